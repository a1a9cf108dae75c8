/*
 * Drives the checkout in a real browser from a seeded cart to a stored bill. A test opens the
 * billing screen with its settings and cart, starts checkout by button or F9, works the payment
 * sheet through its page object and compares what the screen shows with the bill read back from
 * storage. The screen speaks in rupees, while the stored bill holds paise. Storage is read once,
 * without retrying, so those reads come after a visible sign that the save or refusal is over.
 */
import { expect, type Page, test } from '@playwright/test';
import { Barcode } from '../src/core/barcode';
import { BillingPage } from './pages/billing';
import { billFixture, customLine, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { savedCart, storedBills } from './pages/seed';
import { toastOf } from './pages/toasts';
import { lookTests, shot } from './shots';

/**
 * No rounding and no tax, so ₹243.50 in the cart is ₹243.50 to pay. Tests that need a UPI ID or
 * rounding spread this first and override the key.
 */
const PLAIN = { roundOff: false, taxMode: 'none', upiId: '' };
const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };

/** The demo code of the n-th demo product (EAN-13 with its check digit). */
const demoCode = (n: number): string => Barcode.withCheckDigit(`890000000${String(n).padStart(3, '0')}`);

async function offline(page: Page): Promise<void> {
  // Set on the context before the test opens the app, so the first load is covered too. The
  // lookahead spares the local server, with or without a port.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
}

test.beforeEach(async ({ page }) => offline(page));

test.describe('payment sheet on a phone', () => {
  test('takes cash for scanned demo items and opens the receipt with the change', async ({ page }) => {
    const billing = await BillingPage.open(page, { demo: true, settings: PLAIN });
    // 890000000003 gets check digit 6 and 890000000007 gets 4, so the two scans are 8900000000036
    // and 8900000000074, both products of the demo stock. They come to ₹170, which leaves ₹330 of
    // a ₹500 note.
    await billing.wedge(demoCode(3));
    await billing.wedge(demoCode(7));
    await expect(billing.cart.getByRole('listitem')).toHaveCount(2);
    await billing.checkout.click();

    const pay = new PaymentSheet(page);
    await expect(pay.sheet).toBeVisible();
    await expect(pay.sheet).toContainText('Bill INV-000001 · 2 items');
    await expect(pay.tab('Cash')).toHaveAttribute('aria-selected', 'true');
    await pay.sheet.getByRole('button', { name: 'Add ₹500.00 note' }).click();
    await expect(pay.cash).toHaveValue('500');
    await pay.expectChange('Change to return', '₹330.00');
    await pay.confirmCash.click();

    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
    await expect(receipt.sheet).toContainText('INV-000001 · ₹170.00 · Cash');
    await expect(receipt.change).toHaveText(/Return change\s*₹330\.00/);
    await expect(receipt.picture('INV-000001')).toBeVisible();
    // A bill just paid offers neither action. The absence is checked after the receipt picture has
    // shown; checked at once, it could pass on a sheet that is not drawn yet.
    await expect(receipt.button('Mark as paid')).toHaveCount(0);
    await expect(receipt.button('Delete bill')).toHaveCount(0);
    // The commit itself empties the cart, while the receipt is still open and before a new bill is
    // started.
    await expect(billing.cart.getByRole('listitem')).toHaveCount(0);

    const [bill] = await storedBills(page);
    expect(bill.payment).toMatchObject({ method: 'cash', status: 'paid', tendered: 50000, change: 33000 });
    await receipt.button('Start new bill').click();
    await expect(receipt.sheet).toBeHidden();
  });

  test('offers the notes, exact and round-up chips and resets the field on a tab change', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await expect(pay.notes).toHaveText(['₹50', '₹100', '₹200', '₹500', '₹2,000']);
    // ₹243.50 goes up to the next 50 and the next 100, giving ₹250 and ₹300.
    await expect(pay.amountChips).toHaveText(['Exact ₹243.50', '₹250', '₹300', 'Clear']);
    await expect(pay.confirmCash).toBeDisabled();
    await pay.expectChange('Change to return', '—');

    // The amount chips and typing replace the amount, unlike the notes: 300 − 243.50 leaves 56.50
    // to return, then 200 is 43.50 short.
    await pay.button('₹300').click();
    await pay.expectChange('Change to return', '₹56.50');
    await pay.typeCash('200');
    await pay.expectChange('Short by', '₹43.50');
    await expect(pay.confirmCash).toBeDisabled();
    await pay.button('Exact ₹243.50').click();
    await expect(pay.cash).toHaveValue('243.50');
    await expect(pay.confirmCash).toBeEnabled();

    // Leaving the Cash tab clears the field. The note then starts from nothing and gives 100; had
    // 243.50 been kept, it would have given 343.50.
    await pay.tab('Pay later').click();
    await pay.tab('Cash').click();
    await expect(pay.cash).toHaveValue('');
    await pay.button('Add ₹100.00 note').click();
    await expect(pay.cash).toHaveValue('100');
  });

  test('applies the mobile rule to the customer fields', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    // Filled in before the tab change, which keeps these fields. The number has ten digits but
    // begins with 5, which Indian mobile numbers do not, and the refusal comes on saving.
    await pay.customer('5876543210', 'Asha');
    await pay.tab('Pay later').click();
    await pay.button('Save as unpaid bill').click();
    await expect(toastOf(page, 'Customer mobile should be a valid 10-digit number')).toBeVisible();
    await expect(pay.sheet).toBeVisible();
    expect(await storedBills(page)).toHaveLength(0);

    // The +91 prefix and the spaces are stripped, so both the receipt's number field and the
    // stored bill hold the bare ten digits.
    await pay.mobile.fill(' +91 98765 43210 ');
    await expect(pay.name).toHaveValue('Asha');
    await pay.button('Save as unpaid bill').click();
    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Pending');
    await expect(receipt.number).toHaveValue('9876543210');
    const [bill] = await storedBills(page);
    expect(bill.customer).toEqual({ phone: '9876543210', name: 'Asha' });
    expect(bill.payment).toMatchObject({ method: 'pending', status: 'pending', tendered: null });
  });

  test('saves a bill that rounds to ₹0 after one question, without the payment sheet', async ({ page }) => {
    const billing = await BillingPage.open(page, {
      settings: { ...PLAIN, roundOff: true },
      cart: [customLine('Toffee', 40)],
    });
    await billing.checkout.click();
    const ask = page.getByRole('dialog', { name: 'Bill total is ₹0' });
    await expect(ask).toContainText('Save this bill with zero amount?');
    await ask.getByRole('button', { name: 'Save bill' }).click();
    await expect(billing.cart.getByRole('listitem')).toHaveCount(0);
    // No receipt opens for a ₹0 bill either. It is stored as a paid cash bill with 0 tendered, not
    // null as for UPI or pay later.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const [bill] = await storedBills(page);
    expect(bill.total).toBe(0);
    expect(bill.payment).toMatchObject({ method: 'cash', status: 'paid', tendered: 0, change: 0 });
  });

  test('shakes the empty bill instead of opening the sheet', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN });
    await page.keyboard.press('F9');
    await expect(toastOf(page, 'Cart is empty — add items first')).toBeVisible();
    await expect(billing.cart).toHaveClass(/co-shake/);
    // Checked after the toast, when F9 has been handled; any earlier, a missing dialog would prove
    // nothing.
    await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
  });

  test('confirms a UPI payment only after the second question', async ({ page }) => {
    const billing = await BillingPage.open(page, {
      settings: { ...PLAIN, upiId: ' sharma@okaxis ', shopName: 'Sharma General Stores' },
      cart: [customLine('Groceries', 24350)],
    });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    // The spaces around the seeded UPI ID do not keep it from being used: UPI is the tab chosen
    // first and its QR code is drawn.
    await expect(pay.tab('UPI')).toHaveAttribute('aria-selected', 'true');
    await expect(pay.sheet.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
    await expect(pay.sheet).toContainText('Pay to Sharma General Stores');
    await pay.button("I've received ₹243.50").click();
    const ask = page.getByRole('dialog', { name: 'Confirm UPI payment' });
    await ask.getByRole('button', { name: 'Not yet' }).click();
    await expect(ask).toHaveCount(0);
    expect(await storedBills(page)).toHaveLength(0);
    await pay.button("I've received ₹243.50").click();
    await ask.getByRole('button', { name: 'Yes, received' }).click();
    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toContainText('INV-000001 · ₹243.50 · UPI');
    const [bill] = await storedBills(page);
    expect(bill.payment).toMatchObject({ method: 'upi', status: 'paid', tendered: null, change: null });
  });
});

test.describe('payment sheet without the QR library', () => {
  test('explains the missing code and still takes the UPI payment', async ({ page }) => {
    // Registered before the page loads, as a later route would miss the library's request. A
    // page's routes take precedence over its context's, so the pattern applies wherever the
    // library is served from.
    await page.route('**/qrcode-generator*/**', (r) => r.abort());
    const billing = await BillingPage.open(page, {
      settings: { ...PLAIN, upiId: 'sharma@okaxis' },
      cart: [customLine('Groceries', 24350)],
    });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await expect(pay.sheet.getByRole('alert')).toContainText(
      'QR could not be generated (QR code library could not be loaded.',
    );
    await expect(pay.sheet).toContainText('Customer can pay to the UPI ID below.');
    await pay.button("I've received ₹243.50").click();
    await page
      .getByRole('dialog', { name: 'Confirm UPI payment' })
      .getByRole('button', { name: 'Yes, received' })
      .click();
    await expect(new ReceiptSheet(page).sheet).toContainText('INV-000001 · ₹243.50 · UPI');
  });

  test('sends the shop to the UPI settings when it has no UPI ID', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await pay.tab('UPI').click();
    await expect(pay.sheet).toContainText("Set your shop's UPI ID in Settings to show a payment QR code.");
    await expect(pay.button(/I've received/)).toHaveCount(0);
    await pay.button('Open UPI settings').click();
    await expect(pay.sheet).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'settings');
    // Going to Settings does not drop the bill. With no saved cart the value is undefined and the
    // assertion fails.
    expect((await savedCart(page))?.cart).toHaveLength(1);
  });
});

test.describe('payment sheet with a keyboard and mouse', () => {
  test.use(DESKTOP);

  test('reads typed amounts, including one it cannot take', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await expect(pay.cash).toBeFocused();
    // The total is ₹243.50, so 500 is 256.50 over and 200 is 43.50 under. 12.345 has three
    // decimals, finer than a paisa; it is refused instead of rounded, and a dash stands for the
    // change.
    for (const [typed, label, value] of [
      ['500', 'Change to return', '₹256.50'],
      ['200', 'Short by', '₹43.50'],
      ['12.345', 'Invalid amount', '—'],
    ]) {
      await pay.cash.fill(typed);
      await pay.expectChange(label, value);
    }
    await expect(pay.confirmCash).toBeDisabled();
  });

  test('saves one bill for F9 pressed twice and a double tap on confirm', async ({ page }) => {
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await page.keyboard.press('F9');
    await page.keyboard.press('F9');
    const pay = new PaymentSheet(page);
    await expect(pay.sheet).toHaveCount(1);
    await pay.cash.fill('500');
    // The second click can arrive while the first is still saving, and it must not commit again.
    // Enter is then pressed on the open receipt for the same reason, and a single bill number in
    // storage proves both.
    await pay.confirmCash.dblclick();
    await expect(new ReceiptSheet(page).sheet).toBeVisible();
    await page.keyboard.press('Enter');
    const bills = await storedBills(page);
    expect(bills.map((b) => b.billNo)).toEqual(['INV-000001']);
    await expect(billing.cart.getByRole('listitem')).toHaveCount(0);
  });

  const WITH_UPI = { ...PLAIN, upiId: 'sharma@okaxis', shopName: 'Sharma General Stores' };

  // Title, keys pressed from the UPI tab, and the tab expected to end up selected. The order is
  // UPI, Cash, Pay later and it wraps: three right arrows pass Cash and Pay later and come back to
  // UPI, while one left arrow goes straight to Pay later.
  const TAB_KEYS: [string, string[], string][] = [
    ['Right arrow goes to the next tab', ['ArrowRight'], 'Cash'],
    ['Right arrow goes round from the last', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 'UPI'],
    ['Left arrow goes round from the first', ['ArrowLeft'], 'Pay later'],
    ['End goes to the last, Home back to the first', ['End', 'Home'], 'UPI'],
  ];
  for (const [label, keys, tab] of TAB_KEYS)
    test(`tabs: ${label}`, async ({ page }) => {
      const billing = await BillingPage.open(page, { settings: WITH_UPI, cart: [customLine('Groceries', 24350)] });
      await page.keyboard.press('F9');
      const pay = new PaymentSheet(page);
      await expect(pay.tab('UPI')).toHaveAttribute('aria-selected', 'true');
      // The keys go to the focused element, so the focus is put on the tab first. Selection and
      // focus then have to move together.
      await pay.tab('UPI').focus();
      for (const key of keys) await page.keyboard.press(key);
      await expect(pay.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(pay.tab(tab)).toBeFocused();
      // The selected tab alone is in the Tab order.
      expect(await pay.sheet.getByRole('tab').evaluateAll((ts) => ts.map((t) => t.getAttribute('tabindex')))).toEqual(
        ['UPI', 'Cash', 'Pay later'].map((t) => (t === tab ? '0' : '-1')),
      );
      await expect(billing.cart.getByRole('listitem')).toHaveCount(1);
    });

  test('a cash sale from the keyboard alone: F9, C, the amount, Enter', async ({ page }) => {
    await BillingPage.open(page, { settings: WITH_UPI, cart: [customLine('Groceries', 24350)] });
    await page.keyboard.press('F9');
    const pay = new PaymentSheet(page);
    await expect(pay.tab('UPI')).toHaveAttribute('aria-selected', 'true');
    await expect(pay.tab('Cash')).toHaveAttribute('aria-keyshortcuts', 'C');
    // Besides choosing the tab, the shortcut puts the focus in the cash field, so the digits typed
    // next need no click.
    await page.keyboard.press('c');
    await expect(pay.tab('Cash')).toHaveAttribute('aria-selected', 'true');
    await expect(pay.cash).toBeFocused();
    await page.keyboard.type('500');
    await pay.expectChange('Change to return', '₹256.50');
    await page.keyboard.press('Enter');
    await expect(new ReceiptSheet(page).sheet).toContainText('INV-000001 · ₹243.50 · Cash');
    const [bill] = await storedBills(page);
    expect(bill.payment).toMatchObject({ method: 'cash', status: 'paid', tendered: 50000, change: 25650 });
  });

  test('keeps the cart and the sheet when the bill cannot be saved', async ({ page }) => {
    const billing = await BillingPage.open(page, {
      settings: PLAIN,
      cart: [customLine('Groceries', 24350)],
      bills: [billFixture({ id: 'b_stray', seq: 1, billNo: 'INV-000001' })],
    });
    // The disk refuses the bill's write.
    await page.evaluate(() => {
      // Patched after the page has loaded, so the seeded bill is already stored and the failure
      // hits the commit. The replacement is a function, not an arrow, because it needs the object
      // store as its this to tell 'bills' from other stores, whose writes go on to the real add.
      // It works for as long as bills are written with add; a put would pass it by.
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (this.name === 'bills') throw new DOMException('The disk is full', 'UnknownError');
        return add.apply(this, args);
      };
    });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await pay.cash.fill('500');
    await pay.cash.press('Enter');
    await expect(toastOf(page, /^Bill could not be saved: /)).toBeVisible();
    await expect(pay.sheet).toBeVisible();
    // The sheet must be ready for another try: the button can be pressed again and the amount is
    // still there.
    await expect(pay.confirmCash).toBeEnabled();
    await expect(pay.cash).toHaveValue('500');
    await expect(billing.cart.getByRole('listitem')).toHaveCount(1);
    expect((await storedBills(page)).map((b) => b.id)).toEqual(['b_stray']);
  });

  test('a stored bill holding the next number (no counter record) moves the new bill past it', async ({ page }) => {
    const billing = await BillingPage.open(page, {
      settings: PLAIN,
      cart: [customLine('Groceries', 24350)],
      bills: [billFixture({ id: 'b_stray', seq: 1, billNo: 'INV-000001' })],
    });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    // Number 1 is held by the stored bill although no counter recorded it, so the sheet already
    // announces 2 before anything is saved.
    await expect(pay.sheet).toContainText('INV-000002');
    await pay.cash.fill('500');
    await pay.cash.press('Enter');
    await expect(new ReceiptSheet(page).sheet).toContainText('INV-000002');
    expect((await storedBills(page)).map((b) => b.billNo).sort()).toEqual(['INV-000001', 'INV-000002']);
  });
});

lookTests(test, 'looks of the payment panes and the receipt', ({ size, theme }) => async ({ page }) => {
  const billing = await BillingPage.open(page, {
    settings: { ...PLAIN, theme, upiId: 'sharma@okaxis', shopName: 'Sharma General Stores' },
    cart: [customLine('Groceries', 24350), customLine('Rice 5 kg', 31000)],
  });
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  await expect(pay.sheet.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
  await shot(page, `checkout-upi-${size}-${theme}`, { animations: 'disabled' });
  await pay.tab('Cash').click();
  // 600 against 243.50 + 310 = 553.50, so this picture shows ₹46.50 to return.
  await pay.button('Add ₹500.00 note').click();
  await pay.button('Add ₹100.00 note').click();
  await pay.customer('98765 43210', 'Asha');
  await shot(page, `checkout-cash-${size}-${theme}`, { animations: 'disabled' });
  await pay.tab('Pay later').click();
  await shot(page, `checkout-later-${size}-${theme}`, { animations: 'disabled' });
  // Passing through Pay later has cleared the cash field, so notes are entered again: 2 × 500
  // covers 553.50. Without them the confirm button would stay disabled.
  await pay.tab('Cash').click();
  await pay.button('Add ₹500.00 note').click();
  await pay.button('Add ₹500.00 note').click();
  await pay.confirmCash.click();
  const receipt = new ReceiptSheet(page);
  await expect(receipt.picture('INV-000001')).toBeVisible();
  await shot(page, `receipt-fresh-${size}-${theme}`, { animations: 'disabled' });
});
