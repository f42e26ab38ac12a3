// The first screen of the password reset: the phone number, then the code
// screen for a reset; its "back" at the end of the reset closes this screen.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { digitsOnly, PHONE_INCOMPLETE_TEXT, PHONE_LENGTH, PhoneRow } from './verify_login_page_kit';
import './verify_login_page.css';

/**
 * Keeps the typed number and guards the way to the code screen. Two flags prevent double
 * navigation: opening blocks a second push while the code screen is on its way or open, and closed
 * blocks another push or pop once this page has gone.
 */
export class _ForgetPwdPageState extends ScreenState {
  phone = '';
  phoneInput: HTMLInputElement | null = null;
  /** The code screen is being opened or is open. */
  private opening = false;
  private closed = false;

  onPhoneText(text: string): void {
    this.setState(() => (this.phone = digitsOnly(text)));
  }

  clearPhone(): void {
    this.setState(() => (this.phone = ''));
  }

  onNext(): void {
    this.phoneInput?.blur();
    if (this.phone.length < PHONE_LENGTH) {
      Global.showToastMsg(PHONE_INCOMPLETE_TEXT);
      return;
    }
    // No await lies between this check and the assignment below, so a quick second tap already
    // finds opening true. The finally step clears it, which makes the button work again after a
    // failed opening or a plain return.
    if (this.opening || this.closed) return;
    this.opening = true;
    Routers.navigateTo(this.context, Routers.verifyCodePage, { params: { phone: this.phone, type: '3' } })
      .then((result) => {
        // closed takes what pop returns, so a pop that reports false leaves the page usable.
        if (result === 'back' && !this.closed) this.closed = this.pop();
      })
      .catch(() => console.log('打开验证码页失败'))
      .finally(() => (this.opening = false));
  }
}

/**
 * The button keeps its handler while it looks disabled, so a tap with too few digits still reaches
 * onNext and brings up the toast.
 */
export function ForgetPwdPage(): ReactNode {
  const state = useScreenState(() => new _ForgetPwdPageState({}), {});
  const ctx = state.context;
  return (
    <div className="lg-page" data-screen="ForgetPwdPage">
      {CommonWidget.appBarWiget(ctx, '')}
      <div className="lg-body">
        <div className="lg-title">忘记密码</div>
        <div className="lg-sub">验证手机号后，将重设账号密码</div>
        <PhoneRow state={state} />
        <button type="button" className="lg-ok" aria-label="下一步" onClick={() => state.onNext()}>
          {state.phone.length < PHONE_LENGTH ? CommonWidget.loginBtnDisable(ctx) : CommonWidget.loginBtnEnable(ctx)}
        </button>
      </div>
    </div>
  );
}
