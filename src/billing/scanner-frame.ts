// The part of the camera picture the reader decodes, and the quick way to its pixels: the camera's own
// brightness plane, copied straight out of the frame, skips the colour conversion of the whole picture.

/** A rectangle in pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How much larger than the viewfinder the decoded part of the picture is, for codes held a bit off. */
const CROP_GROW = 1.6;

/**
 * The part of a `vw`×`vh` camera picture that lies under the viewfinder `frame` (grown by `grow`), when
 * the picture fills `view` like `object-fit: cover`; null when the layout is not known yet.
 */
export function viewfinderCrop(vw: number, vh: number, view: DOMRect, frame: DOMRect, grow = CROP_GROW): Box | null {
  if (!(vw > 0 && vh > 0 && view.width > 0 && view.height > 0 && frame.width > 0 && frame.height > 0)) return null;
  const scale = Math.max(view.width / vw, view.height / vh);
  const cx = (vw - view.width / scale) / 2 + (frame.left + frame.width / 2 - view.left) / scale;
  const cy = (vh - view.height / scale) / 2 + (frame.top + frame.height / 2 - view.top) / scale;
  const w = Math.min(vw, Math.round((frame.width * grow) / scale));
  const h = Math.min(vh, Math.round((frame.height * grow) / scale));
  const x = Math.round(Math.min(Math.max(cx - w / 2, 0), vw - w));
  const y = Math.round(Math.min(Math.max(cy - h / 2, 0), vh - h));
  return { x, y, w, h };
}

/** What the brightness road needs of a `VideoFrame` (the camera's frame, on the page or sent to a worker). */
export interface FrameLike {
  readonly format: string | null;
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly rotation?: number;
  readonly flip?: boolean;
  copyTo(
    dest: Uint8Array,
    opts: { rect: { x: number; y: number; width: number; height: number } },
  ): Promise<{ offset: number; stride: number }[]>;
  allocationSize(opts: { rect: { x: number; y: number; width: number; height: number } }): number;
  close(): void;
}

type FrameClass = new (source: CanvasImageSource) => FrameLike;

/** Camera formats whose first plane is the brightness of every pixel. */
const LUMA_FIRST = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/** The platform's `VideoFrame`, when it has one. */
export function frameClass(): FrameClass | undefined {
  const Frame = (globalThis as { VideoFrame?: FrameClass }).VideoFrame;
  return typeof Frame === 'function' ? Frame : undefined;
}

/**
 * The grey picture of `box` copied from the brightness plane of a frame of a `w`×`h` picture; undefined
 * when this frame does not store its pixels so (read it through a canvas). Fails when the copy does.
 */
export async function frameLuma(frame: FrameLike, box: Box, w: number, h: number): Promise<ImageData | undefined> {
  if (!frame.format || !LUMA_FIRST.has(frame.format)) return undefined;
  // The crop is in the picture as shown; a turned or flipped frame stores its pixels otherwise.
  if (frame.rotation || frame.flip) return undefined;
  if (frame.displayWidth !== w || frame.displayHeight !== h) return undefined;
  // Subsampled colour planes need an even rectangle.
  const rect = { x: box.x & ~1, y: box.y & ~1, width: box.w & ~1, height: box.h & ~1 };
  const bytes = new Uint8Array(frame.allocationSize({ rect }));
  const [plane] = await frame.copyTo(bytes, { rect });
  return greyImage(bytes, plane.offset, plane.stride, rect.width, rect.height);
}

/**
 * The grey picture of `box` read from the camera's current frame; undefined when this frame cannot be
 * read so (try the canvas), null when the platform cannot read frames at all.
 */
export async function lumaFrame(video: HTMLVideoElement, box: Box): Promise<ImageData | undefined | null> {
  const Frame = frameClass();
  if (!Frame) return null;
  let frame: FrameLike | undefined;
  try {
    frame = new Frame(video);
    return await frameLuma(frame, box, video.videoWidth, video.videoHeight);
  } catch {
    return null;
  } finally {
    frame?.close();
  }
}

/** An opaque grey image of `w`×`h` from a brightness plane starting at `offset`, rows `stride` apart. */
export function greyImage(bytes: Uint8Array, offset: number, stride: number, w: number, h: number): ImageData {
  const image = new ImageData(w, h);
  const px = new Uint32Array(image.data.buffer);
  // Little-endian RGBA: alpha in the top byte.
  for (let r = 0; r < h; r++) {
    const from = offset + r * stride;
    const to = r * w;
    for (let c = 0; c < w; c++) {
      const v = bytes[from + c];
      px[to + c] = 0xff000000 | (v << 16) | (v << 8) | v;
    }
  }
  return image;
}
