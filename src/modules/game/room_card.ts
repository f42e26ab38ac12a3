// What a room card of the game detail shows, by the room's level: its
// pictures, title, prize, remaining plays and footer.
import { type AppSmallGameDoubleMatch } from './model/game_info_model';

const BACKGROUNDS: Record<number, string> = {
  0: 'images/bg_game_level_lx.png',
  1: 'images/bg_game_level0.png',
  2: 'images/bg_game_level1.png',
  3: 'images/bg_game_level2.png',
  5: 'images/bg_game_level_5.png',
};

/** The card's background picture. */
export function roomBackground(level: number | undefined): string {
  return (level !== undefined && BACKGROUNDS[level]) || 'images/bg_game_level3.png';
}

/** The shadow picture under the card: the background's name with "_shadow". */
export function roomShadow(level: number | undefined): string {
  return roomBackground(level).replace(/\.png$/, '_shadow.png');
}

export interface RoomCardTexts {
  kind: 'free' | 'multiplier' | 'plain';
  /** Title text (all but the multiplier room). */
  title: string;
  /** Multiplier room: the multiplier and the people count. */
  multiplier?: string;
  playedCount?: string;
  /** The prize after "胜利可得：" and the points icon; absent for none. */
  prize?: string;
  /** Levels 0 and 1: the plays left today. */
  playsLeft?: string;
  /** Footer: the ticket line, and the dimmed part beside it. */
  footer: string;
  footerDim?: string;
}

/** A whole number of points, or null when the text is not one. */
function ticketNumber(ticket: string): number | null {
  return /^\s*\d+(\.\d+)?\s*$/.test(ticket) ? Number(ticket) : null;
}

/** The texts of a room's card. */
export function roomCardTexts(room: AppSmallGameDoubleMatch): RoomCardTexts {
  const level = room.game_match_level;
  const ticket = room.game_match_ticket ?? '';
  const title = room.game_match_level_name ?? '';
  const bonus = String(room.bonus ?? 0);
  if (level === 0 || level === 1) {
    const numberGame = room.number_game ?? 0;
    const left = Math.max(0, numberGame - (room.count ?? 0));
    return {
      kind: 'free',
      title,
      prize: level === 1 ? bonus : undefined,
      playsLeft: String(left),
      footer: numberGame <= 0 ? `门票: ${ticket}积分` : '',
      footerDim: numberGame <= 0 ? undefined : `每日免费${numberGame}场`,
    };
  }
  if (level === 5) {
    const times = (room.win_rate ?? 0) + 1;
    const n = ticketNumber(ticket);
    const required = room.required_all_played_min ?? 0;
    return {
      kind: 'multiplier',
      title,
      multiplier: String(times),
      playedCount: String(room.all_played_count ?? 0),
      // A ticket that is no number is shown as it came.
      prize: n === null ? ticket : String(times * n),
      footer: `门票：${ticket}积分`,
      footerDim: required >= 1 ? `${required}场以上` : undefined,
    };
  }
  return { kind: 'plain', title, prize: bonus, footer: `门票：${ticket}积分` };
}

/** A free room whose plays of the day are used up. */
export function isDailyLimitReached(room: AppSmallGameDoubleMatch): boolean {
  return room.game_match_ticket === '0' && (room.number_game ?? 0) - (room.count ?? 0) <= 0;
}
