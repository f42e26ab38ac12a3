// Probe page of the sign-in core: opens the code screen for a sign-in or a
// reset, and runs WeChat and QQ sign-in on one engine as the sign-in entry
// does. It shows whether a token is stored (never the token), the login type,
// the refresh events heard and the last result a screen closed with.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { installTransportUi } from '../api/transport_ui';
import { AppShell, appNavigator } from '../app_shell';
import { ScreenState, useScreenState } from '../common/screen_state';
import { MessageEvent } from '../events/common_events';
import { eventBus, type Subscription } from '../events/event_bus';
import { Global } from '../global/global';
import { fireReload } from '../modules/login/handle_login_resp';
import { SocialSignIn } from '../modules/login/social_sign_in';
import { backPressed } from '../platform/app_events';
import { qqWeb } from '../platform/vendors/qq';
import { WeChat, weChatWeb } from '../platform/vendors/wechat';
import { AppRouter } from '../routers/app_router';
import { Application } from '../routers/application';
import { Routers } from '../routers/routers';
import { settings } from '../settings';
import { UtilityUtils } from '../tools/utilityutils';
import { transportUiShell } from '../widgets/transport_ui_shell';
import './dialogs_probe.css';

installTransportUi(transportUiShell);
// A new router replaces the one in Application.router, and the next line registers the routes on
// it, so the two lines cannot be swapped.
Application.router = new AppRouter();
Routers.configRouters(Application.router);
void WeChat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });

class _SignInProbeState extends ScreenState {
  phone = '13700002345';
  hasToken = false;
  loginType: number | null = null;
  reloads = 0;
  lastResult = '无';
  /**
   * Created in initState because it needs the screen's context; the exclamation mark tells
   * TypeScript that it is set before use.
   */
  social!: SocialSignIn;
  private sub: Subscription | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    // As the sign-in entry: a 1 ms delay after its page closed, silent WeChat failures, QQ failures toasted.
    this.social = new SocialSignIn({
      context: this.context,
      delayStart: true,
      wxFailure: 'silent',
      qqFailure: 'toast',
      returningStep: () => {},
      // Shows every result, but only 'reload' also fires the refresh event.
      profileResultStep: (_t, result) => {
        this.note(result);
        if (result === 'reload') fireReload();
      },
    });
    this.social.startListener();
    // Only type 1 counts as a refresh, yet any MessageEvent leads to a new look at the stored
    // login.
    this.sub = eventBus.on(MessageEvent, (e) => {
      if (e.type === 1) this.setState(() => this.reloads++);
      void this.refresh();
    });
    // The stored token and login type are read and not subscribed to, so a change without an event
    // would go unseen. The timer picks it up within about 300 ms.
    this.poll = setInterval(() => void this.refresh(), 300);
    // The first read happens now, not after the first tick of the timer.
    void this.refresh();
  }

  /**
   * Undoes what initState set up. Without it the timer and the listeners would go on calling
   * setState on a closed screen.
   */
  override dispose(): void {
    this.social.dispose();
    this.sub?.cancel();
    if (this.poll) clearInterval(this.poll);
  }

  /**
   * Compares before calling setState, so the timer does not render the page about three times a
   * second when nothing changed. Only the fact that a token exists is kept, not the token; an
   * empty string counts as none.
   */
  async refresh(): Promise<void> {
    const token = await UtilityUtils.getToken();
    const type = await UtilityUtils.getLoginType();
    if (this.hasToken !== (token !== '') || this.loginType !== type)
      this.setState(() => {
        this.hasToken = token !== '';
        this.loginType = type;
      });
  }

  /**
   * A screen closed without a value gives 无结果, which differs from the initial 无. Other values are
   * shown as text, so false appears as "false".
   */
  note(result: unknown): void {
    this.setState(() => (this.lastResult = result === undefined || result === null ? '无结果' : String(result)));
  }

  /**
   * The buttons pass '1' for the SMS sign-in and '3' for the password reset. The result is noted
   * when the navigation promise settles, and a rejection is handled here, so the button's own
   * handler does not see it.
   */
  openCode(type: '1' | '3'): void {
    Routers.navigateTo(this.context, Routers.verifyCodePage, { params: { phone: this.phone, type } })
      .then((r) => this.note(r))
      .catch(() => this.note('打开失败'));
  }

  /** A sign-in screen by its bare route, as the app's openers push it. */
  openRoute(path: string): void {
    Routers.navigateTo(this.context, path)
      .then((r) => this.note(r))
      .catch(() => this.note('打开失败'));
  }

  /**
   * The check comes first, so without WeChat the user gets a toast and the engine is not started.
   */
  async wechat(): Promise<void> {
    if (!(await this.social.isWeChatInstalled())) return Global.showToastMsg('未检测到微信，请先安装微信');
    await this.social.wechatStart();
  }

  /**
   * Either app is enough: with QQ switched off and TIM switched on, the sign-in still starts.
   */
  async qq(): Promise<void> {
    if (!(await this.social.isQQOrTimInstalled())) return Global.showToastMsg('未检测到QQ,请先安装QQ');
    await this.social.qqStart();
  }

  /**
   * Overwrites the token with an empty string and reads it back at once, without waiting for the
   * timer. The login type is not touched here, so the page goes on showing the stored one.
   */
  async signOut(): Promise<void> {
    await UtilityUtils.saveToken('');
    await this.refresh();
  }
}

function SignInProbe(): ReactNode {
  const state = useScreenState(() => new _SignInProbeState({}), {});
  // Wraps plain and async handlers alike; a rejected promise is shown as 失败 in the result line.
  const b = (id: string, label: string, run: () => unknown) => (
    <button type="button" data-probe={id} onClick={() => void Promise.resolve(run()).catch(() => state.note('失败'))}>
      {label}
    </button>
  );
  // The box is uncontrolled: get supplies the tick at mount only, and set writes into the shared
  // options object without a render. An option changed elsewhere later does not move the tick.
  const flag = (id: string, label: string, get: () => boolean, set: (v: boolean) => void) => (
    <label className="probe-line">
      <input type="checkbox" data-probe={id} defaultChecked={get()} onChange={(e) => set(e.target.checked)} /> {label}
    </label>
  );
  return (
    <div className="dialogs-probe">
      <div className="probe-title">登录</div>
      <input
        className="probe-line"
        data-probe="phone"
        inputMode="numeric"
        defaultValue={state.phone}
        onChange={(e) => (state.phone = e.target.value)}
      />
      <div className="probe-grid">
        {b('sms', '验证码登录', () => state.openCode('1'))}
        {b('reset', '找回密码', () => state.openCode('3'))}
        {b('wechat', '微信登录', () => state.wechat())}
        {b('qq', 'QQ登录', () => state.qq())}
        {b('sign-out', '清除登录', () => state.signOut())}
        {b('login-sms', '短信登录页', () => state.openRoute(Routers.loginSmsPage))}
        {b('login-pwd', '账号登录页', () => state.openRoute(Routers.loginPage))}
      </div>
      {flag('wx-installed', '已安装微信', () => weChatWeb.options.installed, (v) => (weChatWeb.options.installed = v))}
      {flag('wx-agrees', '微信同意授权', () => weChatWeb.options.authAgrees, (v) => (weChatWeb.options.authAgrees = v))}
      {flag('qq-installed', '已安装QQ', () => qqWeb.options.installed, (v) => (qqWeb.options.installed = v))}
      {flag('tim-installed', '已安装TIM', () => qqWeb.options.timInstalled, (v) => (qqWeb.options.timInstalled = v))}
      {flag('qq-refuses', 'QQ拒绝授权', () => qqWeb.options.refuses, (v) => (qqWeb.options.refuses = v))}
      <div className="probe-line" data-probe="token" data-value={state.hasToken ? '1' : '0'}>
        已存登录：{state.hasToken ? '是' : '否'}
      </div>
      <div className="probe-line" data-probe="login-type" data-value={state.loginType ?? ''}>
        登录方式：{state.loginType ?? '无'}
      </div>
      <div className="probe-line" data-probe="reloads" data-value={state.reloads}>
        刷新事件：{state.reloads}
      </div>
      <div className="probe-line" data-probe="result" data-value={state.lastResult}>
        关闭结果：{state.lastResult}
      </div>
    </div>
  );
}

declare global {
  interface Window {
    __signIn?: { back(): void; depth(): number };
  }
}
// Gives a run the back action and the number of screens on the stack, without access to the token.
window.__signIn = { back: () => backPressed(), depth: () => appNavigator.depth };

createRoot(document.getElementById('root')!).render(<AppShell root={<SignInProbe />} />);
