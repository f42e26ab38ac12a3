// Small rules of the recharge page: the app bar's fade, the custom amount and
// the payment rows' method codes.
import { PaymentCode, type TqrPayment } from './model/payment_type_model';

/**
 * The alpha (0..255) of the app bar's white at scroll offset o (px), with
 * unitPx pixels per design unit: opaque beyond 60 units, faded over 146.
 */
export function appBarAlphaFor(offset: number, unitPx: number): number {
  if (offset > 60 * unitPx) return 255;
  if (offset <= 0) return 0;
  return Math.trunc((offset * 255) / (146 * unitPx));
}

/** The most points one custom amount may buy. */
export const MAX_CUSTOM_AMOUNT = 100000;

/**
 * The amount a typed custom text stands for, as text: up to 100 as typed,
 * above that whole hundreds rounded down, at most 100000; "" for none.
 */
export function customAmountText(typed: string): string {
  if (typed === '') return '';
  const n = parseInt(typed, 10);
  if (!Number.isFinite(n) || n <= 100) return typed;
  return String(Math.min(Math.floor(n / 100) * 100, MAX_CUSTOM_AMOUNT));
}

/** The points of an amount text; "" counts as 0. */
export function amountValue(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** What the custom field keeps of an edit: digits only, at most 6 of them. */
export function filterAmountInput(raw: string): string {
  return raw.slice(0, 6).replace(/\D/g, '');
}

/** The price badge's yuan for an amount text, or null while it has fewer than 3 characters. */
export function badgePrice(text: string): number | null {
  return text.length < 3 ? null : Math.trunc(amountValue(text) / 100);
}

export type PayRow = 'balance' | 'alipay' | 'wechat';

/** The three fixed rows: label, the payment_name each looks for, its default code. */
export const PAY_ROWS: ReadonlyArray<{ row: PayRow; label: string; name: string; code: number; icon: string }> = [
  { row: 'balance', label: '赫兰铺余额支付', name: '赫兰铺余额支付', code: PaymentCode.balance, icon: 'images/icon_cz_yue.png' },
  { row: 'alipay', label: '支付宝支付', name: '支付宝', code: PaymentCode.alipay, icon: 'images/icon_cz_zfb.png' },
  { row: 'wechat', label: '微信支付', name: '微信', code: PaymentCode.wechat, icon: 'images/icon_cz_wx.png' },
];

/**
 * A row's method code from the method list: the last entry bearing the row's
 * name, else the row's default. With a list that lacks the name the Alipay
 * and WeChat rows have no code (undefined); the balance row keeps its default.
 */
export function rowPaymentCode(row: PayRow, list: readonly TqrPayment[] | undefined): number | undefined {
  const fixedRow = PAY_ROWS.find((r) => r.row === row)!;
  if (!list || list.length === 0) return fixedRow.code;
  let code: number | undefined;
  for (const entry of list) if (entry.paymentName === fixedRow.name && entry.payment !== undefined) code = entry.payment;
  if (code !== undefined) return code;
  return row === 'balance' ? fixedRow.code : undefined;
}

/** The balance as shown after "（余额¥": "0.00" for none ("null", "" or no record). */
export function balanceText(balance: string | undefined): string {
  return balance === undefined || balance === '' || balance === 'null' ? '0.00' : balance;
}

/** Whether the balance can pay anything: a number above 0. */
export function hasBalance(balance: string | undefined): boolean {
  if (balance === undefined || balance.trim() === '') return false;
  const n = Number(balance);
  return Number.isFinite(n) && n > 0;
}
