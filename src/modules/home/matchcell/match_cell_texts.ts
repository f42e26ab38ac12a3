// The texts a tournament card shows, derived afresh from one list record.
import { matchListStateText, MatchState, type HomePageModel } from '../model/home_page_res_model';

export interface MatchCellTexts {
  statusText: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  /** "单排" for the solo mode, else "". */
  modeTag: string;
}

export const EMPTY_CELL_TEXTS: MatchCellTexts = { statusText: '', month: '', day: '', hour: '', minute: '', modeTag: '' };

const START_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Month, day, hour and minute of a "yyyy-MM-dd HH:mm:ss" start time (local),
 * two digits each; all empty for an empty, "null" or unparsable text.
 */
export function startParts(text: string): Pick<MatchCellTexts, 'month' | 'day' | 'hour' | 'minute'> {
  const none = { month: '', day: '', hour: '', minute: '' };
  const m = START_AT.exec(text);
  if (!m) return none;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Out-of-range fields (month 13, 25 o'clock) would roll over into another date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return none;
  return { month: two(date.getMonth() + 1), day: two(date.getDate()), hour: two(date.getHours()), minute: two(date.getMinutes()) };
}

export function deriveCellTexts(record: HomePageModel): MatchCellTexts {
  return {
    statusText: matchListStateText(record.type),
    ...startParts(record.match_start_at),
    modeTag: record.pattern === '1' ? '单排' : '',
  };
}

/** Status colour: bright while sign-up is open, grey otherwise. */
export function statusColor(type: string): number {
  return type === MatchState.signUp ? 0x00c7d2 : 0xd4d5db;
}

/** "免门票" for a free tournament, else the fee in points. */
export function ticketText(tickets: string): string {
  return tickets === '0' ? '免门票' : tickets + '积分';
}

export const DEFAULT_HEADER_ICON = 'images/default_header_icon.png';

/** The icon address, or none when the record has no game. */
export function iconUrl(record: HomePageModel): string | undefined {
  return record.game ? record.game.game_ico_image : undefined;
}
