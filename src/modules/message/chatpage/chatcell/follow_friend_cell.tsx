// The follow banner over the top of the chat while the friend is not followed.
import type { ReactNode } from 'react';
import './chat_cell.css';
import { NetworkImage } from '../../../../widgets/network_image';

/**
 * Both callbacks take no arguments. The banner doesn't know which friend it stands for, so the
 * parent binds that itself.
 */
export interface FollowFriendCellProps {
  avatarUrl: string;
  nickname: string;
  sex: number;
  onFollow: () => void;
  onClose: () => void;
}

/** The sex icon: 1 male, 2 female, anything else none. */
export function sexIcon(sex: number): string {
  // Any other value gives an empty string, and the banner tests for exactly that before it draws
  // the icon, so no img with an empty src appears.
  return sex === 1 ? 'images/icon_xb_nan.png' : sex === 2 ? 'images/icon_xb_nv.png' : '';
}

/**
 * Holds no state of its own. Following or closing only calls back, and the banner stays on screen
 * until the parent stops drawing it.
 */
export function FollowFriendCell({ avatarUrl, nickname, sex, onFollow, onClose }: FollowFriendCellProps): ReactNode {
  const icon = sexIcon(sex);
  return (
    <div className="follow-friend-cell">
      <div className="follow-friend-card">
        <div className="follow-friend-avatar"><NetworkImage src={avatarUrl} /></div>
        <div className="follow-friend-main">
          <div className="follow-friend-title">
            <span className="follow-friend-name">{nickname}</span>
            {icon !== '' && <img className="follow-friend-sex" src={icon} alt="" />}
          </div>
          <div className="follow-friend-hint">关注对方，可以一起进行游戏PK哦</div>
        </div>
        <button type="button" className="follow-friend-btn" onClick={() => onFollow()}>
          <img src="images/add_follow_icon.png" alt="" />
          关注
        </button>
      </div>
      <img className="follow-friend-close" src="images/follow_close_mark.png" alt="关闭" role="button" onClick={() => onClose()} />
    </div>
  );
}
