import { defineModel, envelope, f, type InstanceOf } from '../../../../../tools/json_model';

export const MatchSessionGameInfoModel = defineModel(
  'MatchSessionGameInfoModel',
  {
    id: f.integer64('id'),
    game_name: f.string('game_name'),
    game_image: f.string('game_image'),
    game_fight_image: f.string('game_fight_image'),
  },
  { toJson: false },
);
export type MatchSessionGameInfoModel = InstanceOf<typeof MatchSessionGameInfoModel>;

/**
 * One level of a challenge game. is_select is the chat's selection flag: no
 * reply carries it, and it is all that toJson writes.
 */
export const MatchSessionModel = defineModel(
  'MatchSessionModel',
  {
    game_id: f.integer64('game_id'),
    id: f.integer64('id'),
    game_match_level: f.integer('game_match_level'),
    game_match_level_name: f.string('game_match_level_name'),
    app_game: f.record('app_game', MatchSessionGameInfoModel),
    is_select: f.boolean('is_select'),
  },
  {
    fromJsonKeys: ['game_id', 'id', 'game_match_level', 'game_match_level_name', 'app_game'],
    toJsonKeys: ['is_select'],
  },
);
export type MatchSessionModel = InstanceOf<typeof MatchSessionModel>;

/** The reply of "app/game/match/list": the levels of one game. */
export const PKMatchSessionModel = defineModel(
  'PKMatchSessionModel',
  envelope({ data: f.list('data', MatchSessionModel) }),
  { toJson: false },
);
export type PKMatchSessionModel = InstanceOf<typeof PKMatchSessionModel>;

/** Marks each level selected when its name equals the chosen level's. */
export function markSelectedLevel(levels: readonly MatchSessionModel[], chosen: MatchSessionModel | undefined): void {
  if (!chosen) return;
  for (const level of levels) level.is_select = level.game_match_level_name === chosen.game_match_level_name;
}
