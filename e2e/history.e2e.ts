/*
 * Drives the bill history in a browser and checks its list, sums, filters, export, date picker and
 * backup reminder. Each test seeds its own bills through `history`, which opens the app and
 * returns the page object the test then works with. The expected figures are worked out from the
 * fixture bills, so a changed rate, day or payment there changes the results here. Tests that
 * alter a bill do so through its receipt sheet and then look at the list again. The last group
 * checks that large sums fit their cards on a phone.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import type { Bill } from '../src/core/records';
import { BACKED_UP, NOW, SHOP_BILLS, shopBill, TZ, WIDEST_BILLS } from './history-fixtures';
import { ReceiptSheet } from './pages/checkout';
import { cutTexts } from './pages/fit';
import { HistoryPage, openOnBills, PickDatesSheet } from './pages/history';
import { storedBills } from './pages/seed';
import { ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';
import { shot } from './shots';

// The fixtures write their times at +05:30. In a browser set to UTC, the bill of 17:30 would fall
// at 12:00 local time, and the expected `5:30 pm` would not match.
test.use({ timezoneId: TZ });

/** Opens the app at the fixed moment with the bills stored, then the history. */
async function history(
  page: Page,
  bills: Bill[] = SHOP_BILLS,
  settings: Record<string, unknown> = {},
): Promise<HistoryPage> {
  // `settings` is spread last, so a test can replace the recent backup, even with null; otherwise
  // that backup keeps the reminder away.
  await openOnBills(page, { settings: { lastBackupAt: BACKED_UP, ...settings }, bills });
  const h = new HistoryPage(page);
  await h.open();
  return h;
}

test.describe('bill history', () => {
  test('lists every bill by day with its sums, newest first', async ({ page }) => {
    const h = await history(page);
    await expect(h.subLine).toHaveText('7 bills saved on this device');
    // The sums in paise: cash 4,500 + 25,050 = 29,550, UPI 30,000 + 12,000 = 42,000, pending 6,000
    // + 7,500 + 9,000 = 22,500, and 94,050 in all. The bill settled later by UPI counts as UPI.
    await expect(h.sum('All bills')).toContainText('₹940.50');
    await expect(h.sum('All bills')).toContainText('7 bills');
    await expect(h.sum('Cash')).toContainText('₹295.50');
    await expect(h.sum('UPI')).toContainText('₹420.00');
    await expect(h.sum('Pending')).toContainText('₹225.00');
    await expect(h.dayHeads).toHaveText(['12 Mar 2026', '11 Mar 2026', '07 Mar 2026']);
    expect(await h.billNos()).toEqual([
      'INV-000007',
      'INV-000006',
      'INV-000005',
      'INV-000004',
      'INV-000003',
      'INV-000002',
      'INV-000001',
    ]);
    const row = h.row('INV-000007');
    await expect(row).toContainText('Unpaid');
    await expect(row).toContainText('5:30 pm, 1 item, Asha: Basmati rice');
    await expect(row).toContainText('Pending');
    await expect(h.row('INV-000005')).toContainText('Cash');
    await expect(h.reminder).toHaveCount(0);
    await shot(page, 'history-bills', { settle: true });
  });

  test('narrows by search words, payment and range', async ({ page }) => {
    const h = await history(page);
    // Every word must match, but each may match a different part of the bill: Ravi has two bills,
    // and just INV-000005 also holds sugar.
    await h.find('sugar ravi');
    await expect(h.rows).toHaveCount(1);
    await expect(h.rows).toContainText('INV-000005');
    // Amounts are searched too: 250 is found in the ₹250.50 of INV-000005.
    await h.find('250');
    await expect(h.rows).toHaveCount(1);
    // Search, payment and range narrow the list together, so the search is cleared before the
    // payment filter is tried alone.
    await h.find('');
    await h.payment.selectOption({ label: 'UPI' });
    expect(await h.billNos()).toEqual(['INV-000006', 'INV-000004']);
    await expect(h.sum('UPI')).toContainText('₹420.00');
    await h.payment.selectOption({ label: 'Pending (unpaid)' });
    await expect(h.rows).toHaveCount(3);
    await h.payment.selectOption({ label: 'All payments' });
    await h.chip('Yesterday').click();
    await expect(h.sum('Yesterday')).toContainText('2 bills');
    await h.chip('Today').click();
    await expect(h.sum('Today')).toContainText('₹460.50');
    // The candles were sold on 7 March, so the search has a match, but not within today.
    await h.find('candles');
    await expect(h.emptyCard.getByRole('heading')).toHaveText('No bills for today');
    await h.button('Show all bills').click();
    await expect(h.chip('All')).toHaveAttribute('aria-pressed', 'true');
    // One row, not seven: the button widens the range to all bills and leaves the search for
    // candles in place.
    await expect(h.rows).toHaveCount(1);
    await h.find('nothing like this');
    await expect(h.emptyCard.getByRole('heading')).toHaveText('No bills match the filters');
    // The range is already All here, so there is nothing for the button to widen.
    await expect(h.button('Show all bills')).toHaveCount(0);
    await shot(page, 'history-no-match', { settle: true });
  });

  test('a reopened pending bill marked paid by UPI moves to the UPI sum', async ({ page }) => {
    const h = await history(page);
    await h.row('INV-000007').click();
    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toHaveAccessibleName('Bill INV-000007');
    await receipt.button('Mark as paid').click();
    await page.getByRole('dialog', { name: 'Mark as paid' }).getByRole('button', { name: 'UPI' }).click();
    await expect(toastOf(page, 'INV-000007 marked paid')).toBeVisible();
    await expect(h.row('INV-000007')).not.toContainText('Unpaid');
    // The ₹90.00 of the bill moves across: UPI goes from 420 to 510 and pending from 225 to 135.
    await expect(h.sum('UPI')).toContainText('₹510.00');
    await expect(h.sum('Pending')).toContainText('₹135.00');
    const stored = (await storedBills(page)).find((b) => b.billNo === 'INV-000007');
    expect(stored?.payment).toMatchObject({ method: 'upi', status: 'paid', wasPending: true });
  });

  test('deleting a reopened bill takes it off the list', async ({ page }) => {
    const h = await history(page);
    await h.row('INV-000006').click();
    const receipt = new ReceiptSheet(page);
    await receipt.deleteBill('INV-000006');
    await expect(toastOf(page, 'Bill deleted')).toBeVisible();
    await expect(h.row('INV-000006')).toHaveCount(0);
    await expect(h.subLine).toHaveText('6 bills saved on this device');
  });

  test('"Load more" adds 100 rows; a new range goes back to 60, a new search does not', async ({ page }) => {
    // With 230 bills, 70 are still hidden after one tap (60 + 100 = 160). Odd indexes sell tea,
    // which makes 115 tea bills. The days run from 8 to 12 March, so every bill also falls in this
    // month.
    const many = Array.from({ length: 230 }, (_, i) =>
      shopBill(
        i + 1,
        12 - (i % 5),
        `${String(8 + Math.floor(i / 20)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        'cash',
        [[i % 2 ? 'Tea' : 'Milk', 1_000 + i]],
      ),
    );
    const h = await history(page, many);
    await expect(h.rows).toHaveCount(60);
    await h.button('Load more').click();
    await expect(h.rows).toHaveCount(160);
    await h.find('tea');
    // All 115 matches show because the limit is still 160; had the search set it back, there would
    // be 60 rows and a button.
    await expect(h.rows).toHaveCount(115);
    await expect(h.button('Load more')).toHaveCount(0);
    await h.find('');
    await expect(h.rows).toHaveCount(160);
    await h.chip('This month').click();
    // The range still holds all 230 bills, so 60 rows mean that the limit itself went back.
    await expect(h.rows).toHaveCount(60);
  });

  test('exports the filtered bills as a CSV file, oldest first', async ({ page }) => {
    const h = await history(page);
    await h.payment.selectOption({ label: 'Pending (unpaid)' });
    // The wait for the download starts together with the click, so a file that comes at once is
    // not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), h.button('Export CSV').click()]);
    expect(download.suggestedFilename()).toBe('bills-2026-03-12.csv');
    await expect(toastOf(page, 'Exported 3 bills')).toBeVisible();
    const text = readFileSync(await download.path(), 'utf8');
    // Node keeps the byte order mark when it reads UTF-8, so it can be checked here. The parser
    // then strips it, or the first heading would not equal `Bill No`.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const rows = parse(text, { bom: true }) as string[][];
    expect(rows.map((r) => r[0])).toEqual(['Bill No', 'INV-000001', 'INV-000002', 'INV-000007']);
    // Row 0 holds the headings, so row 3 is the third bill, INV-000007.
    expect(rows[3].slice(1, 3)).toEqual(['2026-03-12', '5:30 pm']);
    await h.find('no such bill');
    await h.button('Export CSV').click();
    await expect(toastOf(page, 'No bills to export')).toBeVisible();
  });

  test.describe('backup reminder', () => {
    // A null in the third place means that no reminder may show. Exactly 72 hours is still recent
    // enough; the last case lies 98.5 hours before `NOW`, since 10:00 UTC is 15:30 in India.
    for (const [what, last, shown] of [
      ['never backed up', null, 'You have never taken a backup. Bills are stored only on this phone.'],
      ['72 hours ago', new Date(NOW.getTime() - 72 * 3_600_000).toISOString(), null],
      [
        'four days ago',
        '2026-03-08T10:00:00.000Z',
        'Last backup was 08 Mar 2026. Bills are stored only on this phone.',
      ],
    ] as const)
      test(`${what}`, async ({ page }) => {
        const h = await history(page, SHOP_BILLS, { lastBackupAt: last });
        if (shown) {
          await expect(h.reminder).toContainText(shown);
          await expect(h.reminder.getByRole('button', { name: 'Backup' })).toBeVisible();
          if (!last) await shot(page, 'history-reminder', { settle: true });
        } else await expect(h.reminder).toHaveCount(0);
      });
  });

  test('with no bills: "No bills yet" and "Start billing"', async ({ page }) => {
    const h = await history(page, [], { lastBackupAt: null });
    await expect(h.subLine).toHaveText('0 bills saved on this device');
    // No backup was ever taken, but with no bills stored the reminder stays away.
    await expect(h.reminder).toHaveCount(0);
    await expect(h.emptyCard.getByRole('heading')).toHaveText('No bills yet');
    await shot(page, 'history-empty', { settle: true });
    await h.button('Start billing').click();
    await expect(new ShellPage(page).screen('billing')).toBeVisible();
  });

  test('"Pick dates" picks a range, swaps crossed ends and keeps the range when cancelled', async ({ page }) => {
    const h = await history(page);
    await h.chip('Pick dates').click();
    const pick = new PickDatesSheet(page);
    await expect(pick.sheet).toBeVisible();
    // The sheet starts on seven days that end today. Both end days count, so 7 to 11 March further
    // down makes 5 days.
    await expect(pick.summary).toHaveText('7 days');
    await expect(pick.tile('To')).toContainText('12 Mar 2026');
    await expect(pick.tile('To')).toContainText('Today');
    await pick.set('From', '2026-03-11');
    // This end lies before the start just set, so the two tiles change places instead of giving an
    // empty range.
    await pick.set('To', '2026-03-07');
    await expect(pick.tile('From')).toContainText('7 Mar 2026');
    await expect(pick.tile('From')).toContainText('Saturday');
    await expect(pick.tile('To')).toContainText('11 Mar 2026');
    await expect(pick.summary).toHaveText('5 days');
    await pick.show();
    await expect(h.chip('7 Mar – 11 Mar')).toHaveAttribute('aria-pressed', 'true');
    expect(await h.billNos()).toEqual(['INV-000004', 'INV-000003', 'INV-000002', 'INV-000001']);
    await h.chip('7 Mar – 11 Mar').click();
    // The sheet opens on the range shown; a chip tapped before it has drawn that would be drawn over.
    await expect(pick.summary).toHaveText('5 days');
    await pick.chip('Today').click();
    await expect(pick.summary).toHaveText('1 day');
    // Cancelling drops the `Today` picked in the sheet; the history keeps the range it had.
    await pick.cancel();
    await expect(h.chip('7 Mar – 11 Mar')).toHaveAttribute('aria-pressed', 'true');
    await h.chip('7 Mar – 11 Mar').click();
    await pick.chip('Last month').click();
    // Last month is February 2026, which has 28 days.
    await expect(pick.summary).toHaveText('28 days');
    await pick.show();
    await expect(h.emptyCard.getByRole('heading')).toHaveText('No bills for 1 Feb – 28 Feb');
  });
});

test.describe('sum cards on a phone', () => {
  // Amounts are in paise, with underscores grouping the digits the Indian way and the last two
  // digits as paise: `1_00_000_00` is ₹1,00,000.00.
  const CASES: [string, Bill[], string[]][] = [
    ['the widest amounts', WIDEST_BILLS, ['₹99,99,99,999.99', '3 bills', '₹33,33,33,333.33']],
    ['one bill of ₹1 lakh', [shopBill(1, 12, '09:00', 'cash', [['Gold coin', 1_00_000_00]])], ['₹1,00,000.00']],
  ];
  for (const width of [360, 390])
    for (const [label, bills, texts] of CASES)
      test(`show ${label} whole at ${width} px`, async ({ page }) => {
        // The size is set before the app opens, so the cards are laid out at this width from the
        // start.
        await page.setViewportSize({ width, height: 800 });
        const h = await history(page, bills);
        // The same amount stands in several cards, hence `first()`. A visible text may still be
        // cut off at its edge, which is why `cutTexts` looks at the cards as well.
        for (const t of texts) await expect(h.screen.locator('.hi-sums').getByText(t).first()).toBeVisible();
        expect(await cutTexts(h.screen.locator('.hi-sums'), '.stat-val, .stat-sub, .stat-label', '.stat')).toEqual([]);
      });
});
