import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** The user's profile; also kept in the local store under "userInfo". */
export const UserInfo = defineModel('UserInfo', {
  username: f.string('username'),
  avatar: f.string('avatar'),
  /** 0 not given ("保密"), 1 male ("男"), 2 female ("女"). */
  sex: f.integer('sex'),
  city: f.string('city'),
  /** System notifications on. */
  isMessage: f.boolean('is_message'),
});
export type UserInfo = InstanceOf<typeof UserInfo>;

export const UserInfoModel = defineModel('UserInfoModel', envelope({ data: f.data('data', UserInfo) }));
export type UserInfoModel = InstanceOf<typeof UserInfoModel>;
