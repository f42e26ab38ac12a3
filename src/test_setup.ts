// Shared set-up of the unit and screen tests.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { Application } from './routers/application';
import { screenLoadsSettled } from './routers/lazy_screen';
import { gameLaunches } from './tools/launch_guard';

// The list header and footer, as the root installs them at start-up. Loaded
// after the test file, so that its module mocks hold for the list widgets too.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  Application.listParts = (await import('./widgets/refresh_list')).listPartFactories;
});

// jsdom has no IntersectionObserver; Ionic's picker columns ask for one when
// they are drawn, so screen tests get an observer that never reports.
if (typeof window !== 'undefined' && !('IntersectionObserver' in window)) {
  class SilentIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', { value: SilentIntersectionObserver, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: SilentIntersectionObserver, configurable: true, writable: true });
}

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  // A launch of one test does not hold back the next test's.
  gameLaunches.reset();
});

// A screen chunk still loading when a file's last test ends would report after
// the environment is torn down; the file ends once its loads have (or after
// 2 s, for a test that holds a load open on purpose).
afterAll(async () => {
  vi.useRealTimers();
  await Promise.race([screenLoadsSettled(), new Promise((r) => setTimeout(r, 2000))]);
});

// jsdom draws no canvas; the animation player asks for one when its module
// loads. Answer "no context" quietly instead of jsdom's not-implemented report.
if (typeof HTMLCanvasElement !== 'undefined') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { value: () => null, configurable: true, writable: true });
}
