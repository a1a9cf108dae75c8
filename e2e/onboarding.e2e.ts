import { expect, test } from '@playwright/test';
import { EraseSheet } from './pages/erase-sheet';
import { OnboardingSheet } from './pages/onboarding';
import { openApp, savedSettings, seedShop, storedRecords } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { shot } from './shots';

test.describe('first run', () => {
  test('cannot be dismissed and starts billing with the demo catalogue', async ({ page }) => {
    await page.goto('/');
    const ob = new OnboardingSheet(page);
    await expect(ob.root).toBeVisible();
    await shot(page, 'onboarding');
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await page.mouse.click(5, 5);
    await expect(ob.root).toBeVisible();
    await ob.start({ name: 'Sharma General Store', phone: '98765 43210' });
    await expect(ob.root).toHaveCount(0);
    await expect(page.locator('#toast-host')).toContainText(/Loaded \d+ demo items/);
    expect((await storedRecords(page, 'products')).length).toBe(10);
    expect(await savedSettings(page)).toMatchObject({
      shopName: 'Sharma General Store',
      upiId: '',
      phone: '98765 43210',
      onboarded: true,
    });
    await expect(page.locator('#topbar')).toContainText('Sharma General Store');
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
        await expect(page.locator('#toast-host')).toContainText(message);
        await expect(ob.root).toBeVisible();
        expect(await savedSettings(page)).not.toHaveProperty('onboarded', true);
      });
  });

  test('the shop phone is filled from the settings', async ({ page }) => {
    await seedShop(page, { settings: { onboarded: false, phone: '9876543210' } });
    await openApp(page);
    await expect(new OnboardingSheet(page).field('Shop phone')).toHaveValue('9876543210');
  });
});

test.describe('erase all data', () => {
  const KEPT = [
    'velmora.auth.v1',
    'velmora.otp.log',
    'velmora.shopwa.v1',
    'velmora.sent.v1',
    'velmora.wa.v1',
    'velmora.cameras',
  ];

  async function openErase(page: import('@playwright/test').Page) {
    await seedShop(page, {
      settings: { onboarded: true, theme: 'light', shopName: 'Sharma Store' },
      products: [{ id: 'p_1', name: 'Atta' }],
      billSeq: 41,
    });
    await page.evaluate((keys) => {
      for (const k of keys) localStorage.setItem(k, JSON.stringify({ kept: k }));
    }, KEPT);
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
    await expect(page.locator('#toast-host')).toContainText('All data erased');
    await expect(new OnboardingSheet(page).root).toBeVisible();
    expect(await storedRecords(page, 'products')).toEqual([]);
    expect(await storedRecords(page, 'meta')).toEqual([]);
    expect(await savedSettings(page)).not.toHaveProperty('shopName', 'Sharma Store');
    const kept = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), KEPT);
    expect(kept).toEqual(KEPT.map((k) => JSON.stringify({ kept: k })));
    await expect(page.locator('#topbar')).toContainText('INV-000001');
  });

  test('a failing erase deletes nothing and keeps the sheet open', async ({ page }) => {
    const sheet = await openErase(page);
    await page.evaluate(() => {
      const clear = IDBObjectStore.prototype.clear;
      IDBObjectStore.prototype.clear = function (this: IDBObjectStore) {
        if (this.name === 'meta') throw new DOMException('Storage is blocked', 'UnknownError');
        return clear.call(this);
      };
    });
    await sheet.type('DELETE');
    await sheet.eraseButton.click();
    await expect(page.locator('#toast-host')).toContainText('Storage is blocked');
    await expect(sheet.root).toBeVisible();
    expect((await storedRecords(page, 'products')).length).toBe(1);
    expect(await savedSettings(page)).toMatchObject({ shopName: 'Sharma Store' });
  });
});
