import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** The sign-in result; the stored token is tokenType + " " + the second word of token. */
export const LoginRespData = defineModel('LoginRespData', {
  token: f.string('token'),
  tokenType: f.string('token_type'),
  /** True on the first sign-in: the profile completion follows. */
  isNew: f.boolean('is_new'),
  user_id: f.integer64('user_id'),
});
export type LoginRespData = InstanceOf<typeof LoginRespData>;

/** The reply of every sign-in request. */
export const LoginResp = defineModel('LoginResp', envelope({ data: f.data('data', LoginRespData) }));
export type LoginResp = InstanceOf<typeof LoginResp>;
