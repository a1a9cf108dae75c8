// The unfinished bill against a browser that dies: killed by its process id right after a change or right
// after a commit, and a key-value store that is full. A committed bill never comes back as the unfinished
// one, and an unfinished bill is never lost.
import { expect, type Page, test } from '@playwright/test';
import { OwnBrowser } from './own-browser';
import { BillingPage } from './pages/billing';
import { PaymentSheet, ReceiptSheet } from './pages/checkout';
import { openApp, type ProductSeed, seedShop, storedRecords } from './pages/seed';
import { toastOf } from './pages/toasts';
import { shot } from './shots';

const SETTINGS = { onboarded: true, theme: 'light', roundOff: false, taxMode: 'none', upiId: '' };
const SALT: ProductSeed = { id: 'p_salt', name: 'Salt 1 kg', price: 2800, barcode: '1001' };
const OIL: ProductSeed = { id: 'p_oil', name: 'Sunflower Oil 1 L', price: 16500, barcode: '1002' };

let browser: OwnBrowser | null = null;
test.afterEach(async () => {
  await browser?.dispose();
  browser = null;
});

/** The app in a new window of the test's own browser, on a shop set up first when `seed` is given. */
async function openWindow(b: OwnBrowser, origin: string, seed = false): Promise<BillingPage> {
  const page: Page = await b.newPage();
  if (seed) await seedShop(page, { settings: SETTINGS, products: [SALT, OIL] }, origin);
  await openApp(page, `${origin}/`);
  return new BillingPage(page);
}

test('a bill saved just before the browser dies does not come back as the unfinished bill', async ({ baseURL }) => {
  browser = await OwnBrowser.start();
  let billing = await openWindow(browser, baseURL!, true);
  await billing.wedge(SALT.barcode!);
  await billing.wedge(OIL.barcode!);
  await expect(billing.cart.getByRole('listitem')).toHaveCount(2);
  // A clean close writes the unfinished bill out, as the browser does some seconds after a change.
  await browser.close();
  await browser.launch();
  billing = await openWindow(browser, baseURL!);
  await expect(toastOf(billing.page, 'Restored unfinished bill with 2 item(s)')).toBeVisible();

  await billing.checkout.click();
  const pay = new PaymentSheet(billing.page);
  await pay.tab('Pay later').click();
  await pay.button('Save as unpaid bill').click();
  await expect(new ReceiptSheet(billing.page).sheet).toContainText('INV-000001');
  await browser.kill();

  await browser.launch();
  billing = await openWindow(browser, baseURL!);
  await expect(billing.search).toBeVisible();
  await expect(billing.cart.getByRole('listitem')).toHaveCount(0);
  await expect(toastOf(billing.page, /Restored unfinished bill/)).toHaveCount(0);
  const bills = await browser.bills(baseURL!);
  expect(bills.map((b) => [b.billNo, b.items.length])).toEqual([['INV-000001', 2]]);
});

test('an unfinished bill survives the browser being killed a second after the change', async ({ baseURL }) => {
  browser = await OwnBrowser.start();
  let billing = await openWindow(browser, baseURL!, true);
  await billing.wedge(SALT.barcode!);
  await billing.wedge(OIL.barcode!);
  await billing.increase(OIL.name);
  await expect(billing.qty(OIL.name)).toHaveText('2');
  // The promise is one second; the key-value store alone takes several before it reaches the disk.
  await billing.page.waitForTimeout(1000);
  await browser.kill();

  await browser.launch();
  billing = await openWindow(browser, baseURL!);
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
  await shot(page, 'cart-storage-full', { animations: 'disabled' });
  // The database copy follows the screen by a moment; a reload before it lands would race the write.
  await expect
    .poll(async () => {
      const [kept] = await storedRecords<{ cart: { name: string }[] }>(page, 'cart');
      return kept?.cart.map((l) => l.name).sort();
    })
    .toEqual([OIL.name, SALT.name].sort());
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  expect(await billing.lineNames()).toEqual([OIL.name, SALT.name]);
  await expect(toastOf(page, 'Restored unfinished bill with 2 item(s)')).toBeVisible();
});
