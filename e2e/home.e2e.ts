/*
 * Checks the home layer drawn over a seeded shop: its greeting, tips, regular customers and the
 * covered figure of today's sales. A test first sets the page's clock and then opens the app on a
 * list of bills, because the greeting and the day's totals are worked out from the time the page
 * sees. The expected amounts follow from the shared bills, so the same figures return in several
 * tests: ₹225.00 owed, and ₹460.50 sold over 3 bills. Taps on tips, customers and sales are then
 * followed into the billing, udhaar and reports screens.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Bill } from '../src/core/records';
import { NOW, SHOP_BILLS, shopBill, TZ } from './history-fixtures';
import { BillingPage } from './pages/billing';
import { PaymentSheet, ReceiptSheet } from './pages/checkout';
import { cutTexts } from './pages/fit';
import { HomeLayer, openOnBills } from './pages/history';
import { ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';
import { BookPage } from './pages/udhaar';
import { shot } from './shots';

// The hour in the greeting and the limits of "today" depend on local time, so the browser's zone
// is pinned instead of being taken from the machine.
test.use({ timezoneId: TZ });

/**
 * Set the clock before calling this, since it opens the page. Settings given by the caller are
 * spread last and so win over the default shop name; leaving out the bills gives the shared set.
 */
async function home(
  page: Page,
  settings: Record<string, unknown> = {},
  bills: Bill[] = SHOP_BILLS,
): Promise<HomeLayer> {
  await openOnBills(page, { at: null, settings: { shopName: 'Green Valley Stores', ...settings }, bills });
  return new HomeLayer(page);
}

test('greets by the hour and the shop name, and lists tips and regular customers', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const h = await home(page, { upiId: '', lastBackupAt: null, trackStock: true });
  // The greeting takes just the first word of "Green Valley Stores".
  await expect(h.greeting).toHaveText('Good evening, Green 🌅');
  await expect(h.tips).toHaveCount(4);
  await expect(h.tip('dues')).toContainText('₹225.00 to collect');
  await expect(h.tip('dues')).toContainText('3 unpaid bills from 3 customers');
  await expect(h.tip('today')).toContainText('Top seller: Toor dal');
  // This is less than the day's whole takings, which the sales figure puts at ₹460.50 over 3
  // bills, so the two must not be expected to agree.
  await expect(h.tip('today')).toContainText('₹200.50 sold today across 1 bill');
  await expect(h.tip('backup')).toContainText('No backup on this phone yet.');
  await expect(h.tip('upi')).toContainText('Get paid by UPI QR');
  await expect(h.customers).toHaveCount(2);
  await expect(h.customers.first()).toHaveAttribute('title', 'Asha · 2 bills');
  await expect(h.due('Asha')).toHaveAttribute('title', 'Pending ₹90.00');
  await shot(page, 'home-tips', { settle: true });
});

test('a regular customer addresses the next bill', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const h = await home(page);
  await h.customer('Ravi Kumar').click();
  await expect(toastOf(page, 'Next bill is for Ravi Kumar')).toBeVisible();
  await expect(new BillingPage(page).cart).toContainText('Ravi Kumar');
});

test('"See unpaid bills" opens the udhaar book on everyone who owes', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const h = await home(page);
  await h.tip('dues').click();
  const book = new BookPage(page);
  await expect(book.heading).toBeVisible();
  await expect(book.total).toHaveText('₹225.00');
  // One customer with a phone, and the two unpaid bills without one under "No phone".
  await expect(book.rows).toHaveCount(2);
  await expect(book.row('No phone')).toContainText('2 unpaid bills');
});

test('"Open reports" opens the reports', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const h = await home(page);
  await h.tip('today').getByText('Open reports').click();
  await expect(new ShellPage(page).screen('reports').getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
});

test('today’s sales uncover for 8 seconds and a second tap covers them', async ({ page }) => {
  // Installed rather than fixed, because the cover runs on a timer and the test has to move the
  // timers by hand. Time flows normally until the pause, which must lie ahead of the page's clock;
  // five minutes leaves room for a slow start.
  await page.clock.install({ time: NOW });
  const h = await home(page);
  // The clock stands still from here, so only the steps below move it: a slow machine takes no seconds off.
  await page.clock.pauseAt(new Date(NOW.getTime() + 5 * 60_000));
  await expect(h.sales).toContainText('₹ • • • •');
  await h.sales.click();
  await expect(h.sales).toContainText('₹460.50 · 3 bills');
  await expect(h.sales).toHaveAttribute('aria-pressed', 'true');
  // 7 seconds is still inside the 8; the next step brings the total to 8.1 seconds, just past it.
  await page.clock.fastForward(7_000);
  await expect(h.sales).toContainText('₹460.50');
  await page.clock.fastForward(1_100);
  await expect(h.sales).toContainText('₹ • • • •');
  // Uncovered and covered again with the clock at rest, so the second cover can come from the tap
  // alone.
  await h.sales.click();
  await expect(h.sales).toContainText('₹460.50');
  await h.sales.click();
  await expect(h.sales).toContainText('₹ • • • •');
});

test('a checkout while the sales are uncovered shows the new figures', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // Rounding and tax are off so that the ₹40 item adds exactly 40: 460.50 + 40 = 500.50, and 3
  // bills become 4.
  const h = await home(page, { roundOff: false, taxMode: 'none' });
  await h.sales.click();
  const bp = new BillingPage(page);
  await bp.customItem.click();
  const custom = page.getByRole('dialog', { name: 'Custom item' });
  await custom.getByLabel('Item name *').fill('Bag');
  await custom.getByLabel('Price *').fill('40');
  await custom.getByRole('button', { name: 'Add to bill' }).click();
  await bp.checkout.click();
  await new PaymentSheet(page).payCash('40');
  await new ReceiptSheet(page).sheet.getByRole('button', { name: 'Start new bill' }).click();
  await expect(h.sales).toContainText('₹500.50 · 4 bills');
});

test.describe('today’s sales on a phone', () => {
  // Each case holds a label, the bills and the expected text. Amounts are in paise, and the
  // underscores follow Indian grouping with the last two digits as paise, so 99_99_99_999_99 reads
  // ₹99,99,99,999.99.
  const CASES: [string, Bill[], string][] = [
    ['no bills yet', [], '₹0.00 · 0 bills'],
    ['a usual day', SHOP_BILLS, '₹460.50 · 3 bills'],
    [
      'the widest amount',
      [shopBill(1, 12, '09:00', 'cash', [['Wholesale', 99_99_99_999_99]])],
      '₹99,99,99,999.99 · 1 bill',
    ],
  ];
  for (const width of [360, 390])
    for (const [label, bills, text] of CASES)
      test(`show the amount and the bill count whole at ${width} px: ${label}`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await page.clock.setFixedTime(NOW);
        const h = await home(page, {}, bills);
        await h.sales.click();
        await expect(h.sales).toContainText(text);
        // A text check reads the DOM and passes even when the letters are clipped on screen, so
        // the fit is measured separately; an empty list means nothing was cut.
        expect(await cutTexts(h.sales, '.bl-sales-val, .bl-sales-label', 'button')).toEqual([]);
        expect(await cutTexts(page.locator('.bl-actions'), '.bl-act', '.bl-actions')).toEqual([]);
      });
});
