// Orientation lock and the style of the system bars (Capacitor Screen
// Orientation and Status Bar). Each call resolves with whether it took effect
// and never rejects: start-up goes on regardless.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { devicePlatform } from './device';

export interface SystemUiBackend {
  lockOrientation(orientation: 'portrait-primary'): Promise<void>;
  /** Status bar drawn over the app, transparent, with dark icons. */
  setStatusBarTransparentDarkIcons(): Promise<void>;
}

const capacitorSystemUi: SystemUiBackend = {
  async lockOrientation(orientation) {
    await ScreenOrientation.lock({ orientation });
  },
  async setStatusBarTransparentDarkIcons() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light is the light-background style: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

let backend: SystemUiBackend = capacitorSystemUi;

export function setSystemUiBackend(b: SystemUiBackend): void {
  backend = b;
}

export function resetSystemUiBackend(): void {
  backend = capacitorSystemUi;
}

/** Locks the screen to portrait-up. Desktop browsers refuse a lock: false then. */
export async function lockPortraitUp(): Promise<boolean> {
  try {
    await backend.lockOrientation('portrait-primary');
    return true;
  } catch {
    return false;
  }
}

/**
 * On Android: status bar transparent with dark icons. The navigation bar
 * (black, light icons) is set by the Android shell's theme, which the status
 * bar plugin does not reach. Elsewhere nothing changes: false.
 */
export async function applyAndroidSystemBarStyle(): Promise<boolean> {
  if (devicePlatform() !== 'android') return false;
  try {
    await backend.setStatusBarTransparentDarkIcons();
    return true;
  } catch {
    return false;
  }
}
