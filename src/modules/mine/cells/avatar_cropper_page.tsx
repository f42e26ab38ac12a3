// The full-screen square cropper: a dark toolbar with white cancel and
// confirm icons and no title, the ratio locked, no bottom controls. It pops
// with the cropped JPEG's path, or with nothing when cancelled.
import { useEffect, useState, type ReactNode } from 'react';
import Cropper, { type Area as CropArea } from 'react-easy-crop';
import { useRouteScope } from '../../../routers/app_navigator';
import { cropToJpeg, workingCopy, type Area } from './crop_image';
import './avatar_cropper_page.css';

/**
 * Cropping runs on the working copy, not on src: a 4000 x 3000 photo is shown at 2048 x 1536, and
 * the area is counted in those pixels. The same image must therefore go to both Cropper and
 * cropToJpeg.
 */
export function AvatarCropperPage({ src }: { src: string }): ReactNode {
  const scope = useRouteScope();
  const [image, setImage] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper reports its first area; confirm stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    workingCopy(src).then(
      (u) => {
        // Only a URL created here is noted for revoking. A small photo comes back as src itself,
        // which belongs to the caller and must stay valid.
        if (u !== src) made = u;
        if (live) setImage(u);
      },
      () => live && scope?.navigator.popRoute(scope.routeId),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  const close = (result?: string) => scope?.navigator.popRoute(scope.routeId, result);
  const confirm = async () => {
    // Repeats the button's disabled check and also covers a missing image; busy keeps a second
    // click from encoding and popping twice.
    if (!image || !area || busy) return;
    setBusy(true);
    try {
      close(await cropToJpeg(image, area));
    } catch {
      // A failed crop ends as a cancel, so the caller gets no path.
      close();
    }
  };

  return (
    <div className="avatar-cropper" data-screen="AvatarCropperPage">
      <div className="avatar-cropper-bar">
        <button type="button" className="avatar-cropper-cancel" aria-label="取消" onClick={() => close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" />
          </svg>
        </button>
        <button type="button" className="avatar-cropper-confirm" aria-label="确定" disabled={!area || busy} onClick={() => void confirm()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5 L10 17.5 L19 7" />
          </svg>
        </button>
      </div>
      <div className="avatar-cropper-area">
        {image && (
          <Cropper
            image={image}
            crop={crop}
            zoom={zoom}
            aspect={1}
            minZoom={1}
            maxZoom={4}
            showGrid
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_: CropArea, pixels: CropArea) => setArea(pixels)}
          />
        )}
      </div>
    </div>
  );
}
