import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** One followed user or fan. */
export const FriendInfoModel = defineModel(
  'FriendInfoModel',
  {
    id: f.integer64('id'),
    username: f.string('username'),
    avatar: f.string('avatar'),
    sex: f.integer('sex'),
    netease_id: f.string('netease_id'),
  });
  export type FriendInfoModel = InstanceOf<typeof FriendInfoModel>;

  /** One page of the friends or fans list. */
  export const TempModel = defineModel('TempModel', {
    data: f.list('data', FriendInfoModel),
  },
  { toJson: false },
);
export type TempModel = InstanceOf<typeof TempModel>;

/** The reply of "app/user/follow/list"; data that is not an object leaves no page. */
export const FriendModel = defineModel(
  'FriendModel',
  envelope({ data: f.recordIfObject('data', TempModel) }, ['status', 'code', 'data']),
  { toJson: false },
);
export type FriendModel = InstanceOf<typeof FriendModel>;

/** The sign shown in a row: 1 male, 2 female, any other none. */
export function friendSexSign(sex: number | undefined): 'male' | 'female' | undefined {
  return sex === 1 ? 'male' : sex === 2 ? 'female' : undefined;
}
