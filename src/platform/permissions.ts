// Runtime permissions: check the camera, storage and phone-state permissions,
// ask for the camera and storage together, and open the app's page in the
// system settings. On a device the Camera plugin answers for the camera and
// the photos (storage), and a small plugin of our own for the phone state and
// the settings page; in the browser the answers are kept in local storage and
// a stand-in system-settings page of devserver/ grants and withdraws them.
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin, type Plugin } from '@capacitor/core';

export type PermissionName = 'camera' | 'storage' | 'phone';
/** As the platform reports it; only "granted" counts as granted. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'limited' | 'unavailable';

export interface PermissionsHost {
  check(name: PermissionName): Promise<PermissionAnswer>;
  /** One request for both; the answers of each. */
  requestCameraAndStorage(): Promise<{ camera: PermissionAnswer; storage: PermissionAnswer }>;
  /** Opens the app's page in the system settings; does not wait for the user's return. */
  openAppSettings(): Promise<void>;
}

/** The native side of what the Camera plugin does not cover. */
interface AppPermissionsPlugin extends Plugin {
  checkPhoneState(): Promise<{ phone: PermissionAnswer }>;
  openAppSettings(): Promise<void>;
}

const appPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');

const asAnswer = (v: string | undefined): PermissionAnswer =>
  v === 'granted' || v === 'denied' || v === 'limited' ? v : v === undefined ? 'unavailable' : 'prompt';

const nativeHost: PermissionsHost = {
  async check(name) {
    if (name === 'phone') return asAnswer((await appPermissions.checkPhoneState()).phone);
    const s = await Camera.checkPermissions();
    return asAnswer(name === 'camera' ? s.camera : s.photos);
  },
  async requestCameraAndStorage() {
    const s = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    return { camera: asAnswer(s.camera), storage: asAnswer(s.photos) };
  },
  openAppSettings: () => appPermissions.openAppSettings(),
};

/** Where the browser keeps its answers; the stand-in settings page writes the same key. */
export const WEB_PERMISSIONS_KEY = 'stand_in_permissions';
/** The stand-in system-settings page on the app's own origin. */
export const WEB_SETTINGS_PAGE = '/stand-in/system-settings';

/** In the browser every permission is granted until withdrawn on the stand-in settings page. */
export function readWebPermissions(storage: Storage = localStorage): Record<PermissionName, boolean> {
  const all = { camera: true, storage: true, phone: true };
  try {
    const saved = JSON.parse(storage.getItem(WEB_PERMISSIONS_KEY) ?? '{}') as Partial<Record<PermissionName, unknown>>;
    for (const k of Object.keys(all) as PermissionName[]) if (saved[k] === false) all[k] = false;
  } catch {
    // An unreadable entry counts as nothing withdrawn.
  }
  return all;
}

const webHost: PermissionsHost = {
  async check(name) {
    return readWebPermissions()[name] ? 'granted' : 'denied';
  },
  async requestCameraAndStorage() {
    // The browser asks nobody: what the settings page withdrew stays withdrawn.
    const p = readWebPermissions();
    return { camera: p.camera ? 'granted' : 'denied', storage: p.storage ? 'granted' : 'denied' };
  },
  async openAppSettings() {
    window.open(WEB_SETTINGS_PAGE, '_blank');
  },
};

let host: PermissionsHost | null = null;

function current(): PermissionsHost {
  return host ?? (Capacitor.isNativePlatform() ? nativeHost : webHost);
}

/** Installs a host (tests); null restores the default. */
export function setPermissionsHost(h: PermissionsHost | null): void {
  host = h;
}

export function checkPermission(name: PermissionName): Promise<PermissionAnswer> {
  return current().check(name);
}

export function requestCameraAndStorage(): Promise<{ camera: PermissionAnswer; storage: PermissionAnswer }> {
  return current().requestCameraAndStorage();
}

export function openAppSettings(): Promise<void> {
  return current().openAppSettings();
}
