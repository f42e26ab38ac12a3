// The platform's secure storage (Android Keystore, iOS Keychain) for secrets
// such as the sign-in token. In the browser there is none: callers then keep
// the value in Preferences.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './preferences';

const capacitorSecureStorage: KeyValueBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

const platformDefault = (): KeyValueBackend | null =>
  Capacitor.isNativePlatform() ? capacitorSecureStorage : null;

let backend: KeyValueBackend | null | undefined;

/** The secure store, or null where the platform has none (the browser). */
export function secureStorageBackend(): KeyValueBackend | null {
  if (backend === undefined) backend = platformDefault();
  return backend;
}

/** Installs another store, or null for "none" (tests). */
export function setSecureStorageBackend(b: KeyValueBackend | null): void {
  backend = b;
}

export function resetSecureStorageBackend(): void {
  backend = undefined;
}
