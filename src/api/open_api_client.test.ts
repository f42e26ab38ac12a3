// @vitest-environment node
// jsdom's FormData and Blob are not the ones fetch can send: the multipart tests run on Node's own.
import { describe, expect, it, vi } from 'vitest';
import { UploadResult } from '../modules/mine/model/upload_token_model';
import { settings } from '../settings';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
import { OpenApiQuery, openApiUrl } from './open_api_client';
import { fileName, setLocalFileReader, uploadObjectKey } from './upload_client';
import { useStandIn } from './test_stand_in';

const fx = useStandIn();

describe('open-API client', () => {
  // Two rows set more than one flag to pin the precedence: with all three true the token flag
  // wins, and with isWx and isQQUninon both true isWx wins.
  it.each([
    [true, true, true, 'wechat/sns/oauth2/access_token'],
    [true, true, false, 'wechat/sns/userinfo'],
    [false, true, false, 'qq/oauth2.0/me'],
    [false, false, false, 'qq/user/get_user_info'],
  ])('isWx %s, isQQUninon %s, isWxAccessToken %s -> %s', (isWx, isQQ, isToken, path) => {
    expect(openApiUrl(isWx, isQQ, isToken)).toBe(`${fx.dev.url}/stand-in/${path}`);
  });

  it('WeChat: code to access token to user info, each with the overlay', async () => {
    const show = vi.spyOn(CommonLoading, 'show');
    // The three booleans are isWx, isQQUninon and isWxAccessToken, in that order. This step has to
    // come first, because its access_token and openid are the input of the user information query.
    const token = await ApiService.otherLogin(fx.context, false, false, true, OpenApiQuery.wxAccessToken('wx-code-1'));
    expect(token.openid).toMatch(/^o/);
    expect(token.access_token).toBeTruthy();
    const info = await ApiService.otherLogin(fx.context, true, false, false, OpenApiQuery.wxUserInfo(token.access_token!, token.openid!));
    expect(info.unionid).toBeTruthy();
    expect(info.nickname).toBeTruthy();
    expect(info.headimgurl).toContain('/stand-in/avatar/');
    expect(show).toHaveBeenCalledTimes(2);
    // Checked after both calls have settled: each overlay that was shown must also have been
    // released, or the count would stay above zero.
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('WeChat takes the configured id and secret, and refuses another secret', async () => {
    const { overrideSettings, readSettings } = await import('../settings');
    const { devEnv } = await import('../../devserver/env');
    // The pair the stand-in accepts, read from its own environment file.
    const stand = readSettings(devEnv);
    // The settings are shared by the whole module, so the pair is kept here and put back in the
    // finally block even when an expectation fails.
    const saved = { wechatAppId: settings.wechatAppId, wechatAppSecret: settings.wechatAppSecret };
    try {
      // Set here, so the check compares with what this test chose.
      overrideSettings({ wechatAppId: stand.wechatAppId, wechatAppSecret: stand.wechatAppSecret });
      expect(OpenApiQuery.wxAccessToken('c')).toMatchObject({ appid: stand.wechatAppId, secret: stand.wechatAppSecret });
      expect((await ApiService.otherLogin(fx.context, false, false, true, OpenApiQuery.wxAccessToken('c'))).access_token).toBeTruthy();
      overrideSettings({ wechatAppSecret: 'not-the-secret' });
      expect(OpenApiQuery.wxAccessToken('c').secret).toBe('not-the-secret');
      // A refused secret does not reject. The reply is still read into a QQLoginResp, just without
      // an access_token, so callers have to check that field.
      const r = await ApiService.otherLogin(fx.context, false, false, true, OpenApiQuery.wxAccessToken('c'));
      expect(r.access_token).toBeUndefined();
    } finally {
      overrideSettings(saved);
    }
  });

  it('WeChat user info asks for lang " zh-CN", the blank kept', () => {
    // The leading blank is part of the expected value; 'zh-CN' without it would fail here.
    expect(OpenApiQuery.wxUserInfo('t', 'o')).toEqual({ access_token: 't', openid: 'o', lang: ' zh-CN' });
  });

  it('QQ: union id, then user info', async () => {
    // The openid in this reply feeds the next query, so the two calls cannot be swapped.
    const me = await ApiService.otherLogin(fx.context, false, true, false, OpenApiQuery.qqUnionId('qq-token'));
    expect(me.unionid).toMatch(/^UID_/);
    const info = await ApiService.otherLogin(fx.context, false, false, false, OpenApiQuery.qqUserInfo('qq-token', me.openid!));
    expect(info.nickname).toMatch(/^QQ玩家/);
    expect(info.figureurl_qq_1).toBeTruthy();
  });

  it('offline: the overlay\'s toast, no loading overlay, and the step fails', async () => {
    fx.network.status = { connected: false, connectionType: 'none' };
    const show = vi.spyOn(CommonLoading, 'show');
    await expect(ApiService.otherLogin(fx.context, false, true, false, OpenApiQuery.qqUnionId('t'))).rejects.toThrow();
    expect(fx.overlayToasts).toEqual(['网络异常']);
    expect(fx.toasts).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it.each([
    ['/data/user/0/cache/IMG_0001.PNG', 'IMG_0001.PNG'],
    ['avatar.jpg', 'avatar.jpg'],
  ])('%s: form fields in order, a random key with the extension', async (path, name) => {
    expect(fileName(path)).toBe(name);
    // Swaps the reader that uploads take their file from and returns the function that undoes it,
    // which must run in finally so that later tests do not get this one.
    const restore = setLocalFileReader(async () => new Blob([png]));
    try {
      await fx.signIn();
      const up = await ApiService.getUploadToken(fx.context, false);
      const r = await ApiService.uploadPic(up.data!.token!, path);
      // For IMG_0001.PNG this gives png: the key carries the extension in lower case, while the
      // form's file name below keeps its original case.
      const ext = name.split('.').pop()!.toLowerCase();
      expect(r.key).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      // The field names are compared as an array, so their order matters as well as their
      // presence.
      expect(fx.api.state.lastUploadForm).toEqual({ fields: ['file', 'token', 'key'], fileName: name });
      // The key is appended directly, so domainUrl has to bring its own separator.
      const served = await fetch(up.data!.domainUrl! + r.key);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    } finally {
      restore();
    }
  });

  it.each(['../../other-user/x.png', 'a/b/..', 'evil.p/ng', 'noext'])('a key from %j stays a plain random name', (path) => {
    // The extension is optional in this pattern, so a path like 'noext' may give just the 32 hex
    // digits. No slash can appear, and at most one dot.
    expect(uploadObjectKey(fileName(path))).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/);
  });

  it('two uploads of one file get two keys', () => {
    expect(uploadObjectKey('a.png')).not.toBe(uploadObjectKey('a.png'));
  });

  it('an unknown upload token fails the upload', async () => {
    const restore = setLocalFileReader(async () => new Blob([png]));
    try {
      await expect(ApiService.uploadPic('bogus', 'x.png')).rejects.toThrow();
      // The failure reaches the caller only as a rejection; telling the user is left to the
      // caller.
      expect(fx.toasts).toEqual([]);
    } finally {
      restore();
    }
  });

  it('a file that cannot be read fails the upload', async () => {
    const restore = setLocalFileReader(async () => {
      throw new Error('gone');
    });
    try {
      // The reader's own message has to survive, so the cause is not replaced by a general upload
      // error.
      await expect(ApiService.uploadPic('t', 'x.png')).rejects.toThrow('gone');
    } finally {
      restore();
    }
  });

  it('UploadResult reads hash and key', () => {
    expect(UploadResult.fromJson({ hash: 'h', key: 'k' }).key).toBe('k');
  });
});
