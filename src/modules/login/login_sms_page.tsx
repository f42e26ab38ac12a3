// The SMS sign-in screen the app opens when the stored sign-in is no longer
// valid: a number for the code screen, the password sign-in, WeChat and QQ,
// an agreement box to tick by hand, and a badge on the last social sign-in.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { UtilityUtils } from '../../tools/utilityutils';
import { fireReload } from './handle_login_resp';
import {
  AgreeBox,
  digitsOnly,
  NO_QQ_TEXT,
  NO_WECHAT_TEXT,
  openUserAgreement,
  PHONE_INCOMPLETE_TEXT,
  PHONE_LENGTH,
  SignInScreenState,
  type EngineSteps,
} from './verify_login_page_kit';
import './login_sms_page.css';

/**
 * Shown both by the code request and by the two social sign-ins on this screen when the box is not
 * ticked.
 */
export const TICK_AGREEMENT_TEXT = '请勾选用户协议';

/** Which button carries the last-sign-in badge for a stored login type. */
export function badgeOf(loginType: number | null): 'wechat' | 'qq' | null {
  // 2 puts the badge on WeChat and 3 on QQ. Everything else, including null and the 0 held before
  // the stored type is read, gives no badge.
  return loginType === 2 ? 'wechat' : loginType === 3 ? 'qq' : null;
}

export class _LoginSmsPageState extends SignInScreenState {
  phone = '';
  loginType: number | null = 0;
  /**
   * Set by the input's ref callback and null while the input is not mounted, hence the optional
   * calls to blur.
   */
  phoneInput: HTMLInputElement | null = null;
  /**
   * True from the start of a navigation until its promise settles, so a second tap in between does
   * not open a second screen.
   */
  private opening = false;

  /**
   * Hands the shared sign-in engine this screen's choices. Whichever of the two steps below runs,
   * it ends by closing this screen; just the "reload" outcome also passes a result on and fires
   * the reload.
   */
  protected engineSteps(): EngineSteps {
    return {
      delayStart: false,
      wxFailure: 'silent',
      qqFailure: 'silent',
      returningStep: () => this.close(),
      profileResultStep: (_type, result) => {
        if (result === 'reload') {
          // Closing comes before firing, so the screen has already been told to leave, with its
          // result, when the reload reaches its listeners.
          this.close('reload');
          fireReload();
        } else {
          this.close();
        }
      },
    };
  }

  /**
   * The stored type arrives asynchronously, so the first render still has loginType 0 and shows no
   * badge.
   */
  override initState(): void {
    super.initState();
    this.readLoginType();
  }

  /** Read once: the badge does not follow later sign-ins while the screen is open. */
  readLoginType(): void {
    // A failed read is only logged: loginType keeps its value and sign-in goes on without a badge.
    UtilityUtils.getLoginType()
      .then((t) => this.setState(() => (this.loginType = t)))
      .catch(() => console.log('登录方式读取失败'));
  }

  /**
   * The input is controlled by phone, so whatever digitsOnly drops also vanishes from the field.
   * The length test uses the local value and so does not depend on when setState runs its
   * callback.
   */
  onPhoneText(text: string): void {
    const phone = digitsOnly(text);
    this.setState(() => (this.phone = phone));
    // The eleventh digit closes the keyboard.
    if (phone.length >= PHONE_LENGTH) this.phoneInput?.blur();
  }

  clearPhone(): void {
    this.setState(() => (this.phone = ''));
  }

  /**
   * The button can be tapped even while it is drawn as disabled, so the checks here are what stop
   * an incomplete number. They run in order: with 10 digits and an unticked box, only the number
   * message appears, and the agreement is mentioned once the number is complete.
   */
  onSend(): void {
    this.phoneInput?.blur();
    if (this.phone.length < PHONE_LENGTH) {
      Global.showToastMsg(PHONE_INCOMPLETE_TEXT);
      return;
    }
    if (!this.agreed) {
      Global.showToastMsg(TICK_AGREEMENT_TEXT);
      return;
    }
    this.openAndClose(Routers.verifyCodePage, { phone: this.phone, type: '1' });
  }

  /**
   * Needs neither a number nor a ticked box, unlike the code request.
   */
  toPwdLogin(): void {
    this.openAndClose(Routers.loginPage);
  }

  /** A "reload" from the opened screen closes this one, without a result. */
  private openAndClose(path: string, params?: Record<string, string>): void {
    // Shared by the code screen and the password sign-in, so while either is open neither can be
    // opened again from here.
    if (this.opening || this.isClosed) return;
    this.opening = true;
    Routers.navigateTo(this.context, path, { params })
      .then((result) => {
        // Any other result leaves this screen open with the number still held, so the user can go
        // on from where they were.
        if (result === 'reload') this.close();
      })
      .catch(() => console.log('页面打开失败'))
      .finally(() => (this.opening = false));
  }

  // Here the app check comes first and an unticked box is only told.
  override async wechatLogin(): Promise<void> {
    // The installed check is awaited before agreed is read, so a tick made during that wait still
    // counts. With the app absent, the agreement is not mentioned at all.
    if (!(await this.social.isWeChatInstalled())) return Global.showToastMsg(NO_WECHAT_TEXT);
    if (!this.agreed) return Global.showToastMsg(TICK_AGREEMENT_TEXT);
    await this.social.wechatStart();
  }

  /**
   * Keeps the order of wechatLogin; here either QQ or TIM satisfies the first check.
   */
  override async qqToLogin(): Promise<void> {
    if (!(await this.social.isQQOrTimInstalled())) return Global.showToastMsg(NO_QQ_TEXT);
    if (!this.agreed) return Global.showToastMsg(TICK_AGREEMENT_TEXT);
    await this.social.qqStart();
  }
}

/**
 * Draws from the state object alone: handlers call its methods, and setState brings the new values
 * back through the next render.
 */
export function LoginSmsPage(): ReactNode {
  const state = useScreenState(() => new _LoginSmsPageState({}), {});
  const ctx = state.context;
  const badge = badgeOf(state.loginType);
  // Builds one half of the social row. Since badgeOf yields a single kind or null, at most one of
  // the two halves shows the badge.
  const social = (kind: 'wechat' | 'qq', label: string, image: string, tap: () => Promise<void>) => (
    <div className="ls-social-half">
      <button type="button" className="ls-social-btn" aria-label={label} onClick={() => void tap()}>
        <img src={image} alt="" />
        {badge === kind && <img className="ls-badge" data-badge={kind} src="images/bq_dl_scdl.png" alt="上次登录" />}
      </button>
    </div>
  );
  return (
    <div className="ls-page" data-screen="LoginSmsPage">
      <div className="ls-bar">
        <button type="button" className="ls-close" aria-label="关闭" onClick={() => state.close()}>
          <img src="images/ic_login_close.png" alt="" />
        </button>
        <button type="button" className="ls-action" onClick={() => state.toPwdLogin()}>
          账号密码登录
        </button>
      </div>
      <div className="ls-body">
        <img className="ls-logo" src="images/logo_dl.png" alt="" />
        <div className="ls-hi">Hi~欢迎来到澜拓电竞</div>
        <div className="ls-sub">验证码登录</div>
        <div className="ls-row">
          <span className="ls-prefix">+86</span>
          <span className="ls-divider" />
          <input
            ref={(x) => void (state.phoneInput = x)}
            className="ls-input"
            type="text"
            placeholder="请输入手机号"
            aria-label="手机号"
            value={state.phone}
            onChange={(e) => state.onPhoneText(e.target.value)}
            onContextMenu={(e) => e.preventDefault()}
          />
          {state.phone !== '' && (
            <button type="button" className="ls-clear" aria-label="清除" onClick={() => state.clearPhone()}>
              <img src="images/ic_clear.png" alt="" />
            </button>
          )}
        </div>
        <button type="button" className="ls-ok" aria-label="获取验证码" onClick={() => state.onSend()}>
          {state.phone.length < PHONE_LENGTH ? CommonWidget.loginBtnDisable(ctx) : CommonWidget.loginBtnEnable(ctx)}
        </button>
      </div>
      <div className="ls-bottom">
        <div className="ls-social">
          {social('wechat', '微信登录', 'images/icon_dl_wx.png', () => state.wechatLogin())}
          {social('qq', 'QQ登录', 'images/icon_dl_qq.png', () => state.qqToLogin())}
        </div>
        <div className="ls-agree">
          <AgreeBox className="ls-box" agreed={state.agreed} onTap={() => state.toggleAgreed()} />
          <span>登录代表您已经阅读并同意 </span>
          <button type="button" className="ls-link" onClick={() => openUserAgreement(ctx)}>
            用户协议
          </button>
        </div>
      </div>
    </div>
  );
}
