// Shared helpers of the benchmark: statistics, the served app, pages with optional CPU throttling,
// and the start-up marker every figure group can wait for.
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../../scripts/setup.mjs';
import { PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { frameProbe } from './frame.mjs';

/** Median of a list of numbers (mean of the middle two for an even count). */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** A figure from repeated samples: min, median and max, rounded, with the samples kept for inspection. */
export function figure(samples, unit, digits = 1) {
  const m = median(samples);
  const f = 10 ** digits;
  const r = (x) => Math.round(x * f) / f;
  const ok = samples.filter((x) => Number.isFinite(x));
  return {
    min: ok.length ? r(Math.min(...ok)) : null,
    median: m === null ? null : r(m),
    max: ok.length ? r(Math.max(...ok)) : null,
    unit,
    samples: samples.map(r),
  };
}

/** App over floor, from runs taken in pairs one after the other: min / median / max of the pairs' ratios. */
export function ratio(app, floor) {
  const pairs = app.map((a, i) => a / floor[i]).filter((x) => Number.isFinite(x) && x > 0);
  return figure(pairs, 'x', 2);
}

/** The machine's load averages (1, 5 and 15 minutes), to read beside each figure: the machine is shared. */
export function load() {
  return loadavg().map((x) => Math.round(x * 100) / 100);
}

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/** Serves the built app with vite's preview server on a free port; returns { url, close }. */
export async function serveDist(dist) {
  const port = await freePort();
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: resolve(dist) },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.httpServer.close(() => ok())),
  };
}

/** A new page of the context on one of the test pages (`seed.html` by default), served on the app's origin. */
export async function openSeedPage(context, ctx, file = 'seed.html', { throttle = 1 } = {}) {
  const { page } = await newPage(context, { throttle });
  await routeTestPages(page, ctx.pages);
  await page.goto(new URL(`${PAGE_BASE}${file}`, ctx.url).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  return page;
}

/** Launches Chromium on the on-disk profile (IndexedDB persists between launches); close the context after use. */
export function launch(profile) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or install chromium');
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    args: [
      // Nothing leaves the machine: every host but the local server fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Runs in the page before any of its scripts: records when start-up sets data-ready on <html>, and
// the end of the frame after it (two animation frames later the first frame has been produced).
function readyProbe() {
  const w = window;
  w.__bench = { ready: null, frame: null };
  const seen = () => {
    if (w.__bench.ready !== null || !document.documentElement?.dataset.ready) return false;
    w.__bench.ready = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (w.__bench.frame = performance.now())));
    return true;
  };
  const mo = new MutationObserver(() => seen() && mo.disconnect());
  mo.observe(document, { attributes: true, childList: true, subtree: true, attributeFilter: ['data-ready'] });
}

/** Opens a page with the ready probe; `throttle` sets the CDP CPU slow-down factor (1 = none). */
export async function newPage(context, { throttle = 1 } = {}) {
  const page = await context.newPage();
  await page.addInitScript(readyProbe);
  await page.addInitScript(frameProbe);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/** Navigates to the app and waits for the first frame after start-up; returns times since navigation, ms.
 * Fails when start-up ended in the storage notice (data-ready other than "1"). */
export async function openApp(page, url, timeout = 120_000) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  await page.waitForFunction(() => window.__bench?.frame !== null, null, { timeout, polling: 50 });
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const marker = document.documentElement.dataset.ready;
    return { marker, ready: window.__bench.ready, frame: window.__bench.frame, fcp: fcp ? fcp.startTime : null };
  });
  if (t.marker !== '1') throw new Error(`App start-up did not finish: data-ready="${t.marker}"`);
  return t;
}

/** JS heap in use in bytes after a full garbage collection, from CDP Performance metrics. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.send('Performance.disable');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
}

/** Waits the given time; only for letting background work settle between measurements, never for state. */
export function idle(ms) {
  return new Promise((ok) => setTimeout(ok, ms));
}

/** Runs an in-page timing step once per argument; gathers its `work` and `paint` times (ms). */
export async function collect(page, fn, args) {
  const work = [];
  const paint = [];
  for (const a of args) {
    const r = await page.evaluate(fn, a);
    if (r) {
      work.push(r.work);
      paint.push(r.paint);
    }
    await idle(30);
  }
  return { work, paint };
}
