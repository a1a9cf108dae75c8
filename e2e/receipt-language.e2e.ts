/*
 * Checks in the browser that the receipt follows its own language setting while the screens stay
 * English. Each test seeds the settings and cart, changes the language through the settings
 * screen, then takes a cash payment and reads the receipt paper. The language has to be saved
 * before the bill is rung up, because the paper is read straight after payment.
 */
import { expect, type Page, test } from '@playwright/test';
import type { SettingsRecord } from '../src/core/settings';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';

const PLAIN: Partial<SettingsRecord> = { roundOff: false, taxMode: 'none', upiId: '', receiptFooter: '' };
/**
 * Amounts are in paise: 12000 + 2 × 9000 = 30000, the ₹300.00 both tests expect, since PLAIN adds
 * no tax or rounding.
 */
const LINES = [customLine('बासमती चावल 1 kg', 12000), customLine('Toor Dal', 9000, 2)];

/** Chooses the receipt language on the settings screen and saves. */
async function receiptLanguage(page: Page, name: 'English' | 'हिन्दी'): Promise<void> {
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.field('Receipt language').selectOption({ label: name });
  await settings.save();
}

/** Rings the cart up in cash and gives the receipt sheet's paper. */
async function cashBill(page: Page): Promise<ReceiptSheet> {
  await new ShellPage(page).navButton('Billing').click();
  await new BillingPage(page).checkout.click();
  // ₹500 covers the ₹300.00 total, so the bill counts as paid.
  await new PaymentSheet(page).payCash('500');
  const receipt = new ReceiptSheet(page);
  await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
  return receipt;
}

test.describe('receipt language', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so no print dialog can hold up
    // the test.
    await page.addInitScript(() => {
      window.print = () => undefined;
    });
  });

  test('a shop with English screens gets Hindi receipts once chosen in settings', async ({ page }) => {
    await BillingPage.open(page, { settings: PLAIN, cart: LINES });
    await receiptLanguage(page, 'हिन्दी');
    const receipt = await cashBill(page);
    const paper = receipt.sheet.locator('article.receipt');
    await expect(paper).toHaveAttribute('lang', 'hi');
    await expect(paper).toContainText('बिल नं.');
    await expect(paper.locator('.rc-total')).toHaveText(/कुल\s*₹300\.00/);
    await expect(paper.locator('.rc-stamp')).toHaveText('चुकता');
    await expect(paper).toContainText('बासमती चावल 1 kg');
    await expect(paper).not.toContainText('TOTAL');
    // Its Hindi is set in the bundled face, not a device font that may lack it.
    const face = await page.evaluate(async () => {
      // Faces load only when text needs them, so `loaded` shows that the receipt really used this
      // one. The quotes are stripped because a family name may be reported with them.
      await document.fonts.ready;
      return [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Tillora Devanagari' && f.status === 'loaded',
      );
    });
    expect(face).toBe(true);
    // The screens stay English.
    await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
  });

  test('switching back to English gives the English receipt as before', async ({ page }) => {
    // Starts from Hindi, so the English paper can only come from the change made on the settings
    // screen.
    await BillingPage.open(page, { settings: { ...PLAIN, receiptLang: 'hi' }, cart: LINES });
    await receiptLanguage(page, 'English');
    const receipt = await cashBill(page);
    const paper = receipt.sheet.locator('article.receipt');
    await expect(paper).toHaveAttribute('lang', 'en');
    await expect(paper).toHaveAttribute('aria-label', 'Receipt INV-000001');
    await expect(paper.locator('.rc-total')).toHaveText(/TOTAL\s*₹300\.00/);
    await expect(paper.locator('.rc-stamp')).toHaveText('PAID');
    await expect(paper).not.toContainText('कुल');
  });
});
