/*
 * Pins how stored base quantities and rates become text, and how a unit code is resolved on the
 * way. The formatting cases run first with the default English words and then with the Hindi
 * receipt words, which shows that the arithmetic stays the same while only the words change.
 */
import { describe, expect, it } from 'vitest';
import { messages } from './messages';
import { fmtQty, isMeasured, rateLabel, UNIT_CODES, UNIT_WORDS, unitOf } from './units';

describe('unitOf and isMeasured', () => {
  it('lists the units in the order the product form offers them', () => {
    expect(UNIT_CODES).toEqual(['pc', 'pack', 'box', 'bottle', 'dozen', 'kg', 'L']);
  });

  // Codes match by exact case, and the lookup accepts own keys only, so inherited names such as
  // toString do not pass for a unit.
  it.each([undefined, '', 'gram', 'KG', 'toString', '__proto__'])('gives the piece for unknown code %j', (code) => {
    expect(unitOf(code).code).toBe('pc');
    expect(isMeasured(code)).toBe(false);
  });

  it.each([
    ['kg', true, 1000],
    ['L', true, 1000],
    ['dozen', false, 1],
    ['bottle', false, 1],
  ])('%s: measured %s, %d base units per selling unit', (code, measured, per) => {
    expect(isMeasured(code)).toBe(measured);
    expect(unitOf(code).per).toBe(per);
  });
});

describe('fmtQty', () => {
  // The larger unit takes over at 1000: 999 stays in grams, while 1500 becomes 1.500 and loses its
  // trailing zeros to read 1.5.
  it.each([
    [750, 'kg', '750 g'],
    [999, 'kg', '999 g'],
    [1000, 'kg', '1 kg'],
    [1500, 'kg', '1.5 kg'],
    [1005, 'kg', '1.005 kg'],
    [500, 'L', '500 ml'],
    [1250, 'L', '1.25 L'],
    [3, 'pc', '3'],
    [2, 'pack', '2 pack'],
    [3, 'bottle', '3 btl'],
    [1, 'dozen', '1 dozen'],
    [4, 'weird', '4'],
  ])('%d of %s is %j', (qty, code, text) => {
    expect(fmtQty(qty, code)).toBe(text);
  });
});

describe('rateLabel', () => {
  it.each([
    [6000, 'kg', '₹60.00/kg'],
    [2800, 'pc', '₹28.00/pc'],
    [4500, 'bottle', '₹45.00/btl'],
  ])('%d per %s is %s', (rate, code, text) => {
    expect(rateLabel(rate, code)).toBe(text);
  });
});

describe('in another language’s words', () => {
  const hi = messages('hi').receipt.units;

  it('the English words are the units’ own labels', () => {
    for (const code of UNIT_CODES) expect(rateLabel(100, code, UNIT_WORDS)).toBe(`₹1.00/${unitOf(code).label}`);
  });

  // An unknown code takes the piece's path in both calls: a bare number for the quantity, the
  // piece word for the rate.
  it.each([
    [750, 'kg', '750 ग्राम', '₹60.00/किलो'],
    [1500, 'kg', '1.5 किलो', '₹60.00/किलो'],
    [500, 'L', '500 मि.ली.', '₹60.00/लीटर'],
    [3, 'pc', '3', '₹60.00/पीस'],
    [3, 'bottle', '3 बोतल', '₹60.00/बोतल'],
    [2, 'weird', '2', '₹60.00/पीस'],
  ])('%d of %s reads %s at %s in Hindi', (qty, code, text, rate) => {
    expect(fmtQty(qty, code, hi)).toBe(text);
    expect(rateLabel(6000, code, hi)).toBe(rate);
  });
});
