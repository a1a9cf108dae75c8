// Pictures of the counter in use, both themes: the phone with a bill in progress (top and scrolled),
// the cash pane while an amount is typed, and the desktop counter. Only with SHOTS=1.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { PaymentSheet } from './pages/checkout';
import { lookTests, shot } from './shots';

const SEARCHES = ['iodised', 'noodles', 'glucose', 'tea powder'];
const tag = process.env.SHOTS_TAG ?? 'after';

lookTests(test, 'counter looks', ({ size, theme }) => async ({ page }) => {
  const bp = await BillingPage.open(page, { demo: true, settings: { theme } });
  const name = `${tag}-${size}-${theme}`;
  if (size === 'desktop') await shot(page, `${name}-empty`);
  for (const s of SEARCHES) {
    await bp.find(s);
    await bp.search.press('Enter');
  }
  await expect(bp.cart.getByRole('listitem')).toHaveCount(4);
  await expect(bp.checkout).toContainText('₹212.00');
  await shot(page, `${name}-bill`);
  if (size === 'phone')
    for (const y of [0, 150, 600]) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await shot(page, `${name}-${y === 0 ? 'top' : y}`);
    }
  await bp.checkout.click();
  const pay = new PaymentSheet(page);
  await pay.tab('Cash').click();
  if (size === 'phone') {
    await pay.typeCash('5');
    await pay.typeCash('50');
  } else await pay.typeCash('500');
  await shot(page, `${name}-cash`, { animations: 'disabled' });
});
