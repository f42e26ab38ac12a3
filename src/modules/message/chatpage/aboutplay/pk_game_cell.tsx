// One game tile of the PK sheet: the icon over its one-line name.
import type { ReactNode } from 'react';
import type { PKGameItem } from '../pkgamecell/pkmodel/pk_game_model';

export interface PKGameCellProps {
  onGameTap: (game: PKGameItem) => void;
  game: PKGameItem;
}

export function PKGameCell({ onGameTap, game }: PKGameCellProps): ReactNode {
  return (
    <div className="pk-game-cell" role="button" data-game={game.id ?? ''} onClick={() => onGameTap(game)}>
      <div className="pk-game-cell-icon">{game.game_ico_image ? <img src={game.game_ico_image} alt="" /> : null}</div>
      <div className="pk-game-cell-name">{game.game_name ?? ''}</div>
    </div>
  );
}
