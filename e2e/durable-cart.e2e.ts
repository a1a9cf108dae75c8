// The unfinished bill against a browser that dies: killed by its process id right after a change or right
// after a commit, and a key-value store that is full. A committed bill never comes back as the unfinished
// one, and an unfinished bill is never lost.
import { expect, type Page, test } from '@playwright/test';
import { OwnBrowser } from './own-browser';
import { BillingPage, type ProductFixture } from './pages/billing';
import { allRecords, PaymentSheet, ReceiptSheet, toastOf } from './pages/checkout';

const SETTINGS = { onboarded: true, theme: 'light', roundOff: false, taxMode: 'none', upiId: '' };
const SALT: ProductFixture = { id: 'p_salt', name: 'Salt 1 kg', price: 2800, barcode: '1001' };
const OIL: ProductFixture = { id: 'p_oil', name: 'Sunflower Oil 1 L', price: 16500, barcode: '1002' };

let browser: OwnBrowser | null = null;
test.afterEach(async () => {
  await browser?.dispose();
  browser = null;
});

/** Writes the shop's settings and products the way earlier runs would have, then reloads. */
async function seedShop(page: Page): Promise<BillingPage> {
  await page.evaluate(
    async ({ settings, products }) => {
      localStorage.setItem('velmora.settings.v1', JSON.stringify(settings));
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open('velmora');
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('products', 'readwrite');
        for (const p of products) tx.objectStore('products').put(p);
        tx.oncomplete = () => ok();
        tx.onabort = () => fail(tx.error);
      });
      db.close();
    },
    {
      settings: SETTINGS,
      products: [SALT, OIL].map((p) => ({
        category: '',
        unit: 'pc',
        stock: null,
        cost: null,
        image: '',
        imageSrc: '',
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt: '2025-01-01T00:00:00.000Z',
        soldCount: 0,
        demo: false,
        ...p,
        nameLower: p.name.toLowerCase(),
      })),
    },
  );
  await page.reload();
  await page.locator('html[data-ready="1"]').waitFor();
  return new BillingPage(page);
}

test('a bill saved just before the browser dies does not come back as the unfinished bill', async ({ baseURL }) => {
  browser = await OwnBrowser.start(baseURL!);
  let billing = await seedShop(await browser.open());
  await billing.wedge(SALT.barcode!);
  await billing.wedge(OIL.barcode!);
  await expect(billing.cart.getByRole('listitem')).toHaveCount(2);
  // A clean close writes the unfinished bill out, as the browser does some seconds after a change.
  await browser.close();
  await browser.launch();
  billing = new BillingPage(await browser.open());
  await expect(toastOf(billing.page, 'Restored unfinished bill with 2 item(s)')).toBeVisible();

  await billing.checkout.click();
  const pay = new PaymentSheet(billing.page);
  await pay.tab('Pay later').click();
  await pay.button('Save as unpaid bill').click();
  await expect(new ReceiptSheet(billing.page).sheet).toContainText('INV-000001');
  await browser.kill();

  await browser.launch();
  billing = new BillingPage(await browser.open());
  await expect(billing.search).toBeVisible();
  await expect(billing.cart.getByRole('listitem')).toHaveCount(0);
  await expect(toastOf(billing.page, /Restored unfinished bill/)).toHaveCount(0);
  const bills = await allRecords<{ billNo: string; items: unknown[] }>(billing.page, 'bills');
  expect(bills.map((b) => [b.billNo, b.items.length])).toEqual([['INV-000001', 2]]);
});

test('an unfinished bill survives the browser being killed a second after the change', async ({ baseURL }) => {
  browser = await OwnBrowser.start(baseURL!);
  let billing = await seedShop(await browser.open());
  await billing.wedge(SALT.barcode!);
  await billing.wedge(OIL.barcode!);
  await billing.increase(OIL.name);
  await expect(billing.qty(OIL.name)).toHaveText('2');
  // The promise is one second; the key-value store alone takes several before it reaches the disk.
  await billing.page.waitForTimeout(1000);
  await browser.kill();

  await browser.launch();
  billing = new BillingPage(await browser.open());
  await expect(toastOf(billing.page, 'Restored unfinished bill with 2 item(s)')).toBeVisible();
  expect(await billing.lineNames()).toEqual([OIL.name, SALT.name]);
  await expect(billing.qty(OIL.name)).toHaveText('2');
});

test('with the key-value store full the bill is kept and the shop is told once', async ({ page }) => {
  const billing = await BillingPage.open(page, { settings: SETTINGS, products: [SALT, OIL] });
  // Fill the key-value store to the last character, with ever smaller entries.
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      try {
        for (;;) localStorage.setItem(`filler.${n++}`, 'x'.repeat(size));
      } catch {
        // full at this size; try a smaller one
      }
    }
  });
  await billing.wedge(SALT.barcode!);
  await billing.wedge(OIL.barcode!);
  await expect(billing.cart.getByRole('listitem')).toHaveCount(2);
  await expect(toastOf(page, /Storage is full/)).toHaveCount(1);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  expect(await billing.lineNames()).toEqual([OIL.name, SALT.name]);
  await expect(toastOf(page, 'Restored unfinished bill with 2 item(s)')).toBeVisible();
});
