// The tournament detail screen: picture and video, key facts, room, winners or
// prizes, QQ group, rules, and the one action its state allows.
import { useMemo, type ReactNode, type SyntheticEvent } from 'react';
import { useScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { openBandGameInfoSheet, openFillRewardInfoSheet } from './match_detail_sheets';
import type { HomeDetailJoinModel, MatchDetailModel } from './match_detail_model';
import { _MatchDetailPageState, type MatchDetailPageProps } from './match_detail_page_state';
import {
  bottomAction,
  hasRoom,
  rankOrdinal,
  shown,
  ticketText,
  winnerReward,
} from './match_detail_texts';
import { PlayerVideoAndPopPage } from './player_video_and_pop_page';
import { sanitizeRules } from './rules_html';
import './match_detail_page.css';
import { NetworkImage } from '../../../widgets/network_image';
import { cssUrl } from '../../../tools/css_url';

export type { MatchDetailPageProps } from './match_detail_page_state';

const DEFAULT_ICON = 'images/default_header_icon.png';
// Image grounds are given here: asset paths resolve against the page, not the stylesheet.
const BADGE = { backgroundImage: 'url(images/bq_ss_list_sjs.png)' };
const RANK_BADGE = { backgroundImage: 'url(images/match_detail_paiming.png)' };

/** A network image that falls back to the default icon on an empty address or a load error. */
function IconImage({ src, className }: { src: string; className: string }): ReactNode {
  // An absent address arrives as the text "null". `shown` empties it, so the fallback is used
  // instead of a request for a file of that name.
  return <NetworkImage className={className} src={shown(src)} fallback={DEFAULT_ICON} />;
}

/**
 * Draws the bar from a single number, `barOpacity`, which is 0 at the top of the page and reaches
 * 255 after 280 design units of scrolling. The white ground fades in with it, the back button
 * changes from a white to a dark icon, and the title and the status pill become visible at the
 * end.
 */
function TopBar({ state }: { state: _MatchDetailPageState }): ReactNode {
  const a = state.barOpacity;
  // The game name is already in the DOM from the first step above 0, but stays transparent until
  // this is true; the badge is added only then.
  const full = a >= 255;
  // Below 150 the white icon fades out, from 150 on the dark one fades in. At 127 the white icon
  // has opacity 128/255, about 0.5; at 200 the dark one has 200/255, about 0.78.
  const light = a < 150;
  // The dark disc behind the icon fades out over the first 80 steps: at 30 its alpha is 50/255,
  // about 0.2, and from 80 on it is gone. The lower bound keeps the alpha from turning negative.
  const disc = Math.max(0, 80 - a);
  return (
    <div className="md-topbar" style={{ backgroundColor: `rgba(255,255,255,${a / 255})` }}>
      <button
        type="button"
        className="md-back"
        aria-label="返回"
        data-testid="md-back"
        style={{ backgroundColor: light && disc > 0 ? `rgba(0,0,0,${disc / 255})` : 'transparent' }}
        onClick={() => state.pop()}
      >
        <img
          src={light ? 'images/icon_nav_right_fh_white.png' : 'images/icon_nav_right_fh.png'}
          alt=""
          style={{ opacity: light ? (255 - a) / 255 : a / 255 }}
        />
      </button>
      <div className="md-bar-title" data-testid="md-bar-title" style={{ opacity: full ? 1 : 0 }}>
        {a > 0 && (
          <>
            <span className="md-bar-name">{shown(state.detail?.game?.game_name)}</span>
            {full && <span className="md-badge" style={BADGE}>赏金赛</span>}
          </>
        )}
      </div>
      <div className="md-pill" style={{ opacity: full ? 1 : 0 }}>
        <i className="md-dot" />
        {state.statusText}
      </div>
    </div>
  );
}

/**
 * The heading is the name passed in with the route, not `match_name` from the reply; an empty one
 * is replaced by a blank. Status and start line come ready made from the state, which derives them
 * when a reply is loaded.
 */
function InfoCard({ state, detail }: { state: _MatchDetailPageState; detail: MatchDetailModel }): ReactNode {
  // The grey look hangs on the exact wording of the status, so a change to that text must be made
  // here as well.
  const grey = state.statusText === '已报满';
  return (
    <div className="md-card">
      <img className="md-card-deco" src="images/pic_di_list_right.png" alt="" />
      <div className="md-card-top">
        <IconImage className="md-game-icon" src={detail.game?.game_ico_image ?? ''} />
        <div className="md-card-main">
          <div className="md-card-row">
            <span className="md-card-name">{state.props.name || ' '}</span>
            <span className="md-badge" style={BADGE}>赏金赛</span>
            <span className={grey ? 'md-card-status md-grey' : 'md-card-status'} data-testid="md-card-status">
              <i className="md-dot" />
              {state.statusText}
            </span>
          </div>
          <div className="md-start-line" data-testid="md-start-line">
            {state.startLine}
          </div>
        </div>
      </div>
      <div className="md-card-facts">
        <span className="md-fact">
          <img src="images/icon_ss_list_mp.png" alt="" />
          {ticketText(detail.tickets)}
        </span>
        <span className="md-fact">
          <img src="images/icon_ss_list_csrs.png" alt="" />
          参赛人数：{shown(detail.join_users_number)}人
        </span>
        <span className="md-prize">
          <img src="images/gold_mark_icon.png" alt="" />
          奖金{shown(detail.award_total)}元
        </span>
      </div>
      <div className="md-divider" />
    </div>
  );
}

function RoomSection({ state, detail }: { state: _MatchDetailPageState; detail: MatchDetailModel }): ReactNode {
  // The icon passes on the raw value, not the displayed one, so `copyValue` has to deal with
  // "null" itself: a missing password copies the empty string.
  const row = (label: string, value: string, id: string) => (
    <div className="md-room-row">
      {label}
      <span className="md-room-value">{shown(value)}</span>
      <img className="md-copy" data-testid={id} src="images/match_detail_copy.png" alt="复制" onClick={() => void state.copyValue(value)} />
    </div>
  );
  return (
    <section className="md-section" data-testid="md-room">
      <div className="md-section-title">房间信息</div>
      {row('房间编号：', detail.room_mark, 'md-copy-room')}
      {row('房间密码：', detail.room_password, 'md-copy-password')}
    </section>
  );
}

/**
 * The reward text needs the detail as well as the participant's own `reward`. A participant
 * without a `user` still gets a tile, with the default icon as avatar.
 */
function Winner({ detail, join }: { detail: MatchDetailModel; join: HomeDetailJoinModel }): ReactNode {
  return (
    <div className="md-winner" data-testid="md-winner">
      <IconImage className="md-winner-avatar" src={join.user?.avatar ?? ''} />
      <span className="md-rank" style={RANK_BADGE}>{rankOrdinal(join.rank)}</span>
      <span className="md-winner-name">{shown(join.user?.username)}</span>
      <span className="md-winner-reward">{winnerReward(detail, join.reward)}</span>
    </div>
  );
}

/**
 * Shows either the winners or the prizes, never both: once the type is "6" the prize list is no
 * longer drawn, even if the reply carries one.
 */
function WinnersOrPrizes({ detail }: { detail: MatchDetailModel }): ReactNode {
  // With this type the section and its title appear even when `join` is absent or empty; only the
  // scrolling row is left out.
  if (detail.type === '6') {
    return (
      <section className="md-section" data-testid="md-winners">
        <div className="md-section-title">获奖用户</div>
        {detail.join && detail.join.length > 0 && (
          <div className="md-row-scroll">
            {detail.join.map((j, i) => (
              <Winner key={i} detail={detail} join={j} />
            ))}
          </div>
        )}
      </section>
    );
  }
  // Unlike the winners, absent or empty prizes draw nothing at all, so no title stands alone.
  if (!detail.rewards || detail.rewards.length === 0) return null;
  // The rank is part of the image name: rank "1" loads images/match_detail_bsjl_1.png, so a rank
  // without such a file shows a broken picture. Index keys are enough here because the items hold
  // no state of their own.
  return (
    <section className="md-section" data-testid="md-prizes">
      <div className="md-section-title">比赛奖励</div>
      <div className="md-row-scroll">
        {detail.rewards.map((r, i) => (
          <div key={i} className="md-prize-item">
            <img src={`images/match_detail_bsjl_${shown(r.rank)}.png`} alt="" />
            <span>
              {shown(r.number)}
              {shown(r.unit)}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Drawn for every loaded detail, whether or not it has a group number. The button leaves the
 * choice to the state: Android tries the join link, and iOS, or Android when the link cannot be
 * opened, copies the number instead.
 */
function QQBox({ state, detail }: { state: _MatchDetailPageState; detail: MatchDetailModel }): ReactNode {
  return (
    <div className="md-qq">
      <img className="md-qq-bg" src="images/match_detail_jq_bg.png" alt="" />
      <img className="md-qq-icon" src="images/match_detail_jq_qq.png" alt="" />
      <span className="md-qq-text">赛事服务群:{shown(detail.qq)}</span>
      <button type="button" className="md-qq-join" data-testid="md-qq-join" onClick={() => void state._addQQ()}>
        +加群
      </button>
    </div>
  );
}

function Rules({ html }: { html: string }): ReactNode {
  // The server's markup goes into the DOM through `dangerouslySetInnerHTML`, so it has to pass
  // `sanitizeRules` first. The memo spares that work on redraws with the same rules.
  const safe = useMemo(() => sanitizeRules(html), [html]);
  // Links in the rules lead nowhere.
  const stop = (e: SyntheticEvent) => {
    // The click may land on an element inside a link, such as bold text, so the search climbs from
    // the target to the nearest anchor. One handler on the container covers whatever links the
    // markup holds.
    if ((e.target as HTMLElement).closest('a')) e.preventDefault();
  };
  return (
    <section className="md-section md-rules-section" data-testid="md-rules">
      <div className="md-section-title">赛事规则</div>
      <div className="md-rules" onClickCapture={stop} dangerouslySetInnerHTML={{ __html: safe }} />
      <div className="md-rules-space" />
    </section>
  );
}

function Body({ state }: { state: _MatchDetailPageState }): ReactNode {
  // Undefined until a reply has been accepted. Until then the scroll area is drawn empty, while
  // the top bar and the bottom button are already there.
  const detail = state.detail;
  // The cover's empty address is turned into undefined, which makes React leave the src attribute
  // out; an empty string would bring a warning. The room and the rules each have their own
  // condition, so either can be missing without affecting the other sections.
  return (
    <div className="md-body" data-testid="md-body" onScroll={(e) => state.onScroll((e.currentTarget as HTMLElement).scrollTop)}>
      {detail && (
        <div className="md-column">
          <div className="md-header">
            <img className="md-cover" src={shown(detail.image) || undefined} alt="" />
            <div className="md-cover-shade" />
            <img className="md-play" data-testid="md-play" src="images/match_detail_bf.png" alt="播放" onClick={() => state._playVideo()} />
          </div>
          <InfoCard state={state} detail={detail} />
          {hasRoom(detail) && <RoomSection state={state} detail={detail} />}
          <WinnersOrPrizes detail={detail} />
          <QQBox state={state} detail={detail} />
          {!(detail.match_rules === '' || detail.match_rules === 'null') && <Rules html={detail.match_rules} />}
        </div>
      )}
    </div>
  );
}

/**
 * `bottomAction` picks the kind and the background image from the detail; only the label is chosen
 * here. The tap goes to `onBottomTap` whatever the kind, so a new kind needs handling both here
 * and in the state.
 */
function BottomButton({ state }: { state: _MatchDetailPageState }): ReactNode {
  const detail = state.detail;
  const action = bottomAction(detail);
  let label: ReactNode;
  switch (action.kind) {
    case 'full':
      label = '已满人';
      break;
    case 'signUp':
      label = '立即报名';
      break;
    // The small print matches what the tap does: the room number and password are copied before
    // the game is launched.
    case 'startGame':
      label = (
        <>
          启动游戏<small>(复制房间号和密码)</small>
        </>
      );
      break;
    case 'claim':
      label = (
        <>
          领取奖励 <img className="md-coin" src="images/match_detail_coin.png" alt="" /> {shown(detail?.user_award)}
        </>
      );
      break;
    // Kinds without a label of their own show the status, for example 已结束 for type "6" without an
    // award to claim.
    default:
      label = state.statusText;
  }
  // The button is never disabled, not even for a full tournament; it is the state that ignores
  // such a tap.
  return (
    <div className="md-bottom">
      <button
        type="button"
        className={action.kind === 'claim' ? 'md-action md-action-dark' : 'md-action'}
        data-testid="md-action"
        data-kind={action.kind}
        style={{ backgroundImage: cssUrl(action.image) }}
        onClick={() => state.onBottomTap()}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Creates the state and draws the three parts from it. Taps and scrolling go down into the state,
 * and its `openers` lead back up to the sheets and the video page.
 */
export function MatchDetailPage(props: MatchDetailPageProps): ReactNode {
  const state = useScreenState((p) => {
    const s = new _MatchDetailPageState(p);
    // The state opens its sheets and the video through these functions instead of importing
    // components, so its tests can put mocks in their place. Each one reads `s.context` when it is
    // called, not when it is set up here.
    s.openers = {
      signUpSheet: (detail, reload) => openBandGameInfoSheet(s.context, detail, reload),
      rewardSheet: (detail, reload) => openFillRewardInfoSheet(s.context, detail, reload),
      video: (url) => Global.routePushWithParams(s.context, <PlayerVideoAndPopPage url={url} />),
    };
    return s;
  }, props);
  // The bar and the button are siblings of the scrolling body, so they do not move with its
  // content; the bar learns the offset through `onScroll` and `barOpacity`.
  return (
    <div className="md-page" data-testid="match-detail-page">
      <Body state={state} />
      <TopBar state={state} />
      <BottomButton state={state} />
    </div>
  );
}
