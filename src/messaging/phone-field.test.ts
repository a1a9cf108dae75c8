/*
 * Checks which digits are kept of a mobile number, pasted whole or typed key by key.
 */
import { describe, expect, it } from 'vitest';
import { cleanTyped } from './phone-field';

describe('a typed mobile number', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['9876543210123', '9876543210'],
    ['+91 98765', '9198765'],
    ['91987654321', '91987654321'],
    ['9198765432', '9198765432'],
    ['0987654321', '0987654321'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(cleanTyped(typed)).toBe(kept);
  });

  it('keeps a number typed key by key with its +91 in front', () => {
    let v = '';
    // Each result is fed back in with the next key, so a prefix dropped too early would lose later
    // digits.
    for (const ch of '+91 98765 43210') v = cleanTyped(v + ch);
    expect(v).toBe('9876543210');
  });
});
