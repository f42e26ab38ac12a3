import { defineModel, f, type InstanceOf } from '../../tools/json_model';

/** The user card of a recent conversation. `gender` and `follow_status` are never read from JSON. */
export const NIMUser = defineModel(
  'NIMUser',
  {
    nickname: f.string('nickname'),
    avatarUrl: f.string('avatarUrl'),
    userExt: f.string('userExt'),
    userSex: f.string('userSex'),
    gender: f.received('gender'),
    follow_status: f.received('follow_status'),
  },
  {
    fromJsonKeys: ['nickname', 'avatarUrl', 'userExt', 'userSex'],
    toJsonKeys: ['nickname', 'avatarUrl', 'gender', 'follow_status'],
  },
);
export type NIMUser = InstanceOf<typeof NIMUser>;
