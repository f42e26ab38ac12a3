// The home tab: the user card or the sign-in prompt, the games, the featured
// tournaments, the goods, the play-together list, and the winners line
// floating above the list.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { addAppStateListener } from '../../platform/app_events';
import { useScreenState } from '../../common/screen_state';
import { isCovered, LottieView, watchCovered } from '../../widgets/lottie_view';
import { RefreshList } from '../../widgets/refresh_list';
import type { InteractGameItem } from '../game/model/interact_game_model';
import { HomeGoodsScoreCell } from './cells/home_goods_score_cell';
import { HomeMatchCell } from './cells/home_match_cell';
import { HomePlayCell } from './cells/home_play_cell';
import { showsRedDot } from './model/home_active_model';
import { _IndexPageState } from './index_page_state';
import { MarqueeAnim } from './marquee_anim';
import './index_page.css';
import { NetworkImage } from '../../widgets/network_image';
import { useScreenSize } from '../../widgets/use_screen_size';

/**
 * Shown when the account has no avatar URL, and again when loading the URL fails.
 */
const DEFAULT_HEAD = 'images/default_header_icon.png';

/**
 * Used by both the signed-in and the signed-out card, so the activity entry never depends on
 * sign-in. The dot follows state.activeInfo, which a logout leaves in place.
 */
function RedPacket({ state }: { state: _IndexPageState }): ReactNode {
  return (
    <button type="button" className="home-red-packet" aria-label="活动" onClick={state.onActivityTap}>
      <LottieView path="lib/json_file/redpag.json" className="home-red-packet-anim" />
      {showsRedDot(state.activeInfo) && <span className="home-red-dot" />}
    </button>
  );
}

function _userNoLogin(state: _IndexPageState): ReactNode {
  return (
    <div className="home-user home-user-nologin">
      <div className="home-user-left">
        <div className="home-welcome">欢迎来到澜拓电竞</div>
        <button type="button" className="home-login-btn" onClick={state.toLogin}>
          立即登录
        </button>
      </div>
      <RedPacket state={state} />
    </div>
  );
}

/**
 * Goes from progress ring to loaded picture, or to the default head on a missing URL or an error.
 * Within one mount, failed and loaded never return to false, so a changed URL needs a fresh mount;
 * the key given by _userInfoWidget provides it.
 */
function Avatar({ url }: { url: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="home-avatar-ring">
      {!url || failed ? (
        <img className="home-avatar" src={DEFAULT_HEAD} alt="" />
      ) : (
        <>
          {!loaded && <span className="home-avatar-progress" />}
          <NetworkImage className="home-avatar" src={url} fallback={DEFAULT_HEAD} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
        </>
      )}
    </span>
  );
}

function _userInfoWidget(state: _IndexPageState): ReactNode {
  // The assertion holds because NewHomePage calls this only while userCenter is set; any other
  // caller must check first.
  const u = state.userCenter!;
  return (
    <div className="home-user home-user-card">
      <Avatar key={u.avatar ?? ''} url={u.avatar || undefined} />
      <div className="home-user-info">
        <div className="home-user-name">{u.username ?? ''}</div>
        <div className="home-user-points">
          <img className="home-score-icon" src="images/ic_score.png" alt="" />
          <span className="home-points">{String(u.integral ?? 0)}</span>
          <button type="button" className="home-add" aria-label="充值" onClick={state.openRecharge}>
            <img src="images/icon_add_friends.png" alt="" />
          </button>
        </div>
      </div>
      <RedPacket state={state} />
    </div>
  );
}

/** A section title row; "一起玩" has no "more" button. */
function commonTag(state: _IndexPageState, title: string, onMore?: () => void): ReactNode {
  // The title text is also a switch here: 游戏 takes a top margin that depends on sign-in, and 一起玩
  // drops the button. Rewording either title at the call site changes the layout unless these
  // comparisons change too.
  const top = title === '游戏' ? (state.isLogin ? 'home-tag-top-48' : 'home-tag-top-40') : 'home-tag-top-60';
  return (
    <div className={`home-common-tag ${top}`} data-title={title}>
      <span className="home-common-tag-title">{title}</span>
      {title !== '一起玩' && (
        <button type="button" className="home-common-tag-more" aria-label="更多" onClick={onMore}>
          <img className="home-more-label" src="images/icon_home_more.png" alt="" />
          <img className="home-more-arrow" src="images/icon_home_more_arrow.png" alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * big picks the placeholder and the base class together, so both always match the card size. The
 * tap goes through state.onGameTap, which looks at the token before any page opens.
 */
function GameCard({ state, game, big, className }: { state: _IndexPageState; game: InteractGameItem; big: boolean; className?: string }): ReactNode {
  const placeholder = big ? 'images/pic_game_placeholder_big.png' : 'images/pic_game_placeholder_small.png';
  return (
    <button type="button" className={`${big ? 'home-game-big' : 'home-game-tile'} ${className ?? ''}`} onClick={() => state.onGameTap(game)}>
      <NetworkImage className="home-game-img" src={game.game_image} fallback={placeholder} />
      <span className="home-game-bar">
        <span className="home-game-name">{game.game_name ?? ''}</span>
        <img className="home-game-arrow" src="images/icon_home_game_arrow.png" alt="" />
      </span>
    </button>
  );
}

/** The side margins of a tile by the number of games and its position. */
export function tileMargins(n: number, position: number): { left: number; right: number } {
  // With two games, position 0 gives left 24 and right 10, and position 1 gives left 10 and right
  // 24. With three, position 0 is the big card, so positions 1 and 2 form the row and get those
  // same pairs: 24 outside, 10 towards the middle.
  const left = (n === 2 && position === 0) || (n === 3 && position === 1) ? 24 : 10;
  const right = (n === 2 && position === 1) || (n === 3 && position === 2) ? 24 : 10;
  return { left, right };
}

/**
 * position is the index in state.games, not the place in the row; tileMargins relies on that. The
 * numbers end up in class names such as home-ml-24, so a new margin value also needs a style rule.
 */
function _interactGameCellWidget(state: _IndexPageState, game: InteractGameItem, position: number): ReactNode {
  const { left, right } = tileMargins(state.games.length, position);
  return <GameCard key={position} state={state} game={game} big={false} className={`home-ml-${left} home-mr-${right}`} />;
}

/**
 * One game gives a big card, two give a row of tiles, three or more give a big card above two
 * tiles. Games after the third are not drawn here; the "more" button leads to the full list. With
 * no games the title and an empty card box remain.
 */
function _gameWiget(state: _IndexPageState): ReactNode {
  const g = state.games;
  const n = g.length;
  return (
    <div className="home-games">
      {commonTag(state, '游戏', state.openAllGames)}
      <div
        className="home-game-cards"
        ref={(el) => {
          // React passes null when the element goes away, so the key never holds a detached node.
          // As the box is drawn even without games, the key is set whenever the tab is mounted.
          state.oneStepGlobalKey.current = el;
        }}
      >
        {n === 1 && <GameCard state={state} game={g[0]} big />}
        {n === 2 && (
          <div className="home-game-row">
            {_interactGameCellWidget(state, g[0], 0)}
            {_interactGameCellWidget(state, g[1], 1)}
          </div>
        )}
        {n >= 3 && (
          <>
            <GameCard state={state} game={g[0]} big />
            <div className="home-game-gap" />
            <div className="home-game-row">
              {_interactGameCellWidget(state, g[1], 1)}
              {_interactGameCellWidget(state, g[2], 2)}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Keyed by position, so after a reload the cell at the same index is reused with the new item
 * instead of being mounted again.
 */
function matchCell(state: _IndexPageState, index: number): ReactNode {
  return <HomeMatchCell key={index} item={state.matches[index]} index={index} count={state.matches.length} onTap={state.openMatchDetail} />;
}

/** The featured tournaments; left out while there are none. */
function _matchWidget(state: _IndexPageState): ReactNode {
  if (state.matches.length === 0) return null;
  return (
    <div className="home-section home-matches">
      {commonTag(state, '精选赛事', state.openAllMatches)}
      <div
        className="home-section-row home-match-row"
        ref={(el) => {
          // Once the section is left out, this key is null again; whoever measures it must allow
          // for that.
          state.twoStepGlobalKey.current = el;
        }}
      >
        {state.matches.map((_, i) => matchCell(state, i))}
      </div>
    </div>
  );
}

/** The goods that points buy; left out while there are none. */
function _goodsExchangeWidget(state: _IndexPageState): ReactNode {
  const goods = state.goods;
  if (goods.length === 0) return null;
  return (
    <div className="home-section home-goods">
      <div
        className="home-goods-title"
        ref={(el) => {
          // Two keys belong to this section: the fourth marks the title row and the third, below,
          // marks the goods themselves.
          state.fourStepGlobalKey.current = el;
        }}
      >
        {commonTag(state, '商品兑换', () => void state.openPointsMall())}
      </div>
      <div
        className="home-section-row home-goods-row"
        ref={(el) => {
          state.threeStepGlobalKey.current = el;
        }}
      >
        {goods.map((item, i) => (
          <HomeGoodsScoreCell key={i} item={item} index={i} count={goods.length} />
        ))}
      </div>
    </div>
  );
}

/** Players to challenge: every entry, in the page's own scrolling. */
function _playTogether(state: _IndexPageState): ReactNode {
  if (state.plays.length === 0) return null;
  return (
    <div className="home-section home-plays">
      {commonTag(state, '一起玩')}
      <div className="home-play-list">
        {state.plays.map((item, i) => (
          <HomePlayCell key={i} item={item} />
        ))}
      </div>
    </div>
  );
}

/** The winners block; it redraws on its own ticks, apart from the rest of the tab, and rests while it is not seen. */
function Marquee({ state, area, appActive }: { state: _IndexPageState; area: RefObject<HTMLDivElement | null>; appActive: boolean }): ReactNode {
  // The marquee fields are changed in place on state, so React sees no new value; raising this
  // counter is what forces the block to draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [covered, setCovered] = useState(false);
  const resting = covered || !appActive;
  // The watcher below is registered once per state and would keep the resting value of its first
  // render. The ref, rewritten on each render, lets it read the present one.
  const restingNow = useRef(resting);
  restingNow.current = resting;
  // Each time the block is seen again its line takes up its motion afresh.
  const seen = useRef({ resting, wake: 0 });
  // Going to rest keeps wake, coming back raises it: visible with wake 0, covered still 0, visible
  // again 1. Doing this during the render hands MarqueeAnim the new resting and wake values
  // together.
  if (seen.current.resting !== resting) seen.current = { resting, wake: seen.current.wake + (resting ? 0 : 1) };
  useLayoutEffect(
    () =>
      state.watchMarquee(() => {
        // A tick during rest still changes the state but is not drawn. Nothing is lost, since the
        // end of the rest renders the block again and reads the current index and line.
        if (!restingNow.current) redraw();
      }),
    [state],
  );
  // The check at mount gives the first value before paint; the function returned by watchCovered
  // serves as the clean-up.
  useLayoutEffect(() => {
    const check = () => setCovered(area.current !== null && isCovered(area.current));
    check();
    return watchCovered(check);
  }, [area]);
  // Must stay below the hooks: returning earlier would change the number of hooks called once the
  // first winners arrive.
  if (state.winnersCount <= 0) return null;
  const item = state.winners[state.marqueeIndex];
  // The key on marqueeLine mounts a new animation for each new line, even with a single winner,
  // where the item itself does not change.
  return (
    <div className={`home-marquee ${state.marqueeRaised ? 'home-marquee-raised' : ''}`}>
      {state.marqueeShown && item && (
        <MarqueeAnim key={state.marqueeLine} item={item} startedAt={state.marqueeLineAt} resting={resting} wake={seen.current.wake} />
      )}
    </div>
  );
}

/** The physical screen height over its width: the viewport in device pixels. */
function physicalRatio({ width, height }: { width: number; height: number }): number {
  // No width yet means no ratio; 0 also avoids a division by zero.
  if (width <= 0) return 0;
  // Each side is rounded to whole device pixels before dividing. At 411 by 731 and a pixel ratio
  // of 2.625 the sides become 1079 and 1919, a ratio of about 1.7785.
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  return Math.round(height * dpr) / Math.round(width * dpr);
}

/** False while the app is in the background. */
function useAppActive(): boolean {
  // Without a document the app counts as active, so rendering outside a browser does not start at
  // rest.
  const [active, setActive] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useLayoutEffect(() => addAppStateListener(setActive), []);
  return active;
}

/**
 * Keeps one _IndexPageState for the tab and passes it to plain render functions, so its setState
 * redraws all sections. Marquee is a component of its own to stay out of that. The card or the
 * prompt is chosen by userCenter, not by isLogin.
 */
export function NewHomePage(): ReactNode {
  const state = useScreenState(() => new _IndexPageState({} as Record<string, never>), {} as Record<string, never>);
  const active = useAppActive();
  // Wraps the list and the marquee alike; Marquee tests this box to learn whether the tab is
  // covered.
  const area = useRef<HTMLDivElement | null>(null);
  // Written during the render, so the state holds the ratio of the current screen size before any
  // tap or timer reads it.
  state.screenRatio = physicalRatio(useScreenSize());
  return (
    // In the background the tab's CSS motion rests; its timers go on, so it is in step when seen again.
    <div className={`new-home-page${active ? '' : ' home-app-inactive'}`} data-screen="NewHomePage">
      <div className="home-area" ref={area}>
        <RefreshList
          className="home-list"
          header={state.header}
          onRefresh={state.onRefresh}
          contentRef={(el) => {
            // Exposes the list's content element to the state, null once it is unmounted.
            state.listKey.current = el;
          }}
        >
          <div className="home-column">
            {state.userCenter ? _userInfoWidget(state) : _userNoLogin(state)}
            {_gameWiget(state)}
            {_matchWidget(state)}
            {_goodsExchangeWidget(state)}
            {_playTogether(state)}
          </div>
        </RefreshList>
        <Marquee state={state} area={area} appActive={active} />
      </div>
    </div>
  );
}
