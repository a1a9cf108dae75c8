// Fake camera videos for Chromium's --use-file-for-fake-video-capture: Y4M files (1280×720, I420)
// that show an EAN-13 label on a table-like background. The bars are drawn here from the digits with
// the standard EAN-13 tables, so no barcode tool is needed. Files are cached under e2e/.cache/.
import { closeSync, existsSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gtinCheckDigit } from '../src/core/check-digit.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
/** Folder of the generated videos. */
export const CACHE_DIR = resolve(HERE, '.cache');
const W = 1280;
const H = 720;

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The GS1 check digit appended to a body of digits (the app's own rule). */
export function withCheckDigit(body) {
  return body + String(gtinCheckDigit(body));
}

/** The 95 modules of an EAN-13 code as a string of "1" (bar) and "0" (space). */
export function ean13Modules(code) {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13 code: ${code}`);
  const d = [...code].map(Number);
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (PARITY[d[0]][i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return `${bits}101`;
}

function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1000) / 1000;
  };
}

/** One grey frame: a warm table, and when `code` is given a white label with its bars. */
function drawFrame(code, { module = 2, noise = 0, seed = 1 } = {}) {
  const y = new Uint8Array(W * H);
  for (let r = 0; r < H; r++) {
    const shade = 92 + Math.round(26 * (r / H));
    y.fill(shade, r * W, (r + 1) * W);
  }
  if (code) {
    const bits = ean13Modules(code);
    const barsW = bits.length * module;
    const labelW = barsW + 24 * module;
    const labelH = Math.round(barsW * 0.62);
    const lx = Math.round((W - labelW) / 2);
    const ly = Math.round((H - labelH) / 2);
    for (let r = ly; r < ly + labelH; r++) y.fill(236, r * W + lx, r * W + lx + labelW);
    const bx = lx + 12 * module;
    const top = ly + Math.round(labelH * 0.12);
    const bottom = ly + Math.round(labelH * 0.88);
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue;
      for (let r = top; r < bottom; r++) y.fill(24, r * W + bx + i * module, r * W + bx + (i + 1) * module);
    }
  }
  if (noise > 0) {
    const rand = rng(seed);
    for (let i = 0; i < y.length; i++) y[i] = Math.max(0, Math.min(255, y[i] + Math.round((rand() - 0.5) * noise)));
  }
  return y;
}

/**
 * Writes a Y4M video made of segments (`code` empty for a blank table) unless it is cached.
 * @param {string} name file stem under e2e/.cache
 * @param {{ code: string, frames: number }[]} segments
 * @param {{ fps?: number, module?: number, noise?: number }} opts
 */
export function writeVideo(name, segments, opts = {}) {
  const file = resolve(CACHE_DIR, `${name}.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(CACHE_DIR, { recursive: true });
  const fps = opts.fps ?? 10;
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w');
  writeSync(fd, `YUV4MPEG2 W${W} H${H} F${fps}:1 Ip A1:1 C420jpeg\n`);
  let n = 0;
  for (const seg of segments) {
    const frame = drawFrame(seg.code, { module: opts.module, noise: opts.noise, seed: 7 });
    for (let i = 0; i < seg.frames; i++) {
      const f = opts.noise ? drawFrame(seg.code, { module: opts.module, noise: opts.noise, seed: ++n }) : frame;
      writeSync(fd, 'FRAME\n');
      writeSync(fd, f);
      writeSync(fd, chroma);
    }
  }
  closeSync(fd);
  renameSync(tmp, file);
  return file;
}

/** Demo code of "Instant Noodles 70 g" (₹14.00). */
export const NOODLES = '8900000000043';
/** Code of the product sold by the kilogram that the scanner tests register. */
export const LOOSE_PACK = withCheckDigit('890000000999');

/** Paths of the videos the browser tests use, made on first call. */
export function fakeVideos() {
  return {
    noodles: writeVideo('cam-noodles', [{ code: NOODLES, frames: 2 }]),
    measured: writeVideo('cam-measured', [{ code: LOOSE_PACK, frames: 2 }]),
    blank: writeVideo('cam-blank', [{ code: '', frames: 1 }]),
    // One second of empty table, then one second of the code, with sensor-like noise (benchmark).
    bench: writeVideo(
      'cam-bench',
      [
        { code: '', frames: 15 },
        { code: NOODLES, frames: 15 },
      ],
      { fps: 15, noise: 18 },
    ),
  };
}

/** Path of a cached video by name (it exists once global setup has run). */
export function videoPath(name) {
  return resolve(CACHE_DIR, `cam-${name}.y4m`);
}
