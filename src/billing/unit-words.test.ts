/*
 * Checks that counter texts equal the units table's in English and differ only in the unit word in
 * Hindi.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { fmtQty, rateLabel } from '../core/units';
import { showQty, showRate, withUnitWord } from './unit-words';

// The language is shared state, so a Hindi test would otherwise carry over into the next one.
afterEach(() => {
  Settings.data.lang = 'en';
});

describe('quantities and rates on the counter', () => {
  // Quantities are in base units: 750 of a kg item is 750 g, and 1500 becomes 1.5 kg. An unknown
  // unit gives the bare number, which has no word to replace.
  const cases = [
    [750, 'kg', '750 ग्राम'],
    [1500, 'kg', '1.5 किलो'],
    [500, 'L', '500 मि.ली.'],
    [1250, 'L', '1.25 लीटर'],
    [3, 'pc', '3'],
    [2, 'pack', '2 पैकेट'],
    [3, 'bottle', '3 बोतल'],
    [4, 'nonsense', '4'],
  ] as const;

  it.each(cases)('writes %d in %s as the units table does in English', (qty, unit) => {
    expect(showQty(qty, unit)).toBe(fmtQty(qty, unit));
  });

  it.each(cases)('writes %d in %s with the Hindi unit word: %s', (qty, unit, hindi) => {
    Settings.data.lang = 'hi';
    expect(showQty(qty, unit)).toBe(hindi);
  });

  // Rates are in paise, so 6000 reads ₹60.00.
  it.each([
    [6000, 'kg', '₹60.00/किलो'],
    [2800, 'pc', '₹28.00/पीस'],
    [9000, 'L', '₹90.00/लीटर'],
  ] as const)('writes the rate %d per %s as %s in Hindi and as the units table in English', (rate, unit, hindi) => {
    expect(showRate(rate, unit)).toBe(rateLabel(rate, unit));
    Settings.data.lang = 'hi';
    expect(showRate(rate, unit)).toBe(hindi);
  });

  it('leaves a word it does not know, and the number before it, as they are', () => {
    Settings.data.lang = 'hi';
    expect(withUnitWord('12 tola')).toBe('12 tola');
    expect(withUnitWord('1 kg')).toBe('1 किलो');
  });
});
