import { describe, expect, it } from 'vitest';
import { pageRule } from './print-page';

/**
 * CSS pixels per millimetre, at 96 to the inch.
 */
const MM = 96 / 25.4;

describe('the printed page', () => {
  // Roll pages come out 13 mm longer than the receipt, rounded up: 100.2 mm gives 114.
  it.each([
    ['an 80 mm roll', '80', 100 * MM, '@page { size: 80mm 113mm; margin: 6mm 4mm; }'],
    ['a 58 mm roll', '58', 100 * MM, '@page { size: 58mm 113mm; margin: 6mm 5mm; }'],
    ['a roll whose receipt ends inside a millimetre', '80', 100.2 * MM, '@page { size: 80mm 114mm; margin: 6mm 4mm; }'],
    ['a roll with nothing measured', '58', Number.NaN, '@page { size: 58mm 13mm; margin: 6mm 5mm; }'],
    ['an A4 sheet, whatever the receipt', 'A4', 5000, '@page { size: A4; margin: 6mm; }'],
  ] as const)('is %s', (_case, paper, px, rule) => {
    expect(pageRule(paper, px)).toBe(rule);
  });
});
