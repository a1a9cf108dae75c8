// Where the camera's frames are read: in the reader's own worker (also when the installed app runs with no
// network), or on the page where the platform offers no worker road. Each road bills the pack in view.
import { expect, type Page, test } from '@playwright/test';
import { fakeCamera, ScannerPage } from './pages/scanner';

test.use(fakeCamera('noodles'));

interface Roads {
  workerReady: boolean;
  workerCodes: number;
  pageReads: number;
}

/** Before the app's scripts: notes when the reader's worker is ready and counts its answers with a code. */
function watchWorker(): void {
  const roads: Roads = { workerReady: false, workerCodes: 0, pageReads: 0 };
  const w = window as unknown as { __roads: Roads };
  w.__roads = roads;
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(url: string | URL, opts?: WorkerOptions) {
      super(url, opts);
      if (opts?.name !== 'barcode reader') return;
      this.addEventListener('message', (e: MessageEvent) => {
        if (e.data?.kind === 'ready') roads.workerReady = true;
        if (e.data?.kind === 'read' && e.data.texts.length > 0) roads.workerCodes++;
      });
    }
  };
}

/** Counts the reads the page itself asks of the loaded library from now on. */
async function countPageReads(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ZXingWASM' in window);
  await page.evaluate(() => {
    const w = window as unknown as { __roads: Roads; ZXingWASM: { readBarcodes: (...a: unknown[]) => unknown } };
    const real = w.ZXingWASM.readBarcodes.bind(w.ZXingWASM);
    w.ZXingWASM.readBarcodes = (...args) => {
      w.__roads.pageReads++;
      return real(...args);
    };
  });
}

const roads = (page: Page) => page.evaluate(() => (window as unknown as { __roads: Roads }).__roads);

/** Opens the scanner with the camera held, lets it go once the road is set up, and waits for the bill. */
async function scanWith(page: Page, sc: ScannerPage, worker: boolean): Promise<void> {
  await sc.openFromHero();
  if (worker) await expect.poll(async () => (await roads(page)).workerReady).toBe(true);
  await countPageReads(page);
  await sc.releaseCamera();
  await expect(sc.lastScan).toContainText('Instant Noodles 70 g');
  await expect(sc.doneButton).toContainText('View bill · 1 item');
}

test.describe('the roads of the camera reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    await page.addInitScript(watchWorker);
  });

  const cases: [string, (() => void) | null, boolean][] = [
    ['in its own worker', null, true],
    [
      'on the page where the platform has no OffscreenCanvas',
      () => {
        delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      },
      false,
    ],
    [
      'on the page where the platform has no ImageBitmap',
      () => {
        delete (window as { ImageBitmap?: unknown }).ImageBitmap;
      },
      false,
    ],
  ];
  for (const [road, lack, worker] of cases)
    test(`bills the pack in view read ${road}`, async ({ page }) => {
      if (lack) await page.addInitScript(lack);
      const sc = new ScannerPage(page);
      await sc.seed({ scanCooldown: 10_000 });
      await sc.holdCamera();
      await sc.openWithProducts();
      await scanWith(page, sc, worker);
      const seen = await roads(page);
      if (worker) expect(seen).toMatchObject({ workerReady: true, pageReads: 0 });
      else expect(seen).toMatchObject({ workerReady: false, workerCodes: 0 });
      expect(worker ? seen.workerCodes : seen.pageReads).toBeGreaterThan(0);
    });
});

test.describe('the installed app with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts the reader worker from the precache and bills through it', async ({ page, context }) => {
    await page.addInitScript(watchWorker);
    const sc = new ScannerPage(page);
    await sc.seed({ scanCooldown: 10_000 });
    await sc.holdCamera();
    await sc.openWithProducts();
    // The service worker takes over the page once it is installed, that is once every precache entry is stored.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    await scanWith(page, sc, true);
    expect(await roads(page)).toMatchObject({ workerReady: true, pageReads: 0 });
  });
});
