// One row of the friends or fans list: avatar, name and sex icon open the
// profile; on the friends tab the chat icon opens the chat.
import type { ReactNode } from 'react';
import { friendSexSign, type FriendInfoModel } from '../model/friend_model';
import { SEX_ICON_FEMALE, SEX_ICON_MALE } from '../msgcell/msg_cell_rules';
import { NetworkImage } from '../../../widgets/network_image';

export const CHAT_MARK_ICON = 'images/chat_mark_icon.png';

export interface FriendCellProps {
  /**
   * Index of the selected tab, not the list type used in requests: 0 is the friends tab and the
   * one value that draws the chat icon.
   */
  type: number;
  /**
   * Receives the whole row, as does `onChatTap`, so the parent can take the id, name or avatar
   * from it without a lookup.
   */
  onUserTap: (model: FriendInfoModel) => void;
  onChatTap: (model: FriendInfoModel) => void;
  model: FriendInfoModel;
}

export function FriendCell({ type, onUserTap, onChatTap, model }: FriendCellProps): ReactNode {
  const sign = friendSexSign(model.sex);
  // Any sign other than 'male' or 'female' gives no icon instead of a default one.
  const sexIcon = sign === 'male' ? SEX_ICON_MALE : sign === 'female' ? SEX_ICON_FEMALE : undefined;
  // Shared by the avatar and the name area. The blank stretch beside them has no handler, so a tap
  // there does nothing.
  const userTap = () => onUserTap(model);
  return (
    <div className="friend-cell" data-friend-id={model.id}>
      <button type="button" className="friend-cell-avatar" aria-label="个人资料" onClick={userTap}>
        <NetworkImage src={model.avatar} />
      </button>
      <div className="friend-cell-user" role="button" tabIndex={0} onClick={userTap}>
        <span className="friend-cell-name">{model.username ?? ''}</span>
        {sexIcon && <img className="friend-cell-sex" src={sexIcon} alt="" />}
      </div>
      <div className="friend-cell-blank" />
      {type === 0 && (
        <button type="button" className="friend-cell-chat" aria-label="发起聊天" onClick={() => onChatTap(model)}>
          <img src={CHAT_MARK_ICON} alt="" />
        </button>
      )}
    </div>
  );
}
