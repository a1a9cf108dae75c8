/*
 * Tests udhaar payments on their way from a backup file into the database. The first group passes
 * hand-built files to `validateBackup` and checks which payments survive and how many records are
 * skipped. The second group runs the cleaned data through `applyRestore` against a fresh database
 * and reads the result back through `DB` and `Payments`. The helpers below are shared by both
 * groups and take rupees, while the records they build hold paise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bills } from '../core/bills';
import { DB } from '../core/db';
import { Payments } from '../core/payments';
import type { Bill, Payment } from '../core/records';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { validateBackup } from './backup-check';
import { applyRestore } from './restore-apply';

/**
 * Bills and payments built here share this phone, since a payment is recorded by phone and not by
 * bill.
 */
const ASHA = '9876543210';
const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;
/**
 * `owed(1, 100)` is bill 1 with 10000 paise due. The payment is spread so that no two bills share
 * one object.
 */
const owed = (seq: number, rupees: number): Bill =>
  testBill(seq, { total: rupees * 100, payment: { ...pending }, customer: { phone: ASHA, name: 'Asha' } });

/** A payment of `parts` ([bill seq, rupees] pairs) under the id. */
const payment = (id: string, parts: [number, number][], at = '2025-06-01T10:00:00.000Z'): Payment => ({
  id,
  phone: ASHA,
  amount: parts.reduce((s, [, r]) => s + r * 100, 0),
  method: 'cash',
  at,
  bills: parts.map(([seq, r]) => ({ id: `b_${seq}`, billNo: `INV-${String(seq).padStart(6, '0')}`, amount: r * 100 })),
  billIds: parts.map(([seq]) => `b_${seq}`),
});

/**
 * The empty lists keep `validateBackup` from reporting them missing. `data` is spread last, so a
 * test adds its bills and payments or replaces a default.
 */
const file = (data: Record<string, unknown>) => ({
  app: 'velmora',
  data: { products: [], loose: [], meta: [], ...data },
});

describe('validateBackup payments', () => {
  // Bill 1 owes 100 rupees and bill 2 owes 50. Bill 3 was paid at the counter, so no payment may
  // land on it.
  const bills = [owed(1, 100), owed(2, 50), testBill(3)];

  // Each row gives the payments, the ids that must survive and the skipped count. In the third row
  // 6000 + 5000 paise would pass the 10000 of bill 1, so the payment with the later `at` is the
  // one dropped. In the row with a repeated id both times are equal, and the stable sort leaves
  // the first one listed as the winner.
  it.each([
    ['a sound part payment', [payment('pay_1', [[1, 40]])], ['pay_1'], 0],
    ['a payment on a bill the file lacks', [payment('pay_1', [[9, 40]])], [], 1],
    [
      'more than was due on the bill',
      [payment('pay_1', [[1, 60]]), payment('pay_2', [[1, 50]], '2025-06-02T10:00:00.000Z')],
      ['pay_1'],
      1,
    ],
    ['a second payment under the same id', [payment('pay_1', [[1, 10]]), payment('pay_1', [[2, 10]])], ['pay_1'], 1],
    ['a payment on a bill paid at the counter', [payment('pay_1', [[3, 10]])], [], 1],
    ['parts that do not add up to the amount', [{ ...payment('pay_1', [[1, 10]]), amount: 2000 }], [], 1],
    ['something that is not a payment', ['pay me'], [], 1],
  ])('%s', (_, payments, kept, skipped) => {
    const check = validateBackup(file({ bills, payments }));
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.data.payments.map((p) => p.id)).toEqual(kept);
    // `skipped` covers the whole file, so the number is right only if the three bills all pass
    // too.
    expect(check.skipped).toBe(skipped);
  });

  // `payments` is not one of the required lists: its absence adds no error, unlike a missing
  // `bills` or `meta`.
  it('reads a file made before payments were kept as before: no payments, nothing missing', () => {
    const check = validateBackup(file({ bills }));
    expect(check).toMatchObject({ ok: true, skipped: 0, errors: [] });
    expect(check.ok && check.data.payments).toEqual([]);
  });
});

describe('restoring payments', () => {
  beforeEach(async () => {
    await freshDb();
  });

  // Going through `validateBackup` hands `applyRestore` the same cleaned shape a real file would
  // give. The throw also narrows the result to its `ok` form.
  const cleaned = (payments: Payment[]) => {
    const check = validateBackup(file({ bills: [owed(1, 100), owed(2, 50)], payments }));
    if (!check.ok) throw new Error('not a backup');
    return check.data;
  };

  it('replace writes the file’s payments and drops the phone’s own', async () => {
    // Bill 7 must be committed before `Payments.record` runs, because that payment needs a pending
    // bill of this phone to land on.
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    void Bills.insert(tx, owed(7, 70));
    await done;
    await Payments.record({ id: 'pay_mine', phone: ASHA, amount: 1000, method: 'upi' });
    await applyRestore(cleaned([payment('pay_1', [[1, 40]])]), 'replace');
    expect((await Payments.all()).map((p) => p.id)).toEqual(['pay_1']);
    // `paidOn` sums by bill id in paise, so the 40 rupees of `pay_1` read as 4000.
    expect((await Payments.paidOn()).get('b_1')).toBe(4000);
  });

  it('merge keeps payments by id, so merging twice adds nothing', async () => {
    const data = cleaned([payment('pay_1', [[1, 40]]), payment('pay_2', [[2, 50]], '2025-06-02T10:00:00.000Z')]);
    await applyRestore(data, 'merge');
    const again = await applyRestore(data, 'merge');
    // The second merge finds two bills and two payments already there, which makes four skipped.
    expect(again.skipped).toBe(4);
    expect((await DB.all<Payment>('payments')).map((p) => p.id)).toEqual(['pay_1', 'pay_2']);
  });

  /** The phone's own copies of the file's bills, as an older backup restored there left them. */
  async function phone(bills: Bill[], mine?: [string, number]): Promise<void> {
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    for (const b of bills) void Bills.insert(tx, b);
    await done;
    if (mine) await Payments.record({ id: mine[0], phone: ASHA, amount: mine[1] * 100, method: 'cash' });
  }
  // Marks every part as the one that closed its bill.
  const closing = (p: Payment): Payment => ({ ...p, bills: p.bills.map((part) => ({ ...part, closed: true })) });
  // Paid with no `wasPending` mark, as a bill settled at the counter is.
  const paid = (b: Bill): Bill => ({
    ...b,
    payment: { ...b.payment, method: 'cash', status: 'paid', paidAt: b.createdAt },
  });

  // Columns are the phone's bills, its own payment if any, the file's payment and the payment ids
  // left after the merge. Each file payment fits the file's own bill 1, so validation passes it
  // and the merge has to judge it against the phone's copy. With `pay_mine`, 80 + 40 rupees would
  // exceed the 100 owed. In the last row the phone's bill has the same number under another id, so
  // `b_1` is not added and its payment has no bill to land on.
  it.each([
    [
      'a part payment on the phone’s own pending copy',
      [owed(1, 100)],
      undefined,
      payment('pay_1', [[1, 40]]),
      ['pay_1'],
    ],
    [
      'a payment that closed a bill the phone still has pending',
      [owed(1, 100)],
      undefined,
      closing(payment('pay_1', [[1, 100]])),
      [],
    ],
    ['a payment on a bill the phone has paid', [paid(owed(1, 100))], undefined, payment('pay_1', [[1, 40]]), []],
    [
      'more than the phone’s copy still owes',
      [owed(1, 100)],
      ['pay_mine', 80] as [string, number],
      payment('pay_1', [[1, 40]]),
      ['pay_mine'],
    ],
    [
      'a bill of the file left out for its number',
      [testBill(1, { id: 'b_other', payment: { ...pending } })],
      undefined,
      payment('pay_1', [[1, 40]]),
      [],
    ],
  ])(
    'merge leaves out a payment that does not fit the bill kept on the phone: %s',
    async (_, mine, own, theirs, ids) => {
      await phone(mine, own);
      const counts = await applyRestore(cleaned([theirs]), 'merge');
      expect((await DB.all<Payment>('payments')).map((p) => p.id).sort()).toEqual(ids);
      // The phone's copy of bill 1 is kept; a payment left out counts among the records skipped.
      expect(counts.skipped).toBe(ids.includes('pay_1') ? 1 : 2);
      // What the book reads never has a bill pending with nothing due, nor paid beyond its total.
      const onBill = await Payments.paidOn();
      for (const b of await DB.all<Bill>('bills')) {
        // A bill without payments, such as bill 2 here, is missing from the map and counts as 0.
        const put = onBill.get(b.id) ?? 0;
        expect(put).toBeLessThanOrEqual(b.total);
        if (b.payment.status === 'pending') expect(put).toBeLessThan(b.total);
      }
    },
  );
});
