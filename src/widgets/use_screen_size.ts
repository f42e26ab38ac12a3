import { useSyncExternalStore } from 'react';
import { screenSize } from '../tools/design_unit';

let cached = { width: 0, height: 0 };
const read = () => {
  const s = screenSize();
  if (s.width !== cached.width || s.height !== cached.height) cached = s;
  return cached;
};
const subscribe = (fn: () => void) => {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
};

/** The screen size in logical pixels; redraws the caller when it changes. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
