// Screens ready before the tap: once the first tab is drawn, the chunks of the
// screens it can open are fetched at idle time, one at a time, through each
// screen's shared load, so a later push finds its screen loaded. A screen that
// can be drawn ahead is then drawn once, hidden (screen_warm_up.tsx).
import { createElement, type ReactElement } from 'react';
import { lazyScreens, type LazyScreen } from './lazy_screen';
import { warmUpScreen } from './screen_warm_up';
import { Screens } from './screens';

/**
 * Waits for the main thread to be idle (requestIdleCallback, or a short timer
 * where there is none); resolves with the time, on performance.now()'s clock,
 * at which that idle period ends.
 */
export function whenIdle(): Promise<number> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => resolve(performance.now() + d.timeRemaining()), { timeout: 1000 });
    else setTimeout(() => resolve(0), 50);
  });
}

/** The screens pushed directly first (what the tabs open most), then the route table's and any other. */
export function screensToPrefetch(): readonly LazyScreen<never>[] {
  return [...new Set([...(Object.values(Screens) as LazyScreen<never>[]), ...lazyScreens()])];
}

let started = false;

/**
 * Loads every screen's chunk not loaded yet, one at a time while the main
 * thread is idle, and draws ahead those that can be; runs once per app. A
 * failed load is left for the screen's own push to try again.
 */
export function prefetchScreens(
  screens: () => readonly LazyScreen<never>[] = screensToPrefetch,
  idle: () => Promise<number> = whenIdle,
  now: () => number = () => performance.now(),
  warmUp: (element: ReactElement) => Promise<void> = warmUpScreen,
): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  return (async () => {
    let idleUntil = 0;
    for (const screen of screens()) {
      if (screen.loaded) continue;
      // The next load goes on in the same idle period while it lasts.
      if (now() >= idleUntil) idleUntil = await idle();
      const s = screen as unknown as LazyScreen<object>;
      const component = await s.load().catch(() => void console.log('页面预加载失败'));
      if (component && s.warmUpProps) {
        if (now() >= idleUntil) idleUntil = await idle();
        await warmUp(createElement(component, s.warmUpProps));
      }
    }
  })();
}

/** Lets prefetchScreens run again (tests only). */
export function resetPrefetchForTests(): void {
  started = false;
}
