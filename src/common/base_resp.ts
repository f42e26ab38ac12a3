import { defineModel, f, type InstanceOf } from '../tools/json_model';

/** The reply of every endpoint that returns only a status; a data key is ignored. */
export const BaseResp = defineModel('BaseResp', {
  status: f.integer('status'),
  code: f.integer('code'),
  message: f.string('message'),
});
export type BaseResp = InstanceOf<typeof BaseResp>;
