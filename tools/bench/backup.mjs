// Backup and restore of the whole seeded shop, driven through the settings screen: the export, reading and
// checking the file, and both restore roads, each with its time in the page and the peak JS heap.
import { statSync } from 'node:fs';
import { figure, newPage, openApp } from './lib.mjs';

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
      await sheet.getByRole('button', { name: /Merge \(safe\)/ }).click();
    } else {
      await sheet.getByRole('button', { name: /Replace everything/ }).click();
      await arm(page);
      await page
        .getByRole('dialog', { name: 'Replace all data?' })
        .getByRole('button', { name: 'Replace everything' })
        .click();
    }
    return until(page, 'Restore complete');
  });
  await page.getByRole('dialog', { name: 'Restore complete' }).getByRole('button', { name: 'Done' }).click();
  return { checkMs: check, checkPeakMB: checkPeak, writeMs: write, writePeakMB: writePeak };
}

export async function measure(ctx) {
  const runs = Math.max(1, Math.min(ctx.runs, Number(process.env.BACKUP_RUNS || 2)));
  return ctx.withBrowser(async (context) => {
    const { page, cdp } = await newPage(context, { throttle: 1 });
    await openApp(page, ctx.url);
    await openSettings(page);
    const ex = [];
    const reads = [];
    const replace = [];
    const merge = [];
    let path = null;
    for (let i = 0; i < runs; i++) {
      const e = await exportOnce(page, cdp);
      ex.push(e);
      path = e.path;
    }
    const plain = [];
    for (let i = 0; i < runs; i++) plain.push(await plainParse(page, cdp, path));
    for (let i = 0; i < runs; i++) {
      const r = await restoreOnce(page, cdp, path, 'replace');
      replace.push(r);
      reads.push(r);
      await openSettings(page).catch(() => {});
    }
    for (let i = 0; i < runs; i++) {
      merge.push(await restoreOnce(page, cdp, path, 'merge'));
      await openSettings(page).catch(() => {});
    }
    const pick = (list, k) => list.map((x) => x[k]);
    return {
      backupFileMB: figure([statSync(path).size / 1048576], 'MB'),
      exportMs: figure(pick(ex, 'ms'), 'ms', 0),
      exportPeakHeapMB: figure(pick(ex, 'peakMB'), 'MB'),
      readAndCheckMs: figure(pick(reads, 'checkMs'), 'ms', 0),
      readAndCheckPeakHeapMB: figure(pick(reads, 'checkPeakMB'), 'MB'),
      plainParseMs: figure(pick(plain, 'ms'), 'ms', 0),
      plainParsePeakHeapMB: figure(pick(plain, 'peakMB'), 'MB'),
      replaceWriteMs: figure(pick(replace, 'writeMs'), 'ms', 0),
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
