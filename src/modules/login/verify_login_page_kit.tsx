// What the phone, SMS and password sign-in screens share: the field rules,
// the agreement row, and a screen state that owns one social sign-in engine,
// closes its screen once and only while on top.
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
}

/** The box of an agreement row. */
export function AgreeBox({ agreed, onTap, className }: { agreed: boolean; onTap: () => void; className: string }): ReactNode {
  return (
    <button type="button" className={className} role="checkbox" aria-checked={agreed} aria-label="同意协议" onClick={onTap}>
      <img src={agreed ? 'images/box_dl_gou.png' : 'images/box_dl_y.png'} alt="" />
    </button>
  );
}
