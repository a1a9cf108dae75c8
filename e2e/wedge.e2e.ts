// Keyboard-wedge scanners type a code quickly and press Enter; a person typing the same keys is too slow.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { scanKeys } from './pages/wedge-scanner';

const NOODLES = 'Instant Noodles 70 g';

test.describe('keyboard-wedge scanner on the billing screen', () => {
  test('a burst of keys 20 ms apart, then Enter, rings up the demo noodles at ₹14.00', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // The second argument is the gap between keys in milliseconds, the one thing that differs from
    // the next test.
    await bp.wedge('8900000000043', 20);
    await expect(bp.line(NOODLES)).toBeVisible();
    await expect(bp.total(NOODLES)).toHaveText('₹14.00');
    await expect(bp.toast(`Added ${NOODLES} · ₹14.00`)).toBeVisible();
    await expect(bp.checkout).toContainText('₹14.00');
  });

  test('the same keys 200 ms apart do nothing', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // Thirteen digits at this pace take over two seconds, as slow as typing by hand.
    await bp.wedge('8900000000043', 200);
    await expect(bp.cart.getByRole('listitem')).toHaveCount(0);
    await expect(bp.cart.getByText('No items yet')).toBeVisible();
  });

  test('a burst while a text field has the focus is typing, not a scan', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // Any text field outside the search box: the characters belong to it.
    await bp.screen.evaluate((screen) => {
      const note = document.createElement('input');
      note.setAttribute('aria-label', 'Note');
      screen.prepend(note);
      // The focus decides where the keys land, so it must be set before the burst.
      note.focus();
    });
    await bp.typeCode('8900000000043');
    // Checked before the cart: once the field holds all 13 digits the burst has arrived, and the
    // empty cart means something.
    await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue('8900000000043');
    await expect(bp.cart.getByRole('listitem')).toHaveCount(0);
  });

  test('a burst while a sheet is open is not a scan', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // Fills the cart so there is a bill to clear, and shows that scans work before the sheet
    // opens.
    await bp.wedge('8900000000043');
    await expect(bp.line(NOODLES)).toBeVisible();
    await page.getByRole('button', { name: 'Clear bill' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear cart?' });
    await expect(dialog).toBeVisible();
    // With the focus off the dialog's buttons the keys go to the page itself, so only the open
    // sheet can keep the scan out.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Another code than the one in the cart, so the repeat window cannot be what drops it.
    await bp.wedge('8900000000012');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // One line means neither effect happened: a confirmed dialog would leave 0, a billed scan 2.
    await expect(bp.cart.getByRole('listitem')).toHaveCount(1);
  });

  test('the repeat window drops a second wedge read, but two typed codes bill two', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await bp.wedge('8900000000043');
    // The same code straight after the first falls inside the repeat window, so the quantity stays
    // at 1.
    await bp.wedge('8900000000043');
    await expect(bp.qty(NOODLES)).toHaveText('1');
    // A scanner typing into the focused search box submits it: a manual code skips the window. Its keys
    // carry their own time stamps, so a busy machine cannot split the code into two bursts.
    await bp.search.click();
    // Each submitted code adds one despite the window: 1 becomes 2 here, then 3 below.
    await scanKeys(page, '8900000000043');
    await expect(bp.qty(NOODLES)).toHaveText('2');
    await scanKeys(page, '8900000000043');
    await expect(bp.qty(NOODLES)).toHaveText('3');
    await expect(bp.search).toHaveValue('');
  });

  test('a 12-digit code finds the product saved under its 13-digit form', async ({ page }) => {
    const bp = await BillingPage.open(page, {
      products: [{ id: 'p_flakes', name: 'Corn Flakes 500 g', price: 18500, barcode: '0036000291452' }],
    });
    // A zero in front turns these 12 digits into the stored 0036000291452. The price of 18500
    // paise shows as ₹185.00.
    await bp.wedge('036000291452');
    await expect(bp.line('Corn Flakes 500 g')).toBeVisible();
    await expect(bp.total('Corn Flakes 500 g')).toHaveText('₹185.00');
  });
});
