import { describe, expect, it } from 'vitest';
import { fmtQty, isMeasured, rateLabel, UNIT_CODES, unitOf } from './units';

describe('unitOf and isMeasured', () => {
  it('lists the units in the order the product form offers them', () => {
    expect(UNIT_CODES).toEqual(['pc', 'pack', 'box', 'bottle', 'dozen', 'kg', 'L']);
  });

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
