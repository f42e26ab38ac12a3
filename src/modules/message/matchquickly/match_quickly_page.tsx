// The game grid: every interactive game as a picture tile, two to a row;
// without a title it is titled "快速匹配".
import type { ReactNode } from 'react';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { _MatchQuicklyPageState, type MatchQuicklyPageProps } from './match_quickly_page_state';
import { QuicklyMatchCell } from './quickly_match_cell';
import './match_quickly_page.css';

export { MATCH_QUICKLY_DEFAULT_TITLE } from './match_quickly_page_state';
export type { MatchQuicklyPageProps } from './match_quickly_page_state';

export function MatchQuicklyPage(props: MatchQuicklyPageProps): ReactNode {
  const state = useScreenState((p: MatchQuicklyPageProps) => new _MatchQuicklyPageState(p), props);
  return (
    <div className="match-quickly-page" data-screen="MatchQuicklyPage">
      {CommonWidget.appBarWiget(state.context, state.title)}
      <div className="match-quickly-grid">
        {state.games.map((g, i) => (
          <QuicklyMatchCell key={`${g.id ?? ''}-${i}`} game={g} onGameTap={state.onGameTap} />
        ))}
      </div>
    </div>
  );
}
