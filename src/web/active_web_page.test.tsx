/*
 * Checks how the ActiveWebPage screen answers its web page, app events and the back action, mostly
 * on a bare _ActiveWebPagePageState without rendering. Input goes in through channel handlers,
 * eventBus events or direct calls; the effects come out as scripts in FakeController.calls, a
 * count of pops, or the x5, share and toast records filled by fake plugins. The backends, Global,
 * the settings and the tab index are shared by the whole module, so beforeEach installs fresh ones
 * and afterEach puts them back. Handlers start async work that they do not hand back, so a test
 * has to await settle() before it reads such results.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageEvent, UpdateActivePage } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { Global } from '../global/global';
import { X5_METHOD_CHANNEL } from '../global/x5_method';
import { resetChannels, setChannelHost } from '../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../platform/device';
import { hideKeyboard } from '../platform/keyboard';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../platform/secure_storage';
import { resetQQPlugin, setQQPlugin, type QQPlugin, type QQShareWebPage } from '../platform/vendors/qq';
import { resetWeChatPlugin, setWeChatPlugin, type WeChatPlugin, type WeChatShareWebPage } from '../platform/vendors/wechat';
import { pageFunctionScript, type PageArg, type WebViewController } from '../platform/web_view';
import { CurrentIndexProvider } from '../providers/current_tab_index';
import { AppNavigator, RouteScopeContext } from '../routers/app_navigator';
import { openScoreRechargePage, startLogin } from '../routers/screen_links';
import { overrideSettings, settings } from '../settings';
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { parseJson } from '../tools/json_model';
import { UtilityUtils } from '../tools/utilityutils';
import { ActiveWebPage, _ActiveWebPagePageState, type ActiveWebPageProps } from './active_web_page';
import { activeWebPageHosts } from './active_web_page_bridge';
import { gameLaunches } from '../tools/launch_guard';

vi.mock('../platform/keyboard', () => ({ hideKeyboard: vi.fn(async () => undefined) }));
vi.mock('../routers/screen_links', () => ({ startLogin: vi.fn(async () => undefined), openScoreRechargePage: vi.fn(async () => undefined) }));

/** A controller whose page records the calls it ran (as scripts) and answers waited calls. */
class FakeController implements WebViewController {
  /**
   * Kept as script text rather than name and arguments, so the assertions also cover the quoting,
   * as in setUserToken("Bearer one").
   */
  calls: string[] = [];
  /** The page's own functions; a waited call of another fails. */
  functions = new Set(['nativeGoBack', 'setUserToken', 'reloadScore', 'setDeviceId', 'setClickRightAction', 'gameBackUpdatePage']);
  /** A page outside the H5 hosts: no call reaches it. */
  outside = false;
  /**
   * Counts the current page too: canGoBack is true from 2 upward, and each goBack takes one off.
   */
  history = 1;
  title = '';
  readonly actions: string[] = [];
  loadUrl = vi.fn(async () => undefined);
  addJavaScriptChannel = vi.fn();
  removeJavaScriptChannel = vi.fn();
  runJavaScript = vi.fn(async () => undefined);
  /**
   * An outside page throws before anything is recorded, so a call that never reached the page
   * leaves calls empty.
   */
  async callPageFunction(name: string, ...args: PageArg[]): Promise<void> {
    if (this.outside) throw new Error('page not reachable');
    this.calls.push(pageFunctionScript(name, args));
  }
  /**
   * The script is recorded before the name is checked, so a call to a function the page lacks
   * still shows in calls even though it rejects. For such pages, look at actions and the pop count
   * instead.
   */
  async callPageFunctionAndWait(name: string, ...args: PageArg[]): Promise<void> {
    await this.callPageFunction(name, ...args);
    if (!this.functions.has(name)) throw new Error('missing');
  }
  currentUrl = () => null;
  getTitle = async () => this.title;
  canGoBack = async () => this.history > 1;
  async goBack(): Promise<void> {
    this.history--;
    this.actions.push('goBack');
  }
  reload = vi.fn(async () => undefined);
}

const H5 = 'http://h5.test/h5';
/**
 * A copy taken at load time, before the first beforeEach overrides anything; afterEach restores
 * from it.
 */
const savedSettings = { ...settings };

/**
 * Runs 30 microtask turns, enough for the promise chains used here. It does not advance timers,
 * and a much longer chain of awaits would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Passing '' as the id makes UtilityUtils.resolveDeviceId fall through to the MD5 of the stored
 * user id.
 */
function platform(kind: PlatformName, id = 'android-id-1'): void {
  setDeviceBackend({ platform: () => kind, getId: async () => id, getAppVersion: async () => '1.0.0' });
}

/**
 * Builds the state by hand in the order initState, then onCreated with the fake controller. The
 * defaults describe a page under the H5 host with backToPage true; over replaces single props.
 */
function makeState(over: Partial<ActiveWebPageProps> = {}): { s: _ActiveWebPagePageState; c: FakeController; pops: () => number } {
  const s = new _ActiveWebPagePageState({ url: `${H5}/lottery-red-packet?token=t`, title: '领取赫兰铺红包', rightTitle: '', backToPage: true, ...over });
  const c = new FakeController();
  let pops = 0;
  // Closing is only counted, so the state stays usable after a close and a test can go on with
  // further back actions.
  vi.spyOn(s, 'pop').mockImplementation(() => (pops++, true));
  s.initState();
  s.onCreated(c);
  // A function rather than a number, because callers destructure the result at once and need the
  // count as it stands later.
  return { s, c, pops: () => pops };
}

let x5: Array<{ method: string; args: Record<string, string> }>;
let toasts: string[];
let wechatShares: WeChatShareWebPage[];
let qqShares: QQShareWebPage[];
let wechatFails: string | null;
let disposers: Array<() => void>;

beforeEach(() => {
  x5 = [];
  toasts = [];
  wechatShares = [];
  qqShares = [];
  wechatFails = null;
  disposers = [];
  // UtilityUtils keeps its in-memory copy per backend object, so a new backend also drops the
  // cached token and records of the test before.
  setPreferencesBackend(new MemoryKeyValueBackend());
  // Without secure storage the token goes into the preferences store above, so that one fresh
  // backend covers it as well.
  setSecureStorageBackend(null);
  platform('android');
  overrideSettings({ h5Host: H5, miniGameHost: 'http://h5.test/h5/minigame', adContentHost: 'http://h5.test/h5/ad', pointsMallHost: 'http://mall.test/shop', qqAppId: '1100' });
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (method, args) => (x5.push({ method, args: args as Record<string, string> }), 'success') });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  setWeChatPlugin({
    shareWebPage: async (o: WeChatShareWebPage) => {
      // Read at call time, so a test can turn failure on halfway, after earlier shares have gone
      // through.
      if (wechatFails) throw new Error(wechatFails);
      wechatShares.push(o);
      return { sent: true };
    },
  } as unknown as WeChatPlugin);
  setQQPlugin({
    registerApp: async () => ({ registered: true }),
    shareWebPage: async (o: QQShareWebPage) => (qqShares.push(o), { sent: true }),
    addListener: async () => ({ remove: async () => undefined }),
  } as unknown as QQPlugin);
  Global.yx_id = 'app42';
});

// The states are disposed first, while the fakes they may still use are in place. A test may
// already have disposed its own state, so dispose has to bear a second call.
afterEach(() => {
  for (const d of disposers) d();
  vi.restoreAllMocks();
  // These mocks are made once for the module; clearing their records keeps counts such as
  // toHaveBeenCalledTimes(1) to the calls of one test.
  vi.mocked(hideKeyboard).mockClear();
  vi.mocked(startLogin).mockClear();
  vi.mocked(openScoreRechargePage).mockClear();
  resetChannels();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  resetQQPlugin();
  resetWeChatPlugin();
  overrideSettings(savedSettings);
  CurrentIndexProvider.instance.tabCurrentIndex = 0;
  Global.yx_id = '';
  Global.deviceId = '';
});

/**
 * Like makeState, but registers the tear-down. The event bus is shared, so a state left alive
 * would go on answering events fired by later tests.
 */
function open(over: Partial<ActiveWebPageProps> = {}) {
  const r = makeState(over);
  disposers.push(() => r.s.dispose());
  return r;
}

describe('ActiveWebPage channels', () => {
  it('title, right action, reload, keyboard and sign-in', async () => {
    const { s, c } = open({ rightTitle: '' });
    s.channels.QXWebSetTitle('活动页');
    s.channels.QXWebSetRightActionTitle('兑换记录');
    expect([s.title, s.rightTitle]).toEqual(['活动页', '兑换记录']);
    // The tap comes before the title is cleared, and the page receives the title as it stood at
    // the tap.
    s.onRightActionTap();
    s.channels.QXWebSetRightActionTitle('');
    expect(s.rightTitle).toBe('');
    s.channels.QXWebReload('');
    s.channels.QXWebHideKeyboard('');
    s.channels.QXWebToLogin('whatever');
    await settle();
    expect(c.calls).toEqual(['setClickRightAction("兑换记录")']);
    expect(c.reload).toHaveBeenCalledTimes(1);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(startLogin).toHaveBeenCalledWith(s.context);
  });

  it('"QXWebGoBack" fires MessageEvent type 1, hides the keyboard and closes; the screens below hear it after', async () => {
    const { s, pops } = open();
    const heard: number[] = [];
    const sub = eventBus.on(MessageEvent, (e) => heard.push(e.type));
    s.channels.QXWebGoBack('');
    // Read before any await: the page has closed by now, yet no listener has run. That gap lets
    // the screens below hear the event only after the close.
    expect([pops(), heard.length]).toEqual([1, 0]);
    await settle();
    sub.cancel();
    expect(heard).toEqual([1]);
    expect(hideKeyboard).toHaveBeenCalled();
  });

  // Columns: message, expected pops, expected tab, X5 methods, whether the recharge page opens.
  // The type may be text or a number: "1" closes to tab 0 and 2 closes to tab 1. An absent type
  // and text that is not JSON do nothing.
  it.each([
    ['{"type":"1"}', 1, 0, [], false],
    ['{"type":2}', 1, 1, [], false],
    ['{"type":"3"}', 0, 0, [], true],
    ['{"type":"4"}', 0, 0, ['systemLimit'], false],
    ['{}', 0, 0, [], false],
    ['not json', 0, 0, [], false],
  ])('"QXWebJumpNative" %s', async (message, popped, tab, methods, recharge) => {
    // Starts on a tab that no row selects, so a switch to 0 or 1 shows, and so does a row that
    // must leave the tab alone. The tab column counts only where the page closes.
    CurrentIndexProvider.instance.tabCurrentIndex = 2;
    const { s, pops } = open();
    s.channels.QXWebJumpNative(message);
    await settle();
    expect(pops()).toBe(popped);
    expect(CurrentIndexProvider.instance.tabCurrentIndex).toBe(popped ? tab : 2);
    expect(x5.map((x) => x.method)).toEqual(methods);
    expect(vi.mocked(openScoreRechargePage).mock.calls.length).toBe(recharge ? 1 : 0);
  });

  // The same message closes nothing in the table above, where backToPage is true by default; with
  // false, one pop is expected as well.
  it('type 3 with backToPage false closes the page before the recharge page opens', async () => {
    const { s, pops } = open({ backToPage: false });
    s.channels.QXWebJumpNative('{"type":"3"}');
    await settle();
    expect(pops()).toBe(1);
    expect(openScoreRechargePage).toHaveBeenCalledTimes(1);
  });
});

describe('ActiveWebPage page functions', () => {
  it('a token with ", \\ and a blank reaches setUserToken unchanged', async () => {
    const { c } = open();
    const token = 'Bearer a"b\\c d</script>';
    await UtilityUtils.saveToken(token);
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    expect(c.calls).toHaveLength(1);
    const got: string[] = [];
    // Runs the recorded script with setUserToken as its parameter, so the JavaScript parser itself
    // undoes the quoting. Comparing the received value proves that the quote, backslash and blank
    // survive, whatever form of escaping is used.
    new Function('setUserToken', c.calls[0])((t: string) => got.push(t));
    expect(got).toEqual([token]);
  });

  it('sends the token on type 1 only when one is stored and it changed, two close events once', async () => {
    const { c } = open();
    eventBus.fire(new MessageEvent('', 1)); // signed out: nothing, and nothing used up
    await settle();
    expect(c.calls).toEqual([]);
    await UtilityUtils.saveToken('Bearer one');
    // Both events are fired before settle lets a token read finish, so the check for a changed
    // token must hold for two overlapping runs, not just for one after the other.
    eventBus.fire(new MessageEvent('', 1));
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    expect(c.calls).toEqual(['setUserToken("Bearer one")']);
    await UtilityUtils.saveToken('Bearer two');
    eventBus.fire(new MessageEvent('', 1));
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    expect(c.calls).toEqual(['setUserToken("Bearer one")', 'setUserToken("Bearer two")']);
  });

  it('reloadScore on every type 8, gameBackUpdatePage on every UpdateActivePage; none after tear-down', async () => {
    const { s, c } = open();
    eventBus.fire(new MessageEvent('', 8));
    eventBus.fire(new MessageEvent('', 8));
    eventBus.fire(new UpdateActivePage());
    // Lets the first three events arrive before dispose; only the type 8 fired afterwards must go
    // unheard. Unlike the token, two equal type 8 events give two reloadScore calls.
    await settle();
    s.dispose();
    eventBus.fire(new MessageEvent('', 8));
    await settle();
    expect(c.calls).toEqual(['reloadScore()', 'reloadScore()', 'gameBackUpdatePage()']);
  });

  // Neither call returns anything to await here, so a rejection has to be caught inside the state;
  // Vitest reports an unhandled one as an error of the run.
  it('a page without the bridge leaves no unhandled rejection', async () => {
    const { s, c } = open();
    c.outside = true;
    s.callPage('reloadScore');
    s.onRightActionTap();
    await settle();
    expect(c.calls).toEqual([]);
  });
});

// The rule these rows pin down: a failed load closes at once. With backToPage true, nativeGoBack
// is tried first, then the history, then closing. With false, the history comes first, then
// nativeGoBack, then closing. So with history 2 a reachable page gets nativeGoBack for true but
// goBack for false.
describe('ActiveWebPage back rule', () => {
  // backToPage, load failed, outside page (no call reaches it), history length -> what back does
  it.each([
    [true, false, false, 1, 'nativeGoBack'],
    [true, false, false, 3, 'nativeGoBack'],
    [true, true, false, 3, 'close'],
    [true, false, true, 2, 'goBack'],
    [true, false, true, 1, 'close'],
    [false, false, false, 2, 'goBack'],
    [false, false, false, 1, 'nativeGoBack'],
    [false, true, false, 2, 'close'],
    [false, false, true, 1, 'close'],
  ])('backToPage %s, failed %s, outside %s, history %i: %s', async (backToPage, failed, outside, history, expected) => {
    const { s, c, pops } = open({ backToPage });
    if (failed) s.onLoadError({ url: '', description: 'x', mainFrame: true });
    c.outside = outside;
    c.history = history;
    // The answer is a plain false, not a promise: the system back is refused at once, and the rule
    // then acts on its own through pop, goBack or the page.
    const refused = s.willPop();
    await settle();
    expect(refused).toBe(false);
    // Checked from the last resort backward, because an earlier step may leave its trace in calls
    // before the rule falls through to the next one.
    const did = pops() ? 'close' : c.actions.includes('goBack') ? 'goBack' : c.calls.includes('nativeGoBack()') ? 'nativeGoBack' : 'nothing';
    expect(did).toBe(expected);
  });

  it('a page lacking nativeGoBack walks its history, then closes; the app-bar back hides the keyboard after nativeGoBack', async () => {
    const { s, c, pops } = open();
    c.functions.delete('nativeGoBack');
    // The first back finds 2 entries and goes back, leaving 1; the second finds no history and
    // closes.
    c.history = 2;
    s.onBackTap();
    await settle();
    expect([c.actions, pops()]).toEqual([['goBack'], 0]);
    s.onBackTap();
    await settle();
    expect(pops()).toBe(1);
    c.functions.add('nativeGoBack');
    s.onBackTap();
    await settle();
    // One call over all three taps: the two that fell back to the history or to closing add none.
    // The system back below also leaves the count at 1, so hiding the keyboard belongs to the
    // app-bar path.
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    void s.willPop();
    await settle();
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
  });

  it('only a main-frame failure sets the load-failed flag, and the next page start clears it', () => {
    const { s } = open();
    s.onLoadError({ url: '', description: 'image', mainFrame: false });
    // Without a mainFrame value the failure counts as a part of the page, not the page itself, so
    // back keeps its normal rule.
    s.onLoadError({ url: '', description: 'unknown' });
    expect(s.loadFailed).toBe(false);
    s.onLoadError({ url: '', description: 'page', mainFrame: true });
    expect(s.loadFailed).toBe(true);
    s.onPageFinished(); // the error page also finishes
    expect(s.loadFailed).toBe(true);
    s.onNavigationRequest();
    expect([s.loadFailed, s.isLoading]).toEqual([false, true]);
  });

  it('the title follows the document after each load', async () => {
    const { s, c } = open({ title: '邀请好友' });
    c.title = '红包活动';
    // The title is read from the controller asynchronously after the load, hence the settle;
    // onTitle below takes effect at once.
    s.onPageFinished();
    await settle();
    expect([s.title, s.isLoading]).toEqual(['红包活动', false]);
    s.onTitle('第二页');
    expect(s.title).toBe('第二页');
  });
});

describe('ActiveWebPage shares and device channels', () => {
  it('shares to WeChat with the URL as description when none is given, to QQ at scene 0, and ignores bad messages', async () => {
    const { s } = open();
    s.channels.QXWebShare('{"shareTitle":"来玩","shareUrl":"http://h5.test/i","shareType":"wechat"}');
    s.channels.QXWebShare('{"shareTitle":"来玩","shareUrl":"http://h5.test/i","shareDescription":"描述","shareType":"qq"}');
    // A title that is not text drops the whole message, and so does the unknown share type on the
    // next line; the single entry expected in each record proves both.
    s.channels.QXWebShare('{"shareTitle":1,"shareUrl":"http://h5.test/i","shareType":"wechat"}');
    s.channels.QXWebShare('{"shareTitle":"a","shareUrl":"http://h5.test/i","shareType":"weibo"}');
    await settle();
    expect(wechatShares).toEqual([
      { webPage: 'http://h5.test/i', title: '来玩', description: 'http://h5.test/i', thumbnail: 'images/ic_launcher.png', thumbnailSuffix: '.jpeg', compressThumbnail: true, scene: 'session' },
    ]);
    expect(qqShares).toEqual([{ scene: 0, title: '来玩', summary: '描述', targetUrl: 'http://h5.test/i' }]);
    // The first four messages have settled by now, so only the next share fails; its error text is
    // joined straight onto the toast's prefix.
    wechatFails = '未安装微信';
    s.channels.QXWebShare('{"shareTitle":"来玩","shareUrl":"http://h5.test/i","shareType":"wechat"}');
    await settle();
    expect(toasts).toEqual(['分享失败未安装微信']);
  });

  // The level "7&x=1" must arrive as 7%26x%3D1, or its & would start a parameter of its own; the
  // token's & and blank are encoded likewise. No user record is stored here, so user_id 42 follows
  // from the Global.yx_id set in beforeEach.
  it('"jumpGame" 1 opens the jump game with every value encoded, against a robot', async () => {
    await UtilityUtils.saveString('jump_game_url', 'http://h5.test/h5/ad/match');
    await UtilityUtils.saveToken('Bearer a&b c');
    const { s } = open();
    s.channels.jumpGame('{"gameId":1,"levelId":"7&x=1"}');
    await settle();
    expect(x5).toEqual([
      {
        method: 'openWeb',
        args: {
          url: 'http://h5.test/h5/ad/match?user_id=42&game_id=1&level_id=7%26x%3D1&device_id=android-id-1&token=Bearer%20a%26b%20c&isrobot=1',
          params: '',
          gameId: '1',
        },
      },
    ]);
  });

  it('"jumpGame" 3 sends the player as JSON in key order; nothing without a record, on iOS or for another game', async () => {
    await UtilityUtils.saveToken('Bearer t');
    const { s } = open();
    s.channels.jumpGame('{"gameId":"3","levelId":2}');
    await settle();
    expect(x5).toEqual([]);
    // Each next launch comes after the launch guard's quiet second.
    gameLaunches.reset();
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson('{"username":"阿强","avatar":"http://img/a.png","sex":1,"user_id":"42"}')));
    // Differs from the platform's android-id-1, so the expected dev-9 shows that this game takes
    // the id kept in Global, not one worked out at launch.
    Global.deviceId = 'dev-9';
    s.channels.jumpGame('{"gameId":"3","levelId":2}');
    await settle();
    gameLaunches.reset();
    s.channels.jumpGame('{"gameId":"4","levelId":2}');
    await settle();
    // params is compared as text, so key order matters, and the numbers come out as strings: level
    // 2 becomes "2" and sex 1 becomes gender "1".
    expect(x5).toEqual([
      {
        method: 'openWeb',
        args: {
          url: 'http://h5.test/h5/minigame/web-mobile/',
          params: '{"name":"阿强","token":"Bearer t","level":"2","gender":"1","uid":"42","userImg":"http://img/a.png","deviceId":"dev-9"}',
          gameId: '3',
        },
      },
    ]);
    // Without this reset the launch guard could be what stops the next launch, and the iOS case
    // would prove nothing.
    gameLaunches.reset();
    platform('ios');
    s.channels.jumpGame('{"gameId":"3","levelId":2}');
    await settle();
    expect(x5).toHaveLength(1);
  });

  // Four requests give two answers: the platform id; nothing for an empty id without a record; the
  // MD5 of "42OFFICIAL" once user_id 42 is stored; and nothing on iOS, although the fake backend
  // has an id to offer.
  it('"QXWebGetDeviceId" answers the Android id, else the MD5 of the stored user id, and nothing on iOS', async () => {
    const { s, c } = open();
    s.channels.QXWebGetDeviceId('');
    await settle();
    platform('android', '');
    s.channels.QXWebGetDeviceId(''); // no record: no id to give
    await settle();
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson('{"user_id":"42"}')));
    s.channels.QXWebGetDeviceId('');
    await settle();
    platform('ios', 'x');
    s.channels.QXWebGetDeviceId('');
    await settle();
    expect(c.calls).toEqual(['setDeviceId("android-id-1")', `setDeviceId(${JSON.stringify(UtilityUtils.getMd5('42OFFICIAL'))})`]);
  });
});

describe('ActiveWebPage hosts and drawing', () => {
  it('the bridge reaches the H5 hosts, the points mall and the opening page origin, never the app origin', () => {
    expect(activeWebPageHosts('https://act.test/p/a.html?token=x', 'http://app.test')).toEqual([
      H5,
      'http://h5.test/h5/minigame',
      'http://h5.test/h5/ad',
      'http://mall.test/shop',
      'https://act.test/',
    ]);
    expect(activeWebPageHosts('http://app.test/x.html', 'http://app.test')).not.toContain('http://app.test/');
  });

  it('draws the title and no right action for "", and refuses the system back', async () => {
    const nav = new AppNavigator();
    nav.attachHost({ push: async () => undefined, pop: async () => undefined });
    nav.root(<div />);
    void nav.push(<div />);
    // The page must be rendered under the id of the pushed route, as nav.maybePop asks the top
    // route; the root below it leaves something to return to.
    const routeId = nav.topRouteId!;
    const { container, unmount } = render(
      <RouteScopeContext.Provider value={{ navigator: nav, routeId }}>
        <ActiveWebPage url={`${H5}/a.html`} title="积分商城" rightTitle="" backToPage />
      </RouteScopeContext.Provider>,
    );
    expect(container.querySelector('.active-web-title')?.textContent).toBe('积分商城');
    expect(container.querySelector('.active-web-right')).toBeNull();
    expect(container.querySelector('iframe')).not.toBeNull();
    expect(container.querySelector('.active-web-loading')).not.toBeNull();
    // The system back is refused; the back rule then closes, as the frame holds no page to hand it to.
    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(false);
    // The close runs after the refusal has been answered, so it needs its own settle inside act;
    // the depth then falls from 2 to 1.
    await act(async () => settle());
    expect(nav.depth).toBe(1);
    unmount();
  });
});
