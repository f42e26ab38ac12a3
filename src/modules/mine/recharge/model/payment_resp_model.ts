import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';

/** A created order; qr_code is kept as received (readers expect a string). */
export const PaymentResp = defineModel('PaymentResp', {
  trade_no: f.string('trade_no'),
  type: f.integer('type'),
  qr_code: f.received('qr_code'),
});
export type PaymentResp = InstanceOf<typeof PaymentResp>;

/** The reply of "app/pay/payment". */
export const PaymentRespModel = defineModel('PaymentRespModel', envelope({ data: f.data('data', PaymentResp) }));
export type PaymentRespModel = InstanceOf<typeof PaymentRespModel>;

/** How an order is paid. */
export const PayOrderType = { qrCode: 101, payUrl: 103, wechatNative: 104 } as const;

/** qr_code when it is a string; any other kind gives undefined. */
export function qrCodeText(resp: PaymentResp): string | undefined {
  return typeof resp.qr_code === 'string' ? resp.qr_code : undefined;
}
