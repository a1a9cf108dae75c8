// The bill counter: the number of the last bill saved, kept in the `meta` store beside the bills, and the bill
// numbers made from it. `Bills` (core/bills.ts) owns it with the bills and the `meta` store; everyone else asks
// `Bills` and takes the constants from there.
import { DB } from './db';
import type { MetaRecord } from './records';
import { Settings } from './settings';

/** Key of the bill counter in the `meta` store. */
export const BILL_SEQ_KEY = 'billSeq';
/** Key of the settings copy a replacing restore keeps in the `meta` store (device state, never backed up). */
export const SETTINGS_COPY_KEY = 'restoredSettings';

/**
 * The highest bill number the counter may reach: a billion bills is centuries of a busy shop, and numbers
 * stay exact and short. A stored or restored counter above it is damaged.
 */
export const MAX_BILL_SEQ = 999_999_999;

/** True when a value can be the bill counter: a whole number from 0 to `MAX_BILL_SEQ`. */
export function isSeq(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_BILL_SEQ;
}

/** The stored counter as a whole number; anything else counts as 0. */
export function seqValue(value: unknown): number {
  return isSeq(value) ? value : 0;
}

/** The highest number among the stored bills, read from the bill-number index alone (0 with no bills). */
function highestSeq(bills: IDBObjectStore): Promise<number> {
  return new Promise((resolve, reject) => {
    let top = 0;
    const req = bills.index('billNo').openKeyCursor();
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return resolve(top);
      const n = /-(\d+)$/.exec(String(cur.key));
      const seq = n ? Number(n[1]) : 0;
      if (isSeq(seq)) top = Math.max(top, seq);
      cur.continue();
    };
  });
}

/**
 * The bill counter, read in a transaction over `meta` and `bills`. None stored is 0; a value that is not a whole
 * number, or one past `MAX_BILL_SEQ`, is rebuilt from the highest stored bill, so numbering goes on instead of
 * colliding with bill 1 (or with the last safe number) forever.
 */
export async function counterIn(tx: IDBTransaction): Promise<number> {
  const rec = await DB.req<{ value?: unknown } | undefined>(tx.objectStore('meta').get(BILL_SEQ_KEY));
  if (rec === undefined) return 0;
  const v = rec.value;
  return isSeq(v) ? v : highestSeq(tx.objectStore('bills'));
}

/** The highest number among the stored bills of the prefix ("INV-000042" gives 42), from the bill-number index. */
function highestOfPrefix(index: IDBIndex, prefix: string): Promise<number> {
  const own = new RegExp(`^${prefix.replace(/[^A-Za-z0-9]/g, '\\$&')}-(\\d+)$`);
  return new Promise((resolve, reject) => {
    let top = 0;
    const req = index.openKeyCursor(IDBKeyRange.bound(`${prefix}-`, `${prefix}-\uffff`));
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return resolve(top);
      const n = own.exec(String(cur.key));
      const seq = n ? Number(n[1]) : 0;
      if (isSeq(seq)) top = Math.max(top, seq);
      cur.continue();
    };
  });
}

/**
 * The number the next bill takes, read in a transaction over `meta` and `bills`: one past the counter; when a
 * stored bill already holds that number (a counter below the stored bills, a merged file's bills), one past
 * every stored bill of the current prefix. A taken number never stops the shop from billing.
 */
export async function nextSeqIn(tx: IDBTransaction): Promise<number> {
  const next = (await counterIn(tx)) + 1;
  const index = tx.objectStore('bills').index('billNo');
  if ((await DB.req(index.getKey(billNoOf(next)))) === undefined) return next;
  return Math.max(next, (await highestOfPrefix(index, Settings.data.billPrefix)) + 1);
}

/** Writes one `meta` record inside the caller's transaction (the counter, a restored record, the settings copy). */
export function putMetaIn(tx: IDBTransaction, record: MetaRecord): Promise<unknown> {
  return DB.req(tx.objectStore('meta').put(record));
}

/** The bill number of a sequence number, with the current prefix: 42 → "INV-000042". */
export function billNoOf(seq: number): string {
  return `${Settings.data.billPrefix}-${String(seq).padStart(6, '0')}`;
}
