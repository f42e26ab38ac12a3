import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** One room (level) of a game. */
export const AppSmallGameDoubleMatch = defineModel('AppSmallGameDoubleMatch', {
  id: f.integer64('id'),
  game_id: f.integer64('game_id'),
  game_match_level: f.integer('game_match_level'),
  game_match_level_name: f.string('game_match_level_name'),
  game_match_ticket: f.string('game_match_ticket'),
  number_game: f.integer('number_game'),
  count_type: f.boolean('count_type'),
  count: f.integer('count'),
  bonus: f.integer('bonus'),
  required_all_played_min: f.integer('required_all_played_min'),
  all_played_count: f.integer('all_played_count'),
  win_rate: f.integer('win_rate'),
});
export type AppSmallGameDoubleMatch = InstanceOf<typeof AppSmallGameDoubleMatch>;

export const GameInfo = defineModel('GameInfo', {
  id: f.integer64('id'),
  game_detail_image: f.string('game_detail_image'),
  game_identifier: f.string('game_identifier'),
  app_small_game_double_match: f.list('app_small_game_double_match', AppSmallGameDoubleMatch),
});
export type GameInfo = InstanceOf<typeof GameInfo>;

export const GameUserInfo = defineModel('GameUserInfo', {
  username: f.string('username'),
  avatar: f.string('avatar'),
  game_count: f.integer('game_count'),
  game_victory_count: f.integer('game_victory_count'),
});
export type GameUserInfo = InstanceOf<typeof GameUserInfo>;

export const ActivityInfo = defineModel('ActivityInfo', {
  activity_name: f.string('activity_name'),
  activity_image: f.string('activity_image'),
  created_start: f.string('created_start'),
  created_end: f.string('created_end'),
  all_bonus: f.integer('all_bonus'),
  ticket: f.integer('ticket'),
});
export type ActivityInfo = InstanceOf<typeof ActivityInfo>;

export const GameInfoBean = defineModel('GameInfoBean', {
  game_info: f.record('game_info', GameInfo),
  userInfo: f.record('user_info', GameUserInfo),
  activity_info: f.record('activity_info', ActivityInfo),
});
export type GameInfoBean = InstanceOf<typeof GameInfoBean>;

/** The reply of "app/game/info"; message is not read. */
export const GameInfoModel = defineModel('GameInfoModel', envelope({ data: f.data('data', GameInfoBean) }, ['status', 'code', 'data']));
export type GameInfoModel = InstanceOf<typeof GameInfoModel>;

/** The room kind of the multiplier room. */
export const MULTIPLIER_LEVEL = 5;

/** A free room ("0" points), limited to a daily number of plays. */
export function isFreeRoom(room: AppSmallGameDoubleMatch): boolean {
  return room.game_match_ticket === '0';
}

/** Free plays left today: number_game minus count, never below 0. */
export function playsLeft(room: AppSmallGameDoubleMatch): number {
  return Math.max(0, (room.number_game ?? 0) - (room.count ?? 0));
}

/** A free room whose plays are used up cannot be entered today. */
export function isPlayLimitReached(room: AppSmallGameDoubleMatch): boolean {
  return isFreeRoom(room) && playsLeft(room) === 0;
}

export function isMultiplierRoom(room: AppSmallGameDoubleMatch): boolean {
  return room.game_match_level === MULTIPLIER_LEVEL;
}

/** The multiplier a room shows: win_rate + 1. */
export function roomMultiplier(room: AppSmallGameDoubleMatch): number {
  return (room.win_rate ?? 0) + 1;
}

/** The entry fee as a whole number of points (0 when it is not digits). */
export function roomTicketPoints(room: AppSmallGameDoubleMatch): number {
  const n = Number.parseInt(room.game_match_ticket ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The multiplier room's prize: (win_rate + 1) times the entry fee. */
export function multiplierPrize(room: AppSmallGameDoubleMatch): number {
  return roomMultiplier(room) * roomTicketPoints(room);
}

/** The game requirement of the multiplier card, shown only from 1 on. */
export function requiredPlaysText(room: AppSmallGameDoubleMatch): string | undefined {
  const n = room.required_all_played_min ?? 0;
  return n >= 1 ? `${n}场以上` : undefined;
}

/** The detail header: the user's name, counts as text, with placeholders without user_info. */
export function gameHeader(bean: GameInfoBean | undefined): { username: string; gameCount: string; victoryCount: string } {
  const u = bean?.userInfo;
  if (!u) return { username: '未知', gameCount: '0', victoryCount: '0' };
  return {
    username: u.username ?? '',
    gameCount: String(u.game_count ?? 0),
    victoryCount: String(u.game_victory_count ?? 0),
  };
}

/** The activity banner is shown only for an activity with a name. */
export function showsActivityBanner(bean: GameInfoBean | undefined): boolean {
  const name = bean?.activity_info?.activity_name;
  return name !== undefined && name !== '';
}
