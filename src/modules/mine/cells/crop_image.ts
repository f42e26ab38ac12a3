// The cropper's image work: a large photo is scaled once before cropping, and
// the square crop is drawn on a canvas and encoded as JPEG at quality 90.

/** The longest side the cropper works on; larger photos are scaled down once. */
export const WORK_MAX_SIDE = 2048;
/** The longest side of the cropped avatar. */
export const OUTPUT_MAX_SIDE = 1080;
export const JPEG_QUALITY = 0.9;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size that fits within max on its longest side, never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = src;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', JPEG_QUALITY),
  );
}

/** The image the cropper shows: the original when small, else one scaled copy (an object URL). */
export async function workingCopy(src: string): Promise<string> {
  const img = await loadImage(src);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, WORK_MAX_SIDE);
  if (size.width === img.naturalWidth && size.height === img.naturalHeight) return src;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(img, 0, 0, size.width, size.height);
  return URL.createObjectURL(await toJpeg(canvas));
}

/** Crops the area of the working image into a JPEG; its object URL ends in a file name. */
export async function cropToJpeg(src: string, area: Area): Promise<string> {
  const img = await loadImage(src);
  const out = fitWithin(area.width, area.height, OUTPUT_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  // The fragment names the file for the upload; reading the URL ignores it.
  return URL.createObjectURL(await toJpeg(canvas)) + '#avatar.jpg';
}
