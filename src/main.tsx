import { createRoot } from 'react-dom/client';
import { AppShell } from './app_shell';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell root={<div className="app-root" />} />);
