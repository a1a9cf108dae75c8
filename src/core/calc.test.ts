/*
 * Checks the money arithmetic of a cart with worked figures, from a single line's total through
 * discount, tax and rounding to the amount payable, and the text for summed quantities. Amounts
 * are whole paise, percentages are hundredths of a percent (1800 is 18 %), and weights and volumes
 * are grams and millilitres priced per 1000. Settings are mostly passed in, so the cases do not
 * depend on the stored ones.
 */
import { describe, expect, it } from 'vitest';
import { testLine } from '../test-line';
import { Calc, type CalcSettings } from './calc';
import type { CartLine, Discount } from './cart';
import { Settings } from './settings';
import type { UnitCode } from './units';

/**
 * The cast lets a case pass a unit the type does not know, and `extra` comes last so it can
 * override any field.
 */
function line(rate: number, qty: number, unit: string = 'pc', extra: Partial<CartLine> = {}): CartLine {
  return testLine('x', { kind: 'product', unit: unit as UnitCode, qty, rate, ...extra });
}

/**
 * Rounding to the rupee stays on here, so the payable amount can differ from the taxable one even
 * without tax.
 */
const NO_TAX: CalcSettings = { taxMode: 'none', taxRate: 0, roundOff: true };
const pct = (value: number): Discount => ({ type: 'pct', value });
const flat = (value: number): Discount => ({ type: 'flat', value });

describe('Calc.lineTotal', () => {
  // 4400 × 333 / 1000 is 1465.2, which rounds to 1465. A fixed zero must count as an amount, not
  // as unset, or the line would cost 1998. In the last case rate times quantity passes the largest
  // exact integer, yet the total must be exact.
  it.each([
    ['₹60.00/kg for 750 g', line(6000, 750, 'kg'), 4500],
    ['₹44.00/kg for 333 g', line(4400, 333, 'kg'), 1465],
    ['₹28 a piece for 3', line(2800, 3), 8400],
    ['a fixed amount whatever the rate', line(6000, 333, 'kg', { fixed: 2000 }), 2000],
    ['a fixed amount of zero', line(6000, 333, 'kg', { fixed: 0 }), 0],
    ['a missing per counts as 1', line(2800, 3, 'pc', { per: 0 }), 8400],
    ['a rate of 99999999999 for 1,000,000 g', line(99999999999, 1000000, 'kg'), 99999999999000],
  ])('%s', (_name, l, total) => {
    expect(Calc.lineTotal(l)).toBe(total);
  });
});

describe('Calc.summary', () => {
  // 2 × ₹49.75 and 750 g at ₹60.00/kg; 5 % off.
  const cart = [line(4975, 2), line(6000, 750, 'kg')];

  it('works the exclusive-tax example through to the rupee', () => {
    // The subtotal is 9950 + 4500 = 14450. Five percent is 722.5, rounded up to 723, leaving
    // 13727; 18 % of that is 2470.86, so 2471. The sum of 16198 goes up by 2 to 16200.
    const s = Calc.summary(cart, pct(500), { taxMode: 'exclusive', taxRate: 1800, roundOff: true });
    expect(s).toMatchObject({ subtotal: 14450, discountAmt: 723, taxable: 13727, tax: 2471, roundOff: 2 });
    expect(s.payable).toBe(16200);
  });

  it('takes inclusive tax out of the price without adding it', () => {
    // The tax is the part already inside the price: 13727 × 18 / 118 is 2093.95, so 2094. The
    // payable amount starts from 13727 and loses 27 paise.
    const s = Calc.summary(cart, pct(500), { taxMode: 'inclusive', taxRate: 1800, roundOff: true });
    expect(s).toMatchObject({ taxable: 13727, tax: 2094, roundOff: -27, payable: 13700 });
  });

  // A discount is held between zero and the subtotal, so it can neither raise the price nor make
  // it negative.
  it.each([
    ['flat above the subtotal', flat(99999), 14450],
    ['100 %', pct(10000), 14450],
    ['zero', flat(0), 0],
    ['negative', flat(-500), 0],
    ['flat ₹10', flat(1000), 1000],
  ])('clamps a %s discount', (_name, d, amt) => {
    const s = Calc.summary(cart, d, NO_TAX);
    expect(s.discountAmt).toBe(amt);
    expect(s.taxable).toBe(14450 - amt);
    if (amt === 14450) expect(s.payable).toBe(0);
  });

  it.each([
    ['exclusive', 0],
    ['inclusive', 0],
    ['none', 1800],
  ] as const)('gives no tax in mode %s with rate %d', (taxMode, taxRate) => {
    expect(Calc.summary(cart, null, { taxMode, taxRate, roundOff: false }).tax).toBe(0);
  });

  // Exactly half a rupee goes up: 11850 gains 50, while 11849 loses 49. A total of one paisa
  // rounds down to nothing.
  it.each([
    [11850, 50, 11900],
    [11849, -49, 11800],
    [11800, 0, 11800],
    [1, -1, 0],
  ])('rounds a total of %d by %d to %d', (total, off, payable) => {
    const s = Calc.summary([line(total, 1)], null, NO_TAX);
    expect([s.roundOff, s.payable]).toEqual([off, payable]);
  });

  it('leaves the paise alone with round-off switched off', () => {
    const s = Calc.summary([line(11849, 1)], null, { ...NO_TAX, roundOff: false });
    expect([s.roundOff, s.payable]).toEqual([0, 11849]);
  });

  it('gives zeros for an empty cart', () => {
    const s = Calc.summary([], pct(500), { taxMode: 'exclusive', taxRate: 1800, roundOff: true });
    expect(s).toEqual({
      subtotal: 0,
      discountAmt: 0,
      taxable: 0,
      tax: 0,
      taxMode: 'exclusive',
      taxRate: 1800,
      roundOff: 0,
      payable: 0,
      items: 0,
      qty: { count: 0, g: 0, ml: 0 },
    });
    expect(Calc.qtyText(s.qty)).toBe('0');
  });

  it('counts lines and adds quantities by kind', () => {
    // A dozen adds its quantity of 1, not 12, and the unknown unit counts as pieces: 2 + 1 + 1 =
    // 4.
    const s = Calc.summary(
      [line(100, 2), line(100, 1, 'dozen'), line(100, 1750, 'kg'), line(100, 500, 'L'), line(100, 1, 'nope')],
      null,
      NO_TAX,
    );
    expect(s.items).toBe(5);
    expect(s.qty).toEqual({ count: 4, g: 1750, ml: 500 });
    expect(Calc.qtyText(s.qty)).toBe('4 pcs · 1.75 kg · 500 ml');
  });

  it('reads the current settings when none are given', () => {
    Settings.data = Settings.sanitize({ taxMode: 'exclusive', taxRate: 500, roundOff: false });
    const s = Calc.summary([line(1000, 1)], null);
    expect([s.tax, s.payable, s.taxMode, s.taxRate]).toEqual([50, 1050, 'exclusive', 500]);
    // Puts default settings back, since the settings object is shared with whatever runs next.
    Settings.data = Settings.sanitize({});
  });
});

describe('Calc.qtyText', () => {
  // The larger unit starts at exactly 1000: 999 stays in grams, 1000 ml becomes 1 L. Kinds with a
  // zero sum are left out.
  it.each([
    [{ count: 1, g: 0, ml: 0 }, '1 pcs'],
    [{ count: 0, g: 999, ml: 0 }, '999 g'],
    [{ count: 0, g: 0, ml: 1000 }, '1 L'],
  ])('%o is %s', (qty, text) => {
    expect(Calc.qtyText(qty)).toBe(text);
  });
});
