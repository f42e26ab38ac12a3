// MD5 as the app's server expects it: over UTF-8 bytes, 32 lower-case hex digits.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();

/** MD5 of the text's UTF-8 bytes (lone surrogates become U+FFFD), lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)));
}

/** MD5 of raw bytes, lower-case hex. */
export function md5HexBytes(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}
