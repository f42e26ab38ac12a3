import { main } from './app_main';

const root = document.getElementById('root');
if (root) main(root);
