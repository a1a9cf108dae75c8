// The one owner of the `bills` store, of its compact twin `billIndex` and of the `meta` store with the bill
// counter. Every bill write goes through here and writes both bill stores in one transaction, so the twin never
// lags the bills; memory (the briefs cache) changes only once that transaction has committed.

import { briefOf, instantText, isBill, storedBrief } from './bill-brief';
import {
  BILL_SEQ_KEY,
  billNoOf,
  counterIn,
  isSeq,
  MAX_BILL_SEQ,
  nextSeqIn,
  putMetaIn,
  SETTINGS_COPY_KEY,
  seqValue,
} from './bill-counter';
import { ADD_STORE, DAY_STORE, type DaySums } from './bills-days';
import {
  dayAddIn,
  dayDropIn,
  dayGoneIn,
  dayRepayIn,
  daysAgree,
  foldDays,
  forgetDays,
  readDays,
  rebuildDays,
} from './bills-days-store';
import { DB, StorageError, type StoreName } from './db';
import { DT } from './dt';
import { OtherWindows } from './other-windows';
import type { Bill, BillBrief, BillPayment, MetaRecord } from './records';
import { Settings, type SettingsCopy } from './settings';
import { insertSorted } from './sorted';
import { ui } from './ui-text';
import { Wiring } from './wiring';

export { BILL_SEQ_KEY, briefOf, instantText, isBill, isSeq, MAX_BILL_SEQ, SETTINGS_COPY_KEY, seqValue, storedBrief };

/** Rows a list of bills shows first (the history), whose bills start-up reads ahead. */
export const LIST_FIRST_ROWS = 60;

/** Stores a bill write touches: the bills, their index and their day sums (with each new bill's own). */
export const BILL_STORES = ['bills', 'billIndex', DAY_STORE, ADD_STORE] as const satisfies readonly StoreName[];

/** Stores `Bills` owns: the bills, their index and `meta` with the counter. */
const OWN_STORES = [...BILL_STORES, 'meta'] as const satisfies readonly StoreName[];

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What `billIndex` holds for a stored bill too damaged to read: it keeps the two counts equal. */
interface Unreadable {
  id: IDBValidKey;
  unreadable: true;
}

type IndexRecord = BillBrief | Unreadable;

/** The bill with its payment settled by the given method at the given time; everything else kept. */
export function paidCopy(bill: Bill, method: 'cash' | 'upi', at = new Date().toISOString()): Bill {
  return { ...bill, payment: { ...bill.payment, method, status: 'paid', paidAt: at, wasPending: true } };
}

function indexRecord(value: unknown, key: IDBValidKey): Omit<BillBrief, 'day'> | Unreadable {
  return isBill(value) ? storedBrief(briefOf(value)) : { id: key, unreadable: true };
}

const isBrief = (r: IndexRecord): r is BillBrief => !('unreadable' in r);

/** A bill's local day depends on the device's time zone at the time of reading, never on a stored copy. */
function setDays(briefs: BillBrief[]): void {
  for (const b of briefs) b.day = DT.dateKey(b.createdAt);
  zone = DT.zone();
}

// The time zone the cached briefs' days were worked out in; another one makes them be worked out afresh.
let zone = '';

/**
 * Every record read back carries its own copy of each text; the few values that repeat across a hundred
 * thousand briefs (payment, day, customer) are made to share one copy, which saves megabytes.
 */
function shareRepeats(briefs: BillBrief[]): void {
  const seen = new Map<string, string>();
  const one = (t: string): string => {
    const known = seen.get(t);
    if (known !== undefined) return known;
    seen.set(t, t);
    return t;
  };
  for (const b of briefs) {
    b.method = one(b.method) as BillBrief['method'];
    b.status = one(b.status) as BillBrief['status'];
    b.day = one(b.day);
    b.phone = one(b.phone);
    b.name = one(b.name);
  }
}

/** Newest first: by creation time, then by number. */
function newerFirst(a: BillBrief, b: BillBrief): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.seq - a.seq;
}

// Every brief, newest first, once read; kept current by the writes below. Another window's new bill shows
// in the count check of `briefs`, its settling or deleting arrives as a notice that calls `forget`; a full
// reading of 100,000 briefs is too dear to repeat each time the window gets the focus back.
let cache: BillBrief[] | null = null;
// Bumped whenever the cached list changes in place (a brief put in, the days worked out in another zone).
let changes = 0;
// Index records of unreadable bills at the last full read; the count check allows for them.
let unreadable = 0;
/** Puts a brief into the cache in its place, replacing an older brief of the same bill. */
function cachePut(brief: BillBrief): void {
  if (!cache) return;
  const old = cache.findIndex((b) => b.id === brief.id);
  if (old >= 0) cache.splice(old, 1);
  insertSorted(cache, brief, newerFirst);
  changes++;
}

// The newest bills read ahead at start-up (`warmNewest`), so a list opened at once has its first rows without
// queueing behind the longer readings start-up begins; any write drops them.
let recent: { n: number; bills: Promise<Bill[]> } | null = null;

const forgetting = new WeakSet<IDBTransaction>();

/** Drops the cached briefs once the transaction has committed (registered once per transaction). */
function forgetAfter(tx: IDBTransaction): void {
  if (forgetting.has(tx)) return;
  forgetting.add(tx);
  afterCommit(tx, () => {
    cache = null;
  });
}

function afterCommit(tx: IDBTransaction, fn: () => void): void {
  tx.addEventListener('complete', () => {
    recent = null;
    fn();
  });
}

/** Waits for the requests (wrapped as soon as they were made) and the commit; on a failure the rest is taken back. */
function commit(tx: IDBTransaction, ...requests: Promise<unknown>[]): Promise<unknown> {
  return DB.commitOrAbort(tx, () => Promise.all(requests));
}

/** The widest offset a time text may carry from UTC (+14:00), and a little more. */
const ZONE_SPAN_MS = 15 * 3_600_000;
const iso = (ms: number): string => new Date(ms).toISOString();

/** The local day after a day key, as a key. */
function nextDay(key: string): Date {
  const d = DT.fromKey(key);
  d.setDate(d.getDate() + 1);
  return d;
}

const sameKeys = (a: IDBValidKey[], b: IDBValidKey[]): boolean =>
  a.length === b.length && a.every((k, i) => String(k) === String(b[i]));

/** Brings `billIndex` up to the bills, one short read-write chunk at a time so a commit waits at most one. */
async function rebuild(chunk: number): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    // Reading and writing in one transaction: a bill marked paid meanwhile cannot get a stale brief.
    const tx = DB.tx(BILL_STORES, 'readwrite');
    const bills = tx.objectStore('bills');
    const index = tx.objectStore('billIndex');
    const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
    const keys = await DB.req(bills.getAllKeys(range, chunk));
    const end = keys.length < chunk;
    const last = keys[keys.length - 1];
    // The part of the key space this chunk covers; the last chunk runs to the end.
    const span = end
      ? range
      : after === undefined
        ? IDBKeyRange.upperBound(last)
        : IDBKeyRange.bound(after, last, true, false);
    const known = await DB.req(index.getAllKeys(span));
    const writes: Promise<unknown>[] = [];
    // A chunk whose every bill has its brief (and nothing more) was done by an earlier, interrupted rebuild.
    if (!sameKeys(known, keys)) {
      writes.push(DB.req(span === null ? index.clear() : index.delete(span)));
      const values = await DB.req(bills.getAll(range, chunk) as IDBRequest<unknown[]>);
      keys.forEach((k, i) => {
        writes.push(DB.req(index.put(indexRecord(values[i], k))));
      });
    }
    await commit(tx, ...writes);
    if (end) return;
    after = last;
  }
}

let ensuring: Promise<boolean> | null = null;
let rebuilding: Promise<boolean> | null = null;

const dropping = new WeakSet<IDBTransaction>();

/** Drops the day sums' stamp once per transaction (a restore's thousands of bills): they are rebuilt after it. */
function dropDaysIn(tx: IDBTransaction): Promise<unknown> {
  if (dropping.has(tx)) return Promise.resolve();
  dropping.add(tx);
  afterCommit(tx, () => {
    setTimeout(() => void Bills.ensureDays().catch(() => {}), 0);
  });
  return dayDropIn(tx);
}

/** True when the bills and their briefs are as many, counted in one transaction. */
async function sameCounts(): Promise<boolean> {
  const tx = DB.tx(['bills', 'billIndex']);
  const [bills, briefs] = await Promise.all([
    DB.req(tx.objectStore('bills').count()),
    DB.req(tx.objectStore('billIndex').count()),
  ]);
  return bills === briefs;
}

async function checkIndex(): Promise<boolean> {
  // Counted a chunk at a time (a commit meanwhile waits one chunk at most); a difference is looked at again in
  // one transaction, since a write between the chunks may have been counted on one side only.
  const [bills, briefs] = await Promise.all([DB.countInChunks('bills'), DB.countInChunks('billIndex')]);
  if (bills === briefs || (await sameCounts())) return false;
  cache = null;
  await rebuild(REBUILD_CHUNK);
  return true;
}

/** Briefs read per step of a full reading: each step is a short task, so taps and scans get in between. */
const READ_CHUNK = 2000;
let reading: Promise<BillBrief[]> | null = null;
// Bumped by `forget`: a reading that started before belongs to a database that is gone.
let generation = 0;

/**
 * Hands every record of a store to `fn`, at most `size` at a time in key order, each chunk read in a short
 * transaction of its own (a long reading never holds the database, and writes go on between chunks).
 */
async function eachChunk(name: 'bills' | 'billIndex', size: number, fn: (values: unknown[]) => unknown): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    const store = DB.tx(name).objectStore(name);
    const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
    const [keys, values] = await Promise.all([
      DB.req(store.getAllKeys(range, size)),
      DB.req(store.getAll(range, size) as IDBRequest<unknown[]>),
    ]);
    await fn(values);
    if (keys.length < size) return;
    after = keys[keys.length - 1];
  }
}

/** Reads every brief, a chunk at a time in key order, and keeps them newest first as the cache. */
async function readIndex(): Promise<BillBrief[]> {
  const mine = generation;
  const all: IndexRecord[] = [];
  await eachChunk('billIndex', READ_CHUNK, (values) => {
    for (const v of values) all.push(v as IndexRecord);
  });
  const briefs = all.filter(isBrief);
  unreadable = all.length - briefs.length;
  setDays(briefs);
  shareRepeats(briefs);
  briefs.sort(newerFirst);
  if (mine !== generation) return briefs;
  cache = briefs;
  return cache;
}

/** The newest n readable bills, newest first, through the time index. */
async function readNewest(n: number): Promise<Bill[]> {
  const index = () => DB.tx('bills').objectStore('bills').index('createdAt');
  // The last day, week and month are asked for together and by key alone, so the answer never waits
  // behind readings queued meanwhile; then the n newest bills of the first that holds enough.
  const since = (days: number) => IDBKeyRange.lowerBound(new Date(Date.now() - days * 86_400_000).toISOString());
  const windows = index();
  const spans = await Promise.all([1, 7, 31].map((d) => DB.req(windows.getAllKeys(since(d)))));
  const keys = spans.find((k) => k.length >= n);
  if (keys) {
    const store = DB.tx('bills').objectStore('bills');
    const found = await Promise.all(keys.slice(-n).map((k) => DB.req(store.get(k) as IDBRequest<unknown>)));
    const bills = found.filter(isBill);
    if (bills.length === n) return bills.reverse();
  }
  // A shop with few recent bills (or damaged ones among them): walk back from the newest one by one.
  const req = index().openCursor(null, 'prev');
  const out: Bill[] = [];
  return new Promise((ok, fail) => {
    req.onsuccess = () => {
      const c = req.result;
      if (c && out.length < n) {
        if (isBill(c.value)) out.push(c.value);
        c.continue();
      } else ok(out);
    };
    req.onerror = () => fail(req.error);
  });
}

/** Bills the rebuild reads and writes per transaction. */
const REBUILD_CHUNK = 500;

/** The bills store and its compact index: the only reader and writer of both. */
export const Bills = {
  /** Stores a bill write touches. */
  STORES: OWN_STORES,

  /** Adds a new bill inside the caller's transaction (which must include `STORES`); fails on a taken id or number. */
  insert(tx: IDBTransaction, bill: Bill): Promise<unknown> {
    const brief = briefOf(bill);
    const done = Promise.all([
      DB.req(tx.objectStore('bills').add(bill)),
      DB.req(tx.objectStore('billIndex').put(storedBrief(brief))),
      dayAddIn(tx, bill),
    ]);
    afterCommit(tx, () => cachePut(brief));
    return done;
  },

  /** Inserts or replaces a bill inside the caller's transaction (restore); a damaged record is kept but not listed. */
  putIn(tx: IDBTransaction, bill: Bill): Promise<unknown> {
    const rec = indexRecord(bill, (bill as { id: IDBValidKey }).id);
    const done = Promise.all([
      DB.req(tx.objectStore('bills').put(bill)),
      DB.req(tx.objectStore('billIndex').put(rec)),
      dropDaysIn(tx),
    ]);
    // A restore writes thousands of bills: placing each brief in the cache costs n² at commit; one fresh read
    // of the index afterwards costs n.
    forgetAfter(tx);
    return done;
  },

  /** Empties both stores inside the caller's transaction (restore, erase-all). */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    const done = DB.issue(OWN_STORES.map((s) => () => DB.req(tx.objectStore(s).clear())));
    afterCommit(tx, () => {
      cache = null;
    });
    return done;
  },

  /** Inside the caller's transaction: every stored bill's id and bill number (a merge skips both), and the counter. */
  async keysIn(tx: IDBTransaction): Promise<{ ids: Set<string>; billNos: Set<string>; seq: number }> {
    const store = tx.objectStore('bills');
    const [ids, billNos, seq] = await Promise.all([
      DB.req(store.getAllKeys()),
      DB.indexKeys(store.index('billNo')),
      counterIn(tx),
    ]);
    return { ids: new Set(ids.map(String)), billNos: new Set(billNos.map(String)), seq };
  },

  /** The bill counter inside the caller's transaction (which lists `STORES`), rebuilt from the bills when damaged. */
  counterIn,

  /** The number the next bill takes inside the caller's transaction: past the counter and any taken number. */
  nextSeqIn,

  /** Sets the bill counter inside the caller's transaction (the commit, a restore). */
  setCounterIn(tx: IDBTransaction, seq: number): Promise<unknown> {
    return putMetaIn(tx, { key: BILL_SEQ_KEY, value: seq });
  },

  /** Writes a `meta` record inside the restore's transaction (a backup's record, the settings copy). */
  putMetaIn,

  /** The number the next bill takes (start-up). */
  async nextSeq(): Promise<number> {
    return nextSeqIn(DB.tx(['meta', 'bills']));
  },

  /** The number before the one the next bill takes (the counter, moved past taken numbers), shown before a commit. */
  async readSeq(): Promise<number> {
    return (await Bills.nextSeq()) - 1;
  },

  /** Every record of the `meta` store that belongs in a backup (the restore's settings copy stays on the device). */
  async metaAll(): Promise<MetaRecord[]> {
    return (await DB.all<MetaRecord>('meta')).filter((m) => m.key !== SETTINGS_COPY_KEY);
  },

  /** The settings copy the last replacing restore kept beside its records, or null. */
  async settingsCopy(): Promise<SettingsCopy | null> {
    const rec = await DB.get<MetaRecord>('meta', SETTINGS_COPY_KEY);
    const v = rec?.value;
    return isObj(v) && typeof v.id === 'string' && isObj(v.settings)
      ? { id: v.id, settings: Settings.sanitize(v.settings) }
      : null;
  },

  /** The bill number of a sequence number, with the current prefix: 42 → "INV-000042". */
  billNo: billNoOf,

  /** The stored bill, or undefined when there is none or it is too damaged to read. */
  async get(id: string): Promise<Bill | undefined> {
    const v = await DB.get<unknown>('bills', id);
    return isBill(v) ? v : undefined;
  },

  /** The stored bills of the ids, in the given order; missing and damaged ones left out. */
  async getMany(ids: readonly string[]): Promise<Bill[]> {
    const store = DB.tx('bills').objectStore('bills');
    const found = await Promise.all(ids.map((id) => DB.req(store.get(id) as IDBRequest<unknown>)));
    return found.filter(isBill);
  },

  /** Deletes a bill and its brief in one transaction. */
  async remove(id: string): Promise<void> {
    const tx = DB.tx(BILL_STORES, 'readwrite');
    afterCommit(tx, () => {
      if (cache) cache = cache.filter((b) => b.id !== id);
      OtherWindows.post({ kind: 'bills' });
      Wiring.recordsChanged('bills', [id]);
    });
    const store = tx.objectStore('bills');
    const was = DB.req(store.get(id) as IDBRequest<unknown>);
    const days = was.then((v) => (v === undefined ? null : dayGoneIn(tx, v)));
    await commit(tx, was, days, DB.req(store.delete(id)), DB.req(tx.objectStore('billIndex').delete(id)));
  },

  /**
   * Inside the caller's transaction (with `STORES`): settles the stored copy as paid and returns it with the
   * payment it had before; fails when the bill is gone or already paid, so two windows never settle it twice.
   */
  async settleIn(
    tx: IDBTransaction,
    bill: Bill,
    method: 'cash' | 'upi',
    at: string,
  ): Promise<{ next: Bill; was: BillPayment }> {
    const stored = await DB.req(tx.objectStore('bills').get(bill.id) as IDBRequest<unknown>);
    if (!isBill(stored)) throw new StorageError('NotFoundError', ui().common.billGone(bill.billNo));
    if (stored.payment.status === 'paid')
      throw new StorageError('ConstraintError', ui().common.billAlreadyPaid(bill.billNo));
    const next = paidCopy(stored, method, at);
    await Bills.rewriteIn(tx, next);
    return { next, was: stored.payment };
  },

  /** Inside the caller's transaction: writes a stored bill back with a changed payment, and its brief. */
  rewriteIn(tx: IDBTransaction, bill: Bill): Promise<unknown> {
    const brief = briefOf(bill);
    // The writer that opened the transaction tells the other windows once it has committed.
    afterCommit(tx, () => cachePut(brief));
    const store = tx.objectStore('bills');
    const was = DB.req(store.get(bill.id) as IDBRequest<unknown>);
    return Promise.all([
      was.then((v) => dayRepayIn(tx, isBill(v) ? v : undefined, bill)),
      DB.req(store.put(bill)),
      DB.req(tx.objectStore('billIndex').put(storedBrief(brief))),
    ]);
  },

  /** Inside the caller's transaction: the customer's stored bills that are not paid (any order). */
  async unpaidOfIn(tx: IDBTransaction, phone: string): Promise<Bill[]> {
    const index = tx.objectStore('billIndex').index('phone');
    const briefs = await DB.req(index.getAll(phone) as IDBRequest<IndexRecord[]>);
    const store = tx.objectStore('bills');
    const ids = briefs.filter((b) => isBrief(b) && b.status !== 'paid').map((b) => b.id);
    const found = await Promise.all(ids.map((id) => DB.req(store.get(id) as IDBRequest<unknown>)));
    return found.filter((b): b is Bill => isBill(b) && b.payment.status !== 'paid');
  },

  /** Inside the caller's transaction: the stored bill, or undefined when it is gone or unreadable. */
  async getIn(tx: IDBTransaction, id: string): Promise<Bill | undefined> {
    const v = await DB.req(tx.objectStore('bills').get(id) as IDBRequest<unknown>);
    return isBill(v) ? v : undefined;
  },

  /** How many bills are stored. */
  count(): Promise<number> {
    return DB.req(DB.tx('bills').objectStore('bills').count());
  },

  /**
   * The briefs as this window last read them, kept by its own writes, without asking the store whether another
   * window added bills (`briefs` does); null before the first reading.
   */
  cached(): readonly BillBrief[] | null {
    return cache;
  },

  /** A number that moves whenever the list `briefs` gave changed in place since (what was drawn from it is stale). */
  changes(): number {
    return changes;
  },

  /** Every readable bill's brief, newest first; read once, then kept by this module's writes. */
  async briefs(): Promise<BillBrief[]> {
    if (!cache) await Bills.ensureIndex();
    if (cache && zone !== DT.zone()) {
      setDays(cache);
      changes++;
      shareRepeats(cache);
    }
    if (cache) {
      const n = await DB.countInChunks('billIndex');
      if (n === cache.length + unreadable) return cache;
    }
    reading ??= readIndex().finally(() => {
      reading = null;
    });
    return reading;
  },

  /**
   * The newest n readable bills, newest first, through the time index: a list's first rows at once. It asks
   * for the keys of the last day, week and month together, then reads the n newest bills of the first that
   * holds n; else it walks back from the newest bill.
   */
  async newest(n: number): Promise<Bill[]> {
    const ahead = recent;
    recent = null;
    if (ahead && ahead.n >= n) {
      const bills = await ahead.bills.catch(() => null);
      if (bills) return bills.slice(0, n);
    }
    return readNewest(n);
  },

  /** Starts reading the newest n bills now, for the next `newest` to take up (start-up, before longer readings). */
  warmNewest(n: number): void {
    const bills = readNewest(n);
    bills.catch(() => {});
    recent = { n, bills };
  },

  /** The readable bills whose local day lies in [fromKey, toKey], in store (id) order, read through the time index. */
  async inRange(fromKey: string, toKey: string): Promise<Bill[]> {
    const from = DT.fromKey(fromKey);
    const to = nextDay(toKey);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || from >= to) return [];
    // The index orders texts: a time written with an offset sorts up to a zone's width away from its
    // instant, so the range is read that much wider and each bill is judged by its instant.
    const range = IDBKeyRange.bound(iso(from.getTime() - ZONE_SPAN_MS), iso(to.getTime() + ZONE_SPAN_MS), false, true);
    const index = DB.tx('bills').objectStore('bills').index('createdAt');
    const found = await DB.req(index.getAll(range) as IDBRequest<unknown[]>);
    const lo = from.getTime();
    const hi = to.getTime();
    const bills = found.filter((b): b is Bill => {
      if (!isBill(b)) return false;
      const at = Date.parse(b.createdAt);
      return at >= lo && at < hi;
    });
    // Store order, as a reading of the whole store gives them: which item wins a tie, and which name a
    // renamed product shows, follow it.
    return bills.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  },

  /** Hands every readable bill to `fn` in chunks of at most `chunkSize`, in id order (exports, backups). */
  async walk(chunkSize: number, fn: (bills: Bill[]) => unknown): Promise<void> {
    await eachChunk('bills', Math.max(1, Math.floor(chunkSize)), async (values) => {
      const bills = values.filter(isBill);
      if (bills.length) await fn(bills);
    });
  },

  /**
   * The sums of the days [fromKey, toKey] that hold bills, in day order (kept with every bill write); null
   * while they are being rebuilt (a restore, another time zone, bills written around `Bills`), when the
   * caller reads the bills themselves.
   */
  async daySums(fromKey: string, toKey: string): Promise<DaySums[] | null> {
    const days = await readDays(fromKey, toKey);
    if (!days) void Bills.ensureDays();
    return days;
  },

  /** Rebuilds the day sums when their stamp disagrees with the bills, else folds new bills' sums into their days; true when it rebuilt. */
  ensureDays(): Promise<boolean> {
    rebuilding ??= (async () => {
      if (await daysAgree()) {
        await foldDays();
        return false;
      }
      await rebuildDays();
      return true;
    })().finally(() => {
      rebuilding = null;
    });
    return rebuilding;
  },

  /** Rebuilds the index when it is missing or its count differs from the bills'; true when it rebuilt. */
  ensureIndex(): Promise<boolean> {
    ensuring ??= checkIndex().finally(() => {
      ensuring = null;
    });
    return ensuring;
  },

  /** Forgets the in-memory briefs (tests, and a database opened afresh). */
  forget(): void {
    cache = null;
    recent = null;
    reading = null;
    generation++;
    unreadable = 0;
    forgetDays();
  },
};
