/*
 * Follows a bill from payment, or from a reopened receipt, to the picture message that the gateway
 * records. Tests run inside the app shell and begin either with a linked shop, where sending can
 * start at once, or without one, where the link sheet comes in between. The gw fixture is the
 * other end of the wire: it logs the images it accepted, counts requests, completes a link, and
 * makes a chosen route fail or answer late. What the receipt says is therefore compared with what
 * reached the gateway. The shell and the link are set up before the app is opened.
 */
import type { Page } from '@playwright/test';
import type { Bill } from '../src/core/records';
import type { GatewayServer } from '../tools/gateway-server.mjs';
import { expect, inShell, linkedShop, test } from './gateway';
import { BillingPage } from './pages/billing';
import { billFixture, customLine, PaymentSheet, ReceiptSheet, sentOverlay } from './pages/checkout';
import { LinkSheet } from './pages/link-sheet';
import { savedDevice } from './pages/seed';
import { lookTests, shot } from './shots';

/**
 * With no rounding and no tax, a line of 9000 paise stays exactly ₹90.00, which the caption and
 * the change checked below depend on.
 */
const PLAIN = { roundOff: false, taxMode: 'none', upiId: '' };
const CUSTOMER = '9123456789';
/**
 * Shared by the helper that seeds this bill as already sent and by the test that works out the key
 * of its second copy, so both use the same id and number.
 */
const SENT_BILL = billFixture({ customer: { phone: CUSTOMER, name: 'Asha' } });

/** Rings up ₹90.00 and pays ₹100 in cash with the customer's number; the receipt sheet opens. */
async function cashBill(page: Page, customer = CUSTOMER, theme = 'light'): Promise<ReceiptSheet> {
  const billing = await BillingPage.open(page, {
    settings: { ...PLAIN, theme },
    cart: [customLine('Groceries', 9000)],
  });
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  // A caller that passes an empty number skips this step, and the bill is saved without a
  // customer.
  if (customer) await pay.customer(customer);
  // Paying 100 on a bill of 90 leaves change of ₹10.00, which the sent overlay shows later.
  await pay.payCash('100');
  const receipt = new ReceiptSheet(page);
  // Waiting for this name means the bill is saved and the receipt is up, so callers can use its
  // buttons right away.
  await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
  return receipt;
}

/** The link sheet, opened from the receipt of a cash bill in the shell with the shop not linked. */
async function linkSheetOfBill(page: Page, gw: GatewayServer): Promise<LinkSheet> {
  // The shell is set up before cashBill opens the app. No shop is linked, which is why the receipt
  // offers "Link WhatsApp".
  await inShell(page, gw);
  const receipt = await cashBill(page);
  await receipt.button('Link WhatsApp').click();
  return new LinkSheet(page);
}

/** In a linked shop inside the app shell, reopens a bill already sent once to the customer; its receipt sheet. */
async function reopenSentBill(page: Page, gw: GatewayServer): Promise<ReceiptSheet> {
  await linkedShop(page, gw);
  await inShell(page, gw);
  // The device's record of sent bills is keyed by bill id, and n is the number of copies gone out.
  // With n at 1 the receipt counts as sent, and the next copy is number 2.
  await BillingPage.open(page, {
    settings: PLAIN,
    bills: [SENT_BILL satisfies Bill],
    device: { sent: { [SENT_BILL.id]: { phone: CUSTOMER, at: '2025-01-05T09:37:00.000Z', n: 1 } } },
  });
  const receipt = new ReceiptSheet(page);
  await receipt.reopen(SENT_BILL);
  return receipt;
}

test.describe('a fresh bill', () => {
  test('with a linked shop goes by itself, shows "Bill sent" and returns to billing', async ({ page, gw }) => {
    // The name of the linked session is kept, to check below that the picture left through this
    // shop's session.
    const shop = await linkedShop(page, gw);
    await inShell(page, gw);
    const receipt = await cashBill(page);
    // No send button is pressed: with a linked shop and a customer number, saving the bill is
    // enough.
    await expect(sentOverlay(page)).toContainText('Bill sent');
    await expect(sentOverlay(page)).toContainText('On WhatsApp to 91234 56789');
    // The label and the amount sit in separate elements, so their joined text has no space between
    // them.
    await expect(sentOverlay(page)).toContainText('Return change₹10.00');
    await shot(page, 'receipt-sent-overlay-390', { animations: 'disabled' });
    const sent = gw.log.filter((e) => e.kind === 'image');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      session: shop,
      chatId: `91${CUSTOMER}@c.us`,
      filename: 'INV-000001.jpg',
      mimetype: 'image/jpeg',
    });
    expect(sent[0].caption).toContain('Bill INV-000001 · ₹90.00 · Paid');
    // A JPEG begins with these three bytes, so this checks the picture itself and not just its
    // declared type. If the log held no data, the empty buffer would fail the comparison instead
    // of throwing.
    expect(Buffer.from(sent[0].base64 ?? '', 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The sheet closes by itself after the overlay, so the wait is long enough to cover the
    // overlay's time on screen.
    await expect(receipt.sheet).toBeHidden({ timeout: 6000 });
    const billing = new BillingPage(page);
    await expect(billing.search).toBeVisible();
    await expect(billing.search).not.toBeFocused();
  });

  test('with the shop not linked offers linking and sends right after', async ({ page, gw }) => {
    await inShell(page, gw);
    const receipt = await cashBill(page);
    await expect(receipt.sendStatus).toContainText('Link your WhatsApp once to send bills from your own number.');
    await expect(receipt.button('Send by WhatsApp')).toHaveCount(0);
    await shot(page, 'receipt-link-offer-390', { animations: 'disabled' });
    await receipt.button('Link WhatsApp').click();
    const link = new LinkSheet(page);
    await expect(link.number).toHaveValue('9876543210');
    await shot(page, 'link-number-390', { animations: 'disabled' });
    await link.getCode();
    // The accessible name spells the code out character by character, while the visible text
    // groups it as ABCD-2345.
    await expect(link.code).toHaveAccessibleName('Link code A B C D 2 3 4 5');
    await expect(link.code).toHaveText('ABCD-2345');
    await expect(link.sheet).toContainText('Code for +91 98765 43210');
    await shot(page, 'link-code-390', { animations: 'disabled' });
    // Completes the link on the gateway's side, as entering the code on the phone would. The page
    // is not told, so the sheet has to find out by asking the gateway.
    gw.link('velmora-9876543210', { pushName: 'Sharma Stores' });
    await link.expectLinked();
    await expect(link.sheet).toContainText('Bills will now go to customers from +91 98765 43210 (Sharma Stores).');
    await shot(page, 'link-done-390', { animations: 'disabled' });
    // The waiting bill goes out once the link is made, without another press. The log is filtered
    // afresh at each poll, because the picture arrives a little later.
    await expect.poll(() => gw.log.filter((e) => e.kind === 'image').length).toBe(1);
    await link.button('Done').click();
    await expect(receipt.sheet).toBeHidden({ timeout: 6000 });
  });

  test('without a customer number waits for one; a gateway failure offers Retry', async ({ page, gw }) => {
    await linkedShop(page, gw);
    await inShell(page, gw);
    const receipt = await cashBill(page, '');
    await expect(receipt.sendStatus).toContainText(
      'No customer number on this bill. Type it below and tap Send by WhatsApp.',
    );
    // Five digits are too few: the receipt asks for a full number and puts the cursor back in the
    // field.
    await receipt.number.fill('12345');
    await receipt.button('Send by WhatsApp').click();
    await expect(receipt.sendStatus).toContainText('Enter the customer’s 10-digit mobile number to send by WhatsApp.');
    await expect(receipt.number).toBeFocused();
    // The fault is used up by one request, so the first send fails and the Retry after it gets
    // through.
    gw.fault('POST /sessions/*/messages/send-image', { status: 503, times: 1 });
    // The country code and spaces have to be stripped: the key checked at the end holds the plain
    // 9123456789.
    await receipt.number.fill('+91 91234 56789');
    await receipt.button('Send by WhatsApp').click();
    await expect(receipt.sendStatus).toContainText('The WhatsApp sender is offline right now. Try again in a minute.');
    await shot(page, 'receipt-send-error-390', { animations: 'disabled' });
    await receipt.button('Retry').click();
    await expect(sentOverlay(page)).toContainText('On WhatsApp to 91234 56789');
    // The log has one entry, so the failed attempt was not recorded as a picture. Its key ends in
    // 1: the Retry is still the first copy, because a failed send does not raise the number.
    expect(gw.log.filter((e) => e.kind === 'image').map((e) => e.key)).toEqual([
      'velmora-' + (await firstBillId(page)) + `-${CUSTOMER}-1`,
    ]);
  });
});

/**
 * Reads the id of the sent bill from the device's own record, since the app chose it. The test has
 * sent a single bill, so the first key is that bill; with no record the result is empty and the
 * key comparison fails.
 */
async function firstBillId(page: Page): Promise<string> {
  return Object.keys((await savedDevice<Record<string, unknown>>(page, 'sent')) ?? {})[0] ?? '';
}

test('a reopened bill already sent says so and sends a second copy only when asked', async ({ page, gw }) => {
  const receipt = await reopenSentBill(page, gw);
  await expect(receipt.sendStatus).toContainText(/Bill sent on WhatsApp to 91234 56789 · \d{1,2}:\d{2} (am|pm)/);
  await shot(page, 'receipt-sent-status-390', { animations: 'disabled' });
  await receipt.button('Send by WhatsApp').click();
  // The locator is looked up anew at each use, so it serves for both times the question is shown.
  const ask = page.getByRole('dialog', { name: 'Send this bill again?' });
  await expect(ask).toContainText('It already went to 91234 56789 at');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  // Cancel has to leave the gateway without a message, so the single entry checked later can come
  // only from "Send again".
  expect(gw.log).toHaveLength(0);
  await receipt.button('Send by WhatsApp').click();
  await ask.getByRole('button', { name: 'Send again' }).click();
  await expect(sentOverlay(page)).toContainText('Bill sent');
  // The seeded record says one copy has gone out, so this one is number 2. A key ending in 1 would
  // repeat the first copy's key.
  expect(gw.log.map((e) => e.key)).toEqual([`velmora-${SENT_BILL.id}-${CUSTOMER}-2`]);
  // A reopened bill's sheet stays open once the overlay has gone.
  await expect(sentOverlay(page)).toHaveCount(0, { timeout: 5000 });
  await expect(receipt.sheet).toBeVisible();
});

test('a failed resend of a sent bill: Retry says it was sent and sends nothing', async ({ page, gw }) => {
  const receipt = await reopenSentBill(page, gw);
  // No times limit is given, so the refusal stays in force; a Retry that really sent would be
  // refused again and could not show the sent status.
  gw.fault('POST /sessions/*/messages/send-image', { status: 429 });
  await receipt.button('Send by WhatsApp').click();
  await page.getByRole('dialog', { name: 'Send this bill again?' }).getByRole('button', { name: 'Send again' }).click();
  await expect(receipt.sendStatus).toContainText('Too many messages right now. Wait a minute and try again.');
  await receipt.button('Retry').click();
  await expect(receipt.sendStatus).toContainText('Bill sent on WhatsApp to 91234 56789 ·');
  // Hits count requests even when they are refused, while the log holds accepted messages. One hit
  // and an empty log mean that "Send again" reached the gateway and Retry did not; had Retry sent,
  // there would be two hits.
  expect(gw.hits('POST /sessions/*/messages/send-image')).toHaveLength(1);
  expect(gw.log).toHaveLength(0);
});

test.describe('the link sheet', () => {
  test('warns after 160 seconds, and a sheet closed while the code is fetched stays closed', async ({ page, gw }) => {
    // The page's clock has to be replaced before the app loads, so that the sheet's timers run on
    // it and minutes can pass at once.
    await page.clock.install();
    const link = await linkSheetOfBill(page, gw);
    await link.getCode();
    // One second past the 160 at which the code is called old.
    await page.clock.runFor(161_000);
    await expect(link.sheet).toContainText('This code may have expired. Tap Get a new code.');
    await shot(page, 'link-code-stale-390', { animations: 'disabled' });
    // The late answer leaves time to press Cancel while the second code is still being fetched.
    gw.fault('POST /sessions/*/pairing-code', { delay: 1500, times: 1 });
    await link.button('Get a new code').click();
    await expect(link.sheet).toContainText('Getting your link code…');
    await shot(page, 'link-wait-390', { animations: 'disabled' });
    await link.button('Cancel').click();
    await expect(link.sheet).toBeHidden();
    await page.clock.runFor(5000);
    // One request is for the first code and one for the new code, so the fetch really was under
    // way when the sheet was cancelled.
    await expect.poll(() => gw.hits('POST /sessions/*/pairing-code').length).toBe(2);
    // Time runs on after the cancel, so an answer or timer that could bring the sheet back has its
    // chance before the last check.
    await page.clock.runFor(5000);
    await expect(link.sheet).toHaveCount(0);
  });

  test('a session deleted on the gateway while the code shows is said so, and starting again links', async ({
    page,
    gw,
  }) => {
    await page.clock.install();
    const link = await linkSheetOfBill(page, gw);
    await link.getCode();
    const first = gw.session('velmora-9876543210');
    expect(first).not.toBeNull();
    // The session is looked up by name but the gateway stores it under its id, so the id is what
    // gets deleted.
    gw.sessions.delete(String(first?.id));
    // Long enough for the sheet's next status check, which finds the session missing.
    await page.clock.runFor(3500);
    await expect(link.sheet).toContainText(
      'This link was cancelled on the WhatsApp service, so this code will not work. Tap Start again for a new one.',
    );
    await expect(link.sheet).not.toContainText('Waiting for you to enter the code…');
    await expect(link.button('Copy code & open WhatsApp')).toHaveCount(0);
    await shot(page, 'link-gone-390', { animations: 'disabled' });
    // Once the session is gone the sheet has to stop asking: the request count taken here must be
    // unchanged ten seconds later on the page's clock.
    const polls = gw.requests.length;
    await page.clock.runFor(10_000);
    expect(gw.requests.length).toBe(polls);
    await link.button('Start again').click();
    await expect(link.button('Copy code & open WhatsApp')).toBeVisible();
    // Starting again creates a session under the same name, so the link can be completed with that
    // name.
    gw.link('velmora-9876543210', { pushName: 'Sharma Stores' });
    await page.clock.runFor(3500);
    await link.expectLinked();
  });

  test('a number the gateway refuses shows the server’s text on the number step', async ({ page, gw }) => {
    // The message in the answer's body is what the sheet has to show, word for word.
    gw.fault('POST /sessions/*/pairing-code', {
      status: 400,
      body: { message: 'Phone number is not registered on WhatsApp' },
    });
    const link = await linkSheetOfBill(page, gw);
    // Nine digits leave the button disabled, so such a number does not reach the gateway.
    await link.number.fill('512345678');
    await expect(link.button('Get link code')).toBeDisabled();
    await link.number.fill('9000000001');
    await link.button('Get link code').click();
    await expect(link.error).toHaveText('Phone number is not registered on WhatsApp');
    // The refused number stays in the field, so it can be corrected without typing it all again.
    await expect(link.number).toHaveValue('9000000001');
  });
});

// One walk per size and theme, in which each picture needs the step before it: the offer, the
// code, the finished link, then the sent overlay. Size and theme are part of the file names, so
// the runs do not overwrite each other.
lookTests(test, 'pictures of the link sheet and the sent overlay', ({ size, theme }) => async ({ page, gw }) => {
  await inShell(page, gw);
  // The theme is the third argument, so the customer is written out although it equals the
  // default.
  const receipt = await cashBill(page, CUSTOMER, theme);
  await expect(receipt.sendStatus).toContainText('Link your WhatsApp once');
  await shot(page, `receipt-link-offer-${size}-${theme}`, { animations: 'disabled' });
  await receipt.button('Link WhatsApp').click();
  const link = new LinkSheet(page);
  await link.getCode();
  await shot(page, `link-code-${size}-${theme}`, { animations: 'disabled' });
  gw.link('velmora-9876543210', { pushName: 'Sharma Stores' });
  await link.expectLinked();
  await shot(page, `link-done-${size}-${theme}`, { animations: 'disabled' });
  await link.button('Done').click();
  await expect(sentOverlay(page)).toBeVisible();
  await shot(page, `receipt-sent-overlay-${size}-${theme}`, { animations: 'disabled' });
});
