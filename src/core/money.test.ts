/*
 * Pins down the exact results of the money helpers: rounding division, parsing of typed amounts,
 * the display, field and plain text forms, scaled decimals and percentages. Amounts are whole
 * paise and percentages whole basis points, so the expected values are integers compared exactly.
 * Refused text comes back as NaN, whereas the division helpers throw. Many rows sit on a boundary,
 * such as a half, the largest amount or the safe integer limit, where a small change in the code
 * shows first.
 */
import { describe, expect, it } from 'vitest';
import { fmtPct, Money, mulDiv, parsePct, parseScaled, roundDiv } from './money';

// Halves go towards positive infinity, not away from zero: -5 ÷ 10 is -0.5 and gives 0, while -6 ÷
// 10 gives -1.
describe('roundDiv', () => {
  it.each([
    [7225, 10, 723],
    [7224, 10, 722],
    [5, 10, 1],
    [4, 10, 0],
    [0, 7, 0],
    [1, 3, 0],
    [2, 3, 1],
    [-5, 10, 0],
    [-6, 10, -1],
  ])('%d ÷ %d rounds half up to %d', (a, b, q) => {
    expect(roundDiv(a, b)).toBe(q);
  });

  it('stays exact for numerators beyond 2^53', () => {
    // 2^53 + 1 cannot be held in a double; as a BigInt it divides exactly.
    expect(roundDiv(9007199254740993n, 2)).toBe(4503599627370497);
    // The product is multiplied as BigInt before the call; as plain numbers it would pass 2^53 and
    // might already be rounded.
    expect(roundDiv(BigInt(99999999999) * 1000000n, 1000)).toBe(99999999999000);
  });

  // Fractions are refused in either place, and NaN and infinity count as not whole, so all four
  // give a TypeError.
  it.each([
    [0.5, 1],
    [1, 0.5],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('refuses %d ÷ %d', (a, b) => {
    expect(() => roundDiv(a, b)).toThrow(TypeError);
  });

  it('refuses division by zero', () => {
    expect(() => roundDiv(1, 0)).toThrow(RangeError);
  });
});

describe('mulDiv', () => {
  it('rounds the exact product when it passes the safe integer range', () => {
    // 99999999999 paise a kg for 1,000,000 g: the product 9.9999999999e16 is not a safe integer.
    expect(mulDiv(99999999999, 1000000, 1000)).toBe(99999999999000);
    // Exactly 10050099999899.499: a double rounds the product up to …899500 and would give …900.
    expect(mulDiv(99999999999, 100501, 1000)).toBe(10050099999899);
  });

  // 4400 × 333 ÷ 1000 is 1465.2 and gives 1465; 13227 × 500 ÷ 10000 is 661.35 and gives 661.
  it.each([
    [6000, 750, 1000, 4500],
    [4400, 333, 1000, 1465],
    [13727, 10000, 11800, 11633],
    [13227, 500, 10000, 661],
  ])('%d × %d ÷ %d = %d', (x, y, d, r) => {
    expect(mulDiv(x, y, d)).toBe(r);
  });
});

describe('Money.parse', () => {
  it.each([
    ['1,250.75', 125075],
    ['₹ 45', 4500],
    ['45.', 4500],
    ['.5', 50],
    ['0.05', 5],
    ['  12 345 ', 1234500],
    ['999999999.99', 99999999999],
    ['00000000000001', 100],
  ])('reads %j as %d paise', (text, paise) => {
    // Leading zeros are dropped before the limit of nine rupee digits is applied, so
    // '00000000000001' is one rupee, or 100 paise.
    expect(Money.parse(text)).toBe(paise);
  });

  it.each(['45.505', '-5', '1e3', '', ' ', '.', '1000000000', '4.5.1', 'abc', '+5'])('refuses %j', (text) => {
    expect(Money.parse(text)).toBeNaN();
  });

  // 0.1 + 0.2 is slightly above 0.3, but `toFixed(2)` makes it '0.30' and so 30 paise. -1 becomes
  // '-1.00', which is refused for its sign.
  it.each([
    [45.5, 4550],
    [0.1 + 0.2, 30],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [-1, Number.NaN],
  ])('reads the number %d through its two-decimal text', (n, paise) => {
    expect(Money.parse(n)).toBe(paise);
  });
});

describe('commas in amounts and quantities', () => {
  // A comma only groups digits (1,000 · 1,00,000 · 10,000 · 1,000,000); "1,5" typed for 1.5 must not read as 15.
  it.each([
    ['1,000', 100000],
    ['10,000', 1000000],
    ['1,00,000', 10000000],
    ['10,00,000', 100000000],
    ['12,34,567.5', 123456750],
    ['1,000,000', 100000000],
  ])('%j is digit grouping', (text, paise) => {
    expect(Money.parse(text)).toBe(paise);
    // With scale 100 and two decimals this reads rupees to paise, so both parsers must agree on
    // the same grouping.
    expect(parseScaled(text, 100, 2)).toBe(paise);
  });

  it.each([
    '1,5',
    '1,50',
    '1,5000',
    ',5',
    '5,',
    '1,,000',
    '10,00',
    '1,0000',
    '100,00,000',
    '1,000,00',
    '1.5,0',
    '1,000.5,0',
  ])('refuses %j', (text) => {
    // A comma left over after the grouped part also refuses the text: '1,000.5,0' matches up to
    // '1,000', but '.5,0' still holds one.
    expect(Money.parse(text)).toBeNaN();
    expect(parseScaled(text, 1000, 3)).toBeNaN();
    // With no decimals allowed a separate digits-only branch runs, but the comma check comes
    // before it.
    expect(parseScaled(text, 1, 0)).toBeNaN();
  });
});

describe('Money.fmt', () => {
  it.each([
    [12345678, '₹1,23,456.78'],
    [0, '₹0.00'],
    [-4550, '−₹45.50'],
    [99999999999, '₹99,99,99,999.99'],
    [100000, '₹1,000.00'],
    [45.4, '₹0.45'],
    [5, '₹0.05'],
    [Number.NaN, '₹0.00'],
    [-0.4, '₹0.00'],
  ])('writes %d as %s', (paise, text) => {
    // Fractions of a paisa are rounded first, so 45.4 shows as ₹0.45, and -0.4 becomes zero and
    // loses its minus sign. The minus shown is the typographic '−', not the ASCII hyphen.
    expect(Money.fmt(paise)).toBe(text);
  });

  it('leaves out the symbol on request, keeping the minus sign', () => {
    expect(Money.fmt(-12345678, false)).toBe('−1,23,456.78');
  });
});

describe('Money.input and Money.plain', () => {
  it.each([
    [4500, '45', '45.00'],
    [4550, '45.50', '45.50'],
    [4505, '45.05', '45.05'],
    [12345678, '123456.78', '123456.78'],
    [0, '0', '0.00'],
    [-4505, '-45.05', '-45.05'],
    [-0.4, '0', '0.00'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91', '90071992547409.91'],
    [2 ** 60, '11529215046068469.76', '11529215046068469.76'],
  ])('%d paise: field %s, plain %s', (paise, field, plain) => {
    // The field form drops '.00' but keeps '.50', and both forms use an ASCII hyphen. 2 ** 60 is
    // past the safe range, so its digits are split through BigInt.
    expect(Money.input(paise)).toBe(field);
    expect(Money.plain(paise)).toBe(plain);
  });

  it('gives an empty field for an amount that is not a number', () => {
    expect(Money.input(Number.NaN)).toBe('');
  });

  it('reads back what it puts into a field', () => {
    // The last value is the largest amount `Money.parse` accepts; one paisa more would read back
    // as NaN.
    for (const p of [0, 1, 99, 4550, 123456789, 99999999999]) expect(Money.parse(Money.input(p))).toBe(p);
  });
});

describe('parseScaled', () => {
  it.each([
    ['0.75', 1000, 3, 750],
    ['1.5', 1000, 3, 1500],
    ['.5', 1000, 3, 500],
    ['2.', 1000, 3, 2000],
    ['1.2345', 1000, 4, 1235],
    ['1.2344', 1000, 4, 1234],
    ['2.5', 1, 3, 3],
    ['2.4', 1, 3, 2],
    ['0.001', 1000, 3, 1],
    ['1,250', 1, 0, 1250],
    [' 12 ', 1, 0, 12],
  ])('(%j, scale %d, max %d) gives %d', (text, scale, max, value) => {
    // '1.2345' at scale 1000 keeps 1234 and rounds up on the dropped 5, giving 1235. At scale 1
    // nothing after the point is kept, so '2.5' gives 3.
    expect(parseScaled(text, scale, max)).toBe(value);
  });

  it.each([
    ['2.0', 1, 0],
    ['0.0001', 1000, 3],
    ['', 1000, 3],
    ['-1', 1000, 3],
    ['1e3', 1, 3],
    ['.', 1000, 3],
  ])('refuses (%j, scale %d, max %d)', (text, scale, max) => {
    expect(parseScaled(text, scale, max)).toBeNaN();
  });
});

describe('percentages', () => {
  it.each([
    ['12.5', 1250],
    ['100', 10000],
    ['0', 0],
    ['.05', 5],
  ])('parsePct(%j) = %d', (text, bp) => {
    expect(parsePct(text)).toBe(bp);
  });

  // '100.01' parses to 10001 basis points and is refused for passing 10000; '7.125' already fails
  // on its third decimal.
  it.each(['100.01', '7.125', '', '-1'])('parsePct refuses %j', (text) => {
    expect(parsePct(text)).toBeNaN();
  });

  it.each([
    [1250, '12.5'],
    [1800, '18'],
    [5, '0.05'],
    [10, '0.1'],
    [1, '0.01'],
    [0, '0'],
    [10000, '100'],
  ])('fmtPct(%d) = %s', (bp, text) => {
    // Two decimals are written before trailing zeros are cut, so only zeros after the point go:
    // 10000 is '100.00' and then '100', not '1'.
    expect(fmtPct(bp)).toBe(text);
  });
});
