import { afterEach, describe, expect, it } from 'vitest';
import { Input } from './core/input';
import { fillWiring, resetWiring, unfilledWiring, Wiring } from './core/wiring';
import { setupFolders } from './setup';

afterEach(() => {
  resetWiring();
  Input.resetForTests();
});

describe('setupFolders', () => {
  it('fills every wiring entry, each once', () => {
    setupFolders();
    expect(unfilledWiring()).toEqual([]);
  });

  it('refuses a second fill of an entry', () => {
    setupFolders();
    expect(() => fillWiring({ startCheckout: () => undefined })).toThrow('"startCheckout" is filled twice');
  });

  it('refuses a second handler for an action', () => {
    setupFolders();
    expect(() => Input.onAction('checkout', () => undefined)).toThrow('action "checkout" is handled twice');
  });

  it('leaves safe defaults while unfilled', () => {
    expect(unfilledWiring()).toContain('scannerState');
    expect(Wiring.scannerState()).toBe('closed');
    expect(Wiring.sheetCount()).toBe(0);
  });
});
