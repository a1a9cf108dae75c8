/*
 * Runs `applyRestore` and `clearAll` against a real database and compares what the stores hold
 * before and after. A test usually seeds the stores with `device`, builds a backup with `data`,
 * runs the operation and reads the result back through `contents`. The failure tests replace an
 * `IDBObjectStore` method or plant a clashing bill, then expect the snapshot taken beforehand to
 * come back unchanged. The tests share one database and the saved state, so both are reset and
 * awaited before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BILL_SEQ_KEY, Bills } from '../core/bills';
import { DB } from '../core/db';
import type { Bill, LooseItem, Product } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { testBill } from '../test-bill';
import { testLoose } from '../test-loose';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import type { BackupData } from './backup-check';
import { applyRestore, clearAll } from './restore-apply';

const loose = (id: string, name: string): LooseItem => testLoose(id, name, { rate: 5000 });
/**
 * The id follows the sequence number unless one is given, so `bill(6, 'b_other')` has sequence 6
 * under an id that does not give it away.
 */
const bill = (seq: number, id = `b_${seq}`): Bill => testBill(seq, { id });

/**
 * An empty but complete backup; a test names only the parts it is about, and `settings: null`
 * means the file brings none.
 */
function data(over: Partial<BackupData> = {}): BackupData {
  return { products: [], loose: [], bills: [], meta: [], payments: [], settings: null, ...over };
}

/** Puts records straight into the stores, as an earlier run of the app left them. */
async function device(d: { products?: Product[]; loose?: LooseItem[]; bills?: Bill[]; seq?: unknown }): Promise<void> {
  const tx = DB.tx(['products', 'loose', 'meta', ...Bills.STORES], 'readwrite');
  // The promise for the end of the transaction is taken before any put is queued, and it alone is
  // awaited, so the single puts need no waiting of their own.
  const done = DB.done(tx);
  for (const p of d.products ?? []) tx.objectStore('products').put(p);
  for (const l of d.loose ?? []) tx.objectStore('loose').put(l);
  for (const b of d.bills ?? []) void Bills.putIn(tx, b);
  // Compared with `undefined` rather than tested for truth, so a counter of 0 would be stored as
  // well.
  if (d.seq !== undefined) tx.objectStore('meta').put({ key: BILL_SEQ_KEY, value: d.seq });
  await done;
}

/**
 * Takes the snapshot the tests compare. The bill index is read beside the bills because the two
 * are written together, and an index entry without its bill would otherwise go unnoticed.
 */
async function contents() {
  const [products, looseItems, bills, meta, index] = await Promise.all([
    DB.all<Product>('products'),
    DB.all<LooseItem>('loose'),
    DB.all<Bill>('bills'),
    DB.all<{ key: string; value: unknown }>('meta'),
    DB.all<{ id: string }>('billIndex'),
  ]);
  return { products, loose: looseItems, bills, meta, index: index.map((b) => b.id) };
}

beforeEach(async () => {
  resetState();
  await freshDb();
});

describe('applyRestore replace', () => {
  it('leaves exactly the file on the device', async () => {
    // The ids here do not occur in the file, so any record that survived the replace would show up
    // in the lists below.
    await device({
      products: [testProduct({ id: 'old' })],
      loose: [loose('lo_old', 'Salt')],
      bills: [bill(9)],
      seq: 9,
    });
    const file = data({
      products: [testProduct({ id: 'p_1', barcode: '111' })],
      loose: [loose('lo_1', 'Rice')],
      bills: [bill(1), bill(2)],
      meta: [{ key: 'other', value: 'x' }],
    });
    expect(await applyRestore(file, 'replace')).toEqual({ products: 1, loose: 1, bills: 2, skipped: 0 });
    const c = await contents();
    expect(c.products.map((p) => p.id)).toEqual(['p_1']);
    expect(c.loose.map((l) => l.id)).toEqual(['lo_1']);
    expect(c.bills.map((b) => b.id)).toEqual(['b_1', 'b_2']);
    expect(c.index).toEqual(['b_1', 'b_2']);
    // The file has no counter of its own, so the highest restored bill sets it to 2; the device's
    // old 9 must not survive.
    expect(c.meta).toEqual([
      { key: BILL_SEQ_KEY, value: 2 },
      { key: 'other', value: 'x' },
    ]);
  });

  // Columns are the case name, the bill sequences, the file's counter and the expected result. The
  // larger of highest bill and file counter wins: 3 and 7 with 5 give 7, with 9 give 9, while 'x'
  // cannot raise the 3.
  it.each([
    ['the highest bill', [3, 7], 5, 7],
    ['the file counter when it is higher', [3, 7], 9, 9],
    ['the highest bill when the counter is not a whole number', [3], 'x', 3],
    ['0 with neither', [], undefined, 0],
  ])('sets the counter to %s', async (_case, seqs, fileSeq, expected) => {
    const meta = fileSeq === undefined ? [] : [{ key: BILL_SEQ_KEY, value: fileSeq }];
    await applyRestore(data({ bills: seqs.map((s) => bill(s)), meta }), 'replace');
    expect(await DB.getMeta(BILL_SEQ_KEY)).toBe(expected);
  });
});

describe('applyRestore merge', () => {
  it('adds only what the device lacks and counts the rest', async () => {
    await device({
      products: [testProduct({ id: 'p_1', barcode: '111' })],
      loose: [loose('lo_1', 'sugar')],
      bills: [bill(5)],
      seq: 5,
    });
    // Five records clash: p_1 by id, p_2 by barcode 111, 'Sugar' by its name in lower case, b_5 by
    // id, and b_8 by its bill number. That leaves p_3, Dal and b_other to be added.
    const file = data({
      products: [
        testProduct({ id: 'p_1', name: 'Same id' }),
        testProduct({ id: 'p_2', barcode: '111' }),
        testProduct({ id: 'p_3', barcode: '333' }),
      ],
      loose: [loose('lo_2', 'Sugar'), loose('lo_3', 'Dal')],
      bills: [bill(5), bill(6, 'b_other'), { ...bill(8), billNo: 'INV-000005' }],
      meta: [{ key: 'other', value: 1 }],
    });
    expect(await applyRestore(file, 'merge')).toEqual({ products: 1, loose: 1, bills: 1, skipped: 5 });
    const c = await contents();
    expect(c.products.map((p) => p.id).sort()).toEqual(['p_1', 'p_3']);
    expect(c.products.find((p) => p.id === 'p_1')?.name).toBe('Item');
    expect(c.loose.map((l) => l.name).sort()).toEqual(['Dal', 'sugar']);
    expect(c.bills.map((b) => b.id).sort()).toEqual(['b_5', 'b_other']);
    // Only added bills can raise the counter: it goes from 5 to 6 through b_other, while the
    // skipped bill with sequence 8 has no say. The file's other meta entry is not taken over by a
    // merge.
    expect(c.meta).toEqual([{ key: BILL_SEQ_KEY, value: 6 }]);
  });

  it('adds nothing the second time the same file is merged', async () => {
    const file = data({ products: [testProduct()], loose: [loose('lo_1', 'Rice')], bills: [bill(1), bill(2)] });
    expect(await applyRestore(file, 'merge')).toEqual({ products: 1, loose: 1, bills: 2, skipped: 0 });
    expect(await applyRestore(file, 'merge')).toEqual({ products: 0, loose: 0, bills: 0, skipped: 4 });
  });

  // The search for the highest number starts at the device's 40, so bill 3 does not move it and
  // the counter is not rewritten.
  it('keeps a higher counter of the device', async () => {
    await device({ seq: 40 });
    await applyRestore(data({ bills: [bill(3)] }), 'merge');
    expect(await DB.getMeta(BILL_SEQ_KEY)).toBe(40);
  });
});

describe('a storage failure changes nothing', () => {
  it.each(['replace', 'merge'] as const)('in the middle of a %s', async (mode) => {
    await device({
      products: [testProduct({ id: 'old' })],
      loose: [loose('lo_old', 'Salt')],
      bills: [bill(9)],
      seq: 9,
    });
    const before = await contents();
    // The real method is kept before the spy goes in; calling it through the prototype afterwards
    // would lead back into the mock.
    const put = IDBObjectStore.prototype.put;
    let n = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // Only puts into 'bills' are counted. With batches of 500, number 700 falls in the second
      // one, after a full batch has already been sent.
      if (this.name === 'bills' && ++n === 700) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.apply(this, args as Parameters<typeof put>);
    });
    // Sequences run from 100 to 1299, clear of the device's bill 9, so a merge skips none and also
    // reaches the 700th put.
    const bills = Array.from({ length: 1200 }, (_, i) => bill(i + 100));
    const file = data({ products: [testProduct({ id: 'p_new' })], bills });
    await expect(applyRestore(file, mode)).rejects.toThrow('The disk is full');
    vi.restoreAllMocks();
    expect(await contents()).toEqual(before);
  });

  // A request the database refuses fails on its own time, while the batches after it are already on their way.
  it('when a late bill is refused by the store during a replace', async () => {
    await device({ products: [testProduct({ id: 'old' })], bills: [bill(9)], seq: 9 });
    const before = await contents();
    // 1600 bills make batches of 500, 500, 500 and 100. The clash at index 1100 lies in the third,
    // and the fourth is sent before the third is awaited.
    const bills = Array.from({ length: 1600 }, (_, i) => bill(i + 100));
    // Two bills under one number (a merge skips the second): the store's unique index refuses it.
    bills[1100] = { ...bills[1100], billNo: bills[1000].billNo };
    const file = data({ products: [testProduct({ id: 'p_new' })], bills });
    await expect(applyRestore(file, 'replace')).rejects.toThrow();
    expect(await contents()).toEqual(before);
  });

  it('in the middle of an erase', async () => {
    await device({ products: [testProduct()], bills: [bill(1)], seq: 1 });
    const before = await contents();
    const clear = IDBObjectStore.prototype.clear;
    // Clearing 'meta' throws while other stores are really cleared, so the abort has to bring back
    // whatever was already emptied.
    vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(function (this: IDBObjectStore) {
      if (this.name === 'meta') throw new DOMException('Blocked', 'UnknownError');
      return clear.call(this);
    });
    await expect(clearAll()).rejects.toThrow('Blocked');
    vi.restoreAllMocks();
    expect(await contents()).toEqual(before);
  });

  it('erases every store when nothing fails', async () => {
    await device({ products: [testProduct()], loose: [loose('lo_1', 'Rice')], bills: [bill(1)], seq: 1 });
    await clearAll();
    expect(await contents()).toEqual({ products: [], loose: [], bills: [], meta: [], index: [] });
  });
});

describe('the settings of a replace', () => {
  const settings = { ...DEFAULT_SETTINGS, shopName: 'Sharma Store', billPrefix: 'SS' };

  it('are kept in the same transaction as the records, under an id, and never go into a backup', async () => {
    const counts = await applyRestore(data({ bills: [bill(1)], settings }), 'replace');
    // The id is made anew for a restore, so only its prefix can be checked. `onboarded` is forced
    // to true whatever the file says.
    expect(counts.settings).toEqual({ id: expect.stringMatching(/^rs_/), settings: { ...settings, onboarded: true } });
    expect(await Bills.settingsCopy()).toEqual(counts.settings);
    // The copy was written through `putMetaIn` like other meta records, yet `metaAll` must leave
    // it out; the counter is there because a replace always sets it.
    expect((await Bills.metaAll()).map((m) => m.key)).toEqual([BILL_SEQ_KEY]);
  });

  it('are left alone by a merge and by a file without settings', async () => {
    await applyRestore(data({ bills: [bill(1)], settings }), 'merge');
    expect(await Bills.settingsCopy()).toBeNull();
    await applyRestore(data({ bills: [bill(1)] }), 'replace');
    expect(await Bills.settingsCopy()).toBeNull();
  });

  it('are gone with everything else after an erase', async () => {
    await applyRestore(data({ settings }), 'replace');
    await clearAll();
    expect(await Bills.settingsCopy()).toBeNull();
  });

  it('are taken by the key-value store once, after which its own record stands', async () => {
    const { settings: copy } = await applyRestore(data({ settings }), 'replace');
    // Key-value storage is emptied so that the first `adopt` meets no earlier record.
    localStorage.clear();
    expect(Settings.adopt(copy!)).toBe(true);
    expect(Settings.load().shopName).toBe('Sharma Store');
    // A later change of the shop's own is not undone by the copy at the next start.
    Settings.save({ shopName: 'Sharma General Store' });
    // Offering the same copy again stands for a later start: false means it was not applied, and
    // the name saved in between stays.
    expect(Settings.adopt(copy!)).toBe(false);
    expect(Settings.load().shopName).toBe('Sharma General Store');
  });
});
