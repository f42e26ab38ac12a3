import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { UtilityUtils } from '../../tools/utilityutils';
import { _IndexPageState } from './index_page_state';

function section(top: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({ left: 0, top, width: 375, height: 100, right: 375, bottom: top + 100, x: 0, y: top, toJSON: () => ({}) });
  return el;
}

function setup({ matches = true, goods = true, ratio = 1.78 } = {}) {
  const t = makeTestNavigator(<p>home</p>);
  const view = render(<t.View />);
  const s = new _IndexPageState({});
  s.navigator = t.navigator;
  s.routeId = t.navigator.topRouteId;
  s._attach(() => {});
  s.screenRatio = ratio;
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
  const next = () => tap(view.container.querySelector('.guide-next, .guide-finish'));
  const skip = () => tap(view.getByText('跳过'));
  act(() => s.startGuide());
  return { s, view, navigator: t.navigator, poster, step, flag, next, skip, tap };
}

beforeEach(() => setPreferencesBackend(new MemoryKeyValueBackend()));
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
