/*
 * Tests the transport cipher against a second implementation built on node:crypto, which first has
 * to reproduce a recorded cipher text itself. The model also builds what encode never writes, such
 * as a wrong check, another expiry field or bytes that are not UTF-8, and decode is then run on
 * the result. Both sides derive their keys from the transport key set for the whole run, so the
 * model and DiscuzUtils must see the same one.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { CipherFormatError, DiscuzUtils } from './discuzutils';
import { SignUtils } from './signutils';

const TRANSPORT_KEY = 'kat/transport-key:26chars!';
/**
 * Read while the module loads, before beforeAll overrides it, so afterAll can put the original
 * setting back.
 */
const saved = settings.transportKey;
beforeAll(() => overrideSettings({ transportKey: TRANSPORT_KEY }));
afterAll(() => overrideSettings({ transportKey: saved }));
afterEach(() => vi.restoreAllMocks());

// An independent model of the cipher: node:crypto MD5 and a plain RC4.
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * Enciphers and deciphers alike, since both XOR the data with the same key stream. Both indexes
 * start again at 0 after the key schedule.
 */
function rc4(key: string, data: Uint8Array): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i] + key.charCodeAt(i % key.length)) % 256;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  let i = 0;
  j = 0;
  for (let k = 0; k < data.length; k++) {
    i = (i + 1) % 256;
    j = (j + s[i]) % 256;
    [s[i], s[j]] = [s[j], s[i]];
    out[k] = data[k] ^ s[(s[i] + s[j]) % 256];
  }
  return out;
}
/**
 * The 32 hex digits of the key's MD5 are halved: the first 16 lead to keyA, the last 16 to keyB.
 * The key part enters only the second half of cryptKey, so keyB is the same for every message.
 */
function modelKeys(keyPart: string) {
  const k = md5(TRANSPORT_KEY);
  const keyA = md5(k.slice(0, 16));
  return { cryptKey: keyA + md5(keyA + keyPart), keyB: md5(k.slice(16, 32)) };
}
/** Enciphers a payload with any check, so tests can build texts whose check fails. */
function modelCipher(keyPart: string, text: string, check?: string): string {
  const { cryptKey, keyB } = modelKeys(keyPart);
  // The header is 10 expiry digits plus 16 check digits, 26 in all; a check of another length
  // would shift where decode finds the text.
  const payload = Buffer.from('0000000000' + (check ?? md5(text + keyB).slice(0, 16)) + text, 'utf8');
  return keyPart + rc4(cryptKey, payload).toString('base64url');
}

describe('DiscuzUtils known answer', () => {
  const text = '{"status":1,"message":"报名成功 a+b&c=d"}';
  const cipher =
    'ab3xy9PMq1LPAPlQllfvoFCDTfEzkFBTr5l4u_YJKCb7UV9DjIQ8MAEwYWV-Ghg-V8MdvXXGfOYsGLhxhPOca8h9-LFsJt2KCybfE';

  it('the independent model gives the recorded vector', () => {
    expect(modelCipher('ab3xy9', text)).toBe(cipher);
  });

  it('encode with a fixed key part gives the vector, decode reads it back', () => {
    // Fixes the one random input of encode, which makes its output comparable; the afterEach hook
    // restores it.
    vi.spyOn(SignUtils, 'RandomString').mockReturnValue('ab3xy9');
    expect(DiscuzUtils.encode(text)).toBe(cipher);
    expect(DiscuzUtils.decode(cipher)).toBe(text);
  });

  it('RC4 matches the published test vector (key "Key", "Plaintext")', () => {
    const out = DiscuzUtils.RC4(new TextEncoder().encode('Plaintext'), 'Key')!;
    expect(Buffer.from(out).toString('hex')).toBe('bbf316e8d940af0ad3');
    expect(new TextDecoder().decode(DiscuzUtils.RC4(out, 'Key')!)).toBe('Plaintext');
  });
});

describe('DiscuzUtils round trips', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'a=1&b=x%20y&timestamp=1700000000&signature=0123456789abcdef0123456789abcdef'],
    ['Chinese', '报名成功，比赛将于明天开始'],
    ['quoted', '{"message":"他说\\"好\\"","ok":"yes"}'],
    ['emoji and symbols', '😀 + & = % / ? #'],
    ['every payload length mod 3', 'ab'],
    ['long', '曜衡赛事'.repeat(5000)],
  ])('%s', (_name, text) => {
    const c = DiscuzUtils.encode(text);
    expect(DiscuzUtils.decode(c)).toBe(text);
    // The quotes must go before the key part is cut, or the first six characters would include
    // one.
    expect(DiscuzUtils.decode(`"${c}"`)).toBe(text);
  });

  it('uses a fresh key part each time; both texts decipher', () => {
    const a = DiscuzUtils.encode('same');
    const b = DiscuzUtils.encode('same');
    expect(a).not.toBe(b);
    expect([DiscuzUtils.decode(a), DiscuzUtils.decode(b)]).toEqual(['same', 'same']);
  });

  it('has the documented shape: 41 characters for the empty text', () => {
    // 26 header bytes are 8 triples (32 characters) and 2 bytes over (3 characters), so 35, plus 6
    // for the key part.
    expect(DiscuzUtils.encode('')).toHaveLength(41);
    for (const t of ['', 'x', 'xy', '中文']) expect(DiscuzUtils.encode(t)).toMatch(/^[a-hj-z0-9]{6}[A-Za-z0-9_-]+$/);
  });

  it('deciphers a text that still carries its Base64 padding', () => {
    const c = DiscuzUtils.encode('x'); // 27-byte payload: 36 characters, no padding needed
    const c2 = DiscuzUtils.encode(''); // 26-byte payload: one "=" missing
    expect(DiscuzUtils.decode(c)).toBe('x');
    // The body now has 36 characters, a multiple of 4, so base64decode adds no padding of its own.
    expect(DiscuzUtils.decode(c2 + '=')).toBe('');
  });
});

describe('DiscuzUtils failed check', () => {
  // A wrong check over well-formed UTF-8: the extra "=" of the later attempts
  // makes some body lengths invalid Base64, so only some lengths end with "2".
  it.each<[string, string, '2' | 'format error']>([
    ['26-byte payload (body length 3 mod 4)', '', 'format error'],
    ['27-byte payload (body length 0 mod 4)', 'a', 'format error'],
    ['28-byte payload (body length 2 mod 4)', 'ab', '2'],
    ['31-byte payload (body length 2 mod 4)', 'abcde', '2'],
    ['32-byte payload (body length 3 mod 4)', 'abcdef', 'format error'],
  ])('%s gives %s', (_name, text, outcome) => {
    const c = modelCipher('k9m2pq', text, 'ffffffffffffffff');
    if (outcome === '2') expect(DiscuzUtils.decode(c)).toBe('2');
    else expect(() => DiscuzUtils.decode(c)).toThrow(CipherFormatError);
  });

  it('a changed character outside the expiry field gives "2" or a format error, never a text', () => {
    const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    for (const text of ['ab', '报名成功', 'status=1&message=ok']) {
      const c = DiscuzUtils.encode(text);
      for (let p = 0; p < c.length; p++) {
        // 13 characters hold 78 of the 80 expiry bits. Character 13 holds the last 2 and the first
        // 4 check bits, so flipping its lowest bit already touches the check.
        if (p >= 6 && p < 6 + 13) continue; // characters 0..12 carry only expiry bits
        // the lowest bit of a character, but the highest of the last (its low bits may be spare)
        const flip = p === c.length - 1 ? 32 : 1;
        // A changed key part alters cryptKey and with it the whole key stream; a change further on
        // alters only the payload bits it covers.
        const changed = p < 6 ? (c[p] === 'a' ? 'b' : 'a') : ALPHA[ALPHA.indexOf(c[p]) ^ flip];
        const t = c.slice(0, p) + changed + c.slice(p + 1);
        let out: string | undefined;
        try {
          out = DiscuzUtils.decode(t);
        } catch (e) {
          expect(e).toBeInstanceOf(CipherFormatError);
          continue;
        }
        // Comparing p as well makes a failure show which position let a text through.
        expect({ p, out }).toEqual({ p, out: '2' });
      }
    }
  });

  it('the expiry field is not examined', () => {
    const { cryptKey, keyB } = modelKeys('k9m2pq');
    // The check covers only the text and keyB, so other expiry digits need no new check.
    const payload = Buffer.from('1700000000' + md5('报名' + keyB).slice(0, 16) + '报名', 'utf8');
    expect(DiscuzUtils.decode('k9m2pq' + rc4(cryptKey, payload).toString('base64url'))).toBe('报名');
  });

  it('cuts the header in UTF-16 code units, not bytes', () => {
    const { cryptKey, keyB } = modelKeys('k9m2pq');
    // The first field is 10 code units but 14 bytes, so the check starts at unit 10 and byte 14. A
    // header with non-ASCII bytes makes decode compute the check from the decoded string instead
    // of the raw bytes.
    const payload = Buffer.from('中文00000000' + md5('ok' + keyB).slice(0, 16) + 'ok', 'utf8');
    expect(DiscuzUtils.decode('k9m2pq' + rc4(cryptKey, payload).toString('base64url'))).toBe('ok');
  });

  it('a change in only the spare low bits of the last character is not seen', () => {
    const c = DiscuzUtils.encode(''); // 35 characters of Base64: the last carries 2 spare bits
    const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = c[c.length - 1];
    // 35 characters carry 210 bits for 208 bits of data; the flipped bit is one of the two that
    // decoding drops.
    const t = c.slice(0, -1) + ALPHA[ALPHA.indexOf(last) ^ 1];
    expect(DiscuzUtils.decode(t)).toBe('');
  });

  it.each([
    ['a character outside the alphabet', 'abcdefAB!D'],
    ['a body of length 1 mod 4', 'abcdefABCDE'],
    ['padding inside the body', 'abcdefAB=DABCD'],
    ['a blank', 'abcdefAB D'],
  ])('%s is a format error', (_name, text) => {
    // These fail in the Base64 step of the first attempt, before any RC4, so the key part can be
    // arbitrary.
    expect(() => DiscuzUtils.decode(text)).toThrow(CipherFormatError);
  });

  it('deciphered bytes that are not UTF-8 are a format error', () => {
    const { cryptKey } = modelKeys('abcdef');
    // 0xff and 0xfe never occur in UTF-8. Six bytes make exactly 8 characters, so the Base64 is
    // valid and the error comes from the text decoder.
    const bad = rc4(cryptKey, Buffer.from([0x30, 0xff, 0xfe, 0x30, 0x30, 0x30]));
    expect(() => DiscuzUtils.decode('abcdef' + bad.toString('base64url'))).toThrow(CipherFormatError);
  });
});

describe('DiscuzUtils parts', () => {
  it('RC4 gives none for none', () => {
    expect(DiscuzUtils.RC4(null, 'key')).toBeNull();
    expect(DiscuzUtils.RC4(new Uint8Array(3), null)).toBeNull();
  });

  it('GetKey runs the key schedule over a permutation of 0..255', () => {
    const s = DiscuzUtils.GetKey([1, 2, 3], 256);
    expect(s).toHaveLength(256);
    // The schedule only swaps entries, so sorting must give back 0 to 255. The comparator is
    // needed because a plain array sorts numbers as text.
    expect([...s].sort((a, b) => a - b)).toEqual(Array.from({ length: 256 }, (_, i) => i));
  });

  it.each<[number[], string]>([
    [[], ''],
    [[0x4d], 'TQ'],
    [[0x4d, 0x61], 'TWE'],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('base64encode %j is %j and base64decode reads it back', (bytes, text) => {
    expect(DiscuzUtils.base64encode(new Uint8Array(bytes))).toBe(text);
    // The six characters in front take the place of the key part, which base64decode cuts off
    // unread.
    expect([...DiscuzUtils.base64decode('keypt0' + text)]).toEqual(bytes);
  });

  it('reads the standard + and / like their URL-safe forms, as the swap leaves them', () => {
    // The values are 62, 63, 62, 63, whose 24 bits are fb ff bf.
    expect([...DiscuzUtils.base64decode('keypt0-_+/')]).toEqual([0xfb, 0xff, 0xbf]);
    // Padding is counted from the end only, so this "=" is looked up as a data character and
    // refused.
    expect(() => DiscuzUtils.base64decode('keypt0AB=A')).toThrow(CipherFormatError);
  });

  // For (4, -2) the start moves back to 2 and two characters are taken, "cd". For (1, -3) only one
  // character lies before the start, so "a" is left. For (-2, 5) the range ends at -2 + 5 = 3,
  // giving "abc".
  it.each<[number, number | undefined, string]>([
    [2, 3, 'cde'],
    [4, 10, 'ef'],
    [6, 2, ''],
    [7, undefined, ''],
    [4, -2, 'cd'],
    [1, -3, 'a'],
    [-2, 5, 'abc'],
    [-2, 1, ''],
    [-2, -1, ''],
    [0, 6, 'abcdef'],
    [3, undefined, 'def'],
  ])('CutStringMore(abcdef, %d, %s) is %j', (start, length, out) => {
    // Rows without a length go through CutString, which passes the whole text length and relies on
    // the clipping at the end.
    const r = length === undefined ? DiscuzUtils.CutString('abcdef', start) : DiscuzUtils.CutStringMore('abcdef', start, length);
    expect(r).toBe(out);
  });
});
