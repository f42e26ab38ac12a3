// The password sign-in screen: an account (phone or sister-platform account)
// and a password; below, WeChat and QQ; links to the password reset and, in the
// app bar, back to the code sign-in. A completed sign-in closes with "reload".
import type { ReactNode } from 'react';
import { ApiService } from '../../api/api_service';
import { CommonWidget } from '../../common/common_widget';
import type { ScreenContext } from '../../common/screen_context';
import { useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { fireReload, handleLoginResp } from './handle_login_resp';
import type { SocialLoginType } from './social_sign_in';
import {
  cut,
  type EngineSteps,
  SignInFooter,
  SignInScreenState,
} from './verify_login_page_kit';
import './verify_login_page.css';

/**
 * Applies to the text in the field, blanks included; trimming happens later, so fewer characters
 * may be sent.
 */
export const ACCOUNT_MAX = 20;

export interface LoginPwdPageProps {
  /** "pwdLogin", "verifyLogin" or none. */
  from?: string;
}

/**
 * Holds what the password screen shows and does. Field edits go through setState so the view
 * follows. Submitting runs from onSubmit through the consent gate to login(), while WeChat and QQ
 * end in the steps given by engineSteps. A completed sign-in closes with "reload", which the
 * opener receives as the result.
 */
export class _LoginPwdPageState extends SignInScreenState<LoginPwdPageProps> {
  account = '';
  password = '';
  /**
   * Changes the input's type alone; the password text is not touched.
   */
  showPassword = false;
  /**
   * Both references are set by the rendered inputs and may be null, hence the optional calls in
   * blurAll.
   */
  accountInput: HTMLInputElement | null = null;
  passwordInput: HTMLInputElement | null = null;
  /** A password sign-in is under way. */
  private busy = false;

  protected engineSteps(): EngineSteps {
    return {
      delayStart: true,
      // A failed WeChat step is told, as QQ's: nothing was signed in, so the screen stays.
      wxFailure: 'toast',
      qqFailure: 'toast',
      // A returning user needs no profile, so the screen closes at once with the result.
      returningStep: () => this.close('reload'),
      // On "reload" the screen closes before the event is fired. On any other result type 3 still
      // closes with "reload", and the rest close without one.
      profileResultStep: (type: SocialLoginType, result) => {
        if (result === 'reload') {
          this.close('reload');
          fireReload();
        } else {
          this.close(type === 3 ? 'reload' : undefined);
        }
      },
    };
  }

  onAccountText(text: string): void {
    // Cutting in the state, not by an input attribute, covers pasted text too: 26 pasted
    // characters leave the first 20.
    this.setState(() => (this.account = cut(text, ACCOUNT_MAX)));
  }

  onPasswordText(text: string): void {
    // No length limit and no trimming: blanks may be part of a password.
    this.setState(() => (this.password = text));
  }

  clearAccount(): void {
    this.setState(() => (this.account = ''));
  }

  clearPassword(): void {
    this.setState(() => (this.password = ''));
  }

  toggleEye(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }

  /**
   * Takes the focus off both fields, which also puts away an on-screen keyboard before a toast or
   * a change of screen.
   */
  private blurAll(): void {
    this.accountInput?.blur();
    this.passwordInput?.blur();
  }

  onBack(): void {
    this.blurAll();
    this.close();
  }

  onSubmit(): void {
    // The account is checked first, so with both fields empty just the account toast appears.
    this.blurAll();
    // The texts as typed: blanks count as filled.
    if (this.account === '') {
      Global.showToastMsg('请输入账号');
      return;
    }
    if (this.password === '') {
      Global.showToastMsg('请输入密码');
      return;
    }
    // login is handed over as a callback, so it checks busy and isClosed itself at the moment it
    // runs.
    this.consentGate(() => this.login());
  }

  login(): void {
    if (this.busy || this.isClosed) return;
    // Set before the request starts, so a second tap returns at the check above. The finally below
    // clears it after success and failure alike.
    this.busy = true;
    ApiService.pwdLogin(this.context, true, { phone: this.account.trim(), password: this.password })
      .then((reply) => {
        // A reply that comes after the screen is gone is dropped: no toast, event or navigation
        // follows.
        if (!this.mounted) return;
        handleLoginResp(
          this.context,
          reply,
          1,
          () => {
            // A returning user: the event goes first and the closing second, the reverse of the
            // profile path below.
            fireReload();
            this.close('reload');
          },
          (result) => {
            if (result === 'reload') {
              this.close('reload');
              fireReload();
            } else {
              // The profile was left without "reload", so the screen closes without a result and
              // no event is fired here.
              this.close();
            }
          },
        );
      })
      .catch(() => console.log('账号密码登录失败'))
      .finally(() => (this.busy = false));
  }

  /** "验证码登录": closes; opened from the one-click page, the phone screen follows. */
  toCodeLogin(): void {
    // Read before close(), because it is needed after this screen has gone.
    const navigator = this.navigator;
    // If the screen did not close, nothing is opened on top of it.
    if (!this.close()) return;
    // With from "verifyLogin" or none, closing is enough; with "pwdLogin" the phone screen has to
    // be opened.
    if (this.props.from !== 'pwdLogin' || !navigator) return;
    // This screen is closed: the phone screen opens on the navigator itself.
    const context: ScreenContext = { mounted: true, navigator };
    Routers.navigateTo(context, Routers.verifyLogin).catch(() => console.log('打开验证码登录失败'));
  }

  toForget(): void {
    Routers.navigateTo(this.context, Routers.forgetPwd).catch(() => console.log('打开忘记密码失败'));
  }

}

/** Keeps the caret after the last character: no placement by tapping, no selection. */
const caretAtEnd = (e: { currentTarget: HTMLInputElement }) => {
  const el = e.currentTarget;
  const n = el.value.length;
  // Moves the caret just when it is elsewhere. Setting the range can raise another select event,
  // so an unconditional call could keep triggering itself. With six characters and the caret at 2,
  // it goes to 6.
  if (el.selectionStart !== n || el.selectionEnd !== n) el.setSelectionRange(n, n);
};
/**
 * Used for the context menu, copy and cut. Paste has no handler, so pasted text still reaches
 * onChange.
 */
const noMenu = (e: { preventDefault(): void }) => e.preventDefault();

export function LoginPwdPage(props: LoginPwdPageProps): ReactNode {
  const state = useScreenState((p) => new _LoginPwdPageState(p), props);
  const ctx = state.context;
  // Shared by both inputs. The password input sets its own type after spreading this, and that
  // order is what lets it override 'text'.
  const field = {
    className: 'lg-input lg-input-locked',
    type: 'text',
    autoComplete: 'off',
    onSelect: caretAtEnd,
    onContextMenu: noMenu,
    onCopy: noMenu,
    onCut: noMenu,
  } as const;
  // The login button's look depends on both fields being filled, but its click is live either way:
  // onSubmit answers an empty field with a toast.
  return (
    <div className="lg-page" data-screen="LoginPwdPage">
      {CommonWidget.appBarWigetAction(ctx, '', () => state.toCodeLogin(), '验证码登录', { backFunc: () => state.onBack() })}
      <div className="lg-body">
        <div className="lg-title">账号密码登录</div>
        <div className="lg-sub">请输入手机号或者赫兰铺账号</div>
        <div className="lg-row">
          <input
            {...field}
            ref={(x) => void (state.accountInput = x)}
            placeholder="请输入账号"
            aria-label="账号"
            value={state.account}
            onChange={(e) => state.onAccountText(e.target.value)}
          />
          {state.account !== '' && (
            <button type="button" className="lg-clear" aria-label="清除账号" onClick={() => state.clearAccount()}>
              <img src="images/ic_clear.png" alt="" />
            </button>
          )}
        </div>
        <div className="lg-row">
          <input
            {...field}
            ref={(x) => void (state.passwordInput = x)}
            type={state.showPassword ? 'text' : 'password'}
            placeholder="请输入密码"
            aria-label="密码"
            value={state.password}
            onChange={(e) => state.onPasswordText(e.target.value)}
          />
          {state.password !== '' && (
            <>
              <button type="button" className="lg-clear" aria-label="清除密码" onClick={() => state.clearPassword()}>
                <img src="images/ic_clear.png" alt="" />
              </button>
              <span className="lg-divider lg-eye-divider" />
            </>
          )}
          <button type="button" className="lg-eye" aria-label={state.showPassword ? '隐藏密码' : '显示密码'} onClick={() => state.toggleEye()}>
            <img src={state.showPassword ? 'images/ic_eye_open.png' : 'images/ic_eye_close.png'} alt="" />
          </button>
        </div>
        <button type="button" className="lg-forget" onClick={() => state.toForget()}>
          忘记密码
        </button>
        <button type="button" className="lg-ok" aria-label="登录" onClick={() => state.onSubmit()}>
          {state.account !== '' && state.password !== '' ? CommonWidget.loginBtnEnable(ctx) : CommonWidget.loginBtnDisable(ctx)}
        </button>
      </div>
      <SignInFooter state={state} />
    </div>
  );
}
