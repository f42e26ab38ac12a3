// Which road a created order takes, by its type and the method it was placed
// with, and the WeChat pay request sent for it.
import { isJsonObject, stringifyJson, type Json } from '../../../tools/json_model';
import { PaymentCode } from './model/payment_type_model';
import { PayOrderType, type PaymentResp } from './model/payment_resp_model';

export type PayRoad =
  | { road: 'qrPage'; payment: number; tradeNo: string; url: string }
  | { road: 'launch'; url: string }
  | { road: 'alipay'; paydata: Json }
  | { road: 'wxpay'; request: string }
  /** The order's pay data cannot be opened: "无法打开". */
  | { road: 'cannotOpen' }
  | { road: 'none' };

/** The keys of a WeChat pay request, in the order they are written. */
export const WECHAT_PAY_KEYS = ['miniuser', 'package', 'minipath', 'appid', 'sign', 'partnerid', 'prepayid', 'noncestr', 'timestamp'] as const;

/** A JSON value as text: a text as it is, anything else as compact JSON; "" for none. */
export function textForm(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : stringifyJson(v);
}

function requestFromObject(o: Record<string, Json>): string | undefined {
  const parts: string[] = [];
  for (const k of WECHAT_PAY_KEYS) {
    const v = o[k];
    if (typeof v !== 'string') return undefined;
    // Written as the setting is: compact, "/" escaped as "\/".
    parts.push(`${JSON.stringify(k)}:${JSON.stringify(v).replace(/\//g, '\\/')}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The WeChat pay request of an order: its qr_code's JSON object text as
 * received, or its object written compactly in the keys' order; an order
 * that carries none gets the configured text.
 */
export function wechatPayRequestOf(qrCode: Json | undefined, fallback: string): string {
  if (typeof qrCode === 'string') {
    try {
      const v: unknown = JSON.parse(qrCode);
      if (v && typeof v === 'object' && !Array.isArray(v) && WECHAT_PAY_KEYS.every((k) => typeof (v as Record<string, unknown>)[k] === 'string')) return qrCode;
    } catch {
      // not a request
    }
    return fallback;
  }
  if (isJsonObject(qrCode)) return requestFromObject(qrCode) ?? fallback;
  return fallback;
}

/** The road of a created order placed with the method `payment`. */
export function payRoad(order: PaymentResp, payment: number, wechatFallback: string): PayRoad {
  const qr = order.qr_code;
  switch (order.type) {
    case PayOrderType.qrCode:
      return { road: 'qrPage', payment, tradeNo: order.trade_no ?? '', url: textForm(qr) };
    case PayOrderType.payUrl: {
      if (payment !== PaymentCode.alipay) return typeof qr === 'string' ? { road: 'launch', url: qr } : { road: 'cannotOpen' };
      const text = textForm(qr);
      if (text.length < 4) return { road: 'cannotOpen' };
      if (text.startsWith('http')) return typeof qr === 'string' ? { road: 'launch', url: qr } : { road: 'cannotOpen' };
      return { road: 'alipay', paydata: qr ?? null };
    }
    case PayOrderType.wechatNative:
      return payment === PaymentCode.wechat ? { road: 'wxpay', request: wechatPayRequestOf(qr, wechatFallback) } : { road: 'none' };
    default:
      return { road: 'none' };
  }
}
