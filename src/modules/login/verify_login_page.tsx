// The phone sign-in screen: a mobile number goes on to the code screen; the
// app bar leads to the password sign-in; WeChat and QQ sign in here. Send,
// WeChat and QQ ask for the agreement first while the box is unticked.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { fireReload } from './handle_login_resp';
import {
  digitsOnly,
  type EngineSteps,
  PHONE_INCOMPLETE_TEXT,
  PHONE_LENGTH,
  PhoneRow,
  SignInFooter,
  SignInScreenState,
} from './verify_login_page_kit';
import './verify_login_page.css';

export class _VerifyLoginPageState extends SignInScreenState {
  phone = '';
  phoneInput: HTMLInputElement | null = null;
  /** The code screen or the password screen is being opened or is open. */
  private opening = false;

  protected engineSteps(): EngineSteps {
    return {
      delayStart: true,
      // A failed WeChat step is told, as QQ's: nothing was signed in.
      wxFailure: 'toast',
      qqFailure: 'toast',
      returningStep: () => this.close(),
      profileResultStep: (_type, result) => {
        if (result === 'reload') {
          this.close('reload');
          fireReload();
        } else {
          this.close();
        }
      },
    };
  }

  onPhoneText(text: string): void {
    this.setState(() => (this.phone = digitsOnly(text)));
  }

  clearPhone(): void {
    this.setState(() => (this.phone = ''));
  }

  onSend(): void {
    this.phoneInput?.blur();
    if (this.phone.length < PHONE_LENGTH) {
      Global.showToastMsg(PHONE_INCOMPLETE_TEXT);
      return;
    }
    this.consentGate(() => this.getVerify());
  }

  /** Opens the code screen for the number; its "reload" closes this screen too. */
  getVerify(): void {
    this.openAndClose(Routers.verifyCodePage, { phone: this.phone, type: '1' });
  }

  /** "账号密码登录". */
  toPwdLogin(): void {
    this.openAndClose(Routers.loginPage, { from: 'verifyLogin' });
  }

  private openAndClose(path: string, params: Record<string, string>): void {
    if (this.opening || this.isClosed) return;
    this.opening = true;
    Routers.navigateTo(this.context, path, { params })
      .then((result) => {
        if (result === 'reload') this.close('reload');
      })
      .catch(() => console.log('页面打开失败'))
      .finally(() => (this.opening = false));
  }

}

export function VerifyLoginPage(): ReactNode {
  const state = useScreenState(() => new _VerifyLoginPageState({}), {});
  const ctx = state.context;
  return (
    <div className="lg-page" data-screen="VerifyLoginPage">
      {CommonWidget.appBarWigetAction(ctx, '', () => state.toPwdLogin(), '账号密码登录')}
      <div className="lg-body">
        <div className="lg-title">验证码登录</div>
        <div className="lg-sub">请输入手机号</div>
        <PhoneRow state={state} />
        <button type="button" className="lg-ok" aria-label="获取验证码" onClick={() => state.onSend()}>
          {state.phone.length < PHONE_LENGTH ? CommonWidget.loginBtnDisable(ctx) : CommonWidget.loginBtnEnable(ctx)}
        </button>
      </div>
      <SignInFooter state={state} />
    </div>
  );
}
