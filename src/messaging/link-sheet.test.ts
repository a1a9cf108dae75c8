/*
 * Checks how a pairing code is split for display and which stored phone number the link sheet
 * offers first.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { AUTH_KEY } from './auth';
import { startNumber } from './link-sheet';
import { codeText } from './link-sheet-view';
import { ShopWa } from './shop-wa';

describe('the link code as shown', () => {
  it.each([
    ['ABCD2345', 'ABCD-2345'],
    ['ABC234', 'ABC234'],
    ['ABCDEFGHI', 'ABCDEFGHI'],
  ])('%s shows as %s', (code, shown) => {
    expect(codeText(code)).toBe(shown);
  });
});

describe('the number the link sheet starts with', () => {
  it('is the linked number, else the signed-in one, else the shop’s contact number', () => {
    // Sources are added from weakest to strongest, so each new one must win over those already
    // set. Here the digits are joined and the last ten kept, giving 9123456789.
    Settings.data.phone = '+91-80-2222 9123456789';
    expect(startNumber()).toBe('9123456789');
    localStorage.setItem(AUTH_KEY, JSON.stringify({ phone: '9000000001', at: 'x' }));
    expect(startNumber()).toBe('9000000001');
    ShopWa.set({ id: 's', name: 'n', waPhone: '919876543210' });
    expect(startNumber()).toBe('9876543210');
    Settings.data.phone = '';
  });
});
