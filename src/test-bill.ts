// Test fixture: a complete, sound bill record numbered `seq`; each test overrides what it is about.
import type { Bill } from './core/records';

/** Bill number `seq` (id "b_{seq}", "INV-00000{seq}"): one custom line of two at ₹150, paid in cash. */
export function testBill(seq: number, over: Partial<Bill> = {}): Bill {
  return {
    id: `b_${seq}`,
    seq,
    billNo: `INV-${String(seq).padStart(6, '0')}`,
    createdAt: new Date(Date.UTC(2025, 4, 1, 6) + seq * 60_000).toISOString(),
    items: [
      { kind: 'custom', refId: null, name: 'Tea', barcode: '', unit: 'pc', qty: 2, rate: 15000, per: 1, total: 30000 },
    ],
    itemCount: 1,
    qtyText: '2 items',
    subtotal: 30000,
    discount: { type: 'pct', value: 0, amount: 0 },
    tax: { mode: 'none', rate: 0, amount: 0 },
    roundOff: 0,
    total: 30000,
    payment: { method: 'cash', status: 'paid', tendered: null, change: null, paidAt: null },
    customer: null,
    shop: { name: 'Sharma Store', address: '', phone: '', gstin: '', upiId: '' },
    ...over,
  };
}
