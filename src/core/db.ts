// The on-device database: one connection for the whole run and a few one-line operations over it.
// Multi-store writers (bill commit, restore, demo data, erase-all) open their own transaction with `tx`.
import { ui } from './ui-text';
import { Wiring } from './wiring';

/** Name of the on-device database. */
export const DB_NAME = 'velmora';
/** Schema version of the on-device database. */
export const DB_VERSION = 7;

/** Names of the stores of the database. */
export type StoreName =
  | 'products'
  | 'loose'
  | 'bills'
  | 'billIndex'
  | 'billDays'
  | 'billDayAdds'
  | 'meta'
  | 'libs'
  | 'cart'
  | 'payments'
  | 'folder';

interface IndexDef {
  name: string;
  field: string;
  unique: boolean;
  multiEntry?: boolean;
}

/** Stores with their key field and indexes, created when missing. */
const DB_SCHEMA: Record<StoreName, { key: string | string[]; indexes: IndexDef[] }> = {
  products: {
    key: 'id',
    indexes: [
      { name: 'barcode', field: 'barcode', unique: true },
      { name: 'name', field: 'nameLower', unique: false },
    ],
  },
  loose: { key: 'id', indexes: [] },
  bills: {
    key: 'id',
    indexes: [
      { name: 'billNo', field: 'billNo', unique: true },
      { name: 'createdAt', field: 'createdAt', unique: false },
    ],
  },
  // The compact form of every bill, kept by `Bills`; version 2 added it, leaving the older stores as they were.
  // Version 4 added the index by customer phone: a payment finds the customer's unpaid bills in its transaction.
  billIndex: {
    key: 'id',
    indexes: [
      { name: 'createdAt', field: 'createdAt', unique: false },
      { name: 'phone', field: 'phone', unique: false },
    ],
  },
  // The sums of each day's bills for the reports, kept by `Bills` (a day per record, and a stamp under the
  // key ""); version 6 added it. Derived from the bills like the index: never in a backup, rebuilt when it disagrees.
  billDays: { key: 'day', indexes: [] },
  // Each new bill's own day sums until they are folded into their day's record, by day and bill id, so a sale
  // never reads or rewrites its day's record; version 7 added it (empty: the days' records stay as they were).
  billDayAdds: { key: ['day', 'id'], indexes: [] },
  meta: { key: 'key', indexes: [] },
  libs: { key: 'name', indexes: [] },
  // The durable copy of the unfinished bill, kept by `CartKeep`; version 3 added it. Device state, not shop
  // data: erase-all clears it, backups leave it out.
  cart: { key: 'key', indexes: [] },
  // Udhaar payments, kept by `Payments`; version 4 added it. `bill` finds every payment on a bill.
  payments: {
    key: 'id',
    indexes: [
      { name: 'phone', field: 'phone', unique: false },
      { name: 'at', field: 'at', unique: false },
      { name: 'bill', field: 'billIds', unique: false, multiEntry: true },
    ],
  },
  // Where automatic backups go and when the last one was written, kept by `FolderKeep`; version 5 added it.
  // Device state like the cart: never in a backup.
  folder: { key: 'key', indexes: [] },
};

/** A storage failure: `name` is the database's error kind; `store` the store whose request failed, when known. */
export class StorageError extends Error {
  /** Store of the failed request, when the database told us. */
  readonly store?: string;
  constructor(kind: string, message: string, store?: string) {
    super(message);
    this.name = kind;
    this.store = store;
  }
}

const say = () => ui().common;

/** Keys a chunked count reads per transaction. */
const COUNT_CHUNK = 2000;

// Holds on the long chunked readings (a sale being paid), and the readings waiting for the last to go.
let holds = 0;
let waiting: (() => void)[] = [];

let conn: IDBDatabase | null = null;
let opening: Promise<IDBDatabase> | null = null;
let lostReason = '';
// True from the moment the browser asks for an upgrade until the open answers: a large shop's upgrade takes a
// while, and start-up must not call that "not answering".
let upgrading = false;

function storeOf(request: IDBRequest | null): string | undefined {
  // A request's source is its object store, or an index whose store is `objectStore`.
  const src = request?.source as { name?: unknown; objectStore?: { name?: unknown } } | null | undefined;
  const name = src?.objectStore?.name ?? src?.name;
  return typeof name === 'string' ? name : undefined;
}

function wrap(err: unknown, store?: string): StorageError {
  if (err instanceof StorageError) return err;
  if (err && typeof err === 'object' && 'name' in err && 'message' in err)
    return new StorageError(String(err.name), String(err.message), store);
  return new StorageError('UnknownError', err ? String(err) : say().storageUnknown, store);
}

function upgrade(db: IDBDatabase, tx: IDBTransaction): void {
  for (const [name, def] of Object.entries(DB_SCHEMA)) {
    const os = db.objectStoreNames.contains(name)
      ? tx.objectStore(name)
      : db.createObjectStore(name, { keyPath: def.key });
    for (const ix of def.indexes)
      if (!os.indexNames.contains(ix.name))
        os.createIndex(ix.name, ix.field, { unique: ix.unique, multiEntry: ix.multiEntry === true });
  }
}

function connect(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined' || !indexedDB) {
      reject(new StorageError('NotSupportedError', say().noIndexedDb));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (err) {
      reject(wrap(err));
      return;
    }
    request.onupgradeneeded = () => {
      upgrading = true;
      if (request.transaction) upgrade(request.result, request.transaction);
    };
    request.onblocked = () => Wiring.toast(say().dbBlocked, 'warn');
    request.onerror = () => {
      upgrading = false;
      reject(wrap(request.error));
    };
    request.onsuccess = () => {
      upgrading = false;
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        conn = null;
        lostReason = say().dbUpgraded;
        Wiring.toast(say().dbUpgraded, 'warn');
      };
      db.onclose = () => {
        conn = null;
        lostReason ||= say().storageClosed;
      };
      conn = db;
      lostReason = '';
      resolve(db);
    };
  });
}

/** The on-device database and its small operations. */
export const DB = {
  /** Opens the database once for the whole run, creating missing stores and indexes. */
  open(): Promise<IDBDatabase> {
    if (conn) return Promise.resolve(conn);
    if (lostReason) return Promise.reject(new StorageError('InvalidStateError', lostReason));
    opening ??= connect().finally(() => {
      opening = null;
    });
    return opening;
  },

  /** True while the browser is upgrading the stored data to this version (the open has not answered yet). */
  upgrading(): boolean {
    return upgrading;
  },

  /** Closes and forgets the connection, so that a later `open` connects afresh. */
  close(): void {
    conn?.close();
    conn = null;
    lostReason = '';
  },

  /** A transaction over the named stores; throws when the database is not open. */
  tx(
    stores: StoreName | readonly StoreName[],
    mode: IDBTransactionMode = 'readonly',
    options?: IDBTransactionOptions,
  ): IDBTransaction {
    if (!conn) throw new StorageError('InvalidStateError', lostReason || say().storageNotOpen);
    try {
      return conn.transaction(typeof stores === 'string' ? stores : [...stores], mode, options);
    } catch (err) {
      throw wrap(err);
    }
  },

  /** The request's result, or its error. */
  req<T>(request: IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      request.addEventListener('success', () => resolve(request.result));
      request.addEventListener('error', () => reject(wrap(request.error, storeOf(request))));
    });
  },

  /** Completes when the transaction has committed; fails with its error or "Transaction aborted". */
  done(tx: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      let failedStore: string | undefined;
      tx.addEventListener('error', (ev) => {
        failedStore ??= storeOf(ev.target as IDBRequest | null);
      });
      tx.addEventListener('complete', () => resolve());
      tx.addEventListener('abort', () =>
        reject(tx.error ? wrap(tx.error, failedStore) : new StorageError('AbortError', say().txAborted)),
      );
    });
  },

  /**
   * Runs `work` over the transaction and resolves with its result once the transaction has committed. When
   * `work` throws, the transaction is aborted (requests already made would otherwise commit) and the telling
   * error is thrown: the transaction's own when a failed request aborted it or the thrown one only echoes the
   * abort, else the thrown one.
   */
  async commitOrAbort<T>(tx: IDBTransaction, work: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    const done = DB.done(tx);
    done.catch(() => {});
    let result: T;
    try {
      result = await work(tx);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished or aborted: the transaction's own error is reported by `done`
      }
      const cause = await done.then(
        () => null,
        (x: unknown) => x,
      );
      const echo = typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
      throw cause !== null && (tx.error !== null || echo) ? cause : e;
    }
    await done;
    return result;
  },

  /**
   * Makes the requests of a transaction one after another and waits for them all. When making one throws, those
   * already made are let go quietly (the abort that follows fails them) and the error is thrown.
   */
  issue<T>(makers: Iterable<() => Promise<T>>): Promise<T[]> {
    const made: Promise<T>[] = [];
    try {
      for (const make of makers) made.push(make());
    } catch (err) {
      for (const p of made) p.catch(() => {});
      throw err;
    }
    return Promise.all(made);
  },

  /** The keys of an index (its own keys, not the records'), in order, read with a key cursor in the index's transaction. */
  indexKeys(index: IDBIndex): Promise<IDBValidKey[]> {
    return new Promise((resolve, reject) => {
      const keys: IDBValidKey[] = [];
      const req = index.openKeyCursor();
      req.onerror = () => reject(wrap(req.error, storeOf(req)));
      req.onsuccess = () => {
        const cur = req.result;
        if (!cur) return resolve(keys);
        keys.push(cur.key);
        cur.continue();
      };
    });
  },

  /**
   * Holds the long readings that go a chunk at a time (start-up's checks, the full reading of the briefs,
   * rebuilds, backups) between two chunks until the returned release is called: while a sale is being paid its
   * commit then waits behind one chunk at most, and the main thread is not busy taking in chunks meanwhile.
   */
  hold(): () => void {
    holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds--;
      if (holds > 0) return;
      const go = waiting;
      waiting = [];
      for (const ok of go) ok();
    };
  },

  /** Resolves once no hold is left (at once when there is none): the long readings wait on it between chunks. */
  quiet(): Promise<void> {
    return holds === 0 ? Promise.resolve() : new Promise((ok) => waiting.push(ok));
  },

  /**
   * How many records the store holds, counted a chunk of keys at a time, each chunk in a short transaction of
   * its own: counting a hundred thousand bills holds the database for most of a second, which a commit would
   * wait behind; this way it waits one chunk at most. Not one snapshot: writes meanwhile may be counted or not.
   */
  async countInChunks(store: StoreName, size = COUNT_CHUNK): Promise<number> {
    let n = 0;
    let after: IDBValidKey | undefined;
    for (;;) {
      await DB.quiet();
      const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      const keys = await DB.req(DB.tx(store).objectStore(store).getAllKeys(range, size));
      n += keys.length;
      if (keys.length < size) return n;
      after = keys[keys.length - 1];
    }
  },

  /** Every record of the store, in key order. */
  async all<T>(store: StoreName): Promise<T[]> {
    return DB.req(DB.tx(store).objectStore(store).getAll() as IDBRequest<T[]>);
  },

  /** The record under the key, or undefined. */
  async get<T>(store: StoreName, key: IDBValidKey): Promise<T | undefined> {
    return DB.req(DB.tx(store).objectStore(store).get(key) as IDBRequest<T | undefined>);
  },

  /** Inserts or replaces the record in its own transaction and returns it once committed. */
  async put<T>(store: StoreName, record: T): Promise<T> {
    const tx = DB.tx(store, 'readwrite');
    const committed = DB.done(tx);
    // A failed request aborts the transaction, so its error is reported through `committed`.
    tx.objectStore(store).put(record);
    await committed;
    return record;
  },

  /** Deletes the record under the key in its own transaction and waits for the commit. */
  async del(store: StoreName, key: IDBValidKey): Promise<void> {
    const tx = DB.tx(store, 'readwrite');
    const committed = DB.done(tx);
    tx.objectStore(store).delete(key);
    await committed;
  },

  /** The value of a meta record, or the default when there is none or reading fails. */
  async getMeta(key: string, def: unknown = null): Promise<unknown> {
    try {
      const rec = await DB.get<{ key: string; value: unknown }>('meta', key);
      return rec === undefined ? def : rec.value;
    } catch {
      return def;
    }
  },
};

/** The text shown to the user for a storage failure. */
export function dbErrorMessage(err: unknown): string {
  if (err === null || err === undefined) return say().storageUnknown;
  if (typeof err === 'object' && 'name' in err) {
    const e = err as { name: unknown; message?: unknown; store?: unknown };
    if (e.name === 'ConstraintError') return e.store === 'products' ? say().barcodeTaken : say().recordTaken;
    if (e.name === 'QuotaExceededError') return say().storageFull;
    if (typeof e.message === 'string' && e.message) return e.message;
  }
  return String(err);
}
