/*
 * Defines the records of a tournament detail reply and two predicates over them. Each record is a
 * table of member readers, and the type of the same name is derived from that table, so a member
 * is added or changed in one place. The reply wraps the detail in an envelope, and the detail in
 * turn nests the area, game, reward and participant records. An absent or null text member holds
 * the text "null", which is why the predicates compare against that word as well as the empty
 * string.
 */
import { defineModel, f, type InstanceOf, textEnvelope } from '../../../tools/json_model';
import { MatchState } from '../model/home_page_res_model';

export const HomeDetailAreaModel = defineModel('HomeDetailAreaModel', {
  id: f.text('id'),
  area_name: f.text('area_name'),
});
/**
 * Value and type share one name, so a single import serves both for building records and for
 * annotations.
 */
export type HomeDetailAreaModel = InstanceOf<typeof HomeDetailAreaModel>;

export const HomeDetailGameModel = defineModel('HomeDetailGameModel', {
  id: f.text('id'),
  game_name: f.text('game_name'),
  game_ico_image: f.text('game_ico_image'),
  game_url: f.text('game_url'),
});
export type HomeDetailGameModel = InstanceOf<typeof HomeDetailGameModel>;

export const HomeDetailRewardModel = defineModel('HomeDetailRewardModel', {
  id: f.text('id'),
  match_id: f.text('match_id'),
  rank: f.text('rank'),
  number: f.text('number'),
  unit: f.text('unit'),
});
export type HomeDetailRewardModel = InstanceOf<typeof HomeDetailRewardModel>;

export const HomeDetailUserModel = defineModel('HomeDetailUserModel', {
  id: f.text('id'),
  avatar: f.text('avatar'),
  username: f.text('username'),
});
export type HomeDetailUserModel = InstanceOf<typeof HomeDetailUserModel>;

/**
 * `user` can be absent, so the page reads it with optional chaining and falls back to the default
 * avatar.
 */
export const HomeDetailJoinModel = defineModel('HomeDetailJoinModel', {
  id: f.text('id'),
  match_id: f.text('match_id'),
  user_id: f.text('user_id'),
  rank: f.text('rank'),
  reward: f.text('reward'),
  user: f.record('user', HomeDetailUserModel),
});
export type HomeDetailJoinModel = InstanceOf<typeof HomeDetailJoinModel>;

/** One tournament; all text but is_award, is_full, match_name and time. */
export const MatchDetailModel = defineModel('MatchDetailModel', {
  id: f.text('id'),
  game_id: f.text('game_id'),
  image: f.text('image'),
  video: f.text('video'),
  match_start_at: f.text('match_start_at'),
  award_total: f.text('award_total'),
  join_users_number: f.text('join_users_number'),
  area_id: f.text('area_id'),
  pattern: f.text('pattern'),
  tickets: f.text('tickets'),
  match_rules: f.text('match_rules'),
  area: f.record('area', HomeDetailAreaModel),
  game: f.record('game', HomeDetailGameModel),
  rewards: f.list('rewards', HomeDetailRewardModel),
  type: f.text('type'),
  join: f.list('join', HomeDetailJoinModel),
  qq: f.text('qq'),
  qq_key: f.text('qq_key'),
  is_award: f.boolean('is_award'),
  user_rank: f.text('user_rank'),
  user_award: f.text('user_award'),
  room_mark: f.text('room_mark'),
  room_password: f.text('room_password'),
  is_full: f.boolean('is_full'),
  match_name: f.string('match_name'),
  time: f.string('time'),
});
export type MatchDetailModel = InstanceOf<typeof MatchDetailModel>;

/** The reply of "app/match/info". */
export const MatchDetailResModel = defineModel('MatchDetailResModel', textEnvelope({ data: f.data('data', MatchDetailModel) }));
export type MatchDetailResModel = InstanceOf<typeof MatchDetailResModel>;

/** A text member that the server left out or sent as null or "". */
export function isBlankText(text: string): boolean {
  // A plain truthiness test would let "null" through, and a missing room number would then count
  // as given. "0" is not blank.
  return text === '' || text === 'null';
}

/** The room box is shown while preparing, once a room number is given. */
export function showsRoomBox(detail: MatchDetailModel): boolean {
  // The comparison is between texts, since a type sent as the number 4 has already become "4".
  // Type "4" with room "886512" gives true; type "5" with the same room gives false.
  return detail.type === MatchState.preparing && !isBlankText(detail.room_mark);
}
