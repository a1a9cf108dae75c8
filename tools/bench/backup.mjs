// Backup and restore of the whole seeded shop, driven through the settings screen: the export, reading and
// checking the file, and both restore roads, each with its time in the page and the peak JS heap. The export
// (at 1x and 4x) and the replace are each weighed against a floor of plain code (`bare-db.mjs`) in a page of
// the same origin with no app code, run right after each app run.
import { statSync } from 'node:fs';
import { bareExport, bareReplace, daysBuilt, openFloor, readBack, settled, withFloor } from './bare-db.mjs';
import { figure, idle, newPage, openApp } from './lib.mjs';

export const name = 'backup';

const TIMEOUT = 300_000;
const SAMPLE_MS = 50;

/** Samples the page's JS heap while `work` runs; resolves with the work's result and the peak in MB. */
async function peakHeap(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let running = true;
  const sample = async () => {
    while (running) {
      try {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        // the page is between tasks or closing: the next sample counts
      }
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
  };
  const sampler = sample();
  try {
    const result = await work();
    return { result, peakMB: peak / 1048576 };
  } finally {
    running = false;
    await sampler;
  }
}

/** In the page: stamps the moment of the next click on a control, and of the first dialog with a title. */
function armTimers() {
  const w = window;
  w.__bk = { start: null, download: null, dialogs: {} };
  document.addEventListener('click', () => (w.__bk.start ??= performance.now()), { capture: true, once: true });
  document.addEventListener('change', () => (w.__bk.start ??= performance.now()), { capture: true, once: true });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) w.__bk.download ??= performance.now();
    return click.call(this);
  };
  new MutationObserver(() => {
    for (const h of document.querySelectorAll('[role="dialog"] .sheet-title'))
      w.__bk.dialogs[h.textContent.trim()] ??= performance.now();
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * In the page: notes each change of the progress bar's shown percent and the gaps between animation frames,
 * so a figure can say whether the progress moved the whole time and whether the screen kept painting.
 */
function watchProgress() {
  const w = window;
  const log = { marks: [], gap: 0, stop: false, last: null };
  w.__pg = log;
  new MutationObserver(() => {
    // A bar with no value moves on its own (a step of unknown length): noted as "any".
    const bar = document.querySelector('[role="dialog"] [role="progressbar"]');
    const v = bar ? (bar.getAttribute('aria-valuenow') ?? 'any') : null;
    if (v !== null && v !== log.last) {
      log.last = v;
      log.marks.push([performance.now(), v]);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  let prev = performance.now();
  const tick = (t) => {
    if (log.stop) return;
    log.gap = Math.max(log.gap, t - prev);
    prev = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** From the watch: the longest time the shown percent stood still (tap to the end, the wait after 100 % included). */
async function progressOf(page) {
  return page.evaluate(() => {
    const log = window.__pg;
    log.stop = true;
    const end = window.__bk.dialogs['Restore complete'];
    const marks = [[window.__bk.start, null], ...log.marks, [end, null]];
    let still = 0;
    // Time after a change to a bar with no value counts as moving: that bar moves by itself.
    for (let i = 1; i < marks.length; i++)
      if (marks[i - 1][1] !== 'any') still = Math.max(still, marks[i][0] - marks[i - 1][0]);
    const tail = log.marks.length ? end - log.marks.at(-1)[0] : null;
    return {
      stillMs: still,
      tailMs: tail,
      frameGapMs: log.gap,
      steps: log.marks.length,
      last: log.marks.at(-1)?.[1] ?? null,
    };
  });
}

const throttle = (cdps, rate) => Promise.all(cdps.map((c) => c.send('Emulation.setCPUThrottlingRate', { rate })));

/** What a replace writes (the day sums it clears; the app builds them again afterwards). */
const WRITTEN = ['products', 'loose', 'bills', 'billIndex', 'meta', 'payments'];
const CLEARED = [...WRITTEN, 'billDays'];

const since = (page, mark) => page.evaluate((m) => window.__bk[m] ?? window.__bk.dialogs[m], mark);

async function arm(page) {
  await page.evaluate(armTimers);
}

async function until(page, mark) {
  await page.waitForFunction((m) => (window.__bk[m] ?? window.__bk.dialogs[m]) != null, mark, {
    timeout: TIMEOUT,
    polling: 100,
  });
  const [start, end] = await Promise.all([since(page, 'start'), since(page, mark)]);
  return end - start;
}

async function openSettings(page) {
  await page.getByRole('button', { name: 'Shop settings' }).click();
  await page.locator('#screen-settings').getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

async function exportOnce(page, cdp) {
  await arm(page);
  const downloaded = page.waitForEvent('download', { timeout: TIMEOUT });
  const { result, peakMB } = await peakHeap(cdp, async () => {
    await page.getByRole('button', { name: 'Backup Now', exact: true }).click();
    return until(page, 'download');
  });
  const download = await downloaded;
  return { ms: result, peakMB, path: await download.path() };
}

async function chooseFile(page, path) {
  await arm(page);
  await page.locator('#set-restore-file').setInputFiles(path);
  return until(page, 'Restore backup');
}

/**
 * The floor the streaming read is weighed against: the whole file as one text, then one `JSON.parse`. The parse is
 * one long task no heap sample can interrupt, so the heap is also read right after it, with text and value alive.
 */
async function plainParse(page, cdp, path) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-plain-file';
    input.hidden = true;
    document.body.append(input);
  });
  await page.locator('#bench-plain-file').setInputFiles(path);
  const { result, peakMB } = await peakHeap(cdp, async () => {
    const ms = await page.evaluate(async () => {
      const input = document.getElementById('bench-plain-file');
      const t0 = performance.now();
      const text = await input.files[0].text();
      window.__benchPlain = { text, value: JSON.parse(text) };
      return performance.now() - t0;
    });
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heldMB: usedSize / 1048576 };
  });
  await page.evaluate(() => {
    delete window.__benchPlain;
    document.getElementById('bench-plain-file')?.remove();
  });
  return { ms: result.ms, peakMB: Math.max(peakMB, result.heldMB) };
}

async function restoreOnce(page, cdp, path, mode) {
  const { result: check, peakMB: checkPeak } = await peakHeap(cdp, () => chooseFile(page, path));
  const sheet = page.getByRole('dialog', { name: 'Restore backup' });
  const { result: write, peakMB: writePeak } = await peakHeap(cdp, async () => {
    if (mode === 'merge') {
      await arm(page);
      await page.evaluate(watchProgress);
      await sheet.getByRole('button', { name: /Merge \(safe\)/ }).click();
    } else {
      await sheet.getByRole('button', { name: /Replace everything/ }).click();
      await arm(page);
      await page.evaluate(watchProgress);
      await page
        .getByRole('dialog', { name: 'Replace all data?' })
        .getByRole('button', { name: 'Replace everything' })
        .click();
    }
    return until(page, 'Restore complete');
  });
  const progress = await progressOf(page);
  await page.getByRole('dialog', { name: 'Restore complete' }).getByRole('button', { name: 'Done' }).click();
  return { checkMs: check, checkPeakMB: checkPeak, writeMs: write, writePeakMB: writePeak, progress };
}

/** The export at the throttle, app and floor in turns; the app's last file is kept for the restores. */
async function exportsAt(page, cdp, floor, rate, runs, out) {
  await throttle([cdp, floor.cdp], rate);
  const app = [];
  const bare = [];
  let last = null;
  for (let i = 0; i < runs; i++) {
    await settled(page);
    last = await exportOnce(page, cdp);
    app.push(last);
    bare.push(await floor.page.evaluate(bareExport, new Date().toISOString()));
  }
  await throttle([cdp, floor.cdp], 1);
  const sfx = rate > 1 ? `${rate}x` : '';
  Object.assign(
    out,
    withFloor(
      `export${sfx}`,
      app.map((e) => e.ms),
      bare.map((b) => b.ms),
    ),
  );
  if (rate === 1) {
    out.exportPeakHeapMB = figure(
      app.map((e) => e.peakMB),
      'MB',
    );
    out.exportBareFileMB = figure([bare[0].bytes / 1048576], 'MB');
  }
  return last.path;
}

/** A replace of the file and its floor: the records it wrote, read back once the app's day sums are rebuilt, written by plain code. */
async function replaceAndFloor(page, cdp, floor, path) {
  await settled(page);
  const r = await restoreOnce(page, cdp, path, 'replace');
  await openSettings(page).catch(() => {});
  // The app rebuilds the day sums in the background after a restore: the floor runs once that is done.
  while (!(await floor.page.evaluate(daysBuilt))) await idle(250);
  await floor.page.evaluate(readBack, WRITTEN);
  const bareMs = await floor.page.evaluate(bareReplace, CLEARED);
  await floor.page.evaluate(() => {
    delete window.__written;
  });
  return { ...r, bareMs };
}

/** Which parts run (`BACKUP_PARTS`, comma-separated; both by default): `export`, `restore` (which needs an export). */
const PARTS = (process.env.BACKUP_PARTS || 'export,restore').split(',');

export async function measure(ctx) {
  const runs = Math.max(1, Math.min(ctx.runs, Number(process.env.BACKUP_RUNS || 2)));
  return ctx.withBrowser(async (context) => {
    const { page, cdp } = await newPage(context, { throttle: 1 });
    const floor = await openFloor(context, ctx);
    await openApp(page, ctx.url);
    await openSettings(page);
    const out = {};
    const reads = [];
    const replace = [];
    const merge = [];
    await exportsAt(page, cdp, floor, 4, runs, out);
    const path = await exportsAt(page, cdp, floor, 1, runs, out);
    if (!PARTS.includes('restore')) {
      await floor.page.close();
      return { backupFileMB: figure([statSync(path).size / 1048576], 'MB'), ...out };
    }
    const plain = [];
    for (let i = 0; i < runs; i++) plain.push(await plainParse(page, cdp, path));
    for (let i = 0; i < runs; i++) {
      const r = await replaceAndFloor(page, cdp, floor, path);
      replace.push(r);
      reads.push(r);
    }
    for (let i = 0; i < runs; i++) {
      merge.push(await restoreOnce(page, cdp, path, 'merge'));
      await openSettings(page).catch(() => {});
    }
    await floor.page.close();
    const pick = (list, k) => list.map((x) => x[k]);
    const still = (list) => list.map((r) => r.progress.stillMs);
    return {
      backupFileMB: figure([statSync(path).size / 1048576], 'MB'),
      ...out,
      readAndCheckMs: figure(pick(reads, 'checkMs'), 'ms', 0),
      readAndCheckPeakHeapMB: figure(pick(reads, 'checkPeakMB'), 'MB'),
      plainParseMs: figure(pick(plain, 'ms'), 'ms', 0),
      plainParsePeakHeapMB: figure(pick(plain, 'peakMB'), 'MB'),
      ...withFloor('replaceWrite', pick(replace, 'writeMs'), pick(replace, 'bareMs')),
      replaceProgressLongestStillMs: figure(still(replace), 'ms', 0),
      replaceProgressTailMs: figure(
        replace.map((r) => r.progress.tailMs),
        'ms',
        0,
      ),
      replaceLongestFrameGapMs: figure(
        replace.map((r) => r.progress.frameGapMs),
        'ms',
        0,
      ),
      replaceProgressSteps: figure(
        replace.map((r) => r.progress.steps),
        'steps',
        0,
      ),
      replaceTotalMs: figure(
        replace.map((r) => r.checkMs + r.writeMs),
        'ms',
        0,
      ),
      replacePeakHeapMB: figure(
        replace.map((r) => Math.max(r.checkPeakMB, r.writePeakMB)),
        'MB',
      ),
      mergeWriteMs: figure(pick(merge, 'writeMs'), 'ms', 0),
      mergeProgressLongestStillMs: figure(still(merge), 'ms', 0),
      mergeTotalMs: figure(
        merge.map((r) => r.checkMs + r.writeMs),
        'ms',
        0,
      ),
      mergePeakHeapMB: figure(
        merge.map((r) => Math.max(r.checkPeakMB, r.writePeakMB)),
        'MB',
      ),
    };
  });
}
