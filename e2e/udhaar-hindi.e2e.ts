// The udhaar book with the screens in Hindi: the list, a customer's page, a part payment, a reminder through the
// stand-in gateway written in the receipt language, and a payment removed — every text and accessible name Hindi,
// the customer's name and the money as they are.
import type { Locator } from '@playwright/test';
import { expect, inShell, linkedShop, test } from './gateway';
import { BillingPage } from './pages/billing';
import { billFixture } from './pages/checkout';
import { ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';

const ASHA = '9123456780';
/**
 * The screen language and the receipt language are separate settings. Both are Hindi here, so the
 * screens and the reminder's caption can be checked in one run.
 */
const HINDI = {
  lang: 'hi',
  receiptLang: 'hi',
  roundOff: false,
  taxMode: 'none',
  shopName: 'Sharma Store',
  upiId: 'sharma@okaxis',
} as const;
/**
 * Spread into each bill below, so every bill gets its own payment object instead of sharing one.
 */
const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;
/** Asha's two unpaid bills, ₹200.00 four days ago and ₹90.00 yesterday. */
const BILLS = [
  [1, 20000, 4],
  [2, 9000, 1],
].map(([seq, total, daysAgo]) =>
  billFixture({
    id: `b_hi${seq}`,
    seq,
    billNo: `INV-00000${seq}`,
    createdAt: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
    total,
    subtotal: total,
    payment: { ...pending },
    customer: { phone: ASHA, name: 'Asha' },
  }),
);

test.use({ viewport: { width: 1280, height: 800 } });

/** Types an amount: through the number pad where the field takes no typing (a touch screen), else straight in. */
async function type(field: Locator, text: string): Promise<void> {
  // Playwright's fill waits for an editable field and would time out on a read-only one, so the
  // field itself decides which way is taken.
  if (!(await field.evaluate((el) => (el as HTMLInputElement).readOnly))) return field.fill(text);
  const pad = field.page().locator('[data-keypad]').filter({ visible: true });
  // The pad adds to what is there, so the old text is deleted key by key first. With an empty text
  // the field is just cleared, and the loop below does nothing.
  while (await field.inputValue()) await pad.locator('[data-key="del"]').click();
  // Each character is looked up as a key, so the text may hold only characters the pad has.
  for (const ch of text) await pad.locator(`[data-key="${ch}"]`).click();
}

test('the udhaar book in Hindi: list, customer page, part payment, reminder and removal', async ({ page, gw }) => {
  await linkedShop(page, gw);
  await inShell(page, gw);
  await BillingPage.open(page, { settings: HINDI, bills: BILLS, billSeq: 2 });
  await new ShellPage(page).go('udhaar');
  const screen = page.locator('#screen-udhaar');

  await expect(screen.getByRole('heading', { name: 'उधार खाता', level: 1 })).toBeVisible();
  await expect(screen.locator('.ub-total .stat-label')).toHaveText('कुल बाकी');
  // ₹200 + ₹90 from the two seeded bills, which the list gathers into a single customer row.
  await expect(screen.locator('.ub-total .stat-val')).toHaveText('₹290.00');
  await expect(screen.locator('.ub-total .stat-sub')).toHaveText('1 ग्राहक से');
  const row = screen.locator('.ub-row').filter({ hasText: 'Asha' });
  await expect(row).toContainText(/से · 2 बिल बाकी/);
  const search = screen.getByRole('searchbox', { name: 'नाम या फ़ोन से खोजें' });
  await search.fill('Ravi');
  await expect(screen).toContainText('“Ravi” से कोई ग्राहक नहीं मिला।');
  // The search is emptied so that Asha's row, filtered out by the other name, is back to be
  // clicked.
  await search.fill('');
  await row.click();

  await expect(screen.getByRole('heading', { name: 'Asha', level: 1 })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'ग्राहक' })).toBeVisible();
  await expect(screen.locator('.ub-due')).toHaveText('₹290.00 बाकी');
  // The stored phone has ten digits; the country code is expected to be added in the link only.
  await expect(screen.getByRole('link', { name: 'कॉल करें' })).toHaveAttribute('href', `tel:+91${ASHA}`);
  // Exact names matter, because Playwright otherwise accepts a name that merely contains the text.
  for (const name of ['भुगतान दर्ज करें', 'रिमाइंडर भेजें', 'हिसाब भेजें', 'उधार खाता'])
    await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(screen.locator('.ub-entry').filter({ hasText: 'INV-000002' })).toContainText('उधार');

  await screen.getByRole('button', { name: 'भुगतान दर्ज करें', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'भुगतान दर्ज करें' });
  await expect(sheet).toContainText('Asha · ₹290.00 बाकी');
  const amount = sheet.getByLabel('मिली रकम');
  // Saving with no amount must show the error and keep the sheet open; the steps that follow go on
  // in that same sheet.
  await type(amount, '');
  await sheet.getByRole('button', { name: 'भुगतान सेव करें' }).click();
  await expect(sheet.locator('.field-err')).toHaveText('मिली रकम डालें');
  await type(amount, '250');
  const method = sheet.getByRole('group', { name: 'कैसे दिया' });
  await method.getByRole('button', { name: 'नकद', exact: true }).click();
  await sheet.getByRole('button', { name: 'भुगतान सेव करें' }).click();
  await expect(sheet).toHaveCount(0);
  // The older bill is settled first; the rest goes on the newer one.
  await expect(screen.locator('.ub-due')).toHaveText('₹40.00 बाकी');
  // Of the ₹250, ₹200 closes INV-000001 and the other ₹50 goes here, leaving ₹90 − ₹50 = ₹40 due.
  await expect(screen.locator('.ub-entry').filter({ hasText: 'INV-000002' })).toContainText('₹90.00 में से ₹50.00 चुकाए');
  await expect(screen.locator('.ub-entry').filter({ hasText: 'INV-000001' })).toContainText('चुकता');
  await expect(screen.locator('.ub-pay')).toContainText('भुगतान · नकद');
  await expect(screen.locator('.ub-pay')).toContainText('शेष ₹40.00');

  await screen.getByRole('button', { name: 'रिमाइंडर भेजें', exact: true }).click();
  await expect(toastOf(page, 'Asha को रिमाइंडर भेज दिया')).toBeVisible();
  // The log is read after the toast has appeared, since this is a plain array and nothing here
  // retries.
  const sent = gw.log.filter((e) => e.kind === 'image');
  expect(sent).toHaveLength(1);
  // Falling back to an empty string lets a missing caption fail as a readable mismatch in the
  // checks below.
  const caption = sent[0].caption ?? '';
  // The date is matched by shape alone, as two digits, a word and a four-digit year, because the
  // bills are dated relative to the day of the run. The amount is what remains after the part
  // payment, not the original ₹290.
  expect(caption).toMatch(/^\*Sharma Store\*\nनमस्ते Asha, \d{2} \S+ \d{4} से ₹40\.00 बाकी।\n/);
  expect(caption).toContain('₹40.00 देने के लिए इस फ़ोटो का QR किसी भी UPI ऐप से स्कैन करें।');

  // The button's accessible name carries the amount, which ties it to the payment it removes.
  await screen.getByRole('button', { name: '₹250.00 का भुगतान हटाएँ' }).click();
  const ask = page.getByRole('dialog', { name: 'भुगतान हटाएँ?' });
  await expect(ask).toContainText('सिर्फ़ गलती से दर्ज भुगतान हटाएँ।');
  await ask.getByRole('button', { name: 'भुगतान हटाएँ' }).click();
  await expect(toastOf(page, 'भुगतान हटा दिया')).toBeVisible();
  // Removing the payment must undo its share on both bills: ₹40 + ₹250 is ₹290 again.
  await expect(screen.locator('.ub-due')).toHaveText('₹290.00 बाकी');

  await screen.getByRole('button', { name: 'उधार खाता', exact: true }).click();
  await expect(screen.getByRole('heading', { name: 'उधार खाता', level: 1 })).toBeVisible();
});

test('the bills without a phone in Hindi', async ({ page }) => {
  // Built from the first seeded bill, so the ₹200 amount carries over. With the customer set to
  // null it has no phone to be listed under and falls into the row for bills without one.
  const noPhone = billFixture({ ...BILLS[0], id: 'b_nophone', customer: null });
  await BillingPage.open(page, { settings: HINDI, bills: [noPhone], billSeq: 1 });
  await new ShellPage(page).go('udhaar');
  const screen = page.locator('#screen-udhaar');
  const row = screen.locator('.ub-row').filter({ hasText: 'बिना फ़ोन' });
  await expect(row).toContainText('₹200.00');
  await row.click();
  await expect(screen.getByRole('heading', { name: 'बिना फ़ोन', level: 1 })).toBeVisible();
  await expect(screen).toContainText('इन बाकी बिलों पर ग्राहक का फ़ोन नहीं है। चुकता करने के लिए बिल खोलें।');
});

test('the udhaar book in Hindi with nothing due', async ({ page }) => {
  // No bills are seeded, so the book has to show its empty state and a total card saying that
  // everything is settled.
  await BillingPage.open(page, { settings: HINDI });
  await new ShellPage(page).go('udhaar');
  const screen = page.locator('#screen-udhaar');
  await expect(screen.getByRole('heading', { name: 'कोई उधार नहीं', level: 2 })).toBeVisible();
  await expect(screen.locator('.ub-total')).toContainText('सारे बिल चुकता हैं');
});
