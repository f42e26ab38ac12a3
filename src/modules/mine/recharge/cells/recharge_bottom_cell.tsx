// The payment cell of the recharge page: the three payment methods, the
// customer-service link and the "充值" button that places the order.
import { createElement, type ReactNode } from 'react';
import { ApiService } from '../../../../api/api_service';
import type { ScreenContext } from '../../../../common/screen_context';
import { ScreenState, useScreenState } from '../../../../common/screen_state';
import { MessageEvent } from '../../../../events/common_events';
import { eventBus, type Subscription } from '../../../../events/event_bus';
import { Global } from '../../../../global/global';
import { NativePay, PAY_SUCCESS, replyText } from '../../../../platform/native_pay';
import { lazyScreen } from '../../../../routers/lazy_screen';
import { settings } from '../../../../settings';
import { whenDone } from '../../../../tools/async_util';
import { UtilityUtils } from '../../../../tools/utilityutils';
import { JverifyLogin } from '../../../login/jverify_login';
import { handleTokenInvalid, isTokenInvalid } from '../../../login/token_invalid';
import type { UserCenterInfo } from '../../model/user_center_model';
import type { PaymentResp } from '../model/payment_resp_model';
import type { PaymentTypeBean } from '../model/payment_type_model';
import { showTQRPayDialog } from '../dialog_tqr_pay';
import { payRoad } from '../pay_dispatch';
import type { RechagerH5PageProps } from '../rechager_h5_page';
import { balanceText, hasBalance, PAY_ROWS, rowPaymentCode, type PayRow } from '../recharge_rules';
import { showContactServiceSheet } from './dialog_contact_service';
import './recharge_bottom_cell.css';

// The QR-code payment page, its own chunk, loaded when first opened.
const RechagerH5Screen = lazyScreen<RechagerH5PageProps>(() => import('../rechager_h5_page').then((m) => m.RechagerH5Page));

export interface RechargeBottomCellProps {
  /** The points to recharge, as chosen above. */
  rechargeAmount: number;
}

export class _RechargeBottomCellState extends ScreenState<RechargeBottomCellProps> {
  payTypeBean: PaymentTypeBean | null = null;
  /** The chosen method code; 0 for none. */
  selectPayment = 0;
  /** The row that chose it. */
  selectRow: PayRow | null = null;
  userCenterInfo: UserCenterInfo | null = null;
  eventSubscription: Subscription | null = null;
  /** An order request is on its way: further taps wait for it. */
  ordering = false;
  /** A native pay call for an order is unanswered: no new order meanwhile. */
  paying = false;
  private serverRecordShown = false;

  override initState(): void {
    this.loadUserCenterInfo();
    this.loadPayType();
    this.eventSubscription = eventBus.on(MessageEvent, (e) => {
      if (e.type === 1) this.loadUserCenterInfo();
    });
  }

  override dispose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.paying = false;
  }

  loadUserCenterInfo(): void {
    void whenDone(
      UtilityUtils.readUserCenterInfo(),
      (record) => {
        if (record && !this.serverRecordShown) this.userCenterInfo = record;
      },
      '读取个人中心',
    );
    void whenDone(
      ApiService.getUserCenterInfo(this.context, true),
      (reply) => {
        if (reply.status === 1) {
          this.setState(() => {
            if (reply.data) this.userCenterInfo = reply.data;
            this.serverRecordShown = true;
          });
          void UtilityUtils.setDeviceId();
        } else if (isTokenInvalid({ status: reply.status ?? null, code: reply.code ?? null })) {
          void handleTokenInvalid(() => new JverifyLogin(this.context).toLogin());
        } else if (reply.message) {
          Global.showToastMsg(reply.message);
        }
      },
      '个人中心',
    );
  }

  loadPayType(): void {
    // Silent on failure: the rows keep their default codes.
    void whenDone(
      ApiService.paymentType(this.context),
      (reply) => {
        if (reply.status === 1) this.payTypeBean = reply.data ?? null;
      },
      '支付方式',
    );
  }

  /** The code a row would choose now; undefined when the list offers none for it. */
  rowCode(row: PayRow): number | undefined {
    return rowPaymentCode(row, this.payTypeBean?.tqrPayment);
  }

  readonly tapRow = (row: PayRow): void => {
    const code = this.rowCode(row);
    if (code === undefined) return;
    this.setState(() => {
      this.selectPayment = code;
      this.selectRow = row;
    });
  };

  /** The balance shown after "（余额¥". */
  get balanceLabel(): string {
    return balanceText(this.userCenterInfo?.balance);
  }

  /** Opens the customer-service sheet with the stored record's contacts, else the held one's. */
  readonly tapFeedback = (): void => {
    void UtilityUtils.readUserCenterInfo()
      .catch(() => null)
      .then((stored) => {
        const record = stored ?? this.userCenterInfo;
        if (!record || !this.mounted) return;
        this.showContactServiceBottomSheet(this.context, record.phone ?? '', record.qq ?? '');
      });
  };

  readonly tapRecharge = (): void => {
    const points = this.props.rechargeAmount;
    if (this.selectPayment === 0) {
      Global.showToastMsg('请选择支付方式');
      return;
    }
    if (points < 100) {
      Global.showToastMsg('请选择或输入充值积分');
      return;
    }
    if (points < 500) {
      Global.showToastMsg('最低充值积分不能小于500积分');
      return;
    }
    console.debug('充值金额：' + points + '充值类型：' + this.selectPayment);
    if (this.selectRow === 'balance') {
      const info = this.userCenterInfo;
      if (!info) return;
      if (!hasBalance(info.balance)) {
        Global.showToastMsg('余额不足');
        return;
      }
      this.showTQRPayDialog(this.context, String(points), info.balance);
      return;
    }
    if (this.ordering || this.paying) return;
    this.ordering = true;
    // The order is paid with the method chosen now, whatever is chosen while it is on its way.
    const payment = this.selectPayment;
    void whenDone(
      ApiService.toRecharge(this.context, true, { number: String(points), recharge_model: String(payment) }),
      (reply) => {
        if (reply.status === 1) {
          if (reply.data) this.doRechargeRequest(reply.data, payment);
        } else if (reply.message) {
          Global.showToastMsg(reply.message);
        }
      },
      '下单',
    ).finally(() => {
      this.ordering = false;
    });
  };

  /** Shows the balance payment dialog for the points; a tap outside does not close it. */
  showTQRPayDialog(context: ScreenContext, points: string, balance: string): void {
    void showTQRPayDialog(context, points, balance);
  }

  showContactServiceBottomSheet(context: ScreenContext, phone: string, qq: string): void {
    void showContactServiceSheet(context, phone, qq);
  }

  /** Carries out a created order with the method it was placed with. */
  doRechargeRequest(order: PaymentResp, payment: number): void {
    const road = payRoad(order, payment, settings.wechatPayRequest);
    switch (road.road) {
      case 'qrPage':
        Global.routePushWithParams<string>(
          this.context,
          createElement(RechagerH5Screen, { payType: road.payment, tradeNo: road.tradeNo, data: road.url }),
          { params: (result) => result === 'pay_success' && this.paymentDone() },
        );
        break;
      case 'launch':
        // "无法打开" is the launcher's own toast.
        Global.launchUrl(road.url).catch(() => console.debug('支付链接未打开'));
        break;
      case 'cannotOpen':
        Global.showToastMsg('无法打开');
        break;
      case 'alipay':
        this.nativePay(NativePay.alipay(road.paydata), true);
        break;
      case 'wxpay':
        this.nativePay(NativePay.wxpay(road.request), false);
        break;
      case 'none':
        break;
    }
  }

  /** Waits for the native host's reply; the alipay reply is always shown. */
  private nativePay(call: Promise<unknown>, showReply: boolean): void {
    this.paying = true;
    call.then(
      (reply) => {
        this.paying = false;
        const text = replyText(reply);
        if (showReply) Global.showToastMsg(text);
        if (text === PAY_SUCCESS) this.paymentDone();
      },
      () => {
        // No handler in the host, or a platform error: the page stays as it is.
        this.paying = false;
        console.debug('原生支付失败');
      },
    );
  }

  /** A completed payment: points changed, then the recharge page closes with "reload" (its own route only). */
  private paymentDone(): void {
    eventBus.fire(new MessageEvent('', 1));
    this.pop('reload');
  }
}

export function RechargeBottomCell(props: RechargeBottomCellProps): ReactNode {
  const state = useScreenState((p: RechargeBottomCellProps) => new _RechargeBottomCellState(p), props);
  return (
    <div className="recharge-bottom-cell">
      <div className="recharge-bottom-card">
        <div className="recharge-bottom-title">选择支付方式</div>
        {PAY_ROWS.map((r) => {
          const checked = state.selectRow === r.row;
          return (
            <button
              type="button"
              key={r.row}
              className="recharge-pay-row"
              data-row={r.row}
              aria-pressed={checked}
              onClick={() => state.tapRow(r.row)}
            >
              <img className="recharge-pay-icon" src={r.icon} alt="" />
              <span className="recharge-pay-label">
                {r.label}
                {r.row === 'balance' && <span className="recharge-pay-balance">（余额¥{state.balanceLabel}）</span>}
              </span>
              <img className="recharge-pay-mark" src={checked ? 'images/box_jfcz_gou.png' : 'images/box_jfcz_y.png'} alt="" />
            </button>
          );
        })}
      </div>
      <button type="button" className="recharge-feedback" onClick={state.tapFeedback}>
        充值不到账？<span>点我反馈</span>
      </button>
      <button type="button" className="recharge-submit" onClick={state.tapRecharge}>
        充值
      </button>
    </div>
  );
}
