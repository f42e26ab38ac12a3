// The outgoing challenge card row.
import { useMemo, type ReactNode } from 'react';
import { useScreenState } from '../../../../common/screen_state';
import { useGlobalValue } from '../../../../global/global_values';
import { CardText } from './challenge_card_state';
import { ChallengeCardView } from './challenge_card_view';
import { _ChatRightImgCellState, type ChatRightImgCellProps } from './chat_right_img_cell_state';

export function ChatRightImgCell(props: ChatRightImgCellProps): ReactNode {
  const notification = useGlobalValue('notification');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const config = useMemo(() => ({ ...props }), [props, notification]);
  const state = useScreenState((p: ChatRightImgCellProps) => new _ChatRightImgCellState(p), config);
  const waiting = state.statusText === CardText.waiting;
  return (
    <ChallengeCardView
      side="right"
      message={props.message}
      index={props.index}
      isFriend={props.isFriend}
      lastTimestamp={props.lastTimestamp}
      avatarUrl={props.avatarUrl}
      gameName={props.gameName}
      bgImg={state.bgImg}
      resultMark={state.resultMark}
      onAvatarTap={props.onAvatarTap}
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
