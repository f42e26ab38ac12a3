/*
 * Checks the MD5 helper against Node's own digest, the parameter text against fixed strings, and
 * then the signature and the random key part. The signing key in the settings is shared state, so
 * the signature tests put in a known key and restore the former one afterwards.
 */
import { createHash } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { md5Hex } from './md5';
import { SignUtils } from './signutils';

const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each(['', 'abc', '中文 text', '😀'])('matches node:crypto for %j', (s) => {
    expect(md5Hex(s)).toBe(nodeMd5(s));
  });
});

describe('SignUtils.generateParams', () => {
  // Keys do not pass the value encoder; only their blanks and plus signs are replaced at the end,
  // so "a b+c" becomes "a%20b%2Bc". Whole numbers go through BigInt, because String(1e21) would
  // give "1e+21".
  it.each<[string, Record<string, unknown>, string]>([
    ['sorted keys, blank encoded', { b: 1, a: 'x y' }, 'a=x%20y&b=1'],
    ['prefix key first', { pageSize: 10, page: 2 }, 'page=2&pageSize=10'],
    ['prefix key first, other insertion order', { page: 2, pageSize: 10 }, 'page=2&pageSize=10'],
    ['upper case before lower case', { a: 1, A: 2 }, 'A=2&a=1'],
    ['digits before letters', { b: 1, B: 2, '1': 3 }, '1=3&B=2&b=1'],
    ['plus', { v: '1+1' }, 'v=1%2B1'],
    ['ampersand and equals', { v: 'a&b=c' }, 'v=a%26b%3Dc'],
    ['Chinese as UTF-8 bytes', { v: '中' }, 'v=%E4%B8%AD'],
    ['unreserved characters stay', { v: "*~'()!-_.Az09" }, "v=*~'()!-_.Az09"],
    ['other reserved characters', { v: '/?#%:@,;"' }, 'v=%2F%3F%23%25%3A%40%2C%3B%22'],
    ['zero and false', { c: 0, d: false }, 'c=0&d=false'],
    ['true and null', { t: true, n: null }, 'n=null&t=true'],
    ['negative and large integers in decimal', { a: -5, b: 1e21 }, 'a=-5&b=1000000000000000000000'],
    ['lossless 64-bit integer keeps every digit', { id: new LosslessNumber('12345678901234567890') }, 'id=12345678901234567890'],
    ['bigint', { id: 9007199254740993n }, 'id=9007199254740993'],
    ['nested object as compact JSON', { data: { score: 12, list: [1, '中'] } }, 'data=%7B%22score%22%3A12%2C%22list%22%3A%5B1%2C%22%E4%B8%AD%22%5D%7D'],
    ['list as compact JSON', { l: [1, new LosslessNumber('2.50')] }, 'l=%5B1%2C2.50%5D'],
    ['blank and plus in keys', { 'a b+c': 1 }, 'a%20b%2Bc=1'],
    ['empty value', { a: '' }, 'a='],
    ['empty map', {}, ''],
  ])('%s', (_name, map, text) => {
    expect(SignUtils.generateParams(map)).toBe(text);
  });

  it('never throws on a lone surrogate (written as U+FFFD)', () => {
    // The encoder turns the lone surrogate into U+FFFD, whose UTF-8 bytes are EF BF BD;
    // encodeURIComponent would throw on it.
    expect(SignUtils.generateParams({ v: 'a\ud800' })).toBe('v=a%EF%BF%BD');
  });
});

describe('SignUtils.getMd5Sign', () => {
  // Read while the suite is being set up, before beforeAll replaces the key.
  const saved = settings.signKey;
  beforeAll(() => overrideSettings({ signKey: 'unit*Sign-key!for(tests)ok' }));
  afterAll(() => overrideSettings({ signKey: saved }));

  it.each(['', 'a=x%20y&b=1', 'v=%E4%B8%AD&timestamp=1700000000'])('is MD5 of the text, "&key=" and the signing key: %j', (text) => {
    expect(SignUtils.getMd5Sign(text)).toBe(nodeMd5(text + '&key=unit*Sign-key!for(tests)ok'));
    expect(SignUtils.getMd5Sign(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('SignUtils.RandomString', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 6 characters of a-z without i and 0-9', () => {
    for (let k = 0; k < 500; k++) expect(SignUtils.RandomString()).toMatch(/^[a-hj-z0-9]{6}$/);
  });

  // The index is floor(r * 35): 0 gives "a", 0.9999999 gives 34 and so "9", and 8 / 35 gives 8,
  // which is "j" because the alphabet has no "i".
  it.each<[number, string]>([
    [0, 'aaaaaa'],
    [0.9999999, '999999'],
    [8 / 35, 'jjjjjj'],
  ])('maps draw %d to the alphabet ends', (r, out) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(SignUtils.RandomString()).toBe(out);
  });
});
