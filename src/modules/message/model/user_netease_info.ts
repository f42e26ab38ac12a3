/*
 * Describes the IM credentials reply whose account and token the messages tab signs in with.
 */
import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/**
 * Either field may be missing; the tab then uses an empty text. Neither record can be written back
 * as JSON.
 */
export const NeteaseInfo = defineModel(
  'NeteaseInfo',
  {
    netease_id: f.string('netease_id'),
    netease_token: f.string('netease_token'),
  },
  { toJson: false },
);
export type NeteaseInfo = InstanceOf<typeof NeteaseInfo>;

/** The reply of "app/netease/info" and "app/netease/token/reset": no code, no message. */
export const UserNeteaseInfo = defineModel(
  'UserNeteaseInfo',
  envelope({ data: f.data('data', NeteaseInfo) }, ['status', 'data']),
  { toJson: false },
);
export type UserNeteaseInfo = InstanceOf<typeof UserNeteaseInfo>;
