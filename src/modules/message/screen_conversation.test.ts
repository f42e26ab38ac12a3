/*
 * Covers the conversation screens' list rules without rendering the list: when a change counts as
 * older rows added on top, which presses keep the focus, and what the stylesheets must declare for
 * the list boxes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { keepFocusOnPress, rowsPrepended } from './screen_conversation';

describe('older rows listed above', () => {
  // The old first key must still exist, but further down: c at index 2 of a, b, c, d shifts, while
  // a missing key gives -1 and does not.
  it.each([
    ['the first load', undefined, ['a', 'b'], false],
    ['a newer row at the end', 'a', ['a', 'b', 'c'], false],
    ['older rows above the old first', 'c', ['a', 'b', 'c', 'd'], true],
    ['older rows above and a newer one at the end', 'c', ['a', 'b', 'c', 'd', 'e'], true],
    ['another conversation (the old first is gone)', 'c', ['x', 'y'], false],
    ['rows removed at the start', 'a', ['b', 'c'], false],
    ['an empty list', 'a', [], false],
  ] as const)('%s: %s', (_what, prevFirst, keys, shifted) => {
    expect(rowsPrepended(prevFirst, keys)).toBe(shifted);
  });
});

describe('a press outside the text fields keeps their focus', () => {
  it.each([
    ['<button>发送</button>', 'button', true],
    ['<div><img alt="PK"></div>', 'img', true],
    ['<textarea></textarea>', 'textarea', false],
    ['<input>', 'input', false],
  ])('%s', (html, tag, kept) => {
    // A real element is needed because the rule calls closest on the target; preventDefault is a
    // spy, and one call means the focus stays.
    const box = document.createElement('div');
    box.innerHTML = html;
    const preventDefault = vi.fn();
    keepFocusOnPress({ target: box.querySelector(tag), preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(kept ? 1 : 0);
  });
});

// The list box's drawn height is the computed one: a box that may grow in its
// column would fill it whatever the focus (the box stayed 570 px with the
// keyboard up), and a pulled list must not draw over the input bar.
describe('the list boxes take their height and clip their list', () => {
  const ruleOf = (file: string, selector: string): string => {
    const css = readFileSync(join(import.meta.dirname, file), 'utf8');
    const m = new RegExp(`(^|\\n)${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(css);
    // Without this throw a renamed selector would surface as an obscure error on a null match.
    if (!m) throw new Error(`${selector} not in ${file}`);
    return m[2];
  };
  // flex-grow decides if present, otherwise the first number of flex: "0 0 auto" gives 0 and does
  // not grow, "1" does. A bare auto is no number yet grows, hence its own check.
  const grows = (rule: string): boolean => {
    const flex = /(?:^|;)\s*flex\s*:\s*([^;]+)/.exec(rule)?.[1].trim();
    const grow = /flex-grow\s*:\s*([^;]+)/.exec(rule)?.[1].trim();
    if (grow !== undefined) return Number(grow) > 0;
    if (flex === undefined || flex === 'none') return false;
    return Number(flex.split(/\s+/)[0]) > 0 || flex === 'auto';
  };
  it.each([
    ['chatpage/chat_page.css', '.chat-page-list'],
    ['InformationStation/infomation_station_page.css', '.infomation-station-list-box'],
  ])('%s %s', (file, selector) => {
    const rule = ruleOf(file, selector);
    expect(grows(rule)).toBe(false);
    expect(rule).toMatch(/overflow\s*:\s*hidden/);
  });
});
