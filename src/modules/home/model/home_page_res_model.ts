import { defineModel, f, type InstanceOf, textEnvelope } from '../../../tools/json_model';

// The tournament list of one game tab. Nearly everything is read as text,
// whatever kind the server sends, so screens compare with "1" .. "7".

export const HomePageAreaModel = defineModel('HomePageAreaModel', {
  id: f.text('id'),
  area_name: f.text('area_name'),
});
export type HomePageAreaModel = InstanceOf<typeof HomePageAreaModel>;

export const HomePageUserModel = defineModel('HomePageUserModel', {
  id: f.text('id'),
  avatar: f.text('avatar'),
  username: f.text('username'),
});
export type HomePageUserModel = InstanceOf<typeof HomePageUserModel>;

export const HomePageJoinModel = defineModel('HomePageJoinModel', {
  id: f.text('id'),
  match_id: f.text('match_id'),
  user_id: f.text('user_id'),
  rank: f.text('rank'),
  reward: f.text('reward'),
  user: f.record('user', HomePageUserModel),
});
export type HomePageJoinModel = InstanceOf<typeof HomePageJoinModel>;

export const HomePageGameModel = defineModel('HomePageGameModel', {
  id: f.text('id'),
  game_ico_image: f.text('game_ico_image'),
});
export type HomePageGameModel = InstanceOf<typeof HomePageGameModel>;

export const HomePageModel = defineModel('HomePageModel', {
  id: f.text('id'),
  match_name: f.text('match_name'),
  match_start_at: f.text('match_start_at'),
  image: f.text('image'),
  tickets: f.text('tickets'),
  pattern: f.text('pattern'),
  type: f.text('type'),
  area_id: f.text('area_id'),
  area: f.record('area', HomePageAreaModel),
  award_total: f.text('award_total'),
  join_users_number: f.text('join_users_number'),
  join: f.list('join', HomePageJoinModel),
  game: f.record('game', HomePageGameModel),
});
export type HomePageModel = InstanceOf<typeof HomePageModel>;

/** The reply of "app/match/index": the rows stand under data.data. */
export const HomePageResModel = defineModel('HomePageResModel', textEnvelope({ data: f.within('data', f.list('data', HomePageModel)) }));
export type HomePageResModel = InstanceOf<typeof HomePageResModel>;

/** Tournament states, the text `type` of the list and detail replies. */
export const MatchState = {
  signUp: '1',
  full: '2',
  cancelled: '3',
  preparing: '4',
  running: '5',
  ended: '6',
  joined: '7',
} as const;

const STATE_TEXTS: Record<string, string> = {
  '1': '报名中',
  '2': '已报满',
  '3': '已取消',
  '4': '准备比赛中',
  '5': '比赛中',
  '6': '已结束',
  '7': '已报名',
};

/** The state text of a tournament in the detail ("已结束" once ended). */
export function matchDetailStateText(type: string): string {
  return STATE_TEXTS[type] ?? '比赛结束';
}

/** The state text of a tournament in the list ("比赛结束" once ended). */
export function matchListStateText(type: string): string {
  return type === MatchState.ended ? '比赛结束' : matchDetailStateText(type);
}

/** An entry fee of "0" points means a free tournament. */
export function isFreeTickets(tickets: string): boolean {
  return tickets === '0';
}
