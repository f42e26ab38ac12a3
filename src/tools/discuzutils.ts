// Transport cipher of the app's server: RC4 under a key derived from the
// shared transport key and a per-message key part, over a payload with an
// expiry field and a 16-digit check, written as URL-safe Base64 behind the key part.
import { settings } from '../settings';
import { md5Hex, md5HexBytes } from './md5';
import { SignUtils } from './signutils';

export type AuthcodeOperation = 'ENCODE' | 'DECODE';

/** A cipher text that is not valid Base64, or deciphers to bytes that are not UTF-8. */
export class CipherFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherFormatError';
  }
}

const EXPIRY = '0000000000';
const HEADER_LENGTH = 26; // expiry field + check
const FAILED_CHECK = '2';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const B64_URL_CODES = new Uint8Array(64);
// Values of the standard alphabet; "-" and "_" read as "+" and "/" (the URL-safe swap).
const B64_VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  B64_URL_CODES[i] = B64_URL.charCodeAt(i);
  B64_VALUES[B64.charCodeAt(i)] = i;
  B64_VALUES[B64_URL.charCodeAt(i)] = i;
}

const asciiDecoder = new TextDecoder('utf-8');

/** Text of ASCII bytes. */
function asciiText(bytes: Uint8Array): string {
  return asciiDecoder.decode(bytes);
}

/** Base64 in the URL-safe alphabet without padding: standard Base64 with + / = swapped or dropped. */
function urlSafeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const rest = n % 3;
  const out = new Uint8Array(((n - rest) / 3) * 4 + (rest ? rest + 1 : 0));
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = B64_URL_CODES[v >> 18];
    out[o++] = B64_URL_CODES[(v >> 12) & 63];
    out[o++] = B64_URL_CODES[(v >> 6) & 63];
    out[o++] = B64_URL_CODES[v & 63];
  }
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = B64_URL_CODES[v >> 18];
    out[o++] = B64_URL_CODES[(v >> 12) & 63];
    if (rest === 2) out[o++] = B64_URL_CODES[(v >> 6) & 63];
  }
  return asciiText(out);
}

/**
 * Strict standard Base64 after the URL-safe swap ("-" and "_" read as "+" and "/"):
 * whole quads only, padding only at the end; spare low bits are ignored.
 */
function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new CipherFormatError('base64 length is not a multiple of 4');
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const value = (c: number): number => {
    const d = c < 128 ? B64_VALUES[c] : -1;
    if (d < 0) throw new CipherFormatError('invalid base64 character');
    return d;
  };
  const full = pad ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const v =
      (value(text.charCodeAt(i)) << 18) |
      (value(text.charCodeAt(i + 1)) << 12) |
      (value(text.charCodeAt(i + 2)) << 6) |
      value(text.charCodeAt(i + 3));
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad) {
    const i = len - 4;
    let v = (value(text.charCodeAt(i)) << 18) | (value(text.charCodeAt(i + 1)) << 12);
    if (pad === 1) v |= value(text.charCodeAt(i + 2)) << 6;
    out[o++] = v >> 16;
    if (pad === 1) out[o++] = (v >> 8) & 255;
  }
  return out;
}

interface Keys {
  cryptKey: string;
  keyB: string;
}

function deriveKeys(keyPart: string, transportKey: string): Keys {
  const k = md5Hex(transportKey);
  const keyA = md5Hex(DiscuzUtils.CutStringMore(k, 0, 16));
  const keyB = md5Hex(DiscuzUtils.CutStringMore(k, 16, 16));
  return { cryptKey: keyA + md5Hex(keyA + keyPart), keyB };
}

function checkOf(text: string, keyB: string): string {
  return md5Hex(text + keyB).substring(0, 16);
}

/** The check over the bytes after the header, when the header is ASCII (so bytes and code units line up). */
function checkOfPayload(plainBytes: Uint8Array, keyB: string): string | undefined {
  if (plainBytes.length < HEADER_LENGTH) return undefined;
  for (let i = 0; i < HEADER_LENGTH; i++) if (plainBytes[i] >= 0x80) return undefined;
  const keyBBytes = utf8Encoder.encode(keyB);
  const body = plainBytes.subarray(HEADER_LENGTH);
  const buf = new Uint8Array(body.length + keyBBytes.length);
  buf.set(body);
  buf.set(keyBBytes, body.length);
  return md5HexBytes(buf).substring(0, 16);
}

function encipher(text: string, transportKey: string): string {
  const keyPart = SignUtils.RandomString();
  const { cryptKey, keyB } = deriveKeys(keyPart, transportKey);
  const body = utf8Encoder.encode(text);
  const keyBBytes = utf8Encoder.encode(keyB);
  // MD5 of the UTF-8 of text + keyB, without encoding the text twice
  const checked = new Uint8Array(body.length + keyBBytes.length);
  checked.set(body);
  checked.set(keyBBytes, body.length);
  const header = utf8Encoder.encode(EXPIRY + md5HexBytes(checked).substring(0, 16));
  const payload = new Uint8Array(header.length + body.length);
  payload.set(header);
  payload.set(body, header.length);
  return keyPart + DiscuzUtils.base64encode(DiscuzUtils.RC4(payload, cryptKey)!);
}

function decipher(text: string, transportKey: string): string {
  const { cryptKey, keyB } = deriveKeys(DiscuzUtils.CutStringMore(text, 0, 6), transportKey);
  for (const suffix of ['', '=', '==']) {
    const bytes = DiscuzUtils.base64decode(text + suffix);
    const plainBytes = DiscuzUtils.RC4(bytes, cryptKey)!;
    let plain: string;
    try {
      plain = utf8Decoder.decode(plainBytes);
    } catch {
      throw new CipherFormatError('deciphered bytes are not valid UTF-8');
    }
    const body = DiscuzUtils.CutString(plain, HEADER_LENGTH);
    const expected = checkOfPayload(plainBytes, keyB) ?? checkOf(body, keyB);
    if (DiscuzUtils.CutStringMore(plain, 10, 16) === expected) return body;
  }
  return FAILED_CHECK;
}

export class DiscuzUtils {
  /** Enciphers a text under the transport key (the app's by default) with a fresh key part. */
  static encode(text: string, transportKey: string = settings.transportKey): string {
    return encipher(text, transportKey);
  }

  /**
   * Deciphers a cipher text (double quotes are removed first). Gives "2" when the
   * check fails; throws CipherFormatError on bad Base64 or bytes that are not UTF-8.
   */
  static decode(text: string, transportKey: string = settings.transportKey): string {
    return decipher(text.replace(/"/g, ''), transportKey);
  }

  static _authcode(text: string, operation: AuthcodeOperation): string {
    return operation === 'DECODE' ? decipher(text, settings.transportKey) : encipher(text, settings.transportKey);
  }

  /** RC4 over the bytes, with the key text's code units as key bytes; none in, none out. */
  static RC4(bytes: ArrayLike<number> | null | undefined, key: string | null | undefined): Uint8Array | null {
    if (bytes == null || key == null) return null;
    const keyBytes = new Uint8Array(key.length);
    for (let i = 0; i < key.length; i++) keyBytes[i] = key.charCodeAt(i);
    const s = DiscuzUtils.GetKey(keyBytes, 256);
    const n = bytes.length;
    const out = new Uint8Array(n);
    let i = 0;
    let j = 0;
    for (let k = 0; k < n; k++) {
      i = (i + 1) & 255;
      const si = s[i];
      j = (j + si) & 255;
      const sj = s[j];
      s[i] = sj;
      s[j] = si;
      out[k] = bytes[k] ^ s[(si + sj) & 255];
    }
    return out;
  }

  /** The RC4 key schedule: a state of kLen entries (at most 256) mixed with the repeated key bytes. */
  static GetKey(pass: ArrayLike<number>, kLen: number): Uint8Array {
    if (!Number.isInteger(kLen) || kLen < 1 || kLen > 256) throw new RangeError('state size must be 1 to 256');
    if (pass.length === 0) throw new RangeError('empty RC4 key');
    const box = new Uint8Array(kLen);
    for (let i = 0; i < kLen; i++) box[i] = i;
    let j = 0;
    for (let i = 0; i < kLen; i++) {
      j = (j + box[i] + pass[i % pass.length]) % 256 % kLen;
      const t = box[i];
      box[i] = box[j];
      box[j] = t;
    }
    return box;
  }

  /** URL-safe Base64 without padding. */
  static base64encode(bytes: Uint8Array): string {
    return urlSafeBase64(bytes);
  }

  /** The bytes of a cipher text after its 6-character key part. */
  static base64decode(text: string): Uint8Array {
    let body = DiscuzUtils.CutString(text, 6);
    const rest = body.length % 4;
    if (rest === 2) body += '==';
    else if (rest === 3) body += '=';
    return decodeBase64(body);
  }

  /** Everything from start on (see CutStringMore). */
  static CutString(text: string, start: number): string {
    return DiscuzUtils.CutStringMore(text, start, text.length);
  }

  /**
   * Substring in UTF-16 code units. A negative length takes the characters
   * that end just before start; a negative start counts the length from 0.
   */
  static CutStringMore(text: string, start: number, length: number): string {
    if (start >= 0) {
      if (length < 0) {
        length = -length;
        if (start - length >= 0) start -= length;
        else {
          length = start;
          start = 0;
        }
      }
      if (start > text.length) return '';
    } else {
      if (length < 0 || start + length <= 0) return '';
      length = start + length;
      start = 0;
    }
    if (text.length - start < length) length = text.length - start;
    return text.substring(start, start + length);
  }
}
