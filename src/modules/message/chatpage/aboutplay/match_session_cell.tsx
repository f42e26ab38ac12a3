// One level row of the drawer: yellow when its level is marked selected.
// On every drawing after its first the row marks its level by name against
// the drawer's selection.
import { useRef, type ReactNode } from 'react';
import type { MatchSessionModel } from '../pkgamecell/pkmodel/pk_match_session_model';

export interface MatchSessionCellProps {
  onLevelTap: (level: MatchSessionModel) => void;
  level: MatchSessionModel;
  selectedLevel: MatchSessionModel | undefined;
}

/** Marks the level when all four are there: true when the names are equal, else false. */
export function markLevel(level: MatchSessionModel | undefined, selected: MatchSessionModel | undefined): void {
  const name = level?.game_match_level_name;
  const chosen = selected?.game_match_level_name;
  if (!level || name === undefined || !selected || chosen === undefined) return;
  level.is_select = name === chosen;
}

export function MatchSessionCell({ onLevelTap, level, selectedLevel }: MatchSessionCellProps): ReactNode {
  const drawn = useRef(false);
  if (drawn.current) markLevel(level, selectedLevel);
  drawn.current = true;
  return (
    <div className={`match-session-cell${level.is_select === true ? ' match-session-cell-selected' : ''}`} role="button" onClick={() => onLevelTap(level)}>
      {level.game_match_level_name ?? ''}
    </div>
  );
}
