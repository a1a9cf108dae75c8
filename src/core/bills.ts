// The one owner of the `bills` store, of its compact twin `billIndex`, of the day sums and of the `meta` store
// with the bill counter: one API over its parts (the writes, the readings of whole bills, the index with the
// briefs in memory, the day sums, the counter). Every bill write goes through here and writes the bill stores
// in one transaction, so the twins never lag the bills; memory changes only once that transaction has committed.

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
import type { DaySums } from './bills-days';
import { ensureDays, forgetDays, readDays } from './bills-days-store';
import { BriefCache } from './bills-index';
import { BillReads } from './bills-read';
import { BILL_STORES, BillWrites, OWN_STORES, paidCopy } from './bills-write';
import { DB } from './db';
import type { MetaRecord } from './records';
import { Settings, type SettingsCopy } from './settings';

export {
  BILL_SEQ_KEY,
  BILL_STORES,
  briefOf,
  instantText,
  isBill,
  isSeq,
  MAX_BILL_SEQ,
  paidCopy,
  SETTINGS_COPY_KEY,
  seqValue,
  storedBrief,
};

/** Rows a list of bills shows first (the history), whose bills start-up reads ahead. */
export const LIST_FIRST_ROWS = 60;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bills store and its compact index: the only reader and writer of both. */
export const Bills = {
  /** Stores a bill write touches. */
  STORES: OWN_STORES,

  /** Adds a new bill inside the caller's transaction (which must include `STORES`); fails on a taken id or number. */
  insert: BillWrites.insert,

  /** Inserts or replaces a bill inside the caller's transaction (restore); a damaged record is kept but not listed. */
  putIn: BillWrites.putIn,

  /** Empties every store `Bills` owns inside the caller's transaction (restore, erase-all). */
  clearIn: BillWrites.clearIn,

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
  get: BillReads.get,

  /** The stored bills of the ids, in the given order; missing and damaged ones left out. */
  getMany: BillReads.getMany,

  /** Deletes a bill, its brief and its part of the day sums in one transaction. */
  remove: BillWrites.remove,

  /**
   * Inside the caller's transaction (with `STORES`): settles the stored copy as paid and returns it with the
   * payment it had before; fails when the bill is gone or already paid, so two windows never settle it twice.
   */
  settleIn: BillWrites.settleIn,

  /** Inside the caller's transaction: writes a stored bill back with a changed payment, and its brief. */
  rewriteIn: BillWrites.rewriteIn,

  /** Inside the caller's transaction: the customer's stored bills that are not paid (any order). */
  unpaidOfIn: BillReads.unpaidOfIn,

  /** Inside the caller's transaction: the stored bill, or undefined when it is gone or unreadable. */
  getIn: BillReads.getIn,

  /** How many bills are stored. */
  count: BillReads.count,

  /**
   * The briefs as this window last read them, kept by its own writes, without asking the store whether another
   * window added bills (`briefs` does); null before the first reading.
   */
  cached: BriefCache.cached,

  /** A number that moves whenever the list `briefs` gave changed in place since (what was drawn from it is stale). */
  changes: BriefCache.changes,

  /** Every readable bill's brief, newest first; read once, then kept by this module's writes. */
  briefs: BriefCache.briefs,

  /**
   * The newest n readable bills, newest first, through the time index: a list's first rows at once. It asks
   * for the keys of the last day, week and month together, then reads the n newest bills of the first that
   * holds n; else it walks back from the newest bill.
   */
  newest: BillReads.newest,

  /** Starts reading the newest n bills now, for the next `newest` to take up (start-up, before longer readings). */
  warmNewest: BillReads.warmNewest,

  /** The readable bills whose local day lies in [fromKey, toKey], in store (id) order, read through the time index. */
  inRange: BillReads.inRange,

  /** Hands every readable bill to `fn` in chunks of at most `chunkSize`, in id order (exports, backups). */
  walk: BillReads.walk,

  /**
   * The sums of the days [fromKey, toKey] that hold bills, in day order (kept with every bill write); null
   * while they are being rebuilt (a restore, another time zone, bills written around `Bills`), when the
   * caller reads the bills themselves.
   */
  async daySums(fromKey: string, toKey: string): Promise<DaySums[] | null> {
    const days = await readDays(fromKey, toKey);
    if (!days) void ensureDays();
    return days;
  },

  /** Rebuilds the day sums when their stamp disagrees with the bills, else folds new bills' sums into their days; true when it rebuilt. */
  ensureDays,

  /** Rebuilds the index when it is missing or its count differs from the bills'; true when it rebuilt. */
  ensureIndex: BriefCache.ensure,

  /**
   * Holds the long readings of bills that go a chunk at a time (start-up's checks, the full reading of the
   * briefs, rebuilds, backups) between chunks until the returned release is called: a sale being paid.
   */
  holdReadings: DB.hold,

  /** Forgets the in-memory briefs (tests, and a database opened afresh). */
  forget(): void {
    BriefCache.forget();
    BillReads.dropAhead();
    forgetDays();
  },
};
