// The game detail: the user's record in the game, the game's activity banner,
// and its rooms, each launching the game by the launch rules.
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../common/screen_state';
import type { AppSmallGameDoubleMatch } from './model/game_info_model';
import { roomBackground, roomCardTexts, roomShadow } from './room_card';
import { _GameDetailState, bannerDate, type GameDetailProps } from './game_detail_state';
import './game_name_font.css';
import './game_detail.css';
import { NetworkImage } from '../../widgets/network_image';

export type { GameDetailProps } from './game_detail_state';

const DEFAULT_HEAD = 'images/default_header_icon.png';

/**
 * Shows the default head at once when there is no address, and switches to it when loading fails.
 * Until the image reports that it has loaded, a progress mark is drawn beside it in the same box.
 */
function Avatar({ url }: { url: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (!url || failed) return <img className="game-detail-avatar" src={DEFAULT_HEAD} alt="" />;
  // The image is mounted from the first render, while the progress mark is still showing, because
  // its own onLoad is what removes the mark. onError sets failed, and the next render leaves
  // through the plain default image above.
  return (
    <span className="game-detail-avatar-box">
      {!loaded && <span className="game-detail-avatar-progress" />}
      <NetworkImage className="game-detail-avatar" src={url} fallback={DEFAULT_HEAD} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    </span>
  );
}

/**
 * Draws the user's row both before and after the data arrives. Without user info the name is 未知
 * and both counts are 0; with user info but no username the name stays blank, so 未知 appears only
 * when the whole record is absent. An empty avatar text is passed on as undefined and ends in the
 * default head.
 */
function Header({ state }: { state: _GameDetailState }): ReactNode {
  const u = state.data?.userInfo;
  return (
    <div className="game-detail-header">
      <Avatar url={u?.avatar || undefined} />
      <span className="game-detail-gap-20" />
      <div className="game-detail-name">{u ? (u.username ?? '') : '未知'}</div>
      <div className="game-detail-count">
        <div className="game-detail-count-num">{String(u?.game_count ?? 0)}</div>
        <div className="game-detail-count-label">参与游戏数</div>
      </div>
      <span className="game-detail-gap-64" />
      <div className="game-detail-count">
        <div className="game-detail-count-num">{String(u?.game_victory_count ?? 0)}</div>
        <div className="game-detail-count-label">胜利数</div>
      </div>
      <span className="game-detail-gap-24" />
    </div>
  );
}

/**
 * Draws the activity strip, or nothing when the data holds no activity. The bonus falls back to 0
 * and missing texts to empty ones. The two ends of the period go through bannerDate, so a start of
 * "2025-06-09 00:00:00" reads 活动时间06月09日 before the dash.
 */
function Banner({ state }: { state: _GameDetailState }): ReactNode {
  const a = state.data?.activity_info;
  if (!a) return null;
  return (
    <button type="button" className="game-detail-banner" onClick={state.onBannerTap}>
      <img className="game-detail-banner-img" src={a.activity_image ?? ''} alt="" />
      <div className="game-detail-banner-text">
        <div className="game-detail-banner-row">
          <span className="game-detail-banner-36">{(a.activity_name ?? '') + '   瓜分'}</span>
          <span className="game-detail-banner-46">{String(a.all_bonus ?? 0)}</span>
          <span className="game-detail-banner-36">积分</span>
        </div>
        <div className="game-detail-banner-time">{'活动时间' + bannerDate(a.created_start) + ' - ' + bannerDate(a.created_end)}</div>
      </div>
    </button>
  );
}

/**
 * Lays out one room from the texts that roomCardTexts derives; the kind it returns decides which
 * lines appear. The tap hands back the room object itself, not the derived texts, so the state
 * works on the original match data.
 */
function RoomCard({ room, onTap }: { room: AppSmallGameDoubleMatch; onTap: (r: AppSmallGameDoubleMatch) => void }): ReactNode {
  const t = roomCardTexts(room);
  // A 'multiplier' room gets a title row with the multiplier and the played count; other kinds get
  // a plain title. A 'free' room shows its remaining plays, preceded by a prize line only if a
  // prize is defined: the plays line then uses room-after-20, and room-after-68 without a prize.
  // Kinds other than 'free' show the prize line alone. The dim footer part is left out when
  // undefined, and takes the extra gap class only for 'multiplier'.
  return (
    <div className="room-cell">
      <img className="room-shadow" src={roomShadow(room.game_match_level)} alt="" />
      <button type="button" className="room-card" data-level={room.game_match_level} onClick={() => onTap(room)}>
        <img className="room-bg" src={roomBackground(room.game_match_level)} alt="" />
        <div className="room-texts">
          {t.kind === 'multiplier' ? (
            <div className="room-title-row">
              <span className="room-title-52 game-name-font">{t.multiplier}</span>
              <span className="room-title-44 game-name-font">倍场</span>
              <span className="room-flex" />
              <img className="room-people" src="images/icon_game_people.png" alt="" />
              <span className="room-people-count">{t.playedCount}</span>
            </div>
          ) : (
            <div className="room-title game-name-font">{t.title}</div>
          )}
          {t.kind === 'free' && t.prize !== undefined && (
            <div className="room-line room-line-prize">
              胜利可得：<img className="room-score-icon" src="images/ic_score.png" alt="" />
              {t.prize}
            </div>
          )}
          {t.kind === 'free' ? (
            <div className={`room-line ${t.prize !== undefined ? 'room-after-20' : 'room-after-68'}`}>
              剩余场：<span className="room-left">{t.playsLeft}</span>次
            </div>
          ) : (
            <div className="room-line room-after-68">
              胜利可得：<img className="room-score-icon" src="images/ic_score.png" alt="" />
              {t.prize}
            </div>
          )}
          <div className="room-footer">
            <span>{t.footer}</span>
            {t.footerDim !== undefined && <span className={`room-footer-dim${t.kind === 'multiplier' ? ' room-footer-gap' : ''}`}>{t.footerDim}</span>}
          </div>
        </div>
      </button>
    </div>
  );
}

export function GameDetail(props: GameDetailProps): ReactNode {
  // The screen's data and handlers live in this state object, which the factory builds from the
  // props; the components here only read from it.
  const state = useScreenState((p: GameDetailProps) => new _GameDetailState(p), props);
  // The handlers are passed as bare references, so they must work when called without a receiver.
  // isShowActivity picks the top gap, 32 with the banner and 40 without, and adds the banner with
  // its own gap below. The room key ends with the list index, so two rooms of game 1 at level 2
  // still differ, for example as 1-2-0 and 1-2-1.
  return (
    <div className="game-detail" data-screen="GameDetail">
      <div className="game-detail-bar">
        <button type="button" className="game-detail-back" aria-label="返回" onClick={state.onBack}>
          <img src="images/icon_nav_right_fh.png" alt="" />
        </button>
        <div className="game-detail-title">{props.gameName}</div>
        <button type="button" className="game-detail-rules" aria-label="游戏规则" onClick={state.onRulesTap}>
          <img src="images/icon_game_rule.png" alt="" />
        </button>
      </div>
      <div className="game-detail-list">
        <Header state={state} />
        <div className="game-detail-rooms">
          <div className={state.isShowActivity ? 'game-detail-gap-top-32' : 'game-detail-gap-top-40'} />
          {state.isShowActivity && (
            <>
              <Banner state={state} />
              <div className="game-detail-gap-56" />
            </>
          )}
          <div className="game-detail-rooms-title">房间选择</div>
          <div className="game-detail-gap-32" />
          <div className="game-detail-grid">
            {state.rooms().map((room, i) => (
              <RoomCard key={`${room.game_id}-${room.game_match_level}-${i}`} room={room} onTap={state.onRoomTap} />
            ))}
          </div>
          <div className="game-detail-gap-24" />
        </div>
      </div>
    </div>
  );
}
