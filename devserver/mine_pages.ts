// Stand-in pages of the profile and settings screens: the system settings of
// the browser build (it grants and withdraws the permissions the app reads
// from local storage) and the invitation page, which shows its query.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevServer } from './server';
import { send } from './http_util';

/** The key the app's browser permissions read (src/platform/permissions.ts). */
const PERMISSIONS_KEY = 'stand_in_permissions';

/**
 * The page's script keeps one JSON object of switches in localStorage, which a browser shares only
 * within one origin. A permission counts as granted unless its entry is exactly false: with
 * {"camera":false} stored, camera is unticked while storage and phone are ticked. Broken JSON
 * reads as an empty object. Each change reads the object afresh before writing, so entries changed
 * elsewhere since the page loaded are kept. data-ready is set once the boxes have their listeners.
 */
const SETTINGS_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>系统设置</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#f2f2f7;color:#111}
h1{font-size:18px;font-weight:600;padding:16px;margin:0;background:#fff}
label{display:flex;justify-content:space-between;align-items:center;background:#fff;margin-top:1px;padding:14px 16px;font-size:16px}
input{width:22px;height:22px}
</style></head><body>
<h1>应用权限（模拟系统设置）</h1>
<label>相机<input type="checkbox" id="camera"></label>
<label>存储<input type="checkbox" id="storage"></label>
<label>电话<input type="checkbox" id="phone"></label>
<script>
const KEY = ${JSON.stringify(PERMISSIONS_KEY)};
const read = () => { try { return JSON.parse(localStorage.getItem(KEY) || '{}'); } catch { return {}; } };
for (const name of ['camera', 'storage', 'phone']) {
  const box = document.getElementById(name);
  box.checked = read()[name] !== false;
  box.addEventListener('change', () => {
    const all = read();
    all[name] = box.checked;
    localStorage.setItem(KEY, JSON.stringify(all));
  });
}
document.body.dataset.ready = '1';
</script></body></html>`;

/**
 * The query is read in the browser from location.search and written through textContent, so markup
 * in a value shows as plain text. Each pair gets its own entry, repeated keys included, and
 * data-key lets a value be found by its key. The title goes into the markup as it stands, so it
 * has to be plain fixed text.
 */
const QUERY_PAGE = (title: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font-family:'Noto Sans CJK SC',sans-serif}dt{font-weight:600;margin-top:8px}dd{margin:0;word-break:break-all}</style>
</head><body><h1>${title}</h1><dl id="query"></dl>
<script>
const dl = document.getElementById('query');
for (const [k, v] of new URLSearchParams(location.search)) {
  const dt = document.createElement('dt'); dt.textContent = k;
  const dd = document.createElement('dd'); dd.textContent = v; dd.dataset.key = k;
  dl.append(dt, dd);
}
document.body.dataset.ready = '1';
</script></body></html>`;

export function installMinePages(dev: DevServer): void {
  dev.use((req: IncomingMessage, res: ServerResponse, url: URL) => {
    // Returning false without touching the response leaves the request to others; true means it
    // has been answered.
    if (req.method !== 'GET') return false;
    if (url.pathname === '/stand-in/system-settings') {
      send(res, 200, SETTINGS_PAGE, 'text/html; charset=utf-8');
      return true;
    }
    if (url.pathname === '/stand-in/invite') {
      // The server does not look at the query here; the page's script lists it.
      send(res, 200, QUERY_PAGE('邀请好友'), 'text/html; charset=utf-8');
      return true;
    }
    return false;
  });
}
