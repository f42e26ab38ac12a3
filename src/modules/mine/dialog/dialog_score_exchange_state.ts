// The state of the Q-coin dialog: the QQ number typed twice, the enabled look,
// and the checks of the exchange button in their order.
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { runExchange, type ExchangeDialogHost } from './exchange_common';

export const QQ_MAX_DIGITS = 11;
export const MISMATCH_IMAGE = 'images/icon_tc_cw.png';
export const MISMATCH_TEXT = '两次输入不一致';

/** The field's next text: a change to anything but up to 11 digits is refused. */
export function acceptQqInput(old: string, next: string): string {
  return /^[0-9]*$/.test(next) && next.length <= QQ_MAX_DIGITS ? next : old;
}

export type QqField = 'qq' | 'qqAgain';

export class _ScoreExchangeWidgetState extends ScreenState {
  qq = '';
  qqAgain = '';
  /** True exactly when both fields hold at least one character. */
  enabled = false;
  host: ExchangeDialogHost | undefined;
  /** Set once the button has been accepted: the exchange goes out once. */
  private accepted = false;

  edit(field: QqField, text: string): void {
    this.setState(() => {
      this[field] = acceptQqInput(this[field], text);
      this.enabled = this.qq.length > 0 && this.qqAgain.length > 0;
    });
  }

  /** The exchange button; resolves when the exchange's common steps are done. */
  exchangeAction(): Promise<void> {
    const host = this.host;
    if (this.accepted || !host) return Promise.resolve();
    if (!this.enabled) {
      Global.showToastMsg(this.qq === '' ? '请输入充值QQ号' : '请确认充值QQ号');
      return Promise.resolve();
    }
    if (this.qq !== this.qqAgain) {
      host.leftImgToast(MISMATCH_IMAGE, MISMATCH_TEXT);
      return Promise.resolve();
    }
    this.accepted = true;
    host.close();
    return runExchange(host.requestContext, { type: 1, number: 1, account: this.qq });
  }
}
