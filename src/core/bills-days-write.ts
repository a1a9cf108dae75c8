// The day sums' part of each bill write (used by `Bills` only), inside the write's own transaction: a new
// bill stores its own small sums beside its day, a settled one moves its money, a deleted one marks its day
// to be worked out again, a restore drops the stamp.
import { isBill } from './bill-brief';
import {
  ADD_STORE,
  addOf,
  DAY_STORE,
  type DayStamp,
  type DaySums,
  isCurrent,
  isCurrentAdd,
  repay,
  STAMP_KEY,
  staleDay,
} from './bills-days';
import { DB } from './db';
import { DT } from './dt';
import type { Bill } from './records';

/** The day sums' changes of one transaction: every write to a day goes after the earlier ones of the same day. */
class DayWrites {
  private readonly days = new Map<string, Promise<DaySums | undefined>>();
  private stamp: Promise<DayStamp | undefined> | null = null;
  constructor(private readonly tx: IDBTransaction) {}

  private store(): IDBObjectStore {
    return this.tx.objectStore(DAY_STORE);
  }

  /** Changes the day's record with `fn` (given the stored one, or undefined) and writes what it gives. */
  change(day: string, fn: (d: DaySums | undefined) => DaySums): Promise<unknown> {
    const was = this.days.get(day) ?? DB.req(this.store().get(day) as IDBRequest<DaySums | undefined>);
    const next = was.then(async (d) => {
      const out = fn(d);
      await DB.req(this.store().put(out));
      return out;
    });
    this.days.set(day, next);
    return next;
  }

  /** Marks the day to be worked out again from its bills (its new bills' sums with it), without reading its record. */
  mark(day: string, zone: string): Promise<unknown> {
    const out = staleDay(day, zone);
    const next = (this.days.get(day) ?? Promise.resolve()).then(async () => {
      await DB.req(this.store().put(out));
      return out;
    });
    this.days.set(day, next);
    return next;
  }

  /** Moves the stamp's count of stored bills; a missing stamp stays missing (a rebuild is due anyway). */
  count(delta: number): Promise<unknown> {
    const was = this.stamp ?? DB.req(this.store().get(STAMP_KEY) as IDBRequest<DayStamp | undefined>);
    this.stamp = was.then(async (s) => {
      // No stamp, or a rebuild under way: the rebuild counts the bills when it is done.
      if (!s || s.building) return s;
      const out = { ...s, bills: s.bills + delta };
      await DB.req(this.store().put(out));
      return out;
    });
    return this.stamp;
  }

  /** Drops the stamp: the sums are rebuilt before they are read again. */
  drop(): Promise<unknown> {
    this.stamp = DB.req(this.store().delete(STAMP_KEY)).then(() => undefined);
    return this.stamp;
  }
}

const writes = new WeakMap<IDBTransaction, DayWrites>();

function writesOf(tx: IDBTransaction): DayWrites {
  let w = writes.get(tx);
  if (!w) {
    w = new DayWrites(tx);
    writes.set(tx, w);
  }
  return w;
}

/**
 * Inside a bill write's transaction: a new bill's own sums stored beside its day (folded into the day's record
 * later), and the stamp's count moved; the day's record is neither read nor written.
 */
export function dayAddIn(tx: IDBTransaction, bill: unknown): Promise<unknown> {
  const counted = writesOf(tx).count(1);
  if (!isBill(bill)) return counted;
  const zone = DT.zone();
  const add = addOf(DT.dateKey(bill.createdAt), zone, bill);
  return Promise.all([counted, DB.req(tx.objectStore(ADD_STORE).put(add))]);
}

/** Inside a bill write's transaction: a stored bill written back with another payment. */
export function dayRepayIn(tx: IDBTransaction, was: Bill | undefined, now: Bill): Promise<unknown> {
  const w = writesOf(tx);
  const zone = DT.zone();
  const day = DT.dateKey(now.createdAt);
  if (!was || DT.dateKey(was.createdAt) !== day) {
    const marks = [w.mark(day, zone)];
    if (was) marks.push(dayGoneIn(tx, was, 0));
    return Promise.all(marks);
  }
  // A bill not yet folded into its day moves the money in its own small record.
  const adds = tx.objectStore(ADD_STORE);
  return DB.req(adds.get([day, now.id]) as IDBRequest<unknown>).then((add) => {
    if (add === undefined)
      return w.change(day, (d) => (d && isCurrent(d, zone) && repay(d, was, now) ? d : staleDay(day, zone)));
    if (isCurrentAdd(add, zone) && repay(add, was, now)) return DB.req(adds.put(add));
    return w.mark(day, zone);
  });
}

/** Inside a bill write's transaction: a stored bill gone (its day is worked out again when next read). */
export function dayGoneIn(tx: IDBTransaction, was: unknown, counted = -1): Promise<unknown> {
  const w = writesOf(tx);
  const marks: Promise<unknown>[] = counted ? [w.count(counted)] : [];
  if (isBill(was)) {
    const day = DT.dateKey(was.createdAt);
    marks.push(w.mark(day, DT.zone()));
  }
  return Promise.all(marks);
}

/** Inside a restore's transaction: the stamp dropped, so the sums are rebuilt once it has committed. */
export function dayDropIn(tx: IDBTransaction): Promise<unknown> {
  return writesOf(tx).drop();
}
