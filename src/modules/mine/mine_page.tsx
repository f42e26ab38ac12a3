// The mine tab: the user centre under the header image, the points card and
// the rows to the points mall, the invitation and the settings.
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../common/screen_state';
import { _MinePageSate } from './mine_page_state';
import './mine_page.css';
import { NetworkImage } from '../../widgets/network_image';

/**
 * Used both when there is no URL and when loading fails.
 */
const DEFAULT_AVATAR = 'images/default_header_icon.png';

/** The avatar from its URL: a spinner while it loads, the default when it fails. */
export function NetworkAvatar({ url, className }: { url: string | undefined; className: string }): ReactNode {
  // The URL is stored with its status, so a result counts only for the picture it came from.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'failed' }>({ url: '', status: 'loading' });
  // When url changes from A, already done, to B, the stored URL is still A, so this render shows B
  // as loading without a separate reset. A failed status hides the spinner as well.
  const current = url && state.url === url ? state.status : 'loading';
  // Must stay below useState, since hooks have to run in the same order on each render, with or
  // without a URL.
  if (!url) return <img className={className} src={DEFAULT_AVATAR} alt="" />;
  return (
    <span className={`${className} network-avatar`}>
      <NetworkImage
        key={url}
        src={url}
        fallback={DEFAULT_AVATAR}
        onLoad={() => setState({ url, status: 'done' })}
        onError={() => setState({ url, status: 'failed' })}
      />
      {current === 'loading' && <span className="network-avatar-spinner" aria-label="加载中" />}
    </span>
  );
}

/**
 * The name only marks the row through data-row and is not displayed. Without a badge the image is
 * left out, and the space element follows the title either way.
 */
function MineRow({ icon, title, badge, onTap, name }: { icon: string; title: string; badge?: string; onTap: () => void; name: string }): ReactNode {
  return (
    <button type="button" className="mine-row" data-row={name} onClick={onTap}>
      <img className="mine-row-icon" src={icon} alt="" />
      <span className="mine-row-title">{title}</span>
      {badge && <img className="mine-row-badge" src={badge} alt="" />}
      <span className="mine-row-space" />
      <img className="mine-row-arrow" src="images/ic_arrow_right_grey.png" alt="" />
    </button>
  );
}

/**
 * Draws what the state holds and passes taps on to it; the void operators discard the promises
 * those handlers return. The recharge button is a sibling of the user button, not nested in it, so
 * tapping it doesn't also trigger tapHeader. When the invitation is not to be shown, an empty
 * element takes its row's place between the exchange and settings rows.
 */
export function MinePage(): ReactNode {
  const state = useScreenState(() => new _MinePageSate(), {});
  // May be absent, and each use below has a fallback: the counts and the points show 0, the avatar
  // is the default one, and the edit icon is left out.
  const info = state.userCenterInfo;
  // An empty username gives the login prompt just as a missing record does, but the edit icon
  // depends on the record alone, so the two can appear together.
  const name = info?.username ? info.username : '立即登录';
  return (
    <div className="mine-page" data-screen="MinePage">
      <div className="mine-scroll">
        <div className="mine-header">
          <img className="mine-header-bg" src="images/bg_mine_top.png" alt="" />
          <button type="button" className="mine-user" onClick={() => void state.tapHeader()}>
            <NetworkAvatar url={info?.avatar || undefined} className="mine-avatar" />
            <span className="mine-user-text">
              <span className="mine-name-line">
                <span className="mine-name">{name}</span>
                {info && <img className="mine-edit" src="images/ic_mine_edit.png" alt="" />}
              </span>
              <span className="mine-counts">
                <span className="mine-count">{String(info?.user_follows ?? 0)}</span>
                <span className="mine-count-label">关注</span>
                <span className="mine-count">{String(info?.user_fans ?? 0)}</span>
                <span className="mine-count-label">粉丝</span>
              </span>
            </span>
            <img className="mine-user-arrow" src="images/ic_arrow_right_white.png" alt="" />
          </button>
          <div className="mine-score">
            <img className="mine-score-bg" src="images/shape_score_right.png" alt="" />
            <div className="mine-score-text">
              <span className="mine-score-label"> 当前积分</span>
              <span className="mine-score-line">
                <img className="mine-score-icon" src="images/ic_score.png" alt="" />
                <span className="mine-score-value">{String(info?.integral ?? 0)}</span>
              </span>
            </div>
            <button type="button" className="mine-recharge" onClick={() => void state.tapRecharge()}>
              充值
            </button>
          </div>
        </div>
        <div className="mine-rows">
          <MineRow name="exchange" icon="images/ic_score_exchange.png" title="积分兑换" onTap={() => void state.tapScoreExchange()} />
          {state.showsInvite ? (
            <MineRow name="invite" icon="images/icon_me_list_yqhy.png" title="邀请好友" badge="images/bq_wd_list_yqyj.png" onTap={() => void state.tapInvite()} />
          ) : (
            <div className="mine-row-empty" />
          )}
          <MineRow name="setting" icon="images/ic_mine_set.png" title="设置" onTap={() => void state.tapSetting()} />
        </div>
      </div>
    </div>
  );
}
