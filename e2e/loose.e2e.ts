/*
 * Drives the loose items screen in a browser through the `LoosePage` page object and compares what
 * the user sees after loading, adding, editing, deleting and attaching a photo. The functional
 * tests share one `beforeEach` that seeds settings before the screen is opened. The picture tests
 * at the end sit outside that block, so they seed for themselves, with the theme to be drawn. Each
 * test starts from its own page and makes the items it needs, so none depends on what another left
 * behind.
 */
import { expect, test } from '@playwright/test';
import { LoosePage, seedSettings } from './pages/loose';
import { lookTests, shot } from './shots';

/**
 * Resolved from this module's own URL, so the fixture is found whatever folder the test run starts
 * in.
 */
const PNG = new URL('../tools/fixtures/pack.png', import.meta.url).pathname;

test.describe('loose items', () => {
  test.beforeEach(async ({ page }) => {
    await seedSettings(page);
  });

  test('sample items load once with their badge and example lines', async ({ page }) => {
    const loose = new LoosePage(page);
    await loose.open();
    // Seeing the empty state first shows that the ten rows counted below come from the load alone.
    await expect(loose.screen.getByRole('heading', { name: 'No loose items' })).toBeVisible();
    await loose.loadSamples();
    await expect(loose.toast('Loaded 10 demo items — marked DEMO / SAMPLE PRICE')).toBeVisible();
    await expect(loose.rows).toHaveCount(10);
    await expect(loose.row('Rice')).toContainText('Sample price');
    // The example follows from the price: Rice is ₹60 per kg, so 750 g is 0.75 × 60 = ₹45.00. In
    // the same way six eggs at ₹42.00 mean ₹7 a piece.
    await expect(loose.row('Rice')).toContainText('Sold per kg · e.g. 750 g = ₹45.00');
    await expect(loose.row('Mustard Oil')).toContainText('Sold per L · e.g. 500 ml = ₹85.00');
    await expect(loose.row('Eggs')).toContainText('Sold per pc · e.g. 6 pcs = ₹42.00');
    await expect(loose.row('Eggs')).toContainText('per pc');
  });

  test('a new item is checked, saved at the end and survives a reload', async ({ page }) => {
    const loose = new LoosePage(page);
    await loose.openWithSamples();
    await loose.startAdd();
    await expect(loose.form.getByLabel('Price per kg *')).toBeVisible();

    await loose.save();
    await expect(loose.toast('Enter the item name')).toBeVisible();
    // The name check ignores letter case: "RICE" collides with the sample, and the toast quotes
    // the stored spelling. The price is valid here, so only the name can be the reason for the
    // refusal.
    await loose.fill({ name: 'RICE', price: '55' });
    await loose.save();
    await expect(loose.toast('“Rice” already exists')).toBeVisible();
    await expect(loose.form).toBeVisible();

    await loose.fill({ name: 'Sooji', price: '0' });
    await loose.save();
    await expect(loose.toast('Enter a valid price')).toBeVisible();
    await expect(loose.form.getByLabel('Item name *')).toHaveValue('Sooji');

    // Only the price is filled, so the name typed earlier has to survive the refused save. At ₹48
    // the example becomes 0.75 × 48 = ₹36.00.
    await loose.fill({ price: '48' });
    await expect(loose.form.getByText('Example: 750 g = ₹36.00')).toBeVisible();
    // Changing the unit keeps the price and recalculates the example: 6 × 48 = ₹288.00.
    await loose.fill({ unit: 'Piece' });
    await expect(loose.form.getByLabel('Price per piece *')).toBeVisible();
    await expect(loose.form.getByText('Example: 6 = ₹288.00')).toBeVisible();
    await loose.fill({ unit: 'Weight (kg)' });
    // Enter in the price field has to save just as the button does.
    await loose.form.getByLabel('Price per kg *').press('Enter');
    await expect(loose.toast('Saved')).toBeVisible();
    await expect(loose.form).toBeHidden();
    await expect(loose.rows.last()).toContainText('Sooji');
    await expect(loose.row('Sooji')).not.toContainText('Sample price');

    // The reload drops whatever the page held in memory, so the row seen afterwards must come from
    // storage.
    await page.reload();
    await loose.open();
    await expect(loose.row('Sooji')).toContainText('₹48.00');
  });

  test('a sample item keeps its badge only while its price is unchanged', async ({ page }) => {
    const loose = new LoosePage(page);
    await loose.openWithSamples();
    await loose.startEdit('Rice');
    await expect(page.getByRole('dialog', { name: 'Edit loose item' })).toBeVisible();
    await expect(loose.form.getByLabel('Price per kg *')).toHaveValue('60');
    // Changing only the letter case also shows that the duplicate check does not count the item
    // being edited as its own double.
    await loose.fill({ name: 'rice' });
    await loose.saveClosed();
    await expect(loose.row('rice')).toContainText('Sample price');

    await loose.startEdit('rice');
    await loose.fill({ price: '62.50' });
    await loose.saveClosed();
    await expect(loose.row('rice')).not.toContainText('Sample price');
    await expect(loose.row('rice')).toContainText('₹62.50');
  });

  test('cancel leaves the item unchanged; delete asks first', async ({ page }) => {
    const loose = new LoosePage(page);
    await loose.openWithSamples();
    await loose.startEdit('Sugar');
    await loose.fill({ price: '99' });
    await loose.form.getByRole('button', { name: 'Cancel' }).click();
    await expect(loose.form).toBeHidden();
    await expect(loose.row('Sugar')).toContainText('₹44.00');

    await loose.row('Sugar').getByRole('button', { name: 'Delete Sugar' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete loose item?' });
    await expect(ask).toContainText('“Sugar” will be removed. Past bills are not affected.');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first dialog is gone, so the removal below starts from a fresh question.
    await expect(ask).toHaveCount(0);
    await expect(loose.row('Sugar')).toHaveCount(1);
    await loose.remove('Sugar');
    await expect(loose.toast('Loose item deleted')).toBeVisible();
    await expect(loose.row('Sugar')).toHaveCount(0);
  });

  test('a photo is shrunk, shown in the form and the list, and can be removed', async ({ page }) => {
    const loose = new LoosePage(page);
    await loose.open();
    await loose.startAdd();
    await loose.form.getByLabel('Add photo').setInputFiles(PNG);
    const preview = loose.photoPreview;
    await expect(preview).toBeVisible();
    // The natural size is that of the decoded image, not of its box on screen. The 23 characters
    // cut from the source are exactly the length of the JPEG data prefix, which shows that the PNG
    // was re-encoded.
    const size = await preview.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
      img.src.slice(0, 23),
    ]);
    expect(size).toEqual([160, 240, 'data:image/jpeg;base64,']);
    await expect(loose.form.getByRole('button', { name: 'Remove photo' })).toBeVisible();
    await loose.form.getByRole('button', { name: 'Remove photo' }).click();
    await expect(preview).toHaveCount(0);
    await loose.form.getByLabel('Add photo').setInputFiles(PNG);
    await loose.fill({ name: 'Jaggery', price: '90' });
    await loose.save();
    await expect(loose.rowPicture('Jaggery')).toBeVisible();
  });
});

// The outer function receives one width and theme and returns the test body. Both go into every
// picture name, so the variants do not overwrite one another.
lookTests(test, 'loose screen pictures', ({ width, theme }) => async ({ page }) => {
  await seedSettings(page, theme);
  const loose = new LoosePage(page);
  await loose.open();
  await shot(page, `loose-empty-${width}-${theme}`, { settle: true });
  await loose.loadSamples();
  // Waiting for all ten rows keeps a half-filled list out of the picture.
  await expect(loose.rows).toHaveCount(10);
  await shot(page, `loose-list-${width}-${theme}`, { hideToasts: true, settle: true });
  await loose.startEdit('Mustard Oil');
  await loose.form.getByLabel('Add photo').setInputFiles(PNG);
  await expect(loose.photoPreview).toBeVisible();
  await shot(page, `loose-form-${width}-${theme}`, { settle: true });
});
