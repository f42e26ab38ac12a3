// Opening a URL with another app (Capacitor App Launcher).
import { AppLauncher } from '@capacitor/app-launcher';

export interface AppLauncherBackend {
  canOpenUrl(url: string): Promise<boolean>;
  /** True when the URL was opened. */
  openUrl(url: string): Promise<boolean>;
}

/**
 * Unwraps the plugin's result objects into plain booleans; a rejection from the plugin reaches the
 * caller unchanged.
 */
const capacitorAppLauncher: AppLauncherBackend = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/**
 * Looked up on each call by canOpenUrl and openUrl, so a swapped backend serves the next call even
 * where those functions were imported earlier.
 */
let backend: AppLauncherBackend = capacitorAppLauncher;

export function setAppLauncherBackend(b: AppLauncherBackend): void {
  backend = b;
}

export function resetAppLauncherBackend(): void {
  backend = capacitorAppLauncher;
}

export function canOpenUrl(url: string): Promise<boolean> {
  return backend.canOpenUrl(url);
}

export function openUrl(url: string): Promise<boolean> {
  return backend.openUrl(url);
}
