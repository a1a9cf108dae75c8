/*
 * Checks padKey by feeding it lists of keys from a start value and comparing the final text; no
 * pad is drawn and no click is sent.
 */
import { describe, expect, it } from 'vitest';
import { padKey } from './keypad';

// Presses the keys in turn from a start value.
function press(keys: string[], start = '', decimals = true, max = 2): string {
  // Each result is the value the next key acts on: from 1.2 with three decimals, 5 and 5 give
  // 1.25, then 1.255.
  return keys.reduce((v, k) => padKey(v, k, decimals, max), start);
}

describe('padKey', () => {
  // Columns are the case name, keys, start value, whether a point is allowed, most decimals and
  // expected value.
  it.each([
    ['point on an empty field gives 0.', ['.'], '', true, 2, '0.'],
    ['0 then 5 gives 5', ['0', '5'], '', true, 2, '5'],
    ['a ninth digit is ignored', ['9'], '12345678', true, 2, '12345678'],
    ['the point does not count towards the eight characters', ['9'], '1234567.', true, 3, '1234567.9'],
    ['digits past the allowed decimals are ignored', ['5'], '1.25', true, 2, '1.25'],
    ['three decimals when three are allowed', ['5', '5'], '1.2', true, 3, '1.255'],
    ['point ignored while decimals are not allowed', ['1', '.', '2'], '', false, 2, '12'],
    ['a second point is ignored', ['.', '5', '.'], '1', true, 2, '1.5'],
    ['delete removes the last character', ['del'], '1.2', true, 2, '1.'],
    ['delete on an empty field leaves it empty', ['del'], '', true, 2, ''],
    ['zero replaced by the next digit only when it is the whole value', ['0'], '10', true, 2, '100'],
    ['unknown keys change nothing', ['x'], '7', true, 2, '7'],
  ])('%s', (_name, keys, start, decimals, max, want) => {
    expect(press(keys, start, decimals, max)).toBe(want);
  });
});
