// The stand-in mini-game pages at the paths the app opens them: the jump game
// ("/match" of the ad host), the web-mobile game, the outside game, the game
// rules and the challenge activity, all on the H5 pages' origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevServer } from './server';
import { serveStatic } from './static_files';
import { H5_DIR } from './h5_pages';

const PAGES: Record<string, string> = {
  '/h5/ad/match': '/games/jump_game.html',
  '/h5/ad/gamerule': '/games/game_rule.html',
  '/h5/minigame/web-mobile/': '/games/web_mobile.html',
  '/h5/outside/game/654': '/games/outside_game.html',
  '/h5/jump-challenge': '/games/jump_challenge.html',
};

export function installGamePages(dev: DevServer): void {
  dev.use(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const file = Object.prototype.hasOwnProperty.call(PAGES, url.pathname) ? PAGES[url.pathname] : undefined;
    if (!file) return false;
    const sub = new URL(url.toString());
    sub.pathname = file;
    return serveStatic(H5_DIR, req, res, sub);
  });
}
