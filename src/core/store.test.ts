/*
 * Runs `Store` against the database behind `DB` and compares what was stored with what `State` and
 * `findBarcode` report afterwards. Cases about saving and deleting act through `Store`; cases
 * about loading, damaged records and the bill counter write records straight with `DB.put`, which
 * bypasses the checks and the cache, and then call `loadAll`. Failures are injected by spying on
 * `DB`, to show that memory follows the database and not the reverse. `State`, `DB` and `Settings`
 * are shared by all cases, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import { MAX_BILL_SEQ } from './bills';
import { DB } from './db';
import type { LooseItem, Product } from './records';
import { DEFAULT_SETTINGS, Settings } from './settings';
import { State } from './state';
import { Store } from './store';

/**
 * Without a barcode the key is left out altogether, not set to undefined. An empty string is still
 * passed on, which the case about cleared barcodes relies on.
 */
function product(id: string, name: string, barcode?: string): Product {
  return testProduct({ id, name, ...(barcode === undefined ? {} : { barcode }) });
}

/**
 * `sort` may really be undefined here; the cast hides that from the type so that a record without
 * an order can be stored. `byOrder` counts it as 0.
 */
function loose(id: string, name: string, sort?: number): LooseItem {
  return { id, name, unit: 'kg', rate: 5000, demo: false, sort: sort as number };
}

beforeEach(async () => {
  resetState();
  await freshDb();
});
afterEach(() => {
  DB.close();
  // A spread copy, so that assigning a setting in one case cannot alter `DEFAULT_SETTINGS` itself.
  Settings.data = { ...DEFAULT_SETTINGS };
});

describe('Store.saveProduct', () => {
  it('stores the lower-cased name and save time, and caches the product', async () => {
    const saved = await Store.saveProduct(product('p_1', 'Tata Salt 1kg', '8901234567890'));
    expect(saved.nameLower).toBe('tata salt 1kg');
    // The save stamps the current clock time, so this asks for a moment after a fixed past date
    // instead of an exact value.
    expect(Date.parse(saved.updatedAt)).toBeGreaterThan(Date.parse('2025-01-05T10:00:00.000Z'));
    expect(await DB.get('products', 'p_1')).toEqual(saved);
    // `toBe` holds because the returned object itself goes into the cache, while the database
    // hands back an equal copy.
    expect(Store.findBarcode('8901234567890')).toBe(saved);
  });

  // The first two rows differ by a leading zero. In the other two, 04252614 expands to
  // 042100005264. The short form lists its expansion as a variant, so the last row is caught by
  // direct lookup, but the long form does not list the short one, so the third row depends on the
  // scan in `shortFormHolder`.
  it.each([
    ['12-digit form when the 13-digit one is taken', '0012345678905', '012345678905'],
    ['13-digit form when the 12-digit one is taken', '012345678905', '0012345678905'],
    ['UPC-A form when its UPC-E short form is taken', '04252614', '042100005264'],
    ['UPC-E short form when its UPC-A form is taken', '042100005264', '04252614'],
  ])('refuses the %s, naming the holder', async (_case, held, entered) => {
    await Store.saveProduct(product('p_1', 'Parle-G', held));
    // The catch turns the error into a value. If the save went through, `err` would be the product
    // named "Other" and the next check would fail.
    const err = await Store.saveProduct(product('p_2', 'Other', entered)).catch((e) => e);
    expect(err.name).toBe('DuplicateBarcode');
    expect(err.message).toBe('Barcode already used by “Parle-G”');
    // The duplicate check throws before a transaction is opened, so neither memory nor the
    // database has seen p_2.
    expect(State.products.has('p_2')).toBe(false);
    expect(await DB.get('products', 'p_2')).toBeUndefined();
  });

  it('lets a product be saved again under its own barcode', async () => {
    await Store.saveProduct(product('p_1', 'Parle-G', '012345678905'));
    // The check skips a holder with the same id; without that, no product with a barcode could be
    // edited.
    const again = await Store.saveProduct({ ...product('p_1', 'Parle-G 100g', '012345678905') });
    expect(Store.findBarcode('0012345678905')).toBe(again);
  });

  it('stores a cleared barcode as no field at all, so two such products coexist', async () => {
    // `saveProduct` deletes an empty barcode before writing. IndexedDB leaves a record without the
    // property out of an index on it, whereas an empty string is a valid key and would be entered.
    await Store.saveProduct(product('p_1', 'Loose pen', ''));
    await Store.saveProduct(product('p_2', 'Loose pencil', ''));
    const stored = await DB.all<Product>('products');
    expect(stored).toHaveLength(2);
    for (const p of stored) expect('barcode' in p).toBe(false);
    expect(State.byBarcode.size).toBe(0);
  });

  it('moves the lookup when the barcode changes', async () => {
    await Store.saveProduct(product('p_1', 'Maggi', '8901058000000'));
    const moved = await Store.saveProduct(product('p_1', 'Maggi', '8901058000017'));
    // The previous record is uncached before the new one is cached. Caching alone would overwrite
    // the id entry but leave the old barcode pointing at the outdated record.
    expect(Store.findBarcode('8901058000000')).toBeUndefined();
    expect(Store.findBarcode('8901058000017')).toBe(moved);
    expect(State.products.get('p_1')).toBe(moved);
  });

  it('leaves memory as it was when the write fails', async () => {
    const first = await Store.saveProduct(product('p_1', 'Maggi', '8901058000000'));
    // Fails one commit only. `saveProduct` touches `State` after `commitOrAbort` resolves, so the
    // first record must remain under both its id and its old barcode.
    vi.spyOn(DB, 'done').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(Store.saveProduct(product('p_1', 'Maggi', '8901058000017'))).rejects.toThrow('full');
    expect(State.products.get('p_1')).toBe(first);
    expect(Store.findBarcode('8901058000000')).toBe(first);
    expect(Store.findBarcode('8901058000017')).toBeUndefined();
  });
});

describe('Store.saveProduct of an edit', () => {
  // Plays the `base` of an edit: the record as the form read it, with stock 50 before the sale
  // below took one piece.
  const opened = testProduct({ id: 'p_m', name: 'Milk 500 ml', price: 3000, stock: 50, soldCount: 0 });
  // What a sale wrote while the form was open.
  const sold = { ...opened, stock: 49, soldCount: 1 };

  // A field is written only where the form differs from `opened`. In the first row stock is 50 in
  // both, so the stored 49 stays while the price goes from 3000 to 3200. In the second, 60 differs
  // from 50 and replaces the 49. `nameLower` is derived before the comparison, so a new name
  // carries it along.
  it.each([
    ['only the price changed', { price: 3200 }, { price: 3200, stock: 49, soldCount: 1 }],
    ['the stock was typed anew', { stock: 60 }, { price: 3000, stock: 60, soldCount: 1 }],
    ['the name changed', { name: 'Toned Milk' }, { name: 'Toned Milk', nameLower: 'toned milk', stock: 49 }],
  ])('writes only what the form changed when %s', async (_case, edit, stored) => {
    await DB.put('products', sold);
    const saved = await Store.saveProduct({ ...opened, ...edit }, opened);
    expect(await DB.get('products', 'p_m')).toMatchObject(stored);
    expect(State.products.get('p_m')).toEqual(saved);
  });

  it('drops a barcode the form cleared and keeps fields the form never had', async () => {
    const withCode = { ...opened, barcode: '8901234567890' };
    await DB.put('products', { ...withCode, photoTry: '2025-02-01T00:00:00.000Z' });
    // Removes the key itself, so `barcode` is in the base but not in the edit, which makes
    // `editedOnto` delete it from the stored record. `photoTry` is in neither, so the comparison
    // never visits it and it survives.
    const { barcode: _gone, ...cleared } = withCode;
    await Store.saveProduct(cleared as Product, withCode);
    const stored = await DB.get<Product>('products', 'p_m');
    expect(stored && 'barcode' in stored).toBe(false);
    expect(stored?.photoTry).toBe('2025-02-01T00:00:00.000Z');
  });

  it('writes the form whole when the product was deleted meanwhile', async () => {
    // Nothing is stored under p_m, so there is no record to merge onto and the form's own values
    // are written, including its stock of 50.
    await Store.saveProduct({ ...opened, price: 3200 }, opened);
    expect(await DB.get('products', 'p_m')).toMatchObject({ price: 3200, stock: 50 });
  });
});

describe('Store.findBarcode', () => {
  beforeEach(async () => {
    await Store.saveProduct(product('p_a', 'UPC-A pack', '036000291452'));
    await Store.saveProduct(product('p_e', 'UPC-E pack', '04252614'));
  });

  // The last two rows are not keys in `byBarcode`. A 12 or 13 digit code that misses there is
  // compared with the variants of each stored 8-digit code, which is how 042100005264 leads to
  // 04252614.
  it.each([
    ['the stored form', '036000291452', 'p_a'],
    ['the EAN-13 form of a stored UPC-A', '0036000291452', 'p_a'],
    ['the stored UPC-E', '04252614', 'p_e'],
    ['the UPC-A expansion of a stored UPC-E', '042100005264', 'p_e'],
    ['the EAN-13 expansion of a stored UPC-E', '0042100005264', 'p_e'],
  ])('finds %s', (_case, code, id) => {
    expect(Store.findBarcode(code)?.id).toBe(id);
  });

  it.each([
    ['an unknown code', '8901234567890'],
    ['an empty code', ''],
  ])('finds nothing for %s', (_case, code) => {
    expect(Store.findBarcode(code)).toBeUndefined();
  });
});

describe('Store cache', () => {
  // `cacheProduct` does no duplicate check, so both can claim the code and the later one wins the
  // entry. `uncacheProduct` compares ids before removing it; otherwise dropping p_1 would make p_2
  // impossible to scan.
  it('keeps a barcode entry that another product has taken over when the old holder is uncached', () => {
    const old = product('p_1', 'Old', '111222333');
    const taker = product('p_2', 'New', '111222333');
    Store.cacheProduct(old);
    Store.cacheProduct(taker);
    Store.uncacheProduct(old);
    expect(State.products.has('p_1')).toBe(false);
    expect(Store.findBarcode('111222333')).toBe(taker);
  });
});

describe('Store.deleteProduct', () => {
  it('removes the product from the database and memory', async () => {
    await Store.saveProduct(product('p_1', 'Maggi', '8901058000000'));
    await Store.deleteProduct('p_1');
    expect(await DB.get('products', 'p_1')).toBeUndefined();
    expect(State.products.size).toBe(0);
    expect(Store.findBarcode('8901058000000')).toBeUndefined();
  });

  it('does nothing for a product that is not in memory', async () => {
    // Written past `Store`, so `State` does not know the product and `deleteProduct` returns
    // before it reaches the database.
    await DB.put('products', product('p_9', 'Only on disk'));
    await Store.deleteProduct('p_9');
    expect(await DB.get('products', 'p_9')).toBeDefined();
  });
});

describe('Store loose items', () => {
  it('replaces an item in place and appends a new one without re-sorting', async () => {
    // Set in memory only, so nothing is in the database yet. That is why two records are stored at
    // the end, lo_1 and lo_3, while the list holds three.
    State.loose = [loose('lo_1', 'Sugar', 0), loose('lo_2', 'Atta', 1)];
    await Store.saveLoose({ ...loose('lo_1', 'Sugar', 0), rate: 4800 });
    await Store.saveLoose(loose('lo_3', 'Besan', 2));
    expect(State.loose.map((l) => [l.id, l.rate])).toEqual([
      ['lo_1', 4800],
      ['lo_2', 5000],
      ['lo_3', 5000],
    ]);
    expect(await DB.all('loose')).toHaveLength(2);
  });

  it('deletes from the database, then from the list', async () => {
    await Store.saveLoose(loose('lo_1', 'Sugar', 0));
    await Store.deleteLoose('lo_1');
    expect(State.loose).toEqual([]);
    expect(await DB.get('loose', 'lo_1')).toBeUndefined();
  });

  it('keeps the list when the delete fails', async () => {
    await Store.saveLoose(loose('lo_1', 'Sugar', 0));
    // The delete is awaited before the list is filtered, so a rejection leaves the item in place.
    vi.spyOn(DB, 'del').mockRejectedValueOnce(new Error('blocked'));
    await expect(Store.deleteLoose('lo_1')).rejects.toThrow('blocked');
    expect(State.loose.map((l) => l.id)).toEqual(['lo_1']);
  });
});

describe('Store.loadAll', () => {
  it('fills the catalogue, orders loose items by sort then name, and sets the next bill number', async () => {
    await DB.put('products', product('p_1', 'Maggi', '8901058000000'));
    await DB.put('products', product('p_2', 'No code'));
    for (const l of [
      loose('lo_1', 'Sugar', 0),
      loose('lo_2', 'Atta', 0),
      loose('lo_3', 'Rice', 1),
      loose('lo_4', 'Dal'),
    ])
      await DB.put('loose', l);
    await DB.put('meta', { key: 'billSeq', value: 41 });
    await Store.loadAll();
    expect(State.products.size).toBe(2);
    expect(Store.findBarcode('8901058000000')?.id).toBe('p_1');
    // Dal has no `sort` and counts as 0, tying with Atta and Sugar, so those three go by name.
    // Rice has 1 and comes last.
    expect(State.loose.map((l) => l.name)).toEqual(['Atta', 'Dal', 'Sugar', 'Rice']);
    // The stored counter is the last number used, so 41 gives 42.
    expect(State.nextSeq).toBe(42);
  });

  it('drops products that are no longer stored', async () => {
    Store.cacheProduct(product('p_gone', 'Gone', '999888777'));
    await Store.loadAll();
    expect(State.products.size).toBe(0);
    expect(State.byBarcode.size).toBe(0);
  });

  // No bills are stored, so an unusable counter leaves nothing to continue from. Text is not
  // converted: '41' gives 1, not 42.
  it.each([
    ['missing', undefined, 1],
    ['a fraction', 4.5, 1],
    ['text', '41', 1],
    ['negative', -3, 1],
    ['zero', 0, 1],
  ])('starts numbering at 1 when the counter is %s', async (_case, value, next) => {
    if (value !== undefined) await DB.put('meta', { key: 'billSeq', value });
    await Store.loadAll();
    expect(State.nextSeq).toBe(next);
  });

  it('leaves memory untouched when a read fails', async () => {
    Store.cacheProduct(product('p_1', 'Kept', '999888777'));
    State.loose = [loose('lo_1', 'Sugar', 0)];
    State.nextSeq = 7;
    // Keeps the real method from before the spy replaces it. Calling `DB.all` inside the mock
    // would call the mock again without end.
    const all = DB.all.bind(DB);
    // Only the loose items fail. The other reads may succeed, but `loadAll` waits for all three
    // before it clears anything, so no half-loaded catalogue appears.
    vi.spyOn(DB, 'all').mockImplementation((store) =>
      store === 'loose' ? Promise.reject(new Error('read failed')) : all(store),
    );
    await expect(Store.loadAll()).rejects.toThrow('read failed');
    expect([...State.products.keys()]).toEqual(['p_1']);
    expect(State.loose.map((l) => l.id)).toEqual(['lo_1']);
    expect(State.nextSeq).toBe(7);
  });
});

describe('Store.loadAll of damaged records', () => {
  // Each row spoils one field of an otherwise sound product. 1e308 is a finite number, so a check
  // for finiteness alone would let it through.
  it.each<[string, Record<string, unknown>]>([
    ['a negative price', { price: -500 }],
    ['a price stored as text', { price: '45' }],
    ['a price past what can be typed', { price: 1e308 }],
    ['no name', { name: undefined }],
    ['a blank name', { name: '  ' }],
    ['a fractional purchase price', { cost: 10.5 }],
    ['a stock that is not a whole number', { stock: 2.5 }],
    ['a barcode that breaks the barcode rule', { barcode: 'a b' }],
  ])('skips and counts a product with %s, and bills the sound ones', async (_case, over) => {
    await DB.put('products', product('p_ok', 'Tea', '8901234567890'));
    await DB.put('products', { ...product('p_bad', 'Soap', '8901234567891'), ...over } as unknown as Product);
    await Store.loadAll();
    expect([...State.products.keys()]).toEqual(['p_ok']);
    expect(Store.findBarcode('8901234567891')).toBeUndefined();
    // The count is the records read minus those kept, here 2 - 1.
    expect(Store.damaged).toEqual({ products: 1, loose: 0 });
  });

  // Products are more lenient than loose items here: an unknown unit on a loose item counts as
  // damage in the next table.
  it('keeps a product of an unknown unit, billed as a piece as the form would save it', async () => {
    await DB.put('products', { ...product('p_1', 'Soap'), unit: 'bag of 3' } as unknown as Product);
    await Store.loadAll();
    expect([...State.products.keys()]).toEqual(['p_1']);
    expect(Store.damaged.products).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional rate', { rate: 10.5 }],
    ['a rate of 0', { rate: 0 }],
    ['no name', { name: null }],
    ['an unknown unit', { unit: 'g' }],
  ])('skips and counts a loose item with %s', async (_case, over) => {
    await DB.put('loose', loose('lo_ok', 'Rice', 0));
    await DB.put('loose', { ...loose('lo_bad', 'Atta', 1), ...over } as unknown as LooseItem);
    await Store.loadAll();
    expect(State.loose.map((l) => l.id)).toEqual(['lo_ok']);
    expect(Store.damaged).toEqual({ products: 0, loose: 1 });
  });

  it('reads a damaged product afresh from another window as gone, and never sells it', async () => {
    await DB.put('products', product('p_1', 'Tea', '8901234567890'));
    await Store.loadAll();
    await DB.put('products', { ...product('p_1', 'Tea', '8901234567890'), price: -500 });
    // `refresh` first uncaches the old copy and then caches the new one only if it is sound, so a
    // damaged record ends up absent instead of leaving the earlier price on sale.
    await Store.refresh(['p_1']);
    expect(State.products.has('p_1')).toBe(false);
    const tx = DB.tx(Store.SALE_STORES, 'readwrite');
    // Taken before the sale is issued, so that the outcome of the transaction is being watched
    // from the start.
    const done = DB.done(tx);
    expect(await Store.sellIn(tx, [{ kind: 'product', refId: 'p_1', qty: 2 }], true)).toEqual([]);
    await done;
    // `sellIn` reads the stored record itself and skips an unsound one without a write; a recorded
    // sale would have raised `soldCount`.
    expect(await DB.get('products', 'p_1')).toMatchObject({ price: -500, soldCount: 0 });
  });
});

describe('Store counter bounds', () => {
  const billNo = (seq: number) => ({ id: `b_${seq}`, billNo: `INV-${String(seq).padStart(6, '0')}` });

  // 2 ** 53 - 1 still passes a safe-integer check, so a separate upper bound is needed to refuse
  // it. The last row sits one step beyond that bound.
  it.each([
    ['far above any bill', 1e21],
    ['the last safe number', 2 ** 53 - 1],
    ['just past the highest bill number', MAX_BILL_SEQ + 1],
  ])('rebuilds a stored counter %s from the stored bills', async (_case, value) => {
    await DB.put('meta', { key: 'billSeq', value });
    for (const b of [billNo(7), billNo(12)]) await DB.put('bills', b as never);
    await Store.loadAll();
    // The highest stored bill number is 12, so numbering goes on at 13.
    expect(State.nextSeq).toBe(13);
  });

  it('leaves a bill number past the bound out of the rebuilt counter', async () => {
    // Text is unusable as a counter and forces the rebuild. The 16-digit bill number is ignored
    // there, so 5 is the highest and 6 comes next; counting it would put the next number past the
    // bound again.
    await DB.put('meta', { key: 'billSeq', value: 'x' });
    await DB.put('bills', { id: 'b_1', billNo: 'INV-1000000000000001' } as never);
    await DB.put('bills', { id: 'b_2', billNo: 'INV-000005' } as never);
    await Store.loadAll();
    expect(State.nextSeq).toBe(6);
  });
});
