// @vitest-environment node
// The transport, the open-API and the upload clients over both carriers of
// the request type: fetch, and native HTTP through a fake CapacitorHttp of
// each side that forwards to the stand-in the way the plugin does (time-outs
// of its own, redirects left alone, headers as given, the form as entries,
// the body read as that side's HttpRequestHandler reads it).
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../devserver/match_api/index';
import { BIG_ID_PHONE, BIG_USER_ID } from '../../devserver/match_api/state';
import { setHttpCarrier, type HttpCarrier, type HttpRequest } from '../platform/http';
import { fetchHttp } from '../platform/http_fetch';
import { nativeHttp, type NativeHttpPlugin, type NativePlatform } from '../platform/http_native';
import { settings } from '../settings';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
import { transportTimeouts } from './http_client';
import { OpenApiQuery } from './open_api_client';
import { setLocalFileReader } from './upload_client';
import { headerList, useStandIn } from './test_stand_in';

/**
 * The call registers its hooks for the whole file, so they wrap those of the describe blocks
 * below. `fx.dev` and `fx.api` are filled in by beforeAll and must be read inside a test or a
 * function a test calls, not while the tests are being collected.
 */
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

/** Android's Base64.DEFAULT: lines of 76 characters, each ended by a newline. */
function androidBase64(bytes: Buffer): string {
  // 75 bytes make 100 base64 characters, so they come out as a line of 76 and one of 24, each with
  // its newline. An empty body matches nothing and stays empty.
  return bytes.toString('base64').replace(/.{1,76}/g, (line) => line + '\n');
}

/** Android's readStreamAsString: lines joined by "\n", the last line end dropped. */
function androidLines(text: string): string {
  // Just one final line end goes, so "a\n\n" keeps its first. "\r\n" stands before "\r" in the
  // second pattern, otherwise a pair would turn into two newlines.
  return text.replace(/(\r\n|\r|\n)$/, '').replace(/\r\n|\r/g, '\n');
}

/** Android's parseJSON, as the value reaches the web view. */
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  // The quotes are cut off and escapes are left as written, so a "\/" inside stays two characters.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  // Comes before the decimal pattern, which matches whole numbers too and would let them past the
  // range check.
  if (/^-?\d+$/.test(t)) {
    // Integer.parseInt: the request fails past 32 bits.
    if (Math.abs(Number(t)) > 2 ** 31) throw new Error(`For input string: "${t}"`);
    return Number(t);
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    // Just objects and arrays are handed over parsed. A scalar that got past the patterns, such as
    // 1e5, parses but is not returned: it falls through and arrives as its text.
    const v: unknown = JSON.parse(input);
    if (v !== null && typeof v === 'object') return v;
  } catch {
    // returned as it came
  }
  return input;
}

/** iOS's tryParseJson (JSONSerialization, fragments allowed). */
function iosParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The failure is returned as data instead of thrown, so the reply still reaches the caller
    // with its status and headers.
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

type Build = 'app' | 'stock';

/**
 * The plugin's reading of a body for "arraybuffer", from HttpRequestHandler
 * of each side: the stock build parses a JSON type natively (and Android
 * reads an error body as text); the app's build hands over the bytes.
 */
function pluginData(platform: NativePlatform, build: Build, status: number, contentType: string | undefined, body: Buffer): { data: unknown; bodyBase64?: true } {
  const text = new TextDecoder().decode(body);
  if (platform === 'android') {
    if (build === 'app') return { data: androidBase64(body), bodyBase64: true };
    const type = contentType ?? '';
    // The status is looked at before the type. A text body therefore keeps its exact bytes as
    // base64 at 200, but at 404 it arrives as line-normalised text, so "找不到\r\n第二行\n" loses its
    // "\r" and its last newline.
    if (status >= 400) return { data: /application\/(vnd\.api\+)?json/.test(type) ? androidParseJson(androidLines(text)) : androidLines(text) };
    if (type.includes('application/json')) return { data: androidParseJson(androidLines(text)) };
    return { data: androidBase64(body) };
  }
  if (build === 'app') return { data: body.toString('base64'), bodyBase64: true };
  if ((contentType ?? 'application/default').toLowerCase().includes('application/json')) return { data: iosParseJson(text) };
  return { data: body.toString('base64') };
}

/** A fake CapacitorHttp of one side that forwards to the stand-in. */
function fakePlugin(platform: NativePlatform, build: Build): NativeHttpPlugin {
  return {
    async request(o: HttpOptions): Promise<HttpResponse> {
      pluginCalls.push(o);
      if (o.responseType !== 'arraybuffer') throw new Error(`the fake reads bodies for "arraybuffer" only, not ${o.responseType}`);
      const abort = new AbortController();
      // Tells the catch block which of the two limits fired, as both abort through the same
      // controller.
      let phase: 'connect' | 'read' = 'connect';
      let timer = setTimeout(() => abort.abort(), o.connectTimeout);
      try {
        // For a form, the given content type is dropped: it has no boundary, and fetch writes one
        // of its own that matches the body it builds. With redirects disabled, Node's fetch hands
        // back the 3xx reply itself.
        const res = await fetch(o.url, {
          method: o.method,
          headers: Object.entries(o.headers ?? {}).filter(([k]) => !(o.dataType === 'formData' && k.toLowerCase() === 'content-type')),
          body: o.dataType === 'formData' ? formOf(o.data) : undefined,
          redirect: o.disableRedirects ? 'manual' : 'follow',
          signal: abort.signal,
        });
        // fetch resolves once the headers are in, which ends the connect phase. Without this
        // clear, a slow body would be cut off by the connect limit and reported as a read
        // time-out.
        clearTimeout(timer);
        phase = 'read';
        timer = setTimeout(() => abort.abort(), o.readTimeout);
        const body = Buffer.from(await res.arrayBuffer());
        const headers = Object.fromEntries(res.headers.entries());
        return { status: res.status, headers, url: o.url, ...pluginData(platform, build, res.status, res.headers.get('content-type') ?? undefined, body) };
      } catch (err) {
        // The messages of Android's SocketTimeoutException.
        if (abort.signal.aborted) throw new Error(phase === 'connect' ? 'connect timed out' : 'Read timed out');
        // Nothing was aborted here, so the error passes on unchanged, for example the integer
        // failure thrown by androidParseJson.
        throw err;
      } finally {
        // Runs on success and on failure, so no timer is left to abort a finished call or keep the
        // process waiting.
        clearTimeout(timer);
      }
    },
  };
}

const carriers: [string, HttpCarrier | null][] = [
  ['fetch', null],
  ['native HTTP on Android', nativeHttp(fakePlugin('android', 'app'), 'android')],
  ['native HTTP on iOS', nativeHttp(fakePlugin('ios', 'app'), 'ios')],
];

/** A reply that keeps every digit only when its text arrives as sent. */
const BIG_JSON = '{"status":1,"code":200,"message":"成功","data":{"user_id":9007199254740993,"nickname":"夜雨听风","note":"a\\/b \\u4e2d"}}\r\n';
const JSON_TYPE = 'application/json; charset=utf-8';

const EXACT: [string, Fault & { body: string }, number][] = [
  ['a JSON reply with a 64-bit id and Chinese', { kind: 'raw', body: BIG_JSON, type: JSON_TYPE }, 200],
  ['a cipher text over lines', { kind: 'raw', body: 'c2lnbmVk+/=\r\n第二行\n', type: 'text/plain; charset=utf-8' }, 200],
  ['the JSON body of an error status', { kind: 'status', status: 500, body: BIG_JSON, type: JSON_TYPE }, 500],
  ['the text body of an error status', { kind: 'status', status: 404, body: '找不到\r\n第二行\n', type: 'text/plain; charset=utf-8' }, 404],
  ['an empty JSON reply', { kind: 'raw', body: '', type: JSON_TYPE }, 200],
  ['the empty body of an error status', { kind: 'status', status: 401, body: '', type: JSON_TYPE }, 401],
  ['no content', { kind: 'status', status: 204, body: '', type: 'text/plain' }, 204],
];

/**
 * A function and not a constant, because `fx.dev.url` exists only after beforeAll. The request
 * goes straight to a carrier, without the transport's headers or decoding.
 */
function plainGet(): HttpRequest {
  return { method: 'GET', url: `${fx.dev.url}/app/user/center`, headers: [], connectTimeoutMs: 5000, readTimeoutMs: 5000, followRedirects: false };
}

/**
 * Used to leave out headers that the HTTP stack adds by itself. Names are matched without case, so
 * a header sent in another case is kept and then fails the exact comparison.
 */
const OURS = ['VERSION', 'device', 'OS', 'CHANNEL', 'Authorization', 'content-type'];

describe.each(carriers)('over %s', (name, carrier) => {
  const native = carrier !== null;
  beforeEach(() => {
    setHttpCarrier(carrier);
    pluginCalls.length = 0;
  });
  // The fixture's own clean-up does not touch the carrier, so without this the last one would stay
  // installed for the blocks that follow.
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
    // rawHeaders is a flat list of names and values in arrival order, so this checks spelling and
    // order as well as values.
    const arrived = headerList(fx.api.lastRequest!.rawHeaders).filter(([k]) => OURS.some((o) => o.toLowerCase() === k.toLowerCase()));
    expect(arrived).toEqual(expected);
    // On the native path the app hands the plugin its headers in this order.
    if (native) expect(Object.entries(pluginCalls.at(-1)!.headers!)).toEqual(expected);
    if (native) expect(pluginCalls.at(-1)).toMatchObject({ connectTimeout: 60_000, readTimeout: 30_000, disableRedirects: true, responseType: 'arraybuffer' });
  });

  // `which` picks both the limit to shorten and the failure kind to expect. Withheld headers keep
  // the fake in its connect phase; a withheld body lets the headers through and times out in the
  // read phase.
  it.each<[string, 'connectMs' | 'receiveMs', 'stallHeaders' | 'stallBody', string]>([
    ['connect', 'connectMs', 'stallHeaders', 'Connecting timed out [150ms]'],
    ['receive', 'receiveMs', 'stallBody', 'Receiving data timeout[150ms]'],
  ])('%s time-out: its toast, and the operation fails', async (_n, which, stall, text) => {
    // The shared limits are changed here, and the fixture copies the old ones back after the test.
    // The 10 000 ms stall is far longer than 150 ms, so the limit is what ends the call.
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

  it.each(EXACT)('hands the reply reader %s as its exact text', async (_n, fault, status) => {
    fx.api.failNext('app/user/center', fault);
    const res = await (carrier ?? fetchHttp).request(plainGet());
    expect(res).toMatchObject({ status, text: fault.body });
  });

  it('a user whose id is beyond 2^53 signs in with every digit', async () => {
    fx.api.replyMode = 'plain';
    const { ApiService } = await import('./api_service');
    await ApiService.sendMsg(null, false, { type: 1, phone: BIG_ID_PHONE });
    const r = await ApiService.smsLogin(null, false, { phone: BIG_ID_PHONE, code: fx.api.lastSmsCode(BIG_ID_PHONE)! });
    expect(r.data?.user_id).toBe(BIG_USER_ID);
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
    // The call does not wait for the toast. settle() drains twenty rounds of promise callbacks and
    // the zero timer lets a round of timers pass, so the list is read after both.
    await fx.settle();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(fx.toasts).toEqual(['登录已失效，请重新登录']);
  });

  it('open API: the WeChat steps with the configured secret and " zh-CN"', async () => {
    const sent: string[] = [];
    const inner = carrier;
    const base = inner ?? (await import('../platform/http_fetch')).fetchHttp;
    // Wraps the carrier under test to note each URL and pass the request on; with null there is
    // nothing to wrap, hence fetchHttp above. The afterEach removes the wrapper.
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
    // The fixture does not restore the reader, so the finally below does, even when an expectation
    // fails.
    const restore = setLocalFileReader(async () => new Blob([png]));
    try {
      await fx.signIn();
      const up = await ApiService.getUploadToken(fx.context, false);
      const r = await ApiService.uploadPic(up.data!.token!, '/cache/IMG_7.PNG');
      // The form keeps the file's name as it stands, "IMG_7.PNG", while the object key is made of
      // 32 random hex digits and the lower-cased ".png".
      expect(fx.api.state.lastUploadForm).toEqual({ fields: ['file', 'token', 'key'], fileName: 'IMG_7.PNG' });
      // Read back with plain fetch, not through the carrier, so the upload stays the last plugin
      // call.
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

// A build whose plugin was not patched still reads every reply, though a JSON
// type comes written anew from the parsed value (digits past 2^53 are gone).
describe.each<[NativePlatform]>([['android'], ['ios']])('over the stock plugin on %s', (platform) => {
  const carrier = nativeHttp(fakePlugin(platform, 'stock'), platform);
  beforeEach(() => setHttpCarrier(carrier));
  afterEach(() => setHttpCarrier(null));

  it.each(['plain', 'cipher', 'cipher-json'] as const)('reads a %s reply', async (mode) => {
    fx.api.replyMode = mode;
    const r = await ApiService.getRandomNick(fx.context, false);
    expect(r.data?.nickname).toMatch(/\S/);
  });

  // The last two columns are the texts expected on Android and iOS. A 200 text travels as base64
  // and stays exact on both. JSON is parsed and written again, so the space after the colon goes
  // and 9007199254740993 becomes 9007199254740992. The JSON string loses its quotes in Android's
  // parse and has to get them back.
  it.each<[string, Fault & { body: string }, string, string]>([
    ['a text reply', { kind: 'raw', body: '密文+/=\r\n', type: 'text/plain' }, '密文+/=\r\n', '密文+/=\r\n'],
    ['a JSON reply', { kind: 'raw', body: '{"code": 200, "id": 9007199254740993}', type: JSON_TYPE }, '{"code":200,"id":9007199254740992}', '{"code":200,"id":9007199254740992}'],
    ['a JSON string', { kind: 'raw', body: '"c2lnbmVk+/="', type: JSON_TYPE }, '"c2lnbmVk+/="', '"c2lnbmVk+/="'],
    ['the text of an error', { kind: 'status', status: 404, body: '找不到\r\n第二行\n', type: 'text/plain' }, '找不到\n第二行', '找不到\r\n第二行\n'],
    ['the JSON of an error', { kind: 'status', status: 500, body: '{"code":500}', type: JSON_TYPE }, '{"code":500}', '{"code":500}'],
  ])('%s', async (_n, fault, android, ios) => {
    fx.api.failNext('app/user/center', fault);
    const res = await carrier.request(plainGet());
    expect(res.text).toBe(platform === 'android' ? android : ios);
  });
});
