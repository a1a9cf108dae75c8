/*
 * Plays several browser windows in one process to check how the unfinished bill is kept, read
 * back, sealed and defended against another window. Each call of `freshWindow` loads the modules
 * anew, so the id and version held in module variables start over while `localStorage` and the
 * fake database carry on. `keep`, `DB` and `toasts` then point at the newest window. The database
 * copy is written with a delay, so tests await `settled` before another window looks at it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testLine } from '../test-line';
import { stubWiring } from '../test-reset';
import type { CartLine } from './cart';

type Keep = typeof import('./cart-keep');
type Db = typeof import('./db');

const KEY = 'velmora.cart.v1';
const pct0 = { type: 'pct', value: 0 } as const;

const line = (name: string): CartLine => testLine(name, { rate: 100 });

let keep: Keep['CartKeep'];
let DB: Db['DB'];
let toasts: string[];

/** A fresh window: its own module copies, one database for the device. */
async function freshWindow(): Promise<void> {
  vi.resetModules();
  // All three load after the reset and share one module registry, so `DB` and `Wiring` here are
  // the instances the new `cart-keep` works with.
  const [k, d, w] = await Promise.all([import('./cart-keep'), import('./db'), import('./wiring')]);
  keep = k.CartKeep;
  DB = d.DB;
  toasts = [];
  w.resetWiring();
  stubWiring({ toast: (msg: string) => void toasts.push(msg) }, w.Wiring);
  await DB.open();
}

/** Waits until the database copy has caught up with the writes made so far. */
async function settled(): Promise<void> {
  // Changes made within one frame collapse into the newest, so only the latest version is waited
  // for; a missing or older record fails the check and is tried again.
  await vi.waitFor(async () => {
    const rec = await DB.get<{ v: number }>('cart', 'current');
    expect(rec?.v).toBe(keep.current().v);
  });
}

async function commit(): Promise<ReturnType<Keep['CartKeep']['current']>> {
  const billed = keep.current();
  const tx = DB.tx('cart', 'readwrite');
  // Taken before any request runs, so the transaction's completion cannot be missed; `sealed` must
  // wait for it.
  const done = DB.done(tx);
  const next = await keep.sealIn(tx, pct0, billed);
  await done;
  keep.sealed(next, 1, 'INV-000001', []);
  return billed;
}

beforeEach(async () => {
  // A window closed by a test may still be finishing a write; its complaint is not this test's.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Set before `freshWindow` opens the database, so no bill or list of committed ids passes from
  // one test to the next.
  globalThis.indexedDB = new IDBFactory();
  await freshWindow();
});
afterEach(() => DB.close());

describe('CartKeep', () => {
  it('keeps a copy in the database with every change, read back when the key-value copy never reached the disk', async () => {
    keep.write([line('Tea')], pct0);
    keep.write([line('Tea'), line('Rice')], pct0);
    await settled();
    localStorage.removeItem(KEY);
    DB.close();
    await freshWindow();
    const { rec, found } = await keep.read();
    expect(found).toBe(true);
    expect(rec?.cart.map((l) => l.name)).toEqual(['Tea', 'Rice']);
  });

  it.each([
    ['the key-value copy is newer', 3, 2, 'Local'],
    ['the database copy is newer', 2, 3, 'Durable'],
    ['only older data without a version is stored', 0, null, 'Local'],
  ])('reads back the newest copy when %s', async (_case, localV, durableV, name) => {
    // `JSON.stringify` leaves out undefined, so a version of 0 stores a record without `v`, which
    // `read` counts as version 0.
    localStorage.setItem(KEY, JSON.stringify({ cart: [line('Local')], discount: pct0, at: 1, v: localV || undefined }));
    if (durableV !== null)
      await DB.put('cart', {
        key: 'current',
        cart: [line('Durable')],
        discount: pct0,
        at: 1,
        id: 'c_x',
        v: durableV,
        done: [],
      });
    const { rec } = await keep.read();
    expect(rec?.cart.map((l) => l.name)).toEqual([name]);
  });

  it('never reads back a bill that was committed, even from a newer-looking key-value copy', async () => {
    keep.write([line('Tea')], pct0);
    await settled();
    // Version 99 beats the sealed empty bill's 2, but its id is in the `done` list, so `read`
    // falls back to the database copy.
    const billed = await commit();
    // A key-value copy of the committed bill that claims to be newer (a window that had not heard yet).
    localStorage.setItem(KEY, JSON.stringify({ cart: [line('Tea')], discount: pct0, at: 1, id: billed.id, v: 99 }));
    await freshWindow();
    const { rec } = await keep.read();
    expect(rec?.cart).toEqual([]);
  });

  it.each([
    ['saved in another window', 'This bill was already saved in another window'],
    ['changed in another window', 'The bill was changed in another window — check it and pay again'],
  ])('refuses to commit a bill that was %s', async (how, message) => {
    keep.write([line('Tea')], pct0);
    await settled();
    const mine = keep.current();
    await freshWindow();
    await keep.read();
    if (how.startsWith('saved')) await commit();
    else {
      keep.write([line('Tea'), line('Rice')], pct0);
      await settled();
    }
    // This window never reads, so its own version is 0 and the refusal must come from the database
    // record.
    await freshWindow();
    const tx = DB.tx('cart', 'readwrite');
    await expect(keep.sealIn(tx, pct0, mine)).rejects.toThrow(message);
  });

  it('writes nothing over a newer bill another window stored, and hands that bill back', async () => {
    keep.write([line('Tea')], pct0);
    // `v` must stay the last key, because `write` reads the version off the end of the text; 7
    // beats this window's 1.
    localStorage.setItem(KEY, JSON.stringify({ cart: [line('Oil')], discount: pct0, at: 1, id: 'c_other', v: 7 }));
    const newer = keep.write([line('Tea'), line('Salt')], pct0);
    expect(newer?.cart.map((l) => l.name)).toEqual(['Oil']);
    expect(JSON.parse(localStorage.getItem(KEY) ?? '{}').v).toBe(7);
    expect(keep.write([line('Oil'), line('Salt')], pct0)).toBeNull();
    expect(JSON.parse(localStorage.getItem(KEY) ?? '{}')).toMatchObject({ id: 'c_other', v: 8 });
  });

  it('says once that the key-value store is full, and still keeps the database copy', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    keep.write([line('Tea')], pct0);
    keep.write([line('Tea'), line('Rice')], pct0);
    await settled();
    expect(toasts).toEqual([
      'Storage is full — the unfinished bill is kept in the app’s database. Free some space soon.',
    ]);
    expect((await keep.read()).rec?.cart).toHaveLength(2);
  });

  it('writes the database copy even where no frame is ever drawn (a page in the background)', async () => {
    // With no frame callback, only the 100 ms timer can start the write.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      keep.write([line('Tea')], pct0);
      await settled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
