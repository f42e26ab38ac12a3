// Request signing: the parameter text in a fixed order, its MD5 signature with
// the shared signing key, and the per-message key part of the transport cipher.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { settings } from '../settings';
import { jsonText, stringifyJson, type Json } from './json_model';
import { md5Hex } from './md5';

const RANDOM_ALPHABET = 'abcdefghjklmnopqrstuvwxyz0123456789';
const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

/** Bytes that stay as they are: A-Z a-z 0-9 - _ . ! ~ * ' ( ) */
const UNRESERVED = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*\'()') UNRESERVED[c.charCodeAt(0)] = 1;

/** Percent-encodes every UTF-8 byte but the unreserved ones (upper-case hex). Never throws. */
function encodeValue(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || !UNRESERVED[c]) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  let out = '';
  for (const b of utf8.encode(text)) {
    out += b < 128 && UNRESERVED[b] ? String.fromCharCode(b) : '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

/**
 * The text form of a parameter value: texts as they are, integers in decimal,
 * true/false, "null"; nested objects and lists as their compact JSON text.
 */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (isLosslessNumber(value)) return jsonText(value as LosslessNumber);
  return stringifyJson(value as Json);
}

export class SignUtils {
  /** key=value pairs joined by "&", keys sorted by UTF-16 code units, values percent-encoded. */
  static generateParams(map: Record<string, unknown>): string {
    const keys = Object.keys(map).sort();
    let text = '';
    for (const key of keys) text += key + '=' + encodeValue(paramText(map[key])) + '&';
    if (text.endsWith('&')) text = text.slice(0, -1);
    return text.replace(/\+/g, '%2B').replace(/ /g, '%20');
  }

  /** MD5 of the text followed by "&key=" and the signing key (the app's by default). */
  static getMd5Sign(text: string, signKey: string = settings.signKey): string {
    return md5Hex(text + '&key=' + signKey);
  }

  /** Six characters from a-z without i, then 0-9 (the cipher's per-message key part). */
  static RandomString(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
    return out;
  }
}
