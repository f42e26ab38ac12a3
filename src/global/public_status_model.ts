import { defineModel, envelope, f, type InstanceOf } from '../tools/json_model';

export const DataModel = defineModel(
  'DataModel',
  {
    is_robot: f.boolean('is_robot'),
  },
  { toJson: false },
);
export type DataModel = InstanceOf<typeof DataModel>;

/**
 * The reply of the mini-game and challenge check: status 1 go on,
 * 2 not enough points, 3 left to each caller.
 */
export const PublicStatusModel = defineModel(
  'PublicStatusModel',
  envelope({ data: f.recordIfObject('data', DataModel) }),
  { toJson: false },
);
export type PublicStatusModel = InstanceOf<typeof PublicStatusModel>;
