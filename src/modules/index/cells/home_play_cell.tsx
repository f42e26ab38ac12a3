// One row of the home "一起玩" list: another player, a game and a level with
// its ticket, and "挑战", which plays that level against the player's robot.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { UtilityUtils } from '../../../tools/utilityutils';
import { gatedLaunch } from '../../game/mini_game_launch';
import { JverifyLogin } from '../../login/jverify_login';
import type { PlayItem } from '../model/index_model';
import './home_sections.css';
import { NetworkImage } from '../../../widgets/network_image';

/**
 * Handed to NetworkImage as its fallback, and shown when the player has no avatar.
 */
const DEFAULT_HEAD = 'images/default_header_icon.png';

/** The sex icon: none for 0, male for 1, female for any other value (absent too). */
export function sexIcon(sex: number | undefined): string | undefined {
  if (sex === 0) return undefined;
  return sex === 1 ? 'images/icon_xb_nan.png' : 'images/icon_xb_nv.png';
}

/**
 * An empty string counts as missing, just like undefined. The type predicate lets the callers use
 * the value as a string without a further check.
 */
const given = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The ticket tag "name：ticket积分"; a missing part is left out with its mark, both missing gives none. */
export function ticketTagText(item: PlayItem): string | undefined {
  const name = item.game_match_level_name;
  const ticket = item.game_match_ticket;
  // Both parts must be tested first, since either of the later tests alone would also match here
  // and drop the other part. For example, "初级场" and "10" give "初级场：10积分".
  if (given(name) && given(ticket)) return `${name}：${ticket}积分`;
  if (given(ticket)) return `${ticket}积分`;
  if (given(name)) return name;
  return undefined;
}

export interface HomePlayCellProps {
  item: PlayItem;
}

/**
 * Runs the challenge for one row: a tap raises the flag, the token is read, and then either the
 * sign-in or the gated launch starts.
 */
export class _HomePlayCellState extends ScreenState<HomePlayCellProps> {
  /** One check at a time: taps while one is pending do nothing. */
  private pending = false;

  get isPending(): boolean {
    return this.pending;
  }

  readonly challengeBtnAction = (): Promise<void> => {
    if (this.pending) return Promise.resolve();
    // Raised before anything is awaited, so a second tap in the same moment already finds it set.
    this.pending = true;
    // The flag falls whether the challenge succeeds or fails, so an error cannot leave the button
    // blocked. The error itself still reaches the caller.
    return this.challenge().finally(() => {
      this.pending = false;
    });
  };

  private async challenge(): Promise<void> {
    let token: string;
    try {
      // A token that cannot be read ends the tap here, with neither a sign-in nor a check. Only a
      // token that was read and is empty leads to the sign-in.
      token = await UtilityUtils.getToken();
    } catch {
      return;
    }
    if (token === '') {
      new JverifyLogin(this.context).toLogin();
      return;
    }
    // Read after the token has arrived, so the launch uses the props held at that time.
    const item = this.props.item;
    // Absent values are sent as empty strings, never as "undefined". An entry with level 2, game 1
    // and user 10031 sends level_id 2, game_id 1 and type 4, and names "10031" as the robot's
    // user.
    await gatedLaunch({
      context: this.context,
      params: { level_id: item.game_match_level ?? '', game_id: item.game_id ?? '', type: 4 },
      loading: false,
      robot: { userId: item.user_id === undefined ? '' : String(item.user_id) },
    });
  }
}

function PlayAvatar({ url }: { url: string | undefined }): ReactNode {
  return <NetworkImage className="home-play-avatar" src={url} fallback={DEFAULT_HEAD} />;
}

export function HomePlayCell(props: HomePlayCellProps): ReactNode {
  const state = useScreenState((p: HomePlayCellProps) => new _HomePlayCellState(p), props);
  return _buildCell(state, props.item);
}

/**
 * The sex icon and the ticket tag are worked out first, because an undefined result leaves the
 * whole element out. The avatar is keyed by its address, so a new address mounts a fresh image,
 * and an empty address is passed as undefined.
 */
function _buildCell(state: _HomePlayCellState, item: PlayItem): ReactNode {
  const sex = sexIcon(item.sex);
  const ticket = ticketTagText(item);
  return (
    <div className="home-play-cell" data-user={item.user_id === undefined ? '' : String(item.user_id)}>
      <PlayAvatar key={item.avatar ?? ''} url={item.avatar || undefined} />
      <div className="home-play-info">
        <div className="home-play-name-row">
          <span className="home-play-name">{item.username ?? ''}</span>
          {sex && <img className="home-play-sex" src={sex} alt="" />}
        </div>
        <div className="home-play-tags">
          <span className="home-play-game">{item.game_name ?? ''}</span>
          {ticket !== undefined && <span className="home-play-ticket">{ticket}</span>}
        </div>
      </div>
      <div className="home-play-action">
        <img className="home-play-corner" src="images/pic_di_list_right.png" alt="" />
        <button type="button" className="home-play-btn" onClick={() => void state.challengeBtnAction()}>
          <span className="home-play-btn-face">
            <img className="home-play-btn-icon" src="images/icon_hdyx_list_tz.png" alt="" />
            <span>挑战</span>
          </span>
        </button>
      </div>
    </div>
  );
}
