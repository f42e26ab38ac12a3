import { defineModel, f, type InstanceOf } from '../../../tools/json_model';

export const InviteData = defineModel('InviteData', {
  status: f.integer('status'),
  /** The invitation page; the entry shows only when it is present. */
  url: f.string('url'),
});
export type InviteData = InstanceOf<typeof InviteData>;

export const InviteModel = defineModel('InviteModel', {
  status: f.integer('status'),
  code: f.integer('code'),
  data: f.data('data', InviteData),
});
export type InviteModel = InstanceOf<typeof InviteModel>;
