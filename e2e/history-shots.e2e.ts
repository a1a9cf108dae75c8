/*
 * Goes through the billing home, the history and the reports in one run and takes full-page
 * pictures for each width and theme it is given. Each screen's first picture waits for a tip, a
 * row or a bar, so that it is not taken empty. The week picture reuses the reports page opened for
 * the day picture.
 */
import { expect, test } from '@playwright/test';
import { TZ } from './history-fixtures';
import { HistoryPage, HomeLayer, openOnBills, ReportsPage } from './pages/history';
import { lookTests, shot } from './shots';

// Pictures of the history, reports and billing home at both sizes and in both looks (SHOTS=1 only).
test.use({ timezoneId: TZ, reducedMotion: 'reduce' });
lookTests(test, 'history, reports and home pictures', ({ width, theme }) => async ({ page }) => {
  await openOnBills(page, { settings: { theme, shopName: 'Green Valley Stores', trackStock: true }, demo: true });
  await new HomeLayer(page).tips.first().waitFor();
  await shot(page, `home-${width}-${theme}`, { fullPage: true });
  const hp = new HistoryPage(page);
  await hp.open();
  await hp.rows.first().waitFor();
  await shot(page, `history-${width}-${theme}`, { fullPage: true });
  const rp = new ReportsPage(page);
  await rp.open();
  await rp.bars.first().waitFor();
  await shot(page, `reports-day-${width}-${theme}`, { fullPage: true });
  await rp.chip('Last 7 days').click();
  // The day chart already has a bar, so the full count of seven is what shows that the week has
  // been drawn.
  await expect(rp.bars).toHaveCount(7);
  await shot(page, `reports-week-${width}-${theme}`, { fullPage: true });
});
