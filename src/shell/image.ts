// Shrinking pictures before they are stored: product photos, the shop logo, the billing cover.
import { ui } from '../core/ui-text';

/** Picture formats `readImage` can write. */
type ImageFormat = 'image/jpeg' | 'image/png';

/** Largest picture file accepted, in bytes. */
const MAX_IMAGE_BYTES = 15 * 1024 * 1024;

const JPEG_QUALITY = 0.8;

async function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty picture');
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The size a picture is drawn at: its longer side at most `maxSide`, never enlarged, at least 1 pixel. */
function fitSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const k = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The picture shrunk to `maxSide` on its longer side, as a data URL; JPEG gets a white background. */
export async function readImage(
  file: Blob | null | undefined,
  maxSide = 240,
  format: ImageFormat = 'image/jpeg',
): Promise<string> {
  if (!file || !/^image\//i.test(file.type)) throw new Error(ui().shell.notAnImage);
  if (file.size > MAX_IMAGE_BYTES) throw new Error(ui().shell.imageTooLarge);
  let img: HTMLImageElement;
  try {
    img = await decode(file);
  } catch {
    throw new Error(ui().shell.imageUnreadable);
  }
  const { width, height } = fitSize(img.naturalWidth, img.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(ui().shell.imageUnreadable);
  if (format === 'image/jpeg') {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);
  return format === 'image/jpeg' ? canvas.toDataURL('image/jpeg', JPEG_QUALITY) : canvas.toDataURL('image/png');
}
