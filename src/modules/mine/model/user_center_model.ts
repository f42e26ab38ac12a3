import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** The user-centre record; also kept in the local store under "usercenter_info". */
export const UserCenterInfo = defineModel('UserCenterInfo', {
  username: f.string('username'),
  avatar: f.string('avatar'),
  /** Points. */
  integral: f.integer('integral'),
  user_follows: f.integer('user_follows'),
  user_fans: f.integer('user_fans'),
  /** Customer-service QQ number offered by the recharge page. */
  qq: f.string('qq'),
  /** Customer-service phone number offered by the recharge page. */
  phone: f.string('phone'),
  sex: f.integer('sex'),
  id: f.string('id'),
  homeowner: f.string('homeowner'),
  /** Balance on the sister platform 赫兰铺, as text. */
  balance: f.text('balance'),
  /** The user's id as text ("null" when the reply lacked it). */
  user_id: f.text('user_id'),
});
export type UserCenterInfo = InstanceOf<typeof UserCenterInfo>;

export const UserCenterModel = defineModel('UserCenterModel', envelope({ data: f.data('data', UserCenterInfo) }));
export type UserCenterModel = InstanceOf<typeof UserCenterModel>;
