/*
 * Runs the scanner overlay end to end in a browser whose camera shows a noodles pack, and checks
 * what is billed, what the overlay and its chip say, and when the camera is let go. A test keeps
 * its requests local, seeds the shop, opens the app with products and opens the scanner, then
 * looks at the page through ScannerPage. Where the starting state itself is under test, holdCamera
 * comes before the app opens and releaseCamera after the check, so the start cannot finish too
 * early. The pack stays in view for the whole test, so counts and totals allow for a repeated read
 * or rely on a long repeat pause.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeCamera, ScannerPage } from './pages/scanner';
import { savedCart, savedSettings } from './pages/seed';
import { shownToasts } from './pages/toasts';
import { lookTests, shot } from './shots';

/**
 * An unset E2E_PORT gives 4319. The plain-http test and the test with its own browser build their
 * addresses from this value, so it has to be the port the app's server listens on.
 */
const PORT = Number(process.env.E2E_PORT || 4319);
/**
 * Typed by hand, and a different product from the one in the camera's view, so a result naming the
 * biscuits can come only from the typed entry.
 */
const BISCUITS = '8900000000036';

// The camera permission is granted per context, so a test can also run with it refused.
test.use(fakeCamera('noodles'));

/** Keeps the run offline: only the app's own server answers. */
async function offline(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|shop\.test)/, (r) => r.abort());
}

test.describe('scanning the noodles pack', () => {
  test.beforeEach(async ({ page }) => {
    // The route has to stand before the first page load, or requests made during that load would
    // slip past it.
    await offline(page);
  });

  test('the hero opens the scanner, which bills what the camera shows and counts it on the done button', async ({
    page,
  }) => {
    const sc = new ScannerPage(page);
    // The pack stays in view, and the camera bills a code again once the repeat pause is over: the longest pause
    // keeps a slow machine's seconds from adding more packs than the counts below expect.
    await sc.seed({ scanCooldown: 10_000 });
    await sc.openWithProducts();
    // Attached, not visible: the chip has to be in the page with this text, whether or not the
    // layout shows it.
    await expect(sc.chip('Scanner ready')).toBeAttached();
    await sc.openFromHero();
    await expect(sc.overlay.getByRole('heading', { name: 'Scan items' })).toBeVisible();
    await expect(sc.doneButton).toHaveText('Close scanner');
    await expect(sc.lastScan).toContainText('Instant Noodles 70 g');
    await expect(sc.lastScan).toContainText('₹14.00 · qty 1 in cart');
    await sc.expectScanning();
    await expect(sc.doneButton).toContainText('View bill · 1 item');
    await expect(sc.doneButton).toContainText('₹14.00');
    await shot(page, 'scanner-phone-hit');

    // The pack stays in view, so after another code the camera may bill it once more (₹14.00).
    await sc.type(BISCUITS);
    await expect(sc.doneButton).toContainText('View bill · 2 items');
    // The biscuits cost ₹30.00, so one noodles pack gives 14 + 30 = 44 and a second read of the
    // pack gives 28 + 30 = 58.
    await expect(sc.doneButton).toContainText(/₹(44|58)\.00/);

    await sc.doneButton.click();
    await expect(sc.overlay).toBeHidden();
    await expect(sc.billLine('Instant Noodles 70 g')).toBeVisible();
    await expect(sc.billLine('Glucose Biscuits 250 g')).toBeVisible();
    // Closing takes the chip back from its scanning state to ready, so the scanner can be opened
    // again.
    await expect(sc.chip('Scanner ready')).toBeAttached();
  });

  test('with "Keep scanner open" off it closes by itself after one counted product', async ({ page }) => {
    const sc = new ScannerPage(page);
    // With this setting off, the first counted product ends the session; the test presses nothing
    // to close the overlay.
    await sc.seed({ continuousScan: false });
    await sc.openWithProducts();
    await sc.openFromHero();
    await expect(sc.overlay.getByRole('button', { name: 'Single scan' })).toBeVisible();
    await expect(sc.overlay).toBeHidden();
    await expect(sc.billLine('Instant Noodles 70 g')).toBeVisible();
    // The pack was still in view when the overlay closed, so a quantity of 1 shows that no second
    // read got in. With no saved cart the optional chain gives undefined, and the check fails
    // instead of throwing.
    expect((await savedCart(page))?.cart[0]?.qty).toBe(1);
  });

  test('opening again while it starts does nothing; closing while it starts leaves the camera off', async ({
    page,
  }) => {
    const sc = new ScannerPage(page);
    await sc.seed();
    // Holding the camera keeps the overlay in its starting state for as long as the test needs;
    // otherwise the second opening and the close below would race the first frame.
    await sc.holdCamera();
    await sc.openWithProducts();
    // Opening the scanner adds one history entry. The count is taken before that, so after the
    // first opening and the F4 press it has to be exactly one higher; a second opening that took
    // effect would make it two.
    const entries = await page.evaluate(() => history.length);
    await sc.openFromHero();
    await expect(sc.message).toContainText('Starting camera…');
    await page.keyboard.press('F4');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await sc.close();
    // The camera is handed over after the overlay has closed. The start that was still pending now
    // gets a camera nobody wants, and has to stop it instead of scanning.
    await sc.releaseCamera();
    await expect(sc.chip('Scanner ready')).toBeAttached();
    await expect.poll(() => sc.cameraStopped()).toBe(true);
    // A count of zero passes at once, so it is checked after the camera is known to have stopped:
    // from then on no late frame can add the line.
    await expect(sc.billLine('Instant Noodles 70 g')).toHaveCount(0);
  });

  test('Esc and the back action close it without leaving the app', async ({ page }) => {
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts();
    await sc.openFromHero();
    await page.keyboard.press('Escape');
    await expect(sc.overlay).toBeHidden();
    await sc.openFromHero();
    // The open overlay holds a history entry of its own, so going back uses up that entry and the
    // app's page stays. The address and the hero button below confirm that the app was not left.
    await page.goBack();
    await expect(sc.overlay).toBeHidden();
    await expect(page).toHaveURL(`http://127.0.0.1:${PORT}/`);
    await expect(page.getByRole('button', { name: 'Scan barcode' })).toBeVisible();
  });

  test('going to the background while scanning closes it and releases the camera', async ({ page }) => {
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.holdCamera();
    await sc.openWithProducts();
    await sc.openFromHero();
    await sc.releaseCamera();
    // Scanning has to be under way first; otherwise the test would cover a start that was cut
    // short and not a running camera being released.
    await sc.expectScanning();
    // The tab is not really hidden, so the state is faked. A property on the document itself
    // covers the getter it inherits, and the event is sent by hand because changing the value
    // fires none.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(sc.overlay).toBeHidden();
    // Polled, because the camera may stop a moment after the overlay has gone.
    await expect.poll(() => sc.cameraStopped()).toBe(true);
  });

  test('a preferred camera that is gone gives "No camera found", is forgotten, and "Try again" opens the rear camera', async ({
    page,
  }) => {
    const sc = new ScannerPage(page);
    // This id belongs to no device the browser has, so the start with the preferred camera has to
    // fail.
    await sc.seed({ cameraId: 'unplugged-camera' });
    await sc.openWithProducts();
    await sc.openFromHero();
    await expect(sc.message.getByRole('heading', { name: 'No camera found' })).toBeVisible();
    await expect(sc.chip('Camera error')).toBeAttached();
    // The stored choice has to be dropped at the failure, before "Try again" is pressed; if it
    // stayed, the retry would ask for the same missing camera.
    expect((await savedSettings(page)).cameraId).toBe('');
    // Besides showing that typing works during a camera error, this puts the biscuits in the
    // last-scan line. When the noodles appear there after the retry, they must come from the
    // camera.
    await sc.type(BISCUITS);
    await expect(sc.lastScan).toContainText('Glucose Biscuits 250 g');
    await sc.message.getByRole('button', { name: 'Try again' }).click();
    await sc.expectScanning();
    await expect(sc.lastScan).toContainText('Instant Noodles 70 g');
  });
});

test.describe('camera refused', () => {
  // The empty list replaces, for this group, the camera permission granted at the top, so the
  // request for the camera is refused.
  test.use({ permissions: [] });

  test('shows "Camera permission blocked" and the typed entry still bills', async ({ page }) => {
    await offline(page);
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts();
    await sc.openFromHero();
    await expect(sc.message.getByRole('heading', { name: 'Camera permission blocked' })).toBeVisible();
    await expect(sc.message.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot(page, 'scanner-phone-denied');
    await sc.type(BISCUITS);
    await expect(sc.lastScan).toContainText('Glucose Biscuits 250 g');
    // No camera runs here, so the count is exactly the one typed product and needs no allowance
    // for repeated reads.
    await expect(sc.doneButton).toContainText('View bill · 1 item');
  });
});

test.describe('library unavailable', () => {
  // The offline cache would hand the library over past the blocked route once the worker is active.
  test.use({ serviceWorkers: 'block' });

  test('the chip reads "Manual only" and the overlay says so, while typing still bills', async ({ page }) => {
    await offline(page);
    // The library is served by the app's own server, which offline() lets through, so it needs a
    // block of its own.
    await page.route('**/vendor/zxing-wasm*/**', (r) => r.abort());
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts();
    // The chip already says this before the scanner is opened: the failed load is noticed in
    // advance and not at the first scan.
    await expect(sc.chip('Manual only')).toBeAttached();
    await sc.openFromHero();
    await expect(sc.message.getByRole('heading', { name: 'Scanner unavailable' })).toBeVisible();
    await expect(sc.message).toContainText('Barcode scanner library could not be loaded.');
    await sc.type(BISCUITS);
    await expect(sc.lastScan).toContainText('Glucose Biscuits 250 g');
  });
});

test.describe('plain http origin', () => {
  test('asks for HTTPS and keeps the typed entry working', async ({ page }) => {
    await offline(page);
    // The page lives on a plain-http name; its files still come from the local server.
    await page.route(/^http:\/\/shop\.test:\d+\//, async (route) => {
      const url = new URL(route.request().url());
      // A request the page dropped while it was being fetched (a reload, a cancelled prefetch) needs no answer.
      try {
        const res = await route.fetch({ url: `http://127.0.0.1:${PORT}${url.pathname}${url.search}` });
        await route.fulfill({ response: res });
      } catch {
        // Aborting a request that is already gone rejects as well; the empty catch keeps that from
        // failing the test.
        await route.abort().catch(() => {});
      }
    });
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts(`http://shop.test:${PORT}/`);
    await expect(sc.chip('Needs HTTPS')).toBeAttached();
    await sc.openFromHero();
    await expect(sc.message.getByRole('heading', { name: 'Camera needs HTTPS' })).toBeVisible();
    await sc.type(BISCUITS);
    await expect(sc.lastScan).toContainText('Glucose Biscuits 250 g');
  });
});

test.describe('a product sold by the kilogram', () => {
  test('hides the overlay behind the quantity sheet and comes back when it closes', async ({ playwright }) => {
    // This test needs the camera to show another pack, so it runs its own browser.
    const browser = await playwright.chromium.launch(fakeCamera('measured').launchOptions);
    // The launch options choose what the camera shows for the whole browser, but permission
    // belongs to a context, so it is granted again here along with the address and the phone size.
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${PORT}`,
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await offline(page);
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts();
    await sc.openFromHero();
    const sheet = page.getByRole('dialog', { name: /Basmati Rice/ });
    await expect(sheet).toBeVisible();
    await expect(sc.overlay).toBeHidden();
    // More than one control in the sheet may match "Close", and Playwright refuses to click an
    // ambiguous match, so the first is taken.
    await sheet.getByRole('button', { name: 'Close' }).first().click();
    await expect(sheet).toBeHidden();
    // Nothing reopens the scanner here: closing the sheet has to bring the overlay back by itself.
    await expect(sc.overlay).toBeVisible();
    await browser.close();
  });
});

test.describe('capture mode', () => {
  test('"Scan to add" hands the code to the products screen and closes', async ({ page }) => {
    await offline(page);
    const sc = new ScannerPage(page);
    await sc.seed();
    await sc.openWithProducts();
    await page.getByRole('button', { name: 'Products' }).first().click();
    await page.getByRole('button', { name: 'Scan to add' }).click();
    await expect(sc.overlay.getByRole('heading', { name: 'Scan product barcode' })).toBeVisible();
    // In capture mode the chip names the purpose of the scan and is disabled, so the scanning mode
    // cannot be switched.
    await expect(sc.overlay.getByRole('button', { name: 'For product form' })).toBeDisabled();
    await expect(sc.overlay).toBeHidden();
    // The pack's code belongs to a product the shop already has, so the products screen names that
    // product instead of starting a new one.
    await expect(sc.toast('Already saved: Instant Noodles 70 g')).toBeVisible();
  });
});

test.describe('toasts over the scanner', () => {
  for (const [label, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const)
    test(`cover none of its controls on a ${label}`, async ({ page }) => {
      await offline(page);
      await page.setViewportSize(viewport);
      const sc = new ScannerPage(page);
      // Single scan closes on the next read of the pack in view: the longest repeat pause keeps that read out
      // of a slow machine's taps.
      await sc.seed({ scanCooldown: 10_000 });
      await sc.openWithProducts();
      await sc.openFromHero();
      // The taps wait until the camera runs, so the toasts are measured against the scanning
      // overlay and not the starting message.
      await sc.expectScanning();
      // Each tap on the mode chip says what it did in a toast; three fill the toast stack.
      for (const text of ['Scanner closes after one item', 'Scanner stays open — keep scanning']) {
        await sc.modeChip.click();
        await expect(sc.toast(text).first()).toBeVisible();
      }
      // The taps switch to single scan, back to staying open, then to single scan again. This
      // third one adds the last toast and leaves the mode in which another read would close the
      // overlay.
      await sc.modeChip.click();
      // Three toasts have to be up at the same moment before measuring; with none shown, the empty
      // list below would prove nothing.
      await expect(shownToasts(page)).toHaveCount(3);
      expect(await sc.controlsUnderToasts()).toEqual([]);
    });
});

// One test per width and theme takes three pictures in a fixed order: starting, just after a hit,
// and at rest. The held camera makes the first state last until its picture is taken.
lookTests(test, 'how the scanner overlay looks', ({ width, theme }) => async ({ page }) => {
  await offline(page);
  const sc = new ScannerPage(page);
  await sc.seed({ theme });
  await sc.holdCamera();
  await sc.openWithProducts();
  await sc.openFromHero();
  await expect(sc.message).toContainText('Starting camera…');
  await shot(page, `scanner-${width}-${theme}-starting`);
  await sc.releaseCamera();
  await sc.expectScanning();
  await expect(sc.doneButton).toContainText('View bill · 1 item');
  await shot(page, `scanner-${width}-${theme}-hit`);
  // The hit mark goes away by itself; this waits for that, so the resting picture does not catch
  // it.
  await expect(sc.frame).not.toHaveClass(/is-hit/);
  await shot(page, `scanner-${width}-${theme}`);
});

test.describe('the scanner in Hindi', () => {
  test.beforeEach(async ({ page }) => {
    await offline(page);
  });

  /** The overlay of the Hindi scanner, opened from the hero. */
  async function openHindi(page: Page, settings: Record<string, unknown> = {}) {
    const sc = new ScannerPage(page);
    // The caller's settings are spread last, so they add to the Hindi language or override it.
    await sc.seed({ lang: 'hi', ...settings });
    await sc.openWithProducts();
    // The hero button and the overlay are found by their Hindi names, so a label left untranslated
    // already fails here.
    await page.getByRole('button', { name: 'बारकोड स्कैन करें' }).click();
    const overlay = page.getByRole('dialog', { name: 'सामान स्कैन करें' });
    await expect(overlay).toBeVisible();
    return { sc, overlay };
  }

  test('bills what the camera shows and names its controls in Hindi', async ({ page }) => {
    const { sc, overlay } = await openHindi(page);
    await expect(overlay.getByRole('heading', { name: 'सामान स्कैन करें' })).toBeVisible();
    await expect(overlay.getByText('बारकोड को चौखटे के अंदर रखें')).toBeVisible();
    await expect(page.getByRole('button', { name: /स्कैन हो रहा है/ })).toBeAttached();
    await expect(sc.lastScan).toContainText('Instant Noodles 70 g');
    // The pack stays in view: past the repeat window the camera bills it again, however slow the machine.
    await expect(sc.lastScan).toContainText(/₹14\.00 · बिल में \d+/);
    await expect(sc.doneButton).toContainText('बिल देखें · 1 सामान');
    await expect(overlay.getByRole('button', { name: 'अपने-आप जुड़ेगा' })).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay.getByRole('button', { name: 'स्कैनर बंद करें' })).toBeVisible();

    await overlay.getByRole('textbox', { name: 'बारकोड लिखें' }).fill(BISCUITS);
    await overlay.getByRole('button', { name: 'बारकोड जोड़ें' }).click();
    // The noodles stay in view, so the camera may bill them again meanwhile.
    await expect(sc.doneButton).toContainText(/बिल देखें · [2-9] सामान/);

    await overlay.getByRole('button', { name: 'अपने-आप जुड़ेगा' }).click();
    await expect(sc.toast('एक सामान के बाद स्कैनर बंद होगा')).toBeVisible();
    // The chip changes its name along with its state, so after the tap it has to be looked up
    // under the new name; the old locator would no longer find it.
    await expect(overlay.getByRole('button', { name: 'एक बार स्कैन' })).toHaveAttribute('aria-pressed', 'false');
    await sc.doneButton.click();
    await expect(overlay).toBeHidden();
    await expect(sc.billLine('Glucose Biscuits 250 g')).toBeVisible();
    await expect(page.getByRole('button', { name: /स्कैनर तैयार/ })).toBeAttached();
  });

  test.describe('with the camera refused', () => {
    // Overrides the permission for this inner group; the outer offline step still runs before its
    // test.
    test.use({ permissions: [] });

    test('says so in Hindi and points to the typed entry', async ({ page }) => {
      const { sc, overlay } = await openHindi(page);
      await expect(sc.message.getByRole('heading', { name: 'कैमरे की इजाज़त नहीं मिली' })).toBeVisible();
      await expect(sc.message.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeVisible();
      await expect(sc.lastScan).toContainText('नीचे बारकोड लिखें');
      await expect(sc.lastScan).toContainText('हर लिखा हुआ कोड बिल में जुड़ता है');
      await expect(page.getByRole('button', { name: /कैमरे में दिक्कत/ })).toBeAttached();
      // Two digits are too short for a barcode, so the entry is turned down with a toast.
      await overlay.getByRole('textbox', { name: 'बारकोड लिखें' }).fill('12');
      await overlay.getByRole('button', { name: 'बारकोड जोड़ें' }).click();
      await expect(sc.toast('यह सही बारकोड नहीं लगता')).toBeVisible();
      await shot(page, 'scanner-hindi-denied');
    });
  });
});

// The same walk as the English pictures but without the one at the hit: it waits for the billed
// item, then for the hit mark to go, before the second picture.
lookTests(test, 'how the scanner overlay looks in Hindi', ({ width, theme }) => async ({ page }) => {
  await offline(page);
  const sc = new ScannerPage(page);
  await sc.seed({ theme, lang: 'hi' });
  await sc.holdCamera();
  await sc.openWithProducts();
  await page.getByRole('button', { name: 'बारकोड स्कैन करें' }).click();
  await expect(sc.message).toContainText('कैमरा चालू हो रहा है…');
  await shot(page, `scanner-hindi-${width}-${theme}-starting`);
  await sc.releaseCamera();
  await expect(sc.doneButton).toContainText('बिल देखें · 1 सामान');
  await expect(sc.frame).not.toHaveClass(/is-hit/);
  await shot(page, `scanner-hindi-${width}-${theme}`);
});
