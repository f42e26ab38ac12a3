// The one-to-one chat: the history as text rows and challenge cards, the
// input bar, the follow banner and sheet, and the PK button.
import { memo, useState, type ReactNode } from 'react';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { useScreenState } from '../../../common/screen_state';
import { ConversationList, messageKey, useFocusTaps } from '../screen_conversation';
import { ChatLeftCell, ChatRightCell } from './chatcell/chat_text_cell';
import { FollowFriendCell } from './chatcell/follow_friend_cell';
import { InputBar } from './input_bar/input_bar';
import { ChatLeftImgCell } from './pkgamecell/chat_left_img_cell';
import { ChatRightImgCell } from './pkgamecell/chat_right_img_cell';
import type { CardTimer } from './pkgamecell/challenge_card_state';
import { _ChatPageState, rowOf, sexCode, type ChatPageProps } from './chat_page_state';
import { useScreenHeightDu } from '../../../widgets/use_screen_size';
import './chat_page.css';

export type { ChatPageProps };

/**
 * ChatRow's memo compares these values one by one by identity, so each must be a primitive or keep
 * its reference between renders; an inline closure here would redraw the whole list on each
 * render.
 */
interface RowProps {
  message: NIMMessage;
  /** What the row draws from its record; a change redraws it. */
  cusStatus: number | undefined;
  index: number;
  /** The newest row keeps the list's bottom gap. */
  last: boolean;
  isFriend: boolean;
  /**
   * Timestamp of the row above, the row's own for the first one, and 0 when that record carries
   * none.
   */
  lastTimestamp: number;
  avatarUrl: string;
  gameName: string;
  nickname: string;
  friendAvatar: string;
  onAvatarTap: (m: NIMMessage) => void;
  onPlayAgain: (m: NIMMessage) => void;
  onTimerChanged: (t: CardTimer | undefined) => void;
}

/**
 * Turns one record into a text row or a challenge card by the kind rowOf gives. The body does not
 * read cusStatus: it is a prop so that memo sees a status change even when the message object
 * itself stays the same.
 */
const ChatRow = memo(function ChatRow(p: RowProps): ReactNode {
  const { kind, text } = rowOf(p.message);
  const common = { message: p.message, index: p.index, isFriend: p.isFriend, lastTimestamp: p.lastTimestamp, avatarUrl: p.avatarUrl, onAvatarTap: p.onAvatarTap };
  let row: ReactNode;
  if (kind === 'rightCard') row = <ChatRightImgCell {...common} gameName={p.gameName} onPlayAgain={p.onPlayAgain} onTimerChanged={p.onTimerChanged} />;
  else if (kind === 'leftCard')
    row = <ChatLeftImgCell {...common} gameName={p.gameName} onPlayAgain={p.onPlayAgain} onTimerChanged={p.onTimerChanged} friendNickname={p.nickname} friendAvatar={p.friendAvatar} />;
  else if (kind === 'rightText') row = <ChatRightCell {...common} text={text} />;
  else row = <ChatLeftCell {...common} text={text} />;
  return (
    <div className={p.last ? 'chat-page-row chat-page-row-last' : 'chat-page-row'} data-testid="chat-row" data-kind={kind} data-message={p.message.messageId ?? ''}>
      {row}
    </div>
  );
});

/**
 * Holds no state: followSheetShown decides whether it is drawn. The inner panel stops its clicks,
 * because otherwise a tap on a button would bubble up to the barrier and run onClose as well.
 */
function FollowSheet({ isFriend, onAction, onClose }: { isFriend: boolean; onAction: () => void; onClose: () => void }): ReactNode {
  return (
    <div className="chat-sheet-barrier" role="presentation" onClick={onClose}>
      <div className="chat-sheet" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="chat-sheet-btn" onClick={onAction}>
          {isFriend ? '取消关注' : '立即关注'}
        </button>
        <button type="button" className="chat-sheet-btn chat-sheet-cancel" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Draws what _ChatPageState holds and hands taps back to it; the component keeps no chat data of
 * its own, so a change to the history, the focus or the banner has to go through the state object.
 */
export function ChatPage(props: ChatPageProps): ReactNode {
  const state = useScreenState((p: ChatPageProps) => new _ChatPageState(p), props);
  // The initializer runs on the first render and its object is kept, so the three functions keep
  // their identity and do not defeat ChatRow's memo. They close over the state object of that
  // first render.
  const [callbacks] = useState(() => ({
    onAvatarTap: (m: NIMMessage) => state.onAvatarTap(m),
    onPlayAgain: (m: NIMMessage) => state.playGameAgain(m),
    onTimerChanged: (t: CardTimer | undefined) => state.onTimerChanged(t),
  }));

  const focusTaps = useFocusTaps(
    '.chat-page-input',
    () => state.focus !== 'none',
    () => state.unfocus(),
  );
  // In --du units: a screen of 1334 yields 1096 with nothing focused and 521 with the text field
  // focused. The style below does not go under 200, while data-height carries the unclamped
  // figure.
  const listDu = state.listViewHeight(useScreenHeightDu());
  // Empty until the user's own record is there. The avatar may also be the text 'null', which the
  // rows below turn into an empty address for outgoing messages.
  const self = state.selfInfo?.avatar ?? '';
  // Read once, so the list data and the neighbour lookups in the row callback use the same array.
  // With timestamps 1000, 2000 and 5000 the rows get lastTimestamp 1000, 1000 and 2000.
  const msgs = state.messages;
  return (
    <div className="chat-page" data-screen="ChatPage" {...focusTaps}>
      <div className="chat-page-bar">
        <img className="chat-page-back" src="images/icon_nav_right_fh.png" alt="返回" role="button" onClick={() => state.back()} />
        <div className="chat-page-title">{props.nickname}</div>
        <img className="chat-page-more" src="images/chat_more_icon.png" alt="更多" role="button" data-testid="chat-more" onClick={() => state.moreAction()} />
      </div>
      <div className="chat-page-body">
        <div className="chat-page-column">
          <div className="chat-page-list" style={{ height: `calc(${Math.max(listDu, 200)} * var(--du))` }} data-height={listDu}>
            <ConversationList
              end={state}
              className="chat-page-scroll"
              data={msgs}
              keyOf={messageKey}
              keepMounted={state.countingRows()}
              onPullDown={() => state.onPullDown()}
              row={(m, i) => (
                <ChatRow
                  key={messageKey(m, i)}
                  message={m}
                  cusStatus={m.cusStatus}
                  // Only the first row draws differently: older messages listed above leave the others' props alone.
                  index={i === 0 ? 0 : 1}
                  last={i === msgs.length - 1}
                  isFriend={state.isFriend}
                  lastTimestamp={(i === 0 ? m.timestamp : msgs[i - 1].timestamp) ?? 0}
                  avatarUrl={m.isOutgoingMsg ? (self === 'null' ? '' : self) : props.avatar}
                  gameName={state.customeMsg(m)}
                  nickname={props.nickname}
                  friendAvatar={props.avatar}
                  {...callbacks}
                />
              )}
            />
          </div>
          <div className="chat-page-input" onClick={(e) => e.stopPropagation()}>
            <img className="chat-page-pk" src="images/about_play_icon.png" alt="PK" role="button" data-testid="chat-pk" onClick={() => state.onPkTap()} />
            <InputBar {...state.inputBarProps()} />
          </div>
        </div>
        {state.bannerShown && (
          <div className="chat-page-banner">
            <FollowFriendCell avatarUrl={props.avatar} nickname={props.nickname} sex={sexCode(props.sex)} onFollow={() => state.addFollow()} onClose={() => state.closeBanner()} />
          </div>
        )}
      </div>
      {state.followSheetShown && <FollowSheet isFriend={state.isFriend} onAction={() => state.followSheetAction()} onClose={() => state.closeFollowSheet()} />}
    </div>
  );
}
