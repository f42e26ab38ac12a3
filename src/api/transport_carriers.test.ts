// @vitest-environment node
// The transport, the open-API and the upload clients over both carriers of
// the request type: fetch, and native HTTP through a fake CapacitorHttp that
// forwards to the stand-in the way the plugin does (time-outs of its own,
// redirects left alone, headers as given, the form as entries).
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpCarrier, type HttpCarrier } from '../platform/http';
import { nativeHttp, type NativeHttpPlugin } from '../platform/http_native';
import { settings } from '../settings';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
import { transportTimeouts } from './http_client';
import { OpenApiQuery } from './open_api_client';
import { setLocalFileReader } from './upload_client';
import { headerList, useStandIn } from './test_stand_in';

const fx = useStandIn();

/** What the fake plugin was asked, last call last. */
const pluginCalls: HttpOptions[] = [];

function formOf(entries: { key: string; value: string; type: string; fileName?: string; contentType?: string }[]): FormData {
  const form = new FormData();
  for (const e of entries) {
    if (e.type === 'base64File') form.append(e.key, new Blob([Buffer.from(e.value, 'base64')], { type: e.contentType }), e.fileName);
    else form.append(e.key, e.value);
  }
  return form;
}

const fakePlugin: NativeHttpPlugin = {
  async request(o: HttpOptions): Promise<HttpResponse> {
    pluginCalls.push(o);
    const abort = new AbortController();
    let phase: 'connect' | 'read' = 'connect';
    let timer = setTimeout(() => abort.abort(), o.connectTimeout);
    try {
      const res = await fetch(o.url, {
        method: o.method,
        headers: Object.entries(o.headers ?? {}).filter(([k]) => !(o.dataType === 'formData' && k.toLowerCase() === 'content-type')),
        body: o.dataType === 'formData' ? formOf(o.data) : undefined,
        redirect: o.disableRedirects ? 'manual' : 'follow',
        signal: abort.signal,
      });
      clearTimeout(timer);
      phase = 'read';
      timer = setTimeout(() => abort.abort(), o.readTimeout);
      const text = await res.text();
      const headers = Object.fromEntries(res.headers.entries());
      // As the plugin does: a JSON reply comes parsed.
      const data = /json/.test(headers['content-type'] ?? '') && text !== '' ? JSON.parse(text) : text;
      return { status: res.status, headers, data, url: o.url };
    } catch (err) {
      // The messages of Android's SocketTimeoutException.
      if (abort.signal.aborted) throw new Error(phase === 'connect' ? 'connect timed out' : 'Read timed out');
      throw err;
    } finally {
      clearTimeout(timer);
    }
  },
};

const carriers: [string, HttpCarrier | null][] = [
  ['fetch', null],
  ['native HTTP', nativeHttp(fakePlugin)],
];

const OURS = ['VERSION', 'device', 'OS', 'CHANNEL', 'Authorization', 'content-type'];

describe.each(carriers)('over %s', (name, carrier) => {
  const native = carrier !== null;
  beforeEach(() => {
    setHttpCarrier(carrier);
    pluginCalls.length = 0;
  });
  afterEach(() => setHttpCarrier(null));

  it('sends the common headers in their order', async () => {
    const { Global } = await import('../global/global');
    Global.versionNo = '2.3.0';
    Global.deviceId = 'a1b2c3';
    await UtilityUtils.saveToken('Bearer stored-token');
    await ApiService.getRandomNick(fx.context, false);
    const expected = [
      ['VERSION', '2.3.0'],
      ['device', 'a1b2c3'],
      ['OS', 'ios'],
      ['CHANNEL', 'OFFICIAL'],
      ['Authorization', 'Bearer stored-token'],
      ['content-type', 'json'],
    ];
    const arrived = headerList(fx.api.lastRequest!.rawHeaders).filter(([k]) => OURS.some((o) => o.toLowerCase() === k.toLowerCase()));
    expect(arrived).toEqual(expected);
    // On the native path the app hands the plugin its headers in this order.
    if (native) expect(Object.entries(pluginCalls.at(-1)!.headers!)).toEqual(expected);
    if (native) expect(pluginCalls.at(-1)).toMatchObject({ connectTimeout: 60_000, readTimeout: 30_000, disableRedirects: true });
  });

  it.each<[string, 'connectMs' | 'receiveMs', 'stallHeaders' | 'stallBody', string]>([
    ['connect', 'connectMs', 'stallHeaders', 'Connecting timed out [150ms]'],
    ['receive', 'receiveMs', 'stallBody', 'Receiving data timeout[150ms]'],
  ])('%s time-out: its toast, and the operation fails', async (_n, which, stall, text) => {
    transportTimeouts[which] = 150;
    fx.api.failNext('app/user/center', { kind: stall, ms: 10_000 });
    await expect(ApiService.getUserCenterInfo(fx.context, true)).rejects.toMatchObject({ kind: which === 'connectMs' ? 'connectTimeout' : 'receiveTimeout' });
    expect(fx.toasts).toEqual([text]);
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('a redirect is not followed: its real status in the toast', async () => {
    fx.api.failNext('app/user/center', { kind: 'status', status: 302, body: '', type: 'text/plain' });
    await expect(ApiService.getUserCenterInfo(fx.context, false)).rejects.toMatchObject({ kind: 'status' });
    expect(fx.toasts).toEqual(['Http status error [302]']);
  });

  it.each(['plain', 'cipher', 'cipher-json'] as const)('reads a %s reply', async (mode) => {
    fx.api.replyMode = mode;
    const r = await ApiService.getRandomNick(fx.context, false);
    expect(r.data?.nickname).toMatch(/\S/);
  });

  it('401: the model with its code, and the message as a toast while a token is stored', async () => {
    await UtilityUtils.saveToken('Bearer refused');
    const r = await ApiService.getUserCenterInfo(fx.context, false);
    expect(r.code).toBe(401);
    await fx.settle();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(fx.toasts).toEqual(['登录已失效，请重新登录']);
  });

  it('open API: the WeChat steps with the configured secret and " zh-CN"', async () => {
    const sent: string[] = [];
    const inner = carrier;
    const base = inner ?? (await import('../platform/http_fetch')).fetchHttp;
    setHttpCarrier({ request: (req) => (sent.push(req.url), base.request(req)) });
    const token = await ApiService.otherLogin(fx.context, false, false, true, OpenApiQuery.wxAccessToken(`wx-code-9-${name}`));
    expect(token.access_token).toBeTruthy();
    const info = await ApiService.otherLogin(fx.context, true, false, false, OpenApiQuery.wxUserInfo(token.access_token!, token.openid!));
    expect(info.nickname).toBeTruthy();
    const first = new URL(sent[0]).searchParams;
    expect(first.get('secret')).toBe(settings.wechatAppSecret);
    expect(first.get('appid')).toBe(settings.wechatAppId);
    expect(new URL(sent[1]).searchParams.get('lang')).toBe(' zh-CN');
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('upload: the form fields in order, the file under its name', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    const restore = setLocalFileReader(async () => new Blob([png]));
    try {
      await fx.signIn();
      const up = await ApiService.getUploadToken(fx.context, false);
      const r = await ApiService.uploadPic(up.data!.token!, '/cache/IMG_7.PNG');
      expect(fx.api.state.lastUploadForm).toEqual({ fields: ['file', 'token', 'key'], fileName: 'IMG_7.PNG' });
      const served = await fetch(up.data!.domainUrl! + r.key);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
      if (native) expect(pluginCalls.at(-1)).toMatchObject({ method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' } });
    } finally {
      restore();
    }
  });

  it(`offline: "网络异常" and a typed failure (${name})`, async () => {
    fx.network.status = { connected: false, connectionType: 'none' };
    await expect(ApiService.getUserInfo(fx.context, true)).rejects.toMatchObject({ kind: 'offline' });
    expect(fx.overlayToasts).toEqual(['网络异常']);
    expect(fx.toasts).toEqual([]);
  });
});
