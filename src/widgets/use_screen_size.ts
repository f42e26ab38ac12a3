// The screen size for screens that draw from it. The size is read once when
// this module loads and again on each resize, never while React draws: reading
// the window's size during a commit forces a layout of the whole page.
import { useSyncExternalStore } from 'react';
import { designScale, screenSize } from '../tools/design_unit';

let cached = screenSize();
const listeners = new Set<() => void>();

function onResize(): void {
  const s = screenSize();
  if (s.width === cached.width && s.height === cached.height) return;
  cached = s;
  for (const fn of [...listeners]) fn();
}

// One listener for the app's life, so the cache is current whenever a screen asks.
if (typeof window !== 'undefined') window.addEventListener('resize', onResize);

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => void listeners.delete(fn);
};
const snapshot = () => cached;

/** The screen size in logical pixels; redraws the caller when it changes. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The screen height in design units (the width being 750). */
export function useScreenHeightDu(): number {
  const { width, height } = useScreenSize();
  return width > 0 ? height / designScale(width) : 0;
}
