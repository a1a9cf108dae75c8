// The receipt drawn for a thermal printer: the sections of the printed receipt laid out on a canvas exactly
// as wide as the printer's dots, then made 1-bit (text cut at half grey so it stays sharp, the logo dithered).

import Dither from 'canvas-dither';
import type { Bill } from '../core/records';
import { DEVANAGARI, devanagariReady, hasDevanagari } from '../shell/devanagari';
import { type ReceiptRow, receiptContent } from './receipt-content';

/** A 1-bit picture: rows of `width / 8` bytes, the high bit first, 1 = a black dot. */
export interface MonoImage {
  width: number;
  height: number;
  bits: Uint8Array;
}

/** The drawn receipt: its canvas and the areas that are photographs (dithered, not cut). */
interface ReceiptCanvas {
  canvas: HTMLCanvasElement;
  photos: { x: number; y: number; w: number; h: number }[];
}

type Ctx = CanvasRenderingContext2D;
type Op = (ctx: Ctx) => void;

/** The face the printed receipt is drawn in: the receipt's monospaced face, Devanagari from its own face. */
const FACE = `"JetBrains Mono", "${DEVANAGARI}", ui-monospace, monospace`;

/** The look at each width: body size, shop name, total, logo box and margin in dots. */
function looks(dots: number) {
  const wide = dots >= 576;
  const body = wide ? 24 : 20;
  return { body, shop: wide ? 34 : 28, total: wide ? 32 : 26, logo: wide ? 144 : 112, pad: 4, lead: 1.4 };
}

/** Lines of text that fit `max` dots, broken between words, inside an overlong word where it must. */
function wrap(ctx: Ctx, text: string, max: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(' ')) {
      const next = line ? `${line} ${word}` : word;
      if (ctx.measureText(next).width <= max) {
        line = next;
        continue;
      }
      if (line) out.push(line);
      line = '';
      for (const ch of Array.from(word)) {
        if (line && ctx.measureText(line + ch).width > max) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
    }
    out.push(line);
  }
  return out;
}

/** Loads the faces the receipt's text needs, so the first print is not drawn in a fallback face. */
async function facesReady(text: string, sizes: number[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  if (hasDevanagari(text)) await devanagariReady();
  const asks = [400, 700].flatMap((w) => sizes.map((s) => document.fonts.load(`${w} ${s}px ${FACE}`, text)));
  await Promise.all(asks.map((p) => p.catch(() => [])));
}

async function loadLogo(src: string): Promise<HTMLImageElement | null> {
  if (!src) return null;
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
    return img.naturalWidth > 0 ? img : null;
  } catch {
    return null;
  }
}

/** Draws the bill's receipt `dots` wide; the height is rounded up to whole bytes of rows. */
export async function drawReceipt(bill: Bill, dots: number): Promise<ReceiptCanvas> {
  const c = receiptContent(bill);
  const L = looks(dots);
  const all = [c.shop, ...c.head, ...c.items.map((i) => i.name), c.footer, JSON.stringify(c)].join('');
  await facesReady(all, [L.body, L.shop, L.total]);
  const logo = await loadLogo(c.logo);
  const canvas = document.createElement('canvas');
  canvas.width = dots;
  canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx;
  const ops: Op[] = [];
  const photos: ReceiptCanvas['photos'] = [];
  const left = L.pad;
  const right = dots - L.pad;
  const room = right - left;
  let y = L.pad;

  const font = (weight: number, size: number): string => `${weight} ${size}px ${FACE}`;
  const lines = (texts: string[], weight: number, size: number, align: 'left' | 'center' | 'right') => {
    ctx.font = font(weight, size);
    const lh = Math.round(size * L.lead);
    for (const t of texts.flatMap((s) => wrap(ctx, s, room))) {
      const at = y;
      ops.push((g) => {
        g.font = font(weight, size);
        g.textAlign = align;
        g.fillText(t, align === 'left' ? left : align === 'right' ? right : dots / 2, at + Math.round(size * 0.95));
      });
      y += lh;
    }
  };
  const row = (r: ReceiptRow, size = L.body, weight = 400, indent = 0) => {
    const vw = r.strong ? 700 : weight;
    ctx.font = font(vw, size);
    const valueW = ctx.measureText(r.value).width;
    ctx.font = font(weight, size);
    const labelW = ctx.measureText(r.label).width;
    const gap = size * 0.6;
    if (indent + labelW + gap + valueW <= room) {
      const at = y;
      ops.push((g) => {
        g.textAlign = 'left';
        g.font = font(weight, size);
        g.fillText(r.label, left + indent, at + Math.round(size * 0.95));
        g.textAlign = 'right';
        g.font = font(vw, size);
        g.fillText(r.value, right, at + Math.round(size * 0.95));
      });
      y += Math.round(size * L.lead);
      return;
    }
    // Too long for one line: the value goes under the label, to the right, as on the printed receipt.
    lines([r.label], weight, size, 'left');
    lines([r.value], vw, size, 'right');
  };
  const rule = () => {
    const at = y + Math.round(L.body * 0.4);
    ops.push((g) => {
      for (let x = left; x < right; x += 10) g.fillRect(x, at, Math.min(6, right - x), 2);
    });
    y += Math.round(L.body * 0.9);
  };

  if (logo) {
    const k = Math.min(L.logo / logo.naturalWidth, L.logo / logo.naturalHeight);
    const w = Math.max(1, Math.round(logo.naturalWidth * k));
    const h = Math.max(1, Math.round(logo.naturalHeight * k));
    const x = Math.round((dots - w) / 2);
    const at = y;
    ops.push((g) => g.drawImage(logo, x, at, w, h));
    photos.push({ x, y: at, w, h });
    y += h + Math.round(L.body * 0.4);
  }
  lines([c.shop], 700, L.shop, 'center');
  lines(c.head, 400, L.body, 'center');
  rule();
  for (const r of c.meta) row(r);
  rule();
  for (const it of c.items) {
    lines([it.name], 700, L.body, 'left');
    row(it.qty, L.body, 400, Math.round(L.body * 0.9));
  }
  rule();
  for (const r of c.sums) row(r);
  rule();
  row(c.total, L.total, 700);
  rule();
  for (const r of c.pay) row(r);
  // The stamp: PAID in a solid box, PENDING in a dashed one.
  y += Math.round(L.body * 0.5);
  {
    const word = c.paid ? 'PAID' : 'PENDING';
    ctx.font = font(700, L.total);
    const spaced = word.split('').join(' ');
    const w = Math.ceil(ctx.measureText(spaced).width) + 2 * L.body;
    const h = Math.round(L.total * 1.6);
    const x = Math.round((dots - w) / 2);
    const at = y;
    const paid = c.paid;
    ops.push((g) => {
      g.lineWidth = 3;
      g.setLineDash(paid ? [] : [10, 6]);
      g.strokeRect(x + 1.5, at + 1.5, w - 3, h - 3);
      g.setLineDash([]);
      g.font = font(700, L.total);
      g.textAlign = 'center';
      g.fillText(spaced, dots / 2, at + Math.round(h / 2 + L.total * 0.36));
    });
    y += h + Math.round(L.body * 0.4);
  }
  if (c.footer) {
    rule();
    lines([c.footer], 400, L.body, 'center');
  }
  y += L.pad;

  canvas.height = Math.ceil(y / 8) * 8;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  ctx.textBaseline = 'alphabetic';
  for (const op of ops) op(ctx);
  return { canvas, photos };
}

/** The drawn receipt as 1-bit dots: photographs dithered, everything else black below half grey. */
export function toMono({ canvas, photos }: ReceiptCanvas): MonoImage {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Ctx;
  const { width, height } = canvas;
  for (const p of photos) {
    const part = ctx.getImageData(p.x, p.y, p.w, p.h);
    ctx.putImageData(Dither.atkinson(part), p.x, p.y);
  }
  const px = ctx.getImageData(0, 0, width, height).data;
  const stride = width >> 3;
  const bits = new Uint8Array(stride * height);
  // The canvas is opaque (painted white first): luminance in whole numbers, black below half grey.
  for (let y = 0, i = 0; y < height; y++) {
    const rowAt = y * stride;
    for (let x = 0; x < width; x++, i += 4) {
      if (px[i] * 77 + px[i + 1] * 150 + px[i + 2] * 29 < 128 << 8) bits[rowAt + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bits };
}
