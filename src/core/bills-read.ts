// Readings of whole bills (used by `Bills` only): by id, the newest ones (read ahead at start-up), by local
// day span through the time index, all of them in chunks, a customer's unpaid ones inside a payment.
import { isBill } from './bill-brief';
import { eachChunk, type IndexRecord, isBrief } from './bills-index';
import { DB } from './db';
import { DT } from './dt';
import type { Bill } from './records';

/** The widest offset a time text may carry from UTC (+14:00), and a little more. */
const ZONE_SPAN_MS = 15 * 3_600_000;
const iso = (ms: number): string => new Date(ms).toISOString();

/** The local day after a day key, as a key. */
function nextDay(key: string): Date {
  const d = DT.fromKey(key);
  d.setDate(d.getDate() + 1);
  return d;
}

// The newest bills read ahead at start-up (`warmNewest`), so a list opened at once has its first rows without
// queueing behind the longer readings start-up begins; any write drops them.
let recent: { n: number; bills: Promise<Bill[]> } | null = null;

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

/** The readings of whole bills. */
export const BillReads = {
  /** Drops the bills read ahead (any bill write, a database opened afresh). */
  dropAhead(): void {
    recent = null;
  },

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

  /** Inside the caller's transaction: the stored bill, or undefined when it is gone or unreadable. */
  async getIn(tx: IDBTransaction, id: string): Promise<Bill | undefined> {
    const v = await DB.req(tx.objectStore('bills').get(id) as IDBRequest<unknown>);
    return isBill(v) ? v : undefined;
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

  /** How many bills are stored. */
  count(): Promise<number> {
    return DB.req(DB.tx('bills').objectStore('bills').count());
  },

  /** The newest n readable bills, newest first: those read ahead when there are enough, else read now. */
  async newest(n: number): Promise<Bill[]> {
    const ahead = recent;
    recent = null;
    if (ahead && ahead.n >= n) {
      const bills = await ahead.bills.catch(() => null);
      if (bills) return bills.slice(0, n);
    }
    return readNewest(n);
  },

  /** Starts reading the newest n bills now, for the next `newest` to take up. */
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
};
