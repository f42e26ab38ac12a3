// The recharge page carrying out a created order: the QR page, a pay URL and the native pay channel.
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { resetChannels, setChannelHost } from '../../../platform/channels';
import { NATIVE_PAY_CHANNEL_NAME } from '../../../platform/native_pay';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { overrideSettings, settings } from '../../../settings';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { UserCenterModel } from '../model/user_center_model';
import { PaymentRespModel } from './model/payment_resp_model';
import { PaymentTypeModel } from './model/payment_type_model';
import { ScoreRechargePage } from './score_recharge_page';

const json = (v: unknown) => parseJson(JSON.stringify(v));
/**
 * The qr_code is typed unknown so that a test can also send an object. The type picks the road:
 * 101 is the QR page, 103 a pay URL and 104 native WeChat.
 */
const orderReply = (type: number, qr_code: unknown) => PaymentRespModel.fromJson(json({ status: 1, code: 200, message: '下单成功', data: { trade_no: 'R1', type, qr_code } }));
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Exposes resolve and reject, so a test can hold a reply back, act on the page meanwhile, and then
 * finish it either way.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)));
  return { promise, resolve, reject };
}

let toasts: string[];
/**
 * Pairs of event type and navigator depth, the depth being taken when the listener runs. This
 * shows where the page stack stood at that moment.
 */
let heard: Array<[number, number]>;
/**
 * One entry per native channel call, each with its own reply that stays unanswered until the test
 * settles it.
 */
let calls: Array<{ method: string; args: unknown; reply: ReturnType<typeof deferred<unknown>> }>;
let sub: { cancel(): void };
/**
 * Read once when the module loads, before any override, so that afterEach can put the real setting
 * back.
 */
const savedRequest = settings.wechatPayRequest;
beforeEach(() => {
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  toasts = [];
  heard = [];
  calls = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void toasts.push(m));
  // The page's two loading requests get fixed replies. The empty data of the second means that no
  // payment method list arrives.
  vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(UserCenterModel.fromJson(json({ status: 1, code: 200, data: { integral: 1200, balance: '50.00' } })));
  vi.spyOn(ApiService, 'paymentType').mockResolvedValue(PaymentTypeModel.fromJson(json({ status: 1, code: 200, data: {} })));
  vi.spyOn(UtilityUtils, 'setDeviceId').mockResolvedValue();
  // Stands in for the native side: it records the call and returns a pending promise, as a pay app
  // would while the user is still in it.
  setChannelHost(NATIVE_PAY_CHANNEL_NAME, {
    invoke(method, args) {
      const reply = deferred<unknown>();
      calls.push({ method, args, reply });
      return reply.promise;
    },
  });
  // A recognisable value, so a test can tell whether the setting or the order's own text was sent.
  overrideSettings({ wechatPayRequest: '{"from":"setting"}' });
});
afterEach(() => {
  // sub has no value until openPage has run, hence the optional call. Cancelling keeps a listener
  // from filling a later test's heard list.
  sub?.cancel();
  vi.restoreAllMocks();
  resetChannels();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings({ wechatPayRequest: savedRequest });
});

/**
 * Pushes the recharge page over home, giving depth 2. The returned result is the push promise,
 * which completes with the value the page is popped with.
 */
async function openPage() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<ScoreRechargePage />);
  });
  await act(settle);
  // Subscribed only after loading has settled, so heard holds just the events that follow from
  // paying.
  sub = eventBus.on(MessageEvent, (e) => heard.push([e.type, navigator.depth]));
  // Selects the row first and then taps the pay button, since the page uses the method selected at
  // the tap. On return the order reply has been handled, but a native call is still open.
  const pay = async (row: 'alipay' | 'wechat') => {
    fireEvent.click(view.container.querySelector(`[data-row="${row}"]`)!);
    fireEvent.click(view.getByText('充值'));
    await act(settle);
  };
  return { navigator, view, result, pay };
}

describe('native pay', () => {
  // The first reply is a cancellation: it is shown as a toast, but nothing fires and the page
  // stays at depth 2. That the second payment goes out shows the lock was released after the
  // first.
  it('alipay: the reply is always shown; "支付成功" fires type 1, then the page closes with "reload"', async () => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(103, 'app_id=1&biz=2'));
    const { navigator, result, pay } = await openPage();
    await pay('alipay');
    expect(calls.map((c) => [c.method, c.args])).toEqual([['alipay', { paydata: 'app_id=1&biz=2' }]]);
    calls[0].reply.resolve('用户取消');
    await act(settle);
    expect([toasts, navigator.depth, heard]).toEqual([['用户取消'], 2, []]);

    await pay('alipay');
    calls[1].reply.resolve('支付成功');
    expect(await result).toBe('reload');
    await act(settle);
    expect(toasts).toEqual(['用户取消', '支付成功']);
    // Depth 1 means the recharge page had already left the stack when the listener ran.
    expect(heard).toEqual([[1, 1]]);
  });

  // Neither order text is a full WeChat request: one is JSON with just two of the fields, the
  // other is not JSON. Both fall back to wechatPayRequest.
  it.each([
    ['the setting for an order with a partial request', '{"prepayid":"x", "miniuser":"y"}', '{"from":"setting"}'],
    ['the setting for an order without one', 'https://not-a-request', '{"from":"setting"}'],
  ])('wxpay sends %s, shows no toast, and closes on "支付成功"', async (_n, qr, setting) => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(104, qr));
    const { result, pay } = await openPage();
    await pay('wechat');
    expect(calls.map((c) => [c.method, c.args])).toEqual([['wxpay', { paydata: setting }]]);
    calls[0].reply.resolve('支付成功');
    expect(await result).toBe('reload');
    expect(toasts).toEqual([]);
    expect(heard.map((h) => h[0])).toEqual([1]);
  });

  it("wxpay sends the order's full request text exactly as received", async () => {
    // The minipath holds escaped slashes. Parsing this text and writing it again would normally
    // turn "\/" into "/", so equality shows that the original text is passed on.
    const request =
      '{"miniuser":"gh_0123456789ab","package":"Sign=WXPay","minipath":"pages\\/appPay\\/index","appid":"wx0123456789abcdef","sign":"S","partnerid":"190000123","prepayid":"p","noncestr":"n","timestamp":"20250610193012"}';
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(104, request));
    const { pay } = await openPage();
    await pay('wechat');
    expect(calls[0].args).toEqual({ paydata: request });
  });

  // The page must not pop whatever happens to be on top. Depth 3 is home, the recharge page and
  // the screen above, and it is unchanged both when the event is heard and afterwards.
  it('with a screen above the recharge page a late "支付成功" pops nothing, and the event still fires', async () => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(103, 'app_id=1'));
    const { navigator, pay } = await openPage();
    await pay('alipay');
    act(() => void navigator.push(<p>above</p>));
    await act(settle);
    calls[0].reply.resolve('支付成功');
    await act(settle);
    expect(navigator.depth).toBe(3);
    expect(heard).toEqual([[1, 3]]);
  });

  // The order request has already been answered by the second tap, so what blocks it is the open
  // native call.
  it('no new order while a native call is unanswered; a failed call releases the lock', async () => {
    const toRecharge = vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(103, 'app_id=1'));
    const { navigator, view, pay } = await openPage();
    await pay('alipay');
    fireEvent.click(view.getByText('充值'));
    await act(settle);
    expect(toRecharge).toHaveBeenCalledTimes(1);
    // The rejection shows no toast and leaves the page open; the next tap then creates a second
    // order.
    calls[0].reply.reject(new Error('no handler'));
    await act(settle);
    expect([toasts, navigator.depth]).toEqual([[], 2]);
    fireEvent.click(view.getByText('充值'));
    await act(settle);
    expect(toRecharge).toHaveBeenCalledTimes(2);
  });

  // The road follows the method chosen when the order was requested. The row is switched to WeChat
  // before the reply arrives, and the channel still receives alipay.
  it('a method changed while the order request is pending does not change the road', async () => {
    const pending = deferred<PaymentRespModel>();
    vi.spyOn(ApiService, 'toRecharge').mockReturnValue(pending.promise);
    const { view, pay } = await openPage();
    await pay('alipay');
    fireEvent.click(view.container.querySelector('[data-row="wechat"]')!);
    pending.resolve(orderReply(103, 'app_id=1'));
    await act(settle);
    expect(calls.map((c) => c.method)).toEqual(['alipay']);
  });
});

describe('URL and QR roads', () => {
  it.each([
    ['a 3-character qr_code', 'abc'],
    ['a qr_code that is not a text', { url: 'http://x' }],
  ])('%s shows "无法打开"', async (_n, qr) => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(103, qr));
    // The spy keeps the real behaviour, so the zero count below is what shows that no URL was
    // launched.
    const launch = vi.spyOn(Global, 'launchUrl');
    const { pay } = await openPage();
    // The text case pays by Alipay and the object case by WeChat, so the refusal is checked on
    // both rows.
    await pay(typeof qr === 'string' ? 'alipay' : 'wechat');
    expect([toasts, launch.mock.calls.length, calls.length]).toEqual([['无法打开'], 0, 0]);
  });

  // The same order type 103 that elsewhere leads to the native alipay call goes to launchUrl when
  // its text is an http address. The page stays at depth 2, as no payment result is known yet.
  it('an http pay URL opens outside the app and makes no channel call', async () => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(103, 'https://pay.example/o'));
    const launch = vi.spyOn(Global, 'launchUrl').mockResolvedValue();
    const { navigator, pay } = await openPage();
    await pay('alipay');
    expect([launch.mock.calls, calls.length, navigator.depth]).toEqual([[['https://pay.example/o']], 0, 2]);
  });

  it('the QR page: "pay_success" fires type 1 and closes the recharge page with "reload"; a pop with none leaves it', async () => {
    vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply(101, 'http://x/qr.png'));
    // Never settles, so no payment result comes from this request and the QR page closes only
    // through the pops below.
    vi.spyOn(ApiService, 'searchPayResult').mockReturnValue(new Promise(() => {}));
    const { navigator, view, result, pay } = await openPage();
    await pay('wechat');
    expect(await view.findByText('打开微信从相册选择并支付', { exact: false })).toBeTruthy();
    expect(navigator.depth).toBe(3);
    // A pop without a value returns from depth 3 to 2 and counts as unpaid, so no event fires and
    // a new order can be made.
    act(() => void navigator.pop());
    await act(settle);
    expect([navigator.depth, heard]).toEqual([2, []]);

    await pay('alipay');
    expect(await view.findByText('支付宝支付', { selector: '.rechager-h5-title' })).toBeTruthy();
    // This value alone marks the order as paid: the recharge page then closes too, with "reload",
    // and type 1 is heard at depth 1.
    act(() => void navigator.pop('pay_success'));
    expect(await result).toBe('reload');
    await act(settle);
    expect(heard).toEqual([[1, 1]]);
  });
});
