/*
 * Checks the product form's rules as plain function calls, with no page or database. Small
 * builders supply a valid draft, a product and a barcode map, and each case changes just the part
 * it is about. The values `readDraft` returns on success have the shape `buildProduct` takes, so
 * the two groups cover both halves of saving a form. The shared state is `Settings.data`, whose
 * language decides the wording of errors and notes, so the English texts expected here depend on
 * it being reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Product } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { testProduct } from '../test-product';
import {
  barcodeClash,
  buildProduct,
  checkDigitWrong,
  lookupNote,
  type ProductDraft,
  parseStock,
  readDraft,
  sameName,
} from './product-form-checks';

// Tests here choose the screens' language; the next one starts from the defaults.
afterEach(() => {
  // The defaults are copied because a test writes `lang` straight into `Settings.data`; without
  // the copy that write would change the defaults themselves.
  Settings.data = { ...DEFAULT_SETTINGS };
});

/**
 * This draft passes every check: cost, barcode, category and stock may be blank. A row that
 * overrides one field therefore yields that field's error alone.
 */
const draft = (over: Partial<ProductDraft> = {}): ProductDraft => ({
  name: 'Iodised Salt 1 kg',
  price: '28',
  cost: '',
  barcode: '',
  category: '',
  unit: 'pc',
  stock: '',
  ...over,
});

const product = (over: Partial<Product>): Product =>
  testProduct({ id: 'p_a', name: 'Corn Flakes', price: 18500, ...over });

/**
 * Products are keyed by the barcode exactly as stored. Equivalent forms are not in the map, so
 * `barcodeClash` has to work them out.
 */
const byCode = (...ps: Product[]) => new Map(ps.filter((p) => p.barcode).map((p) => [p.barcode as string, p]));

describe('readDraft', () => {
  it.each([
    ['no name', { name: '   ' }, { name: 'Enter the product name' }],
    ['a blank price', { price: '' }, { price: 'Enter a valid price, e.g. 45 or 45.50' }],
    ['a negative price', { price: '-5' }, { price: 'Enter a valid price, e.g. 45 or 45.50' }],
    ['three decimals', { price: '4.505' }, { price: 'Enter a valid price, e.g. 45 or 45.50' }],
    ['a barcode with a dot', { barcode: '12.34' }, { barcode: 'Barcode can contain only digits/letters (3–32)' }],
    ['a 2-character barcode', { barcode: 'AB' }, { barcode: 'Barcode can contain only digits/letters (3–32)' }],
    ['an unreadable purchase price', { cost: 'abc' }, { toasts: ['Purchase price is not valid'] }],
    ['a stock of 2.5', { stock: '2.5' }, { toasts: ['Stock must be a whole number'] }],
  ])('refuses %s', (_t, over, expected) => {
    const r = readDraft(draft(over));
    expect(r.ok).toBe(false);
    // The `if` narrows the result type so that `errors` can be read; the line before has already
    // failed the test if the draft was accepted.
    if (!r.ok) expect(r.errors).toEqual({ toasts: [], ...expected });
  });

  it('reports every error at once, toasts in the order they are checked', () => {
    // '1.234' has too many decimals for a price, and '1e3' is refused although JavaScript would
    // read it as 1000, because stock text may hold only digits and a leading minus. The purchase
    // price is checked before stock, which fixes the toast order.
    const r = readDraft(draft({ name: '', price: 'x', barcode: 'a/b', cost: '1.234', stock: '1e3' }));
    expect(r).toEqual({
      ok: false,
      errors: {
        name: 'Enter the product name',
        price: 'Enter a valid price, e.g. 45 or 45.50',
        barcode: 'Barcode can contain only digits/letters (3–32)',
        toasts: ['Purchase price is not valid', 'Stock must be a whole number'],
      },
    });
  });

  // Prices are held in hundredths, so '₹1,245.5' becomes 124550. Trimming comes before cutting, so
  // outer spaces do not use up the 120 or 40 characters. A cost of '0' is kept as 0, while a blank
  // cost would be null.
  it('reads prices, trims and cuts texts, drops white space from the barcode', () => {
    const r = readDraft(
      draft({
        name: `  ${'N'.repeat(130)} `,
        price: '₹1,245.5',
        cost: '0',
        barcode: ' 8901 2345 6789 0 ',
        category: ` ${'C'.repeat(45)}`,
        unit: 'kg',
        stock: ' -3 ',
      }),
    );
    expect(r).toEqual({
      ok: true,
      value: {
        name: 'N'.repeat(120),
        price: 124550,
        cost: 0,
        barcode: '8901234567890',
        category: 'C'.repeat(40),
        unit: 'kg',
        stock: -3,
      },
    });
  });

  it('takes a price of 0 (the form asks about it later) and an unknown unit as a piece', () => {
    const r = readDraft(draft({ price: '0', unit: 'crate' }));
    // If the draft were refused, `r.ok && r.value` would be false and the match would fail. Blank
    // cost and stock read as null, which is distinct from 0.
    expect(r.ok && r.value).toMatchObject({ price: 0, unit: 'pc', cost: null, stock: null, barcode: '' });
  });
});

describe('parseStock', () => {
  // Null means stock is not tracked, while 0 is a real count. The 20-digit text passes the pattern
  // but is beyond the safe integer range, so it gives NaN instead of a rounded number.
  it.each([
    ['', null],
    ['  ', null],
    ['0', 0],
    ['-3', -3],
    ['+3', Number.NaN],
    ['2.5', Number.NaN],
    ['1,000', Number.NaN],
    ['99999999999999999999', Number.NaN],
  ])('%j gives %s', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
    expect(parseStock(text)).toBe(expected);
  });
});

describe('checkDigitWrong', () => {
  // For 4006381333931 the first twelve digits, weighted 1 and 3 in turn, add up to 89, and 1 more
  // reaches 90, so the check digit 1 is right and 2 is wrong. Spaces are removed before the length
  // is tested.
  it.each([
    ['4006381333931', false],
    ['4006381333932', true],
    ['036000291452', false],
    ['036000291453', true],
    ['96385074', false],
    ['96385075', true],
    ['4006 3813 3393 2', true],
    ['12345678901', false], // 11 digits are never tested
    ['40063813339320', false], // nor 14
    ['ABC-123', false],
    ['', false],
  ])('%s → %s', (code, wrong) => {
    expect(checkDigitWrong(code)).toBe(wrong);
  });
});

describe('barcodeClash', () => {
  // The first two hold the same number, with and without a leading zero. The third is a UPC-E
  // code: 425261 ends in 1, so it expands to 42100 and 00526, giving 042100005264 with the outer
  // digits 0 and 4 kept.
  const upcA = product({ id: 'p_upc', name: 'Flakes UPC', barcode: '036000291452' });
  const ean = product({ id: 'p_ean', name: 'Flakes EAN', barcode: '0036000291452' });
  const upcE = product({ id: 'p_short', name: 'Gum', barcode: '04252614' });

  // The typed code's own variants are looked up first. If none is found and the code has 12 or 13
  // digits, the stored 8-digit codes are expanded and compared with it.
  it.each([
    ['the 13-digit form of a saved 12-digit code', '0036000291452', byCode(upcA), 'Flakes UPC'],
    ['the 12-digit form of a saved 13-digit code', '036000291452', byCode(ean), 'Flakes EAN'],
    ['the same code', '036000291452', byCode(upcA), 'Flakes UPC'],
    ['the UPC-A expansion of a saved UPC-E code', '042100005264', byCode(upcE), 'Gum'],
    ['the EAN-13 form of a saved UPC-E code', '0042100005264', byCode(upcE), 'Gum'],
  ])('finds %s', (_t, code, map, name) => {
    expect(barcodeClash(code, 'p_new', map)?.name).toBe(name);
  });

  // Without the id check, saving an edited product again would report a clash with itself.
  it('does not count the product being edited, nor an empty code', () => {
    expect(barcodeClash('0036000291452', 'p_upc', byCode(upcA))).toBeUndefined();
    expect(barcodeClash('', 'p_new', byCode(upcA))).toBeUndefined();
  });

  // Dropping the first digit would give the saved 036000291452, but only a leading 0 can be
  // dropped without changing the number.
  it('leaves a 13-digit code that does not start with 0 alone', () => {
    expect(barcodeClash('1036000291452', 'p_new', byCode(upcA))).toBeUndefined();
  });
});

describe('sameName', () => {
  const salt = product({ id: 'p_salt', name: 'Iodised Salt 1 kg' });
  it('matches without regard to case and skips the product itself', () => {
    expect(sameName('IODISED salt 1 KG', 'p_new', [salt])?.id).toBe('p_salt');
    expect(sameName('Iodised Salt 1 kg', 'p_salt', [salt])).toBeUndefined();
    // Names must be equal as a whole; the start of a longer name does not count as the same
    // product.
    expect(sameName('Iodised Salt', 'p_new', [salt])).toBeUndefined();
  });
});

describe('buildProduct', () => {
  // A fixed time is passed in so that the created time can be compared exactly.
  const now = new Date('2025-03-04T05:06:07.008Z');
  // `as const` keeps the unit as the literal 'pc'; a plain string would not fit the unit type.
  const read = {
    name: 'Tea 250 g',
    price: 14500,
    cost: null,
    barcode: '',
    category: 'Beverages',
    unit: 'pc' as const,
    stock: 12,
  };

  // The old record is spread first and the form's values are written over it, so what the form
  // does not handle survives. That includes `photoTry`, which the background photo filler uses to
  // decide when to ask again.
  it('keeps the sold count, the demo mark, the first save time and unknown fields of an edited product', () => {
    const old = {
      ...product({ id: 'demo_p_7', demo: true, soldCount: 41, barcode: '8900000000074', photoTry: '2025-02-01' }),
      extra: 'kept',
    } as Product;
    // The existing id wins over the new one passed in. The picture source 'off' is blanked because
    // the image is empty.
    const rec = buildProduct(read, { image: '', imageSrc: 'off' }, old, 'p_unused', now);
    expect(rec).toMatchObject({
      id: 'demo_p_7',
      demo: true,
      soldCount: 41,
      createdAt: '2025-01-01T00:00:00.000Z',
      photoTry: '2025-02-01',
      extra: 'kept',
      name: 'Tea 250 g',
      price: 14500,
      stock: 12,
      imageSrc: '', // no picture, no source
    });
    // the barcode was cleared: the record has no barcode field at all
    expect('barcode' in rec).toBe(false);
  });

  it('starts a new product at zero sales, not demo, created now', () => {
    // With no existing record the passed id is used, and `nameLower` is derived from the name, so
    // the two cannot differ.
    const rec = buildProduct({ ...read, barcode: '8901' }, { image: 'data:x', imageSrc: 'cam' }, undefined, 'p_1', now);
    expect(rec).toMatchObject({
      id: 'p_1',
      soldCount: 0,
      demo: false,
      createdAt: now.toISOString(),
      barcode: '8901',
      image: 'data:x',
      imageSrc: 'cam',
      nameLower: 'tea 250 g',
    });
  });
});

describe('lookupNote', () => {
  // A picture decides the note first, then a name. A null result and a result with both parts
  // empty read the same to the user.
  it.each([
    [{ name: 'Acme Tea', image: 'data:x' }, 'Photo and name from Open Food Facts. Check the name before saving.'],
    [{ name: '', image: 'data:x' }, 'Photo from Open Food Facts. Check the name before saving.'],
    [{ name: 'Acme Tea', image: '' }, 'Found the name, but no photo. Take a photo of the pack.'],
    [{ name: '', image: '' }, 'No photo found for this barcode. Take a photo of the pack instead.'],
    [null, 'No photo found for this barcode. Take a photo of the pack instead.'],
  ])('%j', (r, note) => {
    expect(lookupNote(r)).toBe(note);
  });
});

describe("in the screens' language", () => {
  it('reads the errors and notes in Hindi while Hindi is chosen, and in English again after', () => {
    // The texts are looked up on each call, so changing the setting takes effect at once, with
    // nothing to reload. The checks and the toast order stay the same in both languages.
    Settings.data.lang = 'hi';
    expect(readDraft(draft({ name: '', price: 'x', barcode: 'a/b', cost: '1.234', stock: '1e3' }))).toEqual({
      ok: false,
      errors: {
        name: 'सामान का नाम लिखें',
        price: 'सही दाम लिखें, जैसे 45 या 45.50',
        barcode: 'बारकोड में सिर्फ़ अंक/अक्षर हो सकते हैं (3–32)',
        toasts: ['ख़रीद का दाम सही नहीं है', 'स्टॉक पूरी संख्या में लिखें'],
      },
    });
    expect(lookupNote({ name: 'Acme Tea', image: 'data:x' })).toBe(
      'फ़ोटो और नाम Open Food Facts से मिले। सेव करने से पहले नाम जाँच लें।',
    );
    Settings.data.lang = 'en';
    expect(lookupNote(null)).toBe('No photo found for this barcode. Take a photo of the pack instead.');
  });
});
