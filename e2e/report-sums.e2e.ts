/*
 * Checks that the reports show the right figures when they are read from stored day sums. The test
 * seeds bills, polls the database until the sums match them, and only then goes to the reports;
 * going earlier could meet sums still being built.
 */
import { expect, type Page, test } from '@playwright/test';
import { NOW, TODAY_CARDS, TZ } from './history-fixtures';
import { openOnBills, ReportsPage } from './pages/history';

test.use({ timezoneId: TZ });

/** True once the day sums the reports read agree with the stored bills (start-up builds them for seeded bills). */
function daySumsReady(): Promise<boolean> {
  // This function is sent to the page as text, so it can use nothing from this module. Failures
  // resolve to false instead of rejecting, so the poll simply tries again.
  return new Promise((ok) => {
    const open = indexedDB.open('velmora');
    open.onerror = () => ok(false);
    open.onsuccess = () => {
      const db = open.result;
      try {
        // One transaction covers both stores, so the stamp and the bill count belong to the same
        // state.
        const tx = db.transaction(['billDays', 'bills']);
        const stamp = tx.objectStore('billDays').get('');
        const bills = tx.objectStore('bills').count();
        tx.oncomplete = () => {
          db.close();
          ok(Boolean(stamp.result) && !stamp.result.building && stamp.result.bills === bills.result);
        };
        tx.onabort = () => {
          db.close();
          ok(false);
        };
      } catch {
        db.close();
        ok(false);
      }
    };
  });
}

async function reportsFromSums(page: Page): Promise<ReportsPage> {
  await openOnBills(page, { settings: { lastBackupAt: NOW.toISOString() } });
  await expect.poll(() => page.evaluate(daySumsReady), { timeout: 20_000 }).toBe(true);
  return ReportsPage.reach(page);
}

test('the reports read from the day sums show what the bills give', async ({ page }) => {
  const r = await reportsFromSums(page);
  for (const [card, text] of TODAY_CARDS) await expect(r.card(card)).toContainText(text);
  await expect(r.bars).toHaveCount(16);
  await expect(r.bars.filter({ hasText: '9a' })).toHaveAttribute('title', '9a: ₹250.50');
  await expect(r.topRows.first()).toContainText('Toor dal');
  await r.chip('Last 7 days').click();
  await expect(r.bars).toHaveCount(7);
  await expect(r.bars.last()).toHaveAccessibleName('12: ₹460.50');
});
