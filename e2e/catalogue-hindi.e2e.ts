// The products and loose-items screens and their forms with the screens in Hindi: every text of theirs is the
// Hindi one, the shop's own names stay as typed and the search finds products by them.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { EN_CATALOGUE } from '../src/core/messages-en-catalogue';
import { HI_CATALOGUE } from '../src/core/messages-hi-catalogue';
import { UNITS } from '../src/core/units';
import { startPhotoServer } from '../tools/photo-server.mjs';
import { seriousFindings } from './pages/axe';
import { openWith, prepare } from './pages/products';
import { openApp, type ProductSeed, seedShop } from './pages/seed';
import { changedTexts, expectNoneOf } from './pages/text-checks';
import { toastOf } from './pages/toasts';

// The names of the selling units ("Piece") are the shared units' own words, shown beside these texts (the unit
// list, the row's unit); their Hindi is checked with the units, the loose form's own "Piece" button below.
const UNIT_NAMES = new Set(Object.values(UNITS).map((u) => u.name));
/**
 * The list is derived from the two catalogues instead of being typed out here, so it follows them
 * when a message changes.
 */
const ENGLISH = changedTexts(EN_CATALOGUE, HI_CATALOGUE).filter((t) => !UNIT_NAMES.has(t));

/** Expects none of the catalogue's English texts in what the element shows or names. */
const noEnglish = (where: Locator): Promise<void> => expectNoneOf(where, ENGLISH);

/** Goes to a screen through the navigation's own button, whatever its name reads. */
async function goTo(page: Page, screen: 'products' | 'loose'): Promise<Locator> {
  // The buttons are found by data-go because their names change with the language. The selector
  // covers both navigations, and the visible filter keeps the one this window size shows.
  await page
    .locator(`#tabbar [data-go="${screen}"], #side-nav [data-go="${screen}"]`)
    .filter({ visible: true })
    .first()
    .click();
  const host = page.locator(`#screen-${screen}`);
  // Waiting for the heading means callers get a screen that is already showing, so their first
  // check does not run on a hidden one.
  await expect(host.getByRole('heading', { level: 1 })).toBeVisible();
  return host;
}

/** Opens the app in Hindi on one of the catalogue screens, through the navigation's own button. */
async function openHindi(
  page: Page,
  screen: 'products' | 'loose',
  products: ProductSeed[] = [],
  settings: Record<string, unknown> = {},
): Promise<Locator> {
  // The shop is seeded before the app opens, so the first screen is already in Hindi. The caller's
  // settings are spread last and can therefore override the ones given here.
  await seedShop(page, { settings: { onboarded: true, theme: 'light', lang: 'hi', ...settings }, products });
  await openApp(page);
  return goTo(page, screen);
}

test.describe('catalogue screens in Hindi', () => {
  test('a product is added, found by its own name and deleted, every text and name in Hindi', async ({ page }) => {
    const screen = await openHindi(page, 'products');
    // The word is also part of the empty list's heading below, so the name has to match exactly.
    await expect(screen.getByRole('heading', { name: 'सामान', level: 1, exact: true })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'अभी कोई सामान नहीं' })).toBeVisible();
    await expect(screen).toContainText('इस डिवाइस पर 0 सामान सेव है');
    // The empty screen is checked now because its texts give way to the list once a product is
    // saved. The filled screen gets its own check further down.
    await noEnglish(screen);

    // The exact name keeps out longer names that contain these words, and first() settles for one
    // button if the empty screen offers several.
    await screen.getByRole('button', { name: 'सामान जोड़ें', exact: true }).first().click();
    const form = page.getByRole('dialog', { name: 'सामान जोड़ें', exact: true });
    await expect(form).toBeVisible();
    await noEnglish(form);
    // A wrong field says so in Hindi and keeps what was typed.
    await form.getByLabel('बेचने का दाम *').fill('4५');
    // The name is empty and the price mixes an ASCII 4 with a Devanagari 5. One save has to report
    // both fields at once, not stop at the first.
    await form.getByRole('button', { name: 'सामान सेव करें' }).click();
    await expect(form.locator('#pf-name-err')).toHaveText('सामान का नाम लिखें');
    await expect(form.locator('#pf-price-err')).toHaveText('सही दाम लिखें, जैसे 45 या 45.50');
    await expect(form.getByLabel('बेचने का दाम *')).toHaveValue('4५');
    // The accessibility check runs while the errors are showing, so their marking and colours are
    // covered as well.
    expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);

    await form.getByLabel('सामान का नाम *').fill('अरहर दाल 1 kg');
    await form.getByLabel('बेचने का दाम *').fill('145');
    // The last digit is wrong on purpose. The first twelve give 28 + 3 × 34 = 130 by the EAN-13
    // rule, so the check digit would be 0, not 1.
    await form.getByLabel('बारकोड', { exact: true }).fill('8901234567891');
    await expect(form.locator('#pf-code-warn')).toHaveText('बारकोड का आख़िरी अंक गलत लगता है — एक बार फिर जाँच लें।');
    // The code is removed again, so the product is saved without one. The row below relies on this
    // when it expects the words for no barcode.
    await form.getByLabel('बारकोड', { exact: true }).fill('');
    await form.getByLabel('कैटेगरी').fill('दाल');
    await form.getByRole('button', { name: 'सामान सेव करें' }).click();
    await expect(toastOf(page, 'सामान सेव हो गया')).toBeVisible();
    await expect(form).toBeHidden();

    const rows = screen.locator('.prod-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('अरहर दाल 1 kg');
    await expect(rows.first()).toContainText('बारकोड नहीं · दाल');
    await expect(screen).toContainText('इस डिवाइस पर 1 सामान सेव है');
    const search = screen.getByRole('searchbox', { name: 'नाम, बारकोड या कैटेगरी से खोजें' });
    await expect(search).toHaveAttribute('placeholder', 'नाम, बारकोड या कैटेगरी से खोजें');
    // Beside the entry for all categories stands the one just typed into the form, so the filter
    // is built from the saved products.
    await expect(screen.getByRole('combobox', { name: 'कैटेगरी से छाँटें' }).locator('option')).toHaveText([
      'सभी कैटेगरी',
      'दाल',
    ]);
    await expect(screen.getByRole('combobox', { name: 'सामान का क्रम' }).locator('option')).toHaveText([
      'क्रम: नाम',
      'क्रम: दाम',
      'क्रम: सबसे ज़्यादा बिके',
      'क्रम: कम स्टॉक',
      'क्रम: हाल में जोड़े',
    ]);
    await noEnglish(screen);
    expect(await seriousFindings(page, '#screen-products')).toEqual([]);

    // "1 KG" finds "1 kg", so the case of Latin letters does not matter. The query with no match
    // must stay last, since the heading and the clear button after the loop need an empty result.
    // Without "as const" each pair would be typed as a mix of strings and numbers, and fill()
    // would not accept q.
    for (const [q, n] of [
      ['अरहर', 1],
      ['1 KG', 1],
      ['मूंग', 0],
    ] as const) {
      await search.fill(q);
      await expect(rows).toHaveCount(n);
    }
    // A search that finds nothing has a different heading from a shop with no products, so this
    // text is not covered by the check at the start.
    await expect(screen.getByRole('heading', { name: 'ऐसा कोई सामान नहीं मिला' })).toBeVisible();
    await screen.getByRole('button', { name: 'खोज मिटाएँ' }).click();
    await expect(rows).toHaveCount(1);

    await rows.first().getByRole('button', { name: 'अरहर दाल 1 kg हटाएँ' }).click();
    const ask = page.getByRole('dialog', { name: 'सामान हटाएँ?' });
    await expect(ask).toContainText('“अरहर दाल 1 kg” आपके सामान की सूची से हट जाएगा।');
    // The search for the button stays inside the dialog, because the delete button of the row
    // contains the same word in its name.
    await ask.getByRole('button', { name: 'हटाएँ' }).click();
    await expect(toastOf(page, 'सामान हटा दिया')).toBeVisible();
    await expect(rows).toHaveCount(0);
  });

  test('the demo products and a product with stock show their banner, badge and stock in Hindi', async ({ page }) => {
    const screen = await openHindi(
      page,
      'products',
      [{ id: 'p_tea', name: 'Tea Powder 250 g', price: 14000, demo: true, stock: 3 }],
      { trackStock: true },
    );
    // The number in the banner counts the demo products, and the seed holds one.
    await expect(screen.getByRole('note')).toContainText('1 डेमो सामान अभ्यास के लिए डाले गए हैं। इनके बारकोड और दाम नमूने के हैं');
    const row = screen.locator('.prod-row').first();
    await expect(row.locator('.prod-badge')).toHaveText('डेमो');
    // The class is part of the selector, so the test asks for two things: the Hindi text and that
    // a stock of 3 is marked as low. It needs trackStock, which the seed turns on.
    await expect(row.locator('.prod-stock.low')).toHaveText('स्टॉक 3');
    await row.locator('[data-edit-product]').click();
    const form = page.getByRole('dialog', { name: 'सामान बदलें' });
    // DEMO stays in Latin letters inside the Hindi sentence, as it is part of the Hindi text
    // itself.
    await expect(form).toContainText('यह डेमो सामान है। बदलाव सेव करने पर भी DEMO का निशान रहेगा।');
    await expect(form.getByRole('button', { name: 'हटाएँ' })).toBeVisible();
    await noEnglish(form);
  });

  test('a loose item is added and the samples listed, every text and name in Hindi', async ({ page }) => {
    const screen = await openHindi(page, 'loose');
    await expect(screen.getByRole('heading', { name: 'खुला सामान', level: 1 })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'अभी कोई खुला सामान नहीं' })).toBeVisible();
    await noEnglish(screen);

    await screen.getByRole('button', { name: 'आम सामान डालें (नमूना भाव)' }).click();
    await expect(toastOf(page, '10 डेमो सामान डाले गए — DEMO / नमूना भाव के निशान के साथ')).toBeVisible();
    // The exact match keeps a short name from also picking a row whose longer name contains it.
    // The locator is built anew for each name, so it also serves the item added at the end.
    const row = (name: string) => screen.locator('.loose-row').filter({ has: page.getByText(name, { exact: true }) });
    await expect(row('Rice')).toContainText('नमूना भाव');
    // The example follows from the rate: ₹60.00 a kilo × 0.75 = ₹45.00. The sample's name stays
    // "Rice", since names are the shop's data and not screen text.
    await expect(row('Rice')).toContainText('किलो के भाव · जैसे 750 g = ₹45.00');
    await expect(row('Rice')).toContainText('प्रति किलो');
    // Half a litre at ₹170.00 a litre is ₹85.00. The eggs below are 6 × ₹7.00 = ₹42.00, so each
    // way of selling has its own example quantity.
    await expect(row('Mustard Oil')).toContainText('लीटर के भाव · जैसे 500 ml = ₹85.00');
    await expect(row('Eggs')).toContainText('पीस के भाव · जैसे 6 पीस = ₹42.00');
    await expect(row('Eggs').getByRole('button', { name: 'Eggs हटाएँ' })).toBeVisible();
    await noEnglish(screen);

    await screen.getByRole('button', { name: 'खुला सामान जोड़ें' }).first().click();
    const form = page.getByRole('dialog', { name: 'खुला सामान जोड़ें' });
    await expect(form.getByRole('group', { name: 'कैसे बिकता है' }).getByRole('button')).toHaveText([
      'वज़न (kg)',
      'लीटर (L)',
      'पीस',
    ]);
    await noEnglish(form);
    expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);
    // This form reports a mistake in a toast, one at a time: first the missing name, then, once a
    // name is there, the rate.
    await form.getByRole('button', { name: 'सेव करें' }).click();
    await expect(toastOf(page, 'सामान का नाम लिखें')).toBeVisible();
    await form.getByLabel('सामान का नाम *').fill('चावल');
    // Zero is a readable number but not an accepted rate, so it gets the same message as a wrong
    // one, and the name already typed must survive.
    await form.getByLabel('एक किलो का भाव *').fill('0');
    await form.getByRole('button', { name: 'सेव करें' }).click();
    await expect(toastOf(page, 'सही भाव लिखें')).toBeVisible();
    await expect(form.getByLabel('सामान का नाम *')).toHaveValue('चावल');

    await form.getByLabel('एक किलो का भाव *').fill('48');
    // The example is worked out while typing, before any save: 48 × 0.75 = 36.00.
    await expect(form.getByText('जैसे: 750 g = ₹36.00')).toBeVisible();
    await form.getByRole('button', { name: 'पीस' }).click();
    // Changing the way of selling changes the label but does not convert the number: 48 a kilo
    // becomes 48 a piece.
    await expect(form.getByLabel('एक पीस का भाव *')).toHaveValue('48');
    // The form goes back to weight before saving. Left on pieces, the item would be stored with a
    // rate per piece and the row at the end would not speak of kilos.
    await form.getByRole('button', { name: 'वज़न (kg)' }).click();
    await form.getByRole('button', { name: 'सेव करें' }).click();
    await expect(toastOf(page, 'सेव हो गया')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(row('चावल')).toContainText('किलो के भाव · जैसे 750 g = ₹36.00');
  });
});

test.describe('the product photo in Hindi, with the stand-in photo service', () => {
  // The stand-in listens on a loopback port that the built page's policy does not name.
  test.use({ bypassCSP: true });
  // The variable sits outside the hooks so that the test can read the address, which is known
  // after the server has started.
  let server: Awaited<ReturnType<typeof startPhotoServer>>;
  test.beforeAll(async () => {
    server = await startPhotoServer();
  });
  test.afterAll(async () => {
    // If the start failed there is no server to close, and the optional call keeps this hook from
    // adding a second error.
    await server?.close();
  });

  test('every note under the picture reads in Hindi; the name the service gives stays as it came', async ({ page }) => {
    // The photo service's address and the language have to be in place before openWith loads the
    // app.
    await prepare(page, { photos: { base: server.base, host: server.host }, settings: { lang: 'hi' } });
    await openWith(page);
    const screen = await goTo(page, 'products');
    await screen.getByRole('button', { name: 'सामान जोड़ें', exact: true }).first().click();
    const form = page.getByRole('dialog', { name: 'सामान जोड़ें', exact: true });
    // One element carries all the messages, and each step replaces its text. Every check therefore
    // waits for the new text before the next step begins.
    const note = form.locator('.pf-note');
    const find = form.getByRole('button', { name: 'ढूँढें' });
    const code = form.getByLabel('बारकोड', { exact: true });
    await expect(note).toHaveText('पैकेट की फ़ोटो लें, या बारकोड से फ़ोटो लाने के लिए “ढूँढें” दबाएँ।');
    // The barcode is still empty, so the button must ask for one instead of looking anything up.
    await find.click();
    await expect(note).toHaveText('पहले बारकोड लिखें या स्कैन करें।');
    await code.fill('8901000000011');
    await find.click();
    await expect(note).toHaveText('फ़ोटो और नाम Open Food Facts से मिले। सेव करने से पहले नाम जाँच लें।');
    // The name field was empty, so it takes the service's name as it came, in Latin letters,
    // although the screen is in Hindi.
    await expect(form.getByLabel('सामान का नाम *')).toHaveValue('Acme Tea powder 250 g');
    await expect(form.getByRole('img', { name: 'सामान की फ़ोटो' })).toBeVisible();
    await form.getByRole('button', { name: 'हटाएँ', exact: true }).click();
    await expect(form.getByRole('img', { name: 'सामान की फ़ोटो' })).toHaveCount(0);
    // Removing the picture brings back the opening hint, so the note no longer claims that a photo
    // was found.
    await expect(note).toHaveText('पैकेट की फ़ोटो लें, या बारकोड से फ़ोटो लाने के लिए “ढूँढें” दबाएँ।');
    await code.fill('8901000000042');
    await find.click();
    await expect(note).toHaveText('इस बारकोड की कोई फ़ोटो नहीं मिली। पैकेट की फ़ोटो ले लें।');
    await code.fill('8901000000059');
    await find.click();
    await expect(note).toHaveText('इंटरनेट नहीं है। पैकेट की फ़ोटो ले लें।');
    // The exact label is needed because the word for photo also occurs in longer names on this
    // form. The path is built from this module's own URL, so it does not depend on the folder the
    // tests are started from.
    await form
      .getByLabel('फ़ोटो', { exact: true })
      .setInputFiles(new URL('../tools/fixtures/pack.png', import.meta.url).pathname);
    await expect(note).toHaveText('आपकी फ़ोटो');
  });
});
