// The activity page's state: the web view's controller, the loading and
// load-failed flags, the token handed to the page, the bus and QQ
// subscriptions, the ten channels and the back rule.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScreenContext } from '../common/screen_context';
import { ScreenState } from '../common/screen_state';
import { MessageEvent, UpdateActivePage } from '../events/common_events';
import { eventBus, type Subscription } from '../events/event_bus';
import { Global } from '../global/global';
import { X5Method } from '../global/x5_method';
import { getDeviceIdentifier } from '../platform/device';
import { hideKeyboard } from '../platform/keyboard';
import { isAndroidLike } from '../platform/platform_kind';
import { QQ, QQ_SCENE_SESSION } from '../platform/vendors/qq';
import { WeChat } from '../platform/vendors/wechat';
import type { ChannelHandler, PageArg, WebViewController, WebViewLoadError } from '../platform/web_view';
import { CurrentIndexProvider } from '../providers/current_tab_index';
import { Application } from '../routers/application';
import { openScoreRechargePage, startLogin } from '../routers/screen_links';
import { settings } from '../settings';
import { gameLaunches } from '../tools/launch_guard';
import { UtilityUtils } from '../tools/utilityutils';
import {
  activeWebPageHosts,
  jumpGameUrl,
  launchUserId,
  readJumpGame,
  readJumpNativeType,
  readShare,
  webMobileParams,
  webMobileUrl,
  type ChannelName,
} from './active_web_page_bridge';

export interface ActiveWebPageProps {
  url: string;
  /** The app-bar title until the page gives its own. */
  title: string;
  /** The right action's text, "" for none. */
  rightTitle: string;
  /** Back is handed to the page, and a recharge page opened by it stays above it. */
  backToPage: boolean;
}

const log = (line: string): void => console.log(line);

export class _ActiveWebPagePageState extends ScreenState<ActiveWebPageProps> {
  controller: WebViewController | null = null;
  isLoading = true;
  /** Set by a failure of the page itself; reset when the next page starts. */
  loadFailed = false;
  /** The token last handed to the page ("" before any). */
  private sentToken = '';
  title: string;
  rightTitle: string;
  /** Hosts whose pages get the bridge, fixed when the screen opens. */
  readonly hosts: string[];
  private subscriptions: Subscription[] = [];
  private qqShareHandle: Promise<PluginListenerHandle> | null = null;

  constructor(props: ActiveWebPageProps) {
    super(props);
    this.title = props.title;
    this.rightTitle = props.rightTitle;
    this.hosts = activeWebPageHosts(props.url);
    QQ.registerApp({ appId: settings.qqAppId }).catch(() => log('QQ 注册失败'));
  }

  override initState(): void {
    this.subscriptions = [
      eventBus.on(MessageEvent, (e) => {
        if (e.type === 1) void this.handToken();
        else if (e.type === 8) this.callPage('reloadScore');
      }),
      eventBus.on(UpdateActivePage, () => this.callPage('gameBackUpdatePage')),
    ];
    this.qqShareHandle = QQ.addListener('shareResult', (r) => log(`QQ 分享结果 ${r.ret}`));
    this.qqShareHandle.catch(() => undefined);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    void this.qqShareHandle?.then((h) => h.remove()).catch(() => undefined);
    this.qqShareHandle = null;
    this.controller = null;
  }

  /** The system back: never closes the screen by itself. */
  override willPop(): boolean {
    void this.back(false);
    return false;
  }

  // ---- the web view ----------------------------------------------------------

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onNavigationRequest = (): void => {
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
  };

  readonly onPageFinished = (): void => {
    this.setState(() => {
      this.isLoading = false;
    });
    const c = this.controller;
    if (c) void c.getTitle().then((t) => this.showTitle(t), () => undefined);
  };

  readonly onTitle = (title: string): void => this.showTitle(title);

  readonly onLoadError = (error: WebViewLoadError): void => {
    log(`加载失败：${error.description}`);
    // A broken image or script of the page leaves back to the page.
    if (error.mainFrame !== true) return;
    this.setState(() => {
      this.loadFailed = true;
    });
  };

  private showTitle(title: string): void {
    if (title === '' || title === this.title) return;
    this.setState(() => {
      this.title = title;
    });
  }

  /** Runs a page function; a page without it only logs. */
  callPage(name: string, ...args: PageArg[]): void {
    const c = this.controller;
    if (!c) return;
    c.callPageFunction(name, ...args).then(
      () => log(`${name} 已调用`),
      () => log(`${name} 调用失败`),
    );
  }

  /** Hands the stored token to the page when there is one it has not been given. */
  private async handToken(): Promise<void> {
    let token: string;
    try {
      token = await UtilityUtils.getToken();
    } catch {
      return;
    }
    // Compared after the read: two close events send once.
    if (token === '' || token === this.sentToken) return;
    this.sentToken = token;
    this.callPage('setUserToken', token);
  }

  // ---- the app bar -------------------------------------------------------------

  readonly onBackTap = (): void => {
    void this.back(true);
  };

  readonly onRightActionTap = (): void => {
    this.callPage('setClickRightAction', this.rightTitle);
  };

  /**
   * The back rule. After a failed load the screen closes. Otherwise the page
   * goes back itself (nativeGoBack) when it is handed back; a page that cannot
   * (outside the H5 hosts, or lacking the function) walks its history instead,
   * and the screen closes when there is none.
   */
  async back(fromAppBar: boolean): Promise<void> {
    const c = this.controller;
    if (this.loadFailed || !c) {
      this.pop();
      return;
    }
    if (!this.props.backToPage && (await this.canGoBack(c))) {
      await c.goBack().catch(() => undefined);
      return;
    }
    try {
      await c.callPageFunctionAndWait('nativeGoBack');
    } catch {
      if (this.props.backToPage && (await this.canGoBack(c))) await c.goBack().catch(() => undefined);
      else this.pop();
      return;
    }
    if (fromAppBar) void hideKeyboard().catch(() => undefined);
  }

  private canGoBack(c: WebViewController): Promise<boolean> {
    return c.canGoBack().catch(() => false);
  }

  // ---- channels ------------------------------------------------------------------

  readonly channels: Record<ChannelName, ChannelHandler> = {
    // Through the app's launch guard: a page that asks twice opens one game.
    jumpGame: (m) => void gameLaunches.run(() => this.jumpGame(m)),
    QXWebToLogin: () => void startLogin(this.context).catch(() => log('登录页打开失败')),
    QXWebGoBack: () => {
      eventBus.fire(new MessageEvent('', 1));
      void hideKeyboard().catch(() => undefined);
      this.pop();
    },
    QXWebSetTitle: (m) =>
      this.setState(() => {
        this.title = m;
      }),
    QXWebSetRightActionTitle: (m) =>
      this.setState(() => {
        this.rightTitle = m;
      }),
    QXWebJumpNative: (m) => this.jumpNative(m),
    QXWebReload: () => void this.controller?.reload().catch(() => undefined),
    QXWebHideKeyboard: () => void hideKeyboard().catch(() => undefined),
    QXWebShare: (m) => this.share(m),
    QXWebGetDeviceId: () => void this.answerDeviceId(),
  };

  private jumpNative(message: string): void {
    switch (readJumpNativeType(message)) {
      case '1':
        this.pop();
        void CurrentIndexProvider.instance.changeCurrentIndex(0);
        return;
      case '2':
        this.pop();
        void CurrentIndexProvider.instance.changeCurrentIndex(1);
        return;
      case '3': {
        let from: ScreenContext = this.context;
        if (!this.props.backToPage) {
          // Opened from below once this screen has closed.
          from = Application.applicationContext ?? this.context;
          this.pop();
        }
        void openScoreRechargePage(from).catch(() => log('充值页打开失败'));
        return;
      }
      case '4':
        void X5Method.systemLimit();
        return;
      default:
    }
  }

  private share(message: string): void {
    const s = readShare(message);
    if (!s) return;
    if (s.shareType === 'wechat') void this.shareWechat(s.shareTitle, s.shareUrl, s.shareDescription);
    else if (s.shareType === 'qq') void this.shareQQ(s.shareTitle, s.shareUrl, s.shareDescription);
  }

  async shareWechat(title: string, url: string, description?: string): Promise<void> {
    try {
      await WeChat.shareWebPage({
        webPage: url,
        title,
        description: description ?? url,
        thumbnail: 'images/ic_launcher.png',
        thumbnailSuffix: '.jpeg',
        compressThumbnail: true,
        scene: 'session',
      });
      log('微信分享已发出');
    } catch (err) {
      Global.showToastMsg('分享失败' + (err instanceof Error ? err.message : String(err)));
    }
  }

  async shareQQ(title: string, url: string, description?: string): Promise<void> {
    try {
      await QQ.shareWebPage({ scene: QQ_SCENE_SESSION, title, summary: description ?? '', targetUrl: url });
    } catch {
      log('QQ 分享失败');
    }
  }

  private async jumpGame(message: string): Promise<void> {
    if (!isAndroidLike()) return;
    const req = readJumpGame(message);
    if (!req) return;
    try {
      const androidId = await getDeviceIdentifier();
      const base = await UtilityUtils.getString('jump_game_url');
      const token = await UtilityUtils.getToken();
      const userId = launchUserId(Global.yx_id);
      if (req.gameId === '1') {
        // Without the stored address there is no game to open.
        if (base === '') return;
        await X5Method.openWeb({ url: jumpGameUrl({ base, userId, gameId: req.gameId, levelId: req.levelId, androidId, token }), params: '', gameId: '1' });
      } else if (req.gameId === '3') {
        const record = await UtilityUtils.readUserCenterInfo();
        if (!record) return;
        const params = webMobileParams({
          name: record.username ?? '',
          token,
          level: req.levelId,
          gender: record.sex === undefined || record.sex === null ? '' : String(record.sex),
          uid: userId,
          userImg: record.avatar ?? '',
          deviceId: Global.deviceId,
        });
        await X5Method.openWeb({ url: webMobileUrl(), params, gameId: '3' });
      }
    } catch {
      log('打开游戏失败');
    }
  }

  private async answerDeviceId(): Promise<void> {
    if (!isAndroidLike()) return;
    let id: string;
    try {
      id = await UtilityUtils.resolveDeviceId();
    } catch {
      return;
    }
    if (id !== '') this.callPage('setDeviceId', id);
  }
}
