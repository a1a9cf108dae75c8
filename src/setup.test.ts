/*
 * Runs the real setupFolders and checks the rules of the wiring it fills: complete, filled once
 * per part, and refused when a part has the wrong entries. The wiring and the action handlers are
 * shared by the tests and both refuse a second registration, so both are reset after each test;
 * without that, the next setupFolders call would throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Input } from './core/input';
import { type CheckoutWiring, fillWiring, resetWiring, unfilledWiring, Wiring } from './core/wiring';
import { setupFolders } from './setup';

const nop = (): void => undefined;

afterEach(() => {
  resetWiring();
  Input.resetForTests();
});

describe('setupFolders', () => {
  it('fills every wiring entry, each once', () => {
    setupFolders();
    expect(unfilledWiring()).toEqual([]);
  });

  it('refuses a second fill of a part', () => {
    setupFolders();
    const again = { startCheckout: nop, openShopQr: nop, warmQr: async () => undefined, billMoved: nop };
    expect(() => fillWiring('checkout', again)).toThrow('the checkout part is filled twice');
  });

  // A part given through a loosely typed value escapes the type checker's exact-part rule; the fill still refuses it.
  const checkout = { startCheckout: nop, openShopQr: nop, warmQr: async () => undefined, billMoved: nop };
  // Each case also checks that startCheckout is still unfilled after the throw: a refused part
  // leaves not even its valid entry behind.
  it.each([
    ['an entry of another part', { ...checkout, toast: nop }, 'not of the checkout part: toast'],
    ['an entry left out', { startCheckout: nop, openShopQr: nop }, 'the checkout part lacks warmQr, billMoved'],
    ['an entry that is not a function', { ...checkout, warmQr: 'qr' }, '"warmQr" must be a function'],
  ])('refuses a part with %s', (_, part, message) => {
    expect(() => fillWiring('checkout', part as unknown as CheckoutWiring)).toThrow(message);
    expect(unfilledWiring()).toContain('startCheckout');
  });

  it('refuses a second handler for an action', () => {
    // setupFolders has already registered this action, so the single call below is the second one.
    setupFolders();
    expect(() => Input.onAction('checkout', () => undefined)).toThrow('action "checkout" is handled twice');
  });

  // setupFolders is not called here, so these reads get the answers given before any folder has
  // filled its part.
  it('leaves safe defaults while unfilled', () => {
    expect(unfilledWiring()).toContain('scannerState');
    expect(Wiring.scannerState()).toBe('closed');
    expect(Wiring.sheetCount()).toBe(0);
  });
});
