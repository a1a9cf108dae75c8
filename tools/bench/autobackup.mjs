// Automatic backup of the large shop into a folder of the origin-private file system (standing in for the
// folder the shop picks, through the same directory handle interface): the whole file written when the folder
// is chosen, "Back up now to folder" while the counter scans (scan to line and the longest task during the
// write), the journal's bytes per bill, and the restore from the folder at onboarding.
import { sendScanKeys } from '../wedge-keys.mjs';
import { timed } from './frame.mjs';
import { figure, idle, newPage, openApp, openSeedPage } from './lib.mjs';

export const name = 'autobackup';

const TIMEOUT = 600_000;
const FOLDER = 'Bench backups';

/** In the page, before the app loads: the folder picker answers with a folder of the origin-private file system. */
function standIn(folder) {
  window.showDirectoryPicker = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
}

/** In the page: the longest main-thread tasks from now on, kept until read. */
function watchTasks() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

const LINE = '#screen-billing .bl-line';

// One wedge burst of trusted keys (5 ms apart by their time stamps) with nothing focused, timed from its Enter
// to the first frame rendered with its line on the bill (the frame probe of frame.mjs); null when none came.
async function wedgeOnce(side, code) {
  await side.page.bringToFront();
  const before = await side.page.evaluate((sel) => {
    document.activeElement?.blur?.();
    return document.querySelectorAll(sel).length;
  }, LINE);
  const r = await timed(side.page, { event: 'keydown', key: 'Enter', count: [LINE, before + 1] }, () =>
    sendScanKeys(side.cdp, code),
  );
  return r ? r.ms : null;
}

/** In the page: the average bytes one bill adds to a journal part, from stored bills. */
async function bytesPerBill() {
  const db = await new Promise((ok, fail) => {
    const r = indexedDB.open('velmora');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const bills = await new Promise((ok) => {
    const r = db.transaction('bills').objectStore('bills').getAll(null, 500);
    r.onsuccess = () => ok(r.result);
  });
  db.close();
  const t = new Date().toISOString();
  const sizes = bills.map((b) => new Blob([`${JSON.stringify({ t, list: 'bills', id: b.id, rec: b })},`]).size);
  return sizes.reduce((a, b) => a + b, 0) / sizes.length;
}

async function openSettings(page) {
  // The shop button leads back from the settings screen: tap it only from elsewhere.
  if (await page.locator('#screen-settings').isVisible()) return;
  await page.getByRole('button', { name: 'Shop settings' }).click();
  await page.locator('#screen-settings').getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

const card = (page) => page.locator('#set-card-auto');

/** Waits until the card's last automatic backup line differs from `before`; gives the time since `t0` in the page. */
async function untilWritten(page, before) {
  await page.waitForFunction(
    (b) => {
      const t = document.querySelector('#set-card-auto')?.textContent ?? '';
      return /Last automatic backup:/.test(t) && t !== b;
    },
    before,
    { timeout: TIMEOUT, polling: 50 },
  );
  return page.evaluate(() => performance.now() - window.__t0);
}

async function wholeOnChoose(page) {
  await openSettings(page);
  const before = (await card(page).textContent()) ?? '';
  await page.evaluate(watchTasks);
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__t0 = performance.now()), { capture: true, once: true });
  });
  await card(page).getByRole('button', { name: 'Choose backup folder' }).click();
  const ms = await untilWritten(page, before);
  const tasks = await page.evaluate(() => window.__tasks);
  return { ms, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length };
}

/** The same scans on the billing screen with no backup running: what the figures during the write compare with. */
async function scansIdle(side, codes) {
  const { page } = side;
  if (await page.locator('#screen-settings').isVisible())
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('#screen-billing').waitFor();
  const scans = [];
  for (const code of codes) {
    const r = await wedgeOnce(side, code);
    if (r !== null) scans.push(r);
    await idle(40);
  }
  return scans;
}

async function scansDuringWrite(side, codes) {
  const { page } = side;
  await openSettings(page);
  await page.evaluate(watchTasks);
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__t0 = performance.now()), { capture: true, once: true });
  });
  await card(page).getByRole('button', { name: 'Back up now to folder' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('#screen-billing').waitFor();
  const scans = [];
  // The card is off screen: the whole file is done once the settings' last backup moved on (it is set after the
  // file is in place).
  const writing = page.evaluate(async (folder) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    const seen = () => {
      const s = JSON.parse(localStorage.getItem('velmora.settings.v1') ?? '{}');
      return s.lastBackupAt;
    };
    const start = seen();
    while (seen() === start) await new Promise((r) => setTimeout(r, 100));
    for await (const n of dir.keys()) if (n.endsWith('.part')) throw new Error(`${n} left behind`);
    return performance.now() - window.__t0;
  }, FOLDER);
  for (const code of codes) {
    const r = await wedgeOnce(side, code);
    if (r !== null) scans.push(r);
    if (await Promise.race([writing.then(() => true), idle(40).then(() => false)])) break;
  }
  const ms = await writing;
  const tasks = await page.evaluate(() => window.__tasks);
  return { ms, scans, longest: Math.max(0, ...tasks), tasksOver50: tasks.filter((d) => d > 50).length };
}

async function restoreFromFolder(page, url) {
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('velmora.settings.v1') ?? '{}');
    localStorage.setItem('velmora.settings.v1', JSON.stringify({ ...s, onboarded: false }));
  });
  await openApp(page, url);
  const ob = page.getByRole('dialog', { name: 'Welcome to Tillora' });
  await ob.getByRole('button', { name: 'Restore from backup' }).click();
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__t0 = performance.now()), { capture: true, once: true });
  });
  await page
    .getByRole('dialog', { name: 'Restore from backup' })
    .getByRole('button', { name: /^Choose backup folder/ })
    .click();
  const done = page.getByRole('dialog', { name: 'Restore complete' });
  await done.waitFor({ timeout: TIMEOUT });
  const ms = await page.evaluate(() => performance.now() - window.__t0);
  await done.getByRole('button', { name: 'Done' }).click();
  return ms;
}

export async function measure(ctx) {
  const runs = Math.max(1, Math.min(ctx.runs, Number(process.env.AUTOBACKUP_RUNS || 2)));
  return ctx.withBrowser(async (context) => {
    await context.addInitScript(standIn, FOLDER);
    const seeder = await openSeedPage(context, ctx);
    const products = await seeder.evaluate(() => window.__seed.all('products'));
    const codes = products.filter((p) => p.barcode && !['kg', 'L'].includes(p.unit)).map((p) => p.barcode);
    const side = await newPage(context);
    const { page } = side;
    await openApp(page, ctx.url);
    // The floor: long tasks of the settings screen doing nothing for as long, on this machine as loaded now.
    await openSettings(page);
    await page.evaluate(watchTasks);
    await idle(3000);
    const quietTasks = await page.evaluate(() => window.__tasks);
    const choose = await wholeOnChoose(page);
    const during = [];
    const quiet = [];
    for (let i = 0; i < runs; i++) {
      quiet.push(...(await scansIdle(side, codes.slice(i * 220, i * 220 + 20))));
      during.push(await scansDuringWrite(side, codes.slice(i * 220 + 20, i * 220 + 220)));
    }
    await seeder.evaluate(() => window.__seed.dropCart());
    const perBill = await page.evaluate(bytesPerBill);
    const restore = [];
    for (let i = 0; i < runs; i++) restore.push(await restoreFromFolder(page, ctx.url));
    await seeder.close();
    return {
      wholeOnChooseMs: figure([choose.ms], 'ms', 0),
      longestTaskWholeAloneMs: figure([choose.longest], 'ms'),
      longestTaskIdleMs: figure([Math.max(0, ...quietTasks)], 'ms'),
      tasksOver50MsWholeAlone: figure([choose.over50], 'tasks', 0),
      wholeDuringScansMs: figure(
        during.map((d) => d.ms),
        'ms',
        0,
      ),
      scanToLineIdleMs: figure(quiet, 'ms'),
      scanToLineDuringWriteMs: figure(
        during.flatMap((d) => d.scans),
        'ms',
      ),
      longestTaskDuringWriteMs: figure(
        during.map((d) => d.longest),
        'ms',
      ),
      tasksOver50MsDuringWrite: figure(
        during.map((d) => d.tasksOver50),
        'tasks',
        0,
      ),
      journalBytesPerBill: figure([perBill], 'bytes', 0),
      restoreFromFolderMs: figure(restore, 'ms', 0),
    };
  });
}
