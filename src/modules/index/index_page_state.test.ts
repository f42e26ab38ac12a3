/*
 * Drives _IndexPageState without rendering: the tests build a state, call its life-cycle methods
 * by hand, fire events on the real event bus and read fields, stored values and recorded calls.
 * Network calls, toasts and the sign-in are replaced before each test, while preferences run on a
 * memory backend. Replies are either fixed values or promises that a test resolves in a chosen
 * order, which is how races between loads are played out. Each opened state is remembered so that
 * tear-down can dispose it before timers and mocks are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import * as dialogActivity from '../../common/dialog_activity';
import { LogoutEvent, MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { overrideSettings, settings } from '../../settings';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { InteractGameModel } from '../game/model/interact_game_model';
import { JverifyLogin } from '../login/jverify_login';
import { UserCenterInfo, UserCenterModel } from '../mine/model/user_center_model';
import { HomeActiveModel } from './model/home_active_model';
import { IndexModel } from './model/index_model';
import { _IndexPageState } from './index_page_state';

/**
 * A copy taken at import, before any override, so that tear-down can put the real settings back.
 */
const saved = { ...settings };
/**
 * These builders decode JSON text through the models' own fromJson, so the tests also cover
 * missing and null fields as the page would receive them.
 */
const home = (json: string) => IndexModel.fromJson(parseJson(json));
const games = (json: string) => InteractGameModel.fromJson(parseJson(json));
const center = (json: string) => UserCenterModel.fromJson(parseJson(json));
const active = (json: string) => HomeActiveModel.fromJson(parseJson(json));

/**
 * Refilled by beforeEach. order holds the names of API calls in the order they were made, toasts
 * the messages shown, logins the number of sign-ins started.
 */
let order: string[];
let toasts: string[];
let logins: number;
let states: _IndexPageState[];

/**
 * Swaps the whole device backend, so a test can change platform between two opened states. The id
 * and the version stay fixed.
 */
function platform(kind: PlatformName) {
  setDeviceBackend({ platform: () => kind, getId: async () => 'android-1', getAppVersion: async () => '1.0.0' });
}

/**
 * A promise settled from outside; it lets a test hold one reply back while another arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets chains of awaits run on by yielding twenty microtask turns. It advances no timer, so the 10
 * s tick and the 2 s refresh wait do not fire through it. Code that needs more turns than that
 * would look unfinished here.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A function rather than a constant, because the mocks are installed anew in beforeEach and must
 * be looked up at the time of use.
 */
const spies = () => ({
  home: vi.mocked(ApiService.getHomeData),
  games: vi.mocked(ApiService.interactGameList),
  center: vi.mocked(ApiService.getUserCenterInfo),
  active: vi.mocked(ApiService.homeActivity),
  report: vi.mocked(ApiService.statisticsReport),
});

/**
 * Stands in for the mount. checkVersion is spied on but not replaced, so the chain's first step
 * really runs; the spy goes on before initState so that no start is missed.
 */
function open(): _IndexPageState {
  const s = new _IndexPageState({});
  states.push(s);
  vi.spyOn(s, 'checkVersion');
  s.initState();
  return s;
}

beforeEach(() => {
  order = [];
  toasts = [];
  logins = 0;
  states = [];
  // Fresh memory storage for each test, so a token or user record saved by one cannot sign in the
  // next.
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  platform('android');
  overrideSettings({ adContentHost: 'http://ad.test/h5/' });
  // The name is pushed when the call is made, not when its reply is handled, so order proves the
  // sequence of requests only.
  const log = <T>(name: string, value: T) => async () => (order.push(name), value);
  vi.spyOn(ApiService, 'getHomeData').mockImplementation(log('home', home('{"status":1,"data":{}}')));
  vi.spyOn(ApiService, 'interactGameList').mockImplementation(log('games', games('{"status":1,"data":[]}')));
  // The default answer carries no record, so a card appears only in tests that store one or supply
  // a reply.
  vi.spyOn(ApiService, 'getUserCenterInfo').mockImplementation(log('center', center('{"status":0,"code":500}')));
  vi.spyOn(ApiService, 'homeActivity').mockImplementation(log('active', active('{"status":1}')));
  vi.spyOn(ApiService, 'statisticsReport').mockImplementation(log('report', BaseResp.fromJson(parseJson('{"status":1}'))));
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  // Replaced on the prototype because the state creates a new JverifyLogin for each sign-in.
  vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => void logins++);
  Global.deviceId = 'dev-1';
});

// Disposal comes first: it cancels the event subscriptions, which would otherwise react to the
// next test's events, and clears the interval while the timers that made it, fake or real, are
// still installed.
afterEach(() => {
  for (const s of states) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings(saved);
  Global.deviceId = '';
});

describe('set-up', () => {
  it('stores the jump game URL, then asks in order; the view report on Android only', async () => {
    open();
    await settle();
    // reportDeviceInfo is called second, yet its report comes last: it waits for the device
    // identifier, while the other loads send their requests at once.
    expect(order).toEqual(['active', 'center', 'games', 'home', 'report']);
    expect(spies().games).toHaveBeenCalledWith(expect.anything(), { is_index: 1 });
    expect(spies().report).toHaveBeenCalledWith(expect.anything(), false, { model: 'index', type: 'view', device: 'dev-1' });
    // The host was set with a trailing slash; one slash is removed before /match is added, so none
    // is doubled.
    expect(await UtilityUtils.getString('jump_game_url')).toBe('http://ad.test/h5/match');

    // The first state stays open but sends nothing more by itself, so the list now records only
    // the second state.
    order = [];
    platform('ios');
    open();
    await settle();
    expect(order).toEqual(['active', 'center', 'games', 'home']);
  });
});

describe('the home data and the pop-up chain', () => {
  // Both rows make three loads, one from open and two by hand. The second row's message is
  // therefore expected three times, while the chain must start once in either row.
  it.each([
    ['status 1', '{"status":1,"data":{"horserace":[{"nickname":"a"}]}}', []],
    ['another status, with its message', '{"status":0,"message":"维护中"}', ['维护中']],
  ])('the first decoded reply starts the chain once (%s); later loads never do', async (_n, json, wantToasts) => {
    spies().home.mockResolvedValue(home(json));
    const s = open();
    await settle();
    s.loadData();
    await settle();
    s.loadData();
    await settle();
    expect(s.checkVersion).toHaveBeenCalledTimes(1);
    expect(s.chainStarted).toBe(true);
    expect(toasts).toEqual([...wantToasts, ...wantToasts, ...wantToasts]);
  });

  it('a failed load starts nothing; the next decoded one does', async () => {
    // Only the first call fails; the next falls back to the default reply from beforeEach.
    spies().home.mockRejectedValueOnce(new Error('offline'));
    const s = open();
    await settle();
    expect(s.checkVersion).not.toHaveBeenCalled();
    s.loadData();
    await settle();
    expect(s.checkVersion).toHaveBeenCalledTimes(1);
  });

  it('a superseded reply is not shown but, being the first decoded, still starts the chain', async () => {
    // The first request is held back while a second one is sent and answered. When the older reply
    // arrives at last, its sequence number is 1 against a current 2, so its two winners are
    // dropped, and the chain is already marked as started.
    const first = deferred<IndexModel>();
    spies().home.mockReturnValueOnce(first.promise).mockResolvedValueOnce(home('{"status":1,"data":{"horserace":[{"nickname":"new"}]}}'));
    const s = open();
    s.loadData();
    await settle();
    first.resolve(home('{"status":1,"data":{"horserace":[{"nickname":"old"},{"nickname":"old2"}]}}'));
    await settle();
    expect(s.winners.map((w) => w.nickname)).toEqual(['new']);
    expect(s.checkVersion).toHaveBeenCalledTimes(1);
  });

  // The expected names follow the index. Three winners give 0, 1, 2 and back to 0; one winner
  // stays at 0, and the line must still come back after each "show".
  it.each([
    ['three items', '[{"nickname":"a"},{"nickname":"b"},{"nickname":"c"}]', ['a', 'b', 'c', 'a']],
    ['one item', '[{"nickname":"a"}]', ['a', 'a', 'a', 'a']],
  ])('%s: each tick after a "show" draws a line again, with the next item', async (_n, horserace, want) => {
    spies().home.mockResolvedValue(home(`{"status":1,"data":{"horserace":${horserace}}}`));
    vi.useFakeTimers();
    const s = open();
    // Advancing by zero runs the pending promise work without letting a tick pass.
    await vi.advanceTimersByTimeAsync(0);
    const seen = [s.winners[s.marqueeIndex]?.nickname];
    for (let i = 0; i < 3; i++) {
      eventBus.fire(new MessageEvent('show', 6));
      await vi.advanceTimersByTimeAsync(0);
      expect(s.marqueeShown).toBe(false);
      // Exactly one tick fits into each round, since the interval began at time zero and nothing
      // else moves the clock.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.marqueeShown).toBe(true);
      seen.push(s.winners[s.marqueeIndex]?.nickname);
    }
    expect(seen).toEqual(want);
  });

  it('a tick, "hide" and "show" redraw only the marquee block, never the whole tab', async () => {
    spies().home.mockResolvedValue(home('{"status":1,"data":{"horserace":[{"nickname":"a"},{"nickname":"b"}]}}'));
    vi.useFakeTimers();
    const s = open();
    // The watcher is called only while the state counts as mounted. No component does that here,
    // so the test attaches the state itself.
    s._attach(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Spied on only after the start-up replies are in, because applying those does go through
    // setState.
    const tab = vi.spyOn(s, 'setState');
    const block = vi.fn();
    s.watchMarquee(block);
    eventBus.fire(new MessageEvent('hide', 6));
    eventBus.fire(new MessageEvent('show', 6));
    await vi.advanceTimersByTimeAsync(10_000);
    // No redraw of the tab, three of the block for "hide", "show" and the tick, and the index
    // moved from 0 to 1.
    expect([tab.mock.calls.length, block.mock.calls.length, s.marqueeIndex]).toEqual([0, 3, 1]);
  });

  it.each([
    ['a line drawn, its "show" come', true, 2],
    ['a line never drawn (its tab covered), so no "show"', false, 2],
  ])('%s: the tick 10 s on starts a new line', async (_n, shown, line) => {
    spies().home.mockResolvedValue(home('{"status":1,"data":{"horserace":[{"nickname":"a"},{"nickname":"b"}]}}'));
    vi.useFakeTimers();
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.marqueeLine).toBe(1);
    if (shown) eventBus.fire(new MessageEvent('show', 6));
    await vi.advanceTimersByTimeAsync(10_000);
    // The fake clock stands still between advances, so the line's start equals Date.now() exactly
    // at the tick.
    expect([s.marqueeLine, s.marqueeShown, s.marqueeLineAt]).toEqual([line, true, Date.now()]);
  });

  it('a status-1 reply without lists is empty lists; the marquee index comes back into the shorter list', async () => {
    spies().home
      .mockResolvedValueOnce(home('{"status":1,"data":{"horserace":[{"nickname":"a"},{"nickname":"b"},{"nickname":"c"}]}}'))
      .mockResolvedValueOnce(home('{"status":1,"data":{"horserace":[{"nickname":"x"}]}}'))
      .mockResolvedValueOnce(home('{"status":1}'));
    vi.useFakeTimers();
    const s = open();
    // Two ticks move the index from 0 to 2, the last of three winners. The next reply has a single
    // winner, which makes 2 invalid and sends the index back to 0.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.marqueeIndex).toBe(2);
    s.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.marqueeIndex, s.winners.length]).toEqual([0, 1]);
    s.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.winnersCount, s.matches, s.goods, s.plays]).toEqual([0, [], [], []]);
  });

  // The wanted pair is the number of winners and whether the block is raised. The first two
  // replies empty the list and lower it; the third is not applied, so one winner and the raised
  // block remain.
  it.each([
    ['an empty winners list', '{"status":1,"data":{"horserace":[]}}', [0, false]],
    ['no winners list', '{"status":1,"data":{}}', [0, false]],
    ['a status other than 1, which keeps the lists', '{"status":0}', [1, true]],
  ])('a reload with %s after "hide": the block lowered only when no winner is left', async (_n, json, want) => {
    spies().home.mockResolvedValueOnce(home('{"status":1,"data":{"horserace":[{"nickname":"a"}]}}')).mockResolvedValueOnce(home(json));
    const s = open();
    await settle();
    eventBus.fire(new MessageEvent('hide', 6));
    await settle();
    expect(s.marqueeRaised).toBe(true);
    s.loadData();
    await settle();
    expect([s.winnersCount, s.marqueeRaised]).toEqual(want);
  });

  it('type 6 "hide" raises the line; any other message lowers and hides it', async () => {
    const s = open();
    // There are no winners in this test: the event handler changes both flags regardless of the
    // list. "hide" leaves the shown flag at its initial true.
    eventBus.fire(new MessageEvent('hide', 6));
    await settle();
    expect([s.marqueeRaised, s.marqueeShown]).toEqual([true, true]);
    eventBus.fire(new MessageEvent('show', 6));
    await settle();
    expect([s.marqueeRaised, s.marqueeShown]).toEqual([false, false]);
  });
});

describe('the user card', () => {
  const stored = UserCenterInfo.fromJson(parseJson('{"username":"存的","integral":10,"user_id":"7"}'));

  // Both rows must end with the same card. The second covers the late storage read, which must not
  // put the older record over the server's answer.
  it.each([
    ['the stored record first', false],
    ['the server first', true],
  ])('%s: the server answer is what stays, and is stored', async (_n, serverFirst) => {
    await UtilityUtils.saveUserCenterInfo(stored);
    const reply = deferred<UserCenterModel>();
    spies().center.mockReturnValue(reply.promise);
    const read = vi.spyOn(UtilityUtils, 'readUserCenterInfo');
    // Only the first read is held back by hand, which lets the test choose whether storage or
    // server answers first.
    const readDone = deferred<UserCenterInfo | null>();
    read.mockReturnValueOnce(readDone.promise);
    const s = open();
    const fresh = center('{"status":1,"data":{"username":"新的","integral":1200}}');
    if (serverFirst) {
      reply.resolve(fresh);
      await settle();
      readDone.resolve(stored);
    } else {
      readDone.resolve(stored);
      await settle();
      expect(s.userCenter?.username).toBe('存的');
      reply.resolve(fresh);
    }
    await settle();
    // Brings back the real reader, so that the last check looks at what was stored and not at a
    // mock.
    read.mockRestore();
    expect([s.userCenter?.username, s.isLogin]).toEqual(['新的', true]);
    expect((await UtilityUtils.readUserCenterInfo())?.username).toBe('新的');
  });

  // The stored card does get shown first and is then taken away by the 401. Since no token was
  // saved, the record stays in storage and no sign-in opens.
  it('401 without a token: the prompt, nothing cleared, no sign-in', async () => {
    await UtilityUtils.saveUserCenterInfo(stored);
    spies().center.mockResolvedValue(center('{"status":0,"code":401}'));
    const s = open();
    await settle();
    expect([s.userCenter, s.isLogin, logins]).toEqual([undefined, false, 0]);
    expect((await UtilityUtils.readUserCenterInfo())?.username).toBe('存的');
  });

  it('an expired token: the stored card, then cleared, the login emptied and the sign-in started', async () => {
    await UtilityUtils.saveToken('Bearer old');
    await UtilityUtils.saveUserCenterInfo(stored);
    const reply = deferred<UserCenterModel>();
    spies().center.mockReturnValue(reply.promise);
    const s = open();
    await settle();
    // While the server's answer is pending, the stored record already counts as signed in.
    expect(s.userCenter?.username).toBe('存的');
    reply.resolve(center('{"status":0,"code":422}'));
    await settle();
    expect([s.userCenter, s.isLogin, logins]).toEqual([undefined, false, 1]);
    // Clearing the fields on the state is not enough: the token and the user record must be gone
    // from storage too, or the next start would show the old card again.
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
  });

  it('LogoutEvent clears the card but not the red dot; type 1 reloads the card and the activity entry', async () => {
    spies().center.mockResolvedValue(center('{"status":1,"data":{"username":"u"}}'));
    spies().active.mockResolvedValue(active('{"status":1,"data":{"red_flag":1}}'));
    const s = open();
    await settle();
    eventBus.fire(new LogoutEvent());
    await settle();
    expect([s.userCenter, s.isLogin, s.activeInfo?.red_flag]).toEqual([undefined, false, 1]);
    // mockClear forgets the calls but keeps the replies, so the counts below belong to the type 1
    // message alone and the card can fill again.
    spies().center.mockClear();
    spies().active.mockClear();
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    expect([spies().center.mock.calls.length, spies().active.mock.calls.length]).toEqual([1, 1]);
    expect(s.userCenter?.username).toBe('u');
  });
});

describe('pull to refresh', () => {
  it('waits 2 s, reloads the card, games and home data, and repeats neither the activity load nor the report', async () => {
    vi.useFakeTimers();
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    order = [];
    let ended = false;
    void s.onRefresh().then(() => (ended = true));
    // One millisecond short of the wait: nothing may be requested yet, and the pull must still be
    // open.
    await vi.advanceTimersByTimeAsync(1999);
    expect([order, ended]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1);
    // The names of the activity load and the report are absent, which is the point: both belong to
    // the start only.
    expect(order).toEqual(['center', 'games', 'home']);
    expect(ended).toBe(true);
  });

  it('a refresh in progress at tear-down ends', async () => {
    vi.useFakeTimers();
    const s = open();
    let ended = false;
    void s.onRefresh().then(() => (ended = true));
    s.dispose();
    // Already disposed above; emptying the list keeps tear-down from doing it a second time.
    states = [];
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });
});

describe('the red packet', () => {
  // The dialog needs both an open status and a list with entries. Each of the other rows breaks
  // one of these conditions, or has no entry at all, and must end in the toast.
  it.each([
    ['open with a list', '{"status":1,"data":{"activity_status":1,"activity_list":[{"id":1,"activity_name":"a"}]}}', true],
    ['open with an empty list', '{"status":1,"data":{"activity_status":1,"activity_list":[]}}', false],
    ['open without a list', '{"status":1,"data":{"activity_status":1}}', false],
    ['closed with a list', '{"status":1,"data":{"activity_status":2,"activity_list":[{"id":1}]}}', false],
    ['no entry', '{"status":0}', false],
  ])('%s: one report; the dialog or the toast', async (_n, json, dialog) => {
    spies().active.mockResolvedValue(active(json));
    const show = vi.spyOn(dialogActivity, 'showDialogActivity').mockResolvedValue(undefined);
    const s = open();
    await settle();
    // The view report sent at start-up uses the same API method and would spoil the count of one.
    spies().report.mockClear();
    s.onActivityTap();
    // The activity dialog is its own chunk.
    await vi.dynamicImportSettled();
    await settle();
    // The tap is reported whether the dialog or the toast follows.
    expect(spies().report).toHaveBeenCalledExactlyOnceWith(s.context, false, { model: 'activity', type: 'open' });
    expect(show).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(toasts).toEqual(dialog ? [] : ['活动暂未开启，敬请期待']);
  });
});
