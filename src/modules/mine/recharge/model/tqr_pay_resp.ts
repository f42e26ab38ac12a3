import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';

export const TqrPayRespData = defineModel('TqrPayRespData', {
  integral_balance: f.integer('integral_balance'),
});
export type TqrPayRespData = InstanceOf<typeof TqrPayRespData>;

/** The reply of "app/pay/balance/exchange": a payment with the 赫兰铺 balance. */
export const TqrPayResp = defineModel('TqrPayResp', envelope({ data: f.data('data', TqrPayRespData) }));
export type TqrPayResp = InstanceOf<typeof TqrPayResp>;
