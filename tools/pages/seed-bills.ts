// The seeding page's one way into the bills store, so that a change of how bills are kept moves here only.
import type { Bill } from '../../src/checkout/bill';
import type { StoreName } from '../../src/core/db';

/** Stores a bill write touches; a transaction that writes bills spans them all. */
export const billStores: StoreName[] = ['bills'];

/** Inserts or replaces the bill inside the transaction. */
export function putBill(tx: IDBTransaction, bill: Bill): void {
  tx.objectStore('bills').put(bill);
}

/** Empties the bills inside the transaction. */
export function clearBills(tx: IDBTransaction): void {
  tx.objectStore('bills').clear();
}
