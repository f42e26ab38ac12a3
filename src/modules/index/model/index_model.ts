import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

// The home data. Values are taken unchanged: award_total, integral_price and
// game_match_ticket carry numbers but must arrive as strings.

export const Game = defineModel('Game', {
  id: f.integer64('id'),
  game_ico_image: f.string('game_ico_image'),
});
export type Game = InstanceOf<typeof Game>;

export const MatchItem = defineModel('MatchItem', {
  id: f.integer64('id'),
  match_name: f.string('match_name'),
  award_total: f.string('award_total'),
  status: f.integer('status'),
  image: f.string('image'),
  game: f.record('game', Game),
});
export type MatchItem = InstanceOf<typeof MatchItem>;

export const GoodsItem = defineModel('GoodsItem', {
  id: f.integer64('id'),
  product_name: f.string('product_name'),
  integral_price: f.string('integral_price'),
  image: f.string('image'),
});
export type GoodsItem = InstanceOf<typeof GoodsItem>;

export const PlayItem = defineModel('PlayItem', {
  user_id: f.integer64('user_id'),
  avatar: f.string('avatar'),
  username: f.string('username'),
  sex: f.integer('sex'),
  game_id: f.integer64('game_id'),
  game_match_level: f.integer('game_match_level'),
  game_match_level_name: f.string('game_match_level_name'),
  game_match_ticket: f.string('game_match_ticket'),
  game_name: f.string('game_name'),
});
export type PlayItem = InstanceOf<typeof PlayItem>;

export const HorseRaceItem = defineModel('HorseRaceItem', {
  nickname: f.string('nickname'),
  text: f.string('text'),
  reward: f.string('reward'),
});
export type HorseRaceItem = InstanceOf<typeof HorseRaceItem>;

export const IndexData = defineModel('IndexData', {
  match: f.list('match', MatchItem),
  goods: f.list('goods', GoodsItem),
  play: f.list('play', PlayItem),
  horserace: f.list('horserace', HorseRaceItem),
});
export type IndexData = InstanceOf<typeof IndexData>;

/** The reply of "app/index/index"; message is read after data. */
export const IndexModel = defineModel('IndexModel', envelope({ data: f.data('data', IndexData) }, ['status', 'code', 'data', 'message']));
export type IndexModel = InstanceOf<typeof IndexModel>;

const FEATURED_STATE_TEXTS: Record<number, string> = {
  1: '报名中',
  2: '已报满',
  3: '已取消',
  4: '准备比赛中',
  5: '比赛中',
  6: '已结束',
};

/** The state text of a featured tournament; "未知" outside 1 to 6. */
export function featuredMatchStateText(status: number | undefined): string {
  return (status !== undefined && FEATURED_STATE_TEXTS[status]) || '未知';
}

/** The picture of a featured tournament card: the game's icon, else the cover. */
export function featuredMatchImage(item: MatchItem): string | undefined {
  return item.game ? item.game.game_ico_image : item.image;
}

/** Sex 1 is male; the play-together cell shows any other value as female. */
export function isMalePlayer(item: PlayItem): boolean {
  return item.sex === 1;
}
