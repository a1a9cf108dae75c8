// Persistent storage is asked where it counts — after the first bill of a run and when the app is installed —
// and only while the browser has not granted it; the settings say how to protect data it may clear.
import { expect, type Page, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet } from './pages/checkout';
import { SettingsPage } from './pages/settings';

/** The browser's answers, held by the test: whether the storage is protected, and every request for it. */
async function storageStandIn(page: Page, persisted: boolean): Promise<void> {
  await page.addInitScript((granted) => {
    const asks: number[] = [];
    (window as unknown as { __persistAsks: number[] }).__persistAsks = asks;
    Object.assign(navigator.storage, {
      persisted: async () => granted,
      persist: async () => {
        asks.push(Date.now());
        return false;
      },
    });
  }, persisted);
}

const asks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persistAsks: number[] }).__persistAsks.length);

async function sell(page: Page, billing: BillingPage): Promise<void> {
  await billing.checkout.click();
  await new PaymentSheet(page).payCash('500');
  await expect(page.getByRole('dialog', { name: /^Bill saved/ })).toBeVisible();
  await page.keyboard.press('Escape');
}

test('the first bill of a run and an install ask for persistent storage while the browser may clear it', async ({
  page,
}) => {
  await storageStandIn(page, false);
  const billing = await BillingPage.open(page, {
    cart: [customLine('Groceries', 24350)],
    products: [{ id: 'p_tea', name: 'Tata Tea Gold', price: 15000, barcode: '8901052001234' }],
  });
  expect(await asks(page)).toBe(0);
  await sell(page, billing);
  await expect.poll(() => asks(page)).toBe(1);
  await billing.wedge('8901052001234');
  await expect(billing.cart.getByRole('listitem')).toHaveCount(1);
  await sell(page, billing);
  expect(await asks(page)).toBe(1);
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect.poll(() => asks(page)).toBe(2);

  const s = new SettingsPage(page);
  await s.open();
  await expect(s.card('Backup & restore')).toContainText(
    'Browser may clear storage if the phone runs low on space — keep backups.',
  );
  await expect(s.card('Backup & restore')).toContainText(
    'To protect it, install the app (browser menu → Install app) and keep automatic backup on.',
  );
});

test('a storage already protected is not asked again and needs no advice', async ({ page }) => {
  await storageStandIn(page, true);
  const billing = await BillingPage.open(page, { cart: [customLine('Groceries', 24350)] });
  await sell(page, billing);
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  const s = new SettingsPage(page);
  await s.open();
  await expect(s.card('Backup & restore')).toContainText('Storage is protected from automatic cleanup.');
  await expect(s.card('Backup & restore')).not.toContainText('To protect it');
  expect(await asks(page)).toBe(0);
});
