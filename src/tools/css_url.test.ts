/*
 * Checks the escaped text itself, then what a DOM style makes of it.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  it.each([
    ['a plain address', 'https://img.example.cn/a b.png', 'url("https://img.example.cn/a b.png")'],
    ['a quote that would end the string', 'x.png") , url("http://other/y.png', 'url("x.png\\22 ) , url(\\22 http://other/y.png")'],
    ['a backslash and a line break', 'a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%s', (_name, address, want) => {
    expect(cssUrl(address)).toBe(want);
  });

  it('is read back by the browser as the one address', () => {
    const el = document.createElement('div');
    const address = 'x.png") , url("http://other/y.png';
    el.style.backgroundImage = cssUrl(address);
    // The style gives the address back with its quotes written as \" instead of \22, the form
    // JSON.stringify also produces, so equality means nothing was split off.
    expect(el.style.backgroundImage).toBe(`url(${JSON.stringify(address)})`);
  });
});
