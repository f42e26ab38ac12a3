/*
 * Runs appendQuery over a table of URLs, covering the separator, the percent-encoding and the
 * place of the fragment.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery } from './url_query';

describe('appendQuery', () => {
  // Each row holds a title, the URL, the params in order and the expected URL; the cast gives rows
  // with differing numbers of params one tuple type.
  it.each([
    ['starts a query', 'http://h.test/p', [['a', '1'], ['b', '2']], 'http://h.test/p?a=1&b=2'],
    ['continues an existing query', 'http://h.test/p?x=0', [['a', '1']], 'http://h.test/p?x=0&a=1'],
    ['adds no second separator after a trailing ? or &', 'http://h.test/p?', [['a', '1']], 'http://h.test/p?a=1'],
    ['encodes blanks, quotes and separators in values', 'http://h.test/p', [['token', 'Bearer a"b\\c'], ['id', '5&x=1#y']], 'http://h.test/p?token=Bearer%20a%22b%5Cc&id=5%26x%3D1%23y'],
    ['keeps the fragment at the end', 'http://h.test/p?x=0#top', [['a', '1']], 'http://h.test/p?x=0&a=1#top'],
    ['leaves the URL alone without params', 'http://h.test/p', [], 'http://h.test/p'],
  ] as Array<[string, string, Array<[string, string]>, string]>)('%s', (_name, url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected);
  });
});
