/*
 * Drives the three sheets that change a bill: the line editor, the discount sheet and the custom
 * item sheet. A test opens billing with seeded products, and often a ready cart, then works in a
 * sheet and checks the outcome on the bill behind it. Seeds hold prices in paise while the sheets
 * take and show rupees, so 4500 appears as ₹45.00. Wrong input must leave a sheet open with its
 * error, and right input must close it. The last part takes pictures of the sheets in several
 * sizes and themes.
 */
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import type { LineSeed, ProductSeed } from './pages/seed';
import { CustomItemSheet, DiscountSheet, LineEditor } from './pages/sheets';
import { lookTests, shot } from './shots';

const TEA = { id: 'p_tea', name: 'Tea Leaf 250 g', price: 4500, barcode: '8901030865278' } satisfies ProductSeed;
const BISCUIT = { id: 'p_bis', name: 'Cream Biscuits', price: 3000, barcode: '8901063010010' } satisfies ProductSeed;
/**
 * Five at ₹45.00 make the ₹225.00 subtotal on which the discount tests base their figures.
 */
const TEA_X5: LineSeed = {
  lid: 'l_tea5',
  kind: 'product',
  refId: TEA.id,
  name: TEA.name,
  barcode: TEA.barcode,
  unit: 'pc',
  qty: 5,
  rate: TEA.price,
  per: 1,
};

/** Types a code in the search box and submits it, as a shopkeeper keying a barcode does. */
async function keyIn(bp: BillingPage, code: string): Promise<void> {
  await bp.search.fill(code);
  await bp.search.press('Enter');
  // The emptied box shows that the code was taken, so the next step does not run ahead of it.
  await expect(bp.search).toHaveValue('');
}

/**
 * May match several lines, since a product can stand on the bill twice at different prices. The
 * exact name keeps out longer names that contain it.
 */
function lines(bp: BillingPage, name: string) {
  return bp.cart.getByRole('listitem', { name, exact: true });
}

/**
 * Where several lines share a name, nth picks one, counted from 0. It returns once the sheet is
 * visible, so callers can read its fields straight away.
 */
async function openEditor(bp: BillingPage, name: string, nth = 0): Promise<LineEditor> {
  await bp.editLine(name, nth);
  const le = new LineEditor(bp.page, name);
  await expect(le.root).toBeVisible();
  return le;
}

test.describe('line editor', () => {
  test('an edited price marks the line, and a further scan starts a new line at the saved price', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA] });
    await keyIn(bp, TEA.barcode ?? '');
    const le = await openEditor(bp, TEA.name);
    await expect(le.root).toContainText(`Barcode ${TEA.barcode}`);
    await expect(le.root).toContainText('Saved price: ₹45.00');
    await expect(le.price).toHaveValue('45');
    // Off to begin with: unless the shopkeeper asks for more, a new price holds for this line
    // alone.
    await expect(le.alsoSave).not.toBeChecked();
    await le.setPrice('40');
    await le.step('Increase quantity');
    await expect(le.qty).toHaveValue('2');
    // The total follows the unsaved entries: 40 × 2 = 80.
    await expect(le.total).toHaveText('₹80.00');
    await shot(page, 'line-editor-phone');
    await le.saved();
    await expect(lines(bp, TEA.name)).toContainText('₹40.00 × 2 · price edited');

    await keyIn(bp, TEA.barcode ?? '');
    // The scan may not join the line at ₹40.00, or the edited price would spread to goods scanned
    // later. It makes a second line, which stands first because scans go on top.
    await expect(lines(bp, TEA.name)).toHaveCount(2);
    await expect(lines(bp, TEA.name).first()).toContainText('₹45.00 × 1');
    await expect(lines(bp, TEA.name).first()).not.toContainText('price edited');
  });

  test('with the switch on, the product keeps the new price and later scans merge into the line', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA] });
    await keyIn(bp, TEA.barcode ?? '');
    const le = await openEditor(bp, TEA.name);
    await le.setPrice('42');
    // This is the one difference from the test before, and it turns the outcome round: the line
    // now equals the saved price, so it carries no mark and the next scan merges into it.
    await le.alsoSave.check();
    await le.saved();
    await expect(bp.toast('Product price updated')).toBeVisible();
    await expect(lines(bp, TEA.name)).toContainText('₹42.00 × 1');
    await expect(lines(bp, TEA.name)).not.toContainText('price edited');
    await keyIn(bp, TEA.barcode ?? '');
    await expect(lines(bp, TEA.name)).toHaveCount(1);
    await expect(bp.qty(TEA.name)).toHaveText('2');
  });

  test('wrong entries keep the sheet open with a toast; a price of 0 is accepted', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA] });
    await keyIn(bp, TEA.barcode ?? '');
    const le = await openEditor(bp, TEA.name);
    // The quantity is already 1 and stays there; stepping down never takes the line off the bill.
    await le.step('Decrease quantity');
    await expect(le.qty).toHaveValue('1');
    // One entry below the range, one above it, and a fraction for goods counted in pieces. None of
    // them has a total to show, hence the dash.
    for (const [qty, total] of [
      ['0', '—'],
      ['100000', '—'],
      ['2.5', '—'],
    ]) {
      await le.qty.fill(qty);
      await expect(le.qty).toHaveAttribute('aria-invalid', 'true');
      await expect(le.total).toHaveText(total);
      await le.save();
      // Toasts from earlier rounds may still be on screen, and a locator matching more than one
      // would make the check fail.
      await expect(bp.toast('Enter a valid quantity').first()).toBeVisible();
      await expect(le.root).toBeVisible();
    }
    // Put right first, so that the price is the one wrong entry left.
    await le.qty.fill('3');
    // The second character is the letter O, not a zero, a slip that must not be read as 4.
    await le.setPrice('4O');
    await expect(le.price).toHaveAttribute('aria-invalid', 'true');
    await le.save();
    await expect(bp.toast('Enter a valid price')).toBeVisible();
    await expect(le.root).toBeVisible();
    // Zero is a valid price for a line already on the bill, though the custom item sheet refuses
    // it.
    await le.setPrice('0');
    await expect(le.total).toHaveText('₹0.00');
    await le.saved();
    await expect(lines(bp, TEA.name)).toContainText('₹0.00 × 3');
    await expect(bp.total(TEA.name)).toHaveText('₹0.00');
  });

  test('with price editing off only the quantity can change', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA], settings: { allowPriceEdit: false } });
    await keyIn(bp, TEA.barcode ?? '');
    const le = await openEditor(bp, TEA.name);
    await expect(le.root).toContainText('Price editing is turned off in Settings.');
    // The field is left out of the sheet altogether, not just disabled.
    await expect(le.price).toHaveCount(0);
    await le.qty.fill('3');
    await expect(le.total).toHaveText('₹135.00');
    await le.saved();
    await expect(lines(bp, TEA.name)).toContainText('₹45.00 × 3');
  });

  test('“Remove” takes the line off with an undo', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA], cart: [TEA_X5] });
    const le = await openEditor(bp, TEA.name);
    // The exact name avoids other buttons whose names merely contain the word.
    await le.root.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(le.root).toBeHidden();
    await expect(lines(bp, TEA.name)).toHaveCount(0);
    await expect(bp.toast(`Removed ${TEA.name}`)).toBeVisible();
  });
});

test.describe('discount', () => {
  test('percent and rupee entries are checked against their limits', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA], cart: [TEA_X5] });
    // Matched by a pattern because the button's name also carries the rate and the amount, which
    // change during the test.
    await bp.cart.getByRole('button', { name: /Discount/ }).click();
    const ds = new DiscountSheet(page);
    await expect(ds.root).toContainText('Subtotal ₹225.00');
    await expect(ds.field).toHaveValue('');
    // Nothing to remove yet.
    await expect(ds.root.getByRole('button', { name: 'Remove' })).toHaveCount(0);

    // The first is above the limit of 100, the second has three decimals. Either one disables the
    // button and replaces the amount with a dash, so a wrong value can't be applied.
    for (const [text, error] of [
      ['150', 'Max 100%'],
      ['10.555', 'Enter a valid number'],
    ]) {
      await ds.field.fill(text);
      await expect(ds.error).toHaveText(error);
      await expect(ds.apply).toBeDisabled();
      await expect(ds.amount).toHaveText('—');
    }
    await ds.field.fill('12.5');
    await expect(ds.error).toBeEmpty();
    // 12.5% of ₹225.00 is ₹28.125, which is rounded to the paisa as ₹28.13.
    await expect(ds.amount).toHaveText('−₹28.13');
    await shot(page, 'discount-phone');
    await ds.applied();
    await expect(bp.cart.getByRole('button', { name: /Discount/ })).toContainText('Discount (12.5%)');
    await expect(bp.cart.getByRole('button', { name: /Discount/ })).toContainText('−₹28.13');

    await bp.cart.getByRole('button', { name: /Discount/ }).click();
    // Reopening starts from the discount in force, not from an empty field.
    await expect(ds.field).toHaveValue('12.5');
    await ds.type('Amount (₹)').click();
    // Changing the type clears the entry, so 12.5 percent can't turn into 12.5 rupees unnoticed.
    await expect(ds.field).toHaveValue('');
    await expect(ds.root.getByText('Discount amount (₹)')).toBeVisible();
    await ds.preset('₹10').click();
    await expect(ds.field).toHaveValue('10');
    await expect(ds.preset('₹10')).toHaveAttribute('aria-pressed', 'true');
    // One paisa above the subtotal is refused, while the subtotal itself is allowed below and
    // brings the bill to ₹0.00.
    await ds.field.fill('225.01');
    await expect(ds.error).toHaveText('Discount cannot exceed the subtotal');
    await expect(ds.apply).toBeDisabled();
    await ds.field.fill('225');
    await expect(ds.amount).toHaveText('−₹225.00');
    await ds.applied();
    await expect(bp.cart.getByRole('button', { name: /Discount/ })).toContainText('−₹225.00');
    await expect(bp.checkout).toContainText('₹0.00');

    await bp.cart.getByRole('button', { name: /Discount/ }).click();
    await ds.root.getByRole('button', { name: 'Remove' }).click();
    await expect(ds.root).toBeHidden();
    // "Add" in place of an amount shows that the bill has no discount left.
    await expect(bp.cart.getByRole('button', { name: /Discount/ })).toContainText('Add');
  });

  test('closing the sheet leaves the discount as it was', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA], cart: [TEA_X5] });
    await bp.cart.getByRole('button', { name: /Discount/ }).click();
    const ds = new DiscountSheet(page);
    await ds.preset('10%').click();
    // 10% of ₹225.00. The figure is a preview inside the sheet; without applying it, the bill must
    // not change.
    await expect(ds.amount).toHaveText('−₹22.50');
    await ds.root.getByRole('button', { name: 'Close' }).click();
    await expect(ds.root).toBeHidden();
    await expect(bp.cart.getByRole('button', { name: /Discount/ })).toContainText('Add');
  });
});

test.describe('custom item', () => {
  test('goes to the bottom of the bill, capped at 9999, while scans go to the top', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA, BISCUIT] });
    await keyIn(bp, TEA.barcode ?? '');
    await bp.cart.getByRole('button', { name: 'Custom' }).click();
    // Serves both times the sheet is opened in this test, as its locators are looked up afresh at
    // each use.
    const ci = new CustomItemSheet(page);
    await expect(ci.root).toContainText('For anything not in your list. It is added to this bill only.');
    // Name and price are both empty here, and the name is the one complained about first.
    await ci.add();
    await expect(bp.toast('Enter the item name')).toBeVisible();
    // The spaces around the name are trimmed, as the toast further down shows. A price of 0 is
    // refused for a custom item.
    await ci.fill({ name: '  Carry bag ', price: '0' });
    await ci.add();
    await expect(bp.toast('Enter a valid price')).toBeVisible();
    await expect(ci.root.getByRole('textbox', { name: 'Price *' })).toHaveAttribute('aria-invalid', 'true');
    // The name stays as typed before. A quantity that is too large is lowered to 9999 without an
    // error, unlike in the line editor, which refuses one.
    await ci.fill({ price: '5', qty: '12000' });
    await shot(page, 'custom-phone');
    await ci.add();
    await expect(ci.root).toBeHidden();
    await expect(bp.toast('Added Carry bag')).toBeVisible();
    await expect(bp.line('Carry bag')).toContainText('₹5.00 × 9999');

    await keyIn(bp, BISCUIT.barcode ?? '');
    await bp.cart.getByRole('button', { name: 'Custom' }).click();
    // An empty quantity counts as 1.
    await ci.fill({ name: 'Repair', price: '20', qty: '' });
    await ci.add();
    await expect(ci.root).toBeHidden();
    // The whole order in one check: the latest scan is on top, the earlier one below it, and the
    // custom items follow in the order they were added.
    expect(await bp.lineNames()).toEqual([BISCUIT.name, TEA.name, 'Carry bag', 'Repair']);
    await expect(bp.line('Repair')).toContainText('₹20.00 × 1');

    // A custom line edits like a counted line, with no saved price behind it.
    const le = await openEditor(bp, 'Repair');
    await expect(le.price).toHaveValue('20');
    await expect(le.root).not.toContainText('Saved price');
    // With no product behind the line there is nowhere to save a price, so the switch is absent.
    await expect(le.alsoSave).toHaveCount(0);
  });
});

test.describe('sheets on a desktop', () => {
  // Touch and mobile emulation are switched off along with the wider viewport, because the sheets'
  // focus and Enter key are tested with a keyboard.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('Enter saves the line editor and adds the custom item', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: [TEA], cart: [TEA_X5] });
    const le = await openEditor(bp, TEA.name);
    // The button has the focus from the start. The test then presses Enter inside the quantity
    // field, which must save as well.
    await expect(le.root.getByRole('button', { name: 'Save' })).toBeFocused();
    await le.qty.fill('7');
    await le.qty.press('Enter');
    await expect(le.root).toBeHidden();
    await expect(bp.qty(TEA.name)).toHaveText('7');

    await bp.cart.getByRole('button', { name: 'Custom' }).click();
    const ci = new CustomItemSheet(page);
    await expect(ci.root.getByRole('textbox', { name: 'Item name *' })).toBeFocused();
    // Typed into whatever has the focus, so it relies on the check just above.
    await page.keyboard.type('Gift wrap');
    await ci.fill({ price: '15' });
    await shot(page, 'custom-desktop');
    await ci.root.getByRole('textbox', { name: 'Price *' }).press('Enter');
    await expect(ci.root).toBeHidden();
    expect(await bp.lineNames()).toEqual([TEA.name, 'Gift wrap']);
  });
});

// Size and theme are part of each picture's name, so the combinations do not overwrite one
// another.
lookTests(test, 'sheet pictures', ({ size, theme }) => async ({ page }) => {
  const bp = await BillingPage.open(page, { products: [TEA], cart: [TEA_X5], settings: { theme } });
  const le = await openEditor(bp, TEA.name);
  // An edited price is pictured instead of the saved one. It is then kept, so the discount sheet
  // works on 5 × 40 = ₹200.00.
  await le.setPrice('40');
  await shot(page, `line-editor-${size}-${theme}`);
  await le.saved();
  await bp.cart.getByRole('button', { name: /Discount/ }).click();
  const ds = new DiscountSheet(page);
  await ds.preset('5%').click();
  await shot(page, `discount-${size}-${theme}`);
  await ds.applied();
  await bp.cart.getByRole('button', { name: 'Custom' }).click();
  const ci = new CustomItemSheet(page);
  // Added while still empty, so that the picture shows the sheet with its name field marked as
  // wrong.
  await ci.add();
  await expect(ci.root.getByRole('textbox', { name: 'Item name *' })).toHaveAttribute('aria-invalid', 'true');
  await shot(page, `custom-${size}-${theme}`);
});
