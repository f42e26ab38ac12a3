// The outgoing challenge card row.
import type { ReactNode } from 'react';
import { CardText } from './challenge_card_state';
import { ChallengeCardView, useCardState } from './challenge_card_view';
import { _ChatRightImgCellState, type ChatRightImgCellProps } from './chat_right_img_cell_state';

/**
 * The seconds stand in their own span beside the button, not in its label as on the incoming card,
 * and the span goes away once the state's ended flag is set. The highlight marks only a card that
 * can be played again.
 */
export function ChatRightImgCell(props: ChatRightImgCellProps): ReactNode {
  const state = useCardState((p: ChatRightImgCellProps) => new _ChatRightImgCellState(p), props);
  // Taken from the label at each render, so the small style goes when another text replaces the
  // waiting one.
  const waiting = state.statusText === CardText.waiting;
  return (
    <ChallengeCardView
      {...props}
      side="right"
      bgImg={state.bgImg}
      resultMark={state.resultMark}
      bar={
        <div className="challenge-bar-row">
          <button
            type="button"
            className={`challenge-btn${state.buttonActive ? ' challenge-btn-active' : ''}${waiting ? ' challenge-btn-small' : ''}`}
            data-status={state.statusText}
            onClick={() => state.onTap()}
          >
            {state.statusText}
          </button>
          {!state.ended && <span className="challenge-countdown">{state.countdownText}</span>}
        </div>
      }
    />
  );
}
