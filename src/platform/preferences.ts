// The platform's key-value settings store (Capacitor Preferences), behind a
// seam so that tests can install an in-memory store.
import { Preferences } from '@capacitor/preferences';

/** A text key-value store whose operations complete once the value is persisted. */
export interface KeyValueBackend {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let backend: KeyValueBackend = capacitorPreferences;

export function preferencesBackend(): KeyValueBackend {
  return backend;
}

/** Installs another store (tests); resetPreferencesBackend() puts the platform's back. */
export function setPreferencesBackend(b: KeyValueBackend): void {
  backend = b;
}

export function resetPreferencesBackend(): void {
  backend = capacitorPreferences;
}

/** An in-memory store for tests; `data` shows what has been persisted. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
