// The app's one sign-in entry: one-click sign-in on the carrier's
// authorisation page, which also offers another number, WeChat, QQ and the
// password sign-in; without one-click it opens the phone sign-in screen.
import { createElement } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { ApiService } from '../../api/api_service';
import type { ScreenContext } from '../../common/screen_context';
import { userAgreementUrl, privacyPolicyUrl } from '../../common/dialog_manager';
import { Global } from '../../global/global';
import { isAndroidLike } from '../../platform/platform_kind';
import {
  JVERIFY_EVENT_CHECKED,
  JVERIFY_EVENT_UNCHECKED,
  JVERIFY_LOGIN_OK,
  JVERIFY_TOKEN_OK,
  type JVerifyPlugin,
  type JVerifyWidget,
} from '../../platform/vendors/jverify';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import { Application } from '../../routers/application';
import { Routers } from '../../routers/routers';
import { screenSize } from '../../tools/design_unit';
import { fireReload, handleLoginResp } from './handle_login_resp';
import { AUTH_FAILED_TEXT, SocialSignIn } from './social_sign_in';
import { VerifyLoginPage } from './verify_login_page';
import { NO_QQ_TEXT, NO_WECHAT_TEXT } from './verify_login_page_kit';

/**
 * Shown on a WeChat or QQ tap while the box is unticked; the authorisation page stays open.
 */
export const AGREE_FIRST_TEXT = '请同意用户协议和隐私政策';
/** The carrier token fetch that ends the sign-in with nothing shown. */
const TOKEN_SILENT = -1;

/** n design units at the screen width, cut to whole pixels. */
export function scaled(n: number, width = screenSize().width): number {
  // The design is 750 units wide. At 375 px, 782 gives 391; at 360 px it gives 375.36, cut to 375.
  return Math.trunc((n * width) / 750);
}

/**
 * The four numbers are design units, not pixels; customWidgets scales them.
 */
type WidgetSpec = readonly [id: string, title: string, image: string, left: number, top: number, width: number, height: number];

/**
 * The ids must match the cases in onWidget: an id without a case there would get a button and a
 * handler that does nothing.
 */
const WIDGETS: readonly WidgetSpec[] = [
  ['btn_close', '', 'ic_close', 32, 44, 48, 48],
  ['other_login_btn', '其他手机号码登录', 'btn_dl_hui', 80, 782, 590, 96],
  ['wx_login', '', 'icon_dl_wx', 174, 942, 92, 92],
  ['qq_login', '', 'icon_dl_qq', 330, 942, 92, 92],
  ['qm_login', '', 'icon_dl_zh', 486, 942, 92, 92],
];

/** The five extra buttons of the authorisation page, framed at the screen width. */
export function customWidgets(width = screenSize().width): JVerifyWidget[] {
  // A button without a title gets no title colour or size keys at all; here that leaves them on
  // other_login_btn alone.
  return WIDGETS.map(([id, title, image, left, top, w, h]) => ({
    id,
    type: 'button',
    title,
    ...(title !== '' ? { titleColor: 0xa1a0ab, titleFontSize: 14 } : {}),
    image,
    textAlignment: 'center',
    left: scaled(left, width),
    top: scaled(top, width),
    width: scaled(w, width),
    height: scaled(h, width),
  }));
}

/** The authorisation page's look; Android places by offsets from the top, iOS stacks 40 apart. */
export function pageConfig(android = isAndroidLike(), width = screenSize().width): Record<string, unknown> {
  // Binds the width, so that positions and sizes share one scale. Text sizes given as plain
  // numbers, such as 14 for the login button, do not change with the screen.
  const s = (n: number) => scaled(n, width);
  const placing = android
    ? { numFieldOffsetY: s(478), sloganOffsetY: s(566), logBtnOffsetY: s(662) }
    : { numberBelowLogo: s(40), sloganBelowNumber: s(40), logBtnBelowSlogan: s(40), modalTransitionStyle: 'crossDissolve' };
  return {
    authBGImgPath: 'pic_dl_bg',
    navHidden: true,
    logoImgPath: 'icon_dl_logo',
    logoWidth: s(162),
    logoHeight: s(198),
    logoOffsetY: s(216),
    logoHidden: false,
    numberColor: 0x333333,
    numberSize: s(64),
    numberFieldWidth: s(400),
    numberFieldHeight: s(80),
    sloganTextColor: 0xa1a0ab,
    sloganTextSize: s(24),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: 0xffffffff,
    logBtnTextSize: 14,
    logBtnBackgroundPath: 'btn_login',
    logBtnWidth: s(590),
    logBtnHeight: s(96),
    ...placing,
    privacyState: false,
    privacyCheckboxSize: s(24),
    checkedImgPath: 'box_dl_gou',
    uncheckedImgPath: 'box_dl_y',
    privacyCheckboxInCenter: false,
    privacyOffsetY: s(60),
    privacyOffsetX: s(80),
    privacyVerticalAlignToScreen: true,
    privacyTextSize: s(24),
    clauseBaseColor: 0xa1a0ab,
    clauseColor: 0x00d8d2,
    privacyText: ['请阅读并同意', '以及', '和'],
    clauseName: '《用户协议》',
    clauseUrl: userAgreementUrl(),
    clauseNameTwo: '《隐私政策》',
    clauseUrlTwo: privacyPolicyUrl(),
    privacyTextCenterGravity: false,
    privacyNavColor: 0x00c7d2,
    privacyNavTitleColor: 0xffffffff,
    privacyNavTitleSize: 16,
    statusBarDarkMode: true,
    privacyStatusBarDarkMode: false,
    statusBarColorWithNav: true,
    virtualButtonTransparent: true,
    privacyVirtualButtonTransparent: true,
    needStartAnim: true,
    needCloseAnim: true,
  };
}

/** The entry whose page was shown last holds the shared client's handlers. */
let pageOwner: JverifyLogin | null = null;

/**
 * One instance is one sign-in attempt. toLogin starts the social listeners and run(), which either
 * shows the carrier page, opens the phone screen or ends quietly. Button taps and the login result
 * then lead to end(), directly or through the social callbacks. Since the plugin client is shared
 * by all instances, pageOwner decides whose handlers are on it.
 */
export class JverifyLogin {
  /** The five buttons handed to the page. */
  readonly customWidgetList: JVerifyWidget[] = [];
  /**
   * Subscribed in toLogin and disposed in end(); a WeChat or QQ sign-in outlives the carrier page,
   * so it must not be disposed when that page closes.
   */
  readonly social: SocialSignIn;
  /**
   * Promises are kept rather than resolved handles, because a release may come before a
   * registration has settled.
   */
  private handles: Array<Promise<PluginListenerHandle>> = [];
  /**
   * Goes to true once and stays there, so the social sign-in is disposed a single time however
   * many paths call end().
   */
  private ended = false;

  constructor(readonly context: ScreenContext) {
    this.social = new SocialSignIn({
      context,
      delayStart: true,
      // A failed WeChat step ends the flow without a toast, unlike QQ below.
      wxFailure: () => this.end(),
      qqFailure: () => {
        Global.showToastMsg(AUTH_FAILED_TEXT);
        this.end();
      },
      returningStep: () => this.end(),
      // Any other profile result, such as leaving without finishing, ends the flow without the
      // reload event.
      profileResultStep: (_type, result) => {
        if (result === 'reload') fireReload();
        this.end();
      },
    });
  }

  private get provider(): CurrentIndexProvider {
    return CurrentIndexProvider.instance;
  }

  /** Starts the sign-in and returns at once. */
  toLogin(): void {
    // Subscribed before the plugin is asked, and released by end() on the paths that leave for
    // another screen.
    this.startListener();
    // A rejected plugin call lands here; without the catch it would be an unhandled rejection and
    // the subscriptions would stay.
    void this.run().catch(() => {
      console.log('一键登录失败');
      this.end();
    });
  }

  private async run(): Promise<void> {
    const client = Application.jverify;
    // No plugin, or a device without one-click support, goes straight to the phone screen and no
    // token is fetched.
    if (!client || !(await client.checkVerifyEnable()).result) return this.openPhoneScreen();
    const token = await client.getToken();
    if (token.code === JVERIFY_TOKEN_OK) {
      // Must come first: it fills customWidgetList, which the next call hands to the page.
      this.initWidget(this.context);
      await this.initUIConfigAndWidget(this.context, client);
    } else if (token.code === TOKEN_SILENT) {
      this.end();
    } else {
      this.openPhoneScreen();
    }
  }

  startListener(): void {
    this.social.startListener();
  }

  private openPhoneScreen(): void {
    // Ends the flow before the push, so this entry's handlers and social subscriptions are
    // released before the phone screen opens.
    this.end();
    Global.routePushWithParams(this.context, createElement(VerifyLoginPage));
  }

  /** Describes the five buttons and registers one click handler per id; takes the client over from an earlier entry. */
  initWidget(_context: ScreenContext): void {
    const client = Application.jverify;
    if (!client) return;
    // Comes before the registrations, so an earlier entry's handlers do not answer the same taps.
    this.takeOver();
    // Appends, so this is meant for one call per instance: a second would hand the page ten
    // buttons.
    this.customWidgetList.push(...customWidgets());
    for (const w of this.customWidgetList) {
      // The plugin sends each tap to all five handlers; the id bound here lets onWidget pick the
      // one concerned.
      this.listen(client.addListener('widgetClick', ({ widgetId }) => void this.onWidget(w.id, widgetId, client)));
    }
  }

  async initUIConfigAndWidget(_context: ScreenContext, client: JVerifyPlugin): Promise<void> {
    await client.setCustomAuthorizationView({ config: pageConfig(), widgets: this.customWidgetList });
    // The flag is shared across screens. Clearing it matches privacyState false in the page's
    // config, so an old tick does not count as consent.
    void this.provider.updateCheckState(false);
    // Another entry may have claimed the page during the await above; claiming again makes the
    // entry that goes on to show its page the owner.
    this.takeOver();
    this.listen(
      client.addListener('authPageEvent', (e) => {
        if (e.code === JVERIFY_EVENT_CHECKED) void this.provider.updateCheckState(true);
        else if (e.code === JVERIFY_EVENT_UNCHECKED) void this.provider.updateCheckState(false);
      }),
    );
    // Both listeners are registered before loginAuth is called, so that events from the page find
    // a handler.
    this.listen(client.addListener('loginResult', (r) => this.onLoginResult(r.code, r.message)));
    await client.loginAuth({ autoDismiss: true });
  }

  /** One button's handler: other ids are not its business. */
  async onWidget(ownId: string, tappedId: string, client: JVerifyPlugin): Promise<void> {
    // A tap on wx_login runs five handlers; four return here and one goes on.
    if (ownId !== tappedId) return;
    // Does not wait for the dismissal, and clears the flag so that the tick ends with the page.
    const close = () => {
      void client.dismissLoginAuthView();
      void this.provider.updateCheckState(false);
    };
    switch (ownId) {
      case 'btn_close':
        close();
        this.end();
        return;
      case 'other_login_btn':
        close();
        this.openPhoneScreen();
        return;
      case 'qm_login':
        close();
        this.end();
        // The from value makes the password screen's code sign-in link open the phone screen after
        // closing, as there is no such screen below it.
        Routers.navigateTo(this.context, Routers.loginPage, { params: { from: 'pwdLogin' } }).catch(() => console.log('打开账号登录失败'));
        return;
      case 'wx_login':
      case 'qq_login': {
        // Consent first, then the installation; either refusal leaves the page open for another
        // try.
        if (!this.provider.isProtocolCheck) {
          Global.showToastMsg(AGREE_FIRST_TEXT);
          return;
        }
        const wx = ownId === 'wx_login';
        const installed = wx ? await this.social.isWeChatInstalled() : await this.social.isQQOrTimInstalled();
        if (!installed) {
          Global.showToastMsg(wx ? NO_WECHAT_TEXT : NO_QQ_TEXT);
          return;
        }
        // What follows releases the client's handlers but does not call end(), which would dispose
        // the social sign-in about to start. Its callbacks call end() later.
        close();
        // The engine waits the 1 ms after the page closed.
        this.releaseClient();
        await (wx ? this.social.wechatStart() : this.social.qqStart());
        return;
      }
    }
  }

  onLoginResult(code: number, token: string): void {
    // Released before anything else, so a further result cannot start a second request from this
    // entry.
    this.releaseClient();
    if (code !== JVERIFY_LOGIN_OK) return this.end();
    // On success the plugin's message carries the token. end() sits in finally, so the flow is
    // closed after a failed request too.
    ApiService.oneKeyLogin(this.context, true, { token })
      .then((reply) =>
        handleLoginResp(
          this.context,
          reply,
          1,
          () => fireReload(),
          (result) => {
            if (result === 'reload') fireReload();
          },
        ),
      )
      .catch(() => console.log('一键登录请求失败'))
      .finally(() => this.end());
  }

  /** The page is this entry's now: the earlier entry lets go of the client and its flow. */
  private takeOver(): void {
    // Ends the earlier entry fully rather than just taking its handlers off, so its social
    // subscriptions go as well.
    if (pageOwner && pageOwner !== this) pageOwner.end();
    pageOwner = this;
  }

  private listen(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
    // Keeps a failed registration from surfacing as an unhandled rejection; releaseClient catches
    // it again on its own chain.
    handle.catch(() => undefined);
  }

  /** Removes this entry's handlers from the shared client. */
  private releaseClient(): void {
    // The list is swapped out first, so a repeated release finds nothing to remove twice.
    const hs = this.handles;
    this.handles = [];
    // Waits for a registration still under way and then removes it, so a late listener does not
    // stay behind.
    for (const h of hs) h.then((x) => x.remove()).catch(() => undefined);
    // Ownership is given up just by its holder; an entry that claimed the page since keeps it.
    if (pageOwner === this) pageOwner = null;
  }

  /** The flow is over: handlers, subscriptions and the QQ client go. */
  end(): void {
    // Runs even when the flow has already ended, because handlers may have been registered after
    // the first end().
    this.releaseClient();
    if (this.ended) return;
    this.ended = true;
    this.social.dispose();
  }
}
