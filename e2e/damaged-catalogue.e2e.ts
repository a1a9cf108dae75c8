// Damaged product and loose item records in the database (a price below zero or stored as text, no name, a
// fractional rate): the counter skips them, bills the sound ones and says how many it skipped.
import { expect, test } from '@playwright/test';
import type { SeedDoor } from '../tools/pages/seed-page';
import { BillingPage } from './pages/billing';
import { openApp, seedShop } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { shot } from './shots';

const TEA = { id: 'p_tea', name: 'Tata Tea Gold', price: 15000, barcode: '1001' };
const base = { nameLower: '', cost: null, category: '', unit: 'pc', stock: null, image: '', imageSrc: '' };
const DAMAGED = [
  { ...base, id: 'p_minus', name: 'Soap', nameLower: 'soap', price: -500, barcode: '2001' },
  { ...base, id: 'p_text', name: 'Salt', nameLower: 'salt', price: '45', barcode: '2002' },
  { ...base, id: 'p_noname', price: 4500, barcode: '2003' },
];

test('damaged stored products are never billed, the counter keeps working and the storage line counts them', async ({
  page,
}) => {
  await seedShop(page, { settings: { onboarded: true, theme: 'light', trackStock: true }, products: [TEA] });
  await page.evaluate(
    (products) =>
      (window as unknown as { __seed: SeedDoor }).__seed.put({
        products: products as never,
        loose: [{ id: 'lo_frac', name: 'Rice', unit: 'kg', rate: 10.5, demo: false, sort: 0 }] as never,
      }),
    DAMAGED,
  );
  await openApp(page);
  const billing = new BillingPage(page);
  await expect(billing.search).toBeVisible();
  // Each damaged barcode reads as one the shop has not registered yet.
  const unknown = page.getByRole('dialog', { name: 'New barcode found' });
  for (const code of ['2001', '2002', '2003']) {
    await billing.wedge(code);
    await expect(unknown).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(unknown).toHaveCount(0);
  }
  await billing.wedge(TEA.barcode);
  await expect.poll(() => billing.lineNames()).toEqual([TEA.name]);
  await expect(billing.checkoutBar).toBeVisible();
  await expect(billing.checkoutBar).toContainText('₹150.00');
  const s = new SettingsPage(page);
  await s.open();
  const card = s.card('Backup & restore');
  await expect(card).toContainText('Skipped as damaged: 3 products, 1 loose item — not billed.');
  await shot(card, 'storage-line-damaged', { settle: true });
});
