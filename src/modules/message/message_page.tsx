// The messages tab: the IM sign-in, the recent sessions under "消息" with the
// quick-pairing card, and the friends and fans lists under "好友".
import { useState, type ReactNode } from 'react';
import type { NIMRecentSession } from '../../chatwire/models/nim_session_model';
import { useScreenState } from '../../common/screen_state';
import { ColorsUtil } from '../../tools/colors_util';
import { UnderlineMark, VoUnderlineTabIndicator } from '../../widgets/vo_underline_tab_indicator';
import { VirtualRows } from '../../widgets/virtual_refresh_list';
import { FriendWidget } from './friendwidget/friend_widget';
import { _MessagePageState } from './message_page_state';
import { MsgCell } from './msgcell/msg_cell';
import './message_page.css';

export const GAME_ENTER_IMAGE = 'images/game_enter_icon.png';
export const LIST_RIGHT_ARROW = 'images/list_right_arrow.png';
export const EMPTY_MSG_IMAGE = 'images/empty_no_msg.png';
export const EMPTY_MSG_TEXT = '暂时没有消息呢';

/**
 * Built once when the module loads and shared by every draw.
 */
const indicator = new VoUnderlineTabIndicator({ color: ColorsUtil.hexColor(0x00c7d2), width: 3 }, { left: 0, top: 0, right: 0, bottom: 6 });

export function MessagePage(): ReactNode {
  const state = useScreenState((p) => new _MessagePageState(p), {});
  return (
    <div className="message-page" data-screen="MessagePage">
      <div className="message-status-bar" />
      {_buildMsgTab(state)}
      {_buildMsgContent(state)}
    </div>
  );
}

/**
 * A title's position in `tabTitles` is the value compared with `selectedTab`, and
 * `_buildMsgContent` uses the fixed numbers 0 and 1 for the same thing. Reordering the titles
 * without moving the contents would put a title over the wrong page. The titles also serve as
 * keys, so they must differ.
 */
function _buildMsgTab(state: _MessagePageState): ReactNode {
  return (
    <div className="message-tab-bar" role="tablist">
      {state.tabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === state.selectedTab}
          className={`message-tab${i === state.selectedTab ? ' message-tab-selected' : ''}`}
          onClick={() => state.selectTab(i)}
        >
          {title}
          {i === state.selectedTab && <UnderlineMark indicator={indicator} />}
        </button>
      ))}
    </div>
  );
}

/**
 * Both pages are mounted from the first draw and a tab change only flips `hidden`. Neither page is
 * torn down by a switch, so component state below them lives on, and the friends page is already
 * mounted while the messages show.
 */
function _buildMsgContent(state: _MessagePageState): ReactNode {
  return (
    <div className="message-content">
      <div className="message-content-page" data-msg-page="0" hidden={state.selectedTab !== 0}>
        <MsgListPage state={state} />
      </div>
      <div className="message-content-page" data-msg-page="1" hidden={state.selectedTab !== 1}>
        {_buildFriendList(state)}
      </div>
    </div>
  );
}

// The messages page scrolls as one: the card, then the sessions drawn by virtua in that same scroll.
function MsgListPage({ state }: { state: _MessagePageState }): ReactNode {
  // Held as state and not as a ref, because the rows need the element itself: the first draw
  // passes null, then setting the element draws again with the real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One callback for every row, so a drawn row is left alone when the page draws again.
  const [onTap] = useState(() => (s: NIMRecentSession) => state.onSessionTap(s));
  // `setScroller` stays the same function across draws, so React calls it on mount and unmount
  // only and it can't cause a draw loop.
  return (
    <div className="message-list-page" ref={setScroller}>
      {_buildMsgList(state, scroller, onTap)}
    </div>
  );
}

/** A session row (140 units) and the 2-unit gap before it. */
const sessionRowSize = (du: number) => 142 * du;

/**
 * The card stands outside the list branch, so it shows with or without sessions. A row's key joins
 * session id and position, which keeps keys unique when ids are missing or repeated; the price is
 * that a session moving from place 0 to place 1 changes from "A-0" to "A-1" and is mounted anew.
 * Row heights are computed, not measured: a unit of 0.5 gives 142 × 0.5 = 71, so the styles of row
 * and gap must keep to that sum.
 */
function _buildMsgList(state: _MessagePageState, scroller: HTMLElement | null, onTap: (s: NIMRecentSession) => void): ReactNode {
  const list = state.sessionList;
  return (
    <>
      <div className="message-enter-card" role="button" tabIndex={0} onClick={() => state.openMatchQuickly()}>
        <img className="message-enter-bg" src={GAME_ENTER_IMAGE} alt="" />
        <div className="message-enter-left">
          <span className="message-enter-title">一起玩</span>
          <span className="message-enter-sub">游戏交友两不误</span>
        </div>
        <div className="message-enter-right">
          <span>快速配对</span>
          <img src={LIST_RIGHT_ARROW} alt="" />
        </div>
      </div>
      {list.length > 0 ? (
        <VirtualRows
          className="message-session-list"
          gapClassName="message-session-gap"
          scrollElement={scroller}
          rows={list}
          rowSize={sessionRowSize}
          renderRow={(session, i) => <MsgCell key={`${session.sessionId ?? ''}-${i}`} tapCallback={onTap} session={session} index={i} count={list.length} />}
        />
      ) : (
        <div className="message-empty">
          <img src={EMPTY_MSG_IMAGE} alt="" />
          <span>{EMPTY_MSG_TEXT}</span>
        </div>
      )}
    </>
  );
}

function _buildFriendList(state: _MessagePageState): ReactNode {
  // The account is an empty text until the sign-in chain has one, and again after a sign-out; the
  // redraw passes the new value down.
  return <FriendWidget yxId={state.imAccount} />;
}
