// Test fixtures of saved bills and their sold lines, shared by unit tests, browser tests and the test pages.
// Numbers come from the arguments, never from a counter, so a test's records do not depend on the order
// tests run in; sums follow the lines unless a test gives them.
import { roundDiv } from './core/money';
import type { Bill, BillItem, BillPayment } from './core/records';
import { pad } from './core/text';

/** A sold line: one counted custom item at ₹10 by default; `per` follows a measured unit, `total` the line. */
export function testItem(name = 'Tea', over: Partial<BillItem> = {}): BillItem {
  const measured = over.unit === 'kg' || over.unit === 'L';
  const it = { kind: 'custom', refId: null, name, barcode: '', unit: 'pc', qty: 1, rate: 1000, per: 1, ...over };
  if (measured && over.per === undefined) it.per = 1000;
  return { ...it, total: over.total ?? it.fixed ?? roundDiv(it.rate * it.qty, it.per) } as BillItem;
}

/** What a fixture bill may set besides its own fields: when it was made and how it was paid. */
export interface BillShape extends Partial<Bill> {
  /** Made at this moment (sets `createdAt`). */
  at?: Date;
  /** Paid at once by this method (cash, tendered exactly, unless told otherwise), or left "pending". */
  paid?: 'cash' | 'upi' | 'pending';
  /** Saved unpaid and settled an hour later by this method. */
  later?: 'cash' | 'upi';
}

function paymentOf(total: number, at: string, paid: BillShape['paid'], later: BillShape['later']): BillPayment {
  if (later)
    return {
      method: later,
      status: 'paid',
      tendered: null,
      change: null,
      paidAt: new Date(Date.parse(at) + 3_600_000).toISOString(),
      wasPending: true,
    };
  if (paid === 'pending') return { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null };
  const cash = paid !== 'upi';
  return {
    method: cash ? 'cash' : 'upi',
    status: 'paid',
    tendered: cash ? total : null,
    change: cash ? 0 : null,
    paidAt: at,
  };
}

/**
 * A complete, sound saved bill numbered `seq` (id "b_{seq}", "INV-{seq}" in six digits, made `seq` minutes
 * after 1 May 2025 11:30 IST): one Tea at ₹100 paid in cash unless the shape says otherwise.
 */
export function testBill(seq: number, shape: BillShape = {}): Bill {
  const { at, paid, later, ...over } = shape;
  const items = over.items ?? [testItem('Tea', { rate: 10_000 })];
  const subtotal = items.reduce((s, it) => s + it.total, 0);
  const createdAt = over.createdAt ?? (at ?? new Date(Date.UTC(2025, 4, 1, 6) + seq * 60_000)).toISOString();
  const total = over.total ?? subtotal;
  return {
    id: `b_${seq}`,
    seq,
    billNo: `INV-${pad(seq, 6)}`,
    createdAt,
    items,
    itemCount: items.length,
    qtyText: `${items.reduce((n, it) => n + (it.per === 1 ? it.qty : 0), 0)} pcs`,
    subtotal,
    discount: { type: 'pct', value: 0, amount: 0 },
    tax: { mode: 'none', rate: 0, amount: 0 },
    roundOff: 0,
    total,
    payment: paymentOf(total, createdAt, paid, later),
    customer: null,
    shop: { name: 'Sharma Store', address: '', phone: '', gstin: '', upiId: '' },
    ...over,
  };
}
