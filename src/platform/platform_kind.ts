// Which native build the app behaves as. The browser stands in for the
// Android build (its dev native host is the Android host), so the
// Android-only features run there too; only iOS leaves them out.
import { devicePlatform } from './device';

/** True on Android and in the browser, false on iOS. */
export function isAndroidLike(): boolean {
  return devicePlatform() !== 'ios';
}
