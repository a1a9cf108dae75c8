import { expect, test } from '@playwright/test';
import { NOW, SHOP_BILLS, TZ } from './history-fixtures';
import { BillingPage } from './pages/billing';
import { HistoryPage, HomeLayer, ReportsPage } from './pages/history';
import { lookTests, shot } from './shots';

// Pictures of the history, reports and billing home at both sizes and in both looks (SHOTS=1 only).
test.use({ timezoneId: TZ, reducedMotion: 'reduce' });
lookTests(test, 'history, reports and home pictures', ({ width, theme }) => async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await BillingPage.open(page, {
    settings: { theme, shopName: 'Green Valley Stores', trackStock: true },
    demo: true,
    bills: SHOP_BILLS,
    billSeq: SHOP_BILLS.length,
  });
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
  await expect(rp.bars).toHaveCount(7);
  await shot(page, `reports-week-${width}-${theme}`, { fullPage: true });
});
