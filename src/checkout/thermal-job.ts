// One print job for a thermal printer: reset, the receipt as ESC/POS raster bands, the cash drawer's pulse
// when asked, feed and cut. The encoder library makes the commands and is loaded on the first print only, so
// start-up never carries it; the bands are the packed dots behind a GS v 0 header each.

import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Bill } from '../core/records';
import { drawReceipt, type MonoImage, toMono } from './receipt-raster';

/** Rows per raster band: small enough for the buffers of cheap printers (384 × 128 dots = 6 KB). */
export const BAND_ROWS = 128;

/** Rows the paper is fed before the cut, so the last line clears the cutter. */
const FEED_LINES = 4;

/** What the job does beside the receipt. */
interface JobOptions {
  /** Pulse the cash drawer after the cut. */
  drawer?: boolean;
}

/** Splits `height` rows into bands of at most `rows` (a whole number of bytes of rows each). */
export function bands(height: number, rows = BAND_ROWS): { y: number; h: number }[] {
  if (!Number.isInteger(height) || height < 0) throw new Error('The picture height must be a whole number');
  const step = Math.max(8, rows - (rows % 8));
  const out: { y: number; h: number }[] = [];
  for (let y = 0; y < height; y += step) out.push({ y, h: Math.min(step, height - y) });
  return out;
}

/** GS v 0: one raster band of `rows` rows straight from the packed dots (already the printer's own form). */
function rasterBand(img: MonoImage, y: number, rows: number): Uint8Array {
  const stride = img.width >> 3;
  const out = new Uint8Array(8 + stride * rows);
  out.set([0x1d, 0x76, 0x30, 0x00, stride & 0xff, stride >> 8, rows & 0xff, rows >> 8]);
  out.set(img.bits.subarray(y * stride, (y + rows) * stride), 8);
  return out;
}

/** The encoder's bytes for the commands given, without the line feed it ends a block with. */
async function commands(add: (enc: ReceiptPrinterEncoder) => void): Promise<Uint8Array> {
  const { default: Encoder } = await import('@point-of-sale/receipt-printer-encoder');
  const enc = new Encoder({ language: 'esc-pos', feedBeforeCut: FEED_LINES, newline: '\n', autoFlush: false });
  add(enc);
  const out = enc.encode();
  return out[out.length - 1] === 0x0a ? out.subarray(0, out.length - 1) : out;
}

/** The job's bytes for a 1-bit picture: ESC @, one GS v 0 per band, the drawer if asked, feed and cut. */
export async function encodeJob(img: MonoImage, opts: JobOptions = {}): Promise<Uint8Array> {
  if (img.width % 8 || img.bits.length !== (img.width >> 3) * img.height)
    throw new Error('The picture is not whole rows of bytes');
  const head = await commands((e) => e.initialize());
  // The drawer opens while the paper is fed and cut, so the job always ends with the cut itself.
  const tail = await commands((e) => {
    if (opts.drawer) e.pulse();
    e.cut('partial');
  });
  // No line feed between bands: it would print a white stripe across the receipt.
  const parts = [head, ...bands(img.height).map((b) => rasterBand(img, b.y, b.h)), tail];
  const job = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    job.set(p, at);
    at += p.length;
  }
  return job;
}

/** The receipt of a bill drawn `dots` wide and made 1-bit, with the job that prints it. */
export async function thermalJob(
  bill: Bill,
  dots: number,
  opts: JobOptions = {},
): Promise<{ image: MonoImage; bytes: Uint8Array }> {
  const image = toMono(await drawReceipt(bill, dots));
  return { image, bytes: await encodeJob(image, opts) };
}
