import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../src/settings';
import { DiscuzUtils } from '../src/tools/discuzutils';
import { devEnv } from './env';
import { decodeRequest, encodeReply, encodeRequest, signParams } from './wire';

/**
 * Milliseconds, half a second past TS: decodeRequest floors this to 1700000000 s, so a request
 * stamped TS has a skew of 0.
 */
const NOW = 1_700_000_000_500;
const TS = '1700000000';
/**
 * Computed without SignUtils, so the hand-signed texts do not lean on the signing code they are
 * compared with.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/** A signed text over any parameter text, bypassing the canonical form. */
const signedRaw = (text: string) => text + '&signature=' + md5(text + '&key=' + devEnv.VITE_SIGN_KEY);

describe('wire: requests', () => {
  it('holds the stand-in keys of .env.development', () => {
    expect(settings.signKey).toBe(devEnv.VITE_SIGN_KEY);
    expect(settings.transportKey).toBe(devEnv.VITE_TRANSPORT_KEY);
    // Two undefined keys would also pass the equality check above; the length rules that out.
    expect(settings.signKey).toHaveLength(26);
  });

  it('signs and enciphers with the stand-in keys whatever the app settings hold, and leaves them alone', () => {
    const saved = { signKey: settings.signKey, transportKey: settings.transportKey };
    // The wire module read its keys from devEnv when it was imported, so this override must not
    // reach it.
    overrideSettings({ signKey: 'another-sign-key-for-tests', transportKey: 'another-transport-key-0001' });
    try {
      const sent = encodeRequest({ a: '1', timestamp: TS });
      expect(DiscuzUtils.decode(sent, devEnv.VITE_TRANSPORT_KEY)).toBe(signedRaw(`a=1&timestamp=${TS}`));
      expect(decodeRequest(sent, { now: NOW })).toEqual({ ok: true, params: { a: '1', timestamp: TS } });
      expect(settings.signKey).toBe('another-sign-key-for-tests');
    } finally {
      // The settings object is shared with the later cases; without the finally, a failed
      // expectation would leave them the wrong keys.
      overrideSettings(saved);
    }
  });

  it('accepts a signed request and gives its percent-decoded parameters', () => {
    const sent = { name: '张三', note: 'a b', tricky: '+&=', n: 42, flag: false, data: { x: [1, '中'] }, timestamp: TS };
    // The reserved characters in "tricky" must be percent-encoded on the way, or parsePairs would
    // split the text at the "&". Values come back as strings, objects as their JSON text.
    const r = decodeRequest(encodeRequest(sent), { now: NOW });
    expect(r).toEqual({
      ok: true,
      params: { name: '张三', note: 'a b', tricky: '+&=', n: '42', flag: 'false', data: '{"x":[1,"中"]}', timestamp: TS },
    });
  });

  it('accepts a request with only its timestamp', () => {
    expect(decodeRequest(encodeRequest({ timestamp: TS }), { now: NOW })).toEqual({ ok: true, params: { timestamp: TS } });
  });

  it.each<[string, string]>([
    ['signature under another key', 'a=1&timestamp=' + TS + '&signature=' + md5('a=1&timestamp=' + TS + '&key=wrong')],
    ['no signature', 'a=1&timestamp=' + TS],
    ['value changed after signing', signParams({ a: '1', timestamp: TS }).replace('a=1', 'a=2')],
    ['upper-case signature', signParams({ a: '1', timestamp: TS }).replace(/[a-f0-9]{32}$/, (s) => s.toUpperCase())],
    ['keys out of order', signedRaw('timestamp=' + TS + '&a=1')],
    ['a value not canonically encoded', signedRaw('a=%e4%b8%ad&timestamp=' + TS)],
    ['a repeated key', signedRaw('a=1&a=2&timestamp=' + TS)],
    ['a pair without "="', signedRaw('a&timestamp=' + TS)],
    ['a broken percent escape', signedRaw('a=%E4%B8&timestamp=' + TS)],
  ])('rejects the signature: %s', (_name, signed) => {
    // The texts made with signedRaw carry a correct MD5 and so pass the signature comparison. They
    // fail afterwards: "a=1&a=2" at the repeated key in parsePairs, "timestamp=...&a=1" because
    // generateParams does not give the same text back.
    expect(decodeRequest(DiscuzUtils.encode(signed), { now: NOW })).toEqual({ ok: false, reason: 'signature' });
  });

  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['301 s old', { timestamp: '1699999699' }, undefined],
    ['301 s ahead', { timestamp: '1700000301' }, undefined],
    ['older than a custom window', { timestamp: '1699999990' }, 5],
    ['missing', { a: 1 }, undefined],
    ['not whole seconds', { timestamp: '1700000000.5' }, undefined],
    ['in milliseconds', { timestamp: '1700000000500' }, undefined],
  ])('rejects a timestamp %s', (_name, map, maxSkewSec) => {
    // The signatures are valid here, so the timestamp check decides. 1699999699 is 301 s from now,
    // over the default 300; 1699999990 is 10 s away, over the custom 5; the millisecond value has
    // 13 digits where at most 12 are accepted. An undefined maxSkewSec falls back to the default.
    expect(decodeRequest(encodeRequest(map), { now: NOW, maxSkewSec })).toEqual({ ok: false, reason: 'timestamp' });
  });

  it.each(['1699999700', '1700000300'])('accepts a timestamp at the edge of the window: %s', (ts) => {
    // Both are exactly 300 s from now, and a request is refused when the distance is greater than
    // the window, not equal to it.
    expect(decodeRequest(encodeRequest({ timestamp: ts }), { now: NOW }).ok).toBe(true);
  });

  it.each([
    ['garbage', 'not a cipher text!'],
    ['empty', ''],
    ['body of length 1 mod 4', 'abcdefABCDE'],
    ['enciphered under another key part', (() => { const c = encodeRequest({ timestamp: TS }); return (c[0] === 'a' ? 'b' : 'a') + c.slice(1); })()],
  ])('rejects a cipher text: %s', (_name, text) => {
    // decodeRequest reports "cipher" both when decode throws and when it returns the text "2". The
    // last case changes just the first character of a valid cipher text.
    expect(decodeRequest(text, { now: NOW })).toEqual({ ok: false, reason: 'cipher' });
  });
});

describe('wire: replies', () => {
  it('enciphers a reply the app deciphers', () => {
    // The id is beyond the integers a JavaScript number holds exactly. It survives because
    // encodeReply takes JSON text and does not parse it.
    const json = '{"status":1,"code":200,"message":"成功","data":{"id":12345678901234567890}}';
    const c = encodeReply(json);
    expect(c).not.toContain('成功');
    // No key is passed, so decode's default must agree with the transport key encodeReply used.
    expect(DiscuzUtils.decode(c)).toBe(json);
  });
});
