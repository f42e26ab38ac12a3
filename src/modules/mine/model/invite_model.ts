import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

export const InviteData = defineModel('InviteData', {
  status: f.integer('status'),
  /** The invitation page; the entry shows only when it is present. */
  url: f.string('url'),
});
export type InviteData = InstanceOf<typeof InviteData>;

export const InviteModel = defineModel('InviteModel', envelope({ data: f.data('data', InviteData) }, ['status', 'code', 'data']));
export type InviteModel = InstanceOf<typeof InviteModel>;
