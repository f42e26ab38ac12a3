// What an information station message carries: its content object, the cell
// it is drawn with, the values read from it, and which messages an exposure
// report names.
import { contentInt, contentText, parseCustomContent } from '../../../chatwire/models/nim_custom_content';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { isJsonInteger, type Json, type JsonObject } from '../../../tools/json_model';

/** The station content of a message, or none when it carries no JSON object. */
export function stationContent(m: NIMMessage): JsonObject | undefined {
  return parseCustomContent(m.customMessageContent);
}

/** The text form of a key's value in the message's station content ("null" when missing). */
export function valueStr(m: NIMMessage, key: string): string {
  return contentText(stationContent(m)?.[key] as Json | undefined);
}

/** A key's value as a decimal integer, or none when it is not one. */
export function valueInt(m: NIMMessage, key: string): number | undefined {
  const v = stationContent(m)?.[key] as Json | undefined;
  return contentInt(v);
}

export type StationCellKind = 'right' | 'left' | 'card' | 'text';

/**
 * The cell of a message: the user's own message whatever its content; a
 * station text ("type" the number 1); a message without station content as a
 * text bubble of its text; else a station card.
 */
export function stationCellKind(m: NIMMessage): StationCellKind {
  if (m.isOutgoingMsg === true) return 'right';
  const c = stationContent(m);
  if (!c) return 'text';
  const t = c.type;
  return isJsonInteger(t) && Number(t.value) === 1 ? 'left' : 'card';
}

/** Joins id texts with ","; while the joined text is empty the next one is taken alone. */
export function getTaskScreen(ids: readonly string[]): string {
  let joined = '';
  for (const id of ids) joined = joined === '' ? id : `${joined},${id}`;
  return joined;
}

/** A message the exposure report may name: one of the station's own, with station content. */
function isStationMessage(m: NIMMessage): boolean {
  return m.isOutgoingMsg !== true && stationContent(m) !== undefined;
}

/**
 * The messages an exposure report names: of the newest n station messages of
 * the list, those not reported yet (by IM message id), oldest first.
 */
export function exposureMessages(list: readonly NIMMessage[], n: number, reported: ReadonlySet<string>): NIMMessage[] {
  if (!(n > 0)) return [];
  const station = list.filter(isStationMessage);
  const newest = station.slice(Math.max(0, station.length - n));
  return newest.filter((m) => !reported.has(reportKey(m)));
}

/** What identifies a message between deliveries. */
export function reportKey(m: NIMMessage): string {
  return m.messageId ?? `${m.timestamp ?? ''}:${m.customMessageContent ?? ''}`;
}
