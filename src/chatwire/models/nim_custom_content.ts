// What travels inside IM custom messages: the challenge, replayed and result
// cards, the greeting, their push texts and the card state.
import { isJsonInteger, isJsonObject, jsonText, parseInt64, parseJson, stringifyJson, type Int64, type Json, type JsonObject } from '../../tools/json_model';
import type { NIMSystemNotification } from './nim_notification_model';

/** The state of a challenge card, kept on the stored message. */
export const CusStatus = {
  pending: 1,
  expired: 2,
  won: 3,
  lost: 4,
  accepted: 5,
  cancelled: 6,
} as const;
export type CusStatus = (typeof CusStatus)[keyof typeof CusStatus];

/** The push text of a custom message whose sender gives none. */
export const DEFAULT_APNS_CONTENT = '[自定义消息]';
export const GREETING_TEXT = 'HI，我们是好友了！';
export const CHALLENGE_PUSH_SUFFIX = '向你发起了游戏挑战快去看看吧~';
export const RESULT_LOST_PUSH_TEXT = '很遗憾，本场对战未能获胜，再去开一局吧！';
export const RESULT_WON_PUSH_TEXT = '恭喜你获得本场胜利，快去查看积分奖励吧！';
export const CARD_PREVIEW_PREFIX = '[对战消息] ';

/** IM accounts: users are "app" + user id; these three belong to the system. */
export const IM_ACCOUNT_PREFIX = 'app';
export const INFORMATION_STATION_ACCOUNT = 'yx_app_message8888';
export const MATCH_SERVICE_ACCOUNT = 'yx_app_notice7777';
export const PUSH_ACCOUNT = 'yx_app_push9999';

export function imAccountOf(userId: string | Int64): string {
  return `${IM_ACCOUNT_PREFIX}${userId}`;
}

/** A content value: text, an integer or null (decoded contents may hold lossless numbers). */
export type ContentValue = Json | number;
export type CustomContent = Record<string, ContentValue>;

export interface CardContent {
  game_name: string;
  game_id: string;
  game_status: number | null;
  level_id: number | string;
  game_img: string;
  [key: string]: ContentValue;
}

export interface GreetingContent {
  text: string;
  [key: string]: ContentValue;
}

/** A content as it travels: compact JSON text, keys in the map's order. */
export function encodeCustomContent(content: CustomContent): string {
  return stringifyJson(content as unknown as Json);
}

/** The text form of a content value or an id: texts unchanged, numbers as their digits, "null" for none. */
export function contentText(v: ContentValue | Int64 | undefined): string {
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return jsonText(v);
}

function integerText(v: ContentValue | undefined): string {
  return typeof v === 'number' ? String(v) : isJsonInteger(v) ? v.value : typeof v === 'string' ? v.trim() : '';
}

/** The integer value of a content value's text form ("3" and 3 both give 3). */
export function contentInt(v: ContentValue | undefined): number | undefined {
  const t = integerText(v);
  return /^-?\d+$/.test(t) ? Number(t) : undefined;
}

/** As contentInt, for an id: a bigint beyond 2^53, so every digit is kept. */
export function contentInt64(v: ContentValue | undefined): Int64 | undefined {
  const t = integerText(v);
  return /^-?\d+$/.test(t) ? (parseInt64(t) ?? BigInt(t)) : undefined;
}

/** A first challenge: ids as text, "level_id" as an integer, "game_status" 1. */
export function challengeCard(game: { gameName: string; gameId: number | string; levelId: number; gameImg: string }): CardContent {
  return {
    game_name: game.gameName,
    game_id: String(game.gameId),
    game_status: 1,
    level_id: game.levelId,
    game_img: game.gameImg,
  };
}

/** "再来一局": the replayed card's values copied as text, "game_status" 1. */
export function replayedCard(card: Record<string, ContentValue>): CardContent {
  return {
    game_name: contentText(card.game_name),
    game_id: contentText(card.game_id),
    game_status: 1,
    level_id: contentText(card.level_id),
    game_img: contentText(card.game_img),
  };
}

/** The result card sent on a "game_match_results" notification; missing values become "null". */
export function resultCard(n: NIMSystemNotification): CardContent {
  return {
    game_name: contentText(n.game_name),
    game_id: contentText(n.game_id),
    game_status: n.win_or_lose ?? null,
    level_id: contentText(n.level_id),
    game_img: contentText(n.game_image),
  };
}

export function greetingContent(): GreetingContent {
  return { text: GREETING_TEXT };
}

/** The push text of a challenge or replayed card: the nickname in straight double quotes. */
export function challengePushText(nickname: string): string {
  return `"${nickname}"${CHALLENGE_PUSH_SUFFIX}`;
}

/** The push text of a result card: 3 tells the recipient it lost, anything else that it won. */
export function resultPushText(winOrLose: number | undefined): string {
  return winOrLose === 3 ? RESULT_LOST_PUSH_TEXT : RESULT_WON_PUSH_TEXT;
}

/** The content object of a custom message, or none when its text is not a JSON object. */
export function parseCustomContent(text: string | undefined): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const v = parseJson(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Content with the key "game_name" is a card. */
export function isCardContent(c: Record<string, ContentValue> | undefined): boolean {
  return !!c && Object.prototype.hasOwnProperty.call(c, 'game_name');
}

/** A card whose "game_status" is 3 or 4 is a result card. */
export function isResultCard(c: Record<string, ContentValue> | undefined): boolean {
  if (!isCardContent(c)) return false;
  const s = contentInt(c!.game_status);
  return s === CusStatus.won || s === CusStatus.lost;
}

/** "level_id" may be an integer or text; readers take the integer value of its text form. */
export function cardLevelId(c: Record<string, ContentValue>): number | undefined {
  return contentInt(c.level_id);
}

/** How a conversation list previews a custom message: a card by its game, anything else by its "text". */
export function customContentPreview(c: Record<string, ContentValue> | undefined): string {
  if (!c) return '';
  if (isCardContent(c)) return CARD_PREVIEW_PREFIX + contentText(c.game_name);
  const t = c.text;
  return typeof t === 'string' ? t : '';
}
