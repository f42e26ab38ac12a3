/*
 * Checks the records screen twice over: first drawn whole through a test navigator, then as bare
 * page states without React. Both requests of ApiService are replaced before each test by resolved
 * fixtures, which individual tests override with deferred, failing or different replies. Since
 * replies arrive as promises, a test must settle after opening, tapping or resolving before it
 * looks at the result. The call counts matter as much as the rows, because selecting a tab is
 * expected to send its request again.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../../api/api_service';
import { makeTestNavigator } from '../../../../routers/nav_test_host';
import { parseJson } from '../../../../tools/json_model';
import { ExpendRecordModel } from '../model/expend_record_model';
import { RechargeRecordModel } from '../model/recharge_record_model';
import { ConsumeRecord } from './consume_record';
import { _ExpendRecordPageState, _RechargeRecordPageState } from './record_pages';

/**
 * The trip through JSON text and fromJson builds the fixtures from the server's key names, so the
 * model parsing is tested along with the rows.
 */
const recharge = (json: object) => RechargeRecordModel.fromJson(parseJson(JSON.stringify(json)) as never);
const expend = (json: object) => ExpendRecordModel.fromJson(parseJson(JSON.stringify(json)) as never);

/**
 * Four codes for three method kinds: 3001 and 4001 must both come out as balance payments. The
 * amount '5.5' shows that values are not padded to two decimals.
 */
const RECHARGES = recharge({
  status: 1,
  code: 200,
  data: [
    { payment: 1001, cost_amount: '10.00', integral_balance: 1500, created_at: '2025-06-10 20:12:45' },
    { payment: 2001, cost_amount: '30.00', integral_balance: 500, created_at: '2025-06-09 08:00:00' },
    { payment: 3001, cost_amount: '5.5', integral_balance: 200, created_at: '2025-06-08 08:00:00' },
    { payment: 4001, cost_amount: '1.00', integral_balance: 100, created_at: '2025-06-07 08:00:00' },
  ],
  message: '获取成功',
});
/**
 * The list sits one level deeper than for recharges, in data.data. The second spending has no
 * app_game, which is the case of the missing icon.
 */
const SPENDINGS = expend({
  status: 1,
  code: 200,
  message: '获取成功',
  data: {
    data: [
      { consume_name: '弹跳达人-初级场', integral: '50', game_id: 1, created_at: '2025-06-10 20:12:45', app_game: { id: 1, game_ico_image: '/g1.png' } },
      { consume_name: '赛事报名', integral: '10', game_id: 0, created_at: '2025-06-09 21:03:18' },
    ],
  },
});

/** A request that answers when told. */
function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is assigned before the function returns;
  // the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async act lets replies that are already resolved run their callbacks and flushes the
 * redraws they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  vi.spyOn(ApiService, 'rechargeRecord').mockResolvedValue(RECHARGES);
  vi.spyOn(ApiService, 'expendRecord').mockResolvedValue(SPENDINGS);
});
// Also drops the recorded calls, so a count such as toHaveBeenCalledTimes(1) covers one test
// alone.
afterEach(() => vi.restoreAllMocks());

/**
 * Settles once before returning: with the default replies the rows are already drawn, with a
 * deferred one the empty view is. tab looks the button up afresh at each call.
 */
async function openScreen() {
  const t = makeTestNavigator(<ConsumeRecord />);
  const view = render(<t.View />);
  await settle();
  const tab = (name: string) => view.getByRole('tab', { name });
  return { view, tab };
}

describe('records screen', () => {
  it('shows the recharge rows by method, values as sent', async () => {
    const { view } = await openScreen();
    const rows = view.getAllByTestId('record-cell');
    // textContent joins the parts of a cell without separators, hence title, time, amount and
    // balance in one run.
    expect(rows.map((r) => r.textContent)).toEqual([
      '支付宝支付2025-06-10 20:12:45-10.00元剩余 1500积分',
      '微信支付2025-06-09 08:00:00-30.00元剩余 500积分',
      '赫兰铺余额支付2025-06-08 08:00:00-5.5元剩余 200积分',
      '赫兰铺余额支付2025-06-07 08:00:00-1.00元剩余 100积分',
    ]);
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'images/icon_czjl_zfbzf.png',
      'images/icon_czjl_wxzf.png',
      'images/icon_list_tqr.png',
      'images/icon_list_tqr.png',
    ]);
    expect(ApiService.rechargeRecord).toHaveBeenCalledTimes(1);
    // Only the selected tab's page is mounted, so the spendings are not asked for until their tab
    // is tapped.
    expect(ApiService.expendRecord).not.toHaveBeenCalled();
  });

  it('switches tabs by tap; each selection asks again; a missing icon leaves the grey circle', async () => {
    const { view, tab } = await openScreen();
    expect(tab('充值记录').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('消耗记录'));
    await settle();
    expect(tab('消耗记录').getAttribute('aria-selected')).toBe('true');
    const rows = view.getAllByTestId('expend-cell');
    expect(rows.map((r) => r.textContent)).toEqual(['弹跳达人-初级场2025-06-10 20:12:45-50积分', '赛事报名2025-06-09 21:03:18-10积分']);
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('/g1.png');
    expect(rows[1].querySelector('.record-cell-game-icon img')).toBeNull();
    expect(ApiService.expendRecord).toHaveBeenCalledWith(expect.anything(), false);
    fireEvent.click(tab('充值记录'));
    await settle();
    // One request at opening and one on coming back, as the page was unmounted in between.
    expect(ApiService.rechargeRecord).toHaveBeenCalledTimes(2);
    expect(view.getAllByTestId('record-cell')).toHaveLength(4);
  });

  it('shows the empty view until the reply and for an empty list', async () => {
    const late = deferred<RechargeRecordModel>();
    // Applies to every call in this test, and must be set before openScreen, since mounting sends
    // the request.
    vi.mocked(ApiService.rechargeRecord).mockReturnValue(late.promise);
    const { view } = await openScreen();
    expect(within(view.getByTestId('record-empty')).getByText('暂时没有记录呢')).toBeTruthy();
    expect(view.getByTestId('record-empty').querySelector('img')!.getAttribute('src')).toBe('images/empty_no_record.png');
    late.resolve(recharge({ status: 1, code: 200, data: [] }));
    await settle();
    expect(view.getByTestId('record-empty')).toBeTruthy();
  });

  it('drops a reply that arrives after its tab was left', async () => {
    const late = deferred<RechargeRecordModel>();
    vi.mocked(ApiService.rechargeRecord).mockReturnValue(late.promise);
    const { view, tab } = await openScreen();
    // Unmounts the recharge page while its request is still open, so the reply below reaches a
    // state that is no longer mounted and must change nothing.
    fireEvent.click(tab('消耗记录'));
    await settle();
    late.resolve(RECHARGES);
    await settle();
    expect(view.queryAllByTestId('record-cell')).toHaveLength(0);
    expect(view.getAllByTestId('expend-cell')).toHaveLength(2);
  });
});

describe('records page state', () => {
  // Does by hand what the screen hook does in the app: attaches a redraw callback, here an empty
  // one, and starts the first request. The list is filled only after a settle.
  const mount = <S extends _RechargeRecordPageState | _ExpendRecordPageState>(s: S) => {
    s._attach(() => {});
    s.initState();
    return s;
  };

  it('keeps the list silently on a status other than 1, and on a failed request', async () => {
    const s = mount(new _RechargeRecordPageState({}));
    await settle();
    expect(s.list).toHaveLength(4);
    vi.mocked(ApiService.rechargeRecord).mockResolvedValueOnce(recharge({ status: 0, code: 500, message: '出错了' }));
    await s.loadData();
    // The await below would throw if loadData let the failure through, so the test also shows that
    // it is caught.
    vi.mocked(ApiService.rechargeRecord).mockRejectedValueOnce(new Error('offline'));
    await s.loadData();
    expect(s.list).toHaveLength(4);
  });

  it('a pull-down ends at once and its reply replaces the whole list', async () => {
    const s = mount(new _ExpendRecordPageState({}));
    await settle();
    const late = deferred<ExpendRecordModel>();
    vi.mocked(ApiService.expendRecord).mockReturnValueOnce(late.promise);
    // The reply is still open here; if onRefresh waited for it, this line would never finish. The
    // old two rows stay until late resolves.
    await s.onRefresh();
    expect(s.list).toHaveLength(2);
    late.resolve(expend({ status: 1, code: 200, data: { data: [{ consume_name: '只有一条', integral: '1' }] } }));
    await settle();
    // One row, not three: the reply replaces the list instead of being added to it.
    expect(s.list.map((i) => i.consumeName)).toEqual(['只有一条']);
    // The spending log is asked without paging keys, with the overlay off.
    expect(vi.mocked(ApiService.expendRecord).mock.calls.every((c) => c.length === 2 && c[1] === false)).toBe(true);
  });
});
