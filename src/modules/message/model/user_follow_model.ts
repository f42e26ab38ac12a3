import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

const FollowStatusRecord = defineModel(
  'FollowStatusModel',
  {
    follow_status: f.integer('follow_status'),
  },
  { toJson: false },
);

/** The relation after a follow or unfollow; its reader is spelled fromJosn. */
export const FollowStatusModel = Object.assign(FollowStatusRecord, {
  fromJosn: (json: unknown) => FollowStatusRecord.fromJson(json),
});
export type FollowStatusModel = InstanceOf<typeof FollowStatusRecord>;

/** The reply of "app/user/follow" and "app/user/follow/cancel"; no code. */
export const UserFollowModel = defineModel(
  'UserFollowModel',
  envelope({ data: f.recordIfObject('data', FollowStatusModel) }, ['status', 'message', 'data']),
  { toJson: false },
);
export type UserFollowModel = InstanceOf<typeof UserFollowModel>;

/** The user is a friend when follow_status is 1 or 3. */
export function isFriendFollowStatus(status: FollowStatusModel | undefined): boolean {
  return status?.follow_status === 1 || status?.follow_status === 3;
}
