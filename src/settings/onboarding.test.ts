/*
 * Feeds sample forms to onboardingError and compares the whole result: null, or the faulty field
 * with its English message.
 */
import { describe, expect, it } from 'vitest';
import { onboardingError } from './onboarding';

describe('onboardingError', () => {
  // The padded UPI ID passes because it is trimmed first; the short phone passes because phones
  // aren't checked.
  it.each([
    ['a name alone', { name: 'Sharma Store', upi: '', phone: '' }, null],
    ['a name and a UPI ID', { name: 'Sharma Store', upi: ' sharma@okaxis ', phone: '98765' }, null],
    ['no name', { name: '  ', upi: 'sharma@okaxis', phone: '' }, { field: 'name', message: 'Enter your shop name' }],
    [
      'a UPI ID without a bank',
      { name: 'Sharma', upi: 'sharma', phone: '' },
      { field: 'upi', message: 'UPI ID should look like name@bank' },
    ],
  ])('%s', (_case, form, error) => {
    expect(onboardingError(form)).toEqual(error);
  });
});
