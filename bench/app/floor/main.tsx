// The least a Vite + React page can ship: the app's first screen is measured against this.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Hearthline</p>);
