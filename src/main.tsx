import { createRoot } from 'react-dom/client';
import { createApp } from './view/app/create_app';
import { MyApp } from './view/app/my_app';
import './view/app/app.css';
import './view/common/common.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp app={createApp()} />);
