/*
 * Starts the app on prepared storage and checks what the user meets: the billing screen, a
 * restored bill or the storage notice. Storage is seeded first, then blocked or hung where a test
 * needs that, and only then is the app opened, because the app reads it while starting. The bill
 * tests compare the screen with the saved cart, so that both the display and what the next start
 * will find are covered.
 */
import { expect, type Page, test } from '@playwright/test';
import { testLine } from '../src/test-line';
import type { LineSeed } from './pages/seed';
import { StartPage } from './pages/start';
import { SHOTS, SIZES, shot } from './shots';

/**
 * Builds a cart line of quantity 2 at a rate of 2500, shown as ₹25.00. The id comes from the name,
 * "Tea" giving "l_tea", so two lines of the same name would share it unless extra, applied last,
 * sets another.
 */
const line = (name: string, extra: Partial<LineSeed> = {}): LineSeed => ({
  ...testLine(name, { lid: `l_${name.toLowerCase()}`, qty: 2, rate: 2500 }),
  ...extra,
});

/** Pictures of a notice that only a broken start shows: as it stands, then on a dark desktop (SHOTS=1 only). */
async function phoneAndDesktopDark(page: Page, name: string): Promise<void> {
  // The pictures would be skipped anyway, but the resize and the theme change would not. They
  // leave the page altered, so the callers use this as their last step.
  if (!SHOTS) return;
  await shot(page, name);
  await page.setViewportSize(SIZES.desktop.viewport);
  // Sets the theme on the root element directly, without going through the app's own controls.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark';
  });
  await shot(page, `${name}-desktop-dark`);
}

test.describe('start-up', () => {
  test('the built app starts on the billing screen', async ({ page }) => {
    const app = new StartPage(page);
    await app.seed();
    await app.open();
    await app.expectReady();
    await expect(app.billing).toBeVisible();
    await expect(app.notice).toHaveCount(0);
  });

  test('without storage the notice is the only content and nothing is wired', async ({ page }) => {
    const app = new StartPage(page);
    await app.seed();
    // Must come before open, so that the very first access to the database already fails.
    await app.blockDatabase();
    await app.open();
    await app.expectReady('storage-failed');
    await expect(app.notice).toHaveText(
      'Storage unavailable. The user denied permission to access the database. Private/incognito mode or ' +
        'blocked site data can cause this. Open the app in a normal browser tab.',
      { useInnerText: true },
    );
    await expect(app.noticeTitle).toHaveText('Storage unavailable.');
    await expect(app.screensContent).toHaveCount(1);
    await expect(app.drawnScreens).toHaveCount(0);
    // No input is wired: the F2 shortcut does not bring the billing screen back.
    await page.keyboard.press('F2');
    await expect(app.billing).toHaveCount(0);
    await phoneAndDesktopDark(page, 'start-storage-failed');
  });

  test('a database that never answers gets the storage notice with what to try', async ({ page }) => {
    const app = new StartPage(page);
    await app.seed();
    await app.hangDatabase();
    await app.open();
    // The app has to give up waiting by itself before the notice appears, so this check alone gets
    // up to ten seconds.
    await expect(app.notice).toContainText('Storage unavailable.', { timeout: 10_000 });
    await expect(app.notice).toContainText('Close other windows or tabs of Tillora, then reload.');
    await expect(app.notice.getByRole('button', { name: 'Reload' })).toBeVisible();
    await expect(app.drawnScreens).toHaveCount(0);
    await phoneAndDesktopDark(page, 'start-storage-hung');
  });

  test('an unfinished bill comes back after a reload, damaged lines dropped', async ({ page }) => {
    const app = new StartPage(page);
    // The line with quantity 0 counts as damaged, so three seeded lines come back as two. Rice
    // holds 750 grams at a rate of 6000 per 1000, shown as 750 g @ ₹60.00/kg.
    await app.seed({
      cart: [line('Tea'), line('Broken', { qty: 0 }), line('Rice', { unit: 'kg', qty: 750, rate: 6000, per: 1000 })],
      discount: { type: 'flat', value: 500 },
    });
    await app.open();
    await app.expectReady();
    await expect(app.toast('Restored unfinished bill with 2 item(s)')).toBeVisible();
    const bill = app.billing;
    await expect(bill).toContainText('₹25.00 × 2');
    await expect(bill).toContainText('750 g @ ₹60.00/kg');
    await expect(bill).not.toContainText('Broken');

    // A change made in the app is what the next start brings back.
    await bill.getByRole('button', { name: 'Increase quantity' }).first().click();
    await expect(bill).toContainText('₹25.00 × 3');
    const saved = await app.savedCart();
    expect(saved?.cart.map((l) => [l.name, l.qty])).toEqual([
      ['Tea', 3],
      ['Rice', 750],
    ]);

    // Nothing is seeded again, so this start depends on what the app itself saved; the quantity of
    // 3 and the flat discount of 500, shown as −₹5.00, must both return.
    await app.reload();
    await app.expectReady();
    await expect(app.toast('Restored unfinished bill with 2 item(s)')).toBeVisible();
    await expect(bill).toContainText('₹25.00 × 3');
    await expect(bill).toContainText('−₹5.00');
    await shot(page, 'start-restored');
  });

  test('a line taken off with the minus button comes back in its place with Undo', async ({ page }) => {
    const app = new StartPage(page);
    await app.seed({ cart: [line('Tea'), line('Salt', { qty: 1 }), line('Dal')], discount: { type: 'pct', value: 0 } });
    await app.open();
    await app.expectReady();
    const bill = app.billing;
    // Index 1 is Salt, whose quantity is 1, so a single press brings it to nothing and removes the
    // line.
    await bill.getByRole('button', { name: 'Decrease quantity' }).nth(1).click();
    await expect(app.toast('Removed Salt')).toBeVisible();
    // Saving may lag behind the screen, so the stored names are polled.
    await expect.poll(async () => (await app.savedCart())?.cart.map((l) => l.name)).toEqual(['Tea', 'Dal']);
    await app.toastAction('Undo').click();
    // The order is compared too: Salt must return between Tea and Dal, not at the end.
    await expect.poll(async () => (await app.savedCart())?.cart.map((l) => l.name)).toEqual(['Tea', 'Salt', 'Dal']);
    await expect(bill).toContainText('Salt');
  });

  test('a first start says nothing about an unfinished bill', async ({ page }) => {
    const app = new StartPage(page);
    await app.seed();
    await app.open();
    // Waiting until the app is ready gives the check below its meaning; before that, no toast
    // could have appeared yet.
    await app.expectReady();
    await expect(app.toasts).not.toContainText('Restored unfinished bill');
  });
});
