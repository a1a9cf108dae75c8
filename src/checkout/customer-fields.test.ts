/*
 * Checks that readCustomer reduces an accepted mobile to its ten digits, trims the name and lets
 * both fields stay blank.
 */
import { describe, expect, it } from 'vitest';
import { readCustomer } from './customer-fields';

describe('readCustomer', () => {
  it.each([
    ['+91 98765 43210 ', '', { phone: '9876543210', name: '' }],
    ['09876543210', 'Asha', { phone: '9876543210', name: 'Asha' }],
    ['', '  Ramesh Kumar  ', { phone: '', name: 'Ramesh Kumar' }],
    ['   ', '', { phone: '', name: '' }],
  ])('accepts %j with name %j', (mobile, name, want) => {
    expect(readCustomer(mobile, name)).toEqual(want);
  });

  it.each(['5876543210', '98765', '+1 98765 43210 1', 'abc'])('refuses the mobile %j', (mobile) => {
    // The name is a good one, so the null can come only from the mobile.
    expect(readCustomer(mobile, 'Asha')).toBeNull();
  });

  it('cuts the name to 40 characters', () => {
    expect(readCustomer('', 'x'.repeat(50))?.name).toHaveLength(40);
  });
});
