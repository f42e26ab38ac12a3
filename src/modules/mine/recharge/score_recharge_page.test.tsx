/*
 * Drives the recharge screen at two levels: the whole page mounted in a test navigator, and the
 * state objects of its two cells built by hand with no rendering. The shared setup swaps storage
 * for memory, answers the API calls with successful fixtures and collects toasts in an array, so a
 * case replaces just the reply it is about. Promises resolved by hand and a microtask flush fix
 * the order in which replies arrive, which is how the cases for racing loads and double taps stay
 * deterministic.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { Routers } from '../../../routers/routers';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { JverifyLogin } from '../../login/jverify_login';
import { UserCenterInfo, UserCenterModel } from '../model/user_center_model';
import { _RechargeBottomCellState } from './cells/recharge_bottom_cell';
import { _RechargeTopCellState } from './cells/recharge_top_cell';
import { PaymentRespModel } from './model/payment_resp_model';
import { PaymentTypeModel } from './model/payment_type_model';
import { ScoreRechargePage } from './score_recharge_page';

/**
 * Fixtures go through text so that the models receive parseJson's output and not a bare object
 * literal.
 */
const json = (v: unknown) => parseJson(JSON.stringify(v));
/**
 * The overrides are spread last, so a case names just the fields it changes; integral is a number
 * while balance is text.
 */
const plainRecord = (over: Record<string, unknown> = {}) => ({ integral: 1200, balance: '50.00', qq: '800012345', phone: '400-820-8820', user_id: '7', ...over });
const record = (over: Record<string, unknown> = {}) => UserCenterInfo.fromJson(json(plainRecord(over)));
/**
 * With null data the key is left out of the reply altogether, not sent as null; the refusal and
 * failure cases use this form.
 */
const centerReply = (data: Record<string, unknown> | null, status = 1, code = 200, message = '获取成功') =>
  UserCenterModel.fromJson(json(data ? { status, code, message, data } : { status, code, message }));
const orderReply = (status = 1, message = '下单成功') =>
  PaymentRespModel.fromJson(json({ status, code: 200, message, data: { trade_no: 'R1', type: 101, qr_code: '/qr.png' } }));
/**
 * The order cases expect these codes back as text: the alipay row sends '1001' and the wechat row
 * '2001'. The object is shared, so a case that needs another list assigns its own payTypeBean and
 * leaves this one unchanged.
 */
const standInMethods = PaymentTypeModel.fromJson(
  json({
    status: 1,
    code: 200,
    data: {
      tqr_payment: [
        { payment: 1001, payment_name: '支付宝' },
        { payment: 2001, payment_name: '微信' },
        { payment: 3001, payment_name: '赫兰铺余额' },
      ],
    },
  }),
);

/**
 * A promise that the test settles itself. The executor runs during construction, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each await gives up one microtask turn, so 20 turns carry chains of already settled promises
 * forward without timers. Work that waits on a timer, or on a longer chain, is not finished when
 * this returns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let toasts: string[];
beforeEach(() => {
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  // The toast spy reads this variable when it is called, so a new array for each test is enough to
  // keep messages apart.
  toasts = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void toasts.push(m));
  // The default replies are all successes: a record with 1200 points, the three payment methods
  // and an accepted order.
  vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(centerReply(plainRecord()));
  vi.spyOn(ApiService, 'paymentType').mockResolvedValue(standInMethods);
  vi.spyOn(ApiService, 'toRecharge').mockResolvedValue(orderReply());
  vi.spyOn(UtilityUtils, 'setDeviceId').mockResolvedValue();
});
// Spies and backends outlive a single test, so they are put back here; otherwise the next setup
// would build on the leftovers.
afterEach(() => {
  vi.restoreAllMocks();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

/**
 * Pushes the page over a home screen, so the depth is 2 while it is open and 1 after it closes.
 * The push promise is returned unawaited, because it settles only when the page is popped.
 */
async function openPage() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<ScoreRechargePage />);
  });
  // The cells load their data on opening; flushing inside act applies the resulting state updates
  // before a test looks at the page.
  await act(settle);
  return { navigator, view, result };
}

describe('ScoreRechargePage', () => {
  it('the back icon closes it, then type 8 reaches the listeners; the system back fires nothing', async () => {
    const heard: Array<[number, number]> = [];
    // The depth is recorded with the event type, so [8, 1] proves the page was already gone when
    // the listener ran. The callback names navigator before its declaration below, which works
    // because no event arrives until that declaration has run.
    const sub = eventBus.on(MessageEvent, (e) => heard.push([e.type, navigator.depth]));
    const { navigator, view, result } = await openPage();
    fireEvent.click(view.getByLabelText('返回'));
    expect(await result).toBeUndefined();
    await act(settle);
    expect(heard).toEqual([[8, 1]]);

    // The second visit leaves by the system back: the depth returns to 1 but the list still holds
    // just the event from the first visit.
    act(() => void navigator.push(<ScoreRechargePage />));
    await act(settle);
    await act(() => navigator.handleBackButton());
    await act(settle);
    expect(navigator.depth).toBe(1);
    expect(heard).toEqual([[8, 1]]);
    // The bus is shared by the whole module, so a listener left behind would also hear events from
    // later tests.
    sub.cancel();
  });

  it('"消费记录" opens the records screen over the page', async () => {
    const { navigator, view } = await openPage();
    fireEvent.click(view.getByText('消费记录'));
    // The records screen is loaded on first opening, so its element appears some time after the
    // click and has to be waited for.
    await waitFor(() => expect(view.container.querySelector('[data-screen="ConsumeRecord"]')).not.toBeNull());
    // Home, the recharge page and the records screen make three.
    expect(navigator.depth).toBe(3);
  });

  it('shows the points; a tile tap reaches the payment cell at once; a typed amount is kept until the field is left', async () => {
    const { view } = await openPage();
    expect(view.container.querySelector('[data-points]')?.textContent).toBe('1200');
    fireEvent.click(view.container.querySelector('[data-score="2000"]')!);
    fireEvent.click(view.container.querySelector('[data-row="alipay"]')!);
    fireEvent.click(view.getByText('充值'));
    // Checked straight after the click with no flush between: the tile's 2000 must already have
    // passed through the page's state into the payment cell.
    expect(ApiService.toRecharge).toHaveBeenLastCalledWith(expect.anything(), true, { number: '2000', recharge_model: '1001' });
    // Lets the order reply arrive. While an order is pending further taps are ignored, so the
    // second order below would never be sent.
    await act(settle);

    const input = view.getByLabelText('自定义额度') as HTMLInputElement;
    fireEvent.focus(input);
    // The field keeps 150 as typed, but the amount passed on is rounded down to 100, hence the
    // price of ¥1. The selected tile loses its highlight and the multiple-of-100 hint appears.
    fireEvent.change(input, { target: { value: '150' } });
    expect(input.value).toBe('150');
    expect(view.container.querySelector('.recharge-tile-selected')).toBeNull();
    expect(view.getByText('请输入100的整数倍')).toBeTruthy();
    expect(view.getByText('需支付¥1')).toBeTruthy();
    fireEvent.change(input, { target: { value: '1500' } });
    expect(view.getByText('需支付¥15')).toBeTruthy();
    // A tap elsewhere takes the focus away and the text becomes its amount.
    fireEvent.change(input, { target: { value: '1550' } });
    // Leaving the field replaces the text with the amount actually used: 1550 rounds down to 1500,
    // and that is what the next order carries.
    fireEvent.blur(input);
    expect(input.value).toBe('1500');
    fireEvent.click(view.getByText('充值'));
    expect(ApiService.toRecharge).toHaveBeenLastCalledWith(expect.anything(), true, { number: '1500', recharge_model: '1001' });
  });
});

describe('RechargeTopCell', () => {
  // The state is built directly, and the spy stands where the page's callback would be, so its
  // last call shows the amount passed up.
  const cell = () => {
    const amountCallBack = vi.fn();
    return { s: new _RechargeTopCellState({ amountCallBack }), amountCallBack };
  };

  it('the custom field: kept as typed, passing up its amount; leaving it rewrites it', () => {
    const { s, amountCallBack } = cell();
    // Columns are the typed text, the text shown, the amount passed up and the price. Below three
    // characters the text passes unchanged with no price. 150 is cut to 100 and costs 1, while
    // 123456 is capped at 100000 and costs 1000. '050' also passes unchanged, but its price is 0
    // and not null.
    const steps: Array<[string, string, string, number | null]> = [
      ['1', '1', '1', null],
      ['15', '15', '15', null],
      ['150', '150', '100', 1],
      ['1500', '1500', '1500', 15],
      ['123456', '123456', '100000', 1000],
      ['050', '050', '050', 0],
    ];
    // The steps run on one state, each replacing the text before it. The closing 0 is
    // selectAmount: typing never leaves a tile highlighted.
    for (const [typed, shown, passed, price] of steps) {
      s.onAmountChanged(typed);
      expect([s.amountController, amountCallBack.mock.lastCall?.[0], s.price, s.selectAmount]).toEqual([shown, passed, price, 0]);
    }
    s.onAmountChanged('150');
    s.onBlur();
    expect(s.amountController).toBe('100');
    // Emptying the field passes up an empty text, so the earlier amount does not linger, and it
    // hides the hint.
    s.onAmountChanged('');
    expect([amountCallBack.mock.lastCall?.[0], s.selectAmount, s.showHint]).toEqual(['', 0, false]);
  });

  it('a tile tap clears the field and highlights the tile', () => {
    const { s, amountCallBack } = cell();
    s.onAmountChanged('1500');
    // The third preset is 2000. It is held as a number for the highlight but passed up as text, in
    // the same form as a typed amount.
    s.tapPreset(s.getPresets()[2]);
    expect([s.amountController, s.selectAmount, amountCallBack.mock.lastCall?.[0]]).toEqual(['', 2000, '2000']);
  });

  it.each([
    ['stored first', ['stored', 'server']],
    ['server first', ['server', 'stored']],
  ])("either arrival order leaves the server's record shown (%s)", async (_n, order) => {
    // Both sources are held open so the test decides which answers first. The stored record has 10
    // points and the server's 1200, so the final figure tells which one won.
    const stored = deferred<UserCenterInfo | null>();
    const server = deferred<UserCenterModel>();
    vi.spyOn(UtilityUtils, 'readUserCenterInfo').mockReturnValue(stored.promise);
    vi.mocked(ApiService.getUserCenterInfo).mockReturnValue(server.promise);
    const { s } = cell();
    const done = s.loadUserCenterInfo();
    for (const which of order) {
      if (which === 'stored') stored.resolve(record({ integral: 10 }));
      else server.resolve(centerReply({ integral: 1200 }));
      // The first arrival is fully processed before the second is released; without this flush the
      // two orders would hardly differ.
      await settle();
    }
    await done;
    expect(s.userCenterInfo?.integral).toBe(1200);
    // The device id is set once per load, in either order, although two records arrive.
    expect(UtilityUtils.setDeviceId).toHaveBeenCalledTimes(1);
  });

  it('a refusal with no stored token does nothing', async () => {
    // The store is fresh, so no token exists. The same 401 with a saved token starts a sign-in, as
    // the last case of the payment cell shows.
    vi.mocked(ApiService.getUserCenterInfo).mockResolvedValue(centerReply(null, 0, 401, '登录已失效'));
    const nav = vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    const { s } = cell();
    await s.loadUserCenterInfo();
    await settle();
    expect([nav.mock.calls.length, toasts]).toEqual([0, []]);
  });

  it('another failure shows its message', async () => {
    // Code 500 is not handled as a refused sign-in, so its message is shown even though no token
    // is stored.
    vi.mocked(ApiService.getUserCenterInfo).mockResolvedValue(centerReply(null, 0, 500, '服务器繁忙'));
    const { s } = cell();
    await s.loadUserCenterInfo();
    expect(toasts).toEqual(['服务器繁忙']);
  });
});

describe('RechargeBottomCell', () => {
  // The record and the method list are assigned directly in place of loading them, so a tap can be
  // tested without waiting for any reply.
  const cell = (rechargeAmount = 1000, info: UserCenterInfo | null = record()) => {
    const s = new _RechargeBottomCellState({ rechargeAmount });
    s.userCenterInfo = info;
    s.payTypeBean = standInMethods.data!;
    return s;
  };

  // The rows fix the order of the checks. With no method and 0 points the method message wins, so
  // the method is tested first. Up to 99 points counts as no amount chosen, 100 to 499 as too few,
  // and 500 is the first amount that goes through.
  it.each([
    [null, 0, '请选择支付方式'],
    ['alipay', 0, '请选择或输入充值积分'],
    ['alipay', 99, '请选择或输入充值积分'],
    ['alipay', 100, '最低充值积分不能小于500积分'],
    ['alipay', 499, '最低充值积分不能小于500积分'],
    ['alipay', 500, null],
  ] as const)('method %s, %s points: %s', (row, points, toast) => {
    const s = cell(points);
    if (row) s.tapRow(row);
    s.tapRecharge();
    expect(toasts).toEqual(toast ? [toast] : []);
    // No flush is needed, because the order request is made within the tap itself.
    expect(vi.mocked(ApiService.toRecharge).mock.calls.length).toBe(toast ? 0 : 1);
  });

  // Zero, the text 'null' and an empty text all count as no balance. The 1000 points pass the
  // amount checks, so the balance check is what stops the tap.
  it.each(['0.00', 'null', ''])('balance %j: "余额不足", shown as 0.00', (balance) => {
    const s = cell(1000, record({ balance }));
    s.tapRow('balance');
    s.tapRecharge();
    expect(toasts).toEqual(['余额不足']);
    expect(s.balanceLabel).toBe('0.00');
  });

  it('a balance of 0.01 opens the balance dialog with the points and that balance', () => {
    // At 100 points to ¥1, 1000 points cost ¥10, yet a balance of 0.01 still opens the dialog: the
    // tap only turns away an empty balance.
    const s = cell(1000, record({ balance: '0.01' }));
    const dialog = vi.spyOn(s, 'showTQRPayDialog');
    s.tapRow('balance');
    s.tapRecharge();
    expect(dialog).toHaveBeenCalledWith(s.context, '1000', '0.01');
    expect(ApiService.toRecharge).not.toHaveBeenCalled();
  });

  it('the balance row opens the dialog whatever code the list gives it', () => {
    const s = cell(1000, record({ balance: '5' }));
    // The balance entry has another code and a longer name than in the shared list. The code is
    // taken from the list, but the chosen row decides between dialog and order, so that choice
    // must not depend on 3001.
    s.payTypeBean = PaymentTypeModel.fromJson(json({ status: 1, data: { tqr_payment: [{ payment: 1001, payment_name: '支付宝' }, { payment: 3005, payment_name: '赫兰铺余额支付' }] } })).data!;
    const dialog = vi.spyOn(s, 'showTQRPayDialog');
    s.tapRow('balance');
    expect([s.selectPayment, s.selectRow]).toEqual([3005, 'balance']);
    s.tapRecharge();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(ApiService.toRecharge).not.toHaveBeenCalled();
  });

  it('a list without 支付宝 leaves the choice as it was', () => {
    const s = cell();
    s.payTypeBean = PaymentTypeModel.fromJson(json({ status: 1, data: { tqr_payment: [{ payment: 2001, payment_name: '微信' }] } })).data!;
    // With no matching entry the tap sets no method, so the recharge tap stops at the first check.
    s.tapRow('alipay');
    s.tapRecharge();
    expect(toasts).toEqual(['请选择支付方式']);
  });

  it('one order at a time, handed over with the method chosen at the tap', async () => {
    // The reply is held back so that the first order is still pending when the second tap comes.
    const reply = deferred<PaymentRespModel>();
    vi.mocked(ApiService.toRecharge).mockReturnValue(reply.promise);
    const s = cell(1000);
    const dispatch = vi.spyOn(s, 'doRechargeRequest');
    s.tapRow('wechat');
    s.tapRecharge();
    s.tapRecharge();
    expect(ApiService.toRecharge).toHaveBeenCalledTimes(1);
    expect(ApiService.toRecharge).toHaveBeenCalledWith(s.context, true, { number: '1000', recharge_model: '2001' });
    // The choice changes while the order is under way, yet the reply is still handed over with
    // 2001. The method has to be captured at the tap and not read again when the reply arrives.
    s.tapRow('alipay');
    reply.resolve(orderReply());
    await settle();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0].trade_no).toBe('R1');
    expect(dispatch.mock.calls[0][1]).toBe(2001);
    // The reply came: the next tap places the next order.
    s.tapRecharge();
    expect(ApiService.toRecharge).toHaveBeenCalledTimes(2);
  });

  it('a refused order shows its message and lets the next tap through', async () => {
    // Status 0 marks the refusal although the code is still 200 and order data is present, so the
    // data must not be handed on.
    vi.mocked(ApiService.toRecharge).mockResolvedValue(orderReply(0, '充值积分须为500以上的整百数'));
    const s = cell(1000);
    const dispatch = vi.spyOn(s, 'doRechargeRequest');
    s.tapRow('alipay');
    s.tapRecharge();
    await settle();
    expect([toasts, dispatch.mock.calls.length, s.ordering]).toEqual([['充值积分须为500以上的整百数'], 0, false]);
  });

  it('the feedback link: the stored record, else the held one, else nothing', async () => {
    const s = cell(1000, record({ qq: '111', phone: '222' }));
    const sheet = vi.spyOn(s, 'showContactServiceBottomSheet').mockImplementation(() => {});
    // This state is not drawn by React, so mounted is forced to true for the part of tapFeedback
    // that runs after the storage read.
    vi.spyOn(s, 'mounted', 'get').mockReturnValue(true);
    s.tapFeedback();
    await settle();
    // Nothing is stored yet, so the held record is used. The phone comes before the QQ number in
    // the arguments.
    expect(sheet).toHaveBeenLastCalledWith(s.context, '222', '111');
    await UtilityUtils.saveUserCenterInfo(record({ qq: '333', phone: '444' }));
    s.tapFeedback();
    await settle();
    expect(sheet).toHaveBeenLastCalledWith(s.context, '444', '333');
    // Both sources are now empty, so the tap opens nothing and the call count below stays at 2.
    await UtilityUtils.saveUserCenterInfo(null);
    s.userCenterInfo = null;
    s.tapFeedback();
    await settle();
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('a refused token seen by both cells starts one sign-in', async () => {
    await UtilityUtils.saveToken('Bearer old');
    vi.mocked(ApiService.getUserCenterInfo).mockResolvedValue(centerReply(null, 0, 401, '登录已失效'));
    const sms = vi.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    const oneClick = vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    const top = new _RechargeTopCellState({ amountCallBack: () => {} });
    const bottom = new _RechargeBottomCellState({ rechargeAmount: 500 });
    // Neither load is awaited, so both cells send their request while the old token is still
    // stored and both meet the 401.
    void top.loadUserCenterInfo();
    bottom.loadUserCenterInfo();
    await settle();
    await settle();
    // Sign-in may go through the SMS screen or the one-click login, so the calls to both are added
    // up; two would mean that each cell started its own.
    expect(sms.mock.calls.length + oneClick.mock.calls.length).toBe(1);
    expect(await UtilityUtils.getToken()).toBe('');
    expect(toasts).toEqual([]);
  });
});
