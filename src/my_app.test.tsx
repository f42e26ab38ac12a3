/*
 * Renders the whole app root over doubles for the device, the system bars, the vendor SDKs and the
 * IM channel. The doubles append to one log at the moment they are called, which makes the order
 * of the set-up steps comparable as a list of strings. The root's state, the providers and Global
 * outlive a test, so they are reset before each one and the doubles are removed after it. Later
 * suites send IM events and install parameters through the same doubles and check what the app
 * keeps, and the last one starts the app through main.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatwireClient } from './chatwire/chatwire';
import { YXSystemEvent } from './events/common_events';
import { eventBus } from './events/event_bus';
import { Global } from './global/global';
import { _MyAppState, MyApp } from './my_app';
import { emitChannelEvent, resetChannels, setChannelHost } from './platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from './platform/device';
import { resetSystemUiBackend, setSystemUiBackend } from './platform/system_ui';
import { resetJVerifyPlugin, setJVerifyPlugin, type JVerifyPlugin } from './platform/vendors/jverify';
import { resetUmengPlugin, setUmengPlugin, type UmengPlugin } from './platform/vendors/umeng';
import { resetWeChatPlugin, setWeChatPlugin, type WeChatPlugin } from './platform/vendors/wechat';
import { resetXinstallPlugin, setXinstallPlugin, type XinstallParams, type XinstallPlugin } from './platform/vendors/xinstall';
import { CurrentIndexProvider } from './providers/current_tab_index';
import { Application } from './routers/application';
import { settings } from './settings';
import { UtilityUtils } from './tools/utilityutils';

/**
 * vi.mock is moved above the imports, so a counter its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const splash = vi.hoisted(() => ({ inits: 0 }));
vi.mock('./splash_page/splash_screen', async () => {
  const { useEffect } = await import('react');
  return {
    SplashScreen(): ReactNode {
      // The empty dependency list counts mounts, not redraws. Strict mode runs effects twice in
      // development, so the count is only compared in a test without it.
      useEffect(() => {
        splash.inits++;
      }, []);
      return <p className="splash-double">splash</p>;
    },
  };
});

let log: string[];
/**
 * Set when the app asks for its version. The request stays open until a test calls this, which
 * lets it choose when the redraw happens.
 */
let resolveVersion: (v: string) => void;
let installParams: XinstallParams;

/**
 * Starts a new log, so calling it again within a test discards what was recorded before. rec reads
 * the module's variable and therefore writes to the newest list.
 */
function installDoubles(platform: PlatformName = 'android') {
  log = [];
  const rec = (name: string) => log.push(name);
  setDeviceBackend({
    platform: () => platform,
    // The comma expression logs at the call and then gives the value, so an entry marks when a
    // step started, not when it finished.
    getId: async () => (rec('getDeviceId'), 'android-id-1'),
    getAppVersion: () => (rec('getVersion'), new Promise<string>((r) => (resolveVersion = r))),
  });
  setSystemUiBackend({
    lockOrientation: async () => void rec('lockOrientation'),
    setStatusBarTransparentDarkIcons: async () => void rec('systemBars'),
  });
  setWeChatPlugin({
    // Only whether each id is filled in goes to the log, so expected entries read 'true true' and
    // hold no real values.
    registerApp: async (o: { appId: string; universalLink: string }) => (rec(`wechat.registerApp ${o.appId !== ''} ${o.universalLink !== ''}`), { registered: true }),
    isInstalled: async () => (rec('wechat.isInstalled'), { installed: true }),
  } as unknown as WeChatPlugin);
  setUmengPlugin({
    init: async (o: { androidKey: string; iosKey: string; channel: string }) => void rec(`umeng.init ${o.androidKey !== ''} "${o.iosKey}" ${o.channel}`),
    onPageStart: async () => {},
    onPageEnd: async () => {},
  } as unknown as UmengPlugin);
  setJVerifyPlugin({
    // Logs 'default' when no timeout is passed, so a timeout added to the set-up call would show
    // up in the order test.
    setup: async (o: { appKey: string; channel: string; timeout?: number }) =>
      void rec(`jverify.setup ${o.appKey !== ''} ${o.channel} ${o.timeout ?? 'default'}`),
    setDebugMode: async (o: { debug: boolean }) => void rec(`jverify.debug ${o.debug}`),
    preLogin: async () => (rec('jverify.preLogin'), { code: 7000, message: '' }),
  } as unknown as JVerifyPlugin);
  installParams = {};
  setXinstallPlugin({
    addListener: async () => (rec('xinstall.listenWakeUp'), { remove: async () => {} }),
    init: async () => void rec('xinstall.init'),
    // installParams is read at the call, so a test may assign it after the doubles are installed,
    // as long as it does so before rendering.
    getInstallParams: async (o?: { timeout?: number }) => (rec(`xinstall.getInstallParams ${o?.timeout}`), { data: installParams }),
  } as unknown as XinstallPlugin);
  setChannelHost('chatwire_method', { invoke: (m, a) => void rec(`im.${m} ${JSON.stringify(a)}`) });
  // The real getter has to be taken from the prototype before the spy replaces it. The replacement
  // is a plain function, not an arrow, because it needs the client as this; it logs the
  // subscription and then makes it for real, so events still reach the app.
  const original = Object.getOwnPropertyDescriptor(ChatwireClient.prototype, 'notificationResponse')!.get!;
  vi.spyOn(ChatwireClient.prototype, 'notificationResponse', 'get').mockImplementation(function (this: ChatwireClient) {
    const view = original.call(this);
    return { listen: (...args: Parameters<typeof view.listen>) => (rec('im.listenNotifications'), view.listen(...args)) };
  });
  vi.spyOn(_MyAppState, 'configLoading').mockImplementation(() => void rec('configLoading'));
  // A plain assignment, which restoreAllMocks does not undo; afterEach puts an empty function back
  // by hand.
  _MyAppState.eventActionLister = () => void rec('eventActionLister');
  // Nothing is written. The attribution tests read the arguments from this spy's calls.
  vi.spyOn(UtilityUtils, 'saveString').mockResolvedValue();
}

beforeEach(() => {
  _MyAppState.resetForTests();
  ChatwireClient.resetForTests();
  // Sets the fields directly on the singleton, so a tab or unread count left by one test does not
  // show in the next.
  Object.assign(CurrentIndexProvider.instance, { tabCurrentIndex: 0, msgCount: 0 });
  Global.deviceId = '';
  Global.versionNo = '';
  Global.notification = undefined;
  Global.exitMessageId = undefined;
  splash.inits = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installDoubles();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  resetChannels();
  ChatwireClient.resetForTests();
  resetDeviceBackend();
  resetSystemUiBackend();
  resetWeChatPlugin();
  resetUmengPlugin();
  resetJVerifyPlugin();
  resetXinstallPlugin();
  _MyAppState.eventActionLister = () => {};
});

/**
 * Lets resolved promises and the redraws they cause finish inside act. The version request stays
 * open through it unless a test resolves it.
 */
const settle = () => act(async () => {});

/**
 * Holds only the steps that start during the first render. Work that follows an awaited reply,
 * such as xinstall.init, is left out because its place among the others is not fixed.
 */
const SET_UP_ORDER = [
  'configLoading',
  'wechat.registerApp true true',
  'systemBars',
  'eventActionLister',
  'getDeviceId',
  'getVersion',
  'umeng.init true "" DAROVAR',
  'im.listenNotifications',
  'jverify.setup true match-default default',
  'jverify.debug true',
  'jverify.preLogin',
  'xinstall.listenWakeUp',
];

describe('root set-up', () => {
  it('runs its steps in order, none waiting for an earlier one, then finishes the asynchronous ones', async () => {
    render(<MyApp />);
    // Compared before settle, while the version request is still unanswered: a step that waited
    // for an earlier one would be missing here.
    expect(log.slice(0, SET_UP_ORDER.length)).toEqual(SET_UP_ORDER);
    await settle();
    expect(log).toEqual(
      expect.arrayContaining(['wechat.isInstalled', 'xinstall.init', 'xinstall.getInstallParams 10']),
    );
    // The one order that matters among the late steps: parameters are requested only after init
    // has been called.
    expect(log.indexOf('xinstall.init')).toBeLessThan(log.indexOf('xinstall.getInstallParams 10'));
    expect(Global.deviceId).toBe('android-id-1');
    expect(Application.jverify).toBeDefined();
  });

  it('on iOS no device id is obtained: Global.deviceId stays ""', async () => {
    // Removes the spies from beforeEach first. Otherwise the second installDoubles would take the
    // already spied notification getter for the original one.
    vi.restoreAllMocks();
    installDoubles('ios');
    render(<MyApp />);
    await settle();
    expect(Global.deviceId).toBe('');
  });

  it('leaves the system bars alone on iOS', () => {
    vi.restoreAllMocks();
    installDoubles('ios');
    render(<MyApp />);
    expect(log).not.toContain('systemBars');
    // On Android 'systemBars' is third in the list; here the next step moves up into its place.
    expect(log.slice(0, 3)).toEqual(['configLoading', 'wechat.registerApp true true', 'eventActionLister']);
  });

  it('runs once under strict mode, and the root keeps its router', async () => {
    const view = render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    const router = Application.router;
    await settle();
    view.rerender(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await settle();
    // Strict mode mounts twice in development, so a set-up tied to each mount would log every step
    // twice. Filtering must give exactly one entry per step, also after the rerender.
    for (const step of SET_UP_ORDER) expect(log.filter((l) => l === step)).toEqual([step]);
    expect(Application.router).toBe(router);
    // The number of paths is pinned, so a change to the router's list has to change the 13 as
    // well.
    expect(router.paths).toHaveLength(13);
  });

  it.each([
    ['a debug build', true],
    ['a release build', false],
  ])('the one-click SDK\'s debug mode follows the build: %s', (_name, dev) => {
    // Must come before the render, because the set-up reads the flag then. afterEach takes the
    // stub away again.
    vi.stubEnv('DEV', dev);
    render(<MyApp />);
    expect(log.filter((l) => l.startsWith('jverify.debug'))).toEqual([`jverify.debug ${dev}`]);
  });

  it('a failing step fails alone: the others still run and the values stay as they were', async () => {
    // The id fails and the version succeeds in the same backend, so each value shows its own
    // outcome: deviceId keeps what beforeEach gave it and versionNo becomes 2.0.0.
    setDeviceBackend({ platform: () => 'android', getId: async () => Promise.reject(new Error('x')), getAppVersion: async () => '2.0.0' });
    setWeChatPlugin({ registerApp: async () => Promise.reject(new Error('x')) } as unknown as WeChatPlugin);
    render(<MyApp />);
    await settle();
    expect(Global.deviceId).toBe('');
    expect(Global.versionNo).toBe('2.0.0');
    expect(log).toContain('xinstall.getInstallParams 10');
  });
});

describe('root drawing', () => {
  it('a redraw when the version arrives keeps the router, the provider, the tab, the unread count and the splash', async () => {
    const view = render(<MyApp />);
    await settle();
    const router = Application.router;
    const provider = CurrentIndexProvider.instance;
    // Tab 2 and 5 unread differ from the zeros set in beforeEach, so a redraw that rebuilt the
    // provider or reset its fields would be noticed.
    await act(() => provider.changeCurrentIndex(2));
    await act(() => provider.updateMsgCount(5));
    const splashEl = view.container.querySelector('.splash-double');
    // Answering the held version request causes the redraw. The checks after it use toBe: the same
    // router, the same provider and the same splash element, so nothing was unmounted in between.
    await act(async () => resolveVersion('3.1.0'));
    expect(Global.versionNo).toBe('3.1.0');
    expect(Application.router).toBe(router);
    expect(CurrentIndexProvider.instance).toBe(provider);
    expect(provider.tabCurrentIndex).toBe(2);
    expect(provider.msgCount).toBe(5);
    expect(view.container.querySelector('.splash-double')).toBe(splashEl);
    expect(splash.inits).toBe(1);
  });
});

describe('system notifications', () => {
  // Subscribes after the root has started, so events holds only what the test sends. Callers
  // cancel the subscription, since the bus is shared between tests.
  async function started() {
    render(<MyApp />);
    await settle();
    const events: YXSystemEvent[] = [];
    const sub = eventBus.on(YXSystemEvent, (e) => events.push(e));
    return { events, sub };
  }
  // Events enter the way the IM channel delivers them, as JSON text, so parsing is covered too.
  const arrive = (json: object) => act(async () => emitChannelEvent('chatwire_event', JSON.stringify(json)));

  it('an exited game: keeps it, marks the card expired ("2") and fires it', async () => {
    const { events, sub } = await started();
    await arrive({ type: 'game_user_active_exit', messageid: 'msg-77' });
    await settle();
    expect(Global.notification?.type).toBe('game_user_active_exit');
    expect(Global.exitMessageId).toBe('msg-77');
    // The exited game's card is updated under the same message id that was kept: 'msg-77' goes
    // both to exitMessageId and into this call.
    expect(log).toContain('im.updateCustomMessage {"messageId":"msg-77","cusStatus":"2"}');
    expect(events.map((e) => e.notification)).toEqual([Global.notification]);
    sub.cancel();
  });

  it('any other typed notification is kept and fired only', async () => {
    const { events, sub } = await started();
    // A marker value: if this notification type also wrote the id, 'before' would be gone.
    Global.exitMessageId = 'before';
    await arrive({ type: 'user_follow_notice', follow_id: 12 });
    await settle();
    expect(Global.exitMessageId).toBe('before');
    expect(log.some((l) => l.startsWith('im.updateCustomMessage'))).toBe(false);
    expect(events).toHaveLength(1);
    expect(Global.notification).toBe(events[0].notification);
    sub.cancel();
  });

  it.each([
    ['recent sessions', { recentSessions: [] }],
    ['messages', { messages: [] }],
    ['a kick', { kickCode: 1 }],
    ['an empty type', { type: '' }],
  ])('an IM event without a type (%s) is fired but keeps the last real notification', async (_name, json) => {
    const { events, sub } = await started();
    // A typed notification comes first so that there is something to lose. The untyped one after
    // it must raise the event count to 2 while Global.notification stays the same object.
    await arrive({ type: 'game_match_results', messageid: 'm-1' });
    await settle();
    const last = Global.notification;
    expect(last?.type).toBe('game_match_results');
    await arrive(json);
    await settle();
    expect(Global.notification).toBe(last);
    expect(events).toHaveLength(2);
    expect(events[1].notification.type ?? '').toBe('');
    sub.cancel();
  });
});

describe('install attribution', () => {
  // Returns every saveString call of the test, so the exact comparisons also show that the set-up
  // saves nothing else this way.
  const saved = () => vi.mocked(UtilityUtils.saveString).mock.calls;

  it.each([
    ['the JSON text of an object', { uo: '{"inviter":"A12","uid":12345678901234567890}' }, '{"inviter":"A12","uid":12345678901234567890}'],
    ['no uo entry', {}, 'null'],
  ])('%s is kept under registData with the time', async (_name, params, stored) => {
    vi.spyOn(UtilityUtils, 'currentTimeMillis').mockReturnValue(1_700_000_000_123);
    installParams = params;
    render(<MyApp />);
    await settle();
    expect(saved()).toEqual([
      ['registData', stored],
      ['registDataTime', '1700000000123'],
    ]);
  });

  it('a uo that is no JSON stores nothing; a second callback overwrites both', async () => {
    installParams = { uo: 'not json' };
    render(<MyApp />);
    await settle();
    expect(saved()).toEqual([]);
    vi.spyOn(UtilityUtils, 'currentTimeMillis').mockReturnValue(42);
    // Calls the handler on the shared state directly, as a later callback would. The bad text
    // before it stored neither entry, so these two are the first; the time 42 is kept as the
    // string '42'.
    await _MyAppState.shared().xinstallParamHandler({ uo: '{"b":2}' });
    expect(saved()).toEqual([
      ['registData', '{"b":2}'],
      ['registDataTime', '42'],
    ]);
  });
});

describe('main', () => {
  it('registers the emoji keyboard, locks portrait, starts the root, then asks for the IM init before the root subscribes', async () => {
    const { EmojiKeyboard } = await import('./widgets/emoji_keyboard');
    const register = vi.spyOn(EmojiKeyboard, 'register').mockImplementation(() => void log.push('emoji.register'));
    const { main } = await import('./app_main');
    const el = document.createElement('div');
    document.body.appendChild(el);
    await act(async () => main(el));
    expect(register).toHaveBeenCalledOnce();
    // Searched by prefix because the entry also carries its arguments as JSON.
    const imInit = log.findIndex((l) => l.startsWith('im.imInit'));
    expect(log.slice(0, 2)).toEqual(['emoji.register', 'lockOrientation']);
    // Needed before the comparisons below: a missing entry gives -1, which is less than any real
    // index and would let them pass.
    expect(imInit).toBeGreaterThan(-1);
    expect(imInit).toBeLessThan(log.indexOf('im.listenNotifications'));
    expect(imInit).toBeLessThan(log.indexOf('eventActionLister'));
    // Cuts off the method name and the space after it, leaving the JSON arguments. The account and
    // token are empty at this point, so the IM init does not wait for a sign-in.
    const args = JSON.parse(log[imInit].slice('im.imInit '.length));
    expect(args).toMatchObject({ apnsCername: 'ENTERPRISE', apnsCernameDevelop: 'DEVELOPER', imAccount: '', imToken: '' });
    expect(args.appKey).toBe(settings.imAppKey);
    expect(args.appKey).not.toBe('');
  });
});
