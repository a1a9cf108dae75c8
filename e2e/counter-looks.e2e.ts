// Pictures of the counter in use, both themes: the phone with a bill in progress (top and scrolled),
// the cash pane while an amount is typed, and the desktop counter. Only with SHOTS=1.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { PaymentSheet } from './pages/checkout';
import { SHOTS, shot } from './shots';

const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };
const SEARCHES = ['iodised', 'noodles', 'glucose', 'tea powder'];

test.describe('counter looks', () => {
  test.skip(!SHOTS, 'screenshots only with SHOTS=1');
  const tag = process.env.SHOTS_TAG ?? 'after';

  for (const theme of ['light', 'dark'] as const) {
    test(`phone, ${theme}`, async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true, settings: { theme } });
      for (const s of SEARCHES) {
        await bp.find(s);
        await bp.search.press('Enter');
      }
      await expect(bp.cart.getByRole('listitem')).toHaveCount(4);
      await expect(bp.checkout).toContainText('₹212.00');
      await shot(page, `${tag}-phone-${theme}-bill`);
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `${tag}-phone-${theme}-top`);
      await page.evaluate(() => window.scrollTo(0, 150));
      await shot(page, `${tag}-phone-${theme}-150`);
      await page.evaluate(() => window.scrollTo(0, 600));
      await shot(page, `${tag}-phone-${theme}-600`);
      await bp.checkout.click();
      const pay = new PaymentSheet(page);
      await pay.tab('Cash').click();
      await pay.typeCash('5');
      await pay.typeCash('50');
      await shot(page, `${tag}-phone-${theme}-cash`, { animations: 'disabled' });
    });

    test.describe(`desktop, ${theme}`, () => {
      test.use(DESKTOP);
      test('counter', async ({ page }) => {
        const bp = await BillingPage.open(page, { demo: true, settings: { theme } });
        await shot(page, `${tag}-desktop-${theme}-empty`);
        for (const s of SEARCHES) {
          await bp.find(s);
          await bp.search.press('Enter');
        }
        await expect(bp.cart.getByRole('listitem')).toHaveCount(4);
        await expect(bp.checkout).toContainText('₹212.00');
        await shot(page, `${tag}-desktop-${theme}-bill`);
        await bp.checkout.click();
        const pay = new PaymentSheet(page);
        await pay.tab('Cash').click();
        await pay.typeCash('500');
        await shot(page, `${tag}-desktop-${theme}-cash`, { animations: 'disabled' });
      });
    });
  }
});
