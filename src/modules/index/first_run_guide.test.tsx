/*
 * Drives the first-run guide through real taps on a rendered test navigator, while the home
 * sections are bare elements whose boxes are supplied by hand. The tests fill the section keys,
 * call startGuide, then tap the overlay's buttons and compare the drawn step with the state's
 * offset, the stored flag and the calls to the stubbed poster. The first group has no list, so
 * measured offsets equal the given tops. The second adds a list with simulated scrolling to check
 * where the section and its tip end up.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { UtilityUtils } from '../../tools/utilityutils';
import { _IndexPageState } from './index_page_state';

/**
 * The element must be attached to the body because isDrawn requires a connected element. Its box
 * is overridden since the test DOM does no layout.
 */
function section(top: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({ left: 0, top, width: 375, height: 100, right: 375, bottom: top + 100, x: 0, y: top, toJSON: () => ({}) });
  return el;
}

/** A home state on a test navigator, its overlay drawn. */
function homeState(ratio: number) {
  // The state is wired by hand instead of being rendered as a component. The guide's overlay is
  // inserted only when the context has a navigator and is mounted, so this must be done before
  // startGuide.
  const t = makeTestNavigator(<p>home</p>);
  const view = render(<t.View />);
  const s = new _IndexPageState({});
  s.navigator = t.navigator;
  s.routeId = t.navigator.topRouteId;
  s._attach(() => {});
  s.screenRatio = ratio;
  return { s, view, t };
}

/**
 * Sections have to be in place before startGuide, which measures the games at once. Leaving out
 * matches or goods leaves those keys without an element, which is how a step comes to be skipped.
 */
function setup({ matches = true, goods = true, ratio = 1.78 } = {}) {
  const { s, view, t } = homeState(ratio);
  s.oneStepGlobalKey.current = section(100);
  if (matches) s.twoStepGlobalKey.current = section(400);
  if (goods) {
    s.threeStepGlobalKey.current = section(600);
    s.fourStepGlobalKey.current = section(560);
  }
  const poster = vi.spyOn(s, 'showAdsPoster').mockImplementation(() => {});
  const step = () => view.container.querySelector('.first-run-guide')?.getAttribute('data-step') ?? null;
  const flag = () => UtilityUtils.getString('guideFlag');
  const tap = (el: Element | null) => act(() => void fireEvent.click(el!));
  // One selector serves the whole walk: steps 0 and 1 draw the next button, steps 2 and 3 the
  // finish button.
  const next = () => tap(view.container.querySelector('.guide-next, .guide-finish'));
  const skip = () => tap(view.getByText('跳过'));
  act(() => s.startGuide());
  return { s, view, navigator: t.navigator, poster, step, flag, next, skip, tap };
}

beforeEach(() => setPreferencesBackend(new MemoryKeyValueBackend()));
// The sections were appended outside the rendered tree, so unmounting would not remove them. Once
// disconnected, they are also ignored by a follow loop whose guide was left open.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  resetPreferencesBackend();
});

describe('first-run guide', () => {
  it('step 0 measures the games; taps on the veil and the window do nothing; the flag waits for a button', async () => {
    const g = setup();
    expect(g.step()).toBe('0');
    expect(g.s.offset).toEqual({ x: 0, y: 100 });
    expect(g.navigator.overlay.entries).toHaveLength(1);
    await g.tap(g.view.container.querySelector('.first-run-guide'));
    await g.tap(g.view.container.querySelector('.guide-window'));
    expect(g.step()).toBe('0');
    expect(await g.flag()).toBe('');
    expect(g.poster).not.toHaveBeenCalled();
  });

  it('a section that moves after it was measured takes its window along', async () => {
    const g = setup();
    const games = g.s.oneStepGlobalKey.current!;
    // The move from 100 to 122 exceeds the half-pixel tolerance below which follow leaves the
    // offset alone.
    games.getBoundingClientRect = () => ({ left: 0, top: 122, width: 375, height: 100, right: 375, bottom: 222, x: 0, y: 122, toJSON: () => ({}) });
    // Frame callbacks run in request order, so the tick queued by startGuide runs before this one
    // and sees the new box. Waiting inside act also lets the overlay redraw.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(g.s.offset).toEqual({ x: 0, y: 122 });
    const veil = g.view.container.querySelector<HTMLElement>('.first-run-guide')!;
    expect(veil.style.getPropertyValue('--gy')).toBe('122px');
  });

  // Only a ratio above 2 counts as tall, so exactly 2 takes step 3. That path measures the goods
  // list at 600 first and then the title at 560, and the later value stays in the offset.
  it.each([
    ['ratio 2.17', 2.17, '2', 600],
    ['ratio exactly 2', 2, '3', 560],
    ['ratio 1.78', 1.78, '3', 560],
  ])('next, next (%s): step %s over the goods; finish hands over once', async (_n, ratio, want, y) => {
    const g = setup({ ratio });
    await g.next();
    expect(g.step()).toBe('1');
    expect(g.s.offset!.y).toBe(400);
    expect(await g.flag()).toBe('hasShow');
    // Clearing the flag here lets the check after the second tap show that step 1's button does
    // not store it again.
    await UtilityUtils.saveString('guideFlag', '');
    await g.next();
    expect(g.step()).toBe(want);
    expect(g.s.offset!.y).toBe(y);
    expect(await g.flag()).toBe('');
    await g.next();
    expect(g.step()).toBeNull();
    expect(g.navigator.overlay.entries).toHaveLength(0);
    expect(g.s.stepIndex).toBe(0);
    expect(g.poster).toHaveBeenCalledOnce();
  });

  // In the step 1 case the flag was already stored by the first next; skipping from step 1 writes
  // nothing itself.
  it.each([
    ['step 0', 0, 'hasShow'],
    ['step 1', 1, 'hasShow'],
  ])('跳过 on %s removes the overlay and hands over once', async (_n, at, want) => {
    const g = setup();
    if (at === 1) await g.next();
    await g.skip();
    expect(g.step()).toBeNull();
    expect(g.navigator.overlay.entries).toHaveLength(0);
    expect(await g.flag()).toBe(want);
    expect(g.poster).toHaveBeenCalledOnce();
  });

  // Each list holds the step seen after each tap, null meaning the overlay is gone. Without
  // tournaments, for example, the first tap goes from 0 straight to 3 and the second finishes.
  it.each([
    ['no featured tournaments', { matches: false }, ['3', null]],
    ['no goods', { goods: false }, ['1', null]],
    ['neither', { matches: false, goods: false }, [null]],
  ])('%s: next skips what is not drawn and finishes when nothing is left', async (_n, opts, steps) => {
    const g = setup(opts);
    const seen: (string | null)[] = [];
    for (let i = 0; i < steps.length; i++) {
      await g.next();
      seen.push(g.step());
    }
    expect(seen).toEqual(steps);
    expect(await g.flag()).toBe('hasShow');
    expect(g.poster).toHaveBeenCalledOnce();
    expect(g.navigator.overlay.entries).toHaveLength(0);
  });
});

describe('first-run guide on a list that scrolls', () => {
  /** A home list 44..600 on screen whose scroll stops at maxScroll; sections at content positions. */
  function scrolling(maxScroll: number) {
    const list = document.createElement('div');
    document.body.appendChild(list);
    let top = 0;
    Object.defineProperty(list, 'scrollTop', {
      get: () => top,
      // Clamps as a browser does, so a scroll request can fall short. With maxScroll 0 the list
      // cannot move at all.
      set: (v: number) => void (top = Math.max(0, Math.min(maxScroll, v))),
    });
    list.getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 556, right: 375, bottom: 600, x: 0, y: 44, toJSON: () => ({}) });
    const at = (contentY: number, height: number) => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      el.getBoundingClientRect = () => {
        // Computed on every read, so a section measured after a scroll reports its shifted
        // position: content at 524 scrolled by 277 reads 247.
        const y = contentY - top;
        return { left: 0, top: y, width: 375, height, right: 375, bottom: y + height, x: 0, y, toJSON: () => ({}) };
      };
      return el;
    };
    return { list, at, scrolled: () => top };
  }

  const width = window.innerWidth;
  // A width of 375 makes one design unit 0.5 px, on which the pixel figures below depend.
  beforeEach(() => Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true }));
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true }));

  function start(ratio: number, maxScroll: number, goods: { row: number; title: number }) {
    const { s, view } = homeState(ratio);
    const l = scrolling(maxScroll);
    s.listKey.current = l.list;
    s.oneStepGlobalKey.current = l.at(159, 297);
    s.twoStepGlobalKey.current = l.at(524, 85);
    s.threeStepGlobalKey.current = l.at(goods.row, 172);
    s.fourStepGlobalKey.current = l.at(goods.title, 68);
    vi.spyOn(s, 'showAdsPoster').mockImplementation(() => {});
    const guide = () => view.container.querySelector('.first-run-guide')!;
    const next = () => act(() => void fireEvent.click(view.container.querySelector('.guide-next, .guide-finish')!));
    act(() => s.startGuide());
    return { s, l, guide, next };
  }

  it('each step scrolls the list the least so that its section and whole tip lie in the list, then measures', async () => {
    const g = start(1.78, 2000, { row: 677, title: 609 });
    // The games and their tip fit as they are.
    expect([g.l.scrolled(), g.s.offset!.y]).toEqual([0, 159]);
    await g.next();
    // Featured row at 524: its tip ends 196 + 510 units (353 px) below; the list ends at 600.
    expect(g.guide().getAttribute('data-step')).toBe('1');
    // The tip's end at 524 + 353 = 877 overshoots the list's bottom of 600 by 277, and that is the
    // whole scroll.
    expect(g.l.scrolled()).toBeCloseTo(277, 0);
    expect(g.s.offset!.y).toBeCloseTo(247, 0);
    await g.next();
    // The goods title with its margins (68 px): the window ends 124 units (62 px) below its top.
    expect(g.guide().getAttribute('data-step')).toBe('3');
    expect(g.s.offset!.y + 62).toBeLessThanOrEqual(600);
    // The tip starts 236 units, or 118 px, above the title. The title already stands at 609 - 277
    // = 332, so its tip begins at 214 and no further scroll is needed.
    expect(g.s.offset!.y - 118).toBeGreaterThanOrEqual(44);
    // Step 3 has its tip above by its own layout, so guideAbove stays false for it.
    expect(g.guide().classList.contains('guide-above')).toBe(false);
  });

  it('a section whose tip cannot come on screen below it, the list at its end, gets the tip above it', async () => {
    // At step 2 the tip would end at 450 + 203 = 653, past 600, and the list cannot scroll. Placed
    // above, it starts at 450 - 194 = 256, which is inside the list's top of 44.
    const g = start(2.17, 0, { row: 450, title: 382 });
    await g.next();
    await g.next();
    expect(g.guide().getAttribute('data-step')).toBe('2');
    expect(g.s.offset!.y).toBe(450);
    expect(g.guide().classList.contains('guide-above')).toBe(true);
    expect(g.s.guideAbove).toBe(true);
  });
});
