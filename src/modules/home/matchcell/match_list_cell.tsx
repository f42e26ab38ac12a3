// One tournament of the tournament list as a card: icon, name with its state,
// start time, area and mode, then ticket, participants and prize. The whole
// cell, its side margins included, is the tap target.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { ColorsUtil } from '../../../tools/colors_util';
import { cssUrl } from '../../../tools/css_url';
import type { HomePageModel } from '../model/home_page_res_model';
import { DEFAULT_HEADER_ICON, deriveCellTexts, EMPTY_CELL_TEXTS, iconUrl, statusColor, ticketText, type MatchCellTexts } from './match_cell_texts';
import './match_list_cell.css';

export interface MatchListCellProps {
  record: HomePageModel;
  onTap: () => void;
}

export class _MatchListCellState extends ScreenState<MatchListCellProps> {
  texts: MatchCellTexts = EMPTY_CELL_TEXTS;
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

  /**
   * The icon as the picture's background: the game's over the default, so the
   * default shows where there is no icon or where it fails to load.
   */
  get iconStyle(): CSSProperties {
    const url = iconUrl(this.props.record);
    const layers = url === undefined || url === '' || url === 'null' || url === DEFAULT_HEADER_ICON ? [DEFAULT_HEADER_ICON] : [url, DEFAULT_HEADER_ICON];
    return { backgroundImage: layers.map(cssUrl).join(', ') };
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
  // The pictures, the status dot and the bars are drawn by the card's CSS: a row
  // that scrolls into view mounts fewer elements.
  return (
    <div className="match-card-top">
      <div className="match-card-icon" style={state.iconStyle} />
      <div className="match-card-info">
        <div className="match-card-title">
          <span className="match-card-name">{record.match_name}</span>
          <span className="match-card-tag">赏金赛</span>
          <span className="match-card-status" style={{ color }}>
            {t.statusText}
          </span>
        </div>
        <div className="match-card-pill">
          <span className="match-card-date">{`${t.month}月${t.day}日`}</span>
          <span className="match-card-time">{`${t.hour}:${t.minute}开赛`}</span>
          <span className="match-card-area">{state.areaName}</span>
          <span className="match-card-mode">{t.modeTag}</span>
        </div>
      </div>
    </div>
  );
}

function _buildBottomMatchInfo(record: HomePageModel): ReactNode {
  return (
    <div className="match-card-bottom">
      <span className="match-card-ticket">{ticketText(record.tickets)}</span>
      <span className="match-card-users">{'参赛人数：' + record.join_users_number + '人'}</span>
      <span className="match-card-prize">{'奖金' + record.award_total + '元'}</span>
    </div>
  );
}

/** Redrawn only when it is handed another record or callback, so appending a page leaves the shown rows alone. */
export const MatchListCell = memo(MatchListCellView);
