// One featured tournament card of the home tab: the first card in style A,
// every later one in style B; only the last card has a right margin.
import type { ReactNode } from 'react';
import { featuredMatchImage, featuredMatchStateText, type MatchItem } from '../model/index_model';
import './home_sections.css';

export type MatchCellStyle = 'A' | 'B';

/** The look of the card at index in a list of count cards. */
export function matchCellLayout(index: number, count: number): { style: MatchCellStyle; left: number; right: number } {
  return { style: index === 0 ? 'A' : 'B', left: 24, right: index === count - 1 ? 24 : 0 };
}

/** Status 1 and 5 show the state icon before their text. */
export function matchStateHasIcon(status: number | undefined): boolean {
  return status === 1 || status === 5;
}

const STYLE = {
  A: { bg: 'images/bg_home_match_1.png', icon: 'images/icon_home_match_state.png' },
  B: { bg: 'images/bg_home_match_2.png', icon: 'images/icon_home_match_state_zs.png' },
} as const;

export interface HomeMatchCellProps {
  item: MatchItem;
  index: number;
  count: number;
  onTap: (item: MatchItem) => void;
}

export function HomeMatchCell({ item, index, count, onTap }: HomeMatchCellProps): ReactNode {
  const { style, right } = matchCellLayout(index, count);
  const look = STYLE[style];
  const withIcon = matchStateHasIcon(item.status);
  const image = featuredMatchImage(item);
  return (
    <button
      type="button"
      className={`home-match-cell home-match-${style} ${right === 24 ? 'home-match-last' : ''}`}
      data-style={style}
      data-match={String(item.id ?? '')}
      onClick={() => onTap(item)}
    >
      <img className="home-match-bg" src={look.bg} alt="" />
      {image ? <img className="home-match-icon" src={image} alt="" /> : <span className="home-match-icon" />}
      <span className="home-match-info">
        <span className="home-match-name">{item.match_name ?? ''}</span>
        <span className="home-match-pills">
          <span className="home-match-pill home-match-award">{`奖金${item.award_total ?? ''}元`}</span>
          <span className={`home-match-pill home-match-state ${withIcon ? 'home-match-state-on' : ''}`}>
            {withIcon && <img className="home-match-state-icon" src={look.icon} alt="" />}
            <span className="home-match-state-text">{featuredMatchStateText(item.status)}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
