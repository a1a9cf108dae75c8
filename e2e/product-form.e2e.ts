/*
 * Drives the product form in the running app, first from the products screen and then at the
 * counter, where a code that no product holds opens it. A test prepares the page, opens a screen
 * through a page object, fills the form by field label, and checks what is shown or the record
 * read back by storedProducts. prepare comes before the call that opens the app. The tests that
 * look up photos pass it the address of one photo server, which is started before the tests and
 * closed after them.
 */
import { expect, type Page, test } from '@playwright/test';
import { startPhotoServer } from '../tools/photo-server.mjs';
import { BillingPage } from './pages/billing';
import { openWith, ProductForm, prepare, productsScreen, storedProducts } from './pages/products';
import { ScannerPage } from './pages/scanner';
import { QtySheet } from './pages/sheets';
import { shot } from './shots';

type Server = Awaited<ReturnType<typeof startPhotoServer>>;
let server: Server;

// Playwright runs this in each worker process before the first test there. server is still
// undefined while the describe blocks are being read, so server.base and server.host may be used
// only inside test bodies.
test.beforeAll(async () => {
  server = await startPhotoServer();
});
test.afterAll(async () => {
  // afterAll also runs when beforeAll has thrown. server is then undefined, and the ?. keeps a
  // second error from hiding the first.
  await server?.close();
});

const FLAKES = { id: 'p_flakes', name: 'Corn Flakes 500 g', price: 18500, barcode: '036000291452' };

test.describe('product form on the products screen', () => {
  test.beforeEach(async ({ page }) => {
    await prepare(page);
  });

  // In a 13-digit barcode the first twelve digits are weighted 1, 3, 1, 3 and so on. For
  // 400638133393 the sum is 89, so the check digit that reaches 90 is 1. The code ending in 2 is
  // therefore wrong and the one ending in 1 is right.
  test('a wrong check digit warns, yet the product saves and survives a reload', async ({ page }) => {
    const pp = await productsScreen(page);
    const form = await pp.add();
    // on a touch phone nothing takes the focus, so the system keyboard does not cover the form
    await expect(form.field('Product name *')).not.toBeFocused();
    await form.fill({ name: 'Ginger Biscuits', price: '45.50', cost: '38', barcode: '4006381333932' });
    await expect(form.warning).toHaveText('Check digit looks wrong — please double-check this barcode.');
    await form.fill({ barcode: '4006381333931' });
    await expect(form.warning).toBeHidden();
    // Puts the wrong digit back, so that the save happens while the warning stands. The warning
    // does not block saving, and neither does a negative stock.
    await form.fill({ barcode: '4006381333932', category: 'Snacks', stock: '-3' });
    await form.saveClosed();
    await expect(pp.toast('Product saved')).toBeVisible();
    await expect(pp.row('Ginger Biscuits')).toContainText('4006381333932 · Snacks · Piece');
    await page.reload();
    await pp.show();
    const again = await pp.edit('Ginger Biscuits');
    await expect(again.warning).toBeVisible();
    await expect(again.field('Selling price *')).toHaveValue('45.50');
    await expect(again.field('Purchase price')).toHaveValue('38');
    await expect(again.field('Stock quantity')).toHaveValue('-3');
    // The list starts without products here, so the first value is the one just saved. 45.50 is
    // kept as 4550 and 38 as 3800, and the label Piece is kept as the unit pc.
    const rec = Object.values(await storedProducts(page))[0];
    expect(rec).toMatchObject({ price: 4550, cost: 3800, stock: -3, unit: 'pc', soldCount: 0, demo: false });
    expect(String(rec.id)).toMatch(/^p_/);
  });

  test('field errors show under their fields and as toasts, and keep what was typed', async ({ page }) => {
    const pp = await productsScreen(page);
    const form = await pp.add();
    // ab.c has four characters, which is within 3–32, so it is the dot that is refused. RUSK-1
    // further down passes with its hyphen. The name and price are left empty to raise their errors
    // in the same save.
    await form.fill({ barcode: 'ab.c', stock: '2.5' });
    await form.save();
    await expect(form.error('pf-name')).toHaveText('Enter the product name');
    await expect(form.error('pf-price')).toHaveText('Enter a valid price, e.g. 45 or 45.50');
    await expect(form.error('pf-code')).toHaveText('Barcode can contain only digits/letters (3–32)');
    await expect(form.field('Product name *')).toHaveAttribute('aria-invalid', 'true');
    await expect(pp.toast('Stock must be a whole number')).toBeVisible();
    await form.fill({ name: 'Rusk', price: '30', barcode: 'RUSK-1', stock: '2' });
    await expect(form.error('pf-name')).toHaveText('');
    await form.saveClosed();
    await expect(pp.row('Rusk')).toContainText('RUSK-1');
  });

  // Adding a leading zero to a 12-digit code gives the 13-digit form of the same number. The two
  // spellings must count as one barcode, or the same pack could be stored twice.
  test('a barcode held by another product in its 12-digit form is refused', async ({ page }) => {
    const pp = await productsScreen(page, [FLAKES]);
    const form = await pp.add();
    await form.fill({ name: 'Flakes copy', price: '10', barcode: '0036000291452' });
    await form.save();
    await expect(form.error('pf-code')).toHaveText('Already used by “Corn Flakes 500 g”. Edit that product instead.');
    await expect(form.root).toBeVisible();
    // its own barcode is no clash when the product itself is edited
    await form.root.getByRole('button', { name: 'Cancel' }).click();
    const edit = await pp.edit('Corn Flakes 500 g');
    await edit.fill({ price: '190' });
    await edit.saveClosed();
    await expect(pp.toast('Product updated')).toBeVisible();
    await expect(pp.row('Corn Flakes 500 g')).toContainText('₹190.00');
  });

  test('a name in use asks "Similar product exists", a price of 0 asks "Price is ₹0"', async ({ page }) => {
    const pp = await productsScreen(page, [FLAKES]);
    const form = await pp.add();
    await form.fill({ name: 'CORN FLAKES 500 G', price: '0' });
    await form.save();
    const similar = page.getByRole('dialog', { name: 'Similar product exists' });
    await expect(similar).toContainText(
      'A product named “Corn Flakes 500 g” (₹185.00) already exists. Save this as a separate product anyway?',
    );
    await similar.getByRole('button', { name: 'Cancel' }).click();
    await expect(similar).toBeHidden();
    await expect(form.root).toBeVisible();
    // Cancelling the question settled nothing, so this save asks about the name again. The price
    // question comes after the name has been accepted, and the form closes once both are answered.
    await form.save();
    await form.answer('Similar product exists', 'Save anyway');
    const free = page.getByRole('dialog', { name: 'Price is ₹0' });
    await expect(free).toContainText('This product will be billed free. Continue?');
    await free.getByRole('button', { name: 'Yes, ₹0' }).click();
    await expect(form.root).toBeHidden();
    await expect(pp.rows).toHaveCount(2);
    await expect(pp.row('CORN FLAKES 500 G')).toContainText('₹0.00');
  });

  test('editing keeps the sold count and the demo mark', async ({ page }) => {
    const pp = await productsScreen(page, [
      { id: 'demo_p_7', name: 'Tea Powder 250 g', price: 14000, barcode: '8900000000074', demo: true, soldCount: 7 },
    ]);
    const form = await pp.edit('Tea Powder 250 g');
    await expect(form.root.getByText('This is a demo product. Saving changes keeps the DEMO tag.')).toBeVisible();
    await form.fill({ price: '150', unit: 'Pack' });
    await form.field('Stock quantity').press('Enter');
    await expect(form.root).toBeHidden();
    // The form was given only a price and a unit. The sold count, the demo mark and the creation
    // date must come through from the stored record; a save that built the record from the fields
    // alone would lose them.
    expect((await storedProducts(page)).demo_p_7).toMatchObject({
      price: 15000,
      unit: 'pack',
      soldCount: 7,
      demo: true,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    await expect(pp.row('Tea Powder 250 g')).toContainText('Demo');
  });

  test.describe('with the stand-in photo service', () => {
    // The stand-in listens on a loopback port that the built page's policy does not name.
    test.use({ bypassCSP: true });

    test('"Find" fills the picture and the name from the photo service; "Remove" takes the picture off', async ({
      page,
    }) => {
      // The beforeEach has already prepared this page without a photo service. This second call
      // adds its address and must come before productsScreen opens the app.
      await prepare(page, { photos: { base: server.base, host: server.host } });
      const pp = await productsScreen(page);
      const form = await pp.add();
      await form.root.getByRole('button', { name: 'Find' }).click();
      await expect(form.note).toHaveText('Enter or scan the barcode first.');
      await expect(form.field('Barcode')).toBeFocused();
      await form.fill({ barcode: '8901000000011' });
      await form.root.getByRole('button', { name: 'Find' }).click();
      await expect(form.note).toHaveText('Photo and name from Open Food Facts. Check the name before saving.');
      await expect(form.field('Product name *')).toHaveValue('Acme Tea powder 250 g');
      await expect(form.root.getByRole('img', { name: 'Product image' })).toBeVisible();
      await form.root.getByRole('button', { name: 'Remove' }).click();
      await expect(form.root.getByRole('img', { name: 'Product image' })).toHaveCount(0);
      await form.fill({ barcode: '8901000000042' });
      await form.root.getByRole('button', { name: 'Find' }).click();
      await expect(form.note).toHaveText('No photo found for this barcode. Take a photo of the pack instead.');
      // For this code the photo server answers as busy. The form treats that like a lost
      // connection, not like a product without a photo.
      await form.fill({ barcode: '8901000000059' });
      await form.root.getByRole('button', { name: 'Find' }).click();
      await expect(form.note).toHaveText('No internet. Take a photo of the pack instead.');
      await form.field('Photo').setInputFiles(new URL('../tools/fixtures/pack.png', import.meta.url).pathname);
      await expect(form.note).toHaveText('Your photo');
      await form.fill({ price: '140' });
      await form.saveClosed();
      // The chosen file is a PNG, yet the stored image is a JPEG data URL, so the photo is
      // re-encoded before it is saved. cam marks a picture the user supplied, while off is the
      // mark of one from the photo service.
      expect(Object.values(await storedProducts(page))[0]).toMatchObject({
        imageSrc: 'cam',
        image: expect.stringMatching(/^data:image\/jpeg;base64,/),
      });
    });
  });
});

/** Opens the app, scans a code no product has through the camera scanner; "New barcode found" takes its place. */
async function scanNewCode(page: Page, code: string): Promise<{ sc: ScannerPage; form: ProductForm }> {
  await openWith(page);
  const sc = new ScannerPage(page);
  await sc.openFromHero();
  await sc.type(code);
  const form = new ProductForm(page, 'New barcode found');
  await expect(form.root).toBeVisible();
  await expect(sc.overlay).toBeHidden();
  return { sc, form };
}

test.describe('an unknown code at the counter', () => {
  // The stand-in photo service listens on a loopback port that the built page's policy does not name.
  test.use({ bypassCSP: true });

  for (const how of ['wedged', 'typed'] as const) {
    test(`${how}: "New barcode found" fetches the photo and name, then "Save & add to bill" bills it`, async ({
      page,
    }) => {
      await prepare(page, { photos: { base: server.base, host: server.host } });
      await openWith(page);
      const bp = new BillingPage(page);
      if (how === 'wedged') await bp.wedge('8901000000011', 20);
      else {
        await bp.search.fill('8901000000011');
        await bp.search.press('Enter');
      }
      const form = new ProductForm(page, 'New barcode found');
      await expect(form.root).toBeVisible();
      await expect(
        form.root.getByText(
          'This item is not saved yet. Enter its name and price once — next time it scans instantly.',
        ),
      ).toBeVisible();
      await expect(form.field('Barcode')).toHaveValue('8901000000011');
      // Find is not pressed here: the form that opens for an unknown code starts the lookup by
      // itself. The assertion also waits for the answer, so the name is in place before saving.
      await expect(form.field('Product name *')).toHaveValue('Acme Tea powder 250 g');
      await expect(form.root.getByRole('img', { name: 'Product image' })).toBeVisible();
      if (how === 'wedged') await shot(page, 'product-form-new-barcode-390-light', { hideToasts: true });
      await form.fill({ price: '140' });
      await expect(form.saveButton).toHaveText('Save & add to bill');
      await form.saveClosed();
      await expect(bp.line('Acme Tea powder 250 g')).toBeVisible();
      await expect(bp.total('Acme Tea powder 250 g')).toHaveText('₹140.00');
      // next time it goes straight onto the bill
      await bp.search.fill('8901000000011');
      await bp.search.press('Enter');
      await expect(bp.qty('Acme Tea powder 250 g')).toHaveText('2');
    });
  }

  test('a product sold by the kilogram: the quantity sheet follows, the scanner stays hidden until it closes', async ({
    page,
  }) => {
    await prepare(page, { photos: { base: server.base, host: server.host } });
    const { sc, form } = await scanNewCode(page, '2000000000015');
    await form.fill({ name: 'Cashews (loose pack)', price: '900', unit: 'Kilogram (by weight)' });
    // Saving a product sold by weight cannot bill it at once, since no weight is known yet. The
    // quantity sheet asks for it, and the scanner comes back only when that sheet has closed.
    await form.saveClosed();
    const qty = new QtySheet(page, 'Cashews (loose pack)');
    await qty.expectOpen();
    await expect(sc.overlay).toBeHidden();
    await qty.preset('250 g').click();
    await qty.submit();
    await expect(sc.overlay).toBeVisible();
    await sc.close();
    await expect(sc.billLine('Cashews (loose pack)')).toBeVisible();
  });

  test('cancelling "New barcode found" brings the scanner back', async ({ page }) => {
    await prepare(page);
    const { sc, form } = await scanNewCode(page, '2000000000022');
    await form.root.getByRole('button', { name: 'Cancel' }).click();
    await expect(sc.overlay).toBeVisible();
  });
});

test.describe('with a mouse', () => {
  // These options replace the touch phone set-up for this block. The first test in this file
  // expects the name field to be without focus on a touch phone; with a mouse it has to have it.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('a new product form puts the keyboard focus on the name', async ({ page }) => {
    const pp = await productsScreen(page);
    const form = await pp.add();
    await expect(form.field('Product name *')).toBeFocused();
  });
});
