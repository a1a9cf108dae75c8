/*
 * Runs startCheckout against the shared State and judges it by the recorded toasts, the DOM and
 * Sheet.stack. Refusals are visible as soon as the call returns, while the zero-amount sale goes
 * on through a dialog and a database commit and has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Billing } from '../billing/billing';
import type { CartLine } from '../core/cart';
import { DB } from '../core/db';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { State } from '../core/state';
import { Header } from '../shell/header';
import { Sheet } from '../shell/sheet';
import { testLine } from '../test-line';
import { freshDb, resetState } from '../test-reset';
import { toasts } from '../test-toasts';
import { startCheckout } from './checkout-sheet';

vi.mock('../shell/toast', () => import('../test-toasts'));

const line = (over: Partial<CartLine> = {}): CartLine => testLine('Sugar', { lid: 'l_1', rate: 4400, ...over });

beforeEach(() => {
  toasts.length = 0;
  resetState();
  Settings.data = { ...DEFAULT_SETTINGS, roundOff: false, taxMode: 'none', upiId: '' };
});

// Closing runs each payment sheet's onClose, which clears the handle the checkout module holds. A
// sheet left open would make the next test's startCheckout return at its first guard.
afterEach(() => Sheet.closeAll());

describe('startCheckout guards', () => {
  it('refuses an empty cart and shakes the bill', () => {
    document.body.innerHTML = '<div id="screen-billing"><div data-cart></div></div>';
    startCheckout();
    expect(toasts).toEqual([['Cart is empty — add items first', 'err']]);
    expect(document.querySelector('[data-cart]')?.classList.contains('co-shake')).toBe(true);
    expect(Sheet.stack).toHaveLength(0);
  });

  it.each([
    ['a zero quantity', { qty: 0 }],
    ['a negative quantity', { qty: -2 }],
    ['a quantity that is not a number', { qty: Number.NaN }],
  ])('names the first line with %s', (_what, over) => {
    // The sound line comes first, so the toast shows that badLine passes over Rice and names the
    // line that fails. NaN is caught as well, because NaN > 0 is false.
    State.cart = [line({ lid: 'l_ok', name: 'Rice' }), line(over)];
    startCheckout();
    expect(toasts).toEqual([['Check quantity/price of “Sugar”', 'err']]);
    expect(Sheet.stack).toHaveLength(0);
  });

  it('does nothing while a commit runs', () => {
    State.cart = [line()];
    State.checkoutBusy = true;
    startCheckout();
    expect(toasts).toEqual([]);
    expect(Sheet.stack).toHaveLength(0);
  });

  it('opens one payment sheet, on the cash tab when the shop has no UPI ID', () => {
    State.cart = [line()];
    startCheckout();
    // The second call returns early because the sheet from the first is still open.
    startCheckout();
    expect(Sheet.stack).toHaveLength(1);
    const tab = Sheet.top()?.content.querySelector('[role="tab"][aria-selected="true"]');
    expect(tab?.textContent?.trim()).toBe('Cash');
  });

  it('asks before saving a ₹0 bill instead of opening the payment sheet', () => {
    // A zero rate is not a bad line: its total is 0, an integer that is not negative, so checkout
    // gets as far as the payable check.
    State.cart = [line({ rate: 0 })];
    startCheckout();
    expect(Sheet.stack).toHaveLength(1);
    expect(Sheet.top()?.content.textContent).toContain('Bill total is ₹0');
  });
});

describe('the ₹0 road', () => {
  it('saves the bill, then empties the cart, forgets the next customer and redraws once', async () => {
    await freshDb();
    const render = vi.spyOn(Billing, 'render').mockImplementation(() => undefined);
    vi.spyOn(Billing, 'renderCart').mockImplementation(() => null);
    vi.spyOn(Header, 'render').mockImplementation(() => undefined);
    State.cart = [line({ rate: 0 })];
    State.nextCustomer = { name: 'Asha', phone: '9876543210' };
    startCheckout();
    const save = [...(Sheet.top()?.root.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === 'Save bill',
    );
    save?.click();
    // The toast is the last step of the zero-amount path, after the commit has resolved, so the
    // cart and customer checks below need no waiting of their own.
    await vi.waitFor(() => expect(toasts).toEqual([['Bill INV-000001 saved', 'ok']]));
    expect(State.cart).toEqual([]);
    expect(State.nextCustomer).toBeNull();
    expect(render).toHaveBeenCalledOnce();
    DB.close();
  });
});
