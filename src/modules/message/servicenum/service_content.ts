// What a match service notice carries: its content object, the kind of card
// it is drawn as, the texts the cards show and the time label.
import { isLosslessNumber } from 'lossless-json';
import { contentText, parseCustomContent } from '../../../chatwire/models/nim_custom_content';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { Global } from '../../../global/global';
import type { Json, JsonObject } from '../../../tools/json_model';

export const SOON_TITLE = '比赛马上开始，点击进入比赛';
export const SETTLED_TITLE = '比赛奖励已结算，点击领取奖励';

/** The notice's content object, or none when it carries no JSON object. */
export function noticeContent(m: NIMMessage): JsonObject | undefined {
  return parseCustomContent(m.customMessageContent);
}

/** Whether a content value is the number n (the text "1" is not the number 1). */
export function isNumber(v: Json | undefined, n: number): boolean {
  return isLosslessNumber(v) && Number(v.value) === n;
}

/** A key's value in its text form ("null" when missing). */
export function valueStr(content: JsonObject | undefined, key: string): string {
  return contentText(content?.[key] as Json | undefined);
}

/** Which card a notice is drawn as: a bounty tournament open for sign-up, a short notice, or a plain text card. */
export function noticeKind(m: NIMMessage): 'bounty' | 'short' | 'plain' {
  const c = noticeContent(m);
  if (!c) return 'plain';
  return isNumber(c.type, 1) ? 'bounty' : 'short';
}

/** The short notice's title: about to start for the number 2, else rewards settled. */
export function shortTitle(content: JsonObject | undefined): string {
  return isNumber(content?.type, 2) ? SOON_TITLE : SETTLED_TITLE;
}

/** The notice's time as "yyyy-MM-dd HH:mm:ss"; "" without a timestamp. */
export function noticeTime(m: NIMMessage): string {
  if (m.timestamp === undefined) return '';
  try {
    return Global.chatActionTimeShow(String(m.timestamp));
  } catch {
    return '';
  }
}
