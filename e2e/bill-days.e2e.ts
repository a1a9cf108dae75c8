// A bill's day is its time in the device's calendar at the moment of reading: after the time zone changes,
// and for a time written with an offset, History, Reports and "Today’s sales" agree on it.
import { expect, test } from '@playwright/test';
import { shopBill } from './history-fixtures';
import { BillingPage } from './pages/billing';
import { HistoryPage, HomeLayer, ReportsPage } from './pages/history';

test('after the device moves to another time zone, "Today" lists the bills of its new today', async ({ page }) => {
  // 8 pm on 12 March in New York is 5:30 am on 13 March in India; the bill was made 1 h 30 min before.
  // The zone is set through the browser's own session, which can change it later as a device does.
  const cdp = await page.context().newCDPSession(page);
  const zone = async (timezoneId: string) => {
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
  };
  await zone('Asia/Kolkata');
  await page.clock.setFixedTime(new Date('2026-03-12T20:00:00-04:00'));
  const bill = { ...shopBill(1, 12, '10:00', 'cash', [['Toor dal', 20_050]]), createdAt: '2026-03-12T22:30:00.000Z' };
  await BillingPage.open(page, { bills: [bill], billSeq: 1 });
  const h = new HistoryPage(page);
  await h.open();
  await h.chip('Today').click();
  await expect(h.dayHeads).toHaveText(['13 Mar 2026']);

  await zone('America/New_York');
  await page.reload();
  await h.open();
  await h.chip('Today').click();
  await expect(h.sum('Today')).toContainText('₹200.50');
  await expect(h.dayHeads).toHaveText(['12 Mar 2026']);
  await h.chip('Yesterday').click();
  await expect(h.rows).toHaveCount(0);
});

test.describe('in India', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a bill time written with an offset counts on its own day in History, Reports and "Today’s sales"', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-03-12T23:45:00+05:30'));
    const late = {
      ...shopBill(1, 12, '10:00', 'cash', [['Basmati rice', 9_000]]),
      createdAt: '2026-03-12T23:30:00+05:30',
    };
    await BillingPage.open(page, { bills: [late], billSeq: 1 });
    const home = new HomeLayer(page);
    await home.sales.click();
    await expect(home.sales).toContainText('₹90.00 · 1 bill');
    const h = new HistoryPage(page);
    await h.open();
    await h.chip('Today').click();
    await expect(h.sum('Today')).toContainText('₹90.00');
    const r = new ReportsPage(page);
    await r.open();
    await expect(r.card('Total sales')).toContainText('₹90.00');
  });
});
