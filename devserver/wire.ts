// The server's side of the app's wire format, on the app's own signing and
// cipher code: decipher encode_str, verify the signature and the timestamp,
// and encipher replies.
import { timingSafeEqual } from 'node:crypto';
import { readSettings } from '../src/settings';
import { DiscuzUtils } from '../src/tools/discuzutils';
import { SignUtils } from '../src/tools/signutils';
import { devEnv } from './env';

// The stand-in holds the keys of .env.development, also when run outside Vite;
// it uses them itself and leaves the app's settings alone.
const { signKey, transportKey } = readSettings(devEnv);

export const DEFAULT_MAX_SKEW_SEC = 300;
const SIGNATURE_MARK = '&signature=';

export type DecodeFailure = 'cipher' | 'signature' | 'timestamp';
export type DecodedRequest = { ok: true; params: Record<string, string> } | { ok: false; reason: DecodeFailure };

export interface DecodeOptions {
  /** Current time in milliseconds since the epoch (default Date.now()). */
  now?: number;
  /** Largest accepted distance between the request's timestamp and now, in seconds. */
  maxSkewSec?: number;
}

/** The parameter text followed by "&signature=" and its signature, as the app signs it. */
export function signParams(map: Record<string, unknown>): string {
  const text = SignUtils.generateParams(map);
  return text + SIGNATURE_MARK + SignUtils.getMd5Sign(text, signKey);
}

/** A whole encode_str value for the map, as the app would send it. */
export function encodeRequest(map: Record<string, unknown>): string {
  return DiscuzUtils.encode(signParams(map), transportKey);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function parsePairs(text: string): Record<string, string> | undefined {
  const pairs = new Map<string, string>();
  if (text === '') return {};
  try {
    for (const pair of text.split('&')) {
      const eq = pair.indexOf('=');
      if (eq <= 0) return undefined;
      const key = decodeURIComponent(pair.slice(0, eq));
      if (pairs.has(key)) return undefined;
      pairs.set(key, decodeURIComponent(pair.slice(eq + 1)));
    }
  } catch {
    return undefined; // malformed percent escape
  }
  return Object.fromEntries(pairs); // own properties only, "__proto__" included
}

/** Deciphers and checks one encode_str value. */
export function decodeRequest(encodeStr: string, opts: DecodeOptions = {}): DecodedRequest {
  let plain: string;
  try {
    plain = DiscuzUtils.decode(encodeStr, transportKey);
  } catch {
    return { ok: false, reason: 'cipher' };
  }
  const mark = plain.lastIndexOf(SIGNATURE_MARK);
  if (mark < 0) return { ok: false, reason: plain === '2' ? 'cipher' : 'signature' };
  const text = plain.slice(0, mark);
  const signature = plain.slice(mark + SIGNATURE_MARK.length);
  if (!sameText(signature, SignUtils.getMd5Sign(text, signKey))) return { ok: false, reason: 'signature' };
  // The signed text must be exactly what the parsed pairs sign as: sorted, canonically encoded, no repeats.
  const params = parsePairs(text);
  if (!params || SignUtils.generateParams(params) !== text) return { ok: false, reason: 'signature' };

  const ts = params.timestamp;
  if (ts === undefined || !/^\d{1,12}$/.test(ts)) return { ok: false, reason: 'timestamp' };
  const nowSec = Math.floor((opts.now ?? Date.now()) / 1000);
  if (Math.abs(nowSec - Number(ts)) > (opts.maxSkewSec ?? DEFAULT_MAX_SKEW_SEC)) return { ok: false, reason: 'timestamp' };
  return { ok: true, params };
}

/** Enciphers a reply's JSON text. */
export function encodeReply(jsonText: string): string {
  return DiscuzUtils.encode(jsonText, transportKey);
}
