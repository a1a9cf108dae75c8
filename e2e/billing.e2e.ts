// The billing screen: search with its keyboard, the bill's lines, steppers and undo, and a bill that
// survives a reload.
import { expect, test } from '@playwright/test';
import { BillingPage, TEA_LINE } from './pages/billing';
import type { LineSeed } from './pages/seed';
import { settle } from './pages/still';
import { allToasts, toastAction, toastHost, toastMessage } from './pages/toasts';
import { scanKeys } from './pages/wedge-scanner';
import { lookTests, shot } from './shots';

/**
 * These names are compared as whole strings with the rows and lines on the screen, so each must
 * match its demo product letter for letter, including the space before the unit.
 */
const NOODLES = 'Instant Noodles 70 g';
const SALT = 'Iodised Salt 1 kg';
const SOAP = 'Bathing Soap 100 g';

/**
 * The digits 12345678 are a barcode in one product and part of a name in another, so a single
 * query reaches both by different routes. The ginger mix does the same for "tea", which here
 * stands in the middle of a name.
 */
const EXTRA = [
  { id: 'p_combo', name: 'Combo 12345678', price: 5000, barcode: '11112222' },
  { id: 'p_atta', name: 'Atta 5 kg', price: 26000, barcode: '12345678', category: 'Staples' },
  { id: 'p_ginger', name: 'Ginger Tea Mix', price: 9900, category: 'Beverages' },
];

test.describe('billing search', () => {
  test('ranks an exact barcode first, a name prefix above a name that contains the text', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, products: EXTRA });
    await bp.find('12345678');
    // An array given to toHaveText checks the number of rows as well as their order, so an extra
    // match from the demo products would fail this too.
    await expect(bp.resultNames).toHaveText(['Atta 5 kg', 'Combo 12345678']);
    await bp.find('tea');
    await expect(bp.resultNames).toHaveText(['Tea Powder 250 g', 'Ginger Tea Mix']);
    // The noodles' name holds no "snacks", so that word has to match something other than the
    // name, while "noodles" narrows the rows to one.
    await bp.find('snacks noodles');
    await expect(bp.resultNames).toHaveText([NOODLES]);
  });

  test('arrow keys wrap over the rows and Enter bills the highlighted one', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    // Products only: a loose row would open the quantity sheet instead.
    await bp.find('0 g');
    const rows = bp.results.getByRole('option');
    // count() reads once and does not retry, so it has to come after the search has drawn its
    // rows. With 5 rows n is 5 and the last index is 4.
    const n = await rows.count();
    // With a single row the first and the last would be the same, and the wrap checks below would
    // prove nothing.
    expect(n).toBeGreaterThan(3);
    // Nothing is highlighted yet, so Up starts from the end of the list. The Down that follows
    // must then pass the end and land on index 0.
    await bp.search.press('ArrowUp');
    await expect(rows.nth(n - 1)).toHaveAttribute('aria-selected', 'true');
    await bp.search.press('ArrowDown');
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(bp.results.getByRole('option', { selected: true })).toHaveCount(1);
    // The name is read before Enter because billing the row closes the list. textContent() may
    // give null by its type, hence the empty string.
    const first = (await bp.resultNames.nth(0).textContent()) ?? '';
    await bp.search.press('Enter');
    await expect(bp.results).toBeHidden();
    await expect(bp.search).toHaveValue('');
    await expect(bp.cart.getByRole('listitem')).toHaveCount(1);
    // lineNames() is compared without retrying, so the count above does the waiting for the line
    // to appear.
    expect(await bp.lineNames()).toEqual([first]);
  });

  test('Enter right after typing acts on the text in the box, not on the row highlighted before', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, products: EXTRA });
    await bp.find('12345678');
    // The exact barcode match is ranked first, so one Down highlights the atta. That is the row a
    // late redraw would bill by mistake.
    await bp.search.press('ArrowDown');
    await expect(bp.option(/Atta 5 kg/)).toHaveAttribute('aria-selected', 'true');
    // "9" and Enter before the list redraws: the box says 123456789, which no product carries.
    await scanKeys(page, '9');
    await expect(page.getByRole('dialog', { name: 'New barcode found' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue('123456789');
    // A count of 0 is also true before anything has happened. It means something here because the
    // dialog above shows that Enter has already been handled.
    await expect(bp.line('Atta 5 kg')).toHaveCount(0);
  });

  test('a scan into a box cleared after a highlight bills the scanned code', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
    await bp.find('tea');
    await bp.search.press('ArrowDown');
    await expect(bp.results.getByRole('option', { selected: true })).toHaveCount(1);
    // The box is emptied with real keys, so the focus stays in it and the scanner's keys land
    // there.
    await bp.search.press('Control+a');
    await bp.search.press('Backspace');
    await scanKeys(page, '8900000000043');
    await expect(bp.line(NOODLES)).toBeVisible();
    // The tea was the highlighted row and is already on the bill with quantity 1. Had Enter used
    // the old highlight, this would read 2.
    await expect(bp.qty(TEA_LINE.name)).toHaveText('1');
  });

  test('offers to register an unknown code and to add an unknown name', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await bp.find('123456');
    await expect(bp.option('Register barcode 123456')).toBeVisible();
    await expect(bp.results.getByText('No match for “123456”')).toBeVisible();
    // One digit fewer changes the offer: six digits are taken for a barcode to register, five for
    // the name of a new product.
    await bp.find('12345');
    await expect(bp.option('Add “12345” as product')).toBeVisible();
    await expect(bp.results.getByText(/Register barcode/)).toHaveCount(0);
    // The spaces around the text must be dropped before it becomes a name, so the option reads
    // “Ghee 1 L” without them.
    await bp.find('  Ghee 1 L ');
    await bp.option('Add “Ghee 1 L” as product').click();
    await expect(bp.results).toBeHidden();
    await expect(bp.search).toHaveValue('');
  });

  test('Enter bills a single match, sends a code to intake, and warns about several matches', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await bp.find('matchbox');
    // No row is highlighted here, so Enter is decided by the number of matches: one is billed,
    // several or none give a toast instead.
    await bp.search.press('Enter');
    await expect(bp.line('Matchbox (pack of 10)')).toBeVisible();
    // fill() puts the whole code in at once and Enter follows with no wait for the list, so the
    // code itself must be enough to find the product.
    await bp.search.fill('8900000000012');
    await bp.search.press('Enter');
    await expect(bp.line(SALT)).toBeVisible();
    await bp.find('oil');
    await bp.search.press('Enter');
    await expect(bp.toast('Several matches — tap one from the list')).toBeVisible();
    await bp.find('zzz');
    await bp.search.press('Enter');
    await expect(bp.toast('No matching item. Tap “Add as product” to create it.')).toBeVisible();
    await bp.search.press('Escape');
    await expect(bp.results).toBeHidden();
  });
});

const SHOP = [
  { id: 'p_parle', name: 'Parle-G Biscuits 250 g', price: 1000, category: 'Snacks' },
  { id: 'p_rusk', name: 'Britannia Rusk 300 g', price: 4500, category: 'Bakery' },
  { id: 'p_bhujia', name: 'Haldiram Namkeen Bhujia', price: 5500, category: 'Snacks' },
  { id: 'p_maggi', name: 'Maggi Noodles 70 g', price: 1400, category: 'Instant food' },
];

test.describe('search that forgives typing mistakes', () => {
  // The loop registers one test for each pair while the module loads. The typed text is part of
  // the title, which keeps the titles unique. "britania rusk" has one right word and one wrong,
  // and still counts as no match.
  for (const [typed, meant] of [
    ['biscuts', 'Parle-G Biscuits 250 g'],
    ['britania rusk', 'Britannia Rusk 300 g'],
    ['namkin', 'Haldiram Namkeen Bhujia'],
    ['magi', 'Maggi Noodles 70 g'],
  ])
    test(`"${typed}" offers ${meant} under "Did you mean", and a tap bills it`, async ({ page }) => {
      const bp = await BillingPage.open(page, { products: SHOP });
      await bp.find(typed);
      await expect(bp.results.getByText(`No match for “${typed}”`)).toBeVisible();
      // Taking the first option makes the order of the guesses part of the test: the product that
      // was meant has to be the best guess, not just one of them.
      const guess = bp.results.getByRole('group', { name: 'Did you mean' }).getByRole('option').first();
      await expect(guess).toContainText(meant);
      await expect(bp.option(`Add “${typed}” as product Create a product without barcode`)).toBeVisible();
      await guess.click();
      await expect(bp.line(meant)).toBeVisible();
    });

  test('what the rules find is listed as before, with no guesses', async ({ page }) => {
    const bp = await BillingPage.open(page, { products: SHOP });
    // "rusk" is spelt correctly and finds a row by the ordinary rules, which is enough to keep the
    // guesses away.
    await bp.find('rusk');
    await expect(bp.resultNames).toHaveText(['Britannia Rusk 300 g']);
    await expect(bp.results.getByRole('group', { name: 'Did you mean' })).toHaveCount(0);
  });
});

test.describe('keyboard and taps around the search box', () => {
  test('F2 brings the search box from another screen; Esc and a tap outside close the list', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Products' }).click();
    // The box must be out of sight first. Otherwise F2 could pass by focusing it without changing
    // the screen.
    await expect(bp.search).toBeHidden();
    await page.keyboard.press('F2');
    await expect(bp.search).toBeFocused();
    await bp.find('tea');
    await bp.search.press('Escape');
    await expect(bp.results).toBeHidden();
    await expect(bp.search).not.toBeFocused();
    await expect(bp.search).toHaveValue('tea');
    // Escape left "tea" in the box, so focus alone, with no new typing, must bring the list back.
    await bp.search.focus();
    await expect(bp.results).toBeVisible();
    // An item control does its own work and leaves the list open; a tap on plain ground closes it.
    await page.getByRole('button', { name: `Add ${NOODLES}` }).click();
    await expect(bp.results).toBeVisible();
    await page.getByRole('heading', { name: 'Quick add' }).click();
    await expect(bp.results).toBeHidden();
  });
});

test.describe('the bill', () => {
  test('steppers change a line; the bin at quantity 1 removes it and Undo puts it back in its place', async ({
    page,
  }) => {
    const bp = await BillingPage.open(page, { demo: true });
    for (const code of ['8900000000043', '8900000000012', '8900000000067']) await bp.wedge(code);
    // The newest line goes on top, so the scan order noodles, salt, soap reads backwards. Salt
    // ends up in the middle, where an Undo that put it back at either end would show.
    expect(await bp.lineNames()).toEqual([SOAP, SALT, NOODLES]);
    await bp.increase(SALT);
    await expect(bp.qty(SALT)).toHaveText('2');
    // Two packs at ₹28.00 make ₹56.00.
    await expect(bp.total(SALT)).toHaveText('₹56.00');
    await bp.decrease(SALT);
    await expect(bp.qty(SALT)).toHaveText('1');
    await bp.decrease(SALT);
    await expect(bp.line(SALT)).toHaveCount(0);
    await toastAction(page, 'Undo').click();
    // This waits for the line to return, as the comparison of names below reads the bill once.
    await expect(bp.line(SALT)).toBeVisible();
    expect(await bp.lineNames()).toEqual([SOAP, SALT, NOODLES]);
    await expect(bp.cart.getByText('Subtotal · 3 items')).toBeVisible();
  });

  test('the unfinished bill survives a reload', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    await bp.wedge('8900000000043');
    await bp.wedge('8900000000012');
    await bp.increase(NOODLES);
    await page.reload();
    // The message counts lines, not units: two packs of noodles and one of salt are three units
    // but 2 items.
    await expect(bp.toast('Restored unfinished bill with 2 item(s)')).toBeVisible();
    expect(await bp.lineNames()).toEqual([SALT, NOODLES]);
    await expect(bp.qty(NOODLES)).toHaveText('2');
    // Noodles 2 × ₹14.00 and salt 1 × ₹28.00 make ₹56.00, so the total depends on the restored
    // quantity too.
    await expect(bp.checkout).toContainText('₹56.00');
  });

  test('quick cards add and show their count; the bin asks before clearing', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true });
    const clear = page.getByRole('button', { name: 'Clear bill' });
    await clear.click();
    await expect(bp.toast('Cart is already empty')).toBeVisible();
    const card = page.getByRole('button', { name: `Add ${NOODLES}` });
    await card.click();
    await card.click();
    await expect(card).toHaveAttribute('data-qty', '2');
    await clear.click();
    const dialog = page.getByRole('dialog', { name: 'Clear cart?' });
    // Two taps on one card raise the quantity of a single line, so the question speaks of 1 item
    // while the card shows 2.
    await expect(dialog.getByText('Remove all 1 item(s) from the current bill?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Clear cart' }).click();
    await expect(bp.toast('Cart cleared')).toBeVisible();
    await expect(bp.cart.getByText('No items yet')).toBeVisible();
    // Without a value this checks that the attribute is gone altogether, so a card left with a
    // count of 0 would fail.
    await expect(card).not.toHaveAttribute('data-qty');
  });
});

test('a toast wraps a long name without spaces inside its box', async ({ page }) => {
  // 6 letters and 114 X make 120 characters with no space, so there is no ordinary place to break
  // the line.
  const name = `Masala${'X'.repeat(114)}`;
  const bp = await BillingPage.open(page, {
    products: [{ id: 'p_long', name, price: 1000, barcode: '8901234567890' }],
  });
  await bp.wedge('8901234567890');
  const toast = allToasts(page).filter({ hasText: 'Added Masala' });
  await expect(toast).toBeVisible();
  // Measured once its springy entrance has settled.
  await settle(toast);
  const [host, box, text] = await Promise.all([
    toastHost(page).boundingBox(),
    toast.boundingBox(),
    toastMessage(toast).evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth })),
  ]);
  // boundingBox() gives null for an element that is not visible. The chain then yields null, which
  // is not true, so the check fails instead of throwing. A host from 10 to 310 accepts a box
  // ending at 310 and refuses one ending at 311.
  expect(box && host && box.x >= host.x && box.x + box.width <= host.x + host.width).toBe(true);
  // The box can fit its host while the text spills out of it. scrollWidth grows past clientWidth
  // in that case.
  expect(text.scroll).toBeLessThanOrEqual(text.client);
});

// A bill of every kind of line, for looking at the screen in both themes and sizes.
const MIXED: LineSeed[] = [
  { lid: 'l_1', kind: 'product', refId: 'demo_p_4', name: NOODLES, unit: 'pc', qty: 3, rate: 1400, per: 1 },
  {
    lid: 'l_2',
    kind: 'loose',
    refId: 'demo_l_3',
    name: 'Sugar',
    unit: 'kg',
    qty: 682,
    rate: 4400,
    per: 1000,
    fixed: 3000,
  },
  { lid: 'l_3', kind: 'loose', refId: 'demo_l_1', name: 'Rice', unit: 'kg', qty: 1500, rate: 6000, per: 1000 },
  { lid: 'l_4', kind: 'product', refId: 'demo_p_7', name: 'Tea Powder 250 g', unit: 'pc', qty: 1, rate: 13000, per: 1 },
  { lid: 'l_5', kind: 'custom', refId: null, name: 'Carry bag', unit: 'pc', qty: 1, rate: 500, per: 1 },
];

// The outer function receives one look and returns the test body for it, so size, width and theme
// are fixed before the page opens.
lookTests(test, 'billing screen pictures', ({ size, width, theme }) => async ({ page }) => {
  // Loose lines count in thousandths of their unit: rice is 1500 × 6000 / 1000 = 9000, or ₹90.00.
  // For the sugar 682 × 4400 / 1000 gives 3000.8, next to its fixed 3000.
  const bp = await BillingPage.open(page, {
    demo: true,
    cart: MIXED,
    settings: { theme, taxMode: 'inclusive', taxRate: 500 },
  });
  // The carry bag is the last line of the seed, so the picture waits until the bill is drawn.
  await expect(bp.line('Carry bag')).toBeVisible();
  await shot(page, `billing-${width}-${theme}`);
  // On a phone the second picture is of the bill, scrolled into view. Other sizes show the open
  // search list instead.
  if (size === 'phone') {
    await bp.cart.scrollIntoViewIfNeeded();
    await shot(page, `billing-${width}-${theme}-bill`);
  } else {
    await bp.find('ri');
    await shot(page, `billing-${width}-${theme}-search`);
  }
});
