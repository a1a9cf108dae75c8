// Two windows of the app on one device (one browser profile): one unfinished bill kept in step between them,
// bill numbers that follow the counter, and product edits that never undo a sale made in the other window.
import { expect, type Page, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { billFixture, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { HistoryPage, HomeLayer } from './pages/history';
import { ProductForm, ProductsPage } from './pages/products';
import { openApp, type ProductSeed, storedBills, storedRecords } from './pages/seed';
import { ShellPage } from './pages/shell';
import { toastHost } from './pages/toasts';
import { shot } from './shots';

const PLAIN = { roundOff: false, taxMode: 'none', upiId: '' };
const SALT: ProductSeed = { id: 'p_salt', name: 'Salt 1 kg', price: 2800, barcode: '1001' };
const OIL: ProductSeed = { id: 'p_oil', name: 'Sunflower Oil 1 L', price: 16500, barcode: '1002' };
/**
 * Stock is given just for the two products whose stock is checked later. Prices are in hundredths
 * of a rupee, so 9500 is ₹95.00.
 */
const PASTE: ProductSeed = { id: 'p_paste', name: 'Toothpaste 150 g', price: 9500, barcode: '1003', stock: 20 };
const MILK: ProductSeed = { id: 'p_milk', name: 'Milk 500 ml', price: 3000, barcode: '1004', stock: 50 };

test.beforeEach(async ({ context }) => {
  // Aborts web requests to any host but 127.0.0.1. The lookahead wants a colon or slash after the
  // address, so a longer host name that merely begins with it is blocked too. Set on the context,
  // it covers both windows.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
});

/** Window A opened on the shop, and a second window B of the same device opened after it. */
async function twoWindows(page: Page, products: ProductSeed[]): Promise<[BillingPage, BillingPage]> {
  const a = await BillingPage.open(page, { settings: PLAIN, products });
  // The page must come from the same context: that is what makes the two windows share storage. A
  // new context would behave like another device.
  const other = await page.context().newPage();
  // Opened without seed data, so B starts from what A has already stored.
  await openApp(other);
  return [a, new BillingPage(other)];
}

const topBill = (b: BillingPage) => new ShellPage(b.page).nextBill;

/** Takes cash for the bill in that window, brought to the front as a shopkeeper switching windows would. */
async function payCash(b: BillingPage, amount: string): Promise<string> {
  await b.page.bringToFront();
  await b.checkout.click();
  const pay = new PaymentSheet(b.page);
  await pay.payCash(amount);
  const receipt = new ReceiptSheet(b.page);
  await expect(receipt.sheet).toBeVisible();
  // The number is read before a new bill is started, while the receipt is still open. If none is
  // found the result is an empty string, which fails the caller's comparison plainly.
  const no = (await receipt.sheet.textContent())?.match(/INV-\d{6}/)?.[0] ?? '';
  await receipt.button('Start new bill').click();
  return no;
}

test('one unfinished bill in step across both windows, cleared everywhere by a commit', async ({ page }) => {
  const [a, b] = await twoWindows(page, [SALT, OIL, PASTE]);
  await a.wedge(SALT.barcode!);
  await a.wedge(OIL.barcode!);
  // The newest line stands first. Polling is needed because lineNames takes a single reading and
  // the other window catches up a moment later.
  await expect.poll(() => b.lineNames()).toEqual([OIL.name, SALT.name]);
  await b.wedge(PASTE.barcode!);
  await expect.poll(() => a.lineNames()).toEqual([PASTE.name, OIL.name, SALT.name]);

  // After the reload A has nothing in memory, so the lines, including the one scanned in B, have
  // to come back from what was stored.
  await a.page.reload();
  await expect.poll(() => a.lineNames()).toEqual([PASTE.name, OIL.name, SALT.name]);
  await b.increase(PASTE.name);
  await expect(a.qty(PASTE.name)).toHaveText('2');

  // The bill comes to 2 × ₹95 + ₹165 + ₹28 = ₹383, so ₹500 in cash covers it.
  expect(await payCash(a, '500')).toBe('INV-000001');
  await expect(b.cart.getByRole('listitem')).toHaveCount(0);
  await b.page.reload();
  // The ready mark must come first: a cart that has not loaded yet is also empty, and the count of
  // zero would pass too soon.
  await expect(b.page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(b.cart.getByRole('listitem')).toHaveCount(0);

  const bills = await storedBills(a.page);
  // One bill holding all three products shows that the lines from both windows were sold together
  // and only once.
  expect(bills.map((x) => [x.billNo, x.items.map((i) => `${i.name} ×${i.qty}`)])).toEqual([
    ['INV-000001', [`${PASTE.name} ×2`, `${OIL.name} ×1`, `${SALT.name} ×1`]],
  ]);
  const stock = await storedRecords<{ id: string; stock: number | null }>(a.page, 'products');
  // 20 in stock less the 2 sold, although the quantity was raised in B and the payment taken in A.
  expect(stock.find((p) => p.id === PASTE.id)?.stock).toBe(18);
});

test('the bill number on screen follows the counter when the other window commits', async ({ page }) => {
  const [a, b] = await twoWindows(page, [SALT, OIL]);
  await expect(topBill(a)).toHaveText('INV-000001');
  // Both windows show the same number while nothing is saved. It is only a preview of the next
  // bill and is not reserved for either window.
  await expect(topBill(b)).toHaveText('INV-000001');
  await a.wedge(SALT.barcode!);
  await a.checkout.click();
  const pay = new PaymentSheet(a.page);
  await expect(pay.sheet).toContainText('Bill INV-000001 · 1 item');

  // B takes the shared bill while A's payment sheet is open: A's sheet goes, it cannot bill it again.
  expect(await payCash(b, '100')).toBe('INV-000001');
  await expect(pay.sheet).toBeHidden();
  await expect(toastHost(a.page)).toContainText('INV-000001 was saved in another window');
  await shot(a.page, 'two-windows-bill-saved-elsewhere', { animations: 'disabled' });
  await expect(topBill(a)).toHaveText('INV-000002');

  await a.page.bringToFront();
  // The first bill is gone from A, so this scan starts a fresh one, and it must take the second
  // number without a reload.
  await a.wedge(OIL.barcode!);
  await a.checkout.click();
  await expect(pay.sheet).toContainText('Bill INV-000002 · 1 item');
  await pay.payCash('200');
  await expect(new ReceiptSheet(a.page).sheet).toContainText('INV-000002');
  await expect(topBill(b)).toHaveText('INV-000003');
  const bills = await storedBills(a.page);
  // sort() compares each entry as text, and that text starts with the bill number, so the order in
  // storage does not matter.
  expect(bills.map((x) => [x.billNo, x.items.map((i) => i.name)]).sort()).toEqual([
    ['INV-000001', [SALT.name]],
    ['INV-000002', [OIL.name]],
  ]);
});

test('a price edit in one window keeps the stock and sales the other window wrote', async ({ page }) => {
  const [a, b] = await twoWindows(page, [MILK]);
  const products = new ProductsPage(b.page);
  await products.show();
  // The form is opened before the sale on purpose, so it was filled while the stock was still 50.
  const form = await products.edit(MILK.name);

  await a.wedge(MILK.barcode!);
  expect(await payCash(a, '100')).toBe('INV-000001');

  await b.page.bringToFront();
  await form.fill({ price: '32' });
  await form.saveClosed();
  const [milk] = await storedRecords<{ price: number; stock: number; soldCount: number }>(b.page, 'products');
  // The price typed as 32 is stored as 3200, and the sale leaves 50 − 1 = 49. Saving the form's
  // old copy of the whole product would put the stock back to 50 and lose the sale.
  expect(milk).toMatchObject({ price: 3200, stock: 49, soldCount: 1 });
  await expect(products.row(MILK.name)).toContainText('Stock 49');
});

test('a bill marked paid in one window reads paid in the other window’s history and home', async ({ page }) => {
  const due = billFixture({ createdAt: new Date().toISOString() });
  const a = await BillingPage.open(page, { settings: PLAIN, bills: [due], billSeq: 7 });
  const other = await page.context().newPage();
  await openApp(other);
  const historyA = new HistoryPage(a.page);
  await historyA.open();
  await expect(historyA.row(due.billNo)).toContainText('Pending');

  const historyB = new HistoryPage(other);
  await historyB.open();
  await historyB.row(due.billNo).click();
  await new ReceiptSheet(other).button('Mark as paid').click();
  await other.getByRole('dialog', { name: 'Mark as paid' }).getByRole('button', { name: 'Cash' }).click();
  // B's own list is checked first, so a failure in A's checks below points at the step between the
  // windows and not at the payment.
  await expect(historyB.row(due.billNo)).toContainText('Cash');

  // Window A, never switched away from, sees the payment on the screen it shows and after moving on.
  await expect(historyA.row(due.billNo)).toContainText('Cash');
  await expect(historyA.sum('Pending')).toContainText('₹0.00');
  await new ShellPage(a.page).go('billing');
  // The reminder of dues on the home layer has to go as well, since the only pending bill is now
  // paid.
  await expect(new HomeLayer(a.page).tip('dues')).toHaveCount(0);
});

test('a product added or renamed in one window is billed by its barcode in the other', async ({ page }) => {
  const [a, b] = await twoWindows(page, [SALT]);
  const products = new ProductsPage(a.page);
  await products.show();
  const form = await products.add();
  await form.fill({ name: 'Parle G 100 g', price: '10', barcode: '8901234567894' });
  await form.saveClosed();
  await (await products.edit(SALT.name)).fill({ name: 'Tata Salt 1 kg' });
  // The edit form filled on the line above was not kept in a variable, so it is addressed again by
  // its title to save it.
  await new ProductForm(a.page, 'Edit product').saveClosed();

  await b.page.bringToFront();
  await b.wedge('8901234567894');
  await b.wedge(SALT.barcode!);
  // Salt is found by its unchanged barcode but listed under its new name, so B must be using the
  // product as A last saved it.
  await expect.poll(() => b.lineNames()).toEqual(['Tata Salt 1 kg', 'Parle G 100 g']);
  await expect(b.page.getByRole('dialog')).toHaveCount(0);
});
