/*
 * Runs sample inputs through `Phone` and compares the kept digits, the validity and the shown
 * text. One table feeds the three methods the same input, since `valid` and `show` both clean it
 * first, while a second table tests `isClean` on raw values.
 */
import { describe, expect, it } from 'vitest';
import { Phone } from './phone';

describe('Phone', () => {
  it.each([
    ['+91 98765 43210', '9876543210', true, '+91 98765 43210'],
    ['09876543210', '9876543210', true, '+91 98765 43210'],
    ['919876543210', '9876543210', true, '+91 98765 43210'],
    ['(987) 654-3210', '9876543210', true, '+91 98765 43210'],
    ['6000000000', '6000000000', true, '+91 60000 00000'],
    ['5876543210', '5876543210', false, '+91 58765 43210'],
    ['91987654321', '91987654321', false, '+91 91987 654321'],
    ['9198765432100', '9198765432100', false, '+91 91987 65432100'],
    ['98765', '98765', false, '+91 98765'],
    ['', '', false, ''],
  ])('%j cleans to %j (valid %s) and shows as %j', (input, clean, valid, shown) => {
    // A prefix goes only when exactly 10 digits follow it: "919876543210" has 12 and loses "91",
    // but "91987654321" has 11 and stays whole.
    expect(Phone.clean(input)).toBe(clean);
    expect(Phone.valid(input)).toBe(valid);
    expect(Phone.show(input)).toBe(shown);
  });

  // A kept number is taken as it is: one that only cleans to a valid number is not kept yet.
  it.each([
    ['9876543210', true],
    ['+91 98765 43210', false],
    ['09876543210', false],
    ['5876543210', false],
    [9876543210, false],
  ])('%j is a kept number: %s', (value, kept) => {
    expect(Phone.isClean(value)).toBe(kept);
  });

  it('treats values that are not text as empty', () => {
    expect([Phone.clean(null), Phone.valid(undefined), Phone.show({})]).toEqual(['', false, '']);
  });
});
