/*
 * Runs the storage layer against an IndexedDB database: opening and upgrading it, reading and
 * writing records, and turning failures into text for the screen. The upgrade tests first build an
 * old layout through raw `indexedDB`, then let `DB.open` bring it up to date. `DB` shares one
 * connection between callers, so the hooks prepare the database before each test and close the
 * connection after it. The message tests need no stored records, but they depend on the language
 * held in the shared `Settings.data`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb } from '../test-reset';
import { DB, DB_NAME, DB_VERSION, dbErrorMessage, StorageError } from './db';
import { Settings } from './settings';
import { Wiring } from './wiring';

/**
 * Both texts come from a `ConstraintError`. The store named on the error picks between them:
 * `products` gives the barcode text, any other store or none gives the record text.
 */
const BARCODE_TAKEN = 'This barcode already belongs to another product';
const RECORD_TAKEN = 'This bill number or record id is already taken';

beforeEach(() => freshDb(false));
afterEach(() => DB.close());

describe('DB.open', () => {
  it('creates every store with its keys and indexes', async () => {
    const db = await DB.open();
    // The list must match exactly, so adding or dropping a store fails here until the list is
    // changed too.
    expect([...db.objectStoreNames].sort()).toEqual([
      'billDayAdds',
      'billDays',
      'billIndex',
      'bills',
      'cart',
      'folder',
      'libs',
      'loose',
      'meta',
      'payments',
      'products',
    ]);
    // A transaction reaches only the stores it names, so the stores left out here are checked
    // below through transactions of their own.
    const tx = db.transaction(['products', 'bills', 'meta', 'libs', 'loose']);
    const products = tx.objectStore('products');
    const bills = tx.objectStore('bills');
    expect(products.keyPath).toBe('id');
    expect(products.index('barcode').unique).toBe(true);
    expect(products.index('name').keyPath).toBe('nameLower');
    expect(products.index('name').unique).toBe(false);
    expect(bills.index('billNo').unique).toBe(true);
    expect(bills.index('createdAt').unique).toBe(false);
    expect(db.transaction('billIndex').objectStore('billIndex').index('createdAt').keyPath).toBe('createdAt');
    expect(tx.objectStore('meta').keyPath).toBe('key');
    expect(tx.objectStore('libs').keyPath).toBe('name');
    expect(db.transaction('cart').objectStore('cart').keyPath).toBe('key');
    expect(db.transaction('folder').objectStore('folder').keyPath).toBe('key');
    expect(tx.objectStore('loose').indexNames.length).toBe(0);
  });

  it('upgrades a version 1 database in place: its bills stay, the bill index and cart copy are added', async () => {
    // Opened without `DB`, because `DB.open` would create the current layout. The upgrade handler
    // runs since no database of this name exists yet, and it creates just the one store this case
    // needs.
    const old = indexedDB.open(DB_NAME, 1);
    old.onupgradeneeded = () => {
      const bills = old.result.createObjectStore('bills', { keyPath: 'id' });
      bills.createIndex('createdAt', 'createdAt');
      bills.put({ id: 'b_1', createdAt: '2025-01-05T10:00:00.000Z' });
    };
    // Success fires only after the upgrade transaction has committed, so the old bill is stored by
    // then. Setting the handler after the open call is in time, as request events arrive in a
    // later task.
    await new Promise((resolve) => {
      old.onsuccess = resolve;
    });
    // An open connection at the old version would hold up the upgrade that `DB.open` is about to
    // ask for.
    old.result.close();
    const db = await DB.open();
    expect(db.version).toBe(DB_VERSION);
    expect(db.objectStoreNames.contains('billIndex')).toBe(true);
    expect(db.objectStoreNames.contains('cart')).toBe(true);
    expect(await DB.all('bills')).toEqual([{ id: 'b_1', createdAt: '2025-01-05T10:00:00.000Z' }]);
  });

  it('upgrades a version 3 database in place: bills and briefs stay, payments and the phone index are added', async () => {
    const old = indexedDB.open(DB_NAME, 3);
    old.onupgradeneeded = () => {
      old.result.createObjectStore('bills', { keyPath: 'id' }).put({ id: 'b_1', total: 100 });
      const index = old.result.createObjectStore('billIndex', { keyPath: 'id' });
      index.createIndex('createdAt', 'createdAt');
      // Written while the store has no phone index. Creating an index also fills it from the
      // records already there, which is why the lookup below finds b_1 by its phone.
      index.put({ id: 'b_1', phone: '9876543210', createdAt: '2025-01-05T10:00:00.000Z' });
    };
    await new Promise((resolve) => {
      old.onsuccess = resolve;
    });
    old.result.close();
    const db = await DB.open();
    const briefs = db.transaction('billIndex').objectStore('billIndex');
    expect(await DB.req(briefs.index('phone').getAllKeys('9876543210'))).toEqual(['b_1']);
    const payments = db.transaction('payments').objectStore('payments');
    expect(payments.keyPath).toBe('id');
    // With `multiEntry`, an array under the key path gives one index entry per element, so one
    // payment can be found under several bills.
    expect(payments.index('bill').multiEntry).toBe(true);
    expect([...payments.indexNames].sort()).toEqual(['at', 'bill', 'phone']);
    expect(await DB.all('bills')).toEqual([{ id: 'b_1', total: 100 }]);
  });

  it("upgrades a version 6 database in place: the day sums stay, the store of new bills' sums is added", async () => {
    const day = { day: '2025-01-05', zone: 'Asia/Kolkata', count: 1, keys: ['product:p_1'] };
    const old = indexedDB.open(DB_NAME, 6);
    old.onupgradeneeded = () => {
      old.result.createObjectStore('billDays', { keyPath: 'day' }).put(day);
    };
    await new Promise((resolve) => {
      old.onsuccess = resolve;
    });
    old.result.close();
    const db = await DB.open();
    expect(await DB.all('billDays')).toEqual([day]);
    // The key is the day and the id together, so a day can hold many records, and they sort by day
    // first.
    expect(db.transaction('billDayAdds').objectStore('billDayAdds').keyPath).toEqual(['day', 'id']);
  });

  it('keeps one connection for the run', async () => {
    // Both calls start before either has resolved, so this covers callers sharing an open still in
    // progress; the next line covers one that has finished.
    const [a, b] = await Promise.all([DB.open(), DB.open()]);
    expect(a).toBe(b);
    expect(await DB.open()).toBe(a);
  });

  it('fails with a readable message where there is no object database', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      await expect(DB.open()).rejects.toThrow('IndexedDB is not supported in this browser');
    } finally {
      // Restored even when the expectation fails, otherwise the tests that follow would find no
      // database either.
      vi.unstubAllGlobals();
    }
  });

  it('closes and warns when another window upgrades, and later operations fail', async () => {
    const toast = vi.spyOn(Wiring, 'toast').mockImplementation(() => undefined);
    await DB.open();
    await DB.put('meta', { key: 'billSeq', value: 3 });
    // Asking for a higher version sends a version change event to the connection `DB` holds. This
    // open can succeed only once that connection is closed, so the wait below also proves that
    // `DB` let go of it.
    const other = indexedDB.open(DB_NAME, DB_VERSION + 1);
    await new Promise((resolve) => {
      other.onsuccess = resolve;
    });
    other.result.close();
    expect(toast).toHaveBeenCalledWith('App updated in another tab. Please reload.', 'warn');
    await expect(DB.get('meta', 'billSeq')).rejects.toThrow('App updated in another tab');
    await expect(DB.open()).rejects.toThrow('App updated in another tab');
    // `getMeta` gives its default when the read fails, too: 3 was stored above, yet 0 comes back.
    // A default therefore doesn't prove that the key was never written.
    expect(await DB.getMeta('billSeq', 0)).toBe(0);
  });

  it('asks to close other tabs while the open is blocked', async () => {
    const toast = vi.spyOn(Wiring, 'toast').mockImplementation(() => undefined);
    // A bare object stands in for the request, so the test can call the handlers that `DB.open`
    // puts on it. They must be set before `DB.open` first waits, as they are called straight after
    // it.
    const request = {} as IDBOpenDBRequest;
    vi.spyOn(indexedDB, 'open').mockReturnValue(request);
    const opened = DB.open();
    request.onblocked?.call(request, new Event('blocked') as IDBVersionChangeEvent);
    expect(toast).toHaveBeenCalledWith('Close other tabs of this app to continue', 'warn');
    // The type declares `error` read-only, hence `defineProperty`. Being blocked only warns and
    // leaves the open pending; it is this error that rejects it, with name and message kept.
    Object.defineProperty(request, 'error', { value: new DOMException('gone', 'UnknownError') });
    request.onerror?.call(request, new Event('error'));
    await expect(opened).rejects.toMatchObject({ name: 'UnknownError', message: 'gone' });
  });
});

describe('DB record operations', () => {
  beforeEach(async () => {
    await DB.open();
  });

  // With chunks of 2, these counts cover an empty store, a part chunk, two full chunks (4) and two
  // full chunks with one left over (5).
  it.each([0, 1, 4, 5])('counts %i records a chunk at a time, chunk ends included', async (n) => {
    for (let i = 0; i < n; i++) await DB.put('loose', { id: `lo_${i}`, name: String(i) });
    expect(await DB.countInChunks('loose', 2)).toBe(n);
  });

  it('a chunked count waits while readings are held, until the last hold is released', async () => {
    await DB.put('loose', { id: 'lo_a', name: 'a' });
    const first = DB.hold();
    const second = DB.hold();
    let n: number | null = null;
    const counting = DB.countInChunks('loose', 2).then((v) => {
      n = v;
    });
    await DB.get('loose', 'lo_a');
    first();
    // Releasing the same hold twice must count once. If it counted twice, the second hold would be
    // cancelled as well and the count would finish too early.
    first();
    // This read gives the count a chance to run on if it were not waiting. It also shows that
    // single reads still go through during a hold.
    await DB.get('loose', 'lo_a');
    expect(n).toBeNull();
    second();
    await counting;
    expect(n).toBe(1);
  });

  it('puts, gets, lists in key order and deletes', async () => {
    // Written out of order, so the sorted list below can come only from the key order.
    for (const id of ['lo_b', 'lo_c', 'lo_a']) await DB.put('loose', { id, name: id });
    expect(await DB.get('loose', 'lo_b')).toEqual({ id: 'lo_b', name: 'lo_b' });
    expect((await DB.all<{ id: string }>('loose')).map((r) => r.id)).toEqual(['lo_a', 'lo_b', 'lo_c']);
    await DB.del('loose', 'lo_b');
    expect(await DB.get('loose', 'lo_b')).toBeUndefined();
  });

  it('gives the default for a meta key that was never written, and the value once it was', async () => {
    expect(await DB.getMeta('billSeq')).toBeNull();
    expect(await DB.getMeta('billSeq', 0)).toBe(0);
    await DB.put('meta', { key: 'billSeq', value: 41 });
    expect(await DB.getMeta('billSeq', 0)).toBe(41);
  });

  it('reports an abort without an error as "Transaction aborted"', async () => {
    const tx = DB.tx('meta', 'readwrite');
    // Taken before the transaction is used, so its end can't be missed. An abort by call leaves
    // the transaction's own error null, so the message has to come from `DB`.
    const done = DB.done(tx);
    tx.objectStore('meta').put({ key: 'billSeq', value: 9 });
    tx.abort();
    await expect(done).rejects.toThrow('Transaction aborted');
    expect(await DB.getMeta('billSeq', 0)).toBe(0);
  });

  it('refuses a second product with the same barcode, explained as a barcode clash', async () => {
    await DB.put('products', { id: 'p_1', barcode: '8901234567890', nameLower: 'a' });
    // The catch turns the rejection into a value to inspect. Had the put gone through, the check
    // for `StorageError` would fail.
    const err = await DB.put('products', { id: 'p_2', barcode: '8901234567890', nameLower: 'b' }).catch((e) => e);
    expect(err).toBeInstanceOf(StorageError);
    expect(err.name).toBe('ConstraintError');
    expect(dbErrorMessage(err)).toBe(BARCODE_TAKEN);
    expect(await DB.get('products', 'p_2')).toBeUndefined();
  });

  it('allows any number of products without a barcode', async () => {
    // A record without the `barcode` property gets no entry in that index, so its unique rule
    // doesn't apply.
    await DB.put('products', { id: 'p_1', nameLower: 'a' });
    await DB.put('products', { id: 'p_2', nameLower: 'b' });
    expect(await DB.all('products')).toHaveLength(2);
  });

  it('explains a taken bill number in a multi-store write, which then leaves nothing behind', async () => {
    await DB.put('bills', { id: 'b_1', billNo: 'INV-000001', createdAt: '2025-01-05T10:00:00.000Z' });
    const tx = DB.tx(['bills', 'meta'], 'readwrite');
    const done = DB.done(tx);
    // Put before the clashing add on purpose: this write succeeds by itself, so reading 0
    // afterwards shows that the failed add undid the whole transaction.
    tx.objectStore('meta').put({ key: 'billSeq', value: 1 });
    tx.objectStore('bills').add({ id: 'b_2', billNo: 'INV-000001', createdAt: '2025-01-05T10:01:00.000Z' });
    const err = await done.catch((e) => e);
    expect(err.name).toBe('ConstraintError');
    expect(dbErrorMessage(err)).toBe(RECORD_TAKEN);
    expect(await DB.getMeta('billSeq', 0)).toBe(0);
  });

  it('rejects a failed request through req with its store', async () => {
    await DB.put('bills', { id: 'b_1', billNo: 'INV-000001' });
    const tx = DB.tx('bills', 'readwrite');
    // The failed add can make the transaction reject as well; unhandled, that second rejection
    // would be reported apart from the one under test.
    const done = DB.done(tx).catch(() => undefined);
    // Here the record id clashes while the bill number is new, unlike the test above.
    const err = await DB.req(tx.objectStore('bills').add({ id: 'b_1', billNo: 'INV-000002' })).catch((e) => e);
    await done;
    expect(err).toMatchObject({ name: 'ConstraintError', store: 'bills' });
  });
});

describe('dbErrorMessage', () => {
  it.each([
    ['nothing', undefined, 'Unknown storage error'],
    ['null', null, 'Unknown storage error'],
    [
      'a full disk',
      new DOMException('quota', 'QuotaExceededError'),
      'Phone storage is full. Free some space or remove product images.',
    ],
    ['a products constraint', new StorageError('ConstraintError', 'x', 'products'), BARCODE_TAKEN],
    ['another constraint', new StorageError('ConstraintError', 'x', 'bills'), RECORD_TAKEN],
    ['a constraint of unknown origin', new DOMException('x', 'ConstraintError'), RECORD_TAKEN],
    ['an ordinary error', new Error('Disk went away'), 'Disk went away'],
    ['plain text', 'weird failure', 'weird failure'],
  ])('%s', (_case, err, text) => {
    expect(dbErrorMessage(err)).toBe(text);
  });
});

describe('dbErrorMessage in Hindi', () => {
  afterEach(() => {
    // `Settings.data` is shared, so a language left on Hindi would carry over into later tests.
    Settings.data = { ...Settings.data, lang: 'en' };
  });

  // The failures the app names itself are said in the screens' language; a browser's own message stays as given.
  it.each([
    ['nothing', undefined, 'स्टोरेज में अनजानी गड़बड़ी'],
    [
      'a full disk',
      new DOMException('quota', 'QuotaExceededError'),
      'फ़ोन की जगह भर गई है। कुछ जगह खाली करें या सामान की फ़ोटो हटाएँ।',
    ],
    ['a products constraint', new StorageError('ConstraintError', 'x', 'products'), 'यह बारकोड किसी दूसरे सामान का है'],
    [
      'another constraint',
      new StorageError('ConstraintError', 'x', 'bills'),
      'यह बिल नंबर या रिकॉर्ड पहले से लिया जा चुका है',
    ],
    ['an ordinary error', new Error('Disk went away'), 'Disk went away'],
  ])('%s', (_case, err, text) => {
    // Set inside each case because the hook above returns to English after every one. The text
    // follows the language at the moment of the call.
    Settings.data = { ...Settings.data, lang: 'hi' };
    expect(dbErrorMessage(err)).toBe(text);
  });
});
