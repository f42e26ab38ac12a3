// The chat's text rows: the time label, the avatar and the bubble, white for
// the friend's messages and yellow for the user's own. Only the avatar reacts.
import type { ReactNode } from 'react';
import type { NIMMessage } from '../../../../chatwire/models/nim_message_model';
import { Global } from '../../../../global/global';
import './chat_cell.css';
import { backgroundPicture } from '../../../../tools/css_url';

export interface ChatTextCellProps {
  text: string;
  avatarUrl: string;
  message: NIMMessage;
  onAvatarTap: (message: NIMMessage) => void;
  index: number;
  isFriend: boolean;
  lastTimestamp: number;
}

/** What a text row derives from its arguments; it keeps nothing else. */
export class _ChatTextCellState {
  constructor(readonly props: ChatTextCellProps) {}

  /** 176 units above the first row while the two are not friends (the banner lies there), else 20. */
  topHeight(): number {
    return this.props.index === 0 && this.props.isFriend !== true ? 176 : 20;
  }

  timeLabel(): string {
    return Global.getChatTime(this.props.message.timestamp ?? 0, this.props.lastTimestamp);
  }
}
export class _ChatLeftCellState extends _ChatTextCellState {}
export class _ChatRightCellState extends _ChatTextCellState {}

function TextRow({ side, state }: { side: 'left' | 'right'; state: _ChatTextCellState }): ReactNode {
  const p = state.props;
  const avatar = (
    <div className="chat-cell-avatar" role="button" style={backgroundPicture(p.avatarUrl)} onClick={() => p.onAvatarTap(p.message)} />
  );
  const banner = state.topHeight() === 176;
  return (
    <div className={`chat-cell chat-cell-${side}${banner ? ' chat-row-banner-space' : ''}`} data-top={state.topHeight()}>
      <div className="chat-cell-time">{state.timeLabel()}</div>
      <div className="chat-cell-line">
        {side === 'left' && avatar}
        <div className="chat-cell-bubble">{p.text}</div>
        {side === 'right' && avatar}
      </div>
    </div>
  );
}

export function ChatLeftCell(props: ChatTextCellProps): ReactNode {
  return <TextRow side="left" state={new _ChatLeftCellState(props)} />;
}

export function ChatRightCell(props: ChatTextCellProps): ReactNode {
  return <TextRow side="right" state={new _ChatRightCellState(props)} />;
}
