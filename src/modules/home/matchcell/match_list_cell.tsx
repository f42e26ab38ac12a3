// One tournament of the tournament list as a card: icon, name with its state,
// start time, area and mode, then ticket, participants and prize. The whole
// cell, its side margins included, is the tap target.
import { memo, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { ColorsUtil } from '../../../tools/colors_util';
import type { HomePageModel } from '../model/home_page_res_model';
import { DEFAULT_HEADER_ICON, deriveCellTexts, EMPTY_CELL_TEXTS, iconUrl, statusColor, ticketText, type MatchCellTexts } from './match_cell_texts';
import './match_list_cell.css';

// The card's fixed pictures are backgrounds: an <img> costs a load, its events and
// its listeners each time a row scrolls into view.
const DECO = { backgroundImage: 'url(images/pic_di_list_right.png)' };
const TAG = { backgroundImage: 'url(images/bq_ss_list_sjs.png)' };
const TICKET_ICON = { backgroundImage: 'url(images/icon_ss_list_mp.png)' };
const USERS_ICON = { backgroundImage: 'url(images/icon_ss_list_csrs.png)' };
const PRIZE_ICON = { backgroundImage: 'url(images/gold_mark_icon.png)' };

export interface MatchListCellProps {
  record: HomePageModel;
  onTap: () => void;
}

export class _MatchListCellState extends ScreenState<MatchListCellProps> {
  texts: MatchCellTexts = EMPTY_CELL_TEXTS;
  /** The icon address whose load failed; a new address is tried again. */
  failedIcon: string | undefined;
  private derivedFrom: HomePageModel | undefined;

  override initState(): void {
    this.derive();
  }

  /** Derives every text from the current record; called on each drawing, so a new record never shows old texts. */
  derive(): void {
    const record = this.props.record;
    if (record === this.derivedFrom) return;
    this.derivedFrom = record;
    this.texts = deriveCellTexts(record);
  }

  /** The icon to draw: the game's, unless there is none or it failed to load. */
  get icon(): string {
    const url = iconUrl(this.props.record);
    return url === undefined || url === '' || url === 'null' || url === this.failedIcon ? DEFAULT_HEADER_ICON : url;
  }

  iconFailed(url: string): void {
    if (url === DEFAULT_HEADER_ICON || this.failedIcon === url) return;
    this.setState(() => {
      this.failedIcon = url;
    });
  }

  get areaName(): string {
    const name = this.props.record.area?.area_name ?? '';
    return name === 'null' ? '' : name;
  }
}

function MatchListCellView(props: MatchListCellProps): ReactNode {
  const state = useScreenState((p) => new _MatchListCellState(p), props);
  state.derive();
  const { record, onTap } = props;
  return (
    <div className="match-list-cell" data-match-id={record.id} onClick={onTap}>
      <div className="match-card">
        {_buildTopGameInfo(state)}
        {_buildBottomMatchInfo(record)}
      </div>
    </div>
  );
}

function _buildTopGameInfo(state: _MatchListCellState): ReactNode {
  const { record } = state.props;
  const t = state.texts;
  const color = ColorsUtil.hexColor(statusColor(record.type));
  const icon = state.icon;
  return (
    <div className="match-card-top">
      <img key={icon} className="match-card-icon" src={icon} alt="" decoding="async" onError={() => state.iconFailed(icon)} />
      <div className="match-card-info">
        <i className="match-card-deco" style={DECO} aria-hidden />
        <div className="match-card-title">
          <span className="match-card-name">{record.match_name}</span>
          <span className="match-card-tag" style={TAG}>
            赏金赛
          </span>
          <span className="match-card-status" style={{ color }}>
            <i className="match-card-dot" style={{ background: color }} />
            {t.statusText}
          </span>
        </div>
        <div className="match-card-pill">
          <span className="match-card-date">{`${t.month}月${t.day}日`}</span>
          <span className="match-card-time">{`${t.hour}:${t.minute}开赛`}</span>
          <i className="match-card-bar" />
          <span className="match-card-area">{state.areaName}</span>
          <i className="match-card-bar" />
          <span className="match-card-mode">{t.modeTag}</span>
        </div>
      </div>
    </div>
  );
}

function _buildBottomMatchInfo(record: HomePageModel): ReactNode {
  return (
    <div className="match-card-bottom">
      <span className="match-card-ticket">
        <i className="match-card-bottom-icon" style={TICKET_ICON} />
        {ticketText(record.tickets)}
      </span>
      <span className="match-card-users">
        <i className="match-card-bottom-icon" style={USERS_ICON} />
        {'参赛人数：' + record.join_users_number + '人'}
      </span>
      <span className="match-card-prize">
        <i className="match-card-bottom-icon" style={PRIZE_ICON} />
        {'奖金' + record.award_total + '元'}
      </span>
    </div>
  );
}

/** Redrawn only when it is handed another record or callback, so appending a page leaves the shown rows alone. */
export const MatchListCell = memo(MatchListCellView);
