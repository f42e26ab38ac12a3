// The system launch screen (Capacitor Splash Screen): on a device it stays, as
// capacitor.config.ts asks, until the app has drawn its own splash animation;
// the browser has none.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface LaunchScreenBackend {
  hide(): Promise<void>;
}

const capacitorLaunchScreen: LaunchScreenBackend = {
  async hide() {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  },
};

let backend: LaunchScreenBackend = capacitorLaunchScreen;

export function setLaunchScreenBackend(b: LaunchScreenBackend): void {
  backend = b;
}

export function resetLaunchScreenBackend(): void {
  backend = capacitorLaunchScreen;
}

/** Hides the launch screen; never rejects, the start goes on regardless. */
export async function hideLaunchScreen(): Promise<void> {
  try {
    await backend.hide();
  } catch {
    console.log('启动屏关闭失败');
  }
}
