// In the browser no host app can ask the frame for a named route, so the
// address stands in for it: a hash naming a route ("#/score_exchange") opens
// that screen once the tab frame is up, and again whenever the hash changes.
import { Application } from './application';

/** The route text ("/path?query") that the hash names, when its path is a defined route. */
export function routeOfHash(hash: string, paths: readonly string[]): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  const text = hash.slice(1);
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  return paths.includes(path) ? text : undefined;
}

/** How often the stand-in looks whether the tab frame is up yet. */
export const FRAME_POLL_MS = 100;

/** Follows the address of the window; returns the removal. */
export function followAddressRoutes(win: Window = window): () => void {
  const open = (): boolean => {
    const context = Application.applicationContext;
    if (!context?.mounted) return false;
    const text = routeOfHash(win.location.hash, Application.router.paths);
    if (text) Application.router.navigateTo(context, text, { transition: 'native' }).catch(() => console.log('页面打开失败'));
    return true;
  };
  let up = false;
  const timer = win.setInterval(() => {
    if (open()) {
      up = true;
      win.clearInterval(timer);
    }
  }, FRAME_POLL_MS);
  const onHash = () => void (up && open());
  win.addEventListener('hashchange', onHash);
  return () => {
    win.clearInterval(timer);
    win.removeEventListener('hashchange', onHash);
  };
}
