// Screens ready before the tap: once the first tab is drawn, the chunks of the
// screens it can open are fetched at idle time, one at a time, through each
// screen's shared load, so a later push finds its screen loaded.
import { lazyScreens, type LazyScreen } from './lazy_screen';
import { Screens } from './screens';

/** Waits for the main thread to be idle (requestIdleCallback, or a short timer where there is none). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/** The screens pushed directly first (what the tabs open most), then the route table's and any other. */
export function screensToPrefetch(): readonly LazyScreen<never>[] {
  return [...new Set([...(Object.values(Screens) as LazyScreen<never>[]), ...lazyScreens()])];
}

let started = false;

/**
 * Loads every screen's chunk not loaded yet, each at an idle moment; runs once
 * per app. A failed load is left for the screen's own push to try again.
 */
export function prefetchScreens(screens: () => readonly LazyScreen<never>[] = screensToPrefetch, idle: () => Promise<void> = whenIdle): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  return (async () => {
    for (const screen of screens()) {
      if (screen.loaded) continue;
      await idle();
      await screen.load().then(
        () => {},
        () => console.log('页面预加载失败'),
      );
    }
  })();
}

/** Lets prefetchScreens run again (tests only). */
export function resetPrefetchForTests(): void {
  started = false;
}
