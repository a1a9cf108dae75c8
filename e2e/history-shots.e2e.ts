import { expect, test } from '@playwright/test';
import { NOW, SHOP_BILLS, TZ } from './history-fixtures';
import { BillingPage } from './pages/billing';
import { HistoryPage, HomeLayer, ReportsPage } from './pages/history';
import { SHOTS, shot } from './shots';

// Pictures of the history, reports and billing home at both sizes and in both looks (SHOTS=1 only).
test.use({ timezoneId: TZ });
test.skip(!SHOTS, 'pictures only when asked for');
for (const [w, h] of [
  [390, 844],
  [1280, 800],
])
  for (const theme of ['light', 'dark'])
    test(`look ${w} ${theme}`, async ({ browser }) => {
      const ctx = await browser.newContext({
        viewport: { width: w, height: h },
        isMobile: w < 500,
        hasTouch: w < 500,
        timezoneId: TZ,
        reducedMotion: 'reduce',
      });
      const page = await ctx.newPage();
      await page.clock.setFixedTime(NOW);
      await BillingPage.open(page, {
        settings: { theme, shopName: 'Green Valley Stores', trackStock: true },
        demo: true,
        bills: SHOP_BILLS,
        billSeq: SHOP_BILLS.length,
      });
      await new HomeLayer(page).tips.first().waitFor();
      await shot(page, `home-${w}-${theme}`, { fullPage: true });
      const hp = new HistoryPage(page);
      await hp.open();
      await hp.rows.first().waitFor();
      await shot(page, `history-${w}-${theme}`, { fullPage: true });
      const rp = new ReportsPage(page);
      await rp.open();
      await rp.bars.first().waitFor();
      await shot(page, `reports-day-${w}-${theme}`, { fullPage: true });
      await rp.chip('Last 7 days').click();
      await expect(rp.bars).toHaveCount(7);
      await shot(page, `reports-week-${w}-${theme}`, { fullPage: true });
      await ctx.close();
    });
