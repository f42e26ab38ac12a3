// The stand-in native host page (/stand-in/native-host.html): opened in a
// second tab beside the app, it plays the device side of the native channels.
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ROOT } from './env';
import type { DevServer } from './server';
import { serveStatic } from './static_files';

const PAGES_DIR = join(ROOT, 'devserver', 'stand_in_pages');
const FILES = new Set(['/stand-in/native-host.html', '/stand-in/native-host.js', '/stand-in/native-host.css']);

export function installNativeHostPage(dev: DevServer): void {
  dev.use(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!FILES.has(url.pathname)) return false;
    return serveStatic(PAGES_DIR, req, res, new URL(url.pathname.slice('/stand-in'.length), url));
  });
}
