// The seeding page's one way into the bills store, so that a change of how bills are kept moves here only.
import { Bills } from '../../src/core/bills';
import type { StoreName } from '../../src/core/db';
import type { Bill } from '../../src/core/records';

/** Stores a bill write touches; a transaction that writes bills spans them all. */
export const billStores: StoreName[] = [...Bills.STORES];

/** Inserts or replaces the bill (and its brief) inside the transaction; a failure is the transaction's. */
export function putBill(tx: IDBTransaction, bill: Bill): void {
  Bills.putIn(tx, bill).catch(() => {});
}

/** Empties the bills (and their briefs) inside the transaction; a failure is the transaction's. */
export function clearBills(tx: IDBTransaction): void {
  Bills.clearIn(tx).catch(() => {});
}

/** Brings what is kept beside the bills (their day sums) up to them, as a shop's start-up or a restore does. */
export function finishBills(): Promise<unknown> {
  return Bills.ensureDays();
}
