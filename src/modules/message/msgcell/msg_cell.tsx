// One row of the recent-session list: avatar, nickname and sex icon, the
// preview of the last message and the unread pill. A tap anywhere in the row
// hands the session back to the messages tab. The pictures are backgrounds: a
// row mounts on nearly every frame of a fling.
import { memo, type ReactNode } from 'react';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { msgConten, unreadPill, userImg } from './msg_cell_rules';
import './msg_cell.css';
import { backgroundPicture } from '../../../tools/css_url';

export interface MsgCellProps {
  tapCallback: (session: NIMRecentSession) => void;
  session: NIMRecentSession;
  index: number;
  count: number;
}

function MsgCellView({ tapCallback, session, index, count }: MsgCellProps): ReactNode {
  const card = session.userInfo;
  const sexIcon = userImg(session);
  const pill = unreadPill(session);
  const last = index + 1 === count;
  return (
    <div
      className={`msg-cell${last ? ' msg-cell-last' : ''}`}
      data-session={session.sessionId ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => tapCallback(session)}
    >
      <div className="msg-cell-avatar" style={backgroundPicture(card?.avatarUrl)} />
      <div className="msg-cell-main">
        <div className="msg-cell-title">
          <span className="msg-cell-name">{card?.nickname ?? ''}</span>
          {sexIcon !== '' && <span className="msg-cell-sex" style={backgroundPicture(sexIcon)} />}
        </div>
        <div className="msg-cell-preview">{msgConten(session)}</div>
      </div>
      <div className="msg-cell-end">
        <span className="msg-cell-time" />
        {pill !== undefined && <span className="msg-cell-pill">{pill}</span>}
      </div>
    </div>
  );
}

/** Drawn again only for another session, place or callback: a page that draws again leaves the shown rows alone. */
export const MsgCell = memo(MsgCellView);
