// Test helpers: the in-memory state as a fresh start leaves it, an empty database of its own per test, and
// wiring entries replaced for one test.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { Bills } from './core/bills';
import { DB } from './core/db';
import { Payments } from './core/payments';
import { DEFAULT_SETTINGS, Settings } from './core/settings';
import { type AppState, State } from './core/state';
import { Wiring, type WiringTable } from './core/wiring';

/**
 * Puts `State` back as start-up finds it (the same maps, emptied) and the settings to their defaults, then
 * applies the given changes. A test sets only what it is about.
 */
export function resetState(over: Partial<AppState> = {}): void {
  State.screen = 'billing';
  State.nextCustomer = null;
  State.products.clear();
  State.byBarcode.clear();
  State.loose = [];
  State.cart = [];
  State.discount = { type: 'pct', value: 0 };
  State.nextSeq = 1;
  State.checkoutBusy = false;
  Object.assign(State, over);
  Settings.data = { ...DEFAULT_SETTINGS };
}

/**
 * Drops the connection and gives the program a new, empty database; opens it unless `open` is false
 * (for tests of opening itself).
 */
export async function freshDb(open = true): Promise<void> {
  DB.close();
  // The briefs kept in memory belong to the database that is going away.
  Bills.forget();
  Payments.forget();
  globalThis.indexedDB = new IDBFactory();
  if (open) await DB.open();
}

/**
 * Replaces the given wiring entries for one test (mocks are restored after each test); `wiring` is the table of
 * a fresh module copy when the test loads one. Setups fill whole parts with `fillWiring`; tests stub entries.
 */
export function stubWiring(part: Partial<WiringTable>, wiring: Readonly<WiringTable> = Wiring): void {
  // Typed loosely on purpose: spying on a union of every entry's type is more than the checker will spell out.
  for (const [key, fn] of Object.entries(part))
    vi.spyOn(wiring as unknown as Record<string, (...args: unknown[]) => unknown>, key).mockImplementation(fn as never);
}
