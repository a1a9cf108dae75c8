/*
 * Pins down what validateBackup refuses, skips or repairs in a parsed backup. Most cases take a
 * valid record from the small factories, spoil one field, and check which ids survive and how many
 * records were skipped. Three outcomes are kept apart: the whole file is refused, a single record
 * is dropped and counted, or a bad field is replaced while its record stays. NOW is passed in as
 * the clock, so dates that are filled in can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_APP, type BackupCheck, validateBackup } from './backup-check';

const NOW = new Date('2025-05-04T14:00:00.000Z');

const product = (over: Record<string, unknown> = {}) => ({ id: 'p_1', name: 'Tea', price: 1000, ...over });
const loose = (over: Record<string, unknown> = {}) => ({ id: 'lo_1', name: 'Rice', rate: 6000, unit: 'kg', ...over });
/**
 * The numbers agree with each other (1 at 1000 makes 1000), so a case that spoils one field is
 * wrong in that field alone.
 */
const item = (over: Record<string, unknown> = {}) => ({
  name: 'Tea',
  qty: 1,
  rate: 1000,
  per: 1,
  total: 1000,
  ...over,
});
/**
 * Overrides are shallow: a case that passes `payment` or `items` replaces the whole value, not
 * single members of it.
 */
const bill = (over: Record<string, unknown> = {}) => ({
  id: 'b_1',
  seq: 1,
  billNo: 'INV-000001',
  createdAt: '2025-05-01T10:00:00.000Z',
  items: [item()],
  total: 1000,
  payment: { method: 'cash', status: 'paid' },
  ...over,
});

/**
 * Starts with all four lists present and empty, because a missing list would add its own error.
 * `extra` sets members beside `data`, such as settings.
 */
function file(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { app: BACKUP_APP, version: 1, data: { products: [], loose: [], bills: [], meta: [], ...data }, ...extra };
}

/**
 * Narrows the result to its accepted form for the type checker, and makes an unexpected refusal
 * fail with its reasons.
 */
function ok(check: BackupCheck) {
  if (!check.ok) throw new Error(`refused: ${check.errors.join(' ')}`);
  return check;
}

describe('validateBackup refuses what is not a backup', () => {
  it.each([
    ['null', null, 'File is not a valid backup (not a JSON object).'],
    ['a list', [], 'File is not a valid backup (not a JSON object).'],
    ['a number', 5, 'File is not a valid backup (not a JSON object).'],
    ['a text', 'velmora', 'File is not a valid backup (not a JSON object).'],
    ['no app', { data: {} }, 'This file was not created by Tillora.'],
    ['another app', { app: 'other', data: {} }, 'This file was not created by Tillora.'],
    ['no data', { app: BACKUP_APP }, 'Backup has no data section.'],
    ['data as a list', { app: BACKUP_APP, data: [] }, 'Backup has no data section.'],
  ])('%s', (_case, value, error) => {
    // The comparison is exact, so checking has to stop at the first fault: the "no app" row also
    // lacks every list, yet only the app error may appear.
    expect(validateBackup(value, NOW)).toEqual({ ok: false, errors: [error] });
  });

  it('names every missing list when nothing usable is left', () => {
    // A meta list alone does not make a file usable; at least one of the other three must be
    // there.
    expect(validateBackup({ app: BACKUP_APP, data: { meta: [] } }, NOW)).toEqual({
      ok: false,
      errors: ['Missing “products” list', 'Missing “loose” list', 'Missing “bills” list'],
    });
  });

  it('restores the lists it has and notes the missing ones', () => {
    const check = ok(validateBackup({ app: BACKUP_APP, data: { products: [product()] } }, NOW));
    expect(check.data.products.map((p) => p.id)).toEqual(['p_1']);
    // An accepted file can still carry errors. They are notes here, so `ok` decides whether a
    // restore may go on, not an empty error list.
    expect(check.errors).toEqual(['Missing “loose” list', 'Missing “bills” list', 'Missing “meta” list']);
  });

  it('accepts a file whose lists are all present and empty', () => {
    const check = ok(validateBackup(file({}), NOW));
    expect(check).toMatchObject({ skipped: 0, errors: [] });
  });
});

describe('validateBackup products', () => {
  it.each([
    ['not an object', 'x'],
    ['a number id', product({ id: 7 })],
    ['a blank name', product({ name: '   ' })],
    ['a negative price', product({ price: -1 })],
    ['a fractional price', product({ price: 1.5 })],
    ['a price as text', product({ price: '10' })],
  ])('skips and counts a product with %s', (_case, bad) => {
    // The bad record comes first, so the survivor shows that checking goes on after a skip.
    const check = ok(validateBackup(file({ products: [bad, product({ id: 'p_2' })] }), NOW));
    expect(check.data.products.map((p) => p.id)).toEqual(['p_2']);
    expect(check.skipped).toBe(1);
  });

  it('rebuilds a product with exactly its known fields', () => {
    // Nearly every field breaks a rule, but only id, name and price decide whether a product is
    // kept, and these are usable.
    const raw = product({
      id: 'x'.repeat(90),
      name: '  Tata Tea Gold  ',
      cost: -5,
      category: 12,
      unit: 'crate',
      stock: 2.5,
      image: 'http://example.invalid/a.png',
      soldCount: -3,
      demo: 'yes',
      barcode: ' 8901 234 567 ',
      imageSrc: 'off',
      photoTry: '2025-01-01T00:00:00.000Z',
    });
    const [p] = ok(validateBackup(file({ products: [raw] }), NOW)).data.products;
    // Bad optional values fall back one by one: cost -5 and stock 2.5 become null, soldCount -3
    // becomes 0, and the number 12 becomes the text "12". The id is cut from 90 to 80 characters,
    // and the barcode loses its inner spaces too. `imageSrc` and `photoTry` must not be carried
    // over, or this comparison fails.
    expect(p).toEqual({
      id: 'x'.repeat(80),
      name: 'Tata Tea Gold',
      nameLower: 'tata tea gold',
      price: 1000,
      cost: null,
      category: '12',
      unit: 'pc',
      stock: null,
      image: '',
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      soldCount: 0,
      demo: false,
      barcode: '8901234567',
    });
  });

  it.each([
    ['just under the limit', 599_999, true],
    ['at the limit', 600_000, false],
  ])('keeps a product whose image is %s, with the image only below it', (_case, length, kept) => {
    // padEnd counts the prefix, so the limit applies to the whole data URL and not just to the
    // picture's encoded bytes.
    const image = 'data:image/png;base64,'.padEnd(length, 'A');
    const [p] = ok(validateBackup(file({ products: [product({ image })] }), NOW)).data.products;
    expect(p.image).toBe(kept ? image : '');
  });

  it('drops a barcode that breaks the barcode rule and keeps the product', () => {
    const [p] = ok(validateBackup(file({ products: [product({ barcode: 'a+b' })] }), NOW)).data.products;
    // The key has to be absent, not present with an empty value.
    expect(p).not.toHaveProperty('barcode');
  });

  it.each([
    ['barcode', product({ id: 'p_2', barcode: '8901234567' })],
    ['id', product({ name: 'Other' })],
  ])('skips a later product with the same %s', (_case, second) => {
    // Each second product shares just one value with this one, the barcode or the id, so either
    // match alone is enough to skip it.
    const first = product({ barcode: '8901234567' });
    const check = ok(validateBackup(file({ products: [first, second, product({ id: 'p_3' })] }), NOW));
    // Two products named "Tea" remain: equal names are no reason to skip, and the one called
    // "Other" is gone.
    expect(check.data.products.map((p) => p.name)).toEqual(['Tea', 'Tea']);
    expect(check.data.products.map((p) => p.id)).toEqual(['p_1', 'p_3']);
    expect(check.skipped).toBe(1);
  });
});

describe('validateBackup loose items', () => {
  it.each([
    ['a rate of 0', loose({ rate: 0 })],
    ['a unit of grams', loose({ unit: 'g' })],
    ['no name', loose({ name: '' })],
    ['a number id', loose({ id: 3 })],
  ])('skips one with %s', (_case, bad) => {
    const check = ok(validateBackup(file({ loose: [bad] }), NOW));
    // The file is still accepted when its only loose item is dropped, since the list itself was
    // there.
    expect(check).toMatchObject({ skipped: 1, data: { loose: [] } });
  });

  it('rebuilds a loose item', () => {
    const raw = loose({ name: ` ${'Basmati '.repeat(10)}`, sort: 'first', updatedAt: 5, extra: 1, demo: true });
    const [l] = ok(validateBackup(file({ loose: [raw] }), NOW)).data.loose;
    // The name is 79 characters once trimmed and is cut to 60, ending in "Basm". A sort value that
    // is not a number becomes 0, the number 5 becomes text, and the unknown `extra` is left out.
    expect(l).toEqual({
      id: 'lo_1',
      name: 'Basmati '.repeat(10).trim().slice(0, 60),
      unit: 'kg',
      rate: 6000,
      demo: true,
      sort: 0,
      updatedAt: '5',
      image: '',
    });
  });
});

describe('validateBackup bills', () => {
  it.each([
    ['items that are not a list', bill({ items: {} })],
    ['an item without a name', bill({ items: [item({ name: ' ' })] })],
    ['an item quantity of 0', bill({ items: [item({ qty: 0 })] })],
    ['a fractional rate', bill({ items: [item({ rate: 1.5 })] })],
    ['an item per of 0', bill({ items: [item({ per: 0 })] })],
    ['an item total as text', bill({ items: [item({ total: '10' })] })],
    ['a number id', bill({ id: 1 })],
    ['an empty bill number', bill({ billNo: '' })],
    ['an unreadable date', bill({ createdAt: 'yesterday' })],
    ['a fractional total', bill({ total: 10.5 })],
    ['no payment', bill({ payment: null })],
    ['a card payment', bill({ payment: { method: 'card', status: 'paid' } })],
    ['an unknown status', bill({ payment: { method: 'upi', status: 'late' } })],
  ])('skips one with %s', (_case, bad) => {
    // One bad item costs the whole bill; it is not restored with that item missing. The good bill
    // has its own id and number, so it cannot be skipped as a duplicate.
    const check = ok(validateBackup(file({ bills: [bad, bill({ id: 'b_2', billNo: 'INV-000002' })] }), NOW));
    expect(check.data.bills.map((b) => b.id)).toEqual(['b_2']);
    expect(check.skipped).toBe(1);
  });

  it.each([
    ['bill number', bill({ id: 'b_2' })],
    ['id', bill({ billNo: 'INV-000002' })],
  ])('skips a later bill with the same %s', (_case, second) => {
    const check = ok(validateBackup(file({ bills: [bill(), second] }), NOW));
    expect(check.data.bills).toHaveLength(1);
    expect(check.skipped).toBe(1);
  });

  it('keeps every field of a bill and fills the derived ones', () => {
    const raw = bill({
      items: [item({ name: `  ${'Dal '.repeat(40)}`, unit: 'sack', note: 'kept' })],
      subtotal: 'x',
      itemCount: null,
      shop: 'Sharma',
      customer: { phone: '9876543210', name: 'Ravi' },
      tag: 'kept',
    });
    const [b] = ok(validateBackup(file({ bills: [raw] }), NOW)).data.bills;
    // Unlike products, bills keep members the check does not know, such as `tag` here and `note`
    // on the item. Unusable derived values are filled in again, and a shop that is not an object
    // becomes an empty one.
    expect(b).toMatchObject({
      subtotal: 1000,
      itemCount: 1,
      shop: {},
      customer: { phone: '9876543210', name: 'Ravi' },
      tag: 'kept',
    });
    // The 160-character name is trimmed first and then cut to 120. That is exactly 30 repeats of
    // "Dal ", so the result keeps its final space.
    expect(b.items[0]).toMatchObject({ name: 'Dal '.repeat(40).trim().slice(0, 120), unit: 'pc', note: 'kept' });
  });

  it('accepts a bill with no items', () => {
    const [b] = ok(validateBackup(file({ bills: [bill({ items: [], itemCount: 0 })] }), NOW)).data.bills;
    expect(b.items).toEqual([]);
  });
});

describe('validateBackup meta and settings', () => {
  it('keeps meta entries with a text key, uncounted otherwise', () => {
    // Only the first entry has a text key, and it is reduced to key and value. The other two
    // vanish without raising the skipped count, unlike bad products or bills.
    const meta = [{ key: 'billSeq', value: 42, extra: 1 }, { key: 1, value: 2 }, null];
    const check = ok(validateBackup(file({ meta }), NOW));
    expect(check.data.meta).toEqual([{ key: 'billSeq', value: 42 }]);
    expect(check.skipped).toBe(0);
  });

  it.each([
    ['an object, sanitised', { shopName: 'Sharma Store', taxRate: 99999 }, { shopName: 'Sharma Store', taxRate: 0 }],
    ['not an object', 'dark', null],
  ])('takes settings that are %s', (_case, settings, expected) => {
    // An out-of-range tax rate is reset to 0 instead of being lowered to the nearest allowed
    // value. Settings that are not an object give null and do not make the file fail.
    const check = ok(validateBackup(file({}, { settings, exportedAt: '2025-05-04T14:00:00.000Z' }), NOW));
    if (expected) expect(check.data.settings).toMatchObject(expected);
    else expect(check.data.settings).toBeNull();
    expect(check.exportedAt).toBe('2025-05-04T14:00:00.000Z');
  });
});

describe('validateBackup keeps only what the app itself reads and could have typed', () => {
  // 1e308 is finite and counts as an integer in JavaScript, and 1e15 is even a safe integer, so
  // type and integer checks alone would let them through. These rows need real upper bounds. The
  // row with the huge rate keeps its total at 1000 so that the rate is the only fault.
  it.each<[string, Record<string, unknown>]>([
    ['no seq', { seq: undefined }],
    ['a fractional seq', { seq: 21.5 }],
    ['a seq past the bill number bound', { seq: 1e15 }],
    ['a customer that is not an object', { customer: 'Ravi' }],
    ['a total past the bill limit', { total: 1e308 }],
    ['an item rate past the price limit', { items: [item({ rate: 1e308, total: 1000 })] }],
    ['an item quantity no one could enter', { items: [item({ qty: 1e12 })] }],
  ])('skips and counts a bill with %s', (_case, over) => {
    // The valid bill has a different id and number, so the skip comes from the spoiled field and
    // not from a clash.
    const check = ok(validateBackup(file({ bills: [bill({ id: 'b_0', billNo: 'INV-000000' }), bill(over)] }), NOW));
    expect(check.data.bills.map((b) => b.id)).toEqual(['b_0']);
    expect(check.skipped).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price past what can be typed', { price: 1e308 }],
    ['a price of ₹1,000 crore', { price: 100_000_000_000 }],
  ])('skips and counts a product with %s', (_case, over) => {
    const check = ok(validateBackup(file({ products: [product({ id: 'p_0', name: 'Salt' }), product(over)] }), NOW));
    expect(check.data.products.map((p) => p.id)).toEqual(['p_0']);
    expect(check.skipped).toBe(1);
  });

  it('drops a purchase price past the limit and keeps the product', () => {
    const check = ok(validateBackup(file({ products: [product({ cost: 1e308 })] }), NOW));
    // Cost may be null, so a bad one is cleared, whereas a bad price takes the product with it.
    expect(check.data.products[0]).toMatchObject({ id: 'p_1', cost: null });
  });

  it('skips and counts a loose item whose rate is past the limit', () => {
    const check = ok(validateBackup(file({ loose: [loose({ rate: 1e308 })] }), NOW));
    expect(check.data.loose).toEqual([]);
    expect(check.skipped).toBe(1);
  });

  it.each([
    ['far above any bill', 1e21],
    ['the last safe number', 2 ** 53 - 1],
    ['a fraction', 4.5],
  ])('counts a bill counter %s as damaged and restores without it', (_case, value) => {
    // A damaged counter is counted as skipped, though meta entries without a text key are not.
    // Being a safe integer is not enough: 2 ** 53 - 1 is refused, while 42 is kept in the meta
    // test above.
    const check = ok(validateBackup(file({ bills: [bill()], meta: [{ key: 'billSeq', value }] }), NOW));
    expect(check.data.meta).toEqual([]);
    expect(check.skipped).toBe(1);
  });

  it('never takes a settings copy from a file', () => {
    const check = ok(
      validateBackup(
        file({ bills: [bill()], meta: [{ key: 'restoredSettings', value: { id: 'x', settings: {} } }] }),
        NOW,
      ),
    );
    expect(check.data.meta).toEqual([]);
  });

  it.each([
    ['+05:30', '2025-05-01T23:30:00+05:30', '2025-05-01T18:00:00.000Z'],
    ['Z without milliseconds', '2025-05-01T18:00:00Z', '2025-05-01T18:00:00.000Z'],
  ])('writes a bill time with %s as the app does', (_case, createdAt, stored) => {
    const check = ok(validateBackup(file({ bills: [bill({ createdAt })] }), NOW));
    // 23:30 at +05:30 is 18:00 UTC, so both rows end as the same text. Times in this single form
    // also sort correctly as plain strings.
    expect(check.data.bills[0].createdAt).toBe(stored);
  });
});
