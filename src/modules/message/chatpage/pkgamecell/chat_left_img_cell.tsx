// The incoming challenge card row.
import { useMemo, type ReactNode } from 'react';
import { useScreenState } from '../../../../common/screen_state';
import { useGlobalValue } from '../../../../global/global_values';
import { ChallengeCardView } from './challenge_card_view';
import { _ChatLeftImgCellState, type ChatLeftImgCellProps } from './chat_left_img_cell_state';

export function ChatLeftImgCell(props: ChatLeftImgCellProps): ReactNode {
  // A new kept notification is a new configuration too, even for a memoised row.
  const notification = useGlobalValue('notification');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const config = useMemo(() => ({ ...props }), [props, notification]);
  const state = useScreenState((p: ChatLeftImgCellProps) => new _ChatLeftImgCellState(p), config);
  return (
    <ChallengeCardView
      side="left"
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
