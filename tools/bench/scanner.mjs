// Camera scanner figures, on Chromium's fake camera playing a generated 1280×720 video (one second of
// an empty table, then one second of the noodles pack, with sensor-like noise, looping):
//   decodesPerSecond / decodeMs (median) / decodeP95Ms — the reader library's reads of live frames (in its
//   worker, timed there, or on the page), the library call alone;
//   scanToPaintMs — from the capture of the first video frame that shows the code to the frame after the
//   bill changed; scanToPaintBareMs — the same on a bare page of the same size where the reader library,
//   called directly on the page, reads the same part of each new camera frame and a line is put in a list;
//   scanToPaintRatio — app over bare, run by run (app, bare, app, bare …); firstScanToPaintMs — the first
//   appearance after the scanner opens, which also waits for the reader to warm up, kept out of the others.
// Each figure unthrottled and with 4× CPU throttling. Runs its own browser (the fake camera needs
// launch flags) on a fresh profile with one product, so it leaves the seeded shop untouched.
//   standalone: DIST=dist-me node tools/bench/scanner.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { fakeVideos, NOODLES } from '../../e2e/fake-camera.mjs';
import { findChromium } from '../../scripts/setup.mjs';
import { buildTestPages, PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { figure, idle, load, median, ratio, serveDist } from './lib.mjs';

export const name = 'scanner';

// Where the label's white margin sits in the bench video (see e2e/fake-camera.mjs): x 521–545, y 301–419.
const PROBE = { x: 530, y: 360, white: 180 };

const NOODLES_PRODUCT = {
  id: 'bench_noodles',
  name: 'Instant Noodles 70 g',
  nameLower: 'instant noodles 70 g',
  price: 1400,
  cost: null,
  barcode: NOODLES,
  category: 'Snacks',
  unit: 'pc',
  stock: null,
  image: '',
  imageSrc: '',
  createdAt: '2025-01-01T04:00:00.000Z',
  updatedAt: '2025-01-01T04:00:00.000Z',
  soldCount: 0,
  demo: false,
};

// Before the app's scripts: the reader's worker reports the milliseconds of each frame it reads.
function readerWorkerTimes() {
  window.__decodes = [];
  const Real = window.Worker;
  if (!Real) return;
  window.Worker = class extends Real {
    constructor(url, opts) {
      super(url, opts);
      if (opts?.name !== 'barcode reader') return;
      this.addEventListener('message', (e) => {
        // The library's own read, as timed on the page road below; a frame it had no pixels for is left out.
        if (e.data?.kind === 'read' && e.data.decodeMs > 0)
          window.__decodes.push([performance.now() - e.data.ms, e.data.decodeMs]);
      });
    }
  };
}

async function openScanner(browser, ctx, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
  const page = await context.newPage();
  await page.addInitScript(readerWorkerTimes);
  // A shop of one product, set up through the seeding page before the app opens.
  await routeTestPages(page, ctx.pages);
  await page.goto(new URL(`${PAGE_BASE}seed.html`, ctx.url).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.evaluate(async (product) => {
    window.__seed.settings({ onboarded: true, scanCooldown: 500 });
    await window.__seed.put({ products: [product] });
  }, NOODLES_PRODUCT);
  await page.goto(ctx.url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.waitForFunction(() => Boolean(window.ZXingWASM), null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Time every decode the reader asks of the library on the page (it looks the library up on each frame).
  await page.evaluate(() => {
    const z = window.ZXingWASM;
    const real = z.readBarcodes.bind(z);
    z.readBarcodes = async (...args) => {
      const t0 = performance.now();
      try {
        return await real(...args);
      } finally {
        window.__decodes.push([t0, performance.now() - t0]);
      }
    };
  });
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.waitForSelector('.scan-video', { timeout: 30_000 });
  return { context, page };
}

// The app's crop of the picture at 390×844 (the phone case of scanner-frame.test.ts), read by the bare page.
const BOX = { x: 449, y: 169, w: 382, h: 382 };
const ZXING = `/vendor/zxing-wasm@${JSON.parse(readFileSync('node_modules/zxing-wasm/package.json', 'utf8')).version}/dist`;

// The bare page: the camera full-screen, the reader library run on the page on the same part of each new
// frame (its brightness plane, as the app reads it), one frame at a time, and a line put in a list for each
// code past the same repeat pause.
const BARE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000;font:16px sans-serif}
video{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}
[data-cart]{position:fixed;left:0;right:0;bottom:0;margin:0;padding:8px;background:#fff}</style>
<video class="scan-video" muted playsinline></video><ul data-cart></ul>
<script src="${ZXING}/iife/reader/index.js"></script>
<script>
(async () => {
  const z = window.ZXingWASM;
  await z.prepareZXingModule({ overrides: { locateFile: (p, pre) => p.endsWith('.wasm') ? '${ZXING}/reader/zxing_reader.wasm' : pre + p }, fireImmediately: true });
  const video = document.querySelector('video');
  video.srcObject = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: { ideal: 'environment' } } });
  await video.play();
  const box = ${JSON.stringify(BOX)};
  const list = document.querySelector('[data-cart]');
  let busy = false, last = '', at = 0;
  const read = async () => {
    const f = new VideoFrame(video);
    try {
      const rect = { x: box.x & ~1, y: box.y & ~1, width: box.w, height: box.h };
      const bytes = new Uint8Array(f.allocationSize({ rect }));
      const [plane] = await f.copyTo(bytes, { rect });
      const img = new ImageData(box.w, box.h);
      const px = new Uint32Array(img.data.buffer);
      for (let r = 0; r < box.h; r++) for (let c = 0; c < box.w; c++) { const v = bytes[plane.offset + r * plane.stride + c]; px[r * box.w + c] = 0xff000000 | (v << 16) | (v << 8) | v; }
      const found = await z.readBarcodes(img, { formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128'], maxNumberOfSymbols: 1 });
      return found.find((b) => b.text && !b.isMirrored)?.text;
    } finally { f.close(); }
  };
  const onFrame = () => {
    video.requestVideoFrameCallback(onFrame);
    if (busy) return;
    busy = true;
    read().then((text) => {
      if (!text || (text === last && Date.now() - at < 500)) return;
      last = text; at = Date.now();
      const li = document.createElement('li');
      li.textContent = text;
      list.prepend(li);
    }).catch((e) => console.error(String(e))).finally(() => { busy = false; });
  };
  video.requestVideoFrameCallback(onFrame);
  document.documentElement.dataset.ready = '1';
})();
</script>`;

async function openBare(browser, ctx, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('bare:', m.text()));
  const url = new URL('__bench/scan-bare.html', ctx.url).href;
  await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: BARE }));
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1', null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

// In the page: when each appearance of the code was caught by the camera, and each change of the bill
// with the end of the frame after it. The code's label is seen by one brightness value of each new frame,
// copied straight out of the camera's frame, so the watching costs the page almost nothing; that copy
// completes later, so appearances and changes are paired afterwards (`scanTimes`).
function watchScans(probe) {
  const w = window;
  w.__seen = [];
  w.__changes = [];
  const video = document.querySelector('.scan-video');
  const rect = { x: probe.x & ~1, y: probe.y & ~1, width: 2, height: 2 };
  let shown = false;
  // The start is when the camera caught the frame: under load the callback's own time can come before
  // the capture, which would count time when the code was not in the picture yet.
  const onFrame = (now, meta) => {
    video.requestVideoFrameCallback(onFrame);
    const at = meta?.captureTime ?? meta?.presentationTime ?? now;
    const frame = new VideoFrame(video);
    const bytes = new Uint8Array(frame.allocationSize({ rect }));
    frame
      .copyTo(bytes, { rect })
      .then(([plane]) => {
        const white = bytes[plane.offset] > probe.white;
        if (white && !shown) w.__seen.push(at);
        shown = white;
      })
      .finally(() => frame.close());
  };
  video.requestVideoFrameCallback(onFrame);
  const cart = document.querySelector('#screen-billing [data-cart]') ?? document.querySelector('[data-cart]');
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    const at = performance.now();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        pending = false;
        w.__changes.push([at, performance.now()]);
      }),
    );
  }).observe(cart, { childList: true, subtree: true, characterData: true });
}

/** For each appearance, the end of the frame after the first change of the bill that came after it. */
function scanTimes(seen, changes) {
  const out = [];
  for (const [i, t] of seen.entries()) {
    const next = seen[i + 1] ?? Infinity;
    const change = changes.find(([at]) => at >= t && at < next);
    if (change) out.push(change[1] - t);
  }
  return out;
}

async function sample(browser, ctx, throttle, seconds, bare = false) {
  const { context, page } = await (bare ? openBare : openScanner)(browser, ctx, throttle);
  try {
    await page.evaluate(watchScans, PROBE);
    const t0 = await page.evaluate(() => performance.now());
    await idle(seconds * 1000);
    const { decodes, seen, changes, t1 } = await page.evaluate(() => ({
      decodes: window.__decodes ?? [],
      seen: window.__seen,
      changes: window.__changes,
      t1: performance.now(),
    }));
    // The first appearance also waits for the reader to warm up (the worker's start, the library's first
    // read): kept apart from the steady figure.
    const [first, ...scans] = scanTimes(seen, changes);
    if (process.env.BENCH_DEBUG) console.error(bare ? 'bare' : 'app', throttle, first, scans);
    const inWindow = decodes.filter(([at]) => at >= t0);
    const times = inWindow.map(([, ms]) => ms).sort((a, b) => a - b);
    return {
      perSecond: (inWindow.length * 1000) / (t1 - t0),
      times,
      p95: times.length ? times[Math.min(times.length - 1, Math.floor(times.length * 0.95))] : null,
      first,
      scans,
    };
  } finally {
    await context.close();
  }
}

/** Measures the scanner figures; `ctx.url` is the served app, `ctx.runs` the repetitions. */
export async function measure(ctx) {
  fakeVideos();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${resolve('e2e/.cache/cam-bench.y4m')}`,
      '--no-first-run',
    ],
  });
  const out = { load: { before: load() } };
  try {
    for (const [suffix, throttle] of [
      ['', 1],
      ['4x', 4],
    ]) {
      const perSecond = [];
      const p95 = [];
      const times = [];
      const scans = [];
      const bare = [];
      const firsts = [];
      const runApp = [];
      const runBare = [];
      for (let i = 0; i < ctx.runs; i++) {
        const s = await sample(browser, ctx, throttle, 6);
        const b = await sample(browser, ctx, throttle, 6, true);
        perSecond.push(s.perSecond);
        if (s.p95 !== null) p95.push(s.p95);
        times.push(...s.times);
        scans.push(...s.scans);
        if (s.first !== undefined) firsts.push(s.first);
        bare.push(...b.scans);
        runApp.push(median(s.scans));
        runBare.push(median(b.scans));
      }
      out[`decodesPerSecond${suffix}`] = figure(perSecond, 'frames/s');
      out[`decodeMs${suffix}`] = figure(times, 'ms');
      out[`decodeP95Ms${suffix}`] = figure(p95, 'ms');
      out[`scanToPaintMs${suffix}`] = figure(scans, 'ms');
      out[`firstScanToPaintMs${suffix}`] = figure(firsts, 'ms');
      out[`scanToPaintBareMs${suffix}`] = figure(bare, 'ms');
      out[`scanToPaintRatio${suffix}`] = ratio(runApp, runBare);
    }
  } finally {
    await browser.close();
  }
  out.load.after = load();
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await serveDist(resolve(process.env.DIST || 'dist'));
  const pages = await buildTestPages(mkdtempSync(join(tmpdir(), 'tillora-bench-pages-')));
  try {
    const figures = await measure({ url: `${server.url}/`, pages, runs: Number(process.env.BENCH_RUNS || 3) });
    console.log(JSON.stringify(figures, (k, v) => (k === 'samples' ? undefined : v), 2));
  } finally {
    await server.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
