// Every figure that shows money due, checked against one plain reading of the stored bills and payments.
import { beforeEach, describe, expect, it } from 'vitest';
import { duesOf, regularCustomers } from '../billing/home-model';
import { Bills } from '../core/bills';
import { DB } from '../core/db';
import { Payments } from '../core/payments';
import type { Bill, Payment } from '../core/records';
import { collectedIn } from '../history/collected';
import { filterBriefs, sumBriefs } from '../history/history-model';
import { reportFigures } from '../history/report-model';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { bookOf, entriesOf, paymentsOf } from './book-model';

const ASHA = '9876543210';
const RAVI = '9123456780';
const MEERA = '9988776655';

/** A day in March 2026 at ten in the morning, local time. */
const day = (d: number) => new Date(2026, 2, d, 10);

/** Twelve bills: credit for three customers and for nobody in particular, some paid at the counter. */
function shop(): Bill[] {
  // Each row is the day of March, phone, name, how it was paid and rupees; its place in the list
  // becomes the bill's sequence number. Asha's bills carry different names, one of them empty, so
  // her dues add up only when grouped by phone.
  const rows: [number, string, string, 'cash' | 'upi' | 'pending', number][] = [
    [1, ASHA, 'Asha', 'pending', 120],
    [2, ASHA, 'Asha Devi', 'pending', 80],
    [2, RAVI, 'Ravi', 'pending', 300],
    [3, ASHA, '', 'cash', 45],
    [3, '', '', 'pending', 60],
    [4, RAVI, 'Ravi', 'pending', 150],
    [4, MEERA, 'Meera', 'pending', 99],
    [5, MEERA, 'Meera', 'upi', 30],
    [5, '', 'Walk-in', 'pending', 25],
    [6, ASHA, 'Asha', 'pending', 55],
    [6, RAVI, 'Ravi', 'pending', 10],
    [7, MEERA, 'Meera', 'pending', 1],
  ];
  // A row with neither phone nor name is stored with no customer at all, while "Walk-in" has a
  // customer whose phone is empty; both must land among the bills without a phone. Rupees become
  // paise here, so 120 is stored as 12000.
  return rows.map(([d, phone, name, paid, rupees], i) =>
    testBill(i + 1, { at: day(d), paid, customer: phone || name ? { phone, name } : null, total: rupees * 100 }),
  );
}

/**
 * Stores the bills, then replays the payments one after another. The order matters, as each
 * payment is spread over what is still unpaid at that moment.
 */
async function history(): Promise<void> {
  const bills = shop();
  const tx = DB.tx(Bills.STORES, 'readwrite');
  // The promise for the transaction's end is taken before the inserts are queued and awaited after
  // them, so the payments below find all twelve bills stored.
  const done = DB.done(tx);
  for (const b of bills) void Bills.insert(tx, b);
  await done;
  const at = (d: number) => day(d).toISOString();
  // Covers Asha's 120 bill and puts the remaining 30 on her 80 bill, oldest first.
  await Payments.record({ id: 'pay_1', phone: ASHA, amount: 15000, method: 'cash', at: at(8) });
  await Payments.record({ id: 'pay_2', phone: RAVI, amount: 30000, method: 'upi', at: at(8) });
  // Ravi's 300 bill is already paid by pay_2, so these 25 go on his 150 bill and leave 125 due
  // there.
  await Payments.record({ id: 'pay_3', phone: RAVI, amount: 2500, method: 'cash', at: at(9) });
  await Payments.record({ id: 'pay_4', phone: MEERA, amount: 4000, method: 'cash', at: at(9) });
  // Removing pay_4 must free its 40 again: Meera owed 100 in all, and with 40 still taken the 99
  // of pay_5 would be more than the 60 left.
  await Payments.remove('pay_4');
  await Payments.record({ id: 'pay_5', phone: MEERA, amount: 9900, method: 'upi', at: at(10) });
  // Finds the 60 bill of day 3, the first unpaid one without a phone; the 25 "Walk-in" bill stays
  // due.
  const noPhone = bills.find((b) => !b.customer?.phone && b.payment.status === 'pending')!;
  await Payments.settle(noPhone, 'cash', 'pay_6', at(10));
  // A part-paid bill deleted afterwards: its payment stays money received, its due goes with it.
  await Payments.record({ id: 'pay_7', phone: ASHA, amount: 1000, method: 'cash', at: at(11) });
  // Deletes Asha's 80 bill, which by now carries 30 of pay_1 and the 10 of pay_7.
  await Bills.remove(bills[1].id);
}

/** What is due, written plainly: each pending bill's total less every part on it, per phone. */
function plainDues(bills: Bill[], payments: Payment[]): Map<string, number> {
  const due = new Map<string, number>();
  for (const b of bills) {
    if (b.payment.status !== 'pending') continue;
    let parts = 0;
    // Parts are matched by bill id, so a part on a deleted bill lowers nobody's due.
    for (const p of payments) for (const part of p.bills) if (part.id === b.id) parts += part.amount;
    const phone = b.customer?.phone ?? '';
    due.set(phone, (due.get(phone) ?? 0) + b.total - parts);
  }
  // A phone whose pending bills are fully paid stays in the map with 0; one with no pending bill
  // is missing, hence the fallback to 0 in the checks.
  return due;
}

beforeEach(async () => {
  await freshDb();
  await history();
});

describe('money due agrees everywhere', () => {
  it('book, customer pages, dues tip, regular badges, history and reports give the plain figures', async () => {
    const bills = await DB.all<Bill>('bills');
    const payments = await DB.all<Payment>('payments');
    // By hand, in rupees: Asha 55, Ravi 125 + 10, Meera 1 and the bills without a phone 25, which
    // makes 216 or 21600 paise.
    const plain = plainDues(bills, payments);
    const total = [...plain.values()].reduce((s, v) => s + v, 0);
    // Without this, figures that were all zero would agree and the test would prove nothing.
    expect(total).toBeGreaterThan(0);

    const briefs = await Bills.briefs();
    const paid = await Payments.paidOn();
    const book = bookOf(briefs, paid);
    expect(book.total).toBe(total);
    // The phone sits on both sides so that a failure names the customer.
    for (const r of book.rows) expect([r.phone, r.due]).toEqual([r.phone, plain.get(r.phone)]);
    expect(book.noPhone?.due ?? 0).toBe(plain.get('') ?? 0);
    for (const phone of [ASHA, RAVI, MEERA]) {
      const page = entriesOf(
        briefs.filter((b) => b.phone === phone),
        paymentsOf(await Payments.all(), phone),
        paid,
      );
      expect([phone, page.due]).toEqual([phone, plain.get(phone) ?? 0]);
      // Entries run newest first, so the first one's running balance must end at the amount due.
      expect([phone, page.entries[0]?.balance ?? 0]).toEqual([phone, plain.get(phone) ?? 0]);
    }
    expect(duesOf(briefs, paid).amount).toBe(total);
    // A regular customer may owe nothing, so a phone the plain reading lacks counts as 0.
    for (const r of regularCustomers(briefs, paid))
      expect([r.phone, r.due]).toEqual([r.phone, plain.get(r.phone) ?? 0]);
    const pendingOnly = filterBriefs(briefs, { range: null, payment: 'pending', q: '' });
    expect(sumBriefs(pendingOnly, paid).pending).toBe(total);
    expect(reportFigures(bills, new Map(), paid).pending).toBe(total);
  });

  it('"Collected" is the counter sales of the span and every payment received in it', async () => {
    const bills = await DB.all<Bill>('bills');
    const payments = await Payments.all();
    // Both end days count: pay_1 on the 8th and pay_5 on the 10th are in, pay_7 on the 11th is
    // out.
    const c = collectedIn(bills, payments, ['2026-03-08', '2026-03-10']);
    // Payments on the 8th to the 10th (the removed one gone) and no counter sale on those days.
    expect(c).toEqual({
      total: 15000 + 30000 + 2500 + 9900 + 6000,
      cash: 15000 + 2500 + 6000,
      upi: 39900,
      udhaar: 63400,
    });
    // Only the 45 in cash on day 3 and the 30 by UPI on day 5 count; credit bills made in these
    // days are not money received.
    const firstDays = collectedIn(bills, payments, ['2026-03-01', '2026-03-05']);
    expect(firstDays).toEqual({ total: 4500 + 3000, cash: 4500, upi: 3000, udhaar: 0 });
  });
});
