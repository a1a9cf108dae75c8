/*
 * Checks how a packed 1-bit picture is split into raster bands and wrapped into one print job. A
 * generated picture goes through encodeJob, and decodeJob reads the bytes back into commands, band
 * heights and dots to compare with the source. The assertions therefore rest on what the byte
 * stream says, not on the encoder's inner steps.
 */
import { describe, expect, it } from 'vitest';
import { decodeJob } from '../test-escpos';
import type { MonoImage } from './receipt-raster';
import { BAND_ROWS, bands, encodeJob } from './thermal-job';

/** A 1-bit picture whose every row differs (its row number in the first byte), so a lost or moved row shows. */
function striped(width: number, height: number): MonoImage {
  const stride = width / 8;
  const bits = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    bits[y * stride] = y & 0xff;
    // Row 300 has 44 in its first byte, just like row 44, but 0x81 here against 0x80, so rows stay
    // distinct past 255. The set top bit also keeps row 0 from being blank.
    bits[y * stride + stride - 1] = 0x80 | (y >> 8);
  }
  return { width, height, bits };
}

describe('splitting a picture into raster bands', () => {
  it.each([
    [0, 128, []],
    [8, 128, [[0, 8]]],
    [128, 128, [[0, 128]]],
    [
      136,
      128,
      [
        [0, 128],
        [128, 8],
      ],
    ],
    [
      1000,
      128,
      [
        [0, 128],
        [128, 128],
        [256, 128],
        [384, 128],
        [512, 128],
        [640, 128],
        [768, 128],
        [896, 104],
      ],
    ],
    [
      40,
      20,
      [
        [0, 16],
        [16, 16],
        [32, 8],
      ],
    ],
    [
      20,
      3,
      [
        [0, 8],
        [8, 8],
        [16, 4],
      ],
    ],
  ])('%i rows in bands of %i make %j', (height, rows, want) => {
    // A band size that is not a multiple of 8 is rounded down, 20 to 16, but not below 8, so 3
    // gives 8.
    expect(bands(height, rows).map((b) => [b.y, b.h])).toEqual(want);
  });

  // -8 is whole but negative; the other two are not integers.
  it.each([-8, 1.5, Number.NaN])('refuses a height of %s', (h) => {
    expect(() => bands(h)).toThrow('The picture height must be a whole number');
  });
});

describe('the print job', () => {
  it.each([
    [384, 8],
    [384, 1000],
    [576, 128],
    [576, 1304],
  ])('a %i × %i picture comes back dot for dot from its bands, between the reset and the cut', async (w, h) => {
    const img = striped(w, h);
    const job = decodeJob(await encodeJob(img));
    expect(job.commands[0]).toBe('reset');
    expect(job.commands.at(-1)).toBe('cut');
    // 1304 rows make 11 rasters: ten of 128 and a last one of 24.
    expect(job.commands.filter((c) => c === 'raster')).toHaveLength(Math.ceil(h / BAND_ROWS));
    // No line feed between bands: it would print a white stripe across the receipt.
    const firstRaster = job.commands.indexOf('raster');
    const lastRaster = job.commands.lastIndexOf('raster');
    expect(job.commands.slice(firstRaster, lastRaster + 1).every((c) => c === 'raster')).toBe(true);
    expect(job.bands.every((r) => r <= BAND_ROWS)).toBe(true);
    expect([job.width, job.height]).toEqual([w, h]);
    expect(job.bits).toEqual(img.bits);
  });

  it('opens the drawer only when asked, before the paper is cut', async () => {
    const img = striped(384, 16);
    expect(decodeJob(await encodeJob(img)).commands).not.toContain('drawer');
    const cmds = decodeJob(await encodeJob(img, { drawer: true })).commands;
    expect(cmds.filter((c) => c === 'drawer')).toHaveLength(1);
    expect(cmds.indexOf('drawer')).toBeLessThan(cmds.indexOf('cut'));
    expect(cmds.at(-1)).toBe('cut');
  });
});
