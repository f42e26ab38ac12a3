// The stand-in H5 pages (activity pages, agreements, the bridge probes), served
// from an origin of their own as the real H5 hosts are: the app frames them
// cross-origin and talks to them only by checked messages.
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ROOT } from './env';
import type { DevServer } from './server';
import { serveStatic } from './static_files';

export const H5_DIR = join(ROOT, 'devserver', 'h5');
const MAX_DELAY_MS = 3000;

const DOT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="#00c7d2"/></svg>';

/** A small image answered after ?ms= milliseconds, so a page can stay loading for a while. */
function delayedImage(res: ServerResponse, url: URL): void {
  const ms = Math.min(Math.max(Number(url.searchParams.get('ms')) || 0, 0), MAX_DELAY_MS);
  setTimeout(() => {
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
    res.end(DOT);
  }, ms);
}

export function installH5Pages(dev: DevServer): void {
  dev.use(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.startsWith('/h5/')) return false;
    if (url.pathname === '/h5/delay.svg') {
      delayedImage(res, url);
      return true;
    }
    const sub = new URL(url.toString());
    sub.pathname = url.pathname.slice('/h5'.length);
    if (await serveStatic(H5_DIR, req, res, sub)) return true;
    // Extensionless page paths ("/h5/lottery-red-packet") are HTML pages.
    if (/\/[^/.]+$/.test(sub.pathname)) {
      sub.pathname += '.html';
      return serveStatic(H5_DIR, req, res, sub);
    }
    return false;
  });
  // A page outside every H5 host; the activity pages link to it on another origin (localhost).
  dev.use(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.startsWith('/outside/')) return false;
    return serveStatic(join(H5_DIR, 'outside'), req, res, new URL(url.pathname.slice('/outside'.length), url));
  });
}
