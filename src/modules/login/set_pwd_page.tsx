// The last screen of the password reset: the new password twice, sent with
// the phone and the accepted code; success closes the chain with "back".
import type { ReactNode } from 'react';
import { ApiService } from '../../api/api_service';
import { CommonWidget } from '../../common/common_widget';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { UtilityUtils } from '../../tools/utilityutils';
import { cut } from './verify_login_page_kit';
import './verify_login_page.css';

/**
 * Limits the field twice: as the input's maxLength and in the cut made before the text is held.
 */
export const PWD_MAX = 15;
const PWD_MIN = 6;
export const PWD_RULE_TEXT = '请输入6-15字母加数字组合密码';
export const PWD_DIFFERENT_TEXT = '两次输入不一致';

export interface SetPwdPageProps {
  phone?: string;
  code?: string;
}

export class _SetPwdPageState extends ScreenState<SetPwdPageProps> {
  /**
   * Both texts are held after cutting, so neither is longer than PWD_MAX: 16 typed characters are
   * kept as the first 15.
   */
  password = '';
  confirm = '';
  pwdInput: HTMLInputElement | null = null;
  confirmInput: HTMLInputElement | null = null;
  /**
   * Set while a request is running and cleared when it settles, whether it succeeded or failed, so
   * a failed attempt can be repeated.
   */
  private busy = false;
  /**
   * Outlives busy: once the screen has popped, a late tap must not send the password again.
   */
  private closed = false;

  onPassword(text: string): void {
    this.setState(() => (this.password = cut(text, PWD_MAX)));
  }

  onConfirm(text: string): void {
    this.setState(() => (this.confirm = cut(text, PWD_MAX)));
  }

  clearPassword(): void {
    this.setState(() => (this.password = ''));
  }

  clearConfirm(): void {
    this.setState(() => (this.confirm = ''));
  }

  /**
   * Decides only how the button looks, by length. "abcdef" in both fields enables it, yet onNext
   * still refuses that password for having no digit.
   */
  get complete(): boolean {
    return this.password.length >= PWD_MIN && this.confirm.length >= PWD_MIN;
  }

  /**
   * Checks run from the rule to the match, and the guard against a second request comes last, so
   * input errors are still reported while a request is running.
   */
  onNext(): void {
    this.pwdInput?.blur();
    this.confirmInput?.blur();
    if (!UtilityUtils.verifyPwd(this.password)) {
      Global.showToastMsg(PWD_RULE_TEXT);
      return;
    }
    if (this.confirm !== this.password) {
      Global.showToastMsg(PWD_DIFFERENT_TEXT);
      return;
    }
    if (this.busy || this.closed) return;
    this.busy = true;
    // Props left out are sent as empty strings.
    const { phone = '', code = '' } = this.props;
    ApiService.setLoginPwd(this.context, true, { phone, code, password: this.password })
      .then((r) => {
        // The screen may be gone when the reply arrives; then there is nothing to pop and no toast
        // is shown.
        if (!this.mounted) return;
        if (r.status === 1) {
          Global.showToastMsg('设置成功');
          // Keeps what pop returns: if it reports false, closed stays false and the form can be
          // submitted again.
          this.closed = this.pop('back');
        } else {
          Global.showToastMsg(r.message ?? '');
        }
      })
      .catch(() => console.log('设置密码失败'))
      .finally(() => (this.busy = false));
  }
}

/**
 * Cancels the browser's default action; the password fields use it for the context menu, copying
 * and cutting.
 */
const noMenu = (e: { preventDefault(): void }) => e.preventDefault();

export function SetPwdPage(props: SetPwdPageProps): ReactNode {
  const state = useScreenState((p) => new _SetPwdPageState(p), props);
  const ctx = state.context;
  // Both fields share this markup. The label also names the clear button, which appears only while
  // the field holds text.
  const row = (
    label: string,
    hint: string,
    value: string,
    onText: (t: string) => void,
    onClear: () => void,
    ref: (x: HTMLInputElement | null) => void,
  ) => (
    <div className="lg-row">
      <input
        ref={ref}
        className="lg-input lg-input-locked"
        type="password"
        autoComplete="new-password"
        placeholder={hint}
        aria-label={label}
        value={value}
        maxLength={PWD_MAX}
        onChange={(e) => onText(e.target.value)}
        onContextMenu={noMenu}
        onCopy={noMenu}
        onCut={noMenu}
      />
      {value !== '' && (
        <button type="button" className="lg-clear" aria-label={`清除${label}`} onClick={onClear}>
          <img src="images/ic_clear.png" alt="" />
        </button>
      )}
    </div>
  );
  // The button is never disabled as an element; only its picture changes, so a tap with incomplete
  // input still reaches onNext and gets its toast.
  return (
    <div className="lg-page" data-screen="SetPwdPage">
      {CommonWidget.appBarWiget(ctx, '')}
      <div className="lg-body">
        <div className="lg-title">设置账号密码</div>
        <div className="lg-sub">6-15字母加数字组合密码</div>
        {row('密码', '请输入密码', state.password, (t) => state.onPassword(t), () => state.clearPassword(), (x) => void (state.pwdInput = x))}
        {row('确认密码', '请再次输入密码', state.confirm, (t) => state.onConfirm(t), () => state.clearConfirm(), (x) => void (state.confirmInput = x))}
        <button type="button" className="lg-ok" aria-label="下一步" onClick={() => state.onNext()}>
          {state.complete ? CommonWidget.loginBtnEnable(ctx) : CommonWidget.loginBtnDisable(ctx)}
        </button>
      </div>
    </div>
  );
}
