/*
 * Checks the pure reading and arithmetic rules behind the quantity sheet, with no page involved.
 * Typed text goes through `readCustomQty` or `readAmount` into base units or paise, `qtyForAmount`
 * and `preparedAmount` turn one into the other, and `customTextFor` goes back from a stored
 * quantity to field text. The cases lean on the edges: the upper limit, rounding, blank text and
 * commas.
 */
import { describe, expect, it } from 'vitest';
import { customTextFor, preparedAmount, QTY_MAX, qtyForAmount, qtyOk, readAmount, readCustomQty } from './qty-math';

describe('reading the custom quantity', () => {
  // The multiple is that of the chosen unit, so 1.25 with 1000 becomes 1250 g. A comma passes when
  // it groups thousands, and exactly `QTY_MAX` is still allowed.
  it.each([
    ['1.25 in kg', '1.25', 'weight', 1000, 1250],
    ['.5 in kg', '.5', 'weight', 1000, 500],
    ['1. in kg', '1.', 'weight', 1000, 1000],
    ['1000 kg, the largest quantity', '1000', 'weight', 1000, QTY_MAX],
    ['1,000 kg written with a comma', '1,000', 'weight', 1000, QTY_MAX],
    ['spaces around 750 g', '  750 ', 'weight', 1, 750],
    ['0.001 L', '0.001', 'volume', 1000, 1],
    ['6 eggs', '6', 'count', 1, 6],
  ] as const)('accepts %s', (_case, text, measure, mult, qty) => {
    expect(readCustomQty(text, measure, mult)).toEqual({ kind: 'ok', qty });
  });

  // Two gates refuse here: the parser rejects the text itself, as with a fourth decimal in kg,
  // while 1000.5 kg reads as 1000500 and then fails `qtyOk`.
  it.each([
    ['four decimals in kg', '1.2345', 'weight', 1000],
    ['a decimal in g', '1.5', 'weight', 1],
    ['a decimal in ml', '2.5', 'volume', 1],
    ['just over 1000 kg', '1000.5', 'weight', 1000],
    ['zero', '0', 'weight', 1000],
    ['a minus sign', '-1', 'volume', 1000],
    ['letters', 'abc', 'weight', 1000],
    ['a comma for the decimal point (1,5 kg)', '1,5', 'weight', 1000],
    ['a comma that groups nothing', '1,0000', 'weight', 1],
  ] as const)('refuses %s with "Enter a valid quantity"', (_case, text, measure, mult) => {
    expect(readCustomQty(text, measure, mult)).toEqual({ kind: 'bad', error: 'Enter a valid quantity' });
  });

  // Counts take digits only, so even a grouping comma is refused. 1000001 does read as a number
  // and fails on the limit, with the same message.
  it.each([
    ['a fraction', '2.5'],
    ['zero', '0'],
    ['a comma-grouped count', '1,000'],
    ['more than a million', '1000001'],
  ])('refuses %s of a counted item with "Enter a whole number"', (_case, text) => {
    expect(readCustomQty(text, 'count', 1)).toEqual({ kind: 'bad', error: 'Enter a whole number' });
  });

  it('treats blank text as no entry, so the quantity stays', () => {
    expect(readCustomQty('   ', 'weight', 1000)).toEqual({ kind: 'blank' });
  });
});

describe('quantity worked out from an amount', () => {
  // 3000 × 1000 ÷ 4400 is 681.8, hence 682. ₹1 at ₹5000 works out to 0.2 and is lifted to 1, but a
  // zero amount or rate stays 0, which `qtyOk` refuses.
  it.each([
    ['₹30 of sugar at ₹44.00/kg', 3000, 4400, 1000, 682],
    ['₹10 at ₹5000.00/kg', 1000, 500000, 1000, 2],
    ['₹1 at ₹5000.00/kg is never 0', 100, 500000, 1000, 1],
    ['₹50 of oil at ₹170.00/L', 5000, 17000, 1000, 294],
    ['an amount at a rate of 0', 3000, 0, 1000, 0],
    ['no amount yet', 0, 4400, 1000, 0],
  ])('%s', (_case, fixed, rate, per, qty) => {
    expect(qtyForAmount(fixed, rate, per)).toBe(qty);
  });

  it('stays exact for the largest amounts, so an oversized quantity is refused rather than rounded', () => {
    const q = qtyForAmount(99_999_999_999, 100, 1000);
    expect(q).toBe(999_999_999_990);
    expect(qtyOk(q)).toBe(false);
  });
});

describe('amount of the line being prepared', () => {
  // Multiplying 682 g back by the rate gives 3001 paise, so the amount asked for has to be used as
  // it stands.
  it('bills exactly the fixed amount by amount, whatever the worked-out quantity', () => {
    expect(preparedAmount(true, 3000, 4400, 682, 1000)).toBe(3000);
  });

  it('bills rate × quantity ÷ per, halves up, by quantity', () => {
    expect(preparedAmount(false, 0, 4400, 333, 1000)).toBe(1465);
    expect(preparedAmount(false, 0, 4400, 682, 1000)).toBe(3001);
    expect(preparedAmount(false, 0, 0, 500, 1000)).toBe(0);
  });
});

describe('limits and the text a line opens with', () => {
  it.each([
    [0, false],
    [1, true],
    [QTY_MAX, true],
    [QTY_MAX + 1, false],
    [1.5, false],
  ])('quantity %d billable: %s', (q, ok) => {
    expect(qtyOk(q)).toBe(ok);
  });

  // Trailing zeros are dropped, but only after the point: 1000000 g becomes "1000.000" and then
  // "1000". Counts never switch to a larger unit, whatever their size.
  it.each([
    [1500, 'weight', '1.5', 'kg'],
    [1250, 'volume', '1.25', 'L'],
    [1005, 'weight', '1.005', 'kg'],
    [1000000, 'weight', '1000', 'kg'],
    [682, 'weight', '682', 'g'],
    [12, 'count', '12', 'pc'],
    [1500, 'count', '1500', 'pc'],
  ] as const)('%d in %s shows "%s" %s', (qty, measure, text, unit) => {
    expect(customTextFor(qty, measure)).toEqual({ text, unit });
  });

  // Unreadable text gives 0 rather than an error, and a third decimal makes it unreadable instead
  // of being rounded.
  it.each([
    ['30', 3000],
    ['₹ 30.50', 3050],
    ['1,000', 100000],
    ['abc', 0],
    ['30.555', 0],
    ['', 0],
  ])('amount field %j reads as %d paise', (text, paise) => {
    expect(readAmount(text)).toBe(paise);
  });
});
