/*
 * Drives EventListenAction through its two inputs, the native update channel and the IM
 * notifications on eventBus, and checks what comes out: pushed screens, host calls, toasts, API
 * calls and shared state. The set-up installs recording fakes and then starts the dispatcher; a
 * test emits an event, awaits settle and reads the records. Since the dispatcher, the contexts and
 * the counters are app-wide, the clean-up has to undo them before the next test.
 */
import { lazyScreenOf } from '../routers/lazy_screen';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/api_service';
import { BaseResp } from '../common/base_resp';
import type { ScreenContext } from '../common/screen_context';
import { NIMSystemNotification } from '../chatwire/models/nim_notification_model';
import { UpdateActivePage, UpdatePageDataEvent, YXSystemEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { MatchDetailPage } from '../modules/home/matchdetail/match_detail_page';
import { ChatPage } from '../modules/message/chatpage/chat_page';
import { OtherUserInfoModel } from '../modules/message/model/other_user_info_model';
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { emitChannelEvent, hasChannelListeners, resetChannels, setChannelHost } from '../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../platform/secure_storage';
import { CurrentIndexProvider } from '../providers/current_tab_index';
import type { AppNavigator } from '../routers/app_navigator';
import { Application } from '../routers/application';
import { loadMiniGameLaunch } from '../routers/screens';
import { overrideSettings, settings } from '../settings';
import { parseJson, stringifyJson, type JsonObject } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonWebPage } from '../web/common_web_page';
import { openActiveWebPage } from '../routers/screen_links';
import { _MyAppState } from '../my_app';
import { EventListenAction, UPDATE_INFO_CHANNEL } from './event_listen';
import { Global } from './global';
import { PublicStatusModel } from './public_status_model';
import { X5_METHOD_CHANNEL } from './x5_method';

// Vitest hoists this call above the imports, so the dispatcher gets the fake opener as well and no
// web page is built.
vi.mock('../routers/screen_links', () => ({ openActiveWebPage: vi.fn() }));

/**
 * One call recorded at a fake native host.
 */
interface Call {
  method: string;
  args: Record<string, string>;
}

let pushed: ReactElement[];
let x5: Call[];
let im: Call[];
let toasts: string[];
let appContext: ScreenContext;
/**
 * A separate object from appContext, so a test can tell which of the two contexts a report was
 * sent with.
 */
const rootContext: ScreenContext = { mounted: true };
/**
 * A copy, taken before the first override; a plain reference could change along with the settings
 * and restore nothing.
 */
const savedSettings = { ...settings };

/**
 * Sets the platform and device id that the dispatcher sees. An empty id leads to the fallback id
 * in the "toExchange" test.
 */
function platform(kind: PlatformName, id = 'android-id-1') {
  setDeviceBackend({ platform: () => kind, getId: async () => id, getAppVersion: async () => '1.0.0' });
}

/**
 * Gives promise chains 30 microtask turns to finish. It does not wait for timers or for loading a
 * module, so a step that needs either must use a longer wait.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * A string goes out untouched, which lets tests send malformed text or digits that JSON.stringify
 * would not write.
 */
function emit(event: object | string) {
  emitChannelEvent(UPDATE_INFO_CHANNEL, typeof event === 'string' ? event : JSON.stringify(event));
}

/**
 * The param is JSON text inside the JSON event, so it is encoded twice: jump_type "6" travels as
 * the string {"jump_type":"6"} and not as a nested object.
 */
function push(param: object) {
  emit({ method: 'pushMethod', param: JSON.stringify(param) });
}

/**
 * Enters through the bus and not the channel, so delivery is asynchronous and needs settle.
 */
function notify(json: string) {
  eventBus.fire(new YXSystemEvent(NIMSystemNotification.fromJson(parseJson(json))));
}

/**
 * Functions and not constants, because the set-up installs new spies for each test.
 */
const reportSpy = () => vi.mocked(ApiService.statisticsReport);
const scoreSpy = () => vi.mocked(ApiService.checkGameScoreGo);

beforeEach(() => {
  pushed = [];
  x5 = [];
  im = [];
  toasts = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  platform('android');
  overrideSettings({ h5Host: 'http://h5.test' });
  // Records the element instead of rendering it, so tests can compare its props directly.
  const navigator = { push: async (el: ReactElement) => void pushed.push(el) } as unknown as AppNavigator;
  appContext = { mounted: true, navigator };
  Application.applicationContext = appContext;
  // The comma expression records the call and then gives the host's answer, 'success'.
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (method, args) => (x5.push({ method, args: args as Record<string, string> }), 'success') });
  setChannelHost('chatwire_method', { invoke: (method, args) => (im.push({ method, args: args as Record<string, string> }), true) });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ApiService, 'statisticsReport').mockResolvedValue(BaseResp.fromJson(parseJson('{"status":1}')));
  // Status 1 is the answer that lets a game open; a test of a refusal overrides it.
  vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(PublicStatusModel.fromJson(parseJson('{"status":1,"code":200,"message":""}')));
  // The app prefix matters: the game address below must carry user_id=42.
  Global.yx_id = 'app42';
  Global.follow_num = 0;
  // Started last, once the hosts, spies and contexts are in place.
  EventListenAction.eventActionLister(rootContext);
});

afterEach(() => {
  // Stops the dispatcher first, before the fakes it relies on are taken away.
  EventListenAction.resetForTests();
  vi.restoreAllMocks();
  // This fake comes from vi.mock and not from spyOn, so its recorded calls are cleared separately.
  vi.mocked(openActiveWebPage).mockReset();
  resetChannels();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings(savedSettings);
  Application.applicationContext = undefined;
  CurrentIndexProvider.instance.tabCurrentIndex = 0;
  Global.yx_id = '';
});

describe('notification clicks', () => {
  // The rows also fix the conversions: a jump_type of 2 works as number or text, and a jump_param
  // of 88 reaches the page as the text '88'.
  it.each([
    ['"2" opens the tournament detail', { jump_type: '2', jump_param: 88, match_name: '周末杯' }, MatchDetailPage, { id: '88', name: '周末杯' }],
    ['the number 2 opens it just as "2"', { jump_type: 2, jump_param: '88', match_name: '周末杯' }, MatchDetailPage, { id: '88', name: '周末杯' }],
    ['"3" opens the plain web page', { jump_type: '3', jump_param: 'http://h5.test/a?x=1', title: '活动' }, CommonWebPage, { url: 'http://h5.test/a?x=1', title: '活动' }],
  ])('%s', async (_name, param, screen, props) => {
    push(param);
    await settle();
    expect(pushed).toHaveLength(1);
    // The pushed element is a lazy wrapper; loading it shows which screen stands behind it.
    expect(await lazyScreenOf(pushed[0])?.load()).toBe(screen);
    expect(pushed[0].props).toEqual(props);
  });

  // The API takes the bare id, '1234', while the chat session keeps 'app1234'. The numeric sex 2
  // of the reply arrives as the text '2'.
  it('"5" loads the profile of the user without "app", then opens the chat with session app + id', async () => {
    const getUser = vi
      .spyOn(ApiService, 'getOtherUserInfo')
      .mockResolvedValue(OtherUserInfoModel.fromJson(parseJson('{"status":"1","data":{"id":1234,"username":"小白","sex":2,"avatar":"http://img/a.png"}}')));
    push({ jump_type: '5', jump_param: 'app1234' });
    await settle();
    expect(getUser).toHaveBeenCalledWith(appContext, false, { uid: '1234' });
    expect(pushed).toHaveLength(1);
    expect(await lazyScreenOf(pushed[0])?.load()).toBe(ChatPage);
    expect(pushed[0].props).toEqual({ sessionId: 'app1234', sex: '2', nickname: '小白', avatar: 'http://img/a.png' });
  });

  // The cases that open nothing are checked first, while the tab index is still 0; after "6" has
  // moved it to 1 an unwanted switch would not show.
  it('"6" switches to the messages tab; "4" and no type open nothing', async () => {
    push({ jump_type: '4', jump_param: 'x' });
    push({ jump_param: 'x' });
    await settle();
    expect(pushed).toEqual([]);
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(0);
    push({ jump_type: '6' });
    await settle();
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(1);
  });

  // The literal 9007199254740993 is one above 2^53 and rounds to ...992 as a JS number, so
  // JSON.stringify writes ...992 and the replace restores ...993. Expecting ...993 in the report
  // shows that the dispatcher does not parse the id as a plain number. In the other rows the
  // replace changes nothing.
  it.each([
    ['a numeric message id, reported as its text', { message_id: 9007199254740993 }, [{ model: 'push', type: 'click', message_id: '9007199254740993' }]],
    ['no message id', {}, []],
    ['an empty message id', { message_id: '' }, []],
  ])('click report with %s; the jump happens either way', async (_name, extra, reports) => {
    // A raw text keeps the id's digits beyond what a JS number holds.
    const param = JSON.stringify({ ...extra, jump_type: '6' }).replace('9007199254740992', '9007199254740993');
    // Uses emit because param is already text; push would encode it a second time.
    emit({ method: 'pushMethod', param });
    await settle();
    expect(reportSpy().mock.calls.map((c) => c[2])).toEqual(reports);
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(1);
  });

  // Without the app-wide context even the tab switch is skipped, although it pushes no screen.
  it('nothing opens before the tab frame has given the app-wide context', async () => {
    Application.applicationContext = undefined;
    push({ jump_type: '2', jump_param: '1', match_name: 'a' });
    push({ jump_type: '6' });
    await settle();
    expect(pushed).toEqual([]);
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(0);
  });
});

describe('the jump game from a notification', () => {
  // The launch rules load as their own chunk at the first launch.
  const settle = async () => {
    // Hides the outer settle within this group. Timer turns also let a dynamic import finish,
    // which microtask turns alone may not.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  // Loads the launch rules ahead of the tests, so the first one does not depend on how long
  // loading takes.
  beforeAll(async () => {
    await loadMiniGameLaunch();
  });

  // Runs after the outer set-up, so both values land in the fresh in-memory preferences.
  beforeEach(async () => {
    await UtilityUtils.saveString('jump_game_url', 'http://ad.test/match?from=app');
    await UtilityUtils.saveToken('Bearer ab c');
  });

  // The stored address already has a query, so the values are joined on with "&". Encoding turns
  // the level "5&isrobot=1" into 5%26isrobot%3D1, which keeps it one value instead of adding an
  // isrobot parameter. The points check gets the level unencoded.
  it('checks the points for game 2 room 5, then opens the jump game with every value encoded', async () => {
    push({ jump_type: '1', jump_param: '2', level_id: '5&isrobot=1' });
    await settle();
    expect(scoreSpy()).toHaveBeenCalledWith(false, { level_id: '5&isrobot=1', game_id: '2' }, { context: null });
    expect(x5).toEqual([
      {
        method: 'openWeb',
        args: {
          url: 'http://ad.test/match?from=app&user_id=42&game_id=2&level_id=5%26isrobot%3D1&device_id=android-id-1&token=Bearer%20ab%20c',
          params: '',
          gameId: '1',
        },
      },
    ]);
  });

  it('another status toasts its message and opens nothing', async () => {
    // The code stays 200 and the status alone differs, so it is the status that decides.
    scoreSpy().mockResolvedValue(PublicStatusModel.fromJson(parseJson('{"status":2,"code":200,"message":"积分不足"}')));
    push({ jump_type: '1', jump_param: '2', level_id: '5' });
    await settle();
    expect(toasts).toEqual(['积分不足']);
    expect(x5).toEqual([]);
  });

  // Two clicks, one check: the text id '2' is checked but iOS opens nothing, while the number 2
  // stops before the check. jump_type, by contrast, is accepted as a number.
  it('on iOS the check is made and nothing opens; a non-text game id checks nothing', async () => {
    platform('ios');
    push({ jump_type: '1', jump_param: '2', level_id: '5' });
    push({ jump_type: '1', jump_param: 2, level_id: '5' });
    await settle();
    expect(scoreSpy()).toHaveBeenCalledTimes(1);
    expect(x5).toEqual([]);
  });
});

describe('game reports', () => {
  // Numbers that a plain JSON round trip would alter: the 20-digit uid loses digits and 12.50
  // becomes 12.5. Comparing the text therefore shows that they pass through unchanged.
  const param = '{"uid":12345678901234567890,"score":12.50,"game":"jump"}';
  const reply = '{"status":1,"data":{"rank":1.0,"id":98765432109876543210}}';

  // The columns are the native method, the API operation, the gameId and jumpStart sent back, and
  // whether the root context is used. The start report differs from the jump game's result report
  // by jumpStart '1' and by that context.
  it.each([
    ['reportJumpGameData', 'jumpGameReportData', '1', '0', false],
    ['reportKRVSGameData', 'krvsGameReportData', '3', '0', false],
    ['reportJumpGameStartData', 'jumpGameStartReportData', '1', '1', true],
  ] as const)('%s sends the host keys unchanged and answers reportResp with the reply text', async (method, op, gameId, jumpStart, fromRoot) => {
    const spy = vi.spyOn(ApiService, op).mockResolvedValue(parseJson(reply) as JsonObject);
    emit({ method, param });
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    const [context, loading, sent] = spy.mock.calls[0];
    expect(context).toBe(fromRoot ? rootContext : appContext);
    expect(loading).toBe(false);
    expect(stringifyJson(sent as JsonObject)).toBe(param);
    expect(x5).toEqual([{ method: 'reportResp', args: { gameId, jumpStart, param: reply } }]);
  });

  // Covers a null reply and a rejected request together; neither may reach the host as reportResp,
  // and the rejection must not escape.
  it('a report that completes with nothing, or fails, answers nothing', async () => {
    vi.spyOn(ApiService, 'jumpGameReportData').mockResolvedValue(null);
    vi.spyOn(ApiService, 'krvsGameReportData').mockRejectedValue(new Error('offline'));
    emit({ method: 'reportJumpGameData', param });
    emit({ method: 'reportKRVSGameData', param });
    await settle();
    expect(x5).toEqual([]);
  });
});

describe('other native events', () => {
  it('"updateDetail" fires the page-data event, then the activity-page event', async () => {
    const order: string[] = [];
    const subs = [eventBus.on(UpdatePageDataEvent, () => order.push('data')), eventBus.on(UpdateActivePage, () => order.push('active'))];
    emit({ method: 'updateDetail' });
    await settle();
    // Cancelled before the assertion, so a failure does not leave these listeners on the shared
    // bus.
    subs.forEach((s) => s.cancel());
    expect(order).toEqual(['data', 'active']);
  });

  // The second round has neither token nor device id: the token parameter disappears, and the
  // device id becomes the MD5 of the user id 123 followed by "OFFICIAL".
  it('"toExchange" opens the red-packet page with the encoded token and device id, or the device id alone', async () => {
    await UtilityUtils.saveToken('Bearer ab c');
    emit({ method: 'toExchange' });
    await settle();
    await UtilityUtils.saveToken('');
    platform('android', '');
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson('{"user_id":123}')));
    emit({ method: 'toExchange' });
    await settle();
    const common = { title: '领取赫兰铺红包', rightTitle: '', backToPage: true };
    expect(vi.mocked(openActiveWebPage).mock.calls).toEqual([
      [appContext, { url: 'http://h5.test/lottery-red-packet?token=Bearer%20ab%20c&deviceId=android-id-1', ...common }],
      [appContext, { url: `http://h5.test/lottery-red-packet?deviceId=${UtilityUtils.getMd5('123OFFICIAL')}`, ...common }],
    ]);
  });

  it('"toExchange" on iOS opens nothing', async () => {
    platform('ios');
    emit({ method: 'toExchange' });
    await settle();
    expect(openActiveWebPage).not.toHaveBeenCalled();
  });

  // The bad inputs are text that is not JSON, an array as the event, a broken param, a param that
  // is an object instead of text, an array as report data, and null. The valid click afterwards
  // shows that the listener survived them.
  it('drops malformed events and keeps listening; a second start subscribes nothing more', async () => {
    const busListeners = eventBus.listenerCount;
    EventListenAction.eventActionLister(rootContext);
    // An unchanged count means the second start added no bus listener; a duplicate would handle
    // one notice twice.
    expect(eventBus.listenerCount).toBe(busListeners);
    for (const bad of ['not json', '[1]', '{"method":"pushMethod","param":"{bad"}', '{"method":"pushMethod","param":{"jump_type":"6"}}', '{"method":"reportJumpGameData","param":"[]"}']) {
      emit(bad);
    }
    emitChannelEvent(UPDATE_INFO_CHANNEL, null);
    await settle();
    expect(reportSpy()).not.toHaveBeenCalled();
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(0);
    expect(hasChannelListeners(UPDATE_INFO_CHANNEL)).toBe(true);
    push({ jump_type: '6', message_id: 'm1' });
    await settle();
    expect(reportSpy()).toHaveBeenCalledTimes(1);
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(1);
  });
});

describe('start-up', () => {
  it("the root's set-up slot starts the dispatcher", async () => {
    // The set-up has already started the dispatcher, so it is stopped first; otherwise the test
    // would pass without the call it checks.
    EventListenAction.resetForTests();
    expect(hasChannelListeners(UPDATE_INFO_CHANNEL)).toBe(false);
    _MyAppState.eventActionLister(rootContext);
    expect(hasChannelListeners(UPDATE_INFO_CHANNEL)).toBe(true);
    push({ jump_type: '6' });
    await settle();
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(1);
  });
});

describe('IM system notifications', () => {
  // The second notice has no follow_id and still counts. Both the value in memory and the stored
  // one must reach 2.
  it('two follow notices raise the count by 2 and store it', async () => {
    notify('{"type":"user_follow_notice","follow_id":7}');
    notify('{"type":"user_follow_notice"}');
    await settle();
    expect(Global.follow_num).toBe(2);
    expect(await UtilityUtils.readFollowNum()).toBe(2);
  });

  // The result picks the push text: 3 is a loss, 4 a win. In the card, game_id and level_id turn
  // into text, game_status stays a number, and game_image is renamed game_img.
  it.each([
    ['a lost game', 3, '很遗憾，本场对战未能获胜，再去开一局吧！'],
    ['a won game', 4, '恭喜你获得本场胜利，快去查看积分奖励吧！'],
  ])('a match result of %s goes to app + user_id as a result card', async (_name, winOrLose, pushText) => {
    notify(`{"type":"game_match_results","user_id":99,"game_name":"跳一跳","game_id":1,"win_or_lose":${winOrLose},"level_id":2,"game_image":"http://img/g.png"}`);
    await settle();
    expect(im).toEqual([
      {
        method: 'imSendCustomToSession',
        args: {
          sessionId: 'app99',
          customEncodeString: `{"game_name":"跳一跳","game_id":"1","game_status":${winOrLose},"level_id":"2","game_img":"http://img/g.png"}`,
          apnsContent: pushText,
        },
      },
    ]);
  });

  // Without a user_id there is no session to address, so the card is dropped.
  it('a match result without user_id sends nothing', async () => {
    notify('{"type":"game_match_results","game_name":"跳一跳","win_or_lose":3}');
    await settle();
    expect(im).toEqual([]);
  });
});
