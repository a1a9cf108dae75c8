/*
 * Checks the two ends of a shop's life on a device: the first-run sheet that must be completed
 * before billing, and the erase that leads back to it. Tests act through page objects and then
 * read the stored records, settings and device entries directly, so a correct-looking screen with
 * wrong storage still fails. First-run tests mostly start with empty storage, while erase tests go
 * through `openErase`, which seeds a known shop and stops with the erase sheet open.
 */
import { expect, test } from '@playwright/test';
import type { DeviceKey } from '../tools/pages/seed-page';
import { BillingPage } from './pages/billing';
import { customLine } from './pages/checkout';
import { EraseSheet } from './pages/erase-sheet';
import { OnboardingSheet } from './pages/onboarding';
import { type LineSeed, openApp, savedCart, savedDevice, savedSettings, seedShop, storedRecords } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { toastHost } from './pages/toasts';
import { shot } from './shots';

test.describe('first run', () => {
  test('cannot be dismissed and starts billing with the demo catalogue', async ({ page }) => {
    await page.goto('/');
    const ob = new OnboardingSheet(page);
    await expect(ob.root).toBeVisible();
    await shot(page, 'onboarding');
    // Three ways of leaving a sheet are tried in turn: the Escape key, the back button and a click
    // near the corner of the window.
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await page.mouse.click(5, 5);
    await expect(ob.root).toBeVisible();
    await ob.start({ name: 'Sharma General Store', phone: '98765 43210' });
    await expect(ob.root).toHaveCount(0);
    await expect(toastHost(page)).toContainText(/Loaded \d+ demo items/);
    // The toast pattern accepts any number, so the exact count is checked in storage.
    expect((await storedRecords(page, 'products')).length).toBe(10);
    expect(await savedSettings(page)).toMatchObject({
      shopName: 'Sharma General Store',
      upiId: '',
      phone: '98765 43210',
      onboarded: true,
    });
    await expect(new ShellPage(page).topBar).toContainText('Sharma General Store');
  });

  test('without demo data the catalogue stays empty', async ({ page }) => {
    await page.goto('/');
    const ob = new OnboardingSheet(page);
    await ob.start({ name: 'Gupta Kirana', upi: 'gupta@okaxis', demo: false });
    await expect(ob.root).toHaveCount(0);
    expect(await storedRecords(page, 'products')).toEqual([]);
    expect(await storedRecords(page, 'loose')).toEqual([]);
    expect(await savedSettings(page)).toMatchObject({ upiId: 'gupta@okaxis', onboarded: true });
  });

  test.describe('mistakes keep the sheet open', () => {
    for (const [what, form, message] of [
      ['no shop name', { name: ' ' }, 'Enter your shop name'],
      ['a malformed UPI ID', { name: 'Gupta', upi: 'gupta' }, 'UPI ID should look like name@bank'],
    ] as const)
      test(what, async ({ page }) => {
        await page.goto('/');
        const ob = new OnboardingSheet(page);
        await ob.start({ ...form, demo: false });
        await expect(toastHost(page)).toContainText(message);
        await expect(ob.root).toBeVisible();
        // Passes both when the flag is absent and when it is false, since a refused form need not
        // have saved anything.
        expect(await savedSettings(page)).not.toHaveProperty('onboarded', true);
      });
  });

  test('the shop phone is filled from the settings', async ({ page }) => {
    // A seeded shop with `onboarded` false still gets the sheet, which lets the test put a phone
    // number in the settings beforehand.
    await seedShop(page, { settings: { onboarded: false, phone: '9876543210' } });
    await openApp(page);
    await expect(new OnboardingSheet(page).field('Shop phone')).toHaveValue('9876543210');
  });
});

test.describe('erase all data', () => {
  // Device entries that must outlive an erase. Each is seeded with its own key as the value, so a
  // lost or swapped entry shows up in the comparison.
  const KEPT: DeviceKey[] = ['auth', 'otp', 'shopWa', 'sent', 'wa', 'cameras'];

  // Seeding comes before the app opens, so that start-up already finds the shop. The sequence of
  // 41 gives the bill counter a value that the erase has to reset. The sheet is returned only once
  // it is visible.
  async function openErase(page: import('@playwright/test').Page, cart: LineSeed[] = []) {
    await seedShop(page, {
      settings: { onboarded: true, theme: 'light', shopName: 'Sharma Store' },
      products: [{ id: 'p_1', name: 'Atta' }],
      cart,
      billSeq: 41,
      device: Object.fromEntries(KEPT.map((k) => [k, { kept: k }])),
    });
    await openApp(page);
    const s = new SettingsPage(page);
    await s.open();
    await s.button('Erase all data on this device').click();
    const sheet = new EraseSheet(page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  test('only DELETE in capitals unlocks the button', async ({ page }) => {
    const sheet = await openErase(page);
    // The whole text must match after trimming: surrounding spaces are accepted, while an extra
    // letter or small letters are not. The accepted text comes last, so the picture below shows
    // the button unlocked.
    for (const [text, enabled] of [
      ['delete', false],
      ['Delete', false],
      ['DELETED', false],
      [' DELETE ', true],
    ] as const) {
      await sheet.type(text);
      if (enabled) await expect(sheet.eraseButton).toBeEnabled();
      else await expect(sheet.eraseButton).toBeDisabled();
    }
    await shot(page, 'erase-sheet');
  });

  test('erases the shop and starts afresh, keeping sign-in, link, logs and cameras', async ({ page }) => {
    const sheet = await openErase(page);
    await sheet.type('DELETE');
    await sheet.eraseButton.click();
    await expect(toastHost(page)).toContainText('All data erased');
    await expect(new OnboardingSheet(page).root).toBeVisible();
    expect(await storedRecords(page, 'products')).toEqual([]);
    expect(await storedRecords(page, 'meta')).toEqual([]);
    // The settings may be written anew after an erase, so the check is that the old shop name is
    // gone, not that nothing is stored.
    expect(await savedSettings(page)).not.toHaveProperty('shopName', 'Sharma Store');
    for (const k of KEPT) expect(await savedDevice(page, k)).toEqual({ kept: k });
    // Back at the first number, although the shop was seeded with a sequence of 41.
    await expect(new ShellPage(page).topBar).toContainText('INV-000001');
  });

  test('a second window of the app starts afresh too, and its bill does not come back', async ({ page }) => {
    const sheet = await openErase(page, [customLine('Groceries', 24350)]);
    // A page from the same browser context shares its storage with the first, so it acts as a
    // second window on the same shop and needs no seeding.
    const other = await page.context().newPage();
    await openApp(other);
    const otherBill = new BillingPage(other);
    // The second window must really hold the bill before the erase; otherwise its empty cart later
    // would prove nothing.
    await expect(otherBill.cart.getByRole('listitem')).toHaveCount(1);

    await sheet.type('DELETE');
    await sheet.eraseButton.click();
    await expect(new OnboardingSheet(page).root).toBeVisible();
    // Nothing is clicked or reloaded in the second window, so it has to react to the erase by
    // itself.
    await expect(new OnboardingSheet(other).root).toBeVisible();
    await expect(otherBill.cart.getByRole('listitem')).toHaveCount(0);
    // The stored cart is checked as well as the screen, because a window still holding the old
    // bill could write it back. A missing cart record counts as empty.
    expect((await savedCart(other))?.cart ?? []).toEqual([]);
    expect(await savedSettings(other)).not.toHaveProperty('shopName', 'Sharma Store');
  });

  test('a failing erase deletes nothing and keeps the sheet open', async ({ page }) => {
    const sheet = await openErase(page);
    // Replaces `clear` in the running page, after the app has loaded, because a new page load
    // would undo it. Only the "meta" store throws; others go on to the original method, kept in
    // `clear` so that the replacement does not call itself.
    await page.evaluate(() => {
      const clear = IDBObjectStore.prototype.clear;
      IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
        if (this.name === 'meta') throw new DOMException('Storage is blocked', 'UnknownError');
        return clear.call(this);
      };
    });
    await sheet.type('DELETE');
    await sheet.eraseButton.click();
    await expect(toastHost(page)).toContainText('Storage is blocked');
    await expect(sheet.root).toBeVisible();
    // The product survives although only clearing "meta" fails, so the erase has to be all or
    // nothing across the stores.
    expect((await storedRecords(page, 'products')).length).toBe(1);
    expect(await savedSettings(page)).toMatchObject({ shopName: 'Sharma Store' });
  });
});
