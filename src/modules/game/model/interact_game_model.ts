import { defineModel, envelope, f, sameInt64, type InstanceOf } from '../../../tools/json_model';

export const InteractGameItem = defineModel('InteractGameItem', {
  id: f.integer64('id'),
  game_name: f.string('game_name'),
  game_image: f.string('game_image'),
  game_ico_image: f.string('game_ico_image'),
});
export type InteractGameItem = InstanceOf<typeof InteractGameItem>;

/** The reply of "app/game/interactive"; message is not read. */
export const InteractGameModel = defineModel('InteractGameModel', envelope({ data: f.list('data', InteractGameItem) }, ['status', 'code', 'data']));
export type InteractGameModel = InstanceOf<typeof InteractGameModel>;

/** Game 4 is the outside H5 game, opened directly instead of the game detail. */
export const OUTSIDE_H5_GAME_ID = 4;

export function isOutsideH5Game(item: InteractGameItem): boolean {
  return sameInt64(item.id, OUTSIDE_H5_GAME_ID);
}
