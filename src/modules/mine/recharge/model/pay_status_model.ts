import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';

export const PayStatusData = defineModel('PayStatusData', {
  isSuccess: f.integer('is_success'),
});
export type PayStatusData = InstanceOf<typeof PayStatusData>;

/** The reply of "app/pay/status": the state of a pending order. */
export const PayStatusModel = defineModel('PayStatusModel', envelope({ data: f.data('data', PayStatusData) }));
export type PayStatusModel = InstanceOf<typeof PayStatusModel>;

/** The order is paid: status 1 with is_success 1. */
export function isPaid(model: PayStatusModel): boolean {
  return model.status === 1 && model.data?.isSuccess === 1;
}
