// One tile of the recent games on a profile: picture, name and games played.
import type { ReactNode } from 'react';
import type { RecentlyGameModel } from '../model/other_user_info_model';
import { NetworkImage } from '../../../widgets/network_image';

export function LatelyGameCell({ model }: { model: RecentlyGameModel }): ReactNode {
  return (
    <div className="lately-game-cell">
      <div className="lately-game-image"><NetworkImage src={model.game_image} /></div>
      <div className="lately-game-name">{model.game_name ?? ''}</div>
      <div className="lately-game-number">{`${model.number ?? 0}场`}</div>
    </div>
  );
}
