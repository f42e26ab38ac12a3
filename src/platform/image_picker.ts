// Picks one image from the camera or the gallery through the Camera plugin;
// in the browser both go through a file input. Cancelling gives null.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerHost {
  pick(source: ImageSource): Promise<string | null>;
}

const cameraHost: ImagePickerHost = {
  async pick(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        // The browser has no camera element here: a file input stands in.
        webUseInput: true,
      });
      return photo.webPath ?? null;
    } catch (err) {
      if (/cancel/i.test((err as Error)?.message ?? '')) return null;
      throw err;
    }
  },
};

let host: ImagePickerHost | null = null;

/** Installs a host (tests); null restores the Camera plugin. */
export function setImagePickerHost(h: ImagePickerHost | null): void {
  host = h;
}

/** A path the app can read (a web path or blob: URL), or null when cancelled. */
export function pickImage(source: ImageSource): Promise<string | null> {
  return (host ?? cameraHost).pick(source);
}
