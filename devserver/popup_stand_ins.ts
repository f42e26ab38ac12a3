// Switches of the start-up pop-ups for the end-to-end runs:
// POST /dev/popups?version=update|forced|none&poster=1|0 sets what
// "app/common/version" and "app/common/get/pop" answer until changed;
// GET /dev/popups/reports lists the poster reports received.
import type { DevServer } from './server';
import { sendJson } from './http_util';
import { getMatchApi } from './match_api/index';

const VERSIONS = new Set(['update', 'forced', 'none']);

export function installPopupStandIns(dev: DevServer): void {
  dev.use(async (req, res, url) => {
    const p = url.pathname;
    const state = getMatchApi(dev).state;
    if (req.method === 'POST' && p === '/dev/popups') {
      const version = url.searchParams.get('version');
      const poster = url.searchParams.get('poster');
      if (version !== null && VERSIONS.has(version)) state.popups.version = version as 'update' | 'forced' | 'none';
      if (poster !== null) state.popups.posterFlag = poster === '1';
      sendJson(res, 200, state.popups);
      return true;
    }
    if (req.method === 'GET' && p === '/dev/popups/reports') {
      sendJson(res, 200, state.reports.filter((r) => r.path === 'statistics' && r.params.model === 'pop').map((r) => r.params));
      return true;
    }
    return false;
  });
}
