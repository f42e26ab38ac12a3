// What the phone, SMS and password sign-in screens share: the field rules,
// the phone row, the social and agreement foot, and a screen state that owns
// one social sign-in engine, closes its screen once and only while on top.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../common/screen_context';
import { ScreenState } from '../../common/screen_state';
import { DialogManager, privacyPolicyUrl, userAgreementUrl } from '../../common/dialog_manager';
import { Global } from '../../global/global';
import { CommonWebPage } from '../../web/common_web_page';
import { SocialSignIn, type SocialSignInOwner } from './social_sign_in';

export const PHONE_LENGTH = 11;
export const PHONE_INCOMPLETE_TEXT = '请输入完整的手机号';
export const NO_WECHAT_TEXT = '未检测到微信，请先安装微信';
export const NO_QQ_TEXT = '未检测到QQ,请先安装QQ';

/** The digits of text, at most max of them (typed or pasted). */
export function digitsOnly(text: string, max = PHONE_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The first max characters (code points) of text. */
export function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The agreement pages, as the agreement rows open them. */
export function openUserAgreement(context: ScreenContext): void {
  Global.routePushWithParams(context, <CommonWebPage url={userAgreementUrl()} title="用户协议" />);
}

export function openPrivacyPolicy(context: ScreenContext): void {
  Global.routePushWithParams(context, <CommonWebPage url={privacyPolicyUrl()} title="隐私政策" />);
}

export type EngineSteps = Omit<SocialSignInOwner, 'context'>;

/** A sign-in screen's state with its own social sign-in engine. */
export abstract class SignInScreenState<P = Record<string, never>> extends ScreenState<P> {
  agreed = false;
  social!: SocialSignIn;
  private closed = false;

  /** How this screen's engine starts and ends its flows. */
  protected abstract engineSteps(): EngineSteps;

  override initState(): void {
    this.social = new SocialSignIn({ context: this.context, ...this.engineSteps() });
    this.social.startListener();
  }

  override dispose(): void {
    this.social.dispose();
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  /** Runs action at once when agreed; else the consent dialog, whose "同意" ticks the box and runs it. */
  consentGate(action: () => void): void {
    if (this.agreed) {
      action();
      return;
    }
    DialogManager.permissionDialogWidget(
      this.context,
      () => {},
      () => {
        if (!this.mounted) return;
        this.setState(() => (this.agreed = true));
        action();
      },
    );
  }

  /** Closes this screen with result, once, and only while it is on top. */
  close(result?: string): boolean {
    if (this.closed) return false;
    this.closed = this.pop(result);
    return this.closed;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** WeChat sign-in behind the agreement; without WeChat, a toast at the bottom. */
  wechatLogin(): void {
    this.consentGate(() => void this.startSocial('wechat'));
  }

  /** QQ sign-in behind the agreement; without QQ or TIM, a toast at the bottom. */
  qqToLogin(): void {
    this.consentGate(() => void this.startSocial('qq'));
  }

  private async startSocial(kind: 'wechat' | 'qq'): Promise<void> {
    const installed = kind === 'wechat' ? await this.social.isWeChatInstalled() : await this.social.isQQOrTimInstalled();
    if (!installed) {
      Global.showBottomToastMsg(kind === 'wechat' ? NO_WECHAT_TEXT : NO_QQ_TEXT);
      return;
    }
    await (kind === 'wechat' ? this.social.wechatStart() : this.social.qqStart());
  }
}

/** What the phone row reads and calls. */
export interface PhoneField {
  phone: string;
  phoneInput: HTMLInputElement | null;
  onPhoneText(text: string): void;
  clearPhone(): void;
}

/** "+86", the number field and, while it holds digits, the clear icon. */
export function PhoneRow({ state }: { state: PhoneField }): ReactNode {
  return (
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
  );
}

/** The foot of the phone and password screens: WeChat and QQ, then the agreement row. */
export function SignInFooter({ state }: { state: SignInScreenState<any> }): ReactNode {
  const ctx = state.context;
  return (
    <div className="lg-bottom">
      <div className="lg-social">
        <button type="button" className="lg-social-btn" aria-label="微信登录" onClick={() => void state.wechatLogin()}>
          <img src="images/icon_dl_wx.png" alt="" />
        </button>
        <button type="button" className="lg-social-btn" aria-label="QQ登录" onClick={() => void state.qqToLogin()}>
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
  );
}

/** The box of an agreement row. */
export function AgreeBox({ agreed, onTap, className }: { agreed: boolean; onTap: () => void; className: string }): ReactNode {
  return (
    <button type="button" className={className} role="checkbox" aria-checked={agreed} aria-label="同意协议" onClick={onTap}>
      <img src={agreed ? 'images/box_dl_gou.png' : 'images/box_dl_y.png'} alt="" />
    </button>
  );
}
