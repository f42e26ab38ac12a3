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
  AgreeBox,
  digitsOnly,
  NO_QQ_TEXT,
  NO_WECHAT_TEXT,
  openPrivacyPolicy,
  openUserAgreement,
  PHONE_INCOMPLETE_TEXT,
  PHONE_LENGTH,
  SignInScreenState,
  type EngineSteps,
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

  wechatLogin(): void {
    this.consentGate(() => void this.startWechat());
  }

  qqToLogin(): void {
    this.consentGate(() => void this.startQQ());
  }

  private async startWechat(): Promise<void> {
    if (!(await this.social.isWeChatInstalled())) {
      Global.showBottomToastMsg(NO_WECHAT_TEXT);
      return;
    }
    await this.social.wechatStart();
  }

  private async startQQ(): Promise<void> {
    if (!(await this.social.isQQOrTimInstalled())) {
      Global.showBottomToastMsg(NO_QQ_TEXT);
      return;
    }
    await this.social.qqStart();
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
        <div className="lg-row">
          <span className="lg-prefix">+86</span>
          <span className="lg-divider" />
          <input
            ref={(x) => void (state.phoneInput = x)}
            className="lg-input"
            type="text"
            placeholder="请输入手机号"
            aria-label="手机号"
            value={state.phone}
            onChange={(e) => state.onPhoneText(e.target.value)}
          />
          {state.phone !== '' && (
            <button type="button" className="lg-clear" aria-label="清除" onClick={() => state.clearPhone()}>
              <img src="images/ic_clear.png" alt="" />
            </button>
          )}
        </div>
        <button type="button" className="lg-ok" aria-label="获取验证码" onClick={() => state.onSend()}>
          {state.phone.length < PHONE_LENGTH ? CommonWidget.loginBtnDisable(ctx) : CommonWidget.loginBtnEnable(ctx)}
        </button>
      </div>
      <div className="lg-bottom">
        <div className="lg-social">
          <button type="button" className="lg-social-btn" aria-label="微信登录" onClick={() => state.wechatLogin()}>
            <img src="images/icon_dl_wx.png" alt="" />
          </button>
          <button type="button" className="lg-social-btn" aria-label="QQ登录" onClick={() => state.qqToLogin()}>
            <img src="images/icon_dl_qq.png" alt="" />
          </button>
        </div>
        <div className="lg-agree">
          <AgreeBox className="lg-box" agreed={state.agreed} onTap={() => state.toggleAgreed()} />
          <span>请阅读并同意</span>
          <button type="button" className="lg-link" onClick={() => openUserAgreement(ctx)}>
            《用户协议》
          </button>
          <span>和</span>
          <button type="button" className="lg-link" onClick={() => openPrivacyPolicy(ctx)}>
            《隐私政策》
          </button>
        </div>
      </div>
    </div>
  );
}
