/*
 * Exercises the receipt sheet on stored bills and on one just paid: its buttons, marking paid,
 * deleting, and the ways of sharing. `reopen` blocks the network, installs the fake bridge when
 * asked, seeds one pending and one paid bill and opens one of them. The tests then act on the
 * sheet and check toasts, stored records, downloads, the chat address or the calls the bridge
 * recorded. Without a bridge the app shares as a browser page; with one it goes through the shell,
 * and the bridge options choose which answer or gap it meets.
 */
import { expect, type Page, test } from '@playwright/test';
import { BILL_SEQ_KEY } from '../src/core/bills';
import type { Bill } from '../src/core/records';
import { bridgeCalls, type FakeBridgeOptions, installFakeBridge } from './fake-bridge';
import { BillingPage } from './pages/billing';
import { billFixture, customLine, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { storedBills, storedRecords } from './pages/seed';
import { toastOf } from './pages/toasts';
import { lookTests, shot } from './shots';

const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };
const PLAIN = { roundOff: false, taxMode: 'none', upiId: '' };
const PENDING = billFixture();
/**
 * The payment has to agree with the ₹90.00 total: 10000 tendered less 1000 change is 9000 paise.
 * With no customer, the number field starts empty and a chat link carries no number.
 */
const PAID = billFixture({
  id: 'b_fixture8',
  seq: 8,
  billNo: 'INV-000008',
  customer: null,
  payment: { method: 'cash', status: 'paid', tendered: 10000, change: 1000, paidAt: '2025-01-05T09:37:00.000Z' },
});
const CAPTION = 'Sharma General Stores · INV-000007 · ₹90.00 · Payment pending';

/** Outside hosts fail, except WhatsApp's click-to-chat, which answers with an empty page. */
async function offline(page: Page): Promise<void> {
  // The routes sit on the context, not the page, so they also cover the WhatsApp tab that sharing
  // opens.
  const ctx = page.context();
  await ctx.route(/^https:\/\/wa\.me\//, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
  );
  // The lookahead lets two hosts through: the local app server, which then loads normally, and
  // wa.me, which the route above answers. The `[:/]` after the address makes it match as a whole
  // host, so a longer host name that merely begins with it is still aborted.
  await ctx.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|wa\.me\/)/, (r) => r.abort());
}

/** Opens the app with two stored bills and the counter at 8, then reopens one of them from the history. */
async function reopen(page: Page, bill: Bill, bridge?: FakeBridgeOptions, theme = 'light'): Promise<ReceiptSheet> {
  // Routes and bridge are in place before the app opens, so its first requests and its start-up
  // already meet them.
  await offline(page);
  if (bridge) await installFakeBridge(page, bridge);
  await BillingPage.open(page, { settings: { ...PLAIN, theme }, bills: [PENDING, PAID], billSeq: 8 });
  const receipt = new ReceiptSheet(page);
  await receipt.reopen(bill);
  return receipt;
}

test.describe('reopened bills', () => {
  // `markable` drives both the test title and the expected number of "Mark as paid" buttons: 1 for
  // the pending bill, 0 for the paid one.
  for (const [what, bill, payLabel, markable] of [
    ['pending', PENDING, 'Pay later', true],
    ['paid', PAID, 'Cash', false],
  ] as const)
    test(`a ${what} bill offers deleting${markable ? ' and marking paid' : ''}, and Close`, async ({ page }) => {
      const receipt = await reopen(page, bill);
      await expect(receipt.sheet).toHaveAccessibleName(`Bill ${bill.billNo}`);
      await expect(receipt.sheet).toContainText(`${bill.billNo} · ₹90.00 · ${payLabel}`);
      await expect(receipt.picture(bill.billNo)).toBeVisible();
      await expect(receipt.button('Mark as paid')).toHaveCount(markable ? 1 : 0);
      await expect(receipt.button('Delete bill')).toBeVisible();
      // The change box stays away on a reopened bill, even for PAID, whose record holds 1000 paise
      // of change.
      await expect(receipt.change).toHaveCount(0);
      await expect(receipt.number).toHaveValue(bill.customer?.phone ?? '');
      await receipt.footButton('Close').click();
      await expect(receipt.sheet).toBeHidden();
    });

  test('marks a pending bill paid and closes both sheets', async ({ page }) => {
    const receipt = await reopen(page, PENDING);
    await receipt.button('Mark as paid').click();
    const sheet = page.getByRole('dialog', { name: 'Mark as paid' });
    await sheet.getByRole('button', { name: 'UPI' }).click();
    await expect(toastOf(page, 'INV-000007 marked paid')).toBeVisible();
    // Counting dialogs of any name covers the "Mark as paid" sheet and the receipt beneath it
    // together.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Reads the record back from storage, since the toast alone would not show what was saved.
    // `wasPending` keeps the trace of the earlier state, and `tendered` stays null because no cash
    // was handed over.
    const stored = (await storedBills(page)).find((b) => b.id === PENDING.id);
    expect(stored?.payment).toMatchObject({ method: 'upi', status: 'paid', wasPending: true, tendered: null });
  });

  test('deletes only the bill record, after asking', async ({ page }) => {
    const receipt = await reopen(page, PAID);
    await receipt.button('Delete bill').click();
    const ask = page.getByRole('dialog', { name: 'Delete bill INV-000008?' });
    await expect(ask).toContainText('Stock is not restored. This cannot be undone.');
    // Cancel must leave both seeded bills stored; only the second pass, through `deleteBill`,
    // confirms.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    expect(await storedBills(page)).toHaveLength(2);

    await receipt.deleteBill('INV-000008');
    await expect(toastOf(page, 'Bill deleted')).toBeVisible();
    await expect(receipt.sheet).toBeHidden();
    expect((await storedBills(page)).map((b) => b.id)).toEqual([PENDING.id]);
    // The counter stays at 8 although bill 8 is gone, so its number is not handed out again.
    expect(await storedRecords(page, 'meta')).toContainEqual({ key: BILL_SEQ_KEY, value: 8 });
  });
});

test.describe('fresh bills', () => {
  test('a cash bill paid exactly shows no change box and starts a new bill', async ({ page }) => {
    await offline(page);
    const billing = await BillingPage.open(page, { settings: PLAIN, cart: [customLine('Groceries', 24350)] });
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    // The cart holds 24350 paise, so the exact button reads ₹243.50 and the change comes to zero,
    // which must hide the change box.
    await pay.button('Exact ₹243.50').click();
    await pay.confirmCash.click();
    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
    await expect(receipt.picture('INV-000001')).toBeVisible();
    await expect(receipt.change).toHaveCount(0);
    await receipt.button('Start new bill').click();
    await expect(receipt.sheet).toBeHidden();
    // Still in the app: closing the receipt took back its own history entry, not the page's.
    await expect(billing.search).toBeVisible();
  });
});

test.describe('manual sharing in a desktop browser', () => {
  test.use(DESKTOP);

  test('downloads the picture and opens WhatsApp with the text for the bill’s customer', async ({ page }) => {
    const receipt = await reopen(page, PENDING);
    // Five digits are neither valid nor blank, so the send stops with a toast and the sheet stays
    // open for the next try.
    await receipt.number.fill('12345');
    await receipt.button('Send on WhatsApp').click();
    await expect(toastOf(page, 'Enter a valid 10-digit mobile number or leave it blank')).toBeVisible();

    // A blank field falls back to the bill's customer, which is why the chat path below still ends
    // in a number.
    await receipt.number.fill('');
    // Both waits start before the click and are awaited after it; an event fired before its
    // listener exists would be missed.
    const download = page.waitForEvent('download');
    const popup = page.context().waitForEvent('page');
    await receipt.button('Send on WhatsApp').click();
    expect((await download).suggestedFilename()).toBe('INV-000007.png');
    const chat = await popup;
    // A new tab may be reported before it has reached its address, so the URL is read only after
    // this wait.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const url = new URL(chat.url());
    expect(url.pathname).toBe('/919876543210');
    expect(url.searchParams.get('text')).toContain('Bill No: INV-000007');
    await expect(toastOf(page, 'WhatsApp opened with the bill — choose the customer and tap Send')).toBeVisible();
  });

  test('saves the picture and copies the text', async ({ page }) => {
    const receipt = await reopen(page, PAID);
    const download = page.waitForEvent('download');
    await receipt.button('Save image').click();
    expect((await download).suggestedFilename()).toBe('INV-000008.png');
    await receipt.button('Copy text').click();
    await expect(toastOf(page, 'Bill text copied')).toBeVisible();
  });
});

test.describe('sharing inside the app shell', () => {
  for (const [answer, message] of [
    ['ok', 'WhatsApp opened on the customer’s chat — tap Send'],
    ['chooser', 'WhatsApp not found — choose an app to share the bill'],
  ] as const)
    test(`hands the picture to WhatsApp and reports "${answer}"`, async ({ page }) => {
      const receipt = await reopen(page, PENDING, { whatsappImage: answer });
      // Typed with a plus sign and spaces, the number must reach the bridge as bare digits with
      // the country code: 919876543210.
      await receipt.number.fill('+91 98765 43210');
      await receipt.button('Send on WhatsApp').click();
      await expect(toastOf(page, message)).toBeVisible();
      // Without a name, `bridgeCalls` gives the calls with their names and arguments, so the one
      // wanted is filtered out here.
      const [call] = (await bridgeCalls(page)).filter((c) => c.name === 'AndroidShare.whatsappImage');
      const [b64, number, caption] = call.args as string[];
      // Only the start of the picture data is compared, as the rest depends on how the receipt is
      // drawn. Number and caption must match exactly.
      expect(b64.startsWith('iVBORw0KGgo')).toBe(true);
      expect([number, caption]).toEqual(['919876543210', CAPTION]);
    });

  test('falls back to the text message when WhatsApp refuses the picture', async ({ page }) => {
    const receipt = await reopen(page, PAID, { whatsappImage: 'error: no activity' });
    await receipt.button('Send on WhatsApp').click();
    // The app shell opens the chat link in place; the bill has no customer, so WhatsApp asks for the chat.
    await page.waitForURL(/^https:\/\/wa\.me\/\?text=/);
    expect(new URL(page.url()).searchParams.get('text')).toContain('Bill No: INV-000008');
  });

  test('saves and shares the picture file when the shell has no WhatsApp interface', async ({ page }) => {
    const receipt = await reopen(page, PENDING, { without: ['AndroidShare'] });
    await receipt.button('Send on WhatsApp').click();
    // The click returns before the sharing is done, so the test polls until the share call is
    // recorded. The file has to be written before it can be shared, so its call can then be read
    // without another wait.
    await expect.poll(() => bridgeCalls(page, 'Share.share')).toHaveLength(1);
    const [written] = (await bridgeCalls(page, 'Filesystem.writeFile')) as { path: string }[];
    expect(written.path).toBe('INV-000007.png');
    const [shared] = (await bridgeCalls(page, 'Share.share')) as { files: string[] }[];
    // The share call passes the address of the written file, not the picture data itself.
    expect(shared.files).toEqual(['file:///cache/INV-000007.png']);
  });
});

lookTests(test, 'looks of a reopened pending bill', ({ size, theme }) => async ({ page }) => {
  // `undefined` leaves the bridge out, so these pictures show the sheet as a plain browser page
  // has it.
  const receipt = await reopen(page, PENDING, undefined, theme);
  await expect(receipt.picture(PENDING.billNo)).toBeVisible();
  await shot(page, `receipt-reopened-${size}-${theme}`, { animations: 'disabled' });
  // The second picture needs the printed receipt unfolded first and then scrolled into view, since
  // the shot shows the page as it stands.
  await receipt.printedToggle.click();
  await receipt.printed.scrollIntoViewIfNeeded();
  await shot(page, `receipt-printed-${size}-${theme}`, { animations: 'disabled' });
});
