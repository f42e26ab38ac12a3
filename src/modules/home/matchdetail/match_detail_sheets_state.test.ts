/*
 * Drives the state objects of the sign-up sheet and the reward sheet without rendering them, and
 * checks what a tap sends, shows and closes. Each test builds a state over a fake host whose close
 * and confirm toast write into module-level variables, which beforeEach resets. Replies come from
 * spies on ApiService. Because the sheets work asynchronously, a test either drains the microtask
 * queue or awaits the action before it asserts. Validation, reply handling, a failed request and a
 * double tap are covered for both forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { BaseResp } from '../../../common/base_resp';
import type { ScreenContext } from '../../../common/screen_context';
import { Global } from '../../../global/global';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../platform/device';
import { parseJson } from '../../../tools/json_model';
import * as scoreLess from '../../mine/recharge/score_less_alert';
import { _MatchDetailBandGameInfoViewState, digitsInput, type SheetHost } from './match_detail_band_gameInfo_view_state';
import { _MatchDetailFillRewardInfoViewState } from './match_detail_fill_reward_info_view_state';
import { MatchDetailModel } from './match_detail_model';

const resp = (status: number, message = '服务器的话') => BaseResp.fromJson(parseJson(JSON.stringify({ status, code: 200, message })));
/**
 * The id is a number here, yet the requests below expect '1001', so the model has to turn it into
 * text.
 */
const record = MatchDetailModel.fromJson(parseJson('{"id":1001,"game":{"game_name":"星耀峡谷"}}') as never);
/**
 * Twenty microtask turns carry a chain of awaits over settled promises to its end without timers.
 * A longer chain in the sheets would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let toasts: string[];
let confirmToasts: string[];
let closed: number;
let platform: PlatformName;
let deviceId: string | Error;
const context: ScreenContext = { mounted: true };

/**
 * Closing is only counted and nothing is detached, so a state can still be tapped after it asked
 * to be closed.
 */
function host(): SheetHost {
  return {
    context,
    close: () => void closed++,
    confirmToast: (image, message) => void confirmToasts.push(`${image} ${message}`),
  };
}

beforeEach(() => {
  toasts = [];
  confirmToasts = [];
  closed = 0;
  platform = 'android';
  deviceId = 'android-id';
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  // Both variables are read when the backend is called, not when it is installed, so a test may
  // change them after mount. An Error in deviceId makes getId reject.
  setDeviceBackend({
    platform: () => platform,
    getId: async () => {
      if (deviceId instanceof Error) throw deviceId;
      return deviceId;
    },
    getAppVersion: async () => '1',
  });
});

// The device backend is installed through its own setter and is no spy, so restoreAllMocks alone
// would leave it in place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
  resetDeviceBackend();
});

describe('sign-up sheet', () => {
  const mount = () => {
    const callback = vi.fn();
    const s = new _MatchDetailBandGameInfoViewState({ record, callback });
    s.host = host();
    s._attach(() => {});
    return { s, callback };
  };
  const fill = (s: _MatchDetailBandGameInfoViewState, v: Partial<Record<'nickname' | 'numbering' | 'phone' | 'qq', string>>) => {
    // The defaults pass every check, so a test overrides just the field it is about. Values go
    // through edit, as typing would, and are filtered there: qq 'abc12' is stored as '12'.
    const all = { nickname: '小明', numbering: '5566', phone: '13800001111', qq: '1', ...v };
    for (const [k, t] of Object.entries(all)) s.edit(k as never, t);
  };

  // The first row leaves all four fields empty but expects one toast, so checking stops at the
  // first failure. '1380000111' has 10 digits, one short of a valid phone number.
  it.each([
    [{ nickname: '', numbering: '', phone: '', qq: '' }, '请填写游戏昵称'],
    [{ numbering: '' }, '请填写游戏编号'],
    [{ phone: '1380000111' }, '请填写正确的手机号码'],
    [{ phone: '' }, '请填写正确的手机号码'],
    [{ qq: '' }, '请填写QQ号码'],
  ])('checks in order: %j → %s, and sends nothing', async (v, toast) => {
    const join = vi.spyOn(ApiService, 'matchJoin');
    const { s } = mount();
    fill(s, v);
    s.signUpAction();
    await flush();
    expect(toasts).toEqual([toast]);
    expect(join).not.toHaveBeenCalled();
  });

  it('phone and QQ keep digits only, at most 11; the other two keep what is typed', () => {
    // Thirteen digits remain once the other characters are gone, and the first 11 are kept.
    // Cutting to 11 characters before filtering would leave only '13800001'.
    expect(digitsInput('13a8-00 00111199')).toBe('13800001111');
    const { s } = mount();
    fill(s, { nickname: '  ', phone: '138000011112', qq: 'abc12' });
    expect([s.nickname, s.phone, s.qq]).toEqual(['  ', '13800001111', '12']);
  });

  it('the button is bright only with all four filled', () => {
    const { s } = mount();
    fill(s, { qq: '' });
    expect(s.complete).toBe(false);
    s.edit('qq', '9');
    expect(s.complete).toBe(true);
  });

  it('status 1: the confirm toast, the callback, then closed; the device id asked at the tap', async () => {
    const join = vi.spyOn(ApiService, 'matchJoin').mockResolvedValue(resp(1));
    const { s, callback } = mount();
    fill(s, { nickname: ' 空格 ' });
    // Changed after the form is filled and before the tap, so an id fetched at mount or while
    // typing would fail the expectation below.
    deviceId = 'tap-time-id';
    s.signUpAction();
    await flush();
    expect(join).toHaveBeenCalledWith(context, true, {
      match_id: '1001', device: 'tap-time-id', nickname: ' 空格 ', numbering: '5566', phone: '13800001111', qq: '1',
    });
    // The confirm text belongs to the sheet: the reply's own message was '服务器的话' and does not
    // appear in it.
    expect(confirmToasts).toEqual(['images/icon_toast_gou.png 报名成功']);
    expect([callback.mock.calls.length, closed]).toEqual([1, 1]);
  });

  it('status 2: the points alert; open, no callback', async () => {
    vi.spyOn(ApiService, 'matchJoin').mockResolvedValue(resp(2));
    const alert = vi.spyOn(scoreLess, 'showScoreLessAlert').mockImplementation(() => {});
    const { s, callback } = mount();
    fill(s, {});
    s.signUpAction();
    await flush();
    expect(alert).toHaveBeenCalledWith(context);
    expect([callback.mock.calls.length, closed, toasts]).toEqual([0, 0, []]);
    // The typed values must survive this reply, since the sheet stays open and can be sent again.
    expect(s.nickname).toBe('小明');
  });

  it('another status: its message, the callback, still open', async () => {
    vi.spyOn(ApiService, 'matchJoin').mockResolvedValue(resp(0, '您已报名该赛事'));
    const { s, callback } = mount();
    fill(s, {});
    s.signUpAction();
    await flush();
    expect([toasts, callback.mock.calls.length, closed]).toEqual([['您已报名该赛事'], 1, 0]);
  });

  it('a transport failure does nothing further, and the next tap sends again', async () => {
    // The first call rejects and later ones resolve, so the second tap reaches the server only if
    // the failure released the guard against double taps.
    const join = vi.spyOn(ApiService, 'matchJoin').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(resp(1));
    const { s, callback } = mount();
    fill(s, {});
    s.signUpAction();
    await flush();
    expect([toasts, callback.mock.calls.length, closed]).toEqual([[], 0, 0]);
    s.signUpAction();
    await flush();
    expect(join).toHaveBeenCalledTimes(2);
  });

  it('a double tap sends once, also while the device id is asked', async () => {
    // Assigned when the mock is called, which happens only after the device id has arrived. It may
    // therefore be used after the flush, not before.
    let answer!: (r: BaseResp) => void;
    const join = vi.spyOn(ApiService, 'matchJoin').mockImplementation(() => new Promise((r) => (answer = r)));
    const { s } = mount();
    fill(s, {});
    s.signUpAction();
    // This tap falls in the wait for the device id, and the one after the flush in the wait for
    // the reply. The guard has to span both.
    s.signUpAction();
    await flush();
    s.signUpAction();
    expect(join).toHaveBeenCalledTimes(1);
    answer(resp(0));
    await flush();
    s.signUpAction();
    await flush();
    expect(join).toHaveBeenCalledTimes(2);
  });

  // An empty id and a failing lookup are treated alike: neither may stop the sign-up.
  it.each([[''], [new Error('no Android device information on iOS')]])('no device id (%s): sent with an empty one', async (id) => {
    platform = 'ios';
    deviceId = id;
    const join = vi.spyOn(ApiService, 'matchJoin').mockResolvedValue(resp(1));
    const { s } = mount();
    fill(s, {});
    s.signUpAction();
    await flush();
    expect(join.mock.calls[0][2]).toMatchObject({ device: '' });
  });
});

describe('reward sheet', () => {
  const mount = () => {
    const callback = vi.fn();
    const s = new _MatchDetailFillRewardInfoViewState({ record, callback });
    s.host = host();
    s._attach(() => {});
    return { s, callback };
  };

  it.each([
    ['', '', '请填写姓名'],
    ['张三', '', '请填写支付宝账号'],
  ])('checks: %j %j → %s', async (name, account, toast) => {
    const award = vi.spyOn(ApiService, 'matchAward');
    const { s } = mount();
    // The fields are set directly here, and the action's promise is awaited, so no flush is
    // needed.
    Object.assign(s, { name, account });
    await s.signUpAction();
    expect([toasts, award.mock.calls.length]).toEqual([[toast], 0]);
  });

  // Both replies show the server's message and run the callback; the status decides only whether
  // the sheet closes.
  it.each([
    [1, '提交成功', 1],
    [0, '请勿重复提交', 0],
  ])('status %d: its message, the callback; closed only for 1', async (status, message, closes) => {
    const award = vi.spyOn(ApiService, 'matchAward').mockResolvedValue(resp(status, message));
    const { s, callback } = mount();
    Object.assign(s, { name: '张三', account: 'a@b.cn' });
    await s.signUpAction();
    expect(award).toHaveBeenCalledWith(context, true, { match_id: '1001', name: '张三', account: 'a@b.cn' });
    expect([toasts, callback.mock.calls.length, closed]).toEqual([[message], 1, closes]);
  });

  it('a double tap sends once; a failure leaves it open without callback', async () => {
    let fail!: (e: Error) => void;
    const award = vi.spyOn(ApiService, 'matchAward').mockImplementation(() => new Promise((_, r) => (fail = r)));
    const { s, callback } = mount();
    Object.assign(s, { name: '张三', account: 'a@b.cn' });
    const first = s.signUpAction();
    void s.signUpAction();
    // Nothing is awaited before this assertion, so the first tap must call matchAward
    // synchronously. That call also assigns fail, which is used next.
    expect(award).toHaveBeenCalledTimes(1);
    fail(new Error('timeout'));
    await first;
    // isBusy must be false again after the failure, or the open sheet could not be sent a second
    // time.
    expect([toasts, callback.mock.calls.length, closed, s.isBusy]).toEqual([[], 0, 0, false]);
  });
});
