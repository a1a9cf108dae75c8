// The udhaar book end to end: a bill saved for later with the customer's phone, the book, a part payment
// applied oldest first, every figure of money due, a reminder through the stand-in gateway whose QR carries
// exactly the balance, and the payment removed again.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { expect, inShell, linkedShop, test } from './gateway';
import { BillingPage } from './pages/billing';
import { billFixture, customLine, PaymentSheet, ReceiptSheet, sentOverlay } from './pages/checkout';
import { HistoryPage, HomeLayer, ReportsPage } from './pages/history';
import { openApp, storedRecords } from './pages/seed';
import { ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';
import { BookPage, owingBills, PaySheet } from './pages/udhaar';
import { lookTests, shot } from './shots';

const ASHA = '9123456780';
const SHOP = { roundOff: false, taxMode: 'none', shopName: 'Sharma Store', upiId: 'sharma@okaxis' };
// Asha's older unpaid bill of ₹200.00, three days before the one the test rings up.
const OLD = billFixture({
  id: 'b_old1',
  seq: 1,
  billNo: 'INV-000001',
  createdAt: new Date(Date.now() - 3 * 86_400_000).toISOString(),
  total: 20000,
  subtotal: 20000,
  payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
  customer: { phone: ASHA, name: 'Asha' },
});

/** Rings up ₹90.00 and saves it for later under Asha's phone; back on the billing screen. */
async function payLater(page: Page): Promise<void> {
  const billing = await BillingPage.open(page, {
    settings: SHOP,
    bills: [OLD],
    billSeq: 1,
    cart: [customLine('Groceries', 9000)],
  });
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  await pay.tab('Pay later').click();
  // The customer fields are open on this pane, the phone first.
  await expect(pay.mobile).toBeVisible();
  await expect(pay.sheet).toContainText('Without a mobile number it is kept under “No phone” in the Udhaar book.');
  await pay.mobile.fill(ASHA);
  await pay.name.fill('Asha');
  await expect(pay.sheet).toContainText('It goes on this customer’s account in the Udhaar book.');
  await pay.sheet.getByRole('button', { name: 'Save as unpaid bill' }).click();
  const receipt = new ReceiptSheet(page);
  await expect(receipt.sheet).toBeVisible();
  // The linked shop sends the fresh bill by itself; its "Bill sent" layer then closes the sheet. A Close
  // tapped meanwhile would meet that layer or a sheet already gone, so the test waits on the send instead.
  await expect(sentOverlay(page)).toBeVisible();
  await expect(receipt.sheet).toHaveCount(0);
}

/** The QR codes in a picture the gateway received (base64 JPEG), read by the reader library from its local copy. */
async function qrTexts(base64: string): Promise<string[]> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const found = await readBarcodes(new Uint8Array(Buffer.from(base64, 'base64')), {
    formats: ['QRCode'],
    tryHarder: true,
  });
  return found.map((r) => r.text);
}

for (const [where, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const)
  test.describe(`the udhaar book on a ${where}`, () => {
    test.use({ viewport });

    test('pay later, a part payment oldest first, figures that agree, a reminder, and the payment removed', async ({
      page,
      gw,
    }) => {
      await linkedShop(page, gw);
      await inShell(page, gw);
      await payLater(page);
      const home = new HomeLayer(page);
      await expect(home.tip('dues')).toContainText('₹290.00 to collect');

      await home.tip('dues').click();
      const book = new BookPage(page);
      await expect(book.heading).toBeVisible();
      await expect(book.total).toHaveText('₹290.00');
      await expect(book.row('Asha')).toContainText('₹290.00');
      await shot(page, `udhaar-book-${where}`, { settle: true });
      const asha = await book.open('Asha');
      await expect(asha.due).toHaveText('₹290.00 due');
      await expect(asha.call).toHaveAttribute('href', `tel:+91${ASHA}`);

      const sheet = await asha.record('300');
      await expect(sheet.error).toHaveText('Only ₹290.00 is due — take at most that');
      await expect(sheet.amount).toHaveValue('300');
      await sheet.enter('250');
      await sheet.save.click();
      await expect(toastOf(page, '₹250.00 received · INV-000001 paid, ₹50.00 on INV-000002')).toBeVisible();
      await expect(asha.due).toHaveText('₹40.00 due');
      await expect(asha.bill('INV-000002')).toContainText('₹50.00 of ₹90.00 paid');
      await expect(asha.bill('INV-000001')).toContainText('Paid');
      await shot(page, `udhaar-customer-${where}`, { settle: true });

      // The same ₹40.00 wherever money due shows.
      await asha.screen.getByRole('button', { name: 'Udhaar book' }).click();
      await expect(book.total).toHaveText('₹40.00');
      const shell = new ShellPage(page);
      await shell.go('billing');
      await expect(home.tip('dues')).toContainText('₹40.00 to collect');
      await expect(home.due('Asha')).toHaveAttribute('title', 'Pending ₹40.00');
      const history = new HistoryPage(page);
      await history.open();
      await expect(history.sum('Pending')).toContainText('₹40.00');
      await expect(history.row('INV-000002')).toContainText('₹50.00 of ₹90.00 paid');
      await shell.go('reports');
      const reports = new ReportsPage(page);
      await expect(reports.card('Pending')).toContainText('₹40.00');
      const collected = reports.screen.locator('.rp-collected');
      await expect(collected.locator('.stat-val')).toHaveText('₹250.00');
      await expect(collected).toContainText('Cash ₹250.00 · UPI ₹0.00 · ₹250.00 of udhaar');

      // The chip's "₹" badge leads straight to the customer's page.
      await shell.go('billing');
      await home.due('Asha').click();
      await expect(asha.due).toHaveText('₹40.00 due');
      await asha.button('Send reminder').click();
      await expect(toastOf(page, 'Reminder sent to Asha')).toBeVisible();
      const sent = gw.log.filter((e) => e.kind === 'image' && (e.caption ?? '').includes('due since'));
      expect(sent).toHaveLength(1);
      expect(sent[0].caption).toContain('₹40.00 due since');
      const [link] = await qrTexts(sent[0].base64 ?? '');
      expect(link).toMatch(
        /^upi:\/\/pay\?pa=sharma@okaxis&pn=Sharma%20Store&am=40\.00&cu=INR&tn=Udhaar%20Asha&tr=rem_/,
      );

      await asha.screen.getByRole('button', { name: 'Remove payment of ₹250.00' }).click();
      await page
        .getByRole('dialog', { name: 'Remove payment?' })
        .getByRole('button', { name: 'Remove payment' })
        .click();
      await expect(toastOf(page, 'Payment removed')).toBeVisible();
      await expect(asha.due).toHaveText('₹290.00 due');
      await expect(asha.bill('INV-000001')).toContainText('Unpaid');
    });
  });

/** Bills of four customers who owe, and one without a phone, for the look of the book. */
const OWING = owingBills([
  ['Asha', ASHA, 20000],
  ['Ravi Kumar', '9876543210', 145050],
  ['Meera Stores', '9988776655', 8000],
  ['', '9090909090', 30000],
  ['', '', 6000],
]);

lookTests(test, 'how the udhaar book looks', ({ width: size, theme }) => async ({ page, gw }) => {
  await linkedShop(page, gw);
  await inShell(page, gw);
  await BillingPage.open(page, { settings: { ...SHOP, theme }, bills: OWING, billSeq: OWING.length });
  await new HomeLayer(page).tip('dues').click();
  const book = new BookPage(page);
  await expect(book.total).toHaveText('₹2,090.50');
  await shot(page, `udhaar-list-${size}-${theme}`, { settle: true });
  const ravi = await book.open('Ravi Kumar');
  await ravi.record('450.50');
  await expect(ravi.due).toHaveText('₹1,000.00 due');
  await shot(page, `udhaar-page-${size}-${theme}`, { settle: true, hideToasts: true });
  await ravi.button('Record payment').click();
  await shot(page, `udhaar-pay-sheet-${size}-${theme}`, { settle: true });
  await page.keyboard.press('Escape');
  await ravi.button('Send reminder').click();
  const reminders = () => gw.log.filter((e) => e.kind === 'image' && (e.caption ?? '').includes('due since'));
  await expect.poll(() => reminders().length).toBe(1);
  const sent = reminders();
  // The picture as the customer gets it, shown on a page of its own to be looked at.
  const pic = await page.context().newPage();
  await pic.setViewportSize({ width: 540, height: 1100 });
  await pic.setContent(
    `<body style="margin:0;background:#000"><img style="width:540px" src="data:image/jpeg;base64,${sent[0].base64}"></body>`,
  );
  await shot(pic, `udhaar-reminder-${size}-${theme}`, { fullPage: true });
});

test('two windows paying the same balance at once settle it once; the other is told what is left', async ({ page }) => {
  // Two windows of the whole app on one machine: room for a busy one.
  test.slow();
  await BillingPage.open(page, { settings: SHOP, bills: [OLD], billSeq: 1 });
  const other = await page.context().newPage();
  await openApp(other);
  const sheets: PaySheet[] = [];
  for (const p of [page, other]) {
    await p.locator('.hm-tip.hm-dues').click();
    const asha = await new BookPage(p).open('Asha');
    await asha.button('Record payment').click();
    const sheet = new PaySheet(p);
    await expect(sheet.amount).toHaveValue('200');
    sheets.push(sheet);
  }
  // Both taps go in before either write is done.
  await Promise.all(sheets.map((s) => s.save.evaluate((b) => (b as HTMLButtonElement).click())));
  // One window settles the balance; the other is told under its field that nothing is left to take.
  const told = (p: Page) => p.getByText('Nothing is due from this customer').count();
  await expect.poll(async () => (await told(page)) + (await told(other))).toBe(1);
  const payments = (await storedRecords(page, 'payments')) as { amount: number }[];
  expect(payments.map((p) => p.amount)).toEqual([20000]);
});

test.describe('a reminder without the shop’s WhatsApp linked, in a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('saves the picture and opens WhatsApp with the text alone, which names the amount', async ({ page }) => {
    // WhatsApp's click-to-chat answers with an empty page; nothing else leaves the machine.
    await page
      .context()
      .route(/^https:\/\/wa\.me\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
    await BillingPage.open(page, { settings: SHOP, bills: [OLD], billSeq: 1 });
    await page.locator('.hm-tip.hm-dues').click();
    const asha = await new BookPage(page).open('Asha');
    const download = page.waitForEvent('download');
    const popup = page.context().waitForEvent('page');
    await asha.button('Send reminder').click();
    expect((await download).suggestedFilename()).toBe(`reminder-${ASHA}.png`);
    const chat = await popup;
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const url = new URL(chat.url());
    expect(url.pathname).toBe(`/91${ASHA}`);
    const text = url.searchParams.get('text') ?? '';
    expect(text).toContain('Namaste Asha, ₹200.00 due since');
    expect(text).toContain('Please pay ₹200.00: scan the QR of the reminder picture');
    expect(text).not.toContain('upi://');
    await expect(toastOf(page, 'WhatsApp opened with the reminder — tap Send')).toBeVisible();
  });
});
