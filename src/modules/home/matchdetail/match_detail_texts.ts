// Pure helpers of the tournament detail: the texts derived from the detail,
// the bar opacity, the bottom action, and the two outside links.
import { isValid, parse } from 'date-fns';
import { resolveHost } from '../../../settings';
import { isBlankText, type MatchDetailModel } from './match_detail_model';

/** A text member as shown: "" for a value the server left out ("null"). */
export function shown(text: string | undefined): string {
  return text === undefined || isBlankText(text) ? '' : text;
}

const STATUS_TEXTS: Record<string, string> = {
  '1': '报名中',
  '2': '已报满',
  '3': '已取消',
  '4': '准备比赛中',
  '5': '比赛中',
  '6': '已结束',
  '7': '已报名',
};

/** The tournament state in words, from its type; "比赛结束" for anything else. */
export function statusText(type: string): string {
  return STATUS_TEXTS[type] ?? '比赛结束';
}

const two = (n: number) => String(n).padStart(2, '0');
const FOUR_BLANKS = '    ';

/** Month, day, hour and minute of a "yyyy-MM-dd HH:mm:ss" text; empty parts when it does not parse. */
export function startParts(matchStartAt: string): { month: string; day: string; hour: string; minute: string } {
  const date = matchStartAt ? parse(matchStartAt, 'yyyy-MM-dd HH:mm:ss', new Date(2000, 0, 1)) : null;
  if (!date || !isValid(date)) return { month: '', day: '', hour: '', minute: '' };
  return { month: two(date.getMonth() + 1), day: two(date.getDate()), hour: two(date.getHours()), minute: two(date.getMinutes()) };
}

/** Start date and time, area and mode in one line, four blanks each side. */
export function startLine(detail: MatchDetailModel): string {
  const { month, day, hour, minute } = startParts(detail.match_start_at);
  const area = shown(detail.area?.area_name);
  const mode = detail.pattern === '1' ? '单排' : '';
  return `${FOUR_BLANKS}${month}月${day}日 ${hour}:${minute}开赛 | ${area} | ${mode}${FOUR_BLANKS}`;
}

/** The top bar's opacity (0 to 255) at the scroll offset, full from the limit on. */
export function barOpacity(offset: number, limit: number): number {
  if (offset > limit) return 255;
  if (offset > 0) return Math.trunc((offset * 255) / limit);
  return 0;
}

/** An English ordinal of a whole rank ("1st", "2nd", "3rd", "11th", "21st"); any other text stays as it is. */
export function rankOrdinal(rank: string): string {
  const text = shown(rank);
  if (!/^\d+$/.test(text)) return text;
  const n = Number(text);
  const lastTwo = n % 100;
  const suffix = lastTwo >= 11 && lastTwo <= 13 ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${text}${suffix}`;
}

/** A winner's reward with the unit of the tournament's first prize row (none without prize rows). */
export function winnerReward(detail: MatchDetailModel, reward: string): string {
  return shown(reward) + shown(detail.rewards?.[0]?.unit);
}

/** The ticket text: "免门票" for "0", else the points. */
export function ticketText(tickets: string): string {
  return tickets === '0' ? '免门票' : `${shown(tickets)}积分`;
}

/** The room section shows while preparing, once a room number is given. */
export function hasRoom(detail: MatchDetailModel): boolean {
  return detail.type === '4' && !isBlankText(detail.room_mark);
}

/** What the start button puts on the clipboard; null when there is no room. */
export function roomCopyText(detail: MatchDetailModel): string | null {
  if (isBlankText(detail.room_mark)) return null;
  return `房间号：${detail.room_mark} 密码：${shown(detail.room_password)}`;
}

export type BottomActionKind = 'full' | 'signUp' | 'startGame' | 'claim' | 'status';

export interface BottomAction {
  kind: BottomActionKind;
  /** The ground image of the button. */
  image: string;
}

/** The bottom button: the first case that holds decides. */
export function bottomAction(detail: MatchDetailModel | undefined): BottomAction {
  if (detail?.type === '1' && detail.is_full === true) return { kind: 'full', image: 'images/match_detail_bsjs.png' };
  if (detail?.type === '1') return { kind: 'signUp', image: 'images/match_detail_ljbm.png' };
  if (detail?.type === '4') return { kind: 'startGame', image: 'images/match_detail_ljbm.png' };
  if (detail?.is_award === true) return { kind: 'claim', image: 'images/match_detail_lqjl.png' };
  return { kind: 'status', image: 'images/match_detail_bsjs.png' };
}

/** A configured host as a base URL: a path resolves against the app's origin, a bare host is reached over https. */
export function secureBase(host: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return host.replace(/\/+$/, '');
  if (host.startsWith('/')) return resolveHost(host).replace(/\/+$/, '');
  return `https://${host.replace(/\/+$/, '')}`;
}

export interface LinkSettings {
  gameCloudHost: string;
  gameCloudAppId: string;
  qqGroupJoinLink: string;
  qqGroupWebPage: string;
}

/** The game-cloud link that starts the outside game in the tournament's room; every inserted value is encoded. */
export function startGameLink(s: LinkSettings, detail: MatchDetailModel): string {
  const enc = (v: string | undefined) => encodeURIComponent(shown(v));
  const data = `rmid:${enc(detail.room_mark)},rmpw:${enc(detail.room_password)},t:${enc(detail.time)}`;
  return `${secureBase(s.gameCloudHost)}/apolloapp/api/v1/get_app_path?appid=${encodeURIComponent(s.gameCloudAppId)}&data=${data}`;
}

/** QQ's group-join web page for the group key. */
export function qqGroupWebPageUrl(s: LinkSettings, qqKey: string): string {
  return `${secureBase(s.qqGroupWebPage)}?from=app&p=android&jump_from=webapi&k=${encodeURIComponent(shown(qqKey))}`;
}

/** QQ's deep link that joins the group: the web page's address, encoded, as its only query value. */
export function qqJoinLink(s: LinkSettings, qqKey: string): string {
  const scheme = s.qqGroupJoinLink.startsWith('/') ? secureBase(s.qqGroupJoinLink) : s.qqGroupJoinLink;
  return `${scheme}?url=${encodeURIComponent(qqGroupWebPageUrl(s, qqKey))}`;
}
