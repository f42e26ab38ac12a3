import { defineModel, envelope, f, type InstanceOf } from '../tools/json_model';

export const AppUpdateBean = defineModel('AppUpdateBean', {
  is_update: f.integer('is_update'),
  curr_version: f.string('curr_version'),
  url: f.string('url'),
  md5: f.string('md5'),
  size: f.string('size'),
  title: f.string('title'),
  description: f.string('description'),
  update_type: f.integer('update_type'),
});
export type AppUpdateBean = InstanceOf<typeof AppUpdateBean>;

/** The reply of "app/common/version"; message is not read. */
export const AppUpdateModel = defineModel('AppUpdateModel', envelope({ data: f.data('data', AppUpdateBean) }, ['status', 'code', 'data']));
export type AppUpdateModel = InstanceOf<typeof AppUpdateModel>;

/** A newer version exists: a successful reply with data saying is_update 1. */
export function hasUpdate(model: AppUpdateModel): boolean {
  return model.status === 1 && model.data?.is_update === 1;
}

/** update_type 2 is a forced update; any other value an optional one. */
export function isForcedUpdate(bean: AppUpdateBean): boolean {
  return bean.update_type === 2;
}
