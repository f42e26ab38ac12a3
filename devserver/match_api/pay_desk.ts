// The stand-in's payment side: which kind of order "app/pay/payment" creates
// per method, the pay data handed out with each order, and crediting an order
// once, whatever pays it.
import { createHash } from 'node:crypto';
import type { MatchState, Order } from './state';

/** How an order of a method is to be paid. */
export type PayKind = 'qr' | 'url' | 'native';

/** The stand-in 赫兰铺 pay password. */
export const STAND_IN_PAY_PASSWORD = '123456';

const hex = (seed: string, n: number) => createHash('sha256').update(seed).digest('hex').slice(0, n);

/** The order's WeChat pay request: the nine keys in their order, every value a string. */
export function wechatPayRequest(tradeNo: string): Record<string, string> {
  const letters = createHash('sha256').update('nonce' + tradeNo).digest('base64').replace(/[^A-Za-z]/g, '');
  return {
    miniuser: 'gh_' + hex('mini', 12),
    package: 'Sign=WXPay',
    minipath: 'pages/appPay/index',
    appid: 'wx' + hex('app', 16),
    sign: hex('sign' + tradeNo, 32).toUpperCase(),
    partnerid: '190000' + '123',
    prepayid: hex('prepay' + tradeNo, 32),
    noncestr: (letters + 'AbCdEfGhIjKlMnOpQrStUvWxYzAbCdEf').slice(0, 32),
    timestamp: tradeNo.slice(1, 15),
  };
}

/** The Alipay order text of an order, as an app pay SDK takes it. */
export function alipayOrderText(order: Order): string {
  const biz = JSON.stringify({ out_trade_no: order.tradeNo, total_amount: (order.number / 100).toFixed(2), subject: '积分充值' });
  return `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&sign_type=RSA2`;
}

export class PayDesk {
  /** The kind of order each method's "app/pay/payment" creates (tests change it). */
  readonly kinds: Record<number, PayKind> = { 1001: 'native', 2001: 'qr' };

  kindOf(method: number): PayKind {
    return this.kinds[method] ?? 'qr';
  }

  /** The order's type and qr_code for the reply of "app/pay/payment". */
  orderReply(order: Order, origin: string): { type: number; qr_code: unknown } {
    const kind = this.kindOf(order.method);
    if (kind === 'qr') return { type: 101, qr_code: `${origin}/stand-in/pay/qr/${order.tradeNo}.png` };
    if (kind === 'url') return { type: 103, qr_code: payLink(origin, order.tradeNo) };
    if (order.method === 2001) return { type: 104, qr_code: wechatPayRequest(order.tradeNo) };
    return { type: 103, qr_code: alipayOrderText(order) };
  }

  /** The order that native pay data names: an Alipay order text or a WeChat pay request. */
  orderOfPayData(state: MatchState, method: string, paydata: unknown): Order | undefined {
    if (typeof paydata !== 'string') return undefined;
    if (method === 'alipay') {
      const biz = new URLSearchParams(paydata).get('biz_content');
      try {
        const no = (JSON.parse(biz ?? '') as { out_trade_no?: unknown }).out_trade_no;
        return typeof no === 'string' ? state.orders.get(no) : undefined;
      } catch {
        return undefined;
      }
    }
    let prepay: unknown;
    try {
      prepay = (JSON.parse(paydata) as { prepayid?: unknown }).prepayid;
    } catch {
      return undefined;
    }
    for (const o of state.orders.values()) if (o.method === 2001 && wechatPayRequest(o.tradeNo).prepayid === prepay) return o;
    return undefined;
  }
}

/** The page that pays an order: the QR code's link and the pay URL. */
export function payLink(origin: string, tradeNo: string): string {
  return `${origin}/stand-in/pay/order/${encodeURIComponent(tradeNo)}`;
}

/** Credits an unpaid order to its user; false when it was paid already or is unknown. */
export function payOrder(state: MatchState, tradeNo: string, now: number): boolean {
  const order = state.orders.get(tradeNo);
  if (!order || order.paidAt !== undefined) return false;
  const user = state.users.get(order.userId);
  if (!user) return false;
  user.integral += order.number;
  order.paidAt = now;
  order.balanceAfter = user.integral;
  return true;
}
