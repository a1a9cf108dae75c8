/*
 * Checks the two pure functions of the settings form by their return values alone, with no screen
 * and no stored record. Each case lays its overrides on TEST_FORM, which has to pass by itself:
 * the accepted rows expect no error, and the refused rows exactly one. The language is never set
 * here, so the messages are compared with the English texts of the starting state.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../core/settings';
import { checkSettings, repeatDelayShown, type SettingsForm } from './settings-form';
import { TEST_FORM } from './test-form';

const check = (over: Partial<SettingsForm>) => checkSettings({ ...TEST_FORM, ...over }, { ...DEFAULT_SETTINGS });

describe('checkSettings', () => {
  // Percentages are saved as basis points, so 12.5 becomes 1250, and both upper limits, 5000 and
  // 10000, are still accepted. The shop name is trimmed before it is cut to 60.
  it.each([
    ['tax rate 50', { taxRate: '50' }, { taxRate: 5000 }],
    ['an empty tax rate', { taxRate: '' }, { taxRate: 0 }],
    ['discount 100', { defaultDiscount: '100' }, { defaultDiscount: 10000 }],
    ['discount 12.5', { defaultDiscount: '12.5' }, { defaultDiscount: 1250 }],
    ['a lower-case GSTIN', { gstin: ' 27aapfu0939f1zv ' }, { gstin: '27AAPFU0939F1ZV' }],
    ['a long shop name', { shopName: ` ${'S'.repeat(70)} ` }, { shopName: 'S'.repeat(60) }],
    ['an empty merchant code', { merchantCode: ' ' }, { merchantCode: '' }],
    ['a repeat delay that cannot be read', { scanCooldown: '' }, { scanCooldown: 2000 }],
    ['a trimmed UPI ID', { upiId: ' shop@okaxis ' }, { upiId: 'shop@okaxis' }],
    ['Hindi receipts', { receiptLang: 'hi' }, { receiptLang: 'hi' }],
    ['an unknown receipt language as the stored one', { receiptLang: 'fr' }, { receiptLang: 'en' }],
  ])('saves %s', (_case, over, expected) => {
    const c = check(over);
    expect(c.errors).toEqual([]);
    expect(c.patch).toMatchObject(expected);
  });

  // 50.5 fails by range (5050 is over 5000), while 12.345 lies within it and fails because it
  // makes no whole number of basis points.
  it.each([
    ['an empty shop name', { shopName: '   ' }, 'shopName', 'Shop name is required'],
    ['a UPI ID without a bank', { upiId: 'shop' }, 'upiId', 'UPI ID looks invalid — it should look like name@bank'],
    ['tax rate 50.5', { taxRate: '50.5' }, 'taxRate', 'Tax rate must be between 0 and 50%'],
    ['tax rate 12.345', { taxRate: '12.345' }, 'taxRate', 'Tax rate must be between 0 and 50%'],
    ['tax rate as words', { taxRate: 'five' }, 'taxRate', 'Tax rate must be between 0 and 50%'],
    ['discount 100.01', { defaultDiscount: '100.01' }, 'defaultDiscount', 'Default discount must be 0–100%'],
    ['a merchant code of 3 digits', { merchantCode: '541' }, 'merchantCode', 'Merchant code must be 4 digits'],
  ])('refuses %s', (_case, over, field, message) => {
    expect(check(over).errors).toEqual([{ field, message }]);
  });

  it('lists every mistake in reading order', () => {
    // The overrides are out of order on purpose: the result must follow the checks, not the form's
    // keys.
    const c = check({ merchantCode: '1', shopName: '', taxRate: '60', upiId: 'x@' });
    expect(c.errors.map((e) => e.field)).toEqual(['shopName', 'upiId', 'taxRate', 'merchantCode']);
  });

  it.each([
    ['', false],
    ['27AAPFU0939F1ZV', false],
    ['27AAPFU0939F1Z', true],
    ['GST123', true],
  ])('GSTIN %j is unusual: %s', (gstin, unusual) => {
    expect(check({ gstin }).gstinUnusual).toBe(unusual);
  });

  it.each([
    ['INV', false],
    [' inv ', false],
    ['SHOP', true],
  ])('prefix %j counts as changed: %s', (billPrefix, changed) => {
    expect(check({ billPrefix }).prefixChanged).toBe(changed);
  });
});

describe('repeatDelayShown', () => {
  // An unlisted delay is not rounded to the nearest choice: 500 gives 2000, not 1200.
  it.each([
    [1200, 1200],
    [5000, 5000],
    [2500, 2000],
    [500, 2000],
  ])('%i ms shows as %i', (stored, shown) => {
    expect(repeatDelayShown(stored)).toBe(shown);
  });
});
