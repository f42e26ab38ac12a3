/*
 * Models the reply that lists the available payment methods, together with the codes that identify
 * them. The envelope wraps one bean, which holds the method rows and an optional antiIndulge
 * record. A chosen row's code becomes text through rechargeModelParam when an order is made.
 */
import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';

/** Payment method codes. */
export const PaymentCode = { alipay: 1001, wechat: 2001, balance: 3001 } as const;

export const AntiIndulge = defineModel('AntiIndulge', {
  status: f.integer('status'),
  message: f.string('message'),
});
export type AntiIndulge = InstanceOf<typeof AntiIndulge>;

export const TqrPayment = defineModel('TqrPayment', {
  payment: f.integer('payment'),
  paymentName: f.string('payment_name'),
  img_p: f.string('img_p'),
  img_m: f.string('img_m'),
  img_c: f.string('img_c'),
  img_domain: f.string('img_domain'),
  has_spare: f.integer('has_spare'),
  promo_text: f.string('promo_text'),
});
export type TqrPayment = InstanceOf<typeof TqrPayment>;

/**
 * The keys mix two naming styles, so each is spelled out; only tqr_payment gets a different member
 * name, tqrPayment.
 */
export const PaymentTypeBean = defineModel('PaymentTypeBean', {
  alipayType: f.integer('alipayType'),
  wxpayType: f.integer('wxpayType'),
  antiIndulge: f.record('antiIndulge', AntiIndulge),
  tqrPayment: f.list('tqr_payment', TqrPayment),
  min_money: f.integer('min_money'),
});
export type PaymentTypeBean = InstanceOf<typeof PaymentTypeBean>;

/** The reply of "app/pay/method"; message is not read. */
export const PaymentTypeModel = defineModel('PaymentTypeModel', envelope({ data: f.data('data', PaymentTypeBean) }, ['status', 'code', 'data']));
export type PaymentTypeModel = InstanceOf<typeof PaymentTypeModel>;

/** The method's code as sent in recharge_model of an order ("" when absent). */
export function rechargeModelParam(method: TqrPayment): string {
  // Tests for undefined rather than falsiness, so code 0 would give "0" and 1001 gives "1001".
  return method.payment === undefined ? '' : String(method.payment);
}
