import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

export const ActivityList = defineModel('ActivityList', {
  id: f.integer64('id'),
  activity_name: f.string('activity_name'),
  activity_image: f.string('activity_image'),
  url: f.string('url'),
});
export type ActivityList = InstanceOf<typeof ActivityList>;

export const ActiveInfo = defineModel('ActiveInfo', {
  activity_status: f.integer('activity_status'),
  image: f.string('image'),
  red_flag: f.integer('red_flag'),
  activity_list: f.list('activity_list', ActivityList),
});
export type ActiveInfo = InstanceOf<typeof ActiveInfo>;

/** The reply of "app/index/activity/entrance"; message is not read. */
export const HomeActiveModel = defineModel('HomeActiveModel', envelope({ data: f.data('data', ActiveInfo) }, ['status', 'code', 'data']));
export type HomeActiveModel = InstanceOf<typeof HomeActiveModel>;

/** Shown when the entry is tapped while no activity runs. */
export const NO_ACTIVITY_TOAST = '活动暂未开启，敬请期待';

/** The entry opens the activity dialog only while activities run and some are listed. */
export function hasOpenActivities(info: ActiveInfo | undefined): boolean {
  return info?.activity_status === 1 && (info.activity_list?.length ?? 0) > 0;
}

/** The entry carries a red dot while red_flag is 1. */
export function showsRedDot(info: ActiveInfo | undefined): boolean {
  return info?.red_flag === 1;
}
