// The app's root: its set-up (vendor SDKs in a fixed order, the IM system
// notifications, the install attribution) runs once for the whole run, and its
// drawing is the app frame with the splash as its home screen.
import { useEffect, useReducer, type ReactNode } from 'react';
import { AppShell, appNavigator } from './app_shell';
import { Chatwire } from './chatwire/chatwire';
import type { NIMSystemNotification } from './chatwire/models/nim_notification_model';
import type { ScreenContext } from './common/screen_context';
import { YXSystemEvent } from './events/common_events';
import { eventBus } from './events/event_bus';
import { EventListenAction } from './global/event_listen';
import { Global } from './global/global';
import { applyAndroidSystemBarStyle } from './platform/system_ui';
import { JVerify, jverifyDebugMode } from './platform/vendors/jverify';
import { Umeng } from './platform/vendors/umeng';
import { WeChat } from './platform/vendors/wechat';
import { Xinstall, type XinstallParams, type XinstallPlugin } from './platform/vendors/xinstall';
import { CurrentIndexProvider } from './providers/current_tab_index';
import { Application } from './routers/application';
import { AppRouter } from './routers/app_router';
import { Routers } from './routers/routers';
import { settings } from './settings';
import { SplashScreen } from './splash_page/splash_screen';
import { ColorsUtil } from './tools/colors_util';
import { parseJson, stringifyJson } from './tools/json_model';
import { UtilityUtils } from './tools/utilityutils';
import { OverlayToast } from './widgets/overlay_toast';

export const APP_TITLE = '曜衡赛事';
export const THEME_COLOR = 0xff00c7d2;
export const UMENG_CHANNEL = 'DAROVAR';
export const JVERIFY_CHANNEL = 'match-default';

/** The text form of an install-parameter entry; an absent one reads "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

export class _MyAppState {
  private static _shared: _MyAppState | undefined;

  /**
   * Starts the dispatcher of native events and IM system events with the
   * root's context (replaceable in tests).
   */
  static eventActionLister: (context: ScreenContext) => void = (context) => EventListenAction.eventActionLister(context);

  /** The root state of the app, made once. */
  static shared(): _MyAppState {
    return (_MyAppState._shared ??= new _MyAppState());
  }

  /** Drops the root state (tests only). */
  static resetForTests(): void {
    _MyAppState._shared = undefined;
  }

  /** The Xinstall client, taken during set-up. */
  xinstall: XinstallPlugin | undefined;
  /** The app's router, made once with the route table. */
  readonly router: AppRouter;
  /** The root's context: the app's navigator; the root is never closed. */
  readonly context: ScreenContext;

  private started = false;
  private active = false;
  private redraw: (() => void) | null = null;

  private constructor() {
    this.router = new AppRouter();
    Routers.configRouters(this.router);
    Application.router = this.router;
    // The tab provider exists from the first drawing on, for the whole run.
    void CurrentIndexProvider.instance;
    const self = this;
    this.context = {
      get mounted() {
        return self.active;
      },
      navigator: appNavigator,
    };
  }

  /** Whether the root is active (its set-up has run). */
  get mounted(): boolean {
    return this.active;
  }

  /** @internal Connects the drawing; returns the disconnection. */
  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      if (this.redraw === redraw) this.redraw = null;
    };
  }

  /** Applies fn, then draws the root again. */
  setState(fn: () => void): void {
    fn();
    this.redraw?.();
  }

  /** The set-up, in its fixed order; runs once, however often the root is drawn or mounted. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.active = true;
    // The web view's platform binding is ready before any script runs.
    _MyAppState.configLoading();
    this.registerWeChat().catch(() => console.log('微信注册失败'));
    void applyAndroidSystemBarStyle();
    _MyAppState.eventActionLister(this.context);
    UtilityUtils.getDeviceId().then(
      (id) => this.setState(() => (Global.deviceId = id)),
      () => console.log('读取设备号失败'),
    );
    UtilityUtils.getVersion().then(
      (version) => this.setState(() => (Global.versionNo = version)),
      () => console.log('读取版本号失败'),
    );
    Umeng.init({ androidKey: settings.umengAppKey, iosKey: '', channel: UMENG_CHANNEL }).catch(() => console.log('统计初始化失败'));
    this.listenSystemNotification();
    this.initJpushVerify();
    this.initXInstallPlugin().catch(() => console.log('安装参数初始化失败'));
  }

  /**
   * The look of the loading and toast overlay: toasts stay 2 s, light text on
   * a dark box with corners of 10 in the middle of the screen, no mask, and
   * touches reach the screen beneath.
   */
  static configLoading(): void {
    OverlayToast.configure({
      displayDuration: 2000,
      loadingStyle: 'dark',
      indicatorType: 'fadingCircle',
      indicatorSize: 45,
      radius: 10,
      mask: false,
      userInteractions: true,
      toastPosition: 'center',
    });
  }

  async registerWeChat(): Promise<void> {
    await WeChat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    const { installed } = await WeChat.isInstalled();
    console.log('微信是否安装', installed);
  }

  /**
   * Every IM system notification, for the whole run: kept, an exited game's card
   * expired, re-sent on the bus. The bridge also sends an empty record for every
   * other IM event (session and message lists, kicks); only a notification with
   * a type replaces the kept one, so the chat still finds the last real one.
   */
  listenSystemNotification(): void {
    Chatwire().notificationResponse.listen((notification: NIMSystemNotification) => {
      if (notification.type) Global.notification = notification;
      if (notification.type === 'game_user_active_exit') {
        const messageId = notification.messageid;
        Global.exitMessageId = messageId;
        if (messageId) Chatwire().updateCustomMsg(messageId, '2').catch(() => console.log('更新消息状态失败'));
      }
      eventBus.fire(new YXSystemEvent(notification));
    });
  }

  initJpushVerify(): void {
    const jverify = JVerify;
    jverify.setup({ appKey: settings.jverifyAppKey, channel: JVERIFY_CHANNEL }).catch(() => console.log('一键登录初始化失败'));
    jverify.setDebugMode({ debug: jverifyDebugMode() }).catch(() => console.log('一键登录调试模式失败'));
    jverify.preLogin().catch(() => console.log('预取号失败'));
    Application.jverify = jverify;
  }

  async initXInstallPlugin(): Promise<void> {
    if (!this.active) return;
    const xinstall = Xinstall;
    this.xinstall = xinstall;
    await xinstall.addListener('wakeUp', (p) => this.xwakeupParamHandler(p?.data ?? {}));
    await xinstall.init();
    this._getXInstallParam();
  }

  _getXInstallParam(): void {
    const xinstall = this.xinstall;
    if (!xinstall) return;
    xinstall.getInstallParams({ timeout: 10 }).then(
      (r) => this.xinstallParamHandler(r?.data ?? {}),
      () => console.log('获取安装参数失败'),
    );
  }

  /** Keeps the inviter's data ("uo") and the time it came, for the report after a later sign-in. */
  async xinstallParamHandler(data: XinstallParams): Promise<void> {
    this.setState(() => {
      let decoded;
      try {
        decoded = parseJson(textForm(data.uo));
      } catch {
        console.log('安装参数无法解析');
        return;
      }
      void UtilityUtils.saveString('registData', stringifyJson(decoded));
      void UtilityUtils.saveString('registDataTime', String(UtilityUtils.currentTimeMillis()));
    });
  }

  /** A wake-up link: only noted (its values are not printed). */
  xwakeupParamHandler(data: XinstallParams): void {
    this.setState(() => console.log('唤醒参数', Object.keys(data).join(',')));
  }
}

let themeApplied = false;

/** The theme colour as Ionic's primary colour, with its darker and lighter shades. */
function applyTheme(): void {
  if (themeApplied || typeof document === 'undefined') return;
  themeApplied = true;
  const swatch = UtilityUtils.createMaterialColor(THEME_COLOR);
  const css = (argb: number) => ColorsUtil.hexColor(argb & 0xffffff);
  const rgb = (argb: number) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  const root = document.documentElement.style;
  root.setProperty('--ion-color-primary', css(swatch.value));
  root.setProperty('--ion-color-primary-rgb', rgb(swatch.value));
  root.setProperty('--ion-color-primary-shade', css(swatch.shades[700]));
  root.setProperty('--ion-color-primary-tint', css(swatch.shades[300]));
  document.title = APP_TITLE;
}

/** The root element: draws the app frame; its state lives as long as the app. */
export function MyApp(): ReactNode {
  const state = _MyAppState.shared();
  // Set-up runs before the first screen's own set-up (the splash uses the JVerify client).
  state.initState();
  applyTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.attach(redraw), [state]);
  return <AppShell root={<SplashScreen />} />;
}
