// The stand-in payment provider and the order state behind "app/pay/...".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { startStandIn } from './stand_in';
import { encodeRequest } from './wire';
import { getMatchApi, type MatchApi } from './match_api/index';
import { wechatPayRequest } from './match_api/pay_desk';

/**
 * One server is shared by all the tests here, so orders, accounts and the kind set for each method
 * carry over from test to test. Each test therefore signs in as a new user and puts back any kind
 * it changes.
 */
let dev: DevServer;
let api: MatchApi;
beforeAll(async () => {
  dev = await startStandIn({ port: 0, quiet: true });
  api = getMatchApi(dev);
  // The helpers read replies with res.json() and look straight into status and data, so the API
  // must answer in plain form.
  api.replyMode = 'plain';
});
afterAll(() => dev.close());

/**
 * Whole seconds as text: 1700000000123 ms gives "1700000000".
 */
const now = () => String(Math.floor(Date.now() / 1000));
/**
 * The parameters travel encoded in the query string, for POST as well as GET, and the timestamp is
 * spread last so it wins over one in params. The status returned is the field inside the JSON
 * reply; the HTTP status is not looked at.
 */
async function call(method: string, path: string, params: Record<string, string | number>, authorization = '') {
  const res = await fetch(`${dev.url}/${path}?encode_str=${encodeRequest({ ...params, timestamp: now() })}`, { method, headers: { Authorization: authorization } });
  return (await res.json()) as { status: number; message: string; data: any };
}
/**
 * For the provider's own endpoints: a plain JSON body, no sign-in, and a path that brings its own
 * leading slash, which call adds by itself.
 */
const post = async (path: string, body: unknown) => (await fetch(`${dev.url}${path}`, { method: 'POST', body: JSON.stringify(body) })).json();

let seq = 0;
/**
 * Signs in under a fresh phone number: the last four digits run 5000, 5001 and so on, one per
 * call. The SMS must be sent first, because the login code is read back from the API object. The
 * token arrives as two words, of which the second is kept and put after "Bearer".
 */
async function signIn(): Promise<string> {
  const phone = '1391234' + String(5000 + seq++).padStart(4, '0');
  await call('POST', 'app/common/send/sms', { type: 1, phone });
  const login = await call('POST', 'app/user/login/sms', { phone, code: api.lastSmsCode(phone)! });
  return 'Bearer ' + login.data.token.split(' ')[1];
}
const order = (auth: string, method: number, number = 1000) => call('POST', 'app/pay/payment', { number, recharge_model: method }, auth);
const status = (auth: string, trade_no: string) => call('GET', 'app/pay/status', { trade_no }, auth);
/**
 * Returns the whole user record, so callers can pick integral (points) or balance (yuan as text).
 */
const points = async (auth: string) => (await call('GET', 'app/user/center', {}, auth)).data;

describe('orders by method kind', () => {
  it('defaults: native Alipay order text, a QR image for WeChat; each kind can be set', async () => {
    const auth = await signIn();
    const ali = (await order(auth, 1001)).data;
    expect(ali.type).toBe(103);
    expect(ali.qr_code).toMatch(/^app_id=.*out_trade_no/);
    const wx = (await order(auth, 2001)).data;
    expect(wx.type).toBe(101);
    const png = await fetch(wx.qr_code);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG is not text; bytes 1 to 3 are the ASCII letters PNG.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    api.pay.kinds[2001] = 'native';
    const native = (await order(auth, 2001)).data;
    expect(native.type).toBe(104);
    expect(Object.keys(native.qr_code)).toEqual(['miniuser', 'package', 'minipath', 'appid', 'sign', 'partnerid', 'prepayid', 'noncestr', 'timestamp']);
    // The request is built again here from the trade number alone and must come out equal, so
    // wechatPayRequest has to give the same values each time for one order.
    expect(native.qr_code).toEqual(wechatPayRequest(native.trade_no));
    await post('/stand-in/pay/kinds', { method: 1001, kind: 'url' });
    const url = (await order(auth, 1001)).data;
    // The type stays 103 for Alipay whether the order is native or a URL, while WeChat moves
    // between 101 and 104.
    expect([url.type, url.qr_code]).toEqual([103, `${dev.url}/stand-in/pay/order/${url.trade_no}`]);
    // Back to the defaults, which the later tests in this file count on.
    api.pay.kinds[1001] = 'native';
    api.pay.kinds[2001] = 'qr';
  });

  it('unpaid until paid; credited once whatever pays it; another user\'s order is refused', async () => {
    const auth = await signIn();
    const start = (await points(auth)).integral;
    const no = (await order(auth, 2001)).data.trade_no;
    expect((await status(auth, no)).data.is_success).toBe(0);
    expect((await points(auth)).integral).toBe(start);
    expect(await post('/stand-in/pay/confirm', { trade_no: no })).toEqual({ ok: true });
    // The second confirmation is refused, and the points check below proves that it added nothing:
    // start + 1000, not start + 2000.
    expect(await post('/stand-in/pay/confirm', { trade_no: no })).toEqual({ ok: false });
    expect((await status(auth, no)).data.is_success).toBe(1);
    expect((await points(auth)).integral).toBe(start + 1000);
    const other = await signIn();
    // This is the reply's own status, 0 for a refused request, not is_success, which would be 0
    // for an unpaid order.
    expect((await status(other, no)).status).toBe(0);
  });

  // An object whose toString is a number throws when turned into text, so a handler that converted
  // the field instead of checking its type would end in a 500.
  it.each([
    ['/stand-in/pay/confirm', { trade_no: { toString: 1 } }],
    ['/stand-in/pay/confirm', { trade_no: 42 }],
    ['/stand-in/pay/confirm', {}],
    ['/stand-in/pay/native', { method: { toString: 1 }, paydata: '', action: 'pay' }],
  ])('%s with %j is a bad request', async (path, body) => {
    const res = await fetch(`${dev.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect([res.status, await res.json()]).toEqual([400, { ok: false }]);
  });

  it('the pay-SDK stand-in pays the order its pay data names, and nothing for an unknown one', async () => {
    const auth = await signIn();
    const ali = (await order(auth, 1001, 1500)).data;
    // A lookup reports 1500 points as 15.00 yuan and leaves the order unpaid, so the pay call
    // after it still succeeds.
    expect(await post('/stand-in/pay/native', { method: 'alipay', paydata: ali.qr_code, action: 'lookup' })).toEqual({ ok: true, amount: '15.00' });
    expect(await post('/stand-in/pay/native', { method: 'alipay', paydata: ali.qr_code, action: 'pay' })).toEqual({ ok: true, amount: '15.00' });
    expect(await post('/stand-in/pay/native', { method: 'alipay', paydata: ali.qr_code, action: 'pay' })).toMatchObject({ ok: false });
    // WeChat is native only while this order is made; the order can still be paid by its pay data
    // after the kind is set back.
    api.pay.kinds[2001] = 'native';
    const wx = (await order(auth, 2001)).data;
    api.pay.kinds[2001] = 'qr';
    expect(await post('/stand-in/pay/native', { method: 'wxpay', paydata: JSON.stringify(wx.qr_code), action: 'pay' })).toMatchObject({ ok: true });
    expect(await post('/stand-in/pay/native', { method: 'wxpay', paydata: '{"prepayid":"0"}', action: 'pay' })).toEqual({ ok: false, amount: '' });
    // A new user starts with 1200 points, so the sum is 3700: the lookup, the repeated payment and
    // the unknown order add nothing.
    expect((await points(auth)).integral).toBe(1200 + 1500 + 1000);
  });
});

describe('balance exchange', () => {
  it('points cost points/100 yuan; the stand-in password; short balance; recorded as 3001', async () => {
    const auth = await signIn();
    const pay = (password: string, number: number) => call('POST', 'app/pay/balance/exchange', { password, number }, auth);
    expect((await pay('000000', 1000)).message).toBe('支付密码错误');
    expect((await pay('', 1000)).message).toBe('支付密码错误');
    // 6000 points would cost 60.00 yuan. The account holds 50.00, as the 40.00 left after a 10.00
    // exchange shows.
    expect((await pay('123456', 6000)).message).toBe('赫兰铺余额不足');
    const r = await pay('123456', 1000);
    // 1200 starting points plus 1000 bought; the three refused attempts changed nothing.
    expect([r.status, r.data.integral_balance]).toEqual([1, 2200]);
    expect((await points(auth)).balance).toBe('40.00');
    const records = await call('GET', 'app/pay/list', {}, auth);
    expect(records.data[0]).toMatchObject({ payment: 3001, integral_number: 1000, cost_amount: '10.00' });
  });
});
