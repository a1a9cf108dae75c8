// The compact twin of the bills (`billIndex`) and the briefs this window keeps in memory (used by `Bills`
// only): read a chunk at a time, kept by the bill writes once they commit, rebuilt when it disagrees.
import { briefOf, isBill, storedBrief } from './bill-brief';
import { DB } from './db';
import { DT } from './dt';
import type { BillBrief } from './records';
import { insertSorted } from './sorted';

/** What `billIndex` holds for a stored bill too damaged to read: it keeps the two counts equal. */
interface Unreadable {
  id: IDBValidKey;
  unreadable: true;
}

/** A record of `billIndex`: a brief, or the placeholder of an unreadable bill. */
export type IndexRecord = BillBrief | Unreadable;

/** The `billIndex` record of a stored value under its key. */
export function indexRecord(value: unknown, key: IDBValidKey): Omit<BillBrief, 'day'> | Unreadable {
  return isBill(value) ? storedBrief(briefOf(value)) : { id: key, unreadable: true };
}

/** True when the index record is a readable bill's brief. */
export const isBrief = (r: IndexRecord): r is BillBrief => !('unreadable' in r);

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

// Every brief, newest first, once read; kept current by the writes. Another window's new bill shows in the
// count check of `briefs`, its settling or deleting arrives as a notice that calls `forget`; a full reading of
// 100,000 briefs is too dear to repeat each time the window gets the focus back.
let cache: BillBrief[] | null = null;
// Bumped whenever the cached list changes in place (a brief put in, the days worked out in another zone).
let changes = 0;
// Index records of unreadable bills at the last full read; the count check allows for them.
let unreadable = 0;

/** Briefs read per step of a full reading: each step is a short task, so taps and scans get in between. */
const READ_CHUNK = 2000;
/** Bills the rebuild reads and writes per transaction. */
const REBUILD_CHUNK = 500;
let reading: Promise<BillBrief[]> | null = null;
let ensuring: Promise<boolean> | null = null;
// Bumped by `forget`: a reading that started before belongs to a database that is gone.
let generation = 0;

const sameKeys = (a: IDBValidKey[], b: IDBValidKey[]): boolean =>
  a.length === b.length && a.every((k, i) => String(k) === String(b[i]));

/** Waits for the requests and the commit; on a failure the rest is taken back. */
function commit(tx: IDBTransaction, ...requests: Promise<unknown>[]): Promise<unknown> {
  return DB.commitOrAbort(tx, () => Promise.all(requests));
}

/** Brings `billIndex` up to the bills, one short read-write chunk at a time so a commit waits at most one. */
async function rebuild(chunk: number): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    await DB.quiet();
    // Reading and writing in one transaction: a bill marked paid meanwhile cannot get a stale brief.
    const tx = DB.tx(['bills', 'billIndex'], 'readwrite');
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

/**
 * Hands every record of a store to `fn`, at most `size` at a time in key order, each chunk read in a short
 * transaction of its own (a long reading never holds the database, and writes go on between chunks).
 */
export async function eachChunk(
  name: 'bills' | 'billIndex',
  size: number,
  fn: (values: unknown[]) => unknown,
): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    await DB.quiet();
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

/** The briefs in memory and the index behind them. */
export const BriefCache = {
  /** Puts a brief into the cache in its place, replacing an older brief of the same bill. */
  put(brief: BillBrief): void {
    if (!cache) return;
    const old = cache.findIndex((b) => b.id === brief.id);
    if (old >= 0) cache.splice(old, 1);
    insertSorted(cache, brief, newerFirst);
    changes++;
  },

  /** Takes a bill's brief out of the cache. */
  drop(id: string): void {
    if (cache) cache = cache.filter((b) => b.id !== id);
  },

  /** Forgets the cached briefs: the next reading reads the index afresh. */
  clear(): void {
    cache = null;
  },

  /** The briefs as last read and kept, or null. */
  cached(): readonly BillBrief[] | null {
    return cache;
  },

  /** A number that moves whenever the cached list changed in place. */
  changes(): number {
    return changes;
  },

  /** Every readable bill's brief, newest first; read once, then kept by the writes. */
  async briefs(): Promise<BillBrief[]> {
    if (!cache) await BriefCache.ensure();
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

  /** Rebuilds the index when it is missing or its count differs from the bills'; true when it rebuilt. */
  ensure(): Promise<boolean> {
    ensuring ??= checkIndex().finally(() => {
      ensuring = null;
    });
    return ensuring;
  },

  /** Forgets everything read (a database opened afresh): a reading under way is let go. */
  forget(): void {
    cache = null;
    reading = null;
    generation++;
    unreadable = 0;
  },
};
