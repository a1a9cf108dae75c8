/*
 * Checks the udhaar book's sums, search and running balance on small sets of bills made by hand.
 * Each case builds compact bills with `credit`, hands them over with a map from bill id to the
 * paise already paid on it, and compares the result. Bill ids follow the sequence number, so `b_2`
 * in a map means the bill from `credit(2, …)`. Where a case has both payments and a map, the two
 * must agree, because the model takes dues from the map and payment lines from the payments.
 */
import { describe, expect, it } from 'vitest';
import { briefOf } from '../core/bill-brief';
import type { Bill, BillBrief, Payment } from '../core/records';
import { testBill } from '../test-bill';
import { bookOf, entriesOf, searchBook } from './book-model';

const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;

/** Bill `seq` of `rupees` for a customer, made on day `day` of June. */
function credit(
  seq: number,
  rupees: number,
  phone: string,
  name: string,
  day: number,
  over: Partial<Bill> = {},
): BillBrief {
  // `over` is spread last, so a case can replace the whole payment. With neither phone nor name
  // the bill has no customer at all, unlike a named customer with an empty phone.
  return briefOf(
    testBill(seq, {
      total: rupees * 100,
      createdAt: `2025-06-${String(day).padStart(2, '0')}T10:00:00.000Z`,
      payment: { ...pending },
      customer: phone || name ? { phone, name } : null,
      ...over,
    }),
  );
}

const ASHA = '9876543210';
const RAVI = '9123456780';

describe('bookOf', () => {
  it('lists who owes, largest first, with the newest name, the oldest unpaid day and what part payments left', () => {
    const briefs = [
      credit(1, 100, ASHA, 'Asha', 1),
      credit(2, 300, RAVI, 'Ravi', 2),
      credit(3, 250, ASHA, 'Asha Devi', 3),
      credit(4, 80, '', '', 4),
      credit(5, 70, '', 'Walk-in', 5),
      // Paid at the counter: neither due nor since, but its newer name still names the customer.
      credit(6, 40, ASHA, 'Asha D.', 6, { payment: { ...pending, method: 'cash', status: 'paid' } }),
    ];
    const paid = new Map([['b_2', 10000]]);
    const book = bookOf(briefs, paid);
    // In paise: Asha owes 10000 + 25000, Ravi 30000 less the 10000 already paid, and the two bills
    // without a phone 8000 + 7000.
    expect(book.total).toBe(35000 + 20000 + 15000);
    expect(book.rows.map((r) => [r.name, r.due / 100, r.since.slice(0, 10), r.bills])).toEqual([
      ['Asha D.', 350, '2025-06-01', 2],
      ['Ravi', 200, '2025-06-02', 1],
    ]);
    expect(book.noPhone).toMatchObject({ due: 15000, bills: 2, since: '2025-06-04T10:00:00.000Z' });
  });

  it('leaves out a customer whose bills are all covered', () => {
    const book = bookOf([credit(1, 100, ASHA, 'Asha', 1)], new Map([['b_1', 10000]]));
    expect(book).toEqual({ total: 0, rows: [], noPhone: null });
  });
});

describe('searchBook', () => {
  const rows = bookOf([credit(1, 100, ASHA, 'Asha', 1), credit(2, 50, RAVI, 'Ravi Kumar', 2)], new Map()).rows;
  it.each([
    ['kumar', ['Ravi Kumar']],
    ['ASHA', ['Asha']],
    ['98765', ['Asha']],
    ['+91 91234', ['Ravi Kumar']],
    ['  ', ['Asha', 'Ravi Kumar']],
    ['zz', []],
  ])('"%s" finds %j', (q, names) => {
    // "+91 91234" has the digits 9191234; dropping the country code leaves 91234, which Ravi's
    // phone holds. The blank search returns both rows in book order, 100 rupees before 50.
    expect(searchBook(rows, q).map((r) => r.name)).toEqual(names);
  });
});

describe('entriesOf', () => {
  it('runs the balance from the oldest entry and ends on what is due', () => {
    const briefs = [credit(1, 200, ASHA, 'Asha', 1), credit(2, 100, ASHA, 'Asha', 2)];
    const pay: Payment = {
      id: 'pay_1',
      phone: ASHA,
      amount: 25000,
      method: 'upi',
      at: '2025-06-03T10:00:00.000Z',
      bills: [
        { id: 'b_1', billNo: 'INV-000001', amount: 20000, closed: true },
        { id: 'b_2', billNo: 'INV-000002', amount: 5000 },
      ],
      billIds: ['b_1', 'b_2'],
    };
    // The payment covers all 20000 of the first bill, so it is marked paid. `wasPending` keeps it
    // on the page; without it the bill would be skipped as an ordinary sale.
    briefs[0] = { ...briefs[0], status: 'paid', method: 'upi', wasPending: true, paidAt: pay.at };
    const paid = new Map([
      ['b_1', 20000],
      ['b_2', 5000],
    ]);
    const { entries, due } = entriesOf(briefs, [pay], paid);
    expect(due).toBe(5000);
    // Read from the bottom up: 200 after the first bill, 300 after the second, then 300 − 250 =
    // 50, which equals `due`.
    expect(entries.map((e) => [e.kind, e.balance / 100])).toEqual([
      ['payment', 50],
      ['bill', 300],
      ['bill', 200],
    ]);
    expect(entries[1]).toMatchObject({ kind: 'bill', due: 5000 });
  });

  it('shows a bill marked paid before payments were kept as its own settling', () => {
    const old = credit(1, 90, ASHA, 'Asha', 1, {
      payment: { ...pending, method: 'cash', status: 'paid', paidAt: '2025-06-04T10:00:00.000Z', wasPending: true },
    });
    // The map is empty, so the whole 9000 counts as money the book has no payment for, and a
    // payment line is made from the bill's own `paidAt`.
    const { entries, due } = entriesOf([old], [], new Map());
    expect(due).toBe(0);
    expect(entries.map((e) => [e.kind, e.kind === 'payment' ? e.amount : e.due, e.balance])).toEqual([
      ['payment', 9000, 0],
      ['bill', 0, 9000],
    ]);
  });
});
