// Stand-ins of the WeChat and QQ open APIs and of the cloud upload host, on
// the stand-in's port under /stand-in/wechat, /stand-in/qq and /stand-in/upload.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { readSettings } from '../src/settings';
import { devEnv } from './env';
import { readBody, send, sendJson } from './http_util';
import { getMatchApi } from './match_api/index';
import type { DevServer } from './server';

const dev = readSettings(devEnv);
/**
 * 5 MiB for the whole multipart body, so the file itself must be slightly smaller.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;
/**
 * Looked up by the extension of the upload key, not by the type the form declares for the file.
 */
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
const NICKS = ['微信用户小满', '清风徐来', '橙子汽水', '山海有信'];

/**
 * 64 lowercase hex digits. The prefixes callers put before the text ("wx:", "qq:", "union:") keep
 * ids of different kinds apart even when they start from the same string.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A small round avatar drawn from a seed. */
function avatarSvg(seed: string): string {
  // Four hex digits give 0 to 65535, reduced to a hue: 1234 is 4660, and 4660 % 360 = 340. The
  // same seed gives the same colour each time.
  const hue = parseInt(sha(seed).slice(0, 4), 16) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132"><circle cx="66" cy="66" r="66" fill="hsl(${hue},60%,60%)"/><circle cx="66" cy="52" r="24" fill="#fff" opacity=".9"/><rect x="30" y="84" width="72" height="40" rx="20" fill="#fff" opacity=".9"/></svg>`;
}

/**
 * The maps and the set below belong to one installed server and live in memory only: codes and
 * tokens are forgotten on a restart, and until then nothing removes them. The handler answers by
 * path and returns true, or returns false to pass the request on.
 */
export function installOpenApis(server: DevServer): void {
  // WeChat: code -> access token; token -> user info. A code is taken once.
  const wxTokens = new Map<string, string>(); // access_token -> openid
  const wxUsedCodes = new Set<string>();
  // The WeChat stand-in's codes ("wxcode_" user "_" nonce) name the browser's user; any other code is its own user.
  const wxUserOf = (code: string) => /^wxcode_([0-9a-f]{16})_[0-9a-f]{8,32}$/.exec(code)?.[1] ?? code;
  // QQ: a token from the authorise path names its user; any other token is accepted as it comes, ids derived from it.
  const qqTokens = new Map<string, string>(); // access_token -> openid
  // Both the me and the get_user_info paths resolve tokens here, so they agree on the openid even
  // for a token that was never handed out.
  const qqOpenId = (token: string) => qqTokens.get(token) ?? sha('qq:' + token).slice(0, 32).toUpperCase();

  server.use(async (req, res, url) => {
    const p = url.pathname;
    const q = url.searchParams;
    // Avatar links are built on the host the client itself used, so they also work from another
    // device or port.
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;

    if (p === '/stand-in/wechat/sns/oauth2/access_token' && req.method === 'GET') {
      // Refusals on the WeChat and QQ paths go out with HTTP status 200; the caller has to look at
      // the error code in the body.
      if (!same(q.get('appid') ?? '', dev.wechatAppId) || !same(q.get('secret') ?? '', dev.wechatAppSecret)) {
        sendJson(res, 200, { errcode: 40125, errmsg: 'invalid appsecret' });
        return true;
      }
      const code = q.get('code') ?? '';
      if (code === '' || q.get('grant_type') !== 'authorization_code' || wxUsedCodes.has(code)) {
        sendJson(res, 200, { errcode: 40029, errmsg: 'invalid code' });
        return true;
      }
      // Marked only after all checks have passed, so a request refused for a wrong secret or grant
      // type does not use up its code.
      wxUsedCodes.add(code);
      // 'o' and 27 hex digits make 28 characters. The hash covers the user, not the whole code, so
      // each new sign-in of that user gives the same openid.
      const openid = 'o' + sha('wx:' + wxUserOf(code)).slice(0, 27);
      const token = randomBytes(24).toString('base64url');
      wxTokens.set(token, openid);
      sendJson(res, 200, { access_token: token, expires_in: 7200, refresh_token: randomBytes(24).toString('base64url'), openid, scope: 'snsapi_userinfo' });
      return true;
    }
    if (p === '/stand-in/wechat/sns/userinfo' && req.method === 'GET') {
      // A missing access_token becomes '', which is never a key of the map, and is refused like an
      // unknown one.
      const openid = wxTokens.get(q.get('access_token') ?? '');
      if (!openid || openid !== q.get('openid')) {
        sendJson(res, 200, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
        return true;
      }
      // Skips the leading 'o' and reads four hex digits, so name and sex stay the same for an
      // openid. For 00a3, n is 163: 163 % 4 = 3 picks the fourth nickname, and 1 + 163 % 2 gives
      // sex 2.
      const n = parseInt(openid.slice(1, 5), 16);
      sendJson(res, 200, {
        openid,
        nickname: NICKS[n % NICKS.length],
        sex: 1 + (n % 2),
        province: '广东',
        city: '深圳',
        country: '中国',
        headimgurl: `${origin}/stand-in/avatar/${openid}.svg`,
        unionid: 'u' + sha('union:' + openid).slice(0, 27),
      });
      return true;
    }
    // What the QQ app does on a login: this browser's QQ user authorises the app, and gets a fresh token.
    if (p === '/stand-in/qq/oauth2.0/authorize' && req.method === 'GET') {
      const user = q.get('user') ?? '';
      if (!same(q.get('client_id') ?? '', dev.qqAppId) || !/^[0-9a-f]{16}$/.test(user)) {
        sendJson(res, 200, { error: 100008, error_description: 'client id or user is invalid' });
        return true;
      }
      // Derived from the user alone, while the token is random: a second authorisation adds
      // another token for the same openid, and the earlier one stays valid.
      const openid = sha('qquser:' + user).slice(0, 32).toUpperCase();
      const token = randomBytes(16).toString('hex').toUpperCase();
      qqTokens.set(token, openid);
      sendJson(res, 200, { ret: 0, access_token: token, openid, expires_in: 7776000 });
      return true;
    }
    if (p === '/stand-in/qq/oauth2.0/me' && req.method === 'GET') {
      const token = q.get('access_token') ?? '';
      if (token === '') {
        sendJson(res, 200, { error: 100016, error_description: 'access token check failed' });
        return true;
      }
      const openid = qqOpenId(token);
      const reply: Record<string, string> = { client_id: dev.qqAppId, openid };
      // Derived from the openid, so all tokens of one user report the same unionid.
      if (q.get('unionid') === '1') reply.unionid = 'UID_' + sha('qqunion:' + openid).slice(0, 28).toUpperCase();
      sendJson(res, 200, reply);
      return true;
    }
    if (p === '/stand-in/qq/user/get_user_info' && req.method === 'GET') {
      const token = q.get('access_token') ?? '';
      // The openid must be the one the token resolves to. For a token not issued by authorise that
      // is the derived id, which the client can learn from the me path.
      if (token === '' || q.get('oauth_consumer_key') !== dev.qqAppId || q.get('openid') !== qqOpenId(token)) {
        sendJson(res, 200, { ret: 100016, msg: 'access token check failed' });
        return true;
      }
      const openid = qqOpenId(token);
      const avatar = `${origin}/stand-in/avatar/${openid}.svg`;
      sendJson(res, 200, { ret: 0, msg: '', nickname: 'QQ玩家' + openid.slice(0, 4), gender: '男', figureurl_qq_1: avatar, figureurl_qq_2: avatar });
      return true;
    }
    // Draws a picture for any name of this form without asking whether such a user exists; openids
    // of both services fit the pattern.
    const avatar = /^\/stand-in\/avatar\/([A-Za-z0-9_-]{1,64})\.svg$/.exec(p);
    if (avatar && req.method === 'GET') {
      send(res, 200, avatarSvg(avatar[1]), 'image/svg+xml');
      return true;
    }

    if (p === '/stand-in/upload' && req.method === 'POST') return upload(server, req, res);
    // The same form that upload demands of a key, so each stored file can be reached and no other
    // path gets to the lookup.
    const file = /^\/stand-in\/upload\/files\/([0-9a-f]{32}(?:\.[a-z0-9]{1,8})?)$/.exec(p);
    if (file && req.method === 'GET') {
      const stored = getMatchApi(server).state.uploads.get(file[1]);
      if (!stored) return false;
      // A day of caching suits these files because upload refuses a key that is already stored.
      // nosniff holds the browser to the stored type.
      res.writeHead(200, { 'content-type': stored.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' });
      res.end(stored.bytes);
      return true;
    }
    return false;
  });
}

/**
 * Checks run in a fixed order: content type, body, token, key and file, then duplicates. Each
 * outcome sends a reply and returns true, so the request never passes on to another handler.
 */
async function upload(server: DevServer, req: IncomingMessage, res: import('node:http').ServerResponse): Promise<boolean> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data;/i.test(type)) {
    sendJson(res, 400, { error: 'expected multipart/form-data' });
    return true;
  }
  let form: FormData;
  try {
    const body = await readBody(req, UPLOAD_LIMIT);
    // Response serves as the multipart parser here. It needs the original content-type header, as
    // that carries the boundary between the parts. Whatever readBody or the parser throws ends in
    // the same 400 reply.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  } catch {
    sendJson(res, 400, { error: 'bad multipart body' });
    return true;
  }
  const names = [...form.keys()];
  const file = form.get('file');
  const token = form.get('token');
  const key = form.get('key');
  const state = getMatchApi(server).state;
  // Recorded before the token and key are checked, so refused forms can be inspected too. The file
  // name is empty when "file" is missing or a plain text field.
  state.lastUploadForm = { fields: names, fileName: file instanceof File ? file.name : '' };
  // The token is looked up but not removed, so it can serve several uploads. It also decides the
  // owner; the form has no say in that.
  const userId = typeof token === 'string' ? state.uploadTokens.get(token) : undefined;
  if (userId === undefined) {
    sendJson(res, 401, { error: 'bad token' });
    return true;
  }
  // Keys are the client's random names: 32 hex digits and an optional extension, nothing else.
  if (typeof key !== 'string' || !/^[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/.test(key) || !(file instanceof Blob)) {
    sendJson(res, 400, { error: 'bad key or file', fields: names });
    return true;
  }
  // A stored file is not replaced, even by identical bytes; the client has to send a new key.
  if (state.uploads.has(key)) {
    sendJson(res, 614, { error: 'file exists' });
    return true;
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  // A key ending in ".jpg" gives image/jpeg; one with no extension, or one outside the table such
  // as ".txt", is stored as application/octet-stream.
  const ext = /\.([a-z0-9]+)$/.exec(key)?.[1] ?? '';
  state.uploads.set(key, { bytes, type: IMAGE_TYPES[ext] ?? 'application/octet-stream', userId });
  server.log(`upload ${key} (${bytes.length} bytes)`);
  // Computed from the bytes alone, so the same file under two keys gets the same hash. The 20
  // bytes of SHA-1 become 27 base64url characters, 28 with the 'F'.
  const hash = 'F' + createHash('sha1').update(bytes).digest('base64url');
  sendJson(res, 200, { hash, key });
  return true;
}
