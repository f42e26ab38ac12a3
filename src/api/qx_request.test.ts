/*
 * Runs the match API request path against a test server and checks both ends of it. A test may
 * first queue a reply with fx.api.failNext, then calls send for the raw reply text or an
 * ApiService operation for the model built from it. Afterwards it compares the recorded request,
 * the toasts and CommonLoading.holderCount, which must be back at 0 once no request is running.
 * Headers and the token are read when a client is built, so Global, the stored token and the
 * settings have to be in place before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeReply } from '../../devserver/wire';
import { Global } from '../global/global';
import { DiscuzUtils } from '../tools/discuzutils';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { ApiService } from './api_service';
import { transportTimeouts } from './http_client';
import { QXRequest } from './qx_request';
import { headerList, useStandIn } from './test_stand_in';

/**
 * The tests compare fx.toasts with whole arrays, so each one depends on starting with an empty
 * list.
 */
const fx = useStandIn();

/**
 * Uses a fresh QXRequest for each call, because the object keeps the client built from its first
 * token read. The result is the text itself, so null, "" and "2" stay distinguishable, which a
 * model would hide.
 */
function send(path: string, opts: Parameters<QXRequest['request']>[3] = {}, isGet = true) {
  const r = new QXRequest();
  r.initOptions();
  return r.request(fx.context, isGet, path, opts);
}

describe('request', () => {
  it('sends the common headers in their order', async () => {
    Global.versionNo = '2.3.0';
    Global.deviceId = 'a1b2c3';
    await UtilityUtils.saveToken('Bearer stored-token');
    await send('app/common/get/nickname');
    const ours = ['VERSION', 'device', 'OS', 'CHANNEL', 'Authorization', 'content-type'];
    // The HTTP stack adds headers of its own, so only ours are kept, in arrival order. The filter
    // ignores case, but the comparison below does not: a header sent as "version" would pass here
    // and fail there.
    const got = headerList(fx.api.lastRequest!.rawHeaders).filter(([k]) => ours.some((o) => o.toLowerCase() === k.toLowerCase()));
    expect(got).toEqual([
      ['VERSION', '2.3.0'],
      ['device', 'a1b2c3'],
      ['OS', 'ios'],
      ['CHANNEL', 'OFFICIAL'],
      ['Authorization', 'Bearer stored-token'],
      ['content-type', 'json'],
    ]);
  });

  it('sends an empty Authorization when no token is stored', async () => {
    // A missing token becomes "" in initOptions, and the header is still sent rather than left
    // out.
    await send('app/common/get/nickname');
    expect(headerList(fx.api.lastRequest!.rawHeaders)).toContainEqual(['Authorization', '']);
  });

  it.each([
    ['GET', true],
    ['POST', false],
  ])('%s carries only encode_str and no body', async (method, isGet) => {
    // The device parameter shares its name with a header, yet it travels inside the enciphered
    // text like the others and must not show up as a query key of its own.
    await send('app/common/report', { params: { model: 'index', type: 'view', device: 'x' } }, isGet);
    const rec = fx.api.lastRequest!;
    expect(rec.method).toBe(method);
    expect(rec.queryKeys).toEqual(['encode_str']);
    expect(rec.bodyLength).toBe(0);
  });

  it('removes empty values from the caller map and replaces its timestamp', async () => {
    // Only Date is faked. The request still needs real timers for its network work and would hang
    // with all of them frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 999 ms show that the timestamp is cut to seconds, not rounded: 1750000000999 is sent as
    // 1750000000.
    vi.setSystemTime(1_750_000_000_999);
    try {
      const params: Record<string, unknown> = { a: '', b: null, c: 0, d: false, e: ' ', timestamp: '1' };
      await send('app/common/report', { params });
      // a and b are deleted from the caller's own object, while 0, false and a single space count
      // as values. The timestamp stays "1" here because the current one is written into a copy.
      expect(params).toEqual({ c: 0, d: false, e: ' ', timestamp: '1' });
      expect(fx.api.lastRequest!.params).toEqual({ c: '0', d: 'false', e: ' ', timestamp: '1750000000' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs only the timestamp when no parameters are given', async () => {
    await ApiService.getHomeData(fx.context);
    expect(Object.keys(fx.api.lastRequest!.params!)).toEqual(['timestamp']);
  });

  it.each(['plain', 'cipher', 'cipher-json'] as const)('reads a %s reply', async (mode) => {
    fx.api.replyMode = mode;
    const text = await send('app/common/get/nickname');
    // Whichever form the server uses, the caller receives JSON text it can parse directly.
    expect(JSON.parse(text!).data.nickname).toMatch(/\S/);
  });

  it('hands an enciphered reply whose check fails on as "2"', async () => {
    // One bit changed in the check field (body character 20 carries bits 120-125, byte 15 of the
    // payload): the check's hex digit stays ASCII, so only the check fails. A 14-byte text makes
    // a body length of 2 mod 4, which the decoder's later "=" attempts keep well-formed.
    const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const cipher = encodeReply('{"status":100}');
    // Six characters precede the body, so body character 20 sits at index 26 of the whole text.
    const p = 6 + 20;
    // Flipping the lowest bit of an alphabet index keeps it within 0 to 63, so the result is again
    // a valid character. It changes bit 125, which is worth 4 in byte 15.
    const bad = cipher.slice(0, p) + ALPHA[ALPHA.indexOf(cipher[p]) ^ 1] + cipher.slice(p + 1);
    fx.api.failNext('app/common/get/nickname', { kind: 'raw', body: bad });
    // The failed check raises no error in the request. "2" comes back as ordinary text, and the
    // caller has to cope with it.
    expect(await send('app/common/get/nickname')).toBe('2');
  });

  it('a plain JSON reply passes unchanged, an object reply is written back compactly', async () => {
    // Parsing into doubles and writing back would lose the last digits of the id and turn 1.0 into
    // 1, so this body proves that the text survives untouched.
    fx.api.failNext('app/common/get/nickname', { kind: 'raw', body: '{"status":1,"code":200,"id":12345678901234567890,"v":1.0}', type: 'application/json' });
    expect(await send('app/common/get/nickname')).toBe('{"status":1,"code":200,"id":12345678901234567890,"v":1.0}');
  });
});

describe('code 401', () => {
  it('shows the message while a token is stored', async () => {
    await UtilityUtils.saveToken('Bearer refused');
    const r = await ApiService.getUserCenterInfo(fx.context, false);
    expect(r.code).toBe(401);
    // The notice reads the token again on its own, without the request waiting for it, so the
    // toast may come after the reply.
    await vi.waitFor(() => expect(fx.toasts).toEqual(['登录已失效，请重新登录']));
  });

  it('shows nothing without a stored token', async () => {
    const r = await ApiService.getUserCenterInfo(fx.context, false);
    expect(r.code).toBe(401);
    // Lets that detached token read finish; otherwise the empty list would prove nothing.
    await fx.settle();
    expect(fx.toasts).toEqual([]);
  });

  it('code "401" as text is no notice', async () => {
    await UtilityUtils.saveToken('Bearer refused');
    const body = '{"status":0,"code":"401","message":"x"}';
    fx.api.failNext('app/user/center', { kind: 'raw', body });
    // The code must be a JSON integer to count as a refusal. The key's presence alone is enough to
    // hand the body on as plain JSON.
    expect(await send('app/user/center')).toBe(body);
    await fx.settle();
    expect(fx.toasts).toEqual([]);
  });
});

describe('failures', () => {
  it('500 with a JSON body: the toast, and the body becomes the model', async () => {
    fx.api.failNext('app/user/center', { kind: 'status', status: 500, body: '{"status":0,"code":500,"message":"服务器开小差了"}' });
    const r = await ApiService.getUserCenterInfo(fx.context, true);
    expect(r.code).toBe(500);
    expect(r.message).toBe('服务器开小差了');
    // The toast carries the transport's own message, while the server's message reaches the caller
    // only through the model.
    expect(fx.toasts).toEqual(['Http status error [500]']);
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('a redirect is not followed', async () => {
    fx.api.failNext('app/user/center', { kind: 'status', status: 302, body: '', type: 'text/plain' });
    // An error reply with an empty body still is a reply, so the result is "" and not null.
    expect(await send('app/user/center')).toBe('');
    expect(fx.toasts).toEqual(['Http status error [302]']);
  });

  it('uses 60 s and 30 s unless changed', () => {
    // Must see the values before the time-out tests below assign to this shared object.
    expect(transportTimeouts).toEqual({ connectMs: 60_000, receiveMs: 30_000 });
  });

  it('connect time-out: its toast and no reply', async () => {
    transportTimeouts.connectMs = 150;
    // The stall is far longer than the 150 ms limit, so the limit is sure to strike first.
    fx.api.failNext('app/user/center', { kind: 'stallHeaders', ms: 10_000 });
    expect(await send('app/user/center')).toBeNull();
    expect(fx.toasts).toEqual(['Connecting timed out [150ms]']);
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('receive time-out: its toast and no reply; the model operation fails', async () => {
    transportTimeouts.receiveMs = 150;
    fx.api.failNext('app/user/center', { kind: 'stallBody', ms: 10_000 });
    // The request itself would complete with null here; it is the operation that fails, having
    // nothing to build its model from.
    await expect(ApiService.getUserCenterInfo(fx.context, true)).rejects.toThrow();
    expect(fx.toasts).toEqual(['Receiving data timeout[150ms]']);
    expect(CommonLoading.holderCount).toBe(0);
  });

  it('offline: the toast, no overlay, no request, the map untouched', async () => {
    fx.network.status = { connected: false, connectionType: 'none' };
    const show = vi.spyOn(CommonLoading, 'show');
    const before = fx.api.requests.length;
    const params = { a: '', b: 1 };
    // Connectivity is tested before anything else, so the empty entry a is still in the map
    // afterwards.
    expect(await send('app/user/center', { params })).toBeNull();
    expect(fx.overlayToasts).toEqual(['网络异常']);
    expect(fx.toasts).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(params).toEqual({ a: '', b: 1 });
    expect(fx.api.requests.length).toBe(before);
    await expect(ApiService.getUserInfo(fx.context, true)).rejects.toThrow();
    // Reporting game data tolerates the missing reply and gives null, unlike the operation above
    // it.
    await expect(ApiService.jumpGameReportData(fx.context, false, { score: 1 })).resolves.toBeNull();
  });

  it.each([
    ['a reply beginning with "{" that is not JSON', '{"status":1,', 'text/plain'],
    ['a JSON reply without code (deciphered, and fails)', '{"status":1}', 'text/plain'],
    ['a JSON content type that does not parse', '{"status"', 'application/json'],
    ['a cipher text that is not Base64', 'abcdef!!!!', 'text/plain'],
  ])('%s: the request fails, nothing shown, the overlay gone', async (_name, body, type) => {
    fx.api.failNext('app/user/center', { kind: 'raw', body, type });
    // The first body fails in the JSON parser, the second and fourth in the decoder. Only
    // time-outs and error statuses raise a toast, so these reach the caller silently, and the
    // finally block still releases the overlay.
    await expect(send('app/user/center')).rejects.toThrow();
    expect(fx.toasts).toEqual([]);
    expect(CommonLoading.holderCount).toBe(0);
  });

  it.each(['[]', '2', '"text"'])('a reply deciphering to %s makes a model operation fail', async (plain) => {
    fx.api.failNext('app/user/center', { kind: 'raw', body: encodeReply(plain) });
    // Deciphering succeeds here, but the value is no object. The "2" case is also how a reply with
    // a failed check ends for an operation.
    await expect(ApiService.getUserCenterInfo(fx.context, false)).rejects.toThrow();
  });

  it('a host that cannot be reached fails without a toast', async () => {
    const { overrideSettings, settings } = await import('../settings');
    const base = settings.apiBaseUrl;
    // The base address is read when a client is built, so the next send already uses this one.
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/' });
    try {
      await expect(send('app/user/center')).rejects.toThrow();
      expect(fx.toasts).toEqual([]);
      expect(CommonLoading.holderCount).toBe(0);
    } finally {
      // The settings are shared, so later tests would go to the dead address without this.
      overrideSettings({ apiBaseUrl: base });
    }
  });
});

describe('overlapping requests', () => {
  it('each carries the token stored when it was made', async () => {
    await UtilityUtils.saveToken('Bearer first');
    const a = new QXRequest();
    a.initOptions();
    // Stored after a began its read, so it must affect b alone.
    await UtilityUtils.saveToken('');
    const b = new QXRequest();
    b.initOptions();
    await Promise.all([a.request(null, true, 'app/game/list'), b.request(null, true, 'app/game/list')]);
    const auth = fx.api.requests.slice(-2).map((r) => headerList(r.rawHeaders).find(([k]) => k === 'Authorization')![1]);
    // Sorted because the two requests may arrive in either order.
    expect(auth.sort()).toEqual(['', 'Bearer first']);
    expect(a.authorization).toBe('Bearer first');
    expect(b.authorization).toBe('');
  });

  it('the overlay stays until the last of them ends', async () => {
    fx.api.failNext('app/common/get/nickname', { kind: 'stallHeaders', ms: 300 });
    const slow = send('app/common/get/nickname');
    // The overlay starts only after the asynchronous connectivity check, so the count is not yet 1
    // when send returns.
    await vi.waitFor(() => expect(CommonLoading.holderCount).toBe(1));
    await send('app/game/list');
    // The second request raised the count to 2 and lowered it to 1 again; the slow one still holds
    // the overlay.
    expect(CommonLoading.holderCount).toBe(1);
    await slow;
    expect(CommonLoading.holderCount).toBe(0);
  });
});

describe('debug log', () => {
  it('writes method, path and status only', async () => {
    const lines: string[] = [];
    const before = QXRequest.logger;
    // A client takes the logger when it is built, so it must be set before signing in.
    QXRequest.logger = (l) => lines.push(l);
    try {
      const token = await fx.signIn();
      await ApiService.editUserInfo(fx.context, { username: '秘密昵称', city: 'secret-city' });
      const all = lines.join('\n');
      // Without a line the loop below would pass unnoticed.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toMatch(/^(-->|<--) (\d+ |[a-zA-Z]+ )?(GET|POST) app\/[\w/]+$/);
      // The part after "Bearer" is the secret itself, so a bare token in the log is caught too.
      expect(all).not.toContain(token.split(' ')[1]);
      expect(all).not.toContain('secret-city');
      expect(all).not.toContain('encode_str');
    } finally {
      QXRequest.logger = before;
    }
  });
});

describe('addMatchParameters', () => {
  it('enciphers the sorted, signed parameters', () => {
    // Needs no initOptions, as neither client nor token takes part.
    const { encode_str } = new QXRequest().addMatchParameters({ b: 'x y', a: 1 });
    const plain = DiscuzUtils.decode(encode_str);
    // b was given first but a leads, and the space is sent as %20. The signature comes last
    // because it is computed over the text before it.
    expect(plain).toMatch(/^a=1&b=x%20y&timestamp=\d+&signature=[0-9a-f]{32}$/);
  });
});
