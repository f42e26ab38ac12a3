// The balance payment dialog "余额支付": the amount due in yuan, the current
// 赫兰铺 balance and the pay password, sent with "确认支付".
import type { ClipboardEvent, ReactNode } from 'react';
import { ApiService } from '../../../api/api_service';
import { CommonWidget } from '../../../common/common_widget';
import type { ScreenContext } from '../../../common/screen_context';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { showDialog, type DialogRoute } from '../../../routers/dialog_route';
import { whenDone } from '../../../tools/async_util';
import './dialog_tqr_pay.css';

export interface DialogTQRPayProps {
  /** The points to recharge, as decimal text. */
  pointsText: string;
  /** The balance as the user-centre record holds it, shown unchanged. */
  balanceText: string;
  route: DialogRoute<void>;
}

/** The yuan due for the points: the integer value divided by 100, the fraction dropped. */
export function yuanOf(pointsText: string): number {
  const n = parseInt(pointsText, 10);
  return Number.isFinite(n) ? Math.trunc(n / 100) : 0;
}

export class _DialogTQRPayState extends ScreenState<DialogTQRPayProps> {
  /** The typed password; it lives only here and in the field. */
  passwordController = { text: '' };
  passwordFocusNode: HTMLInputElement | null = null;
  /** A payment request is on its way: further taps wait for it. */
  paying = false;

  readonly onChanged = (text: string): void => {
    this.setState(() => (this.passwordController.text = text));
  };

  readonly clear = (): void => {
    this.setState(() => (this.passwordController.text = ''));
  };

  readonly close = (): void => {
    this.props.route.pop();
  };

  readonly tapPay = (): void => {
    if (this.paying) return;
    this.passwordFocusNode?.blur();
    const route = this.props.route;
    this.paying = true;
    void whenDone(
      ApiService.tqrPay(route.context, true, { password: this.passwordController.text, number: this.props.pointsText }),
      (reply) => {
        if (reply.status === 1) {
          // The toast outlives the dialog: it is drawn over the screen below.
          CommonWidget.showCommonConfirmToast(route.showerContext, 'images/icon_toast_gou.png', '充值成功');
          eventBus.fire(new MessageEvent('', 1));
          route.pop();
        } else {
          Global.showToastMsg(reply.message ?? '');
        }
      },
      '余额支付',
    ).finally(() => {
      this.paying = false;
    });
  };

  override dispose(): void {
    this.passwordController.text = '';
    this.passwordFocusNode = null;
  }
}

const refuse = (e: ClipboardEvent) => e.preventDefault();

export function DialogTQRPay(props: DialogTQRPayProps): ReactNode {
  const state = useScreenState((p: DialogTQRPayProps) => new _DialogTQRPayState(p), props);
  const text = state.passwordController.text;
  return (
    <div className="tqr-pay-dialog" role="dialog" aria-label="余额支付">
      <div className="tqr-pay-head">
        <span className="tqr-pay-title">余额支付</span>
        <button type="button" className="tqr-pay-close" aria-label="关闭" onClick={state.close}>
          <img src="images/ic_close_grey.png" alt="" />
        </button>
      </div>
      <div className="tqr-pay-row tqr-pay-due">
        <span>本次支付</span>
        <span className="tqr-pay-amount">
          <span className="tqr-pay-yuan">¥</span>
          <span data-amount>{yuanOf(props.pointsText)}</span>
        </span>
      </div>
      <div className="tqr-pay-line" />
      <div className="tqr-pay-row tqr-pay-balance">
        <span>当前余额</span>
        <span data-balance>{props.balanceText}</span>
      </div>
      <div className="tqr-pay-box">
        <img className="tqr-pay-lock" src="images/icon_tc_zf_dp.png" alt="" />
        <input
          ref={(el) => {
            state.passwordFocusNode = el;
          }}
          className="tqr-pay-input"
          type="password"
          aria-label="支付密码"
          placeholder="请输入赫兰铺支付密码"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(e) => state.onChanged(e.target.value)}
          onCopy={refuse}
          onCut={refuse}
          onPaste={refuse}
          onContextMenu={(e) => e.preventDefault()}
          onSelect={(e) => {
            // No selection: the caret stays at the end.
            const el = e.currentTarget;
            if (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length) el.setSelectionRange(el.value.length, el.value.length);
          }}
        />
        {text !== '' && (
          <button type="button" className="tqr-pay-clear" aria-label="清除" onClick={state.clear}>
            <img src="images/ic_clear.png" alt="" />
          </button>
        )}
      </div>
      <button type="button" className="tqr-pay-submit" onClick={state.tapPay}>
        确认支付
      </button>
    </div>
  );
}

/** Shows the dialog; a tap outside does not close it. Completes when it closes. */
export function showTQRPayDialog(context: ScreenContext, pointsText: string, balanceText: string): Promise<void> {
  return showDialog<void>(context, (route) => <DialogTQRPay route={route} pointsText={pointsText} balanceText={balanceText} />, {
    barrierDismissible: false,
    barrierClassName: 'tqr-pay-barrier',
  }).then(() => undefined);
}
