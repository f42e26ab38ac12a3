// What a recent-session row shows: the preview of the last message and the
// sex icon of the other party.
import { contentText, INFORMATION_STATION_ACCOUNT, isCardContent, MATCH_SERVICE_ACCOUNT, parseCustomContent, CARD_PREVIEW_PREFIX } from '../../../chatwire/models/nim_custom_content';
import { NIMMessageType } from '../../../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import type { Json, JsonObject } from '../../../tools/json_model';

export const SEX_ICON_MALE = 'images/icon_xb_nan.png';
export const SEX_ICON_FEMALE = 'images/icon_xb_nv.png';

/** A key's value in its text form; a missing key gives "". */
function valueOf(content: JsonObject, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(content, key)) return '';
  return contentText(content[key] as Json);
}

/** The number 1 (the text "1" is not). */
function isNumberOne(v: Json | undefined): boolean {
  return isLosslessNumber(v) && Number((v as LosslessNumber).value) === 1;
}

/** The one-line preview of the session's last message ("" when there is none). */
export function msgConten(session: NIMRecentSession | undefined): string {
  const last = session?.lastMessage;
  if (!session || !last) return '';
  if (last.messageType !== NIMMessageType.Custom) return last.text ?? '';
  // A content that is not a JSON object previews as nothing.
  const content = parseCustomContent(last.customMessageContent);
  if (!content) return '';
  const id = session.sessionId;
  if (isCardContent(content) && id !== MATCH_SERVICE_ACCOUNT) return CARD_PREVIEW_PREFIX + valueOf(content, 'game_name');
  if (id === MATCH_SERVICE_ACCOUNT) return valueOf(content, 'title');
  if (id === INFORMATION_STATION_ACCOUNT) return isNumberOne(content.type) ? valueOf(content, 'content') : valueOf(content, 'title');
  return valueOf(content, 'text');
}

/** The sex icon's asset path, "" for none; the system accounts never show one. */
export function userImg(session: NIMRecentSession | undefined): string {
  const id = session?.sessionId;
  if (id === INFORMATION_STATION_ACCOUNT || id === MATCH_SERVICE_ACCOUNT) return '';
  const sex = session?.userInfo?.userSex;
  if (sex === undefined || !/^\s*[+-]?\d+\s*$/.test(sex)) return '';
  const n = Number(sex.trim());
  return n === 1 ? SEX_ICON_MALE : n === 2 ? SEX_ICON_FEMALE : '';
}

/** The unread pill's text, or none when it is hidden. */
export function unreadPill(session: NIMRecentSession | undefined): string | undefined {
  const n = session?.unreadCount;
  return n !== undefined && n >= 1 ? String(n) : undefined;
}
