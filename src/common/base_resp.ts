import { defineModel, envelope, type InstanceOf } from '../tools/json_model';

/** The reply of every endpoint that returns only a status; a data key is ignored. */
export const BaseResp = defineModel('BaseResp', envelope());
export type BaseResp = InstanceOf<typeof BaseResp>;
