// The incoming challenge card row.
import type { ReactNode } from 'react';
import { ChallengeCardView, useCardState } from './challenge_card_view';
import { _ChatLeftImgCellState, type ChatLeftImgCellProps } from './chat_left_img_cell_state';

/**
 * The label, the highlight and data-status are read from one state object and a tap goes back to
 * its onTap, so the row holds no card logic. buttonActive only adds a class: the button stays
 * clickable without it.
 */
export function ChatLeftImgCell(props: ChatLeftImgCellProps): ReactNode {
  const state = useCardState((p: ChatLeftImgCellProps) => new _ChatLeftImgCellState(p), props);
  return (
    <ChallengeCardView
      {...props}
      side="left"
      bgImg={state.bgImg}
      resultMark={state.resultMark}
      bar={
        <button
          type="button"
          className={`challenge-btn${state.buttonActive ? ' challenge-btn-active' : ''}`}
          data-status={state.statusText}
          onClick={() => state.onTap()}
        >
          {state.statusText}
        </button>
      }
    />
  );
}
