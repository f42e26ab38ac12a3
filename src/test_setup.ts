// Shared set-up of the unit and screen tests.
import { afterEach } from 'vitest';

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
});
