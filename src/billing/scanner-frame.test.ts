import { describe, expect, it } from 'vitest';
import { type FrameLike, frameLuma, greyImage, viewfinderCrop } from './scanner-frame';

type Quad = [number, number, number, number];
const rect = ([left, top, width, height]: Quad) => ({ left, top, width, height }) as DOMRect;
const box = ([x, y, w, h]: Quad) => ({ x, y, w, h });

describe('viewfinder crop', () => {
  // Each case: the view and the frame on screen (left, top, width, height), the box of the picture read.
  it.each<[string, Quad, Quad, Quad]>([
    // A 1280×720 picture covering a 390×844 phone: scaled by 844/720, 333 source pixels wide are seen.
    ['phone: the box under the centred frame', [0, 0, 390, 844], [55, 282, 280, 280], [449, 169, 382, 382]],
    // On a wide screen the picture is cut at top and bottom instead.
    ['desktop: the same part around the centre', [0, 0, 1280, 800], [480, 240, 320, 320], [410, 130, 461, 461]],
    ['a frame off-centre: follows it, clamped to the picture', [0, 0, 390, 844], [0, 0, 280, 280], [402, 0, 382, 382]],
    ['a frame larger than the picture: the whole picture', [0, 0, 1280, 720], [0, 0, 1280, 720], [0, 0, 1280, 720]],
  ])('%s', (_case, view, frame, expected) => {
    expect(viewfinderCrop(1280, 720, rect(view), rect(frame))).toEqual(box(expected));
  });

  it.each<[string, number, number, Quad, Quad]>([
    ['no picture size yet', 0, 0, [0, 0, 390, 844], [55, 282, 280, 280]],
    ['a hidden frame', 1280, 720, [0, 0, 390, 844], [0, 0, 0, 0]],
    ['no layout (view of zero size)', 1280, 720, [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('%s: none, so the whole frame is read', (_case, vw, vh, view, frame) => {
    expect(viewfinderCrop(vw, vh, rect(view), rect(frame))).toBeNull();
  });
});

describe('grey image', () => {
  it('copies each row of the brightness plane past its padding into opaque grey pixels', () => {
    // Two rows of 3 pixels, rows 4 bytes apart, starting after 2 bytes of something else.
    const plane = new Uint8Array([9, 9, 10, 20, 30, 99, 40, 50, 60, 99]);
    const img = greyImage(plane, 2, 4, 3, 2);
    expect([img.width, img.height]).toEqual([3, 2]);
    const px = Array.from({ length: 6 }, (_, i) => Array.from(img.data.slice(i * 4, i * 4 + 4)));
    expect(px).toEqual([10, 20, 30, 40, 50, 60].map((v) => [v, v, v, 255]));
  });
});

describe('brightness of a camera frame', () => {
  // A 4×4 I420 picture whose brightness is its pixel's index; the copy asked for is noted.
  function frame(over: Partial<FrameLike> = {}): FrameLike & { asked: unknown[] } {
    const asked: unknown[] = [];
    return {
      format: 'I420',
      displayWidth: 4,
      displayHeight: 4,
      allocationSize: ({ rect: r }) => r.width * r.height,
      copyTo: async (dest, { rect: r }) => {
        asked.push(r);
        for (let i = 0; i < r.width * r.height; i++)
          dest[i] = (r.y + Math.floor(i / r.width)) * 4 + r.x + (i % r.width);
        return [{ offset: 0, stride: r.width }];
      },
      close: () => {},
      asked,
      ...over,
    };
  }

  it('copies only the even-aligned box out of the brightness plane', async () => {
    const f = frame();
    const img = await frameLuma(f, { x: 1, y: 1, w: 3, h: 3 }, 4, 4);
    expect(f.asked).toEqual([{ x: 0, y: 0, width: 2, height: 2 }]);
    expect([img?.width, img?.height]).toEqual([2, 2]);
    expect(Array.from(img?.data ?? []).filter((_, i) => i % 4 === 0)).toEqual([0, 1, 4, 5]);
  });

  it.each<[string, Partial<FrameLike>]>([
    ['a colour frame (RGBA)', { format: 'RGBA' }],
    ['a frame of unknown format', { format: null }],
    ['a turned frame', { rotation: 90 }],
    ['a flipped frame', { flip: true }],
    ['a frame of another size than the picture', { displayWidth: 8 }],
  ])('leaves %s to the canvas', async (_case, over) => {
    const f = frame(over);
    expect(await frameLuma(f, { x: 0, y: 0, w: 2, h: 2 }, 4, 4)).toBeUndefined();
    expect(f.asked).toEqual([]);
  });
});
