// Device information: platform, device identifier and the app's version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceBackend {
  platform(): PlatformName;
  /**
   * The device identifier: the Android id on Android, and in the browser (which
   * stands in for Android) an id the web implementation keeps in local storage,
   * so H5 pages and the `device` header get a usable id there too. Not asked on iOS.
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

/** The Android device id; fails on iOS, which has no Android device information. */
export function getDeviceIdentifier(): Promise<string> {
  if (backend.platform() === 'ios') return Promise.reject(new Error('no Android device information on iOS'));
  return backend.getId();
}

export function getAppVersion(): Promise<string> {
  return backend.getAppVersion();
}
