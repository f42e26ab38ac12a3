/*
 * Tests the order and pacing of loading screens ahead of their first opening. Fake screens record
 * each load and leave its outcome to the test, while idle moments and the clock are passed in as
 * functions, so no real timer decides anything. A typical test hands out an idle moment, answers a
 * load, flushes promises with an empty act, and then checks which load came next.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, type Handler } from './app_router';
import { lazyScreen, lazyScreenOf, type LazyScreen } from './lazy_screen';
import { prefetchScreens, resetPrefetchForTests, screensToPrefetch } from './prefetch_screens';
import { Routers } from './routers';
import { Screens } from './screens';

// The prefetch runs once until reset, so without this a later test's call would start nothing.
afterEach(() => resetPrefetchForTests());

/** A screen whose loads are counted and answered by hand. */
function fakeScreen(name: string, warmUpProps?: { tag: string }) {
  // Gets one entry per call of the loader, so its length is the number of real loads; calls that
  // share a load add none.
  const loads: Array<{ ok: () => void; fail: () => void }> = [];
  const Page = (props: { tag?: string }) => <p>{name + (props.tag ?? '')}</p>;
  const screen = lazyScreen(
    () =>
      new Promise<(props: { tag?: string }) => ReactElement>((resolve, reject) => {
        loads.push({ ok: () => resolve(Page), fail: () => reject(new Error('offline')) });
      }),
    { warmUpProps },
  );
  return { screen: screen as unknown as LazyScreen<never>, loads };
}

/** Idle moments handed out by the test; each ends at once unless given an end. */
function idleSlots() {
  const waiting: Array<(end: number) => void> = [];
  return {
    idle: () => new Promise<number>((r) => waiting.push(r)),
    async next(end = 0) {
      // The oldest waiting request gets the end time. With the default 0 and a clock of 100 the
      // period is already over, so one load is made per moment.
      waiting.shift()?.(end);
      await act(async () => {});
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('prefetching the screens', () => {
  it('covers every screen of Screens and of the route table, those of Screens first', () => {
    const router = new AppRouter();
    const handlers: Handler[] = [];
    // Collects the handlers instead of registering them, so each can be called directly for its
    // element.
    vi.spyOn(router, 'define').mockImplementation((_path, { handler }) => void handlers.push(handler));
    Routers.configRouters(router);
    const routed = handlers.map((h) => lazyScreenOf(h.handlerFunc(undefined, {}) as ReactElement));
    const list = screensToPrefetch();
    const direct = Object.values(Screens);
    expect(list.slice(0, direct.length)).toEqual(direct);
    // Has to change with the number of routes that configRouters defines.
    expect(routed).toHaveLength(13);
    for (const screen of routed) expect(list).toContain(screen);
  });

  it('loads each screen not yet loaded at an idle moment, one at a time, once; a push then draws it at once', async () => {
    const [a, b, c] = ['A', 'B', 'C'].map((n) => fakeScreen(n));
    b.screen.load();
    b.loads[0].ok();
    await act(async () => {});
    const slots = idleSlots();
    void prefetchScreens(() => [a.screen, b.screen, c.screen], slots.idle, () => 100);
    void prefetchScreens(() => [a.screen, b.screen, c.screen], slots.idle, () => 100);

    expect(a.loads).toHaveLength(0);
    await slots.next();
    expect(a.loads).toHaveLength(1);
    // Had the second prefetchScreens call started its own run, its idle request would still be
    // waiting here.
    expect(slots.pending).toBe(0);
    a.loads[0].ok();
    await act(async () => {});
    // B was loaded already: the next idle moment goes to C.
    await slots.next();
    expect(c.loads).toHaveLength(1);
    expect(b.loads).toHaveLength(1);

    // A push of A now reuses the prefetched load: drawn in its first render.
    const Screen = a.screen as unknown as LazyScreen;
    const view = render(<Screen />);
    expect(view.container.textContent).toBe('A');
    expect(a.loads).toHaveLength(1);
  });

  it('goes on loading within one idle period while it lasts, then waits for the next', async () => {
    const [a, b, c] = ['A', 'B', 'C'].map((n) => fakeScreen(n));
    const slots = idleSlots();
    let clock = 100;
    void prefetchScreens(() => [a.screen, b.screen, c.screen], slots.idle, () => clock);
    // The period ends at 140 and the clock says 100, so once A has loaded, B starts without a new
    // idle moment.
    await slots.next(140);
    a.loads[0].ok();
    await act(async () => {});
    expect(b.loads).toHaveLength(1);
    expect(slots.pending).toBe(0);
    // Now past 140, so after B the run asks for another idle moment before it loads C.
    clock = 150;
    b.loads[0].ok();
    await act(async () => {});
    expect(c.loads).toHaveLength(0);
    expect(slots.pending).toBe(1);
  });

  it('a failed load does not stop the rest, and the screen loads again when pushed', async () => {
    const [a, b] = ['A', 'B'].map((n) => fakeScreen(n));
    const slots = idleSlots();
    const done = prefetchScreens(() => [a.screen, b.screen], slots.idle, () => 100);
    await slots.next();
    a.loads[0].fail();
    await act(async () => {});
    await slots.next();
    b.loads[0].ok();
    await done;
    expect(b.screen.loaded).toBeDefined();
    // The failure cleared the shared promise in lazyScreen, so this call runs the loader again and
    // makes the count 2.
    void a.screen.load();
    expect(a.loads).toHaveLength(2);
  });

  it('draws ahead, with its arguments, each loaded screen that has them, before the next load', async () => {
    const a = fakeScreen('A', { tag: '1' });
    const b = fakeScreen('B');
    const c = fakeScreen('C', { tag: '3' });
    const drawn: string[] = [];
    let endWarmUp = () => {};
    const warmUp = (element: ReactElement) => {
      drawn.push(render(element).container.textContent ?? '');
      // Stays unresolved until endWarmUp is called, which lets the test see that B's load waits
      // for A's drawing to end.
      return new Promise<void>((r) => (endWarmUp = r));
    };
    // Idle moments come at once here, so only the loads and the warm-up hold the run back.
    const done = prefetchScreens(() => [a.screen, b.screen, c.screen], () => Promise.resolve(0), () => 100, warmUp);
    await act(async () => {});
    a.loads[0].ok();
    await act(async () => {});
    expect(drawn).toEqual(['A1']);
    expect(b.loads).toHaveLength(0);
    endWarmUp();
    await act(async () => {});
    b.loads[0].ok();
    await act(async () => {});
    c.loads[0].fail();
    await done;
    // B has no arguments to be drawn with, and C did not load.
    expect(drawn).toEqual(['A1']);
  });
});
