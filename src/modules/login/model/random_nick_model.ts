/*
 * Describes the reply that suggests a nickname; its envelope lists status, code and data, so a
 * message is not among its members.
 */
import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

export const RandomNickData = defineModel('RandomNickData', {
  nickname: f.string('nickname'),
});
export type RandomNickData = InstanceOf<typeof RandomNickData>;

/** A suggested nickname for the profile completion. */
export const RandomNickModel = defineModel('RandomNickModel', envelope({ data: f.data('data', RandomNickData) }, ['status', 'code', 'data']));
export type RandomNickModel = InstanceOf<typeof RandomNickModel>;
