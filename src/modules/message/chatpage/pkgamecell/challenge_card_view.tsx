// The card's picture area and row frame, drawn the same way by both cards;
// the bottom bar is each card's own.
import { useMemo, type ReactNode } from 'react';
import { useScreenState } from '../../../../common/screen_state';
import { Global } from '../../../../global/global';
import { useGlobalValue } from '../../../../global/global_values';
import { DEFAULT_CARD_BG, resultMarkImage, topHeight, type ChallengeCardProps, type ChallengeCardState } from './challenge_card_state';
import './pk_game_cell.css';
import { NetworkImage } from '../../../../widgets/network_image';

export type ChallengeCardViewProps = Pick<ChallengeCardProps, 'message' | 'index' | 'isFriend' | 'lastTimestamp' | 'avatarUrl' | 'gameName' | 'onAvatarTap'> & {
  side: 'left' | 'right';
  bgImg: string;
  /**
   * The mark's text, not a picture path. An empty or unknown text finds no picture, and the result
   * overlay is then left out.
   */
  resultMark: string;
  bar: ReactNode;
};

/** A card row's state; a new kept notification is a new configuration too, even for a memoised row. */
export function useCardState<P extends ChallengeCardProps, S extends ChallengeCardState<P>>(create: (p: P) => S, props: P): S {
  // The value itself is not read here. It serves to redraw the row when the kept notification
  // changes and to renew the memo below.
  const notification = useGlobalValue('notification');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const config = useMemo(() => ({ ...props }), [props, notification]);
  // config is a fresh copy when props or the notification changed, and the same object otherwise.
  // A new one is meant to reach didUpdateProps, where the card checks the notification against its
  // own message id.
  return useScreenState(create, config);
}

export function ChallengeCardView(p: ChallengeCardViewProps): ReactNode {
  // 176 comes only for index 0 without friendship, so the comparison in the class name below
  // doubles as the test for the banner space.
  const top = topHeight(p.index, p.isFriend);
  // A message without a timestamp is labelled as if sent at time 0.
  const label = Global.getChatTime(p.message.timestamp ?? 0, p.lastTimestamp);
  const markImg = resultMarkImage(p.resultMark);
  // Built once and placed before or after the card by side, so both directions share the same tap
  // behaviour.
  const avatar = (
    <div className="challenge-avatar" role="button" onClick={() => p.onAvatarTap(p.message)}>
      <NetworkImage src={p.avatarUrl} />
    </div>
  );
  return (
    <div className={`challenge-row challenge-row-${p.side}${top === 176 ? ' chat-row-banner-space' : ''}`} data-message={p.message.messageId ?? ''} data-top={top}>
      <div className="challenge-time">{label}</div>
      <div className="challenge-line">
        {p.side === 'left' && avatar}
        <div className="challenge-card">
          <div className="challenge-pic">
            <NetworkImage className="challenge-bg" src={p.bgImg} fallback={DEFAULT_CARD_BG} />
            {markImg !== '' && (
              <div className="challenge-result" data-mark={p.resultMark}>
                <div className="challenge-result-avatar">
                  <NetworkImage src={p.avatarUrl} />
                </div>
                <img className="challenge-result-mark" src={markImg} alt={p.resultMark} />
              </div>
            )}
            <span className="challenge-tag">{p.gameName}</span>
          </div>
          <div className="challenge-bar">{p.bar}</div>
        </div>
        {p.side === 'right' && avatar}
      </div>
    </div>
  );
}
