import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';
import { PaymentCode } from './payment_type_model';

export const RechargeRecordItem = defineModel('RechargeRecordItem', {
  trade_no: f.string('trade_no'),
  payment: f.integer('payment'),
  integral_number: f.integer('integral_number'),
  costAmount: f.string('cost_amount'),
  is_pay: f.integer('is_pay'),
  pay_time: f.string('pay_time'),
  integralBalance: f.integer('integral_balance'),
  created_at: f.string('created_at'),
});
export type RechargeRecordItem = InstanceOf<typeof RechargeRecordItem>;

/** The reply of "app/pay/list"; message is read and written after data. */
export const RechargeRecordModel = defineModel('RechargeRecordModel', envelope({ data: f.list('data', RechargeRecordItem) }, ['status', 'code', 'data', 'message']));
export type RechargeRecordModel = InstanceOf<typeof RechargeRecordModel>;

export type RechargeMethodKind = 'alipay' | 'wechat' | 'balance';

/** The method a recharge row shows: Alipay, WeChat, or else the 赫兰铺 balance. */
export function rechargeMethodKind(payment: number | undefined): RechargeMethodKind {
  if (payment === PaymentCode.alipay) return 'alipay';
  if (payment === PaymentCode.wechat) return 'wechat';
  return 'balance';
}

const METHOD_TEXTS: Record<RechargeMethodKind, string> = {
  alipay: '支付宝支付',
  wechat: '微信支付',
  balance: '赫兰铺余额支付',
};

export function rechargeMethodText(payment: number | undefined): string {
  return METHOD_TEXTS[rechargeMethodKind(payment)];
}

/** The amount paid as the row shows it: "-", the amount and "元". */
export function rechargeAmountText(item: RechargeRecordItem): string {
  return `-${item.costAmount ?? ''}元`;
}

/** The balance after the recharge: "剩余", a blank, the number and "积分". */
export function rechargeBalanceText(item: RechargeRecordItem): string {
  return `剩余 ${item.integralBalance ?? ''}积分`;
}
