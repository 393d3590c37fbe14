// Entry point: replaced by the real app shell as the foundation lands.
const root = document.getElementById('root');
if (root) root.textContent = 'App is starting.\nPlease wait a moment.';
