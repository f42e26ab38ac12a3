// Date and time helpers of the chat and message cells: parsing server dates,
// the time label of chat bubbles and the countdown base of challenge cards.
import { differenceInSeconds, format, isSameDay } from 'date-fns';

const HOUR_MS = 3_600_000;

/**
 * Parses a date-time text such as "2020-11-19 14:45:01" (also with "T", without
 * the time or seconds, with fractions, with "Z" or an offset). Without a zone it
 * is local time. Throws on anything else.
 */
export function parseDateTime(text: string): Date {
  const m =
    /^\s*([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?\s*$/i.exec(text);
  if (!m) throw new FormatError(`Invalid date format ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.trunc(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const nums = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...nums);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      t -= sign * offMin * 60_000;
    }
    date = new Date(t);
  } else {
    date = new Date(...nums);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format ${text}`);
  return date;
}

/** Thrown for a text that is no date-time or no integer. */
export class FormatError extends Error {
  override name = 'FormatError';
}

function parseInteger(text: string): number {
  const t = String(text).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Invalid integer ${text}`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new FormatError(`Invalid integer ${text}`);
  return n;
}

/** A date-time text formatted with the pattern (e.g. "MM月dd日"). Throws on a text that is no date-time. */
export function formatTime(time: string, pattern = 'MM月dd日'): string {
  return format(parseDateTime(time), pattern);
}

/** The current local date-time. */
export function curretDateTime(): Date {
  return new Date();
}

/** Epoch milliseconds (as text) as local "yyyy-MM-dd HH:mm:ss". Throws on a text that is no integer. */
export function chatActionTimeShow(time: string): string {
  const d = new Date(parseInteger(time));
  if (Number.isNaN(d.getTime())) throw new FormatError(`Invalid time ${time}`);
  return format(d, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Whole seconds from the given time (epoch ms) to now, both cut to whole
 * seconds; a time g seconds in the future gives g up to 15 and g - 15 beyond.
 */
export function distanceDate(time: number | string): number {
  const now = parseDateTime(chatActionTimeShow(String(Date.now())));
  const given = parseDateTime(chatActionTimeShow(String(time)));
  const d = differenceInSeconds(now, given);
  if (d >= 0) return d;
  const g = -d;
  return g <= 15 ? g : g - 15;
}

/**
 * The time label above a chat message (m) after its predecessor (p), both
 * epoch ms; "" for none. A message of today is labelled "HH:mm", of another
 * day "yyyy-MM-dd HH:mm"; a message less than an hour after its predecessor
 * gets no label, unless today's message follows one of an earlier day.
 */
export function getChatTime(time: number, preTime: number): string {
  const m = new Date(time);
  const p = new Date(preTime);
  const now = curretDateTime();
  const today = isSameDay(m, now);
  const label = format(m, today ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
  if (time === preTime) return label;
  const withinHour = time - preTime < HOUR_MS;
  if (today) {
    const pOnEarlierDay = !isSameDay(p, m) && p.getTime() < m.getTime();
    return !pOnEarlierDay && withinHour ? '' : label;
  }
  return withinHour ? '' : label;
}
