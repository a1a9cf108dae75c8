// The one owner of the `payments` store: udhaar payments. A payment and the bill changes it makes are written
// in one transaction that first reads the bills it changes, so two windows never settle more than is due; the
// in-memory list changes only once that transaction has committed.
import { AllocationError, allocate, type DueBill } from './allocate';
import { BILL_STORES, Bills } from './bills';
import { DB, StorageError, type StoreName } from './db';
import { DT } from './dt';
import { OtherWindows } from './other-windows';
import type { Bill, BillPayment, Payment, PaymentPart } from './records';
import { ui } from './ui-text';
import { Wiring } from './wiring';

/** The store a payment write touches besides the bills'. */
const PAYMENT_STORES = ['payments'] as const satisfies readonly StoreName[];
/** Every store a payment's transaction spans: the payment and the bills it settles. */
const WRITE_STORES: StoreName[] = [...BILL_STORES, ...PAYMENT_STORES];

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** True when a value has every field a payment is read by, with parts that add up to its amount. */
export function isPayment(v: unknown): v is Payment {
  if (!isObj(v) || typeof v.id !== 'string' || !v.id || typeof v.phone !== 'string' || !isAmount(v.amount))
    return false;
  if ((v.method !== 'cash' && v.method !== 'upi') || typeof v.at !== 'string' || !DT.dateKey(v.at)) return false;
  if (!Array.isArray(v.bills) || v.bills.length === 0 || !Array.isArray(v.billIds)) return false;
  let sum = 0;
  for (const p of v.bills) {
    if (!isObj(p) || typeof p.id !== 'string' || typeof p.billNo !== 'string' || !isAmount(p.amount)) return false;
    sum += p.amount;
  }
  return sum === v.amount;
}

/** Newest first: by time, then by id. */
const newerFirst = (a: Payment, b: Payment): number => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.id < b.id ? 1 : -1);

/** The payment a bill had before a payment closed it, for one written before that was kept. */
const pendingAgain = (p: BillPayment): BillPayment => {
  const { wasPending: _, ...rest } = p;
  return { ...rest, method: 'pending', status: 'pending', paidAt: null };
};

let cache: Payment[] | null = null;
let reading: Promise<Payment[]> | null = null;
let generation = 0;

async function readAll(): Promise<Payment[]> {
  const mine = generation;
  const all = (await DB.all<unknown>('payments')).filter(isPayment).sort(newerFirst);
  if (mine === generation) cache = all;
  return all;
}

/** Runs `work` in one read-write transaction over the bills and payments; on any failure nothing is written. */
async function inOne<T>(work: (tx: IDBTransaction) => Promise<T>, after: (result: T) => void): Promise<T> {
  const tx = DB.tx(WRITE_STORES, 'readwrite');
  const done = DB.done(tx);
  done.catch(() => {});
  let result: T;
  let settled: Promise<void>;
  try {
    result = await work(tx);
    // Registered after the bill writes' own commit steps, so it runs once the bills' memory has caught up: a
    // browser runs the awaiting code between two listeners of the same event.
    settled = new Promise((ok) => tx.addEventListener('complete', () => ok()));
  } catch (err) {
    try {
      tx.abort();
    } catch {
      // Already finished: its own error is the one to report.
    }
    await done.catch(() => {});
    throw err;
  }
  await done;
  await settled;
  after(result);
  OtherWindows.post({ kind: 'bills' });
  return result;
}

/** Inside a transaction: what the payments already put on each of the bills. */
async function paidIn(tx: IDBTransaction, ids: readonly string[]): Promise<Map<string, number>> {
  const index = tx.objectStore('payments').index('bill');
  const lists = await Promise.all(ids.map((id) => DB.req(index.getAll(id) as IDBRequest<unknown[]>)));
  const paid = new Map<string, number>();
  ids.forEach((id, i) => {
    let sum = 0;
    for (const p of lists[i]) if (isPayment(p)) for (const part of p.bills) if (part.id === id) sum += part.amount;
    paid.set(id, sum);
  });
  return paid;
}

const dueBill = (b: Bill, paid: Map<string, number>): DueBill => ({
  id: b.id,
  billNo: b.billNo,
  createdAt: b.createdAt,
  seq: b.seq,
  total: b.total,
  paid: paid.get(b.id) ?? 0,
});

const made = (
  id: string,
  phone: string,
  amount: number,
  method: 'cash' | 'upi',
  at: string,
  bills: PaymentPart[],
): Payment => ({
  id,
  phone,
  amount,
  method,
  at,
  bills,
  billIds: bills.map((p) => p.id),
});

/** What a new payment is: its id (made by the caller), the customer, the amount in paise, the method and time. */
export interface PaymentInput {
  id: string;
  phone: string;
  amount: number;
  method: 'cash' | 'upi';
  at?: string;
}

/** The udhaar payments: the only reader and writer of the `payments` store. */
export const Payments = {
  /** The store a payment write touches besides `Bills.STORES`; a restore's or erase's transaction lists it. */
  STORES: PAYMENT_STORES,

  /** Every readable payment, newest first; read once, then kept by this module's writes. */
  all(): Promise<Payment[]> {
    if (cache) return Promise.resolve(cache);
    reading ??= readAll().finally(() => {
      reading = null;
    });
    return reading;
  },

  /** What the payments put on each bill, summed per bill id. */
  async paidOn(): Promise<Map<string, number>> {
    const paid = new Map<string, number>();
    for (const p of await Payments.all())
      for (const part of p.bills) paid.set(part.id, (paid.get(part.id) ?? 0) + part.amount);
    return paid;
  },

  /**
   * Records money received from a customer against their unpaid bills, oldest first: bills it covers whole
   * become paid at its time by its method, the rest stays on the next bill. Refuses more than is due.
   */
  record(input: PaymentInput): Promise<{ payment: Payment; closed: Bill[] }> {
    const at = input.at ?? new Date().toISOString();
    return inOne(
      async (tx) => {
        const unpaid = await Bills.unpaidOfIn(tx, input.phone);
        const paid = await paidIn(
          tx,
          unpaid.map((b) => b.id),
        );
        const parts = allocate(
          input.amount,
          unpaid.map((b) => dueBill(b, paid)),
        );
        const byId = new Map(unpaid.map((b) => [b.id, b]));
        const closed: Bill[] = [];
        for (const part of parts) {
          if (!part.closed) continue;
          const { next, was } = await Bills.settleIn(tx, byId.get(part.id)!, input.method, at);
          part.was = was;
          closed.push(next);
        }
        const payment = made(input.id, input.phone, input.amount, input.method, at, parts);
        await DB.req(tx.objectStore('payments').add(payment));
        return { payment, closed };
      },
      ({ payment, closed }) => {
        cache?.splice(0, 0, payment);
        Wiring.recordsChanged('payments', [payment.id]);
        Wiring.recordsChanged(
          'bills',
          closed.map((b) => b.id),
        );
      },
    );
  },

  /** "Mark as paid": settles one pending bill whole and records what was still due on it as its payment. */
  settle(bill: Bill, method: 'cash' | 'upi', id: string, at = new Date().toISOString()): Promise<Bill> {
    return inOne(
      async (tx) => {
        const paid = await paidIn(tx, [bill.id]);
        const { next, was } = await Bills.settleIn(tx, bill, method, at);
        const due = Math.max(0, next.total - (paid.get(bill.id) ?? 0));
        let payment: Payment | null = null;
        if (due > 0) {
          payment = made(id, next.customer?.phone ?? '', due, method, at, [
            { id: next.id, billNo: next.billNo, amount: due, closed: true, was },
          ]);
          await DB.req(tx.objectStore('payments').add(payment));
        }
        return { next, payment };
      },
      ({ next, payment }) => {
        if (payment) cache?.splice(0, 0, payment);
        Wiring.recordsChanged('bills', [next.id]);
        if (payment) Wiring.recordsChanged('payments', [payment.id]);
      },
    ).then((r) => r.next);
  },

  /**
   * Removes a payment recorded by mistake as its exact inverse: the bills it closed go back to the payment they
   * had. Refused while a later payment is on one of its bills (that one is removed first).
   */
  remove(id: string): Promise<Payment> {
    return inOne(
      async (tx) => {
        const store = tx.objectStore('payments');
        const p = await DB.req(store.get(id) as IDBRequest<unknown>);
        if (!isPayment(p)) throw new StorageError('NotFoundError', ui().common.paymentGone);
        const index = store.index('bill');
        for (const part of p.bills) {
          const others = (await DB.req(index.getAll(part.id) as IDBRequest<unknown[]>)).filter(isPayment);
          if (others.some((o) => o.id !== p.id && newerFirst(o, p) < 0))
            throw new AllocationError(ui().common.removeLaterPayment(part.billNo));
        }
        for (const part of p.bills) {
          if (!part.closed) continue;
          const bill = await Bills.getIn(tx, part.id);
          if (bill && bill.payment.status === 'paid')
            await Bills.rewriteIn(tx, { ...bill, payment: part.was ?? pendingAgain(bill.payment) });
        }
        await DB.req(store.delete(id));
        return p;
      },
      (p) => {
        if (cache) cache = cache.filter((x) => x.id !== id);
        Wiring.recordsChanged('payments', [id]);
        Wiring.recordsChanged(
          'bills',
          p.bills.filter((part) => part.closed).map((part) => part.id),
        );
      },
    );
  },

  /** Inside the caller's transaction (restore): writes a payment as it is. */
  putIn(tx: IDBTransaction, payment: Payment): Promise<unknown> {
    tx.addEventListener('complete', () => Payments.forget());
    return DB.req(tx.objectStore('payments').put(payment));
  },

  /** Inside the caller's transaction (restore, erase-all): empties the store. */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    tx.addEventListener('complete', () => Payments.forget());
    return DB.req(tx.objectStore('payments').clear());
  },

  /** Inside the caller's transaction: what the stored payments put on each of the given bills. */
  paidIn,

  /** Inside the caller's transaction: the ids of every stored payment (a merge skips them). */
  async idsIn(tx: IDBTransaction): Promise<Set<string>> {
    return new Set((await DB.req(tx.objectStore('payments').getAllKeys())).map(String));
  },

  /** Every payment in chunks, for a backup; `fn` gets each chunk of readable payments. */
  async walk(chunkSize: number, fn: (payments: Payment[]) => unknown): Promise<void> {
    const all = (await DB.all<unknown>('payments')).filter(isPayment);
    for (let i = 0; i < all.length; i += Math.max(1, chunkSize)) await fn(all.slice(i, i + chunkSize));
  },

  /** Forgets the payments held in memory (another window wrote, a database opened afresh, tests). */
  forget(): void {
    cache = null;
    reading = null;
    generation++;
  },
};
