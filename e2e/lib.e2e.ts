// The run-time library loader in a real browser: real fetch, script elements with integrity, IndexedDB and
// WebAssembly, against the same-origin copy and stand-in mirrors on 127.0.0.1.
import { expect, type Page, test } from '@playwright/test';
import { type Mirror, startMirror } from '../tools/mirror-server.mjs';
import { useDevServer } from './dev-server';

/**
 * Paths below a mirror's base address. Mirrors log a request as this path with a leading slash,
 * which is how the tests compare them.
 */
const QR = 'qrcode-generator@2.0.4/dist/qrcode.js';
const READER = 'zxing-wasm@3.1.8/dist/iife/reader/index.js';
const MODULE = 'zxing-wasm@3.1.8/dist/reader/zxing_reader.wasm';
const QR_FAIL = 'QR code library could not be loaded. Check internet once, then it works offline.';

const dev = useDevServer();
let m1: Mirror;
let m2: Mirror;

test.beforeAll(async () => {
  // Started once and shared by the tests, which change their behaviour through setMode instead of
  // restarting them.
  [m1, m2] = await Promise.all([startMirror(), startMirror()]);
});
test.afterAll(async () => {
  // If starting failed, the variables are still unset, and the optional calls keep that first
  // error from being buried under a second one.
  await Promise.all([m1?.close(), m2?.close()]);
});
test.beforeEach(() => {
  // A mode or a log left over from the test before would falsify the request counts.
  m1.setMode('ok');
  m2.setMode('ok');
  m1.requests.length = 0;
  m2.requests.length = 0;
});

/** Opens an empty page on the dev origin whose loader tries only the given mirror bases. */
async function openPage(page: Page, mirrors: string[], init?: () => void): Promise<void> {
  // Nothing may leave the machine, whatever the loader tries.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  // Init scripts run before the page's own code and again at each navigation, so the mirror list
  // is still in place after a reload.
  await page.addInitScript((m) => {
    (window as unknown as { tilloraLibMirrors: string[] }).tilloraLibMirrors = m;
  }, mirrors);
  if (init) await page.addInitScript(init);
  await page.goto(dev.blank);
}

/** Runs `Lib.load` for each key at once in the page; "ok" or the failure text per key. */
function load(page: Page, ...keys: string[]): Promise<string[]> {
  // Keys named twice are loaded twice at the same moment, which one test uses to see whether the
  // calls share a download.
  return page.evaluate(async (ks) => {
    const lib = '/src/shell/lib.ts';
    const db = '/src/core/db.ts';
    const [{ Lib }, { DB }] = await Promise.all([import(/* @vite-ignore */ lib), import(/* @vite-ignore */ db)]);
    // The loader keeps its files in this database, so it is opened before the first load.
    await DB.open();
    return Promise.all(
      ks.map((k: string) =>
        Lib.load(k).then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      ),
    );
  }, keys);
}

/** The `libs` record's address for a name, once written (the loader does not wait for the write). */
function cachedUrl(page: Page, name: string): Promise<string | null> {
  // Gives null as long as there is no record. Callers that expect one poll, since the write may
  // still be under way.
  return page.evaluate(async (n) => {
    const db = '/src/core/db.ts';
    const { DB } = await import(/* @vite-ignore */ db);
    await DB.open();
    const rec = await DB.get('libs', n);
    return rec ? rec.url : null;
  }, name);
}

test('the same-origin copies load, and the reader decodes with the module it was handed', async ({ page }) => {
  // Listening starts before the page opens, so that no module request goes unnoticed.
  const moduleFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) moduleFetches.push(r.url());
  });
  await openPage(page, ['/vendor/']);
  expect(await load(page, 'qr', 'scanner')).toEqual(['ok', 'ok']);
  const result = await page.evaluate(async () => {
    const w = window as unknown as {
      ZXingWASM: { readBarcodes(img: ImageData, o: object): Promise<unknown[]> };
      qrcode(
        type: number,
        level: string,
      ): { addData(t: string, m: string): void; make(): void; getModuleCount(): number };
    };
    // A blank image holds no barcode, so 0 is the right count. The call is still a real test,
    // because the module has to be running before it can answer at all.
    const found = await w.ZXingWASM.readBarcodes(new ImageData(64, 64), { formats: ['EAN13'] });
    // Type 0 lets the library choose the smallest code that fits the text, so the module count is
    // checked only for being a number.
    const q = w.qrcode(0, 'M');
    q.addData('upi://pay?pa=shop@upi&pn=R%C3%A0m&cu=INR', 'Byte');
    q.make();
    return { found: found.length, modules: q.getModuleCount() };
  });
  expect(result).toEqual({ found: 0, modules: expect.any(Number) });
  // Exactly one fetch, from the same-origin copy: the reader did not go looking for its module at
  // an address of its own.
  expect(moduleFetches).toEqual([`${dev.url}vendor/${MODULE}`]);
});

test('with every mirror failing it fails with its text, and the next call loads, caches and works offline', async ({
  page,
}) => {
  m1.setMode('short');
  m2.setMode('down');
  await openPage(page, [m1.url, m2.url]);
  expect(await load(page, 'qr')).toEqual([QR_FAIL]);
  // Fetched, then tried as a script element, on each mirror.
  expect(m1.requests).toEqual([`/${QR}`, `/${QR}`]);

  // The first mirror still fails. It is asked once this time, not twice, because the fetch from
  // the second succeeds before script elements are tried. The two calls made together cause a
  // single request there.
  m2.setMode('slow', 300);
  m1.requests.length = 0;
  m2.requests.length = 0;
  expect(await load(page, 'qr', 'qr')).toEqual(['ok', 'ok']);
  expect(m1.requests).toEqual([`/${QR}`]);
  expect(m2.requests).toEqual([`/${QR}`]);
  // Has to be seen before the reload, which could otherwise cut off the write.
  await expect.poll(() => cachedUrl(page, 'qr')).toBe(`${m2.url}${QR}`);

  // The reload drops the library from memory and both mirrors are down, so the "ok" below can come
  // only from the stored copy. The unchanged request log confirms it.
  m1.setMode('down');
  m2.setMode('down');
  await page.reload();
  expect(await load(page, 'qr')).toEqual(['ok']);
  expect(m2.requests).toEqual([`/${QR}`]);
});

test('altered bytes run on neither road', async ({ page }) => {
  m1.setMode('wrong');
  await openPage(page, [m1.url]);
  expect(await load(page, 'qr')).toEqual([QR_FAIL]);
  expect(m1.requests).toEqual([`/${QR}`, `/${QR}`]);
  // The altered file would set this flag when run. Two requests and no flag mean that the fetched
  // bytes and the script element were both refused.
  expect(await page.evaluate(() => (window as unknown as { tilloraTampered?: boolean }).tilloraTampered)).toBe(
    undefined,
  );
  expect(await cachedUrl(page, 'qr')).toBeNull();
});

test('where fetching is blocked, the script element loads the checked file and nothing is cached', async ({ page }) => {
  await openPage(page, [m1.url], () => {
    // Fails inside the page without reaching the mirror, so the single request logged below
    // belongs to the script element.
    window.fetch = () => Promise.reject(new TypeError('blocked'));
  });
  expect(await load(page, 'qr')).toEqual(['ok']);
  expect(m1.requests).toEqual([`/${QR}`]);
  expect(await cachedUrl(page, 'qr')).toBeNull();
});

test('the reader from a mirror takes its module from that mirror and keeps both for offline use', async ({ page }) => {
  await openPage(page, [m1.url]);
  expect(await load(page, 'scanner')).toEqual(['ok']);
  expect(m1.requests).toEqual([`/${READER}`, `/${MODULE}`]);
  // The module has a record of its own beside the reader's. It is awaited here because the reload
  // must find it stored.
  await expect.poll(() => cachedUrl(page, 'scanner.wasm')).toBe(`${m1.url}${MODULE}`);

  m1.setMode('down');
  await page.reload();
  expect(await load(page, 'scanner')).toEqual(['ok']);
  // Still the two requests from before the reload, so neither file was asked for again.
  expect(m1.requests).toHaveLength(2);
});
