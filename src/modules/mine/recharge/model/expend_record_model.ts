/*
 * Describes the spending log reply as nested models: an envelope around one page, whose rows may
 * each carry a game record. Reading turns keys such as consume_name into member names, and writing
 * turns them back. The points stay text from the reply to the row's label.
 */
import { defineModel, envelope, f, type InstanceOf } from '../../../../tools/json_model';

export const AppGame = defineModel('AppGame', {
  id: f.integer64('id'),
  game_ico_image: f.string('game_ico_image'),
});
export type AppGame = InstanceOf<typeof AppGame>;

/** One spending; integral arrives as a string. */
export const ExpendRecordItem = defineModel('ExpendRecordItem', {
  consumeName: f.string('consume_name'),
  integral: f.string('integral'),
  game_id: f.integer64('game_id'),
  created_at: f.string('created_at'),
  appGame: f.record('app_game', AppGame),
});
export type ExpendRecordItem = InstanceOf<typeof ExpendRecordItem>;

/**
 * One page of rows with its paging numbers; the declaration order is also the order in which the
 * keys are written.
 */
export const ExpendRecordBean = defineModel('ExpendRecordBean', {
  data: f.list('data', ExpendRecordItem),
  curPage: f.integer('curPage'),
  total: f.integer('total'),
  totalPage: f.integer('totalPage'),
  per_page: f.integer('per_page'),
});
export type ExpendRecordBean = InstanceOf<typeof ExpendRecordBean>;

/** The reply of "app/user/integral/log". */
export const ExpendRecordModel = defineModel('ExpendRecordModel', envelope({ data: f.data('data', ExpendRecordBean) }));
export type ExpendRecordModel = InstanceOf<typeof ExpendRecordModel>;

/** The points spent as the row shows them: "-", the text and "积分". */
export function expendPointsText(item: ExpendRecordItem): string {
  // "10" gives "-10积分"; a row without integral gives "-积分" rather than the word undefined.
  return `-${item.integral ?? ''}积分`;
}
