/*
 * Checks the pure figures behind the bill picture: the random sequence, the seed, the sizes and
 * the short texts. Bills come from one builder that takes overrides, and the generator is compared
 * with a second implementation written in different arithmetic. Text fitting runs against a stub
 * context with fixed character widths, so no canvas or font is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from '../core/records';
import { testBill, testItem } from '../test-bill';
import { caption, extraRows, fileName, fitText, geometry, seeded, seedOf } from './bill-card-layout';

/**
 * Overrides replace whole top-level fields, so a case that changes one shop field spreads
 * `bill(0).shop` first to keep the others.
 */
function bill(items: number, over: Partial<Bill> = {}): Bill {
  return testBill(1, {
    createdAt: '2025-01-05T09:37:00.000Z',
    items: Array.from({ length: items }, () => testItem('Tea')),
    paid: 'upi',
    shop: { name: 'Sharma Stores', address: '', phone: '', gstin: '', upiId: '' },
    ...over,
  });
}

/**
 * All three amounts and the rate are non-zero, so each gives an extra row: 3 × 50 adds 150 to the
 * height.
 */
const all3: Partial<Bill> = {
  discount: { type: 'flat', value: 100, amount: 100 },
  tax: { mode: 'inclusive', rate: 1250, amount: 111 },
  roundOff: -40,
};

/** Mulberry32 written out with BigInt arithmetic modulo 2^32, step by step. */
function reference(seed: number, count: number): number[] {
  // BigInt never wraps, so sums and products are reduced by hand to match `>>> 0` and `Math.imul`.
  const M = 2n ** 32n;
  const mul = (x: bigint, y: bigint) => (x * y) % M;
  let a = BigInt(seed) % M;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    a = (a + 0x6d2b79f5n) % M;
    let t = a;
    t = mul(t ^ (t >> 15n), t | 1n);
    t = t ^ ((t + mul(t ^ (t >> 7n), t | 61n)) % M);
    out.push(Number(t ^ (t >> 14n)) / 4294967296);
  }
  return out;
}

describe('seeded', () => {
  it.each([13, 2_850_853, 0xffffffff])('follows Mulberry32 exactly from seed %i', (seed) => {
    const g = seeded(seed);
    const got = Array.from({ length: 2000 }, g);
    // Exact equality works because both sides divide the same 32-bit integer by 2^32, which a
    // double holds without rounding.
    expect(got).toEqual(reference(seed, 2000));
    expect(got.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('seeds from the hue of the bill number followed by the id', () => {
    // "ab": (97 × 31 + 98) mod 360 = 225; the seed is hue × 7919 + 13.
    expect(seedOf({ billNo: 'a', id: 'b' })).toBe(225 * 7919 + 13);
    // Both sides join to "INV-000001b_x": no separator marks where the number ends.
    expect(seedOf({ billNo: 'INV-000001', id: 'b_x' })).toBe(seedOf({ billNo: 'INV-00000', id: '1b_x' }));
  });
});

describe('geometry', () => {
  // With 11 items: head 652 + 52, body 800 + 56 + 34 + 150 + 78, then 210 make a paper of 2032,
  // and 400 more gives 2432.
  it.each<[string, number, Partial<Bill>, number, number, number]>([
    ['1 item, nothing extra', 1, {}, 1, 0, 1474],
    ['8 items, nothing extra', 8, {}, 8, 0, 2174],
    ['9 items, one more', 9, {}, 8, 1, 2230],
    ['11 items, all extras and a UPI line', 11, { ...all3, shop: { ...bill(0).shop, upiId: 'a@ok' } }, 8, 3, 2432],
    ['1 item, all extras', 1, all3, 1, 0, 1624],
    ['1 item, the phone as second line', 1, { shop: { ...bill(0).shop, phone: '98765 43210' } }, 1, 0, 1526],
  ])('sizes the picture for %s', (_case, items, over, shown, more, H) => {
    const g = geometry(bill(items, over));
    expect([g.shown, g.more, g.H]).toEqual([shown, more, H]);
    expect(g.PH).toBe(H - 400);
  });

  it('prefers the UPI ID to the phone for the second shop line', () => {
    expect(geometry(bill(1, { shop: { ...bill(0).shop, phone: '1', upiId: 'a@ok' } })).second).toBe('a@ok');
  });

  it('writes the extra rows with the minus sign and the GST label', () => {
    expect(extraRows(bill(1, all3))).toEqual([
      ['Discount', '−₹1.00'],
      ['GST 12.5% (incl.)', '₹1.11'],
      ['Round off', '−₹0.40'],
    ]);
    // A zero rate drops the GST row even though the mode is exclusive.
    expect(extraRows(bill(1, { roundOff: 50, tax: { mode: 'exclusive', rate: 0, amount: 0 } }))).toEqual([
      ['Round off', '+₹0.50'],
    ]);
  });
});

describe('texts', () => {
  // Every character is 10 units wide; the ellipsis too.
  const ctx = { measureText: (s: string) => ({ width: Array.from(s).length * 10 }) } as CanvasRenderingContext2D;

  // One character always stays, so "a…" is 20 wide despite a limit of 5.
  it.each([
    ['a text that fits', 'abcdef', 60, 'abcdef'],
    ['a text one character too wide', 'abcdefg', 60, 'abcde…'],
    ['room for the ellipsis only', 'abcdef', 5, 'a…'],
    ['a surrogate pair at the cut', 'ab😀😀cd', 40, 'ab😀…'],
  ])('fits %s', (_case, text, max, out) => {
    expect(fitText(text, max, ctx)).toBe(out);
  });

  it('names the file and writes the caption', () => {
    expect(fileName(bill(1))).toBe('INV-000001.png');
    // No language is passed, so these English words depend on the receipt language in `Settings`.
    expect(caption(bill(1))).toBe('Sharma Stores · INV-000001 · ₹10.00 · Paid');
    const pending = bill(1, {
      payment: { ...bill(1).payment, status: 'pending' },
      shop: { ...bill(0).shop, name: '' },
    });
    expect(caption(pending)).toBe('Bill · INV-000001 · ₹10.00 · Payment pending');
  });
});
