// The stand-in's side of the protocol, spoken directly on the wire.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/api/endpoints';
import { DiscuzUtils } from '../../src/tools/discuzutils';
import type { DevServer } from '../server';
import { startStandIn } from '../stand_in';
import { encodeRequest, signParams } from '../wire';
import { getMatchApi, type MatchApi } from './index';
import { ROUTES } from './routes';
import { payOrder } from './pay_desk';

let dev: DevServer;
let api: MatchApi;
// One server and one state serve the whole file, so accounts, codes and orders outlive the test
// that made them; the tests keep apart by using different phone numbers. Plain mode is needed
// because call() reads fields directly from the parsed reply.
beforeAll(async () => {
  dev = await startStandIn({ port: 0, quiet: true });
  api = getMatchApi(dev);
  api.replyMode = 'plain';
});
afterAll(() => dev.close());

/**
 * Evaluated anew at each use, so every request carries a current time in whole seconds.
 */
const now = () => String(Math.floor(Date.now() / 1000));

/**
 * Takes the encoded text ready-made, unlike a helper that signs for the caller, so that a test can
 * send a broken one. An empty authorization counts as not signed in. Refusals by the API come with
 * their code inside the JSON body, which is why the body is what most tests look at.
 */
async function call(method: string, path: string, encodeStr: string, authorization = '') {
  const res = await fetch(`${dev.url}/${path}?encode_str=${encodeStr}`, { method, headers: { Authorization: authorization } });
  return { status: res.status, body: await res.json() };
}

describe('wire checks', () => {
  // Routes are looked up in a map keyed by path, where a second route with the same path would
  // silently replace the first. The set size catches that, and the sorted comparison catches a
  // wrong method or a path missing on either side.
  it('serves all 49 endpoints of the app\'s table, each once', () => {
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(49);
    expect(ROUTES.map((r) => `${r.method} ${r.path}`).sort()).toEqual(Object.values(ENDPOINTS).map((e) => `${e.method} ${e.path}`).sort());
  });

  // Each row holds a function, so its timestamp is made when the test runs and not when the table
  // is built. The bad signature travels with a current time, leaving the signature as the one
  // thing wrong; the stale row is properly signed but 3600 seconds old against the 300 allowed.
  // Text that cannot be deciphered and an empty encode_str share one message.
  it.each([
    ['a bad signature', () => DiscuzUtils.encode(`phone=13800000000&timestamp=${now()}&signature=${'0'.repeat(32)}`), '签名错误'],
    ['a stale timestamp', () => encodeRequest({ timestamp: String(Number(now()) - 3600) }), '请求时间与服务器相差过大，请校准手机时间'],
    ['a cipher text that is not one', () => 'zzzzzz', '请求参数错误'],
    ['no encode_str', () => '', '请求参数错误'],
  ])('refuses %s with code 403', async (_n, make, message) => {
    const r = await call('GET', 'app/common/get/nickname', make());
    expect(r.body).toMatchObject({ status: 0, code: 403, message });
  });

  it('accepts a good request', async () => {
    const r = await call('GET', 'app/common/get/nickname', encodeRequest({ timestamp: now() }));
    expect(r.body.status).toBe(1);
  });

  it('refuses a missing or unknown token with 401', async () => {
    // The same encoded text serves both requests; the wire check passes each time, so the
    // Authorization header alone decides which message comes back.
    const e = encodeRequest({ timestamp: now() });
    expect((await call('GET', 'app/user/center', e)).body).toMatchObject({ code: 401, message: '请先登录' });
    expect((await call('GET', 'app/user/center', e, 'Bearer nope')).body).toMatchObject({ code: 401, message: '登录已失效，请重新登录' });
  });

  it('answers a wrong method with 405', async () => {
    // Uses fetch directly because the 405 reply is plain text, which the res.json() in call()
    // would reject. The method is checked before the token, so none is needed here.
    const res = await fetch(`${dev.url}/app/user/center?encode_str=${encodeRequest({ timestamp: now() })}`, { method: 'POST' });
    expect(res.status).toBe(405);
  });

  it('the signed text must be the canonical one', () => {
    // Keys are given out of order on purpose: b, a must come out as a, b, with the signature last.
    expect(signParams({ b: '1', a: '2' })).toMatch(/^a=2&b=1&signature=/);
  });
});

describe('state', () => {
  it('SMS sign-in makes an account once, and a used code is spent', async () => {
    const phone = '13912345678';
    const send = await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    expect(send.body.status).toBe(1);
    const code = api.lastSmsCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    const first = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code, timestamp: now() }));
    expect(first.body.data).toMatchObject({ token_type: 'Bearer', is_new: true });
    // A spent code gets the same answer as a wrong one, so the reply does not tell the two apart.
    const again = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code, timestamp: now() }));
    expect(again.body).toMatchObject({ status: 0, message: '验证码错误' });

    // The first code is gone, so a second sign-in needs a new one. The same user_id with is_new
    // false shows that the phone leads back to the existing account.
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    const second = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: api.lastSmsCode(phone), timestamp: now() }));
    expect(second.body.data).toMatchObject({ is_new: false, user_id: first.body.data.user_id });

    // The token field holds two words separated by a space; the second is the token itself, and
    // the header is put together from it.
    const auth = 'Bearer ' + second.body.data.token.split(' ')[1];
    const center = await call('GET', 'app/user/center', encodeRequest({ timestamp: now() }), auth);
    // The centre gives the same id twice, as the number user_id and as the text id.
    expect(center.body.data).toMatchObject({ user_id: first.body.data.user_id, id: String(first.body.data.user_id) });
  });

  it('a new account has a face of its own from its first sign-in; one a QQ sign-in brings is kept', async () => {
    const avatarOf = async (auth: string) => (await call('GET', 'app/user/center', encodeRequest({ timestamp: now() }), auth)).body.data.avatar as string;
    // Runs the full SMS sign-in and returns a ready Authorization value, so it can be passed
    // straight to avatarOf.
    const signIn = async (phone: string) => {
      await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
      const r = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: api.lastSmsCode(phone), timestamp: now() }));
      return 'Bearer ' + r.body.data.token.split(' ')[1];
    };
    const [a, b] = [await avatarOf(await signIn('13912340001')), await avatarOf(await signIn('13912340002'))];
    expect(a).not.toBe(b);
    for (const url of [a, b]) {
      // The generated avatar is a path on this server, so the origin has to be put in front before
      // it can be fetched.
      const res = await fetch(dev.url + url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      // A head and shoulders, not a bare gradient.
      expect(await res.text()).toContain('<circle cx="120" cy="96"');
    }
    const qq = await call('POST', 'app/user/login/social', encodeRequest({ type: 'qq', union_id: 'U-AVATAR', nickname: '企鹅', avatar: 'http://q.example/face.png', timestamp: now() }));
    expect(await avatarOf('Bearer ' + qq.body.data.token.split(' ')[1])).toBe('http://q.example/face.png');
    // Covers every account made so far in this file, including those of earlier tests.
    for (const u of api.state.users.values()) expect(u.avatar).not.toBe('');
  });

  it('a wrong code and an expired one are refused with different texts; only the expired one says "已过期"', async () => {
    const phone = '13912345670';
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    const code = api.lastSmsCode(phone)!;
    // Adds one and wraps within six digits, so the result always differs from the real code and
    // keeps its length: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const tryCode = async (c: string) => (await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: c, timestamp: now() }))).body.message;
    expect(await tryCode(wrong)).toBe('验证码错误');
    expect(await tryCode(wrong)).not.toContain('已过期');
    // Moves the sending time six minutes back instead of waiting. The entry is still there to
    // change, which shows that the wrong attempts did not spend the code.
    api.state.smsCodes.get(phone)!.sentAt -= 6 * 60_000;
    // A wrong code stays merely wrong even when the open one is too old: the text about expiry is
    // reserved for a code that matches.
    expect(await tryCode(wrong)).toBe('验证码错误');
    expect(await tryCode(code)).toContain('已过期');
    // The refusal at sign-in leaves the expired code in place, so the separate check can still
    // recognise it and give the same reason.
    expect((await call('POST', 'app/common/check/code', encodeRequest({ type: 1, phone, code, timestamp: now() }))).body.message).toContain('已过期');
  });

  it('a password set by the reset flow signs in', async () => {
    const phone = '13912345679';
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    // Signing in first creates the account whose password is then reset.
    await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: api.lastSmsCode(phone), timestamp: now() }));
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 3, phone, timestamp: now() }));
    const code = api.lastSmsCode(phone)!;
    // Checking a code does not use it up; the same one goes on to the reset below, and it also
    // survives the refusal of the weak password.
    expect((await call('POST', 'app/common/check/code', encodeRequest({ type: 3, phone, code, timestamp: now() }))).body.status).toBe(1);
    const weak = await call('POST', 'app/user/forget/password', encodeRequest({ phone, code, password: '123456', timestamp: now() }));
    expect(weak.body.status).toBe(0);
    expect((await call('POST', 'app/user/forget/password', encodeRequest({ phone, code, password: 'abc123', timestamp: now() }))).body.status).toBe(1);
    // Differs from the stored password in the last character alone.
    expect((await call('POST', 'app/user/login/pass', encodeRequest({ phone, password: 'abc124', timestamp: now() }))).body.status).toBe(0);
    expect((await call('POST', 'app/user/login/pass', encodeRequest({ phone, password: 'abc123', timestamp: now() }))).body.status).toBe(1);
  });

  it('a recharge order stays unpaid until the provider pays it, and is credited once', async () => {
    const phone = '13912345680';
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    const login = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: api.lastSmsCode(phone), timestamp: now() }));
    const auth = 'Bearer ' + login.body.data.token.split(' ')[1];
    const points = async () => (await call('GET', 'app/user/center', encodeRequest({ timestamp: now() }), auth)).body.data.integral;
    const start = await points();
    const order = await call('POST', 'app/pay/payment', encodeRequest({ number: '600', recharge_model: '1', timestamp: now() }), auth);
    const trade_no = order.body.data.trade_no;
    const status = async () => (await call('GET', 'app/pay/status', encodeRequest({ trade_no, timestamp: now() }), auth)).body.data.is_success;
    // Placing the order moves no points; the balance changes when payOrder settles it.
    expect(await status()).toBe(0);
    expect(await points()).toBe(start);
    // Stands in for the provider's payment. The first call settles the order and returns true; the
    // repeat returns false and must credit nothing, which the balance of start + 600 confirms.
    expect(payOrder(api.state, trade_no, Date.now())).toBe(true);
    expect(payOrder(api.state, trade_no, Date.now())).toBe(false);
    // Asked twice to show that reading the status changes nothing, as the app may ask repeatedly.
    expect([await status(), await status()]).toEqual([1, 1]);
    expect(await points()).toBe(start + 600);
    const records = await call('GET', 'app/pay/list', encodeRequest({ timestamp: now() }), auth);
    expect(records.body.data.map((r: { trade_no: string }) => r.trade_no)).toEqual([trade_no]);
  });

  it('an order is refused below 500 points or off whole hundreds, and kept with its method', async () => {
    const phone = '13912345681';
    await call('POST', 'app/common/send/sms', encodeRequest({ type: 1, phone, timestamp: now() }));
    const login = await call('POST', 'app/user/login/sms', encodeRequest({ phone, code: api.lastSmsCode(phone), timestamp: now() }));
    const auth = 'Bearer ' + login.body.data.token.split(' ')[1];
    const order = (number: string) => call('POST', 'app/pay/payment', encodeRequest({ number, recharge_model: '2001', timestamp: now() }), auth);
    // 400 is a whole hundred but too small, 550 is large enough but not a whole hundred, and
    // 100001 is off by a single point.
    for (const number of ['400', '550', '100001']) {
      const r = (await order(number)).body;
      expect([r.status, r.message]).toEqual([0, '充值积分须为500以上的整百数']);
    }
    const r = (await order('1500')).body;
    expect(r.status).toBe(1);
    // Both values are sent as text and stored as numbers.
    expect(api.state.orders.get(r.data.trade_no)).toMatchObject({ number: 1500, method: 2001 });
  });
});
