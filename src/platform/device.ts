// Device information: platform, device identifier and the app's version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceBackend {
  platform(): PlatformName;
  /**
   * The device identifier: the Android id on Android, the vendor identifier
   * on iOS, and in the browser an id the web implementation keeps in local
   * storage (so H5 pages and the `device` header get a usable id there too).
   */
  getId(): Promise<string>;
  /** The app's version text. */
  getAppVersion(): Promise<string>;
}

const capacitorDevice: DeviceBackend = {
  platform() {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  async getId() {
    return (await Device.getId()).identifier ?? '';
  },
  async getAppVersion() {
    // The App plugin has no web implementation: the browser build reports the package version.
    if (!Capacitor.isNativePlatform()) return packageVersion;
    return (await App.getInfo()).version;
  },
};

let backend: DeviceBackend = capacitorDevice;

export function setDeviceBackend(b: DeviceBackend): void {
  backend = b;
}

export function resetDeviceBackend(): void {
  backend = capacitorDevice;
}

export function devicePlatform(): PlatformName {
  return backend.platform();
}

export function isNativePlatform(): boolean {
  return backend.platform() !== 'web';
}

export function getDeviceIdentifier(): Promise<string> {
  return backend.getId();
}

export function getAppVersion(): Promise<string> {
  return backend.getAppVersion();
}
