import { defineModel, f, isJsonObject, JsonReadError, type Int64, type Json, type JsonObject } from '../../tools/json_model';

/** The "type" values of the custom system notifications that the app reads. */
export const SystemNotificationType = {
  userFollowNotice: 'user_follow_notice',
  gameMatchResults: 'game_match_results',
  gameUserActiveExit: 'game_user_active_exit',
  gameSessionResult: 'game_session_result',
  gameInitiate: 'game_initiate',
  gameAccept: 'game_accept',
} as const;

const NotificationReading = defineModel('NIMSystemNotification', {
  status: f.integer('status'),
  room_id: f.integer64('room_id'),
  win_or_lose: f.integer('win_or_lose'),
  type: f.string('type'),
  content: f.string('content'),
  msg: f.string('msg'),
  messageid: f.string('messageid'),
  game_name: f.string('game_name'),
  game_image: f.string('game_image'),
  game_fight_image: f.string('game_fight_image'),
  game_id: f.integer64('game_id'),
  level_id: f.integer64('level_id'),
  user_id: f.integer64('user_id'),
  follow_id: f.received('follow_id'),
  user_info: f.received('user_info'),
  challenger_id: f.received('challenger_id'),
});

/**
 * One custom system notification of the IM service. `follow_id`,
 * `challenger_id` and `user_info` hold their decoded JSON values unchanged
 * (numbers as lossless numbers: compare them through jsonText).
 */
export class NIMSystemNotification {
  status?: number;
  room_id?: Int64;
  win_or_lose?: number;
  type?: string;
  content?: string;
  msg?: string;
  messageid?: string;
  game_name?: string;
  game_image?: string;
  game_fight_image?: string;
  game_id?: Int64;
  level_id?: Int64;
  user_id?: Int64;
  follow_id?: Json;
  user_info?: JsonObject;
  challenger_id?: Json;

  static fromJson(json: unknown): NIMSystemNotification {
    const r = NotificationReading.fromJson(json);
    if (r.user_info !== undefined && !isJsonObject(r.user_info)) {
      throw new JsonReadError('NIMSystemNotification.user_info', 'object', r.user_info);
    }
    const n = new NIMSystemNotification();
    n.status = r.status;
    n.room_id = r.room_id;
    n.win_or_lose = r.win_or_lose;
    n.type = r.type;
    n.content = r.content;
    n.msg = r.msg;
    n.messageid = r.messageid;
    n.game_name = r.game_name;
    n.game_image = r.game_image;
    n.game_fight_image = r.game_fight_image;
    n.game_id = r.game_id;
    n.level_id = r.level_id;
    n.user_id = r.user_id;
    n.follow_id = r.follow_id;
    n.user_info = r.user_info as JsonObject | undefined;
    n.challenger_id = r.challenger_id;
    return n;
  }
}
