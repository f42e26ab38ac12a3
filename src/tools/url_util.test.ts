/*
 * Runs appendQuery over a table of relative and absolute URLs, from the choice of separator to the
 * fragment, which must stay behind the added params.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery } from './url_util';

describe('appendQuery', () => {
  // With "?x=0" the separator is "&", and with a trailing "?" or "&" it is empty. Without params
  // the URL comes back before it is split, so "#top" is untouched.
  it.each([
    ['starts a query', '/h5/a.html', [['token', 'Bearer abc'], ['deviceId', 'd1']], '/h5/a.html?token=Bearer%20abc&deviceId=d1'],
    ['continues an existing query', 'http://h.test/p?x=0', [['a', '1']], 'http://h.test/p?x=0&a=1'],
    ['adds no second separator after a trailing ?', '/h5/a.html?', [['token', '']], '/h5/a.html?token='],
    ['adds no second separator after a trailing &', 'http://h.test/p?x=0&', [['a', '1']], 'http://h.test/p?x=0&a=1'],
    ['encodes blanks, quotes and separators in values', 'http://h.test/p', [['token', 'Bearer a"b\\c'], ['id', '5&x=1#y']], 'http://h.test/p?token=Bearer%20a%22b%5Cc&id=5%26x%3D1%23y'],
    ['encodes keys and plus signs', '/h5/a.html', [['k&=', 'a+b/c']], '/h5/a.html?k%26%3D=a%2Bb%2Fc'],
    ['keeps the fragment at the end', 'http://h.test/p?x=0#top', [['a', '1']], 'http://h.test/p?x=0&a=1#top'],
    ['leaves the URL alone without params', 'http://h.test/p#top', [], 'http://h.test/p#top'],
  ] as Array<[string, string, Array<[string, string]>, string]>)('%s', (_name, url, params, expected) => {
    expect(appendQuery(url, params)).toBe(expected);
  });
});
