/*
 * Drives the reports screen over fixed sets of bills at a fixed moment: cards, charts, top items,
 * date ranges and the fit on narrow phones. `reports` seeds the bills and the clock and goes to
 * the screen; the tests then pick a period by its chip or through the dates sheet and compare the
 * figures. Since the expected texts are sums over the fixtures, a changed bill or moment changes
 * them too.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Bill } from '../src/core/records';
import { NOW, SHOP_BILLS, shopBill, TODAY_CARDS, TZ, WIDEST_BILLS } from './history-fixtures';
import { cutTexts } from './pages/fit';
import { openOnBills, PickDatesSheet, ReportsPage } from './pages/history';
import { shot } from './shots';

// Bills are sorted into hours and days by local time, so the browser's zone has to match the one
// the fixtures are written for.
test.use({ timezoneId: TZ });

/** Opens the reports on the bills at the moment `at`, just backed up. */
async function reports(page: Page, bills: Bill[] = SHOP_BILLS, at = NOW): Promise<ReportsPage> {
  await openOnBills(page, { at, settings: { lastBackupAt: at.toISOString() }, bills });
  return ReportsPage.reach(page);
}

test('today: sums, the hourly chart from 7a to 10p and the top items', async ({ page }) => {
  const r = await reports(page);
  await expect(r.chip('Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(r.chip('All')).toHaveCount(0);
  await expect(r.subLine).toHaveText('12 Mar 2026');
  for (const [card, text] of TODAY_CARDS) await expect(r.card(card)).toContainText(text);
  await expect(r.screen.getByRole('heading', { name: 'Sales by hour' })).toBeVisible();
  await expect(r.bars).toHaveCount(16);
  // An hour without sales keeps its bar, at zero.
  await expect(r.bars.first()).toHaveAccessibleName('7a: ₹0.00');
  await expect(r.bars.filter({ hasText: '9a' })).toHaveAttribute('title', '9a: ₹250.50');
  await expect(r.topRows.first()).toContainText('Toor dal');
  await expect(r.profit).toHaveCount(0);
  await shot(page, 'reports-one-day', { settle: true });
});

test('several days: one bar a day; a 90-day range draws 62 bars but sums all 90', async ({ page }) => {
  // This ₹500.00 sale is moved back to 14 December, the second day of the range picked below. It
  // is outside the last 7 days, so that chart stays as it was.
  const old = shopBill(20, 1, '10:00', 'cash', [['Ghee', 50_000]]);
  old.createdAt = new Date('2025-12-14T10:00:00+05:30').toISOString();
  const r = await reports(page, [...SHOP_BILLS, old]);
  await r.chip('Last 7 days').click();
  await expect(r.screen.getByRole('heading', { name: 'Sales by day' })).toBeVisible();
  await expect(r.bars).toHaveCount(7);
  await expect(r.bars.last()).toHaveAccessibleName('12: ₹460.50');
  await r.chip('Pick dates').click();
  const pick = new PickDatesSheet(page);
  // Only the start is set, as the end already stands at 12 March. Both ends count: 19 days of
  // December, 31, 28 and 12 make 90.
  await pick.set('From', '2025-12-13');
  await expect(pick.summary).toHaveText('90 days');
  await pick.show();
  await expect(r.chip('13 Dec 2025 – 12 Mar 2026')).toHaveAttribute('aria-pressed', 'true');
  await expect(r.bars).toHaveCount(62);
  // The 28 days without a bar still count: 940.50 from the shop's bills plus 500.00 for the Ghee
  // gives 1,440.50.
  await expect(r.card('Total sales')).toContainText('₹1,440.50');
  await expect(r.topRows.first()).toContainText('Ghee');
  await shot(page, 'reports-days', { settle: true });
});

test('a day without bills: zeros and both empty notes', async ({ page }) => {
  const r = await reports(page);
  await r.chip('This month').click();
  // The month runs only up to today, the 12th, so there are no bars for days still to come.
  await expect(r.bars).toHaveCount(12);
  await r.chip('Yesterday').click();
  await expect(r.card('Total sales')).toContainText('₹345.00');
  await r.chip('Pick dates').click();
  const pick = new PickDatesSheet(page);
  // The same date at both ends makes a range of one day, here one with no bills.
  await pick.set('From', '2026-03-09');
  await pick.set('To', '2026-03-09');
  await pick.show();
  await expect(r.card('Total sales')).toContainText('₹0.00');
  // With no transactions the average must read ₹0.00, not the result of a division by zero.
  await expect(r.card('Total sales')).toContainText('0 transactions · avg ₹0.00');
  await expect(r.screen.getByText('No sales in this period.')).toBeVisible();
  await expect(r.screen.getByText('No items sold.')).toBeVisible();
});

test.describe('figures on a phone', () => {
  for (const width of [360, 390])
    test(`show the widest amounts whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const r = await reports(page, WIDEST_BILLS);
      await expect(r.card('Total sales')).toContainText('₹99,99,99,999.99');
      // `cutTexts` must return an empty list: the card could contain the full amount as text and
      // still show it clipped.
      expect(await cutTexts(r.grid, '.stat-val, .stat-label', '.stat')).toEqual([]);
    });
});

test.describe('charts on a phone', () => {
  // The last day of a long month, with a sale every day, one just after midnight and a late one tonight.
  const END = new Date('2026-03-31T23:45:00+05:30');
  // Sales grow by ₹10 a day, from ₹10 on the 1st to ₹310 on the 31st, so each day's bar has its
  // own amount.
  const MONTH = Array.from({ length: 31 }, (_, i) =>
    shopBill(i + 1, i + 1, '10:00', 'cash', [['Rice', 1000 * (i + 1)]]),
  );
  // Both fall on the 31st and lift that day to 310 + 30 + 40 = ₹380.00. The 23:30 sale lies past
  // 10p, so today's chart has to reach on to 11p.
  const LATE = [
    shopBill(40, 31, '00:20', 'upi', [['Milk', 3000]]),
    shopBill(41, 31, '23:30', 'cash', [['Bread', 4000]]),
  ];

  // Each entry holds the chip, the tick under the newest bar and that bar's accessible name.
  const CHARTS: [string, string, string][] = [
    ['This month', '31', '31: ₹380.00'],
    ['Today', '11p', '11p: ₹40.00'],
  ];
  for (const width of [360, 390])
    for (const [chip, newest, hint] of CHARTS)
      test(`"${chip}" opens on its newest bar at ${width} px and shows that it scrolls`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        const r = await reports(page, [...MONTH, ...LATE], END);
        await r.chip(chip).click();
        const last = r.bars.last();
        await expect(last).toHaveAccessibleName(hint);
        await expect(last.locator('.rp-tick')).toHaveText(newest);
        const strip = r.screen.locator('.rp-bars');
        // `left` tells that more bars are hidden on that side, as the strip opens scrolled to its
        // newest end.
        await expect(strip).toHaveAttribute('data-more', 'left');
        await expect(r.screen.getByText('Scroll sideways for more')).toBeVisible();
        const [s, b] = [await strip.boundingBox(), await last.boundingBox()];
        // The last bar must lie fully within the strip, give or take half a pixel. A missing box
        // makes the expression something other than true, so it fails as well.
        expect(b && s && b.x >= s.x - 0.5 && b.x + b.width <= s.x + s.width + 0.5).toBe(true);
        // Scrolled back to the first bar, the fade moves to the other edge.
        await strip.evaluate((el) => el.scrollTo({ left: 0 }));
        await expect(strip).toHaveAttribute('data-more', 'right');
      });
});
