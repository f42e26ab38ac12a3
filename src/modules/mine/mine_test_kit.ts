// Shared set-up of the profile and settings tests: in-memory store, toasts
// recorded, and states mounted without a DOM.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';

export interface MineKit {
  toasts: string[];
  store: MemoryKeyValueBackend;
}

export function useMineKit(): MineKit {
  const kit = { toasts: [] as string[] } as MineKit;
  beforeEach(() => {
    kit.store = new MemoryKeyValueBackend();
    setPreferencesBackend(kit.store);
    setSecureStorageBackend(null);
    kit.toasts.length = 0;
    vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void kit.toasts.push(m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPreferencesBackend();
    resetSecureStorageBackend();
  });
  return kit;
}

/** Mounts the state as the screen hook would, without drawing. */
export function mount<S extends ScreenState<any>>(state: S, popped?: unknown[]): S {
  state._attach(() => {});
  if (popped) state.pop = (r?: unknown) => (popped.push(r), true);
  state.initState();
  return state;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** A promise with its resolve handed out. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
