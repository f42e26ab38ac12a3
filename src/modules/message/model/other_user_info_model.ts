import { defineModel, f, jsonText, type InstanceOf, type Json } from '../../../tools/json_model';

export const RecentlyGameModel = defineModel(
  'RecentlyGameModel',
  {
    game_id: f.integer64('game_id'),
    number: f.integer('number'),
    game_name: f.string('game_name'),
    game_image: f.string('game_image'),
  },
  { toJson: false },
);
export type RecentlyGameModel = InstanceOf<typeof RecentlyGameModel>;

/** Another user's public profile; id, sex and follow_status are kept as received. */
export const OtherUserInfo = defineModel(
  'OtherUserInfo',
  {
    id: f.received('id'),
    username: f.string('username'),
    sex: f.received('sex'),
    avatar: f.string('avatar'),
    follow_status: f.received('follow_status'),
    user_follows: f.integer('user_follows'),
    user_fans: f.integer('user_fans'),
    city: f.string('city'),
    gameList: f.list('gameList', RecentlyGameModel),
  },
  { toJson: false },
);
export type OtherUserInfo = InstanceOf<typeof OtherUserInfo>;

/** The reply of "app/user/other/user": status as received, no code, no message. */
export const OtherUserInfoModel = defineModel(
  'OtherUserInfoModel',
  {
    status: f.received('status'),
    data: f.data('data', OtherUserInfo),
  },
  { toJson: false },
);
export type OtherUserInfoModel = InstanceOf<typeof OtherUserInfoModel>;

/** The profile is delivered when status reads "1", whether sent as 1 or "1". */
export function isOtherUserInfoDelivered(model: OtherUserInfoModel): boolean {
  return model.status !== undefined && jsonText(model.status) === '1';
}

/** Followed when the relation reads "1" or "3". */
export function isFollowedStatus(followStatus: Json | undefined): boolean {
  const t = followStatus === undefined ? 'null' : jsonText(followStatus);
  return t === '1' || t === '3';
}

/** The text form of a received value, "null" when absent (for handing on, e.g. sex). */
export function receivedText(v: Json | undefined): string {
  return jsonText(v);
}
