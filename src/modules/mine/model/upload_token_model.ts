import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

export const UploadTokenInfo = defineModel('UploadTokenInfo', {
  /** Sent with the file to the upload host. */
  token: f.string('token'),
  /** Public URL prefix of uploaded files. */
  domainUrl: f.string('domain_url'),
});
export type UploadTokenInfo = InstanceOf<typeof UploadTokenInfo>;

export const UploadTokenModel = defineModel('UploadTokenModel', envelope({ data: f.data('data', UploadTokenInfo) }));
export type UploadTokenModel = InstanceOf<typeof UploadTokenModel>;

/** The upload host's own reply (no envelope); the file's URL is domainUrl + key. */
export const UploadResult = defineModel('UploadResult', {
  hash: f.string('hash'),
  key: f.string('key'),
});
export type UploadResult = InstanceOf<typeof UploadResult>;
