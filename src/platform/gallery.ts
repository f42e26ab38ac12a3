// Saving an image to the photo gallery. On a device the Media plugin of the
// Capacitor community stores it in the app's album; in the browser the image
// is saved as a downloaded file. Tests install their own host.
import { Media } from '@capacitor-community/media';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { readWebPermissions } from './permissions';

export interface GalleryHost {
  /** Whether this system still has a storage permission that saving needs. */
  storagePermissionNeeded(): Promise<boolean>;
  /** Asks for that permission; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Stores the image bytes. On Android it answers with the saved file's path
   * (empty or absent when nothing was saved); elsewhere with a flag.
   */
  saveImage(bytes: Uint8Array, mime: string): Promise<unknown>;
}

const ALBUM = '曜衡赛事';
/** The last Android version whose apps needed the storage permission to write to the gallery. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const fileName = () => `qrcode_${Date.now()}`;

async function androidAlbum(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

const nativeHost: GalleryHost = {
  async storagePermissionNeeded() {
    if (Capacitor.getPlatform() !== 'android') return false;
    const sdk = (await Device.getInfo()).androidSDKVersion ?? 0;
    return sdk > 0 && sdk <= LAST_SDK_WITH_STORAGE_PERMISSION;
  },
  async requestStoragePermission() {
    // Every Capacitor plugin answers requestPermissions with its declared aliases; the Media types leave it out.
    const plugin = Media as unknown as { requestPermissions(o: { permissions: string[] }): Promise<Record<string, string>> };
    return (await plugin.requestPermissions({ permissions: ['publicStorage'] })).publicStorage === 'granted';
  },
  async saveImage(bytes, mime) {
    const path = `data:${mime};base64,${base64(bytes)}`;
    if (Capacitor.getPlatform() === 'android') {
      const albumIdentifier = await androidAlbum();
      if (!albumIdentifier) return undefined;
      return (await Media.savePhoto({ path, albumIdentifier, fileName: fileName() })).filePath;
    }
    try {
      await Media.savePhoto({ path });
      return true;
    } catch {
      return false;
    }
  },
};

/** The browser stands in for an Android that still has the permission; the stand-in settings page can withdraw it. */
const webHost: GalleryHost = {
  async storagePermissionNeeded() {
    return true;
  },
  async requestStoragePermission() {
    return readWebPermissions().storage;
  },
  async saveImage(bytes, mime) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    const a = Object.assign(document.createElement('a'), { href: url, download: `${fileName()}.${mime === 'image/jpeg' ? 'jpg' : 'png'}` });
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  },
};

export interface DownloadedImage {
  bytes: Uint8Array;
  mime: string;
}

/**
 * A plain GET of an image's bytes, without the request transport: fetch in
 * the browser, the native HTTP on a device (no mixed-content block). Fails on
 * no reply and on an error status.
 */
export async function downloadImage(url: string): Promise<DownloadedImage> {
  if (Capacitor.isNativePlatform()) {
    const res = await CapacitorHttp.get({ url, responseType: 'blob' });
    if (res.status < 200 || res.status >= 300) throw new Error(`status ${res.status}`);
    const bin = atob(String(res.data));
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const type = Object.entries(res.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    return { bytes, mime: type?.split(';')[0] || 'image/png' };
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return { bytes: new Uint8Array(await res.arrayBuffer()), mime: res.headers.get('content-type')?.split(';')[0] || 'image/png' };
}

let host: GalleryHost | null = null;

function current(): GalleryHost {
  return host ?? (Capacitor.isNativePlatform() ? nativeHost : webHost);
}

/** Installs a host (tests); null restores the default. */
export function setGalleryHost(h: GalleryHost | null): void {
  host = h;
}

export const Gallery = {
  storagePermissionNeeded: () => current().storagePermissionNeeded(),
  requestStoragePermission: () => current().requestStoragePermission(),
  saveImage: (bytes: Uint8Array, mime: string) => current().saveImage(bytes, mime),
  download: (url: string) => downloader(url),
};

let downloader: (url: string) => Promise<DownloadedImage> = downloadImage;

/** Replaces the image download (tests); null restores the plain GET. */
export function setImageDownloader(d: ((url: string) => Promise<DownloadedImage>) | null): void {
  downloader = d ?? downloadImage;
}
