import { describe, expect, it } from 'vitest';
import { greyImage, viewfinderCrop } from './scanner-frame';

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height }) as DOMRect;

describe('viewfinder crop', () => {
  it.each([
    // A 1280×720 picture covering a 390×844 phone: scaled by 844/720, 333 source pixels wide are seen.
    [
      'phone: the box under the centred frame',
      rect(0, 0, 390, 844),
      rect(55, 282, 280, 280),
      { x: 449, y: 169, w: 382, h: 382 },
    ],
    // On a wide screen the picture is cut at top and bottom instead.
    [
      'desktop: the same part around the centre',
      rect(0, 0, 1280, 800),
      rect(480, 240, 320, 320),
      { x: 410, y: 130, w: 461, h: 461 },
    ],
    [
      'a frame off-centre: follows it, clamped to the picture',
      rect(0, 0, 390, 844),
      rect(0, 0, 280, 280),
      { x: 402, y: 0, w: 382, h: 382 },
    ],
    [
      'a frame larger than the picture: the whole picture',
      rect(0, 0, 1280, 720),
      rect(0, 0, 1280, 720),
      { x: 0, y: 0, w: 1280, h: 720 },
    ],
  ])('%s', (_case, view, frame, expected) => {
    expect(viewfinderCrop(1280, 720, view, frame)).toEqual(expected);
  });

  it.each([
    ['no picture size yet', 0, 0, rect(0, 0, 390, 844), rect(55, 282, 280, 280)],
    ['a hidden frame', 1280, 720, rect(0, 0, 390, 844), rect(0, 0, 0, 0)],
    ['no layout (view of zero size)', 1280, 720, rect(0, 0, 0, 0), rect(0, 0, 0, 0)],
  ])('%s: none, so the whole frame is read', (_case, vw, vh, view, frame) => {
    expect(viewfinderCrop(vw, vh, view, frame)).toBeNull();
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
