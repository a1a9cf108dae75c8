/*
 * Checks the sums, bars and top list that the reports work out from bills, with amounts in the
 * smallest money unit, where 10,000 prints as ₹100.00. Bars and figures are tested apart because
 * they can cover different spans: a day chart may be cut short while the figures still take in the
 * bills it leaves out. Ticks and hints follow the language setting, which one case switches and
 * then restores.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../core/records';
import { Settings } from '../core/settings';
import { testBill, testItem } from '../test-bill';
import { testProduct } from '../test-product';
import { addDays } from './days';
import { barHeight, barHint, dayBars, hourBars, reportFigures } from './report-model';

const at = (h: number, m = 0, d = 10) => new Date(2026, 2, d, h, m);

describe('sales by hour', () => {
  it.each([
    ['bills between 9 am and 8 pm', [at(9), at(20)], '7a', '10p', 16],
    ['a bill at 11:30 pm', [at(9), at(23, 30)], '7a', '11p', 17],
    ['a bill at 5 am', [at(5), at(12)], '5a', '10p', 18],
    ['a bill just after midnight', [at(0, 5)], '0a', '10p', 23],
  ])('%s', (_, times, first, last, n) => {
    // The axis starts as hours 7 to 22, which is 16 bars, and can only widen: a bill at 23:30 adds
    // one bar, one at 5 am adds two, and one at 0:05 adds seven.
    const bars = hourBars(times.map((t, i) => testBill(i + 1, { at: t })));
    expect([bars[0].label, bars.at(-1)?.label, bars.length]).toEqual([first, last, n]);
  });

  it('names the hours as a Hindi speaker says them, ticks and hints alike', () => {
    Settings.data.lang = 'hi';
    try {
      const bars = hourBars([testBill(1, { at: at(21, 30) })]);
      expect(bars.map((b) => b.label).slice(0, 6)).toEqual(['7', '8', '9', '10', '11', '12']);
      // The axis starts at 7 here, so hour h sits at index h - 7.
      expect([9, 13, 18, 21].map((h) => barHint(bars[h - 7]))).toEqual([
        'सुबह 9 बजे: ₹0.00',
        'दोपहर 1 बजे: ₹0.00',
        'शाम 6 बजे: ₹0.00',
        'रात 9 बजे: ₹100.00',
      ]);
      expect(barHint(dayBars([], ['2026-03-01', '2026-03-02'])[1])).toBe('2 मार्च: ₹0.00');
    } finally {
      Settings.data.lang = 'en';
    }
    // An empty list still gives the hours 7 to 22, so index 8 is 15:00.
    expect(barHint(hourBars([])[8])).toBe('3p: ₹0.00');
  });

  it('sums each hour and labels noon "12p"', () => {
    const bars = hourBars([testBill(1, { at: at(12, 5) }), testBill(2, { at: at(12, 55) })]);
    expect(bars.find((b) => b.label === '12p')?.value).toBe(20_000);
  });
});

describe('sales by day', () => {
  it('draws 62 bars of a 90-day range while the figures cover all 90 days', () => {
    const from = '2026-01-01';
    const bills = Array.from({ length: 90 }, (_, i) => testBill(i + 1, { at: new Date(2026, 0, 1 + i, 11) }));
    const bars = dayBars(bills, [from, addDays(from, 89)]);
    // The bars run from the first day, so the last one drawn is 3 March: 31 days of January, 28 of
    // February and 3 more.
    expect(bars).toHaveLength(62);
    expect(bars.slice(0, 3).map((b) => b.label)).toEqual(['1', '2', '3']);
    expect(bars.every((b) => b.value === 10_000)).toBe(true);
    const f = reportFigures(bills, new Map());
    expect([f.count, f.total, f.top[0].qty]).toEqual([90, 900_000, 90]);
  });

  it('gives days without bills a zero bar', () => {
    expect(
      dayBars([testBill(1, { at: new Date(2026, 2, 2, 9) })], ['2026-03-01', '2026-03-03']).map((b) => b.value),
    ).toEqual([0, 10_000, 0]);
  });

  it.each([
    [0, 100, 2],
    [1, 100, 2],
    [50, 100, 50],
    [100, 100, 100],
    [0, 0, 2],
  ])('a bar of %i on a scale of %i is %i%% high', (v, scale, h) => {
    // The floor of 2 leaves a zero bar some height, and a scale of 0 counts as 1, which avoids
    // dividing by zero.
    expect(barHeight(v, scale)).toBe(h);
  });
});

describe('report figures', () => {
  const rice: Product = testProduct({ id: 'p_rice', name: 'Rice', cost: 4_000, price: 5_000 });
  const atta: Product = testProduct({ id: 'p_atta', name: 'Atta', cost: 3_000, unit: 'kg' });
  const soap: Product = testProduct({ id: 'p_soap', name: 'Soap', cost: null });
  const products = new Map([rice, atta, soap].map((p) => [p.id, p]));
  const sold = (p: Product, qty: number, total: number, unit = p.unit) =>
    testItem(p.name, { kind: 'product', refId: p.id, unit, qty, rate: total, per: 1, total });

  it('adds up custom items of one name and keeps a product and a loose item of one name apart', () => {
    const f = reportFigures(
      [
        testBill(1, {
          items: [
            testItem('Bag', { rate: 500 }),
            testItem('Rice', {
              kind: 'loose',
              refId: 'lo_rice',
              unit: 'kg',
              qty: 2000,
              rate: 7_000,
              per: 1,
              total: 7_000,
            }),
          ],
        }),
        testBill(2, { items: [testItem('Bag', { rate: 700 }), sold(rice, 1, 5_000)] }),
      ],
      products,
    );
    // Items are merged by kind plus id, or by name where there is no id. The two bags become one
    // row, 500 + 700 = 1,200 over two lines, while the two kinds of rice stay separate.
    expect(f.top.map((a) => [a.name, a.qty, a.revenue, a.lines])).toEqual([
      ['Rice', 2000, 7_000, 1],
      ['Rice', 1, 5_000, 1],
      ['Bag', 2, 1_200, 2],
    ]);
  });

  it('estimates profit only on counted products that still have a purchase price', () => {
    const f = reportFigures(
      [
        testBill(1, {
          items: [
            sold(rice, 3, 15_000),
            sold(atta, 1500, 6_000),
            sold(soap, 2, 4_000),
            testItem('Rice', { rate: 900 }),
          ],
        }),
      ],
      products,
    );
    // Only the product rice counts: 3 × 4,000 = 12,000 of cost against 15,000 of sales. Atta is
    // sold by weight, soap has no cost, and the last Rice line names no product.
    expect([f.knownCost, f.knownRevenue]).toEqual([12_000, 15_000]);
  });

  it('counts a pending bill in the total and transactions but in neither cash nor UPI', () => {
    const f = reportFigures(
      [
        testBill(1, { paid: 'cash', items: [testItem('Tea', { rate: 10_000 })] }),
        testBill(2, { paid: 'upi', items: [testItem('Tea', { rate: 10_000 })] }),
        testBill(3, { later: 'upi', items: [testItem('Tea', { rate: 10_000 })] }),
        testBill(4, { paid: 'pending', items: [testItem('Tea', { rate: 10_000 })] }),
      ],
      products,
    );
    expect(f).toMatchObject({ total: 40_000, count: 4, cash: 10_000, cashCount: 1, upi: 20_000, upiCount: 2 });
    // The average divides by all four bills, the pending one included: 40,000 / 4.
    expect([f.pending, f.pendingCount, f.average]).toEqual([10_000, 1, 10_000]);
  });

  it('sums discounts and tax, rounds the average half up and keeps ties in the order first met', () => {
    const f = reportFigures(
      [
        testBill(1, {
          items: [testItem('B', { rate: 100 })],
          total: 100,
          discount: { type: 'flat', value: 5, amount: 5 },
        }),
        testBill(2, {
          items: [testItem('A', { rate: 100 })],
          total: 101,
          tax: { mode: 'inclusive', rate: 500, amount: 9 },
        }),
      ],
      products,
    );
    // 201 over two bills is 100.5, rounded to 101. Both items bring in 100, so the stable sort
    // leaves B, met first, ahead of A.
    expect([f.average, f.discounts, f.tax, f.top.map((a) => a.name)]).toEqual([101, 5, 9, ['B', 'A']]);
  });

  it('gives zeros for an empty period', () => {
    expect(reportFigures([], products)).toMatchObject({ total: 0, average: 0, count: 0, top: [] });
  });

  it('keeps the eight best items', () => {
    // Revenue rises from 100 to 1,000 in the order met, so the list has to be sorted before it is
    // cut; I0 and I1 drop out.
    const bill = testBill(1, {
      items: Array.from({ length: 10 }, (_, i) => testItem(`I${i}`, { rate: 100 * (i + 1) })),
    });
    expect(reportFigures([bill], products).top.map((a) => a.name)).toEqual([
      'I9',
      'I8',
      'I7',
      'I6',
      'I5',
      'I4',
      'I3',
      'I2',
    ]);
  });
});
