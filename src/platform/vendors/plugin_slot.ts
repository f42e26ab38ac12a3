// A vendor SDK's plugin behind a replaceable slot: the registered Capacitor
// plugin by default (the native SDK on a device, its web stand-in in the
// browser), a double in tests.
import { registerPlugin, type Plugin } from '@capacitor/core';

export interface PluginSlot<T> {
  /** The plugin now in use. */
  get(): T;
  /** Puts a replacement in (tests, probe pages). */
  set(plugin: T): void;
  /** Back to the registered plugin. */
  reset(): void;
}

export function pluginSlot<T extends Plugin>(name: string, web: () => T): PluginSlot<T> {
  let registered: T | null = null;
  let current: T | null = null;
  const base = (): T => (registered ??= registerPlugin<T>(name, { web }));
  return {
    get: () => current ?? base(),
    set: (p) => {
      current = p;
    },
    reset: () => {
      current = null;
    },
  };
}
