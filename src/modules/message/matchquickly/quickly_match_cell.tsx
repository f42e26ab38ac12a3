// One tile of the game grid: the game's picture with its name on a band
// across the lower part; the whole tile is one tap target.
import type { ReactNode } from 'react';
import type { InteractGameItem } from '../../game/model/interact_game_model';
import { NetworkImage } from '../../../widgets/network_image';

export const QM_MARK_ICON = 'images/qm_mark_icon.png';

export interface QuicklyMatchCellProps {
  game: InteractGameItem;
  onGameTap: (game: InteractGameItem) => void;
}

export function QuicklyMatchCell({ game, onGameTap }: QuicklyMatchCellProps): ReactNode {
  return (
    <button type="button" className="quickly-match-cell" data-game-id={game.id ?? ''} onClick={() => onGameTap(game)}>
      <NetworkImage className="quickly-match-cell-image" src={game.game_image} fallback={QM_MARK_ICON} />
      <span className="quickly-match-cell-band">
        <span className="quickly-match-cell-name">{game.game_name ?? ''}</span>
        <img className="quickly-match-cell-arrow" src="images/ic_arrow_right_white.png" alt="" />
      </span>
    </button>
  );
}
