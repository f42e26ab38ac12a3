// The WeChat and QQ stand-ins: fresh codes and tokens that still name one user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { devEnv } from './env';
import type { DevServer } from './server';
import { startStandIn } from './stand_in';

/**
 * Built from the same devEnv as in open_api.ts, so the app ids and the secret sent here match the
 * ones it compares with.
 */
const dev = readSettings(devEnv);
let server: DevServer;
beforeAll(async () => {
  server = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => server.close());

const get = async (path: string, q: Record<string, string>) => (await fetch(`${server.url}/stand-in/${path}?${new URLSearchParams(q)}`)).json();
const wxToken = (code: string) => get('wechat/sns/oauth2/access_token', { appid: dev.wechatAppId, secret: dev.wechatAppSecret, code, grant_type: 'authorization_code' });

describe('open-API stand-ins', () => {
  it('WeChat takes a code once; two fresh codes of one browser user are one user', async () => {
    const user = '0123456789abcdef';
    // The 16 hex digits in the middle name the user and the tail is the nonce. The two codes
    // differ only in the nonce, so they give one openid but two access tokens.
    const a = await wxToken(`wxcode_${user}_00000000aaaaaaaa`);
    const b = await wxToken(`wxcode_${user}_00000000bbbbbbbb`);
    expect(a.openid).toBe(b.openid);
    expect(a.access_token).not.toBe(b.access_token);
    // The first code again: it was marked as used when it was exchanged above.
    expect(await wxToken(`wxcode_${user}_00000000aaaaaaaa`)).toMatchObject({ errcode: 40029 });
    const other = await wxToken('wxcode_fedcba9876543210_00000000aaaaaaaa');
    expect(other.openid).not.toBe(a.openid);
    // The openid must be the one stored for this access token, so both come from the same reply.
    const info = await get('wechat/sns/userinfo', { access_token: b.access_token, openid: b.openid, lang: ' zh-CN' });
    expect(info.unionid).toMatch(/^u/);
  });

  it('QQ authorises this browser\'s user with a fresh token that names the same user', async () => {
    // The user has to be exactly 16 lowercase hex digits, or authorise refuses the request.
    const q = { client_id: dev.qqAppId, scope: 'get_simple_userinfo', user: '00112233445566ff' };
    const a = await get('qq/oauth2.0/authorize', q);
    const b = await get('qq/oauth2.0/authorize', q);
    expect(a.access_token).not.toBe(b.access_token);
    expect(a.openid).toBe(b.openid);
    // unionid '1' asks for the extra field; without it the reply holds only client_id and openid.
    const me = await get('qq/oauth2.0/me', { access_token: b.access_token, unionid: '1', fmt: 'json' });
    expect(me).toMatchObject({ openid: a.openid, unionid: expect.stringMatching(/^UID_/) });
    // The older token is used on purpose: a later authorisation must not make it invalid.
    const info = await get('qq/user/get_user_info', { access_token: a.access_token, oauth_consumer_key: dev.qqAppId, openid: a.openid });
    expect(info.nickname).toMatch(/^QQ玩家/);
    // The user is still valid here, so the client id alone causes the refusal.
    expect(await get('qq/oauth2.0/authorize', { ...q, client_id: '999' })).toMatchObject({ error: 100008 });
  });
});
