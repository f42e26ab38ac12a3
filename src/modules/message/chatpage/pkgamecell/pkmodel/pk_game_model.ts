import { defineModel, envelope, f, type InstanceOf } from '../../../../../tools/json_model';

export const PKGameItem = defineModel(
  'PKGameItem',
  {
    id: f.integer64('id'),
    game_name: f.string('game_name'),
    game_ico_image: f.string('game_ico_image'),
  },
  { toJson: false },
);
export type PKGameItem = InstanceOf<typeof PKGameItem>;

/** The reply of "app/game/list": the games a challenge can be played in. */
export const PKGameModel = defineModel(
  'PKGameModel',
  envelope({ data: f.list('data', PKGameItem) }, ['status', 'code', 'data']),
  { toJson: false },
);
export type PKGameModel = InstanceOf<typeof PKGameModel>;
