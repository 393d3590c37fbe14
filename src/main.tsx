import './view/app/renderer_options';
import { createRoot } from 'preact/compat/client';
import { createApp } from './view/app/create_app';
import { fetchMessages, MyApp } from './view/app/my_app';
import './view/app/app.css';
import './view/common/common.css';

const root = document.getElementById('root');
// Only the browser's language is fetched, before the first render; texts it lacks read in English.
if (root) void fetchMessages().then(() => createRoot(root).render(<MyApp app={createApp()} />));
