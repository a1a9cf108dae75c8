/*
 * Checks how a payment in paise is spread over a customer's unpaid bills, and how the outcome is
 * worded. The fixtures are written in rupees and turned into paise by `due`, so expected shares
 * are divided by 100 before comparing. Accepted payments go through one table and refused ones
 * through another. The last test feeds the parts from `allocate` straight into `settledText`.
 */
import { describe, expect, it } from 'vitest';
import { AllocationError, allocate, type DueBill, settledText } from './allocate';

/** Bill n of the customer, made on day n of January, `total` rupees, `paid` rupees already on it. */
const due = (n: number, total: number, paid = 0): DueBill => ({
  id: `b_${n}`,
  billNo: `INV-00001${n}`,
  createdAt: `2025-01-0${n}T10:00:00.000Z`,
  seq: 10 + n,
  total: total * 100,
  paid: paid * 100,
});

// Bills handed in newest first, as a list would hold them: the rule must still start with the oldest.
const three = [due(3, 150), due(2, 50), due(1, 200)];

describe('allocate: oldest bill first', () => {
  it.each([
    ['exactly the oldest bill', 200, three, [['b_1', 200, true]]],
    ['part of the oldest bill', 120, three, [['b_1', 120, false]]],
    [
      'several bills, the last in part',
      300,
      three,
      [
        ['b_1', 200, true],
        ['b_2', 50, true],
        ['b_3', 50, false],
      ],
    ],
    [
      'the whole balance',
      400,
      three,
      [
        ['b_1', 200, true],
        ['b_2', 50, true],
        ['b_3', 150, true],
      ],
    ],
    [
      'a part-paid bill first takes only what is left on it',
      100,
      [due(2, 50), due(1, 200, 120)],
      [
        ['b_1', 80, true],
        ['b_2', 20, false],
      ],
    ],
    ['a bill already covered is passed over', 30, [due(1, 100, 100), due(2, 50)], [['b_2', 30, false]]],
  ] as const)('%s', (_, rupees, bills, want) => {
    // With 100 rupees and 120 of 200 already paid on b_1, 80 closes b_1 and 20 goes to b_2.
    const parts = allocate(rupees * 100, bills);
    // `closed` is absent on a part payment, so `=== true` turns undefined into false.
    expect(parts.map((p) => [p.id, p.amount / 100, p.closed === true])).toEqual(want);
    expect(parts.reduce((s, p) => s + p.amount, 0)).toBe(rupees * 100);
  });

  it('takes the older of two bills made in the same moment by their number', () => {
    // Both bills share day 1, and the higher `seq` is handed in first, so input order alone would
    // give the wrong bill.
    const a = { ...due(1, 100), seq: 12, id: 'b_late' };
    const b = { ...due(1, 100), seq: 11, id: 'b_early' };
    expect(allocate(5000, [a, b])[0].id).toBe('b_early');
  });

  // 40001 is one paisa over the 400 rupees due on `three`. A fully paid bill is filtered out,
  // leaving a zero balance, which is refused before the over-balance check.
  it.each([
    ['more than the balance, naming the most', 40001, three, 'Only ₹400.00 is due — take at most that'],
    ['zero', 0, three, 'Enter the amount received'],
    ['a negative amount', -100, three, 'Enter the amount received'],
    ['a fraction of a paisa', 10.5, three, 'Enter the amount received'],
    ['anything when nothing is due', 100, [due(1, 100, 100)], 'Nothing is due from this customer'],
  ] as const)('refuses %s', (_, paise, bills, message) => {
    expect(() => allocate(paise, bills)).toThrow(new AllocationError(message));
  });
});

describe('settledText', () => {
  it('names the bills paid and the part left on the next one', () => {
    // 20000 paise close the first bill and the remaining 5000 go on the second.
    const parts = allocate(25000, [due(1, 200), due(2, 100)]);
    expect(settledText(25000, parts)).toBe('₹250.00 received · INV-000011 paid, ₹50.00 on INV-000012');
  });
});
