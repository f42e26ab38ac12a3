// Another user's profile page ("个人资料"): header, counts, recent games and,
// unless it is the own profile, the follow and chat buttons.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { _FriendInfoPageState, type FriendInfoPageProps } from './friend_info_page_state';
import { LatelyGameCell } from './lately_game_cell';
import './friend_info_page.css';
import { NetworkImage } from '../../../widgets/network_image';

/**
 * Passed to the app bar as its title; the bar's back action runs `state.back()`, so leaving that
 * way still closes the page with its result.
 */
export const PROFILE_TITLE = '个人资料';
/**
 * Drawn above "暂无游戏记录" when `gameList` is missing or has no entries, both of which take the same
 * branch.
 */
export const NO_GAME_IMAGE = 'images/empty_page_mark_icon.png';

/**
 * The follow and chat buttons depend on `ownProfile`, which compares the two ids in the props, so
 * they are decided without waiting for the profile reply. Handlers are wrapped in arrows because
 * `back`, `tapFollow` and `tapChat` use `this`; passing them bare would lose the state object.
 */
export function FriendInfoPage(props: FriendInfoPageProps): ReactNode {
  const state = useScreenState((p) => new _FriendInfoPageState(p), props);
  // Undefined until the first reply arrives, and again after a reply without data. The body is
  // then empty, while the app bar and the bottom buttons are still drawn.
  const u = state.userInfo;
  // Undefined unless the sex is all digits and equals 1 or 2; the name then stands without an
  // icon.
  const sexIcon = state.userSexImg();
  // Game tiles are keyed by id plus position, since the same game may occur twice or come without
  // an id: two entries with id 7 get "7-0" and "7-1".
  return (
    <div className="friend-info-page" data-screen="FriendInfoPage">
      {CommonWidget.appBarWiget(state.context, PROFILE_TITLE, { backFunc: () => state.back() })}
      <div className="friend-info-body">
        {u && (
          <>
            <div className="friend-info-header">
              <div className="friend-info-avatar"><NetworkImage src={u.avatar} /></div>
              <div className="friend-info-user">
                <div className="friend-info-name-row">
                  <span className="friend-info-name">{u.username ?? ''}</span>
                  {sexIcon && <img className="friend-info-sex" src={sexIcon} alt="" />}
                </div>
                <div className="friend-info-city">{u.city ?? ''}</div>
              </div>
            </div>
            <div className="friend-info-counts">
              <div className="friend-info-count">
                <span className="friend-info-count-num">{u.user_follows ?? ''}</span>
                <span className="friend-info-count-label">关注</span>
              </div>
              <div className="friend-info-count">
                <span className="friend-info-count-num">{u.user_fans ?? ''}</span>
                <span className="friend-info-count-label">粉丝</span>
              </div>
            </div>
            <div className="friend-info-section">最近游戏</div>
            {u.gameList && u.gameList.length > 0 ? (
              <div className="friend-info-games">
                {u.gameList.map((g, i) => (
                  <LatelyGameCell key={`${g.game_id ?? ''}-${i}`} model={g} />
                ))}
              </div>
            ) : (
              <div className="friend-info-no-game">
                <img src={NO_GAME_IMAGE} alt="" />
                <span>暂无游戏记录</span>
              </div>
            )}
          </>
        )}
      </div>
      {!state.ownProfile && (
        <div className="friend-info-bottom">
          <button type="button" className="friend-info-follow" onClick={() => state.tapFollow()}>
            {state.followed ? '取消关注' : '关注'}
          </button>
          <button type="button" className="friend-info-chat" onClick={() => state.tapChat()}>
            发起聊天
          </button>
        </div>
      )}
    </div>
  );
}
