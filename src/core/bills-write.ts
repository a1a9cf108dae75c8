// The bill writes (used by `Bills` only): each one writes the bill, its brief and its day sums in the caller's
// transaction (or one of its own), and changes memory only once that transaction has committed.
import { briefOf, isBill, storedBrief } from './bill-brief';
import { ADD_STORE, DAY_STORE } from './bills-days';
import { ensureDays } from './bills-days-store';
import { dayAddIn, dayDropIn, dayGoneIn, dayRepayIn } from './bills-days-write';
import { BriefCache, indexRecord } from './bills-index';
import { BillReads } from './bills-read';
import { DB, StorageError, type StoreName } from './db';
import { OtherWindows } from './other-windows';
import type { Bill, BillPayment } from './records';
import { ui } from './ui-text';
import { Wiring } from './wiring';

/** Stores a bill write touches: the bills, their index and their day sums (with each new bill's own). */
export const BILL_STORES = ['bills', 'billIndex', DAY_STORE, ADD_STORE] as const satisfies readonly StoreName[];

/** Stores `Bills` owns: the bills, their index and day sums, and `meta` with the counter. */
export const OWN_STORES = [...BILL_STORES, 'meta'] as const satisfies readonly StoreName[];

/** The bill with its payment settled by the given method at the given time; everything else kept. */
export function paidCopy(bill: Bill, method: 'cash' | 'upi', at = new Date().toISOString()): Bill {
  return { ...bill, payment: { ...bill.payment, method, status: 'paid', paidAt: at, wasPending: true } };
}

function afterCommit(tx: IDBTransaction, fn: () => void): void {
  tx.addEventListener('complete', () => {
    BillReads.dropAhead();
    fn();
  });
}

const forgetting = new WeakSet<IDBTransaction>();

/** Drops the cached briefs once the transaction has committed (registered once per transaction). */
function forgetAfter(tx: IDBTransaction): void {
  if (forgetting.has(tx)) return;
  forgetting.add(tx);
  afterCommit(tx, () => BriefCache.clear());
}

const dropping = new WeakSet<IDBTransaction>();

/** Drops the day sums' stamp once per transaction (a restore's thousands of bills): they are rebuilt after it. */
function dropDaysIn(tx: IDBTransaction): Promise<unknown> {
  if (dropping.has(tx)) return Promise.resolve();
  dropping.add(tx);
  afterCommit(tx, () => {
    setTimeout(() => void ensureDays().catch(() => {}), 0);
  });
  return dayDropIn(tx);
}

/** Inside the caller's transaction: writes a stored bill back with a changed payment, and its brief. */
function rewriteIn(tx: IDBTransaction, bill: Bill): Promise<unknown> {
  const brief = briefOf(bill);
  // The writer that opened the transaction tells the other windows once it has committed.
  afterCommit(tx, () => BriefCache.put(brief));
  const store = tx.objectStore('bills');
  const was = DB.req(store.get(bill.id) as IDBRequest<unknown>);
  return Promise.all([
    was.then((v) => dayRepayIn(tx, isBill(v) ? v : undefined, bill)),
    DB.req(store.put(bill)),
    DB.req(tx.objectStore('billIndex').put(storedBrief(brief))),
  ]);
}

/** The bill writes. */
export const BillWrites = {
  /** Adds a new bill inside the caller's transaction; fails on a taken id or number. */
  insert(tx: IDBTransaction, bill: Bill): Promise<unknown> {
    const brief = briefOf(bill);
    const done = Promise.all([
      DB.req(tx.objectStore('bills').add(bill)),
      DB.req(tx.objectStore('billIndex').put(storedBrief(brief))),
      dayAddIn(tx, bill),
    ]);
    afterCommit(tx, () => BriefCache.put(brief));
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

  /** Empties every store `Bills` owns inside the caller's transaction (restore, erase-all). */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    const done = DB.issue(OWN_STORES.map((s) => () => DB.req(tx.objectStore(s).clear())));
    afterCommit(tx, () => BriefCache.clear());
    return done;
  },

  /** Deletes a bill and its brief in one transaction. */
  async remove(id: string): Promise<void> {
    const tx = DB.tx(BILL_STORES, 'readwrite');
    afterCommit(tx, () => {
      BriefCache.drop(id);
      OtherWindows.post({ kind: 'bills' });
      Wiring.recordsChanged('bills', [id]);
    });
    const store = tx.objectStore('bills');
    const was = DB.req(store.get(id) as IDBRequest<unknown>);
    const days = was.then((v) => (v === undefined ? null : dayGoneIn(tx, v)));
    const gone = [DB.req(store.delete(id)), DB.req(tx.objectStore('billIndex').delete(id))];
    await DB.commitOrAbort(tx, () => Promise.all([was, days, ...gone]));
  },

  /**
   * Inside the caller's transaction: settles the stored copy as paid and returns it with the payment it had
   * before; fails when the bill is gone or already paid, so two windows never settle it twice.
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
    await rewriteIn(tx, next);
    return { next, was: stored.payment };
  },

  rewriteIn,
};
