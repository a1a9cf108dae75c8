// Camera scanner figures, on Chromium's fake camera playing a generated 1280×720 video (one second of
// an empty table, then one second of the noodles pack, with sensor-like noise, looping):
//   decodesPerSecond / decodeMs (median) / decodeP95Ms — the reader's decodes of live frames;
//   scanToPaintMs — from the capture of the first video frame that shows the code to the frame after the
//   bill changed.
// Each figure unthrottled and with 4× CPU throttling. Runs its own browser (the fake camera needs
// launch flags) on a fresh profile with one product, so it leaves the seeded shop untouched.
//   standalone: DIST=dist-me node tools/bench/scanner.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { fakeVideos, NOODLES } from '../../e2e/fake-camera.mjs';
import { findChromium } from '../../scripts/setup.mjs';
import { buildTestPages, PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { figure, idle, serveDist } from './lib.mjs';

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

async function openScanner(browser, ctx, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
  const page = await context.newPage();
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
  // Time every decode the reader asks of the library (it looks the library up on each frame).
  await page.evaluate(() => {
    const z = window.ZXingWASM;
    const real = z.readBarcodes.bind(z);
    window.__decodes = [];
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

// In the page: for each appearance of the code, the time from the first frame showing it to the
// frame after the bill next changed.
function watchScans(probe) {
  const w = window;
  w.__scans = [];
  const video = document.querySelector('.scan-video');
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let shown = false;
  let appeared = null;
  // The start is when the camera caught the frame: under load the callback's own time can come before
  // the capture, which would count time when the code was not in the picture yet.
  const onFrame = (now, meta) => {
    ctx.drawImage(video, probe.x, probe.y, 1, 1, 0, 0, 1, 1);
    const white = ctx.getImageData(0, 0, 1, 1).data[0] > probe.white;
    if (white && !shown) appeared = meta?.captureTime ?? meta?.presentationTime ?? now;
    shown = white;
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
  const cart = document.querySelector('#screen-billing [data-cart]') ?? document.querySelector('#screen-billing');
  new MutationObserver(() => {
    if (appeared === null) return;
    const t = appeared;
    appeared = null;
    requestAnimationFrame(() => requestAnimationFrame(() => w.__scans.push(performance.now() - t)));
  }).observe(cart, { childList: true, subtree: true, characterData: true });
}

async function sample(browser, ctx, throttle, seconds) {
  const { context, page } = await openScanner(browser, ctx, throttle);
  try {
    await page.evaluate(watchScans, PROBE);
    const t0 = await page.evaluate(() => performance.now());
    await idle(seconds * 1000);
    const { decodes, scans, t1 } = await page.evaluate(() => ({
      decodes: window.__decodes,
      scans: window.__scans,
      t1: performance.now(),
    }));
    const inWindow = decodes.filter(([at]) => at >= t0);
    const times = inWindow.map(([, ms]) => ms).sort((a, b) => a - b);
    return {
      perSecond: (inWindow.length * 1000) / (t1 - t0),
      times,
      p95: times.length ? times[Math.min(times.length - 1, Math.floor(times.length * 0.95))] : null,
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
  const out = {};
  try {
    for (const [suffix, throttle] of [
      ['', 1],
      ['4x', 4],
    ]) {
      const perSecond = [];
      const p95 = [];
      const times = [];
      const scans = [];
      for (let i = 0; i < ctx.runs; i++) {
        const s = await sample(browser, ctx, throttle, 6);
        perSecond.push(s.perSecond);
        if (s.p95 !== null) p95.push(s.p95);
        times.push(...s.times);
        scans.push(...s.scans);
      }
      out[`decodesPerSecond${suffix}`] = figure(perSecond, 'frames/s');
      out[`decodeMs${suffix}`] = figure(times, 'ms');
      out[`decodeP95Ms${suffix}`] = figure(p95, 'ms');
      out[`scanToPaintMs${suffix}`] = figure(scans, 'ms');
    }
  } finally {
    await browser.close();
  }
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
