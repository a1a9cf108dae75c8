// The counter on a desktop with a keyboard: the search box is where typing goes, on load and after a
// sheet opened from it closes, and a scanner's burst into it is billed as a scan.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { QtySheet } from './pages/sheets';

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

test.describe('on load', () => {
  test('the search box has the focus, and typing goes there', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await expect(bp.search).toBeFocused();
    await page.keyboard.type('noodles');
    await expect(bp.option(/^Instant Noodles 70 g/)).toBeVisible();
  });

  test('a scanner burst after a few typed letters bills the pack and keeps the letters', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await expect(bp.search).toBeFocused();
    await page.keyboard.type('sug', { delay: 120 });
    // The results follow the typing once it has paused, so the scan cannot run on from the last letter.
    await expect(bp.option(/^Sugar/)).toBeVisible();
    await bp.typeCode('8900000000074');
    await expect(bp.line('Tea Powder 250 g')).toBeVisible();
    await expect(bp.search).toHaveValue('sug');
    // Typed by hand, a word and Enter stay a search.
    await bp.search.fill('');
    await page.keyboard.type('iodised', { delay: 90 });
    await page.keyboard.press('Enter');
    await expect(bp.line('Iodised Salt 1 kg')).toBeVisible();
  });
});

test.describe('focus after a sheet opened from the search box', () => {
  for (const [how, close] of [
    ['adding from it', (qs: QtySheet) => qs.submit()],
    [
      'Esc',
      async (qs: QtySheet) => {
        await qs.page.keyboard.press('Escape');
        await expect(qs.root).toBeHidden();
      },
    ],
    [
      'a click on the backdrop',
      async (qs: QtySheet) => {
        await qs.page.mouse.click(20, 20);
        await expect(qs.root).toBeHidden();
      },
    ],
  ] as const)
    test(`returns to the search box after ${how}`, async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true });
      await bp.search.click();
      await bp.find('sugar');
      await bp.option(/^Sugar Loose item/).click();
      const qs = new QtySheet(page, 'Sugar');
      await qs.expectOpen();
      await qs.preset('500 g').click();
      await close(qs);
      await expect(bp.search).toBeFocused();
      await page.keyboard.type('tea powder');
      await expect(bp.search).toHaveValue('tea powder');
    });
});
