// Stand-ins behind the shared dialogs: the user agreement and privacy policy
// pages, and an update package whose MD5 the version reply carries. POST
// /dev/update?forced=0|1&tampered=0|1 sets the switches and arms the next
// "app/common/version" reply with the package's link and MD5 (tampered: the
// package served no longer matches it).
import type { DevServer } from './server';
import { send, sendJson } from './http_util';
import { jsonNumber, stringifyJson, type Json } from '../src/tools/json_model';
import { fixture } from './match_api/fixtures';
import { getMatchApi } from './match_api/index';
import { UPDATE_PACKAGE, UPDATE_PACKAGE_MD5, UPDATE_PACKAGE_PATH, UPDATE_PACKAGE_TAMPERED } from './update_package';

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px;font:15px/1.7 'Noto Sans CJK SC',sans-serif;color:#333}h1{font-size:19px;margin:0 0 12px}p{margin:0 0 10px;color:#555}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const AGREEMENT = page(
  '用户协议',
  '<p>欢迎使用曜衡赛事。本协议是您与本平台之间就使用本应用所订立的协议。</p><p>您应当妥善保管账号，不得将账号转让或出借他人使用。</p><p>本页面为开发环境的替身页面。</p>',
);
const PRIVACY = page(
  '隐私政策',
  '<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p><p>本页面为开发环境的替身页面。</p>',
);

/** The two agreement pages, on the H5 pages' origin. */
export function installAgreementPages(dev: DevServer): void {
  dev.use(async (req, res, url) => {
    const p = url.pathname;
    if (req.method === 'GET' && p === '/h5/ad/useragreement') {
      send(res, 200, AGREEMENT, 'text/html; charset=utf-8');
      return true;
    }
    if (req.method === 'GET' && p === '/h5/app-privacy-policy/') {
      send(res, 200, PRIVACY, 'text/html; charset=utf-8');
      return true;
    }
    return false;
  });
}

/** The update package and its switches, on the app's origin. */
export function installDialogStandIns(dev: DevServer): void {
  const switches = { forced: false, tampered: false };

  dev.use(async (req, res, url) => {
    const p = url.pathname;
    if (req.method === 'GET' && p === UPDATE_PACKAGE_PATH) {
      const body = switches.tampered ? UPDATE_PACKAGE_TAMPERED : UPDATE_PACKAGE;
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': body.length, 'cache-control': 'no-store' });
      // Slices with pauses, so the updater sees several progress steps.
      for (let at = 0; at < body.length; at += 64 * 1024) {
        res.write(body.subarray(at, at + 64 * 1024));
        await new Promise((r) => setTimeout(r, 40));
      }
      res.end();
      return true;
    }
    if (req.method === 'GET' && p === '/update/latest.json') {
      sendJson(res, 200, { url: UPDATE_PACKAGE_PATH, md5: UPDATE_PACKAGE_MD5 });
      return true;
    }
    if (req.method === 'POST' && p === '/dev/update') {
      switches.forced = url.searchParams.get('forced') === '1';
      switches.tampered = url.searchParams.get('tampered') === '1';
      const reply = fixture('app_update_model') ?? { status: jsonNumber(1), code: jsonNumber(200), message: '获取成功', data: {} };
      const data = { ...(reply.data as object), url: UPDATE_PACKAGE_PATH, md5: UPDATE_PACKAGE_MD5, update_type: jsonNumber(switches.forced ? 2 : 1) };
      const body = stringifyJson({ ...reply, data } as Json);
      getMatchApi(dev).failNext('app/common/version', { kind: 'raw', body, type: 'application/json; charset=utf-8' });
      sendJson(res, 200, { ...switches, md5: UPDATE_PACKAGE_MD5 });
      return true;
    }
    return false;
  });
}
