// Small bill fixtures for the history, report and home tests.
import type { Bill, BillItem } from '../core/records';
import { pad } from '../core/text';

let n = 0;

/** A sold line: a counted custom item of the given total unless told otherwise. */
export function item(name: string, total: number, over: Partial<BillItem> = {}): BillItem {
  return { kind: 'custom', refId: null, name, barcode: '', unit: 'pc', qty: 1, rate: total, per: 1, total, ...over };
}

/** What a fixture bill may set; `at` is a local date-time, `paid` the method of a paid bill or "pending". */
export interface BillShape {
  at?: Date;
  items?: BillItem[];
  paid?: 'cash' | 'upi' | 'pending';
  /** The bill was saved unpaid and later settled by this method. */
  later?: 'cash' | 'upi';
  customer?: { phone?: string; name?: string } | null;
  over?: Partial<Bill>;
}

/** A stored-bill-shaped record; numbers run on from the last fixture. */
export function testBill(shape: BillShape = {}): Bill {
  const seq = ++n;
  const items = shape.items ?? [item('Tea', 10_000)];
  const subtotal = items.reduce((s, it) => s + it.total, 0);
  const at = (shape.at ?? new Date(2026, 2, 10, 10)).toISOString();
  const method = shape.later ?? shape.paid ?? 'cash';
  const paid = method !== 'pending';
  return {
    id: `b_t${seq}`,
    seq,
    billNo: `INV-${pad(seq, 6)}`,
    createdAt: at,
    items,
    itemCount: items.length,
    qtyText: `${items.length} pcs`,
    subtotal,
    discount: { type: 'pct', value: 0, amount: 0 },
    tax: { mode: 'none', rate: 0, amount: 0 },
    roundOff: 0,
    total: subtotal,
    payment: {
      method,
      status: paid ? 'paid' : 'pending',
      tendered: method === 'cash' && !shape.later ? subtotal : null,
      change: method === 'cash' && !shape.later ? 0 : null,
      paidAt: shape.later ? new Date(Date.parse(at) + 3_600_000).toISOString() : paid ? at : null,
      ...(shape.later ? { wasPending: true as const } : {}),
    },
    customer: shape.customer ? { phone: shape.customer.phone ?? '', name: shape.customer.name ?? '' } : null,
    shop: { name: 'My Kirana Store', address: '', phone: '', gstin: '', upiId: '' },
    ...shape.over,
  };
}
