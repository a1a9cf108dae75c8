// A wedge scanner types wherever the focus is. While a sheet or dialog is open its burst must press no
// button, confirm nothing and submit nothing; behind the sheet nothing can be reached at all.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { BillingPage, TEA_LINE } from './pages/billing';
import { PaymentSheet, ReceiptSheet } from './pages/checkout';
import { toastOf } from './pages/toasts';
import { scanKeys } from './pages/wedge-scanner';

const SALT_CODE = '8900000000012';
const NOT_ADDED = 'Scan not added — close this sheet, then scan again';

/** The ways a sheet is opened from the billing screen, and its name. */
const SHEETS: [string, (bp: BillingPage) => Locator, string][] = [
  ['Clear cart?', (bp) => bp.page.getByRole('button', { name: 'Clear bill' }), 'Clear cart?'],
  ['Rice', (bp) => bp.page.getByRole('button', { name: /^Rice, / }), 'Rice'],
  ['Eggs', (bp) => bp.page.getByRole('button', { name: /^Eggs, / }), 'Eggs'],
  [
    'the line editor',
    (bp) => bp.line(TEA_LINE.name).getByRole('button', { name: new RegExp(TEA_LINE.name) }),
    TEA_LINE.name,
  ],
  ['Discount', (bp) => bp.cart.getByRole('button', { name: /Discount/ }), 'Discount'],
  ['Custom item', (bp) => bp.page.getByRole('button', { name: 'Custom' }), 'Custom item'],
];

async function press(control: Locator, touch: boolean): Promise<void> {
  if (touch) await control.tap();
  else await control.click();
}

/** Where the keyboard focus is: inside the named dialog or not. */
function focusIn(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (n) => !!document.activeElement?.closest(`[role="dialog"][aria-labelledby]`)?.textContent?.includes(n),
    name,
  );
}

for (const [device, touch] of [
  ['phone', true],
  ['desktop', false],
] as const)
  test.describe(`a scan while a sheet is open (${device})`, () => {
    if (!touch) test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

    for (const [label, opener, title] of SHEETS)
      test(`${label}: the burst presses nothing and opens no second sheet`, async ({ page }) => {
        const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
        await press(opener(bp), touch);
        const sheet = page.getByRole('dialog', { name: title });
        await expect(sheet).toBeVisible();
        // The scan comes once the sheet has taken the focus, as at a counter; a burst split by that move of
        // the focus is another case.
        await expect.poll(() => focusIn(page, title)).toBe(true);
        await scanKeys(page, SALT_CODE);
        await scanKeys(page, '1234');
        // Two identical sheets would show twice; a confirmed or submitted one would be gone.
        await expect(page.getByRole('dialog')).toHaveCount(1);
        await expect(sheet).toBeVisible();
        await expect.poll(() => focusIn(page, title)).toBe(true);
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
        expect(await bp.lineNames()).toEqual([TEA_LINE.name]);
        await expect(bp.qty(TEA_LINE.name)).toHaveText('1');
      });

    test('the Eggs sheet keeps its quantity field as it was after a 4-character scan', async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true });
      await press(page.getByRole('button', { name: /^Eggs, / }), touch);
      const sheet = page.getByRole('dialog', { name: 'Eggs' });
      const field = sheet.getByRole('textbox', { name: 'Custom quantity' });
      await expect.poll(() => focusIn(page, 'Eggs')).toBe(true);
      const before = await field.inputValue();
      // The sheet settles first (with a mouse its field takes the focus); a scan across that move has a
      // test of its own below.
      if (touch) await expect(sheet).toBeFocused();
      else await expect(field).toBeFocused();
      await scanKeys(page, '1234');
      await expect(field).toHaveValue(before);
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(bp.cart.getByText('No items yet')).toBeVisible();
    });

    test('behind an open sheet nothing takes the focus, and Tab stays inside the sheet', async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
      await press(page.getByRole('button', { name: 'Custom' }), touch);
      const sheet = page.getByRole('dialog', { name: 'Custom item' });
      await expect(sheet).toBeVisible();
      expect(await bp.checkout.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await focusIn(page, 'Custom item')).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      expect(await bp.checkout.evaluate((el) => !!el.closest('[inert]'))).toBe(false);
    });
  });

// A sheet focuses its panel as it opens and, with a mouse, its first control a moment later. A scan that
// begins as the sheet opens lands on the panel; the move waits while the keys keep coming, then happens
// between the keys, and the burst's last two keys and its Enter follow, 5 ms apart as sent.
const MOVES: [string, string, (sheet: Locator) => Locator][] = [
  ['Clear bill', 'Clear cart?', (s) => s.getByRole('button', { name: 'Clear cart' })],
  ['Eggs', 'Eggs', (s) => s.getByRole('textbox', { name: 'Custom quantity' })],
];

test.describe('a scan that spans the focus move of an opening sheet (desktop)', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  for (const [opener, title, target] of MOVES)
    test(`"${title}" is neither confirmed nor changed: the burst stays whole and its Enter presses nothing`, async ({
      page,
    }) => {
      const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
      const sheet = page.getByRole('dialog', { name: title });
      const moved = target(sheet);
      await page.getByRole('button', { name: new RegExp(`^${opener}`) }).click();
      const last = await scanKeys(page, SALT_CODE.slice(0, 11), { enterAfter: null });
      await expect(moved).toBeFocused();
      await scanKeys(page, SALT_CODE.slice(11), { at: last + 0.005 });
      await expect(toastOf(page, NOT_ADDED)).toBeVisible();
      expect(await bp.lineNames()).toEqual([TEA_LINE.name]);
      await expect(sheet).toBeVisible();
      // As the sheet opened: whatever of the scan went into a field is taken back out.
      expect(await moved.evaluate((el) => (el as HTMLInputElement).value)).toBe('');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      expect(await bp.lineNames()).toEqual([TEA_LINE.name]);
    });
});

test.describe('a scan while the last receipt still shows (phone)', () => {
  test('is not added, says once what to do, and bills once the sheet is closed', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE], settings: { upiId: '' } });
    await bp.checkout.tap();
    await new PaymentSheet(page).payCash('500');
    const receipt = new ReceiptSheet(page);
    await expect(receipt.sheet).toBeVisible();
    await scanKeys(page, SALT_CODE);
    await expect(toastOf(page, NOT_ADDED)).toHaveCount(1);
    await scanKeys(page, '8900000000043');
    await expect(toastOf(page, NOT_ADDED)).toHaveCount(1);
    await expect(receipt.sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(receipt.sheet).toBeHidden();
    await expect(bp.cart.getByText('No items yet')).toBeVisible();
    await scanKeys(page, SALT_CODE);
    await expect(bp.line('Iodised Salt 1 kg')).toBeVisible();
  });
});

test.describe('a scan into a field the shopkeeper chose (desktop)', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('the product form’s barcode field takes the code; the Enter does not save the form', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await bp.search.click();
    await page.getByRole('button', { name: 'Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add product' });
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Product name *' }).fill('Jaggery 1 kg');
    await form.getByRole('textbox', { name: 'Barcode' }).click();
    await scanKeys(page, '8901234567890');
    await expect(form.getByRole('textbox', { name: 'Barcode' })).toHaveValue('8901234567890');
    await expect(form).toBeVisible();
    await expect(bp.cart.getByText('No items yet')).toBeVisible();
  });
});

test.describe('a scan while the camera scanner is open', () => {
  for (const [device, touch] of [
    ['phone', true],
    ['desktop', false],
  ] as const)
    test.describe(device, () => {
      if (!touch) test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

      test('the overlay holds the focus and the page behind is out of reach', async ({ page }) => {
        const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
        await press(page.getByRole('button', { name: 'Scan barcode' }), touch);
        const overlay = page.getByRole('dialog', { name: 'Scan items' });
        const typed = overlay.getByRole('textbox', { name: 'Type barcode' });
        await expect(overlay).toBeVisible();
        expect(await bp.checkout.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
        // On a desktop a wedge scanner types into the overlay's own entry and bills; on touch the overlay
        // itself has the focus, so no keyboard opens and the burst presses nothing.
        if (touch) await expect(overlay).toBeFocused();
        else await expect(typed).toBeFocused();
        await scanKeys(page, SALT_CODE);
        await expect(page.getByRole('dialog')).toHaveCount(1);
        if (!touch) await expect(overlay.getByText('Iodised Salt 1 kg')).toBeVisible();
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          expect(await overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        }
        await page.keyboard.press('Escape');
        await expect(overlay).toBeHidden();
        expect(await bp.checkout.evaluate((el) => !!el.closest('[inert]'))).toBe(false);
      });
    });
});

test.describe('a burst without its Enter', () => {
  test('is never billed by a later Enter', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // A scanner set to no suffix, then the shopkeeper presses Enter five seconds later.
    await scanKeys(page, '8900000000043', { enterAfter: 5000 });
    // A proper scan afterwards still bills: the keyboard was listened to all along.
    await scanKeys(page, SALT_CODE);
    await expect(bp.line('Iodised Salt 1 kg')).toBeVisible();
    expect(await bp.lineNames()).toEqual(['Iodised Salt 1 kg']);
  });
});
