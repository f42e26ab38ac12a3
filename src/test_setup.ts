// Shared set-up of the unit and screen tests.
import { afterEach, beforeAll } from 'vitest';
import { Application } from './routers/application';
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
