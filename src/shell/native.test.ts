/*
 * Checks that the shell module tells native from browser by globals on the window and loads the
 * Capacitor core in the native cases. That answer is fixed at import, so each case sets its
 * globals, empties the module cache and imports afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the app shell, told from what its web view puts on the window', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A custom platform's name decides before the bridge is looked at, so the last case is a browser
  // despite its androidBridge.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that is the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s: native %s, with the Capacitor core loaded only there', async (_, marks, native) => {
    for (const [k, v] of Object.entries(marks)) vi.stubGlobal(k, v);
    vi.resetModules();
    const m = await import('./native');
    expect(m.NATIVE).toBe(native);
    const ready = m.nativeReady();
    expect(ready !== null).toBe(native);
    if (ready) {
      await ready;
      expect(typeof (window as unknown as { Capacitor?: { registerPlugin?: unknown } }).Capacitor?.registerPlugin).toBe(
        'function',
      );
    }
  });
});
