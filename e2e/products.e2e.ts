/*
 * Exercises the products list: the demo data, search, category filter, sorts, row limit, deletion,
 * and the ways from the list into the product form. The tests in the first block have their page
 * prepared by beforeEach; the accessibility and picture tests stand outside it and call prepare
 * themselves with a theme. productsScreen then opens the list, with or without seeded products,
 * and returns the page object the checks go through. The names, stocks and dates in SNACKS decide
 * the expected orders, so changing one record can break several tests.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings } from './pages/axe';
import { BillingPage } from './pages/billing';
import { ProductForm, prepare, productsScreen } from './pages/products';
import { ScannerPage } from './pages/scanner';
import type { ProductSeed } from './pages/seed';
import { ShellPage } from './pages/shell';
import { lookTests, shot } from './shots';

/**
 * Prices are in hundredths of a rupee. Rock Salt has a null stock, so its row shows no stock at
 * all, while -1 counts as a real stock and sorts lowest.
 */
const SNACKS: ProductSeed[] = [
  { id: 'p_1', name: 'Salt Snacks Mix', price: 2000, category: 'Namkeen', stock: 12 },
  { id: 'p_2', name: 'Rock Salt', price: 4500, category: 'Snacks', stock: null, soldCount: 9 },
  { id: 'p_3', name: 'Snacks with sea salt', price: 1000, stock: 2, soldCount: 3 },
  { id: 'p_4', name: 'Amla candy', price: 500, category: 'Snacks', stock: -1, createdAt: '2025-06-01T00:00:00.000Z' },
];

test.describe('products screen', () => {
  test.beforeEach(async ({ page }) => {
    await prepare(page);
  });

  test('demo products load from the empty card, show their banner and badge, and go again', async ({ page }) => {
    const pp = await productsScreen(page);
    await expect(pp.screen.getByText('0 products saved on this device')).toBeVisible();
    await expect(pp.screen.getByRole('heading', { name: 'No products yet' })).toBeVisible();
    await pp.screen.getByRole('button', { name: 'Load demo products' }).click();
    await expect(pp.toast('Loaded 10 demo items — marked DEMO / SAMPLE PRICE')).toBeVisible();
    await expect(pp.rows).toHaveCount(10);
    await expect(pp.screen.getByText('10 products saved on this device')).toBeVisible();
    await expect(pp.screen.getByRole('note')).toContainText(
      '10 demo products are loaded for practice. Their barcodes and prices are samples — remove them before real billing.',
    );
    await expect(pp.row('Iodised Salt 1 kg')).toContainText('Demo');
    await expect(pp.row('Iodised Salt 1 kg')).toContainText('8900000000012 · Staples · Piece');
    await expect(pp.row('Iodised Salt 1 kg')).toContainText('₹28.00');
    await expect(pp.row('Iodised Salt 1 kg')).toContainText('Stock 50');
    // only the products were loaded, not the loose items
    await pp.screen.getByRole('note').getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog', { name: 'Remove demo data?' }).getByRole('button', { name: 'Remove' }).click();
    await expect(pp.toast('Demo data removed')).toBeVisible();
    await expect(pp.screen.getByRole('heading', { name: 'No products yet' })).toBeVisible();
  });

  test('the search looks for the words as one phrase, while the billing search matches them apart', async ({
    page,
  }) => {
    const pp = await productsScreen(page, SNACKS);
    await pp.find('salt snacks');
    await expect(pp.rows).toHaveCount(1);
    await expect(pp.rows).toContainText('Salt Snacks Mix');
    // No product name contains this word; it is found through the category of the first record.
    await pp.find('namkeen');
    await expect.poll(() => pp.names()).toEqual(['Salt Snacks Mix']);
    await pp.find('dal');
    await expect(pp.screen.getByRole('heading', { name: 'No matching products' })).toBeVisible();
    await expect(pp.screen.getByText('Try a different search or category.')).toBeVisible();

    await new ShellPage(page).tab('Billing').click();
    const bp = new BillingPage(page);
    await bp.find('salt snacks');
    // Here the words may stand apart and the category counts too: Salt Snacks Mix, Snacks with sea
    // salt, and Rock Salt, whose word Snacks comes only from its category. Amla candy lacks salt,
    // which leaves 3.
    await expect(bp.results.getByRole('option')).toHaveCount(3);
  });

  test('the search box keeps its clear button and magnifier inside it on a touch screen', async ({ page }) => {
    const pp = await productsScreen(page, SNACKS);
    await pp.find('zzz');
    const clear = pp.screen.getByRole('button', { name: 'Clear search' });
    await expect(clear).toBeVisible();
    const [field, box, glass] = await Promise.all([
      pp.search.boundingBox(),
      clear.boundingBox(),
      pp.screen.locator('.prod-search > svg').boundingBox(),
    ]);
    for (const inner of [box, glass]) {
      // boundingBox gives null for an element that is not visible. inner?.y is then undefined, and
      // the matcher rejects anything but a number, so a missing icon fails here instead of passing
      // as a box at 0.
      expect(inner?.y).toBeGreaterThanOrEqual(field?.y ?? 0);
      expect((inner?.y ?? 0) + (inner?.height ?? 0)).toBeLessThanOrEqual((field?.y ?? 0) + (field?.height ?? 0));
      expect((inner?.x ?? 0) + (inner?.width ?? 0)).toBeLessThanOrEqual((field?.x ?? 0) + (field?.width ?? 0));
    }
    await clear.click();
    await expect(pp.search).toHaveValue('');
    await expect(pp.rows).toHaveCount(4);
  });

  test('the category list and the five sorts order the rows', async ({ page }) => {
    const pp = await productsScreen(page, SNACKS);
    await expect(pp.categoryOptions).toHaveText(['All categories', 'Namkeen', 'Snacks']);
    await expect.poll(() => pp.names()).toEqual(['Amla candy', 'Rock Salt', 'Salt Snacks Mix', 'Snacks with sea salt']);
    // Best selling gives 9, 3, then the two without a sold count in id order. Low stock gives -1,
    // 2, 12, and the null stock last. Recently added puts the one record with its own date first,
    // and the rest, which set no date, in id order.
    const orders: [string, string[]][] = [
      ['Sort: Price', ['Amla candy', 'Snacks with sea salt', 'Salt Snacks Mix', 'Rock Salt']],
      ['Sort: Best selling', ['Rock Salt', 'Snacks with sea salt', 'Salt Snacks Mix', 'Amla candy']],
      ['Sort: Low stock', ['Amla candy', 'Snacks with sea salt', 'Salt Snacks Mix', 'Rock Salt']],
      ['Sort: Recently added', ['Amla candy', 'Salt Snacks Mix', 'Rock Salt', 'Snacks with sea salt']],
    ];
    for (const [label, names] of orders) {
      await pp.sort.selectOption({ label });
      await expect.poll(() => pp.names()).toEqual(names);
    }
    await pp.category.selectOption('Snacks');
    await expect.poll(() => pp.names()).toEqual(['Amla candy', 'Rock Salt']);
    await expect(pp.row('Snacks with sea salt')).toHaveCount(0);
    // low stock is marked; a product without stock shows none
    await pp.category.selectOption('');
    await expect(pp.lowStock('Snacks with sea salt')).toHaveText('Stock 2');
    await expect(pp.stock('Salt Snacks Mix')).not.toHaveClass(/low/);
    await expect(pp.stock('Rock Salt')).toHaveCount(0);
  });

  test('"Scan to add" opens a saved code for editing and any other code as a new product', async ({ page }) => {
    // One product is enough here, given a 12-digit barcode. It is typed below with a leading zero
    // and must be recognised as the same code, or a second copy would be offered as a new product.
    const pp = await productsScreen(
      page,
      SNACKS.slice(0, 1).map((p) => ({ ...p, barcode: '036000291452' })),
    );
    const sc = new ScannerPage(page);
    await pp.screen.getByRole('button', { name: 'Scan to add' }).click();
    await expect(sc.overlay.getByRole('heading', { name: 'Scan product barcode' })).toBeVisible();
    await sc.type('0036000291452');
    await expect(pp.toast('Already saved: Salt Snacks Mix')).toBeVisible();
    const edit = new ProductForm(page, 'Edit product');
    await expect(edit.field('Product name *')).toHaveValue('Salt Snacks Mix');
    // closing the form steps back inside the app, not out of it
    await page.goBack();
    await expect(edit.root).toBeHidden();
    await expect(pp.heading).toBeVisible();

    await pp.screen.getByRole('button', { name: 'Scan to add' }).click();
    await sc.type('8901234567894');
    const add = new ProductForm(page, 'Add product');
    await expect(add.field('Barcode')).toHaveValue('8901234567894');
    await add.fill({ name: 'Hair Oil 100 ml', price: '85' });
    await add.saveClosed();
    await expect(pp.rows).toHaveCount(2);
    await expect(pp.heading).toBeVisible();
  });

  test('450 products show 400 rows and the line that says so', async ({ page }) => {
    // The numbers are padded to three digits so that sorting by name matches sorting by number.
    // With 450 records the list passes its limit of 400 rows.
    const many = Array.from({ length: 450 }, (_, i) => ({
      id: `p_${String(i).padStart(3, '0')}`,
      name: `Soap ${String(i).padStart(3, '0')}`,
    }));
    const pp = await productsScreen(page, many);
    await expect(pp.rows).toHaveCount(400);
    await expect(pp.screen.getByText('Showing 400 of 450. Search to narrow down.')).toBeVisible();
    // This matches Soap 440 to Soap 449; Soap 044 has a zero in between and does not. Sorted by
    // name, all ten lie past the first 400, so the search must cover the whole list and not just
    // the rows shown.
    await pp.find('soap 44');
    await expect(pp.rows).toHaveCount(10);
    await expect(pp.screen.getByText(/^Showing 400/)).toHaveCount(0);
  });

  test('a row opens the product for editing and its bin deletes it after asking', async ({ page }) => {
    const pp = await productsScreen(page, SNACKS);
    const form = await pp.edit('Rock Salt');
    await expect(form.field('Product name *')).toHaveValue('Rock Salt');
    // Whole rupees are shown without decimals: 4500 becomes 45, not 45.00.
    await expect(form.field('Selling price *')).toHaveValue('45');
    await form.root.getByRole('button', { name: 'Close' }).click();
    await expect(form.root).toBeHidden();

    await pp.row('Amla candy').getByRole('button', { name: 'Delete Amla candy' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete product?' });
    await expect(ask).toContainText(
      '“Amla candy” will be removed from your product list. Past bills are not affected.',
    );
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    await expect(pp.rows).toHaveCount(4);
    await pp.remove('Amla candy');
    await expect(pp.toast('Product deleted')).toBeVisible();
    await expect(pp.rows).toHaveCount(3);
    // Reloading proves that the deletion reached the stored data and not only the list on the
    // screen.
    await page.reload();
    await pp.show();
    await expect(pp.rows).toHaveCount(3);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the screen and the form have no serious accessibility faults (${theme})`, async ({ page }) => {
    await prepare(page, { theme });
    const pp = await productsScreen(page, SNACKS);
    expect(await seriousFindings(page)).toEqual([]);
    const form = await pp.edit('Rock Salt');
    // An empty name raises a field error at saving and the wrong check digit raises the warning,
    // so the second scan covers both states. Waiting for the error text first makes sure the scan
    // does not run too early.
    await form.fill({ name: '', barcode: '4006381333932' });
    await form.save();
    await expect(form.error('pf-name')).not.toBeEmpty();
    expect(await seriousFindings(page)).toEqual([]);
  });
}

lookTests(test, 'products screen pictures', ({ width, theme }) => async ({ page }) => {
  await prepare(page, { theme });
  const pp = await productsScreen(page);
  // The width and the theme are part of the picture name, so runs do not overwrite each other. The
  // empty list has to be taken before the demo products are loaded.
  await shot(page, `products-empty-${width}-${theme}`, { hideToasts: true, settle: true });
  await pp.screen.getByRole('button', { name: 'Load demo products' }).click();
  await expect(pp.rows).toHaveCount(10);
  await shot(page, `products-list-${width}-${theme}`, { hideToasts: true, settle: true });
  const form = await pp.edit('Toothpaste 150 g');
  // Weighted 1 and 3 in turn, the first twelve digits add up to 8 + 27 + 15 = 50, so the right
  // check digit is 0. The final 1 brings up the warning for the picture.
  await form.fill({ barcode: '8900000000051' });
  await expect(form.warning).toBeVisible();
  await shot(page, `product-form-${width}-${theme}`, { hideToasts: true, settle: true });
});
