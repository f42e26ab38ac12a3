// Pure helpers of the activity page's JavaScript bridge: which hosts get the
// bridge, how page messages are read, and the mini-game launches they ask for.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { allowedH5Hosts } from '../platform/web_view';
import { parseUrl } from '../platform/web_view_hosts';
import { resolveHost, settings } from '../settings';
import { isJsonObject, parseJson, stringifyJson, type Json, type JsonObject } from '../tools/json_model';
import { appendQuery } from '../tools/url_util';

/** The channels of the page, in the order they are registered. */
export const CHANNEL_NAMES = [
  'jumpGame',
  'QXWebToLogin',
  'QXWebGoBack',
  'QXWebSetTitle',
  'QXWebSetRightActionTitle',
  'QXWebJumpNative',
  'QXWebReload',
  'QXWebHideKeyboard',
  'QXWebShare',
  'QXWebGetDeviceId',
] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

/**
 * The hosts whose pages get the bridge: the app's H5 hosts, the points-mall
 * host and the origin of the page the screen was opened with (its caller put
 * the token into that URL already). The app's own origin never counts.
 */
export function activeWebPageHosts(url: string, appOrigin: string | undefined = typeof location !== 'undefined' ? location.origin : undefined): string[] {
  const hosts = [...allowedH5Hosts()];
  if (settings.pointsMallHost !== '') hosts.push(resolveHost(settings.pointsMallHost));
  const u = parseUrl(url);
  if (u && (u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== appOrigin) hosts.push(u.origin + '/');
  return hosts;
}

/** A page message decoded as a JSON object (numbers kept as written), or null. */
export function messageObject(message: string): JsonObject | null {
  try {
    const v = parseJson(message);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The text form of a number or a text; null for anything else. */
export function textForm(v: Json | undefined): string | null {
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return (v as LosslessNumber).value;
  if (typeof v === 'number') return String(v);
  return null;
}

export interface JumpGameRequest {
  gameId: string;
  levelId: string;
}

/** "jumpGame": {gameId, levelId}, each a number or a text. */
export function readJumpGame(message: string): JumpGameRequest | null {
  const o = messageObject(message);
  if (!o) return null;
  const gameId = textForm(o.gameId);
  const levelId = textForm(o.levelId);
  return gameId === null || levelId === null ? null : { gameId, levelId };
}

export interface ShareRequest {
  shareTitle: string;
  shareUrl: string;
  /** Absent when the page gave none. */
  shareDescription?: string;
  shareType: string;
}

/** "QXWebShare": title and URL texts, the description a text or absent. */
export function readShare(message: string): ShareRequest | null {
  const o = messageObject(message);
  if (!o) return null;
  const { shareTitle, shareUrl, shareDescription } = o;
  if (typeof shareTitle !== 'string' || typeof shareUrl !== 'string') return null;
  if (shareDescription !== undefined && typeof shareDescription !== 'string') return null;
  const shareType = textForm(o.shareType) ?? '';
  return { shareTitle, shareUrl, shareType, ...(shareDescription === undefined ? {} : { shareDescription }) };
}

/** "QXWebJumpNative": the text form of `type`, null without one. */
export function readJumpNativeType(message: string): string | null {
  const o = messageObject(message);
  return o ? textForm(o.type) : null;
}

/** The user id of mini-game launches: yx_id without "app", "" while unknown. */
export function launchUserId(yxId: string | undefined): string {
  const id = yxId ?? '';
  return id.length > 3 ? id.slice(3) : '';
}

export interface JumpGameUrlParts {
  base: string;
  userId: string;
  gameId: string;
  levelId: string;
  androidId: string;
  token: string;
}

/** The jump game's address: every value percent-encoded, against a robot. */
export function jumpGameUrl(p: JumpGameUrlParts): string {
  return appendQuery(p.base, [
    ['user_id', p.userId],
    ['game_id', p.gameId],
    ['level_id', p.levelId],
    ['device_id', p.androidId],
    ['token', p.token],
    ['isrobot', '1'],
  ]);
}

export interface WebMobilePlayer {
  name: string;
  token: string;
  level: string;
  gender: string;
  uid: string;
  userImg: string;
  deviceId: string;
}

/** The web-mobile game's params: a JSON text, keys in this order, every value a text. */
export function webMobileParams(p: WebMobilePlayer): string {
  return stringifyJson({
    name: p.name,
    token: p.token,
    level: p.level,
    gender: p.gender,
    uid: p.uid,
    userImg: p.userImg,
    deviceId: p.deviceId,
  });
}

/** The web-mobile game's page on the mini-game host. */
export function webMobileUrl(): string {
  return resolveHost(settings.miniGameHost).replace(/\/+$/, '') + '/web-mobile/';
}
