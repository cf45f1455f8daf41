import { createRoot } from 'react-dom/client';

// The yardstick for the app's start: the least a React page can load and paint.
const container = document.getElementById('root');
if (container) createRoot(container).render(<p>Hello</p>);
