/*
 * Checks the sheet on which loose goods and goods sold by weight get their quantity before they
 * are billed. weigh opens it from a chip on the billing screen and editLine from a line already on
 * the bill; both return once the sheet is open. A test then enters a weight, a count or an amount
 * of rupees, compares the shown quantity with the amount on the button, and submits to see the
 * bill line. The first block works on a touch phone with the sheet's own pad, the second with a
 * keyboard.
 */
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { QtySheet } from './pages/sheets';
import { toastAction } from './pages/toasts';
import { lookTests, shot } from './shots';

/** Taps a loose chip on the billing screen and waits for its quantity sheet. */
async function weigh(bp: BillingPage, name: string): Promise<QtySheet> {
  // The button's name starts with the item and goes on with its price, so the pattern is anchored
  // at the start and ends at the comma and ₹. The round brackets in a name such as Salt (loose)
  // are escaped, or they would be read as a group and not match the real brackets.
  await bp.page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}, ₹`) }).click();
  const qs = new QtySheet(bp.page, name);
  await qs.expectOpen();
  return qs;
}

/** Opens the quantity sheet of a measured line already on the bill. */
async function editLine(bp: BillingPage, name: string): Promise<QtySheet> {
  await bp
    .line(name)
    .getByRole('button', { name: `Change quantity of ${name}` })
    .click();
  const qs = new QtySheet(bp.page, name);
  await qs.expectOpen();
  return qs;
}

test.describe('quantity sheet on a touch phone', () => {
  // At ₹44.00 a kilogram, ₹30 buys 30 / 44 = 0.6818 kg, shown as 682 g. Working back, 0.682 × 44 =
  // 30.008, which rounds to ₹30.01. A line entered by amount must therefore keep the typed amount
  // instead of computing it from the rounded weight.
  test('₹30 of sugar is 682 g billed at exactly ₹30.00, and stays so when edited', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Sugar');
    await expect(qs.root).toContainText('₹44.00/kg · loose');
    await expect(qs.shownQty).toHaveText('—');
    await expect(qs.primary).toBeDisabled();

    await qs.byAmount('30');
    await expect(qs.shownQty).toHaveText('682 g');
    await expect(qs.shownAmount).toHaveText('₹30.00');
    await shot(page, 'qty-amount-phone');
    await qs.submit();
    await expect(bp.toast('Added Sugar · 682 g · ₹30.00')).toBeVisible();
    await expect(bp.total('Sugar')).toHaveText('₹30.00');
    await expect(bp.line('Sugar')).toContainText('682 g @ ₹44.00/kg · by amount');

    // The line reopens by amount; going back to weight keeps 682 g and bills it at the rate.
    const again = await editLine(bp, 'Sugar');
    await expect(again.amountField).toHaveValue('30');
    await expect(again.amountPreset('₹20')).toHaveAttribute('aria-pressed', 'false');
    await expect(again.primary).toHaveText('Update · ₹30.00');
    await again.mode('By weight').click();
    await expect(again.shownQty).toHaveText('682 g');
    await expect(again.preset('Custom')).toHaveAttribute('aria-pressed', 'true');
    await expect(again.primary).toHaveText('Update · ₹30.01');
    await again.submit();
    await expect(bp.line('Sugar')).toContainText('682 g @ ₹44.00/kg');
    await expect(bp.line('Sugar')).not.toContainText('by amount');
    await expect(bp.total('Sugar')).toHaveText('₹30.01');
  });

  test('a custom 1.25 kg gives 1250 g; refused entries keep the button disabled', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Sugar');
    // The pad edits the field; the system keyboard stays shut.
    await expect(qs.qtyPad).toBeVisible();
    await expect(qs.field).toHaveAttribute('readonly', '');
    await expect(qs.field).toHaveAttribute('inputmode', 'none');

    // The unit is kg here. 1000.5 is refused, while 1,000 is accepted in the desktop test.
    await qs.typeQty('1000.5');
    await expect(qs.error).toHaveText('Enter a valid quantity');
    await expect(qs.shownQty).toHaveText('—');
    await expect(qs.primary).toBeDisabled();

    await qs.typeQty('1.5');
    await expect(qs.shownQty).toHaveText('1.5 kg');
    // Changing the unit does not convert the text in the field. 1.5 is now read as 1.5 g, and a
    // fraction of a gram is refused.
    await qs.chooseUnit('g');
    await expect(qs.error).toHaveText('Enter a valid quantity');
    await expect(qs.primary).toBeDisabled();
    // In grams the pad has no point.
    await qs.typeQty('');
    await qs.qtyPad.getByRole('button', { name: '.', exact: true }).click();
    await expect(qs.field).toHaveValue('');

    await qs.chooseUnit('kg');
    await qs.typeQty('1.25');
    await expect(qs.error).toBeEmpty();
    await expect(qs.shownQty).toHaveText('1.25 kg');
    await expect(qs.primary).toHaveText('Add · ₹55.00');
    await expect(qs.preset('Custom')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'qty-custom-phone');
    await qs.submit();
    await expect(bp.toast('Added Sugar · 1.25 kg · ₹55.00')).toBeVisible();
    await expect(bp.line('Sugar')).toContainText('1.25 kg @ ₹44.00/kg');
  });

  test('the whole sheet with its pad fits on the phone screen without scrolling', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Rice');
    // Let the sheet finish rising before measuring it.
    await qs.risen();
    // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 can come
    // from rounding and is let through.
    const fits = await qs.body.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
    expect(fits).toBe(true);
    // ratio: 1 asks for the whole button to be in view; without it a visible edge would be enough.
    await expect(qs.qtyPad.getByRole('button', { name: 'Delete' })).toBeInViewport({ ratio: 1 });
    await expect(qs.primary).toBeInViewport({ ratio: 1 });
  });

  test('editing a line shows its quantity: a preset when it is one, else the custom field', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    let qs = await weigh(bp, 'Rice');
    await qs.preset('750 g').click();
    await expect(qs.preset('750 g')).toHaveAttribute('aria-pressed', 'true');
    await qs.submit();
    qs = await editLine(bp, 'Rice');
    await expect(qs.preset('750 g')).toHaveAttribute('aria-pressed', 'true');
    // A preset leaves the custom field empty, and this must hold when the line is reopened too.
    // 1.5 kg further down is no preset, so it comes back in the field with Custom pressed.
    await expect(qs.field).toHaveValue('');
    await qs.typeQty('1.5');
    await expect(qs.primary).toHaveText('Update · ₹90.00');
    await qs.submit();
    await expect(bp.toast('Updated Rice · 1.5 kg · ₹90.00')).toBeVisible();

    qs = await editLine(bp, 'Rice');
    await expect(qs.field).toHaveValue('1.5');
    await expect(qs.unit).toHaveValue('kg');
    await expect(qs.preset('Custom')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'qty-edit-phone');
  });

  test('the same loose item weighed twice gives two lines; cancel changes nothing', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    for (const preset of ['500 g', '1 kg']) {
      const qs = await weigh(bp, 'Toor Dal');
      await qs.preset(preset).click();
      await qs.submit();
    }
    await expect(bp.cart.getByRole('listitem', { name: 'Toor Dal' })).toHaveCount(2);
    // The 500 g were weighed first and the 1 kg second, so the newest line stands at the top.
    await expect(bp.cart.getByRole('listitem', { name: 'Toor Dal' }).first()).toContainText('1 kg @ ₹160.00/kg');

    const qs = await weigh(bp, 'Toor Dal');
    await qs.preset('250 g').click();
    await qs.cancel();
    await expect(bp.cart.getByRole('listitem', { name: 'Toor Dal' })).toHaveCount(2);
  });

  test('“Remove from cart” takes the line off with an undo', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    let qs = await weigh(bp, 'Mustard Oil');
    await expect(qs.mode('By volume')).toHaveAttribute('aria-pressed', 'true');
    await qs.preset('500 ml').click();
    await qs.submit();
    qs = await editLine(bp, 'Mustard Oil');
    await qs.root.getByRole('button', { name: 'Remove from cart' }).click();
    await expect(qs.root).toBeHidden();
    await expect(bp.line('Mustard Oil')).toHaveCount(0);
    // Undo has to bring back the line with its 500 ml, not just the item.
    await toastAction(bp.page, 'Undo').click();
    await expect(bp.line('Mustard Oil')).toContainText('500 ml @ ₹170.00/L');
  });

  test('an amount too large for the limit keeps the button disabled', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Salt (loose)');
    // The amount is still shown in full, grouped the Indian way, but it cannot be billed. The
    // field is emptied before the preset is tried, and ₹50 then gives 2 kg, so the rate is ₹25 a
    // kilogram.
    await qs.byAmount('99999999');
    await expect(qs.shownAmount).toHaveText('₹9,99,99,999.00');
    await expect(qs.primary).toBeDisabled();
    await qs.byAmount('');
    await qs.amountPreset('₹50').click();
    await expect(qs.amountField).toHaveValue('50');
    await expect(qs.shownQty).toHaveText('2 kg');
    await expect(qs.primary).toBeEnabled();
  });

  test('eggs are counted: whole-number presets and no amount switch', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Eggs');
    const presets = qs.root.getByRole('group', { name: 'Quick quantities' }).getByRole('button');
    await expect(presets).toHaveText(['1', '2', '3', '5', '6', 'Custom']);
    await expect(qs.mode('By amount')).toHaveCount(0);
    // A count has no fractions, so the pad's point does nothing and the field stays empty.
    await qs.qtyPad.getByRole('button', { name: '.', exact: true }).click();
    await expect(qs.field).toHaveValue('');
    await qs.typeQty('12');
    await expect(qs.primary).toHaveText('Add · ₹84.00');
    await qs.submit();
    await expect(bp.line('Eggs')).toContainText('₹7.00 × 12');
  });
});

test.describe('quantity sheet on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('fields are typed into directly and Enter adds; bad entries are refused', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Sugar');
    // Without touch the sheet hides its pad and puts the focus in the field, so the keyboard can
    // be used at once.
    await expect(qs.qtyPad).toBeHidden();
    await expect(qs.field).toBeFocused();

    // 1.2345 has more than three decimals, which would be a part of a gram, 2.5.1 has two points,
    // and 0 is no quantity. Enter must not submit a refused entry: the sheet stays open after each
    // one.
    for (const bad of ['1.2345', '2.5.1', '0']) {
      await qs.field.fill(bad);
      await expect(qs.error).toHaveText('Enter a valid quantity');
      await qs.field.press('Enter');
      await expect(qs.root).toBeVisible();
    }
    // The comma is taken as a thousands separator, so this is 1000 and not 1.
    await qs.field.fill('1,000');
    await expect(qs.shownQty).toHaveText('1000 kg');
    await shot(page, 'qty-desktop');
    await qs.field.fill('1.25');
    await qs.pressEnter(qs.field);
    await expect(bp.line('Sugar')).toContainText('1.25 kg @ ₹44.00/kg');
  });

  test('a product sold by the kg, keyed in at the counter, is weighed before anything is billed', async ({ page }) => {
    const bp = await BillingPage.open(page, {
      products: [{ id: 'p_basmati', name: 'Basmati Rice', price: 12000, unit: 'kg', barcode: '8901234000017' }],
    });
    await bp.search.fill('8901234000017');
    await bp.search.press('Enter');
    const qs = new QtySheet(page, 'Basmati Rice');
    await qs.expectOpen();
    await expect(qs.subtitle).toHaveText('₹120.00/kg');
    // The product is found by its barcode, but a price per kilogram cannot be billed without a
    // weight, so the bill stays empty until the sheet is submitted. 0.5 kg at ₹120.00 then makes
    // ₹60.00.
    expect(await bp.lineNames()).toEqual([]);
    await qs.field.fill('0.5');
    await expect(qs.primary).toHaveText('Add · ₹60.00');
    await qs.pressEnter(qs.field);
    await expect(bp.line('Basmati Rice')).toContainText('500 g @ ₹120.00/kg');
  });

  test('after “By amount” the typed digits are the rupees, and Enter bills them', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Sugar');
    await qs.mode('By amount').click();
    await expect(qs.amountField).toBeFocused();
    // These keys go to whatever has the focus, so the check that the amount field is focused has
    // to come first.
    await page.keyboard.type('30');
    await expect(qs.amountField).toHaveValue('30');
    await expect(qs.primary).toHaveText('Add · ₹30.00');
    await qs.pressEnter();
    await expect(bp.line('Sugar')).toContainText('· by amount');
  });

  test('a count refuses a fraction with “Enter a whole number”', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const qs = await weigh(bp, 'Eggs');
    await qs.field.fill('2.5');
    await expect(qs.error).toHaveText('Enter a whole number');
    await expect(qs.primary).toBeDisabled();
    // Choosing a preset clears both the refused text and its error. Six eggs at ₹7.00 make ₹42.00.
    await qs.preset('6').click();
    await expect(qs.error).toBeEmpty();
    await expect(qs.field).toHaveValue('');
    await expect(qs.primary).toHaveText('Add · ₹42.00');
  });
});

lookTests(test, 'quantity sheet pictures', ({ size, theme }) => async ({ page }) => {
  const bp = await BillingPage.open(page, { demo: true, settings: { theme } });
  const qs = await weigh(bp, 'Rice');
  await qs.typeQty('1.25');
  await expect(qs.shownQty).toHaveText('1.25 kg');
  await shot(page, `qty-${size}-${theme}`);
  // Rice costs ₹60.00 a kilogram, as the earlier edit shows with 1.5 kg for ₹90.00. ₹40 therefore
  // buys 0.6667 kg, shown as 667 g, and the second picture has the sheet in its amount mode.
  await qs.byAmount('40');
  await expect(qs.shownQty).toHaveText('667 g');
  await shot(page, `qty-${size}-${theme}-amount`);
});
