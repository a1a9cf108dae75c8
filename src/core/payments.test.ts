/*
 * Runs payments against a real set of stores: bills are written, payments are recorded, settled or
 * removed, and the stored result is read back. Each test starts from a fresh database, so ids such
 * as `b_1` and `pay_1` can be used again. The checks read both the returned values and what was
 * stored, because a refused or failed payment has to leave bills and payments as they were.
 * `ledger` condenses that state to one status and one paid sum per bill number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { Bills } from './bills';
import { DB } from './db';
import { Payments } from './payments';
import type { Bill, Payment } from './records';

/**
 * The phone number ties a payment to the customer's bills; `owed` and `pay` share it as their
 * default.
 */
const ASHA = '9876543210';
/**
 * Copied into each bill by `owed`, so bills never share one payment object, and reused below as
 * the base of an expected paid record.
 */
const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;

/** Asha's unpaid bill number `seq` of `rupees`, made `seq` minutes into the day. */
const owed = (seq: number, rupees: number, phone = ASHA): Bill =>
  testBill(seq, { total: rupees * 100, payment: { ...pending }, customer: { phone, name: 'Asha' } });

/**
 * Every insert goes into one transaction, and only its completion is awaited, so the bills are all
 * stored before the test goes on.
 */
async function store(...bills: Bill[]): Promise<void> {
  const tx = DB.tx(Bills.STORES, 'readwrite');
  const done = DB.done(tx);
  for (const b of bills) void Bills.insert(tx, b);
  await done;
}

/**
 * Takes rupees and passes paise on. The fixed default time keeps results repeatable; tests that
 * depend on the order of payments give their own.
 */
const pay = (id: string, rupees: number, at = '2025-06-01T10:00:00.000Z', phone = ASHA) =>
  Payments.record({ id, phone, amount: rupees * 100, method: 'cash', at });

/** Each stored bill's status and what the payments put on it. */
async function ledger(): Promise<Record<string, [string, number]>> {
  // A bill with no payment on it has no entry in the map and reads as 0; paise are turned into
  // rupees for the expected values.
  const paid = await Payments.paidOn();
  const out: Record<string, [string, number]> = {};
  for (const b of await DB.all<Bill>('bills')) out[b.billNo] = [b.payment.status, (paid.get(b.id) ?? 0) / 100];
  return out;
}

beforeEach(async () => {
  await freshDb();
});

describe('Payments.record', () => {
  it('closes the older bill and leaves the rest on the next one, in one write', async () => {
    // The third bill belongs to another phone number, so the payment must leave it alone.
    await store(owed(1, 200), owed(2, 100), owed(3, 80, '9123456780'));
    const { payment, closed } = await pay('pay_1', 250);
    expect(closed.map((b) => b.billNo)).toEqual(['INV-000001']);
    // ₹250 fills the ₹200 bill and leaves ₹50 for the ₹100 one. `closed` may be absent on a
    // part-paid bill, which counts as false.
    expect(payment.bills.map((p) => [p.billNo, p.amount, p.closed ?? false])).toEqual([
      ['INV-000001', 20000, true],
      ['INV-000002', 5000, false],
    ]);
    expect(await ledger()).toEqual({
      'INV-000001': ['paid', 200],
      'INV-000002': ['pending', 50],
      'INV-000003': ['pending', 0],
    });
    const first = await Bills.get('b_1');
    expect(first?.payment).toEqual({
      ...pending,
      method: 'cash',
      status: 'paid',
      paidAt: payment.at,
      wasPending: true,
    });
    // The brief kept for lists carries its own status, so it has to change together with the bill.
    expect((await Bills.briefs()).find((b) => b.id === 'b_1')?.status).toBe('paid');
    expect(await DB.all('payments')).toEqual([payment]);
  });

  it('refuses more than is due and writes nothing', async () => {
    await store(owed(1, 200));
    // One rupee above the balance is refused outright; the payment is not cut down to what is due.
    await expect(pay('pay_1', 201)).rejects.toThrow('Only ₹200.00 is due — take at most that');
    expect(await ledger()).toEqual({ 'INV-000001': ['pending', 0] });
    expect(await DB.all('payments')).toEqual([]);
  });

  it('takes back the bill changes when the payment itself cannot be stored', async () => {
    await store(owed(1, 100), owed(2, 100));
    await pay('pay_1', 50);
    // The same id again: the store refuses the payment after the bill was already settled in the transaction.
    await expect(pay('pay_1', 150)).rejects.toMatchObject({ name: 'ConstraintError' });
    // The second payment would have closed the first bill with ₹50 and put ₹100 on the next. Only
    // the ₹50 of the first payment may remain.
    expect(await ledger()).toEqual({ 'INV-000001': ['pending', 50], 'INV-000002': ['pending', 0] });
  });

  it('never settles more than is due when two windows pay the same balance at once', async () => {
    await store(owed(1, 100), owed(2, 100));
    // ₹200 is due and the two payments ask for ₹300 together. Whichever goes first leaves ₹50, so
    // the other must be refused.
    const results = await Promise.allSettled([pay('pay_a', 150), pay('pay_b', 150)]);
    // Sorted, because the test does not fix which of the two wins.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await ledger()).toEqual({ 'INV-000001': ['paid', 100], 'INV-000002': ['pending', 50] });
  });
});

describe('Payments.settle (mark as paid)', () => {
  it('records only what was still due on a part-paid bill', async () => {
    await store(owed(1, 300));
    await pay('pay_1', 100);
    const bill = (await Bills.get('b_1'))!;
    const paid = await Payments.settle(bill, 'upi', 'pay_2', '2025-06-02T10:00:00.000Z');
    expect(paid.payment).toMatchObject({ method: 'upi', status: 'paid', wasPending: true });
    const mark = (await Payments.all()).find((p) => p.id === 'pay_2');
    // ₹300 less the ₹100 already paid leaves ₹200, stored as 20000 paise.
    expect(mark).toMatchObject({
      phone: ASHA,
      amount: 20000,
      method: 'upi',
      bills: [{ id: 'b_1', amount: 20000, closed: true }],
    });
    expect(await ledger()).toEqual({ 'INV-000001': ['paid', 300] });
  });

  it('refuses a bill that another window already settled', async () => {
    await store(owed(1, 100));
    const bill = (await Bills.get('b_1'))!;
    await Payments.settle(bill, 'cash', 'pay_1');
    // The same bill object, read before the first settlement, is passed again and still says
    // pending, so the refusal has to come from the stored bill.
    await expect(Payments.settle(bill, 'cash', 'pay_2')).rejects.toThrow('INV-000001 is already paid');
    expect((await Payments.all()).map((p) => p.id)).toEqual(['pay_1']);
  });
});

describe('Payments.remove', () => {
  it('undoes exactly what the payment did', async () => {
    const bills = [owed(1, 200), owed(2, 100)];
    await store(...bills);
    // Bills and briefs are captured before the payment, so the comparison covers every field and
    // not just the status.
    const before = await DB.all<Bill>('bills');
    const briefs = await DB.all('billIndex');
    // Closes the first bill and part-pays the second, so the removal has to reverse both kinds of
    // change.
    await pay('pay_1', 250);
    await Payments.remove('pay_1');
    expect(await DB.all<Bill>('bills')).toEqual(before);
    expect(await DB.all('billIndex')).toEqual(briefs);
    expect(await Payments.all()).toEqual([]);
  });

  it('asks to remove a later payment on the same bill first, and changes nothing', async () => {
    await store(owed(1, 200));
    await pay('pay_1', 50, '2025-06-01T10:00:00.000Z');
    await pay('pay_2', 150, '2025-06-02T10:00:00.000Z');
    // The later payment closed the bill on top of the ₹50 from the first, so payments on one bill
    // come off newest first, as the two calls below do.
    await expect(Payments.remove('pay_1')).rejects.toThrow('Remove the later payment on INV-000001 first');
    expect(await ledger()).toEqual({ 'INV-000001': ['paid', 200] });
    await Payments.remove('pay_2');
    await Payments.remove('pay_1');
    expect(await ledger()).toEqual({ 'INV-000001': ['pending', 0] });
  });

  it('forgets a payment whose bill was deleted since', async () => {
    await store(owed(1, 100));
    await pay('pay_1', 100);
    await Bills.remove('b_1');
    // Removal must not depend on finding the bill; with the bill gone, only the payment record is
    // left to delete.
    await Payments.remove('pay_1');
    expect(await DB.all('payments')).toEqual([]);
  });
});

describe('reading payments back', () => {
  it('skips a damaged stored payment', async () => {
    await store(owed(1, 100));
    await pay('pay_1', 40);
    // The first record has an unreadable time and no bills; the second says 500 paise while its
    // bill share adds up to only 400.
    const broken: Partial<Payment>[] = [
      { id: 'pay_x', phone: ASHA, amount: 100, method: 'cash', at: 'soon', bills: [], billIds: [] },
      {
        id: 'pay_y',
        phone: ASHA,
        amount: 500,
        method: 'cash',
        at: '2025-06-01T10:00:00.000Z',
        bills: [{ id: 'b_1', billNo: 'INV-000001', amount: 400 }],
        billIds: ['b_1'],
      },
    ];
    // Written straight to the store, since these records are meant to bypass `Payments.record`.
    const tx = DB.tx('payments', 'readwrite');
    for (const p of broken) tx.objectStore('payments').put(p);
    await DB.done(tx);
    // The rows went in behind the back of `Payments`, so it is told to forget before the next
    // read.
    Payments.forget();
    expect((await Payments.all()).map((p) => p.id)).toEqual(['pay_1']);
    // Had the second damaged record counted, its 400 paise would have made this 44 instead of 40.
    expect(await ledger()).toEqual({ 'INV-000001': ['pending', 40] });
  });
});
