// The tournament detail's outside links, stood in for: the short video the
// fixtures point at, and pages for the game-cloud start link and QQ's group
// links that show exactly what they received.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './env';
import { send } from './http_util';
import type { DevServer } from './server';

const VIDEO = join(ROOT, 'devserver', 'fixtures', 'video', 'match.webm');
/**
 * Read from disk on the first video request and kept for the life of the process, so a changed
 * file shows only after a restart.
 */
let clip: Buffer | undefined;

/**
 * Quotes are replaced as well because linkPage also puts keys inside a double-quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const TITLES: Record<string, string> = {
  'game-cloud': '游戏启动链接',
  'qq-join': 'QQ加群链接',
  'qq-group': 'QQ加群网页',
};

/**
 * The code block shows path and query still percent-encoded, as they came; the table shows the
 * decoded pairs. A repeated key gets a row for each of its values.
 */
export function linkPage(kind: string, url: URL): string {
  const rows = [...url.searchParams].map(
    ([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`,
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(TITLES[kind] ?? kind)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}code{word-break:break-all;display:block;background:#f4f5f7;padding:8px}
th{text-align:left;padding-right:8px;vertical-align:top}td{word-break:break-all}</style></head>
<body><h3>${escapeHtml(TITLES[kind] ?? kind)}</h3>
<code id="received">${escapeHtml(url.pathname + url.search)}</code>
<table>${rows.join('')}</table></body></html>`;
}

export function installMatchLinks(dev: DevServer): void {
  dev.use((req, res, url) => {
    if (req.method !== 'GET') return false;
    // The file name in the path is free: each matching name gets the same clip.
    const video = /^\/stand-in\/video\/[A-Za-z0-9_.-]+\.webm$/.test(url.pathname);
    if (video) {
      clip ??= readFileSync(VIDEO);
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      // A missing header, "bytes=-" or a list of several ranges does not pass here and gets the
      // whole clip with status 200.
      if (range && (range[1] || range[2])) {
        const size = clip.length;
        // With a size of 1000, "bytes=10-19" gives 10 to 19, "bytes=990-" gives 990 to 999 and
        // "bytes=-100" the last hundred, 900 to 999. An end past the clip is cut back to size - 1.
        const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
        // "bytes=-0" ends up here too, as its start equals the size.
        if (start >= size || start > end) {
          res.writeHead(416, { 'content-range': `bytes */${size}` });
          res.end();
          return true;
        }
        res.writeHead(206, {
          'content-type': 'video/webm',
          'content-range': `bytes ${start}-${end}/${size}`,
          'content-length': end - start + 1,
          'accept-ranges': 'bytes',
        });
        // subarray leaves out its end index, hence the + 1, and it shares the clip's memory
        // instead of copying it.
        res.end(clip.subarray(start, end + 1));
        return true;
      }
      res.writeHead(200, { 'content-type': 'video/webm', 'content-length': clip.length, 'accept-ranges': 'bytes' });
      res.end(clip);
      return true;
    }
    const m = /^\/stand-in\/links\/(game-cloud|qq-join|qq-group)(\/.*)?$/.exec(url.pathname);
    if (!m) return false;
    dev.log(`outside link ${m[1]}: ${url.pathname}${url.search}`);
    send(res, 200, linkPage(m[1], url), 'text/html; charset=utf-8');
    return true;
  });
}
