// History, reports and the billing home over the seeded shop (100,000 bills), plain and at 4x CPU
// slow-down. Opening the history is timed in the page from the tap to the end of the double animation frame
// after the screen holds its rows; a search keystroke and a range chip to the first frame rendered after the
// screen changed (the frame probe of frame.mjs, as the counter figures). Also: the JS heap with the history shown above the start-up heap,
// the main thread's longest task while the billing home refreshes after a checkout (with a wedge scan
// landing meanwhile), and the CSV export of every bill with its peak heap.
import { statSync } from 'node:fs';
import { sendScanKeys } from '../wedge-keys.mjs';
import { bareCsv, withFloor as floorFigures, openFloor, settled } from './bare-db.mjs';
import { openBare, snapshot, timed } from './frame.mjs';
import { figure, heapUsed, idle, newPage, openApp, openSeedPage, ratio } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'history';

// In the page: taps the control found by `tap`, waits until `done` is found, then two frames; gives ms
// from the tap. A target is [selector, text, attribute]: the first element matching the selector whose
// text is the given one (any, when empty) and, when an attribute is named, with it set to "true".
async function timeTap({ tap, done, wait = 60_000 }) {
  const find = ([sel, text = '', attr = '']) =>
    [...document.querySelectorAll(sel)].find(
      (e) => (!text || e.textContent.trim() === text) && (!attr || e.getAttribute(attr) === 'true'),
    );
  const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const t0 = performance.now();
  find(tap).click();
  const work = performance.now() - t0;
  while (!find(done)) {
    if (performance.now() - t0 > wait) return null;
    await new Promise((ok) => requestAnimationFrame(ok));
  }
  const shown = performance.now() - t0;
  await frames();
  return { work, shown, paint: performance.now() - t0 };
}

const NAV = (id) => [`#tabbar [data-go="${id}"]`];
const ROW = ['#screen-history .hi-row'];

async function tap(page, args) {
  return page.evaluate(timeTap, args);
}

// In the page: one search keystroke's text, then Enter, which redraws at once (the typing pause's own
// redraw, without its timer): "work" is the synchronous redraw, "paint" ends with the first frame rendered
// after the screen changed (the frame probe of frame.mjs); null when the screen did not change.
async function searchOnce(text) {
  const screen = document.getElementById('screen-history');
  const field = screen.querySelector('.hi-search input');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const before = screen.innerHTML;
  window.__probe.arm({ event: 'keydown', key: 'Enter', changed: '#screen-history' });
  const t0 = performance.now();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  const work = performance.now() - t0;
  // What the first frame after the keystroke paints: the screen as the keystroke's handling left it.
  const after = screen.innerHTML;
  const r = await window.__probe.result(3000);
  return { work, paint: r ? r.ms : null, before, after };
}

// In the page: taps the chip of the screen with the given text, to the first frame rendered after the
// screen changed (the frame probe of frame.mjs); "work" is the tap's synchronous handling.
async function chipOnce([screen, text]) {
  const chip = [...document.querySelectorAll(`#screen-${screen} .hi-chips .chip`)].find(
    (e) => e.textContent.trim() === text,
  );
  const host = document.getElementById(`screen-${screen}`);
  const before = host.innerHTML;
  // What the first frame after the change paints: the screen as the first change left it.
  let after = null;
  const shown = host.textContent;
  const watch = new MutationObserver(() => {
    if (after === null && host.textContent !== shown) after = host.innerHTML;
  });
  watch.observe(host, { childList: true, subtree: true, characterData: true, attributes: true });
  window.__probe.arm({ event: 'click', changed: `#screen-${screen}` });
  const t0 = performance.now();
  chip.click();
  const work = performance.now() - t0;
  const r = await window.__probe.result(60_000);
  watch.disconnect();
  return r ? { work, paint: r.ms, before, after: after ?? host.innerHTML } : null;
}

// In the bare page (a copy of the app's page without its scripts): shows the screen with the given
// markup, and on the next Enter puts the other markup in its place, as the app's first frame shows it.
function bareScreen() {
  const tpl = document.createElement('template');
  let host = null;
  window.__bare = {
    set(id, before, after) {
      for (const s of document.querySelectorAll('[id^="screen-"]')) s.hidden = s.id !== id;
      host = document.getElementById(id);
      host.innerHTML = before;
      tpl.innerHTML = after;
    },
  };
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || !host) return;
    host.replaceChildren(tpl.content.cloneNode(true));
  });
}

// In the bare page: the same change as one app sample, to the first frame rendered after it.
async function bareOnce([id, before, after]) {
  window.__bare.set(id, before, after);
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  window.__probe.arm({ event: 'keydown', key: 'Enter', changed: `#${id}` });
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  const r = await window.__probe.result(10_000);
  return r ? r.ms : null;
}

/**
 * The bare floor of one app sample (null when the app's sample was not taken). Each page is brought to the
 * front for its own samples: a page behind another gets its frames late.
 */
async function floorOf(app, bare, id, t) {
  if (!t || t.paint === null || t.after === t.before) return null;
  await bare.bringToFront();
  try {
    return await bare.evaluate(bareOnce, [id, t.before, t.after]);
  } finally {
    await app.bringToFront();
  }
}

/** The app's samples, their floors and the ratios taken pair by pair, under the figure's name. */
function withFloor(out, key, app, bare) {
  const pairs = app.map((a, i) => [a, bare[i]]).filter(([a, b]) => a !== null && b !== null);
  out[key] = figure(
    app.filter((a) => a !== null),
    'ms',
  );
  out[key.replace(/Ms(\d*x?)$/, 'BareMs$1')] = figure(
    pairs.map(([, b]) => b),
    'ms',
  );
  out[key.replace(/Ms(\d*x?)$/, 'Ratio$1')] = ratio(
    pairs.map(([a]) => a),
    pairs.map(([, b]) => b),
  );
}

async function historyFigures(page, makeBare, runs, sfx) {
  const out = {};
  const first = await tap(page, { tap: NAV('history'), done: ROW });
  const open = [];
  for (let i = 0; i < runs; i++) {
    await tap(page, { tap: NAV('billing'), done: ['#screen-billing:not([hidden]) .bl'] });
    await idle(200);
    const t = await tap(page, { tap: NAV('history'), done: ['#screen-history:not([hidden]) .hi-row'] });
    if (t) open.push(t.paint);
  }
  out[`historyFirstOpenMs${sfx}`] = figure(first ? [first.paint] : [], 'ms');
  out[`historyOpenMs${sfx}`] = figure(open, 'ms');
  // The floor's page opens only now: the first visit is timed right after start-up, with nothing else loading.
  const bare = await makeBare();
  // The newest rows show before every bill has been read; the figures below need the whole list.
  await page.waitForSelector('#screen-history .hi-sums:not([aria-busy])', { timeout: 120_000 });
  const search = { work: [], paint: [], bare: [] };
  for (const text of ['r', 'ri', 'ric', 'rice', 'rice 9', 'rice 98', '250', 'inv-0009', 'atta dal', '']) {
    const t = await page.evaluate(searchOnce, text);
    search.work.push(t.work);
    search.paint.push(t.paint);
    search.bare.push(await floorOf(page, bare, 'screen-history', t));
    await idle(200);
  }
  out[`searchKeystrokeWorkMs${sfx}`] = figure(search.work, 'ms');
  withFloor(out, `searchKeystrokeMs${sfx}`, search.paint, search.bare);
  const chips = { work: [], paint: [], bare: [] };
  for (let i = 0; i < runs; i++)
    for (const c of ['Today', 'Last 7 days', 'This month', 'All']) {
      const t = await page.evaluate(chipOnce, ['history', c]);
      if (t) {
        chips.work.push(t.work);
        chips.paint.push(t.paint);
        chips.bare.push(await floorOf(page, bare, 'screen-history', t));
      }
      await idle(200);
    }
  out[`rangeChipWorkMs${sfx}`] = figure(chips.work, 'ms');
  withFloor(out, `rangeChipMs${sfx}`, chips.paint, chips.bare);
  return out;
}

async function reportFigures(page, bare, runs, sfx) {
  const month = { paint: [], bare: [] };
  const week = { paint: [], bare: [] };
  await tap(page, { tap: ['#screen-history .nav-switch [data-go="reports"]'], done: ['#screen-reports .rp-grid'] });
  for (let i = 0; i < runs; i++)
    for (const [c, into] of [
      ['This month', month],
      ['Last 7 days', week],
      ['Today', null],
    ]) {
      const t = await page.evaluate(chipOnce, ['reports', c]);
      if (t && into) {
        into.paint.push(t.paint);
        into.bare.push(await floorOf(page, bare, 'screen-reports', t));
      }
    }
  const out = {};
  withFloor(out, `reportsMonthMs${sfx}`, month.paint, month.bare);
  withFloor(out, `reportsWeekMs${sfx}`, week.paint, week.bare);
  return out;
}

async function measureAt(context, url, throttle, runs) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, url);
  await idle(500);
  const startHeap = await heapUsed(cdp);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // The floor: the app's page copied without its scripts, same size, styles and fonts, throttled alike.
  let bare = null;
  const makeBare = async () => {
    bare = await openBare(context, url, '/__bare/history.html', await snapshot(page));
    await bare.page.evaluate(bareScreen);
    if (throttle > 1) await bare.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.bringToFront();
    return bare.page;
  };
  const sfx = throttle > 1 ? `${throttle}x` : '';
  const out = await historyFigures(page, makeBare, runs, sfx);
  if (throttle === 1) {
    const shownHeap = await heapUsed(cdp);
    out.historyHeapAboveStartMB = {
      median: Math.round(((shownHeap - startHeap) / 2 ** 20) * 10) / 10,
      unit: 'MB',
      samples: [],
    };
  }
  Object.assign(out, await reportFigures(page, bare?.page, runs, sfx));
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await bare?.page.close();
  await page.close();
  return out;
}

// In the page: starts gathering long tasks (over 50 ms) into window.__longTasks.
function watchLongTasks() {
  window.__longTasks = [];
  window.__longTaskObserver?.disconnect();
  window.__longTaskObserver = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push(e.duration);
  });
  window.__longTaskObserver.observe({ type: 'longtask' });
}

// In the page: "Start new bill" (which redraws the billing screen and its home layer); resolves 5 ms later with
// nothing focused, ready for the scan.
async function startNew() {
  [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Start new bill')).click();
  await new Promise((ok) => setTimeout(ok, 5));
  document.activeElement?.blur?.();
}

// "Start new bill", then a wedge scan of trusted keys (5 ms apart by their time stamps), timed from its Enter to
// the first frame rendered with its line on the bill (the frame probe of frame.mjs); null when none came.
async function startNewAndScan(page, cdp, code) {
  await page.evaluate(startNew);
  const r = await timed(page, { event: 'keydown', key: 'Enter', count: ['#screen-billing .bl-line', 1] }, () =>
    sendScanKeys(cdp, code),
  );
  return r ? r.ms : null;
}

const longest = (page) => page.evaluate(() => Math.max(0, ...window.__longTasks));

async function homeFigures(context, ctx) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, ctx.url);
  const seeder = await openSeedPage(context, ctx);
  const codes = await seeder.evaluate(async () => {
    const products = await window.__seed.all('products');
    return products
      .filter((p) => p.barcode && !['kg', 'L'].includes(p.unit))
      .slice(0, 40)
      .map((p) => p.barcode);
  });
  await seeder.close();
  await page.bringToFront();
  const line = page.locator('#screen-billing .bl-line');
  const commitSpan = [];
  const homeSpan = [];
  const scans = [];
  for (let i = 0; i < Math.max(3, ctx.runs); i++) {
    await page.evaluate(() => document.activeElement?.blur?.());
    await sendScanKeys(cdp, codes[2 * i]);
    await line.first().waitFor();
    await page.getByRole('button', { name: /Checkout/ }).click();
    const pay = page.getByRole('dialog', { name: 'Payment' });
    await pay.getByRole('tab', { name: 'Cash' }).click();
    await pay.getByRole('button', { name: /^Exact/ }).click();
    await page.evaluate(watchLongTasks);
    await pay.getByRole('button', { name: 'Confirm cash payment' }).click();
    await page.getByRole('button', { name: 'Start new bill' }).waitFor();
    await idle(800);
    commitSpan.push(await longest(page));
    await page.evaluate(watchLongTasks);
    const scan = await startNewAndScan(page, cdp, codes[2 * i + 1]);
    if (scan !== null) scans.push(scan);
    await idle(800);
    homeSpan.push(await longest(page));
    await page.evaluate(() => document.querySelector('[data-action="clear-bill"]')?.click());
    await page.getByRole('button', { name: 'Clear cart' }).click();
    await idle(300);
  }
  await page.close();
  return {
    checkoutLongestTaskMs: figure(commitSpan, 'ms'),
    homeRefreshLongestTaskMs: figure(homeSpan, 'ms'),
    homeRefreshScanToLineMs: figure(scans, 'ms'),
  };
}

// In the page: exports every bill; samples the heap while it runs; ms until the file is handed over.
async function exportAll(page, cdp) {
  await page.evaluate(() => document.querySelector('#tabbar [data-go="history"]').click());
  await page.waitForSelector('#screen-history .hi-sums:not([aria-busy])');
  // The search index is built once the list is up: the export starts after it.
  await settled(page);
  const samples = [];
  await cdp.send('Performance.enable');
  let busy = true;
  const sampler = (async () => {
    while (busy) {
      const m = await cdp.send('Performance.getMetrics').catch(() => null);
      if (m) samples.push(m.metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0);
      await idle(100);
    }
  })();
  let progress = false;
  const t0 = Date.now();
  const finished = Promise.all([
    page.waitForEvent('download', { timeout: 300_000 }),
    page.evaluate(() => {
      const b = [...document.querySelectorAll('#screen-history button')].find((x) =>
        x.textContent.includes('Export CSV'),
      );
      b.click();
    }),
    page
      .waitForFunction(
        () => /Exporting…/.test(document.querySelector('#screen-history .screen-actions')?.textContent ?? ''),
        null,
        { timeout: 60_000 },
      )
      .then(() => {
        progress = true;
      }),
  ]);
  let download;
  try {
    [download] = await finished;
  } finally {
    busy = false;
    await sampler;
  }
  const ms = Date.now() - t0;
  await cdp.send('Performance.disable');
  const bytes = statSync(await download.path()).size;
  await download.delete();
  return { ms, peakMB: Math.max(...samples) / 2 ** 20, progress, bytes };
}

/**
 * The CSV of every bill, app and floor in turns (`CSV_RUNS`, default 3, at most `BENCH_RUNS`): the app's export
 * from the tap to the download, and plain code making the same rows in a page with no app code.
 */
async function csvFigures(context, ctx) {
  const runs = Math.max(1, Math.min(ctx.runs, Number(process.env.CSV_RUNS || 3)));
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, ctx.url);
  const floor = await openFloor(context, ctx);
  await page.bringToFront();
  const before = await heapUsed(cdp);
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    app.push(await exportAll(page, cdp));
    bare.push(await floor.page.evaluate(bareCsv));
  }
  await floor.page.close();
  const e = app[0];
  const out = {
    ...floorFigures(
      'csvExportAll',
      app.map((a) => a.ms),
      bare.map((b) => b.ms),
    ),
    // The same rows by both: the files' sizes and the floor's row count.
    csvExportBytes: e.bytes,
    csvExportBareBytes: bare[0].bytes,
    csvExportBareRows: bare[0].rows,
    csvExportPeakHeapAboveStartMB: {
      median: Math.round(((e.peakMB * 2 ** 20 - before) / 2 ** 20) * 10) / 10,
      unit: 'MB',
      samples: [],
    },
    csvExportProgressShown: app.every((a) => a.progress),
    // What stays once the file is handed over and the garbage collected: the export keeps nothing.
    csvExportHeapAfterMB: {
      median: Math.round((((await heapUsed(cdp)) - before) / 2 ** 20) * 10) / 10,
      unit: 'MB',
      samples: [],
    },
  };
  await page.close();
  return out;
}

/**
 * The first search keystrokes right after start-up: the History tab tapped on a fresh page, then, as soon as
 * every bill is read (before the search index is made), "r" and "ri" and "ric" each timed from its Enter to the
 * first frame rendered after the screen changed; `FIRST_RUNS` (default 3) fresh pages at 1x and at 4x.
 */
async function firstKeystrokes(context, ctx) {
  const runs = Math.max(1, Number(process.env.FIRST_RUNS || 3));
  const out = {};
  for (const throttle of [1, 4]) {
    const first = { work: [], paint: [] };
    const next = { work: [], paint: [] };
    for (let i = 0; i < runs; i++) {
      const { page } = await newPage(context, { throttle });
      await openApp(page, ctx.url);
      await page.evaluate(() => document.querySelector('#tabbar [data-go="history"]').click());
      await page.waitForSelector('#screen-history .hi-sums:not([aria-busy])', { timeout: 120_000 });
      for (const [text, into] of [
        ['r', first],
        ['ri', next],
        ['ric', next],
      ]) {
        const t = await page.evaluate(searchOnce, text);
        into.work.push(t.work);
        into.paint.push(t.paint);
      }
      await page.close();
    }
    const sfx = throttle > 1 ? `${throttle}x` : '';
    out[`searchFirstKeystrokeMs${sfx}`] = figure(first.paint, 'ms');
    out[`searchFirstKeystrokeWorkMs${sfx}`] = figure(first.work, 'ms');
    out[`searchNextKeystrokesMs${sfx}`] = figure(next.paint, 'ms');
  }
  return out;
}

/** Which parts run (`HISTORY_PARTS`, comma-separated; all by default): `screens`, `first`, `home`, `csv`. */
const PARTS = (process.env.HISTORY_PARTS || 'screens,first,home,csv').split(',');

/** History, reports, billing home refresh and export figures over the seeded bills. */
export async function measure(ctx) {
  return ctx.withBrowser(async (context) => {
    const out = {};
    if (PARTS.includes('screens')) {
      Object.assign(out, await measureAt(context, ctx.url, 1, ctx.runs));
      Object.assign(out, await measureAt(context, ctx.url, 4, ctx.runs));
    }
    if (PARTS.includes('first')) Object.assign(out, await firstKeystrokes(context, ctx));
    if (PARTS.includes('home')) Object.assign(out, await homeFigures(context, ctx));
    if (PARTS.includes('csv')) Object.assign(out, await csvFigures(context, ctx));
    return out;
  });
}
