import { defineModel, f, type InstanceOf } from '../../../tools/json_model';

/**
 * One record for the WeChat and QQ open-API replies met during sign-in
 * (access token, user info, QQ "me"); each reply fills the keys it carries.
 */
export const QQLoginResp = defineModel('QQLoginResp', {
  nickname: f.string('nickname'),
  figureurl_qq_1: f.string('figureurl_qq_1'),
  client_id: f.string('client_id'),
  openid: f.string('openid'),
  unionid: f.string('unionid'),
  access_token: f.string('access_token'),
  headimgurl: f.string('headimgurl'),
  errCode: f.integer('errCode'),
  errMsg: f.string('errMsg'),
});
export type QQLoginResp = InstanceOf<typeof QQLoginResp>;
