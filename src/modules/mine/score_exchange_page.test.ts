/*
 * Runs the exchange page's state and its two dialog states without rendering anything. The first
 * group replaces the dialog openers with recorders and follows a points check from the server's
 * reply to a dialog, a toast or a sign-out. The second stores a record of 1000 points and follows
 * the dialogs' confirm action from the input checks through closing to the exchange request. Both
 * share an in-memory store and the arrays that collect toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { Application } from '../../routers/application';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { _ScoreRedPaperExchangeState } from './dialog/dialog_redpaper_exchange';
import { _ScoreExchangeWidgetState, acceptQqInput } from './dialog/dialog_score_exchange_state';
import type { ExchangeDialogHost } from './dialog/exchange_common';
import { UserCenterModel } from './model/user_center_model';
import { _ScoreExchangePageState, SHORT_OF_POINTS } from './score_exchange_page_state';

const center = (json: object) => UserCenterModel.fromJson(parseJson(JSON.stringify(json)) as never);
const withPoints = (integral: number) => center({ status: 1, code: 200, message: 'ok', data: { integral, user_id: 20001, username: '玩家' } });
/**
 * Thirty microtask turns let chains of settled promises run on; timers are not advanced.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Kept in a variable so that a case can look at the raw keys and values as well as what the
 * readers return.
 */
let store: MemoryKeyValueBackend;
let toasts: string[];
let navigated: string[];

beforeEach(() => {
  store = new MemoryKeyValueBackend();
  setPreferencesBackend(store);
  setSecureStorageBackend(null);
  toasts = [];
  navigated = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(UtilityUtils, 'setDeviceId').mockResolvedValue();
  // Only the route text is recorded and no screen opens.
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (_c, text) => void navigated.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

/**
 * Builds a page state whose dialogs are recorders. Each opener notes its name and returns a
 * promise that stays pending, as if the dialog were still on screen; closeDialog settles the
 * oldest one and does nothing when none is open.
 */
function page() {
  const s = new _ScoreExchangePageState({});
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  const opener = (name: string) => () => {
    opened.push(name);
    return new Promise<void>((r) => closers.push(r));
  };
  s.showScoreExchangeDialog = opener('qq');
  s.showScoreRedPaperDialog = opener('red');
  s._attach(() => {});
  return { s, opened, closeDialog: () => closers.shift()?.() };
}

describe('the points check', () => {
  // Offer 0 leads to the QQ dialog and offer 1 to the red packet. The limit is inclusive: 1000
  // points pass and 999 do not.
  it.each([
    [0, 1000, ['qq'], []],
    [1, 1000, ['red'], []],
    [0, 999, [], [SHORT_OF_POINTS]],
  ])('offer %i with %i points opens %j, toasts %j', async (index, points, dialogs, toast) => {
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(withPoints(points));
    const { s, opened } = page();
    await s.loadUserCenterInfo(index);
    await settle();
    expect(ApiService.getUserCenterInfo).toHaveBeenCalledWith(s.context, true);
    expect(opened).toEqual(dialogs);
    expect(toasts).toEqual(toast);
    // Stored for the dialog to read again, the device id re-derived.
    expect((await UtilityUtils.readUserCenterInfo())?.integral).toBe(points);
    expect(UtilityUtils.setDeviceId).toHaveBeenCalled();
  });

  it('401 with no token does nothing; 422 with a token signs out and opens "/login_sms"; 500 toasts', async () => {
    const spy = vi.spyOn(ApiService, 'getUserCenterInfo');
    // One page serves all three replies in turn, so each later step also shows that the check
    // before it ended and let the next one start.
    const { s, opened } = page();
    spy.mockResolvedValueOnce(center({ status: 0, code: 401, message: '请先登录' }));
    await s.loadUserCenterInfo(0);
    await settle();
    // The store has no keys at all: without a token the refusal does not even write the empty
    // values of a sign-out.
    expect([toasts, navigated, [...store.data.keys()]]).toEqual([[], [], []]);

    await UtilityUtils.saveToken('Bearer abc');
    await UtilityUtils.saveUserCenterInfo(withPoints(5000).data!);
    spy.mockResolvedValueOnce(center({ status: 0, code: 422, message: '登录失效' }));
    await s.loadUserCenterInfo(0);
    await settle();
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
    // Signing out leaves an empty text under the key and does not remove it, and the reader turns
    // that into null.
    expect(store.data.get('userInfo')).toBe('');
    expect(navigated).toEqual(['/login_sms']);

    spy.mockResolvedValueOnce(center({ status: 0, code: 500, message: '服务器繁忙' }));
    await s.loadUserCenterInfo(0);
    await settle();
    // This is the whole list, so the 401 and the 422 before it showed no message.
    expect(toasts).toEqual(['服务器繁忙']);
    expect(opened).toEqual([]);
  });

  it('one check at a time, and no second dialog over an open one', async () => {
    let answer!: (m: UserCenterModel) => void;
    // The request stays pending until answer is called. The executor runs at once, so answer is
    // set before its first use.
    const spy = vi.spyOn(ApiService, 'getUserCenterInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const { s, opened, closeDialog } = page();
    // Three taps arrive during one pending request. Only the first counts, so the reply opens the
    // QQ dialog once and the tap on offer 1 is dropped, not queued.
    void s.loadUserCenterInfo(0);
    void s.loadUserCenterInfo(0);
    void s.loadUserCenterInfo(1);
    answer(withPoints(3000));
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['qq']);
    spy.mockResolvedValue(withPoints(3000));
    // The request is over but its dialog is still open, so this call returns without asking the
    // server and the count stays at 1.
    await s.loadUserCenterInfo(1);
    expect(spy).toHaveBeenCalledTimes(1);
    // The page accepts a new check only after the opener's promise has settled, which takes the
    // flush below.
    closeDialog();
    await settle();
    await s.loadUserCenterInfo(1);
    await settle();
    expect(opened).toEqual(['qq', 'red']);
  });

  it('a failed request ends the check and frees the button', async () => {
    const spy = vi.spyOn(ApiService, 'getUserCenterInfo').mockRejectedValueOnce(new Error('offline'));
    const { s, opened } = page();
    // The rejection is absorbed inside the check: this await does not throw and no toast appears.
    // The second call goes through, so the busy mark is cleared on failure as well.
    await s.loadUserCenterInfo(0);
    spy.mockResolvedValueOnce(withPoints(1000));
    await s.loadUserCenterInfo(0);
    await settle();
    expect([opened, toasts]).toEqual([['qq'], []]);
  });
});

describe('exchange dialogs', () => {
  let closed: number;
  let leftToasts: string[];
  // Stands in for the dialog's surroundings: close counts its calls and returns true, and the
  // image toast is stored as path and message in one text.
  const host = (): ExchangeDialogHost => ({
    close: () => (closed++, true),
    requestContext: { mounted: true },
    leftImgToast: (image, message) => void leftToasts.push(`${image} ${message}`),
  });
  // Status 0 makes this a refusal, so the sending cases cover an unsuccessful answer.
  const resp = BaseResp.fromJson(parseJson('{"status":0,"code":1000,"message":"积分不足"}') as never);

  // Runs after the outer setup, so the record lands in the new store. Its 1000 points are just
  // enough for the dialogs to send.
  beforeEach(async () => {
    closed = 0;
    leftToasts = [];
    vi.spyOn(ApiService, 'exchangeScore').mockResolvedValue(resp);
    await UtilityUtils.saveUserCenterInfo(withPoints(1000).data!);
  });

  const qqDialog = () => {
    const s = new _ScoreExchangeWidgetState({});
    s.host = host();
    s._attach(() => {});
    return s;
  };

  // The first field is checked first: when it is empty its message wins even if the second is
  // filled. One empty field is enough to keep the button disabled.
  it.each([
    ['', '', '请输入充值QQ号'],
    ['', '123', '请输入充值QQ号'],
    ['123', '', '请确认充值QQ号'],
  ])('"%s" / "%s" toasts %s and stays open', async (a, b, toast) => {
    const s = qqDialog();
    s.edit('qq', a);
    s.edit('qqAgain', b);
    await s.exchangeAction();
    expect([toasts, closed, s.enabled]).toEqual([[toast], 0, false]);
  });

  it('a mismatch shows the image toast and keeps both texts', async () => {
    const s = qqDialog();
    s.edit('qq', '12345');
    s.edit('qqAgain', '123456');
    // The button needs only two filled fields; whether they agree is tested when it is pressed.
    expect(s.enabled).toBe(true);
    await s.exchangeAction();
    expect(leftToasts).toEqual(['images/icon_tc_cw.png 两次输入不一致']);
    expect([s.qq, s.qqAgain, closed]).toEqual(['12345', '123456', 0]);
    expect(ApiService.exchangeScore).not.toHaveBeenCalled();
  });

  // Columns are the old text, the attempted text and the text kept. Eleven digits are allowed and
  // a twelfth leaves the old text, as does a letter or a space. Emptying the field is accepted.
  it.each([
    ['1234567890', '12345678901', '12345678901'],
    ['12345678901', '123456789012', '12345678901'],
    ['123', '123a', '123'],
    ['123', '12 3', '123'],
    ['123', '', ''],
  ])('from "%s", typing "%s" leaves "%s"', (old, next, kept) => {
    expect(acceptQqInput(old, next)).toBe(kept);
  });

  it('matching numbers close the dialog, then send type 1 with the account; a double tap sends once', async () => {
    const s = qqDialog();
    s.edit('qq', '12345');
    s.edit('qqAgain', '12345');
    const first = s.exchangeAction();
    const second = s.exchangeAction();
    // Read before anything is awaited: the first call closes the dialog synchronously, and the
    // second must not close it again.
    expect(closed).toBe(1);
    await Promise.all([first, second]);
    await settle();
    // The context is the host's requestContext, so the request does not depend on the dialog that
    // has just closed.
    expect(vi.mocked(ApiService.exchangeScore).mock.calls).toEqual([[{ mounted: true }, { type: 1, number: 1, account: '12345' }]]);
    // The reply's message is shown whatever its status.
    expect(toasts).toEqual(['积分不足']);
  });

  it('the red packet sends type 2 and number 1 without an account, once', async () => {
    const s = new _ScoreRedPaperExchangeState({});
    s.host = host();
    await Promise.all([s.exchangeAction(), s.exchangeAction()]);
    await settle();
    expect(closed).toBe(1);
    // Only the request body is compared. toEqual would also accept an account key holding
    // undefined.
    expect(vi.mocked(ApiService.exchangeScore).mock.calls.map((c) => c[1])).toEqual([{ type: 2, number: 1 }]);
  });

  // The table holds functions because the record must be changed inside the test, after the setup
  // has stored its 1000 points.
  it.each([
    ['999 stored points', () => UtilityUtils.saveUserCenterInfo(withPoints(999).data!)],
    ['no stored record', () => UtilityUtils.saveUserCenterInfo(null)],
  ])('with %s the dialog closes and nothing is sent', async (_n, arrange) => {
    await arrange();
    const s = new _ScoreRedPaperExchangeState({});
    s.host = host();
    await s.exchangeAction();
    await settle();
    // The dialog reads the stored points again before sending. Falling short there closes it
    // silently, with no toast.
    expect([closed, toasts]).toEqual([1, []]);
    expect(ApiService.exchangeScore).not.toHaveBeenCalled();
  });
});
