/*
 * Checks the barcode helpers: cleaning typed or scanned input, the text rule, check digits, UPC-E
 * expansion and the list of equivalent forms. Each table row pairs an input with its exact result.
 * Codes are strings throughout, because a number would lose the leading zeros that tell the forms
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { Barcode } from './barcode';

describe('Barcode.clean', () => {
  it.each([
    ['spaces inside', ' 8901 2345 6789 0 ', '8901234567890'],
    ['tabs and a line break', '8901\t2345\n67890', '8901234567890'],
    ['only whitespace', ' \t\n ', ''],
    ['a number', 123456, '123456'],
    ['undefined', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, input, out) => {
    expect(Barcode.clean(input)).toBe(out);
  });
});

describe('Barcode.isValidText', () => {
  // The lengths 32 and 33 sit on either side of the upper limit. Devanagari digits fail because
  // the pattern takes ASCII only.
  it.each([
    ['ABC', true],
    ['ab-12-XY', true],
    ['x'.repeat(32), true],
    ['ab', false],
    ['x'.repeat(33), false],
    ['12 34', false],
    ['12_34', false],
    ['१२३४', false],
    ['', false],
  ])('%s → %s', (code, ok) => {
    expect(Barcode.isValidText(code)).toBe(ok);
  });
});

describe('Barcode.validGTIN', () => {
  // The second row differs from the first only in its check digit. The ten-digit code fails on
  // length, before any check digit is worked out.
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['8900000000012', true],
    ['036000291452', true],
    ['96385074', true],
    ['00012345600012', true],
    ['4006381331', false],
    ['400638133393A', false],
    ['', false],
  ])('%s → %s', (code, ok) => {
    expect(Barcode.validGTIN(code)).toBe(ok);
  });
});

describe('Barcode.upcEtoA', () => {
  // d6, the seventh character, decides where the zeros go. In 04252614 it is 1, so 42, 1, 0000 and
  // 526 are joined between the leading 0 and the final 4. That final digit is copied without being
  // verified.
  it.each([
    ['d6 of 0 to 2', '04252614', '042100005264'],
    ['d6 of 0', '01234500', '012000003450'],
    ['d6 of 3', '01234531', '012300000451'],
    ['d6 of 4', '01234542', '012340000052'],
    ['d6 of 5 to 9', '01234576', '012345000076'],
    ['number system 1', '12345670', '123456000070'],
  ])('%s: %s', (_case, e, a) => {
    expect(Barcode.upcEtoA(e)).toBe(a);
  });

  it.each([
    ['first digit 2', '21234567'],
    ['7 digits', '0123456'],
    ['a letter', '0123456A'],
  ])('gives nothing for %s', (_case, code) => {
    expect(Barcode.upcEtoA(code)).toBeUndefined();
  });
});

describe('Barcode.variants', () => {
  // Order matters to `toEqual`: the code itself comes first, then the forms added. 96385074 gains
  // none because UPC-E expansion needs a leading 0 or 1.
  it.each([
    ['UPC-A adds its EAN-13 form', '036000291452', ['036000291452', '0036000291452']],
    ['EAN-13 with a leading zero adds its UPC-A form', '0036000291452', ['0036000291452', '036000291452']],
    ['EAN-13 without a leading zero stays alone', '1036000291452', ['1036000291452']],
    ['UPC-E adds its expansions', '04252614', ['04252614', '042100005264', '0042100005264']],
    ['8 digits beginning with 9 stay alone', '96385074', ['96385074']],
    ['text codes stay alone', 'ABC-123', ['ABC-123']],
    ['14 digits stay alone', '00012345600012', ['00012345600012']],
  ])('%s', (_case, code, out) => {
    expect(Barcode.variants(code)).toEqual(out);
  });
});

describe('Barcode.withCheckDigit', () => {
  // Weights alternate 3 and 1 from the right: 890000000001 sums to 3 + 27 + 8 = 38, so 2 brings it
  // to 40.
  it.each([
    ['890000000001', '8900000000012'],
    ['890000000002', '8900000000029'],
    ['890000000010', '8900000000104'],
  ])('%s', (body, code) => {
    const out = Barcode.withCheckDigit(body);
    expect(out).toBe(code);
    expect(Barcode.validGTIN(out)).toBe(true);
  });

  it('refuses a body that is not all digits', () => {
    expect(() => Barcode.withCheckDigit('89A')).toThrow();
  });
});
