/*
 * Opens the real product form in a test DOM, fills its inputs, presses its buttons and checks what
 * reaches the store, the cart and the quantity sheet. The main concern is `onDone`: it must run
 * once, either when the form closes or later through the quantity sheet. Saving is asynchronous,
 * so the tests wait for a visible effect before they assert. The store write is replaced by one
 * that records products in `saved`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart } from '../core/cart';
import type { Product } from '../core/records';
import { Store } from '../core/store';
import { Wiring } from '../core/wiring';
import { Sheet } from '../shell/sheet';
import { resetState } from '../test-reset';
import { openProductForm } from './product-form';

// A form opened from a scan looks up its barcode at once; this answer of null keeps the tests off
// the network.
vi.mock('./photos', () => ({ Photos: { lookup: vi.fn(async () => null) } }));

/**
 * Setting `value` from code fires no input event, so the form's input handlers do not run; saving
 * still works because it reads the inputs themselves.
 */
function fill(h: ReturnType<typeof openProductForm>, values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = h.content.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
    if (!el) throw new Error(`no field ${id}`);
    el.value = v;
  }
}

const save = (h: ReturnType<typeof openProductForm>) => h.content.querySelector<HTMLButtonElement>('.pf-save')?.click();

describe('the product form opened from the counter', () => {
  let saved: Product[];
  beforeEach(() => {
    saved = [];
    resetState();
    vi.spyOn(Store, 'saveProduct').mockImplementation(async (p) => {
      saved.push(p);
      Store.cacheProduct(p);
      return p;
    });
  });
  afterEach(() => {
    Sheet.closeAll();
    resetState();
  });

  it('hands onDone to the quantity sheet for a product sold by weight, and does not run it on close', async () => {
    const onDone = vi.fn();
    const qty = vi.spyOn(Wiring, 'openQtySheet').mockImplementation(() => undefined);
    const h = openProductForm({ barcode: '2000000000015' }, { addToCart: true, fromScan: true, onDone });
    fill(h, { 'pf-name': 'Cashews', 'pf-price': '900', 'pf-unit': 'kg' });
    save(h);
    await vi.waitFor(() => expect(qty).toHaveBeenCalled());
    // The form has closed, yet `onDone` has not run: `finish` sets `handedOff` before it calls
    // close.
    expect(h.closed).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    const [kind, item, line, then] = qty.mock.calls[0];
    expect([kind, (item as Product).name, line]).toEqual(['product', 'Cashews', null]);
    then?.();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('bills a counted product at once and runs onDone when the form closes', async () => {
    const onDone = vi.fn();
    const add = vi.spyOn(Cart, 'addProduct').mockImplementation(() => null);
    const qty = vi.spyOn(Wiring, 'openQtySheet');
    const h = openProductForm({ barcode: '8901234567894' }, { addToCart: true, fromScan: true, onDone });
    fill(h, { 'pf-name': 'Hair Oil', 'pf-price': '85' });
    save(h);
    // `finish` closes the form before it adds to the cart, so `onDone` is due by the time this
    // wait ends.
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    expect(onDone).toHaveBeenCalledOnce();
    expect(qty).not.toHaveBeenCalled();
    // The typed 85 rupees become 8500, and the unit is the "pc" a new form starts with.
    expect(saved[0]).toMatchObject({ name: 'Hair Oil', price: 8500, barcode: '8901234567894', unit: 'pc' });
  });

  it('runs onDone when cancelled, and saves nothing', () => {
    const onDone = vi.fn();
    const h = openProductForm({ barcode: '8901234567894' }, { addToCart: true, fromScan: true, onDone });
    h.content.querySelector<HTMLButtonElement>('[data-sheet-close]')?.click();
    expect(onDone).toHaveBeenCalledOnce();
    expect(saved).toEqual([]);
  });

  it('ignores a second save while the first is under way', async () => {
    // Replaced once the write begins; until then calling it does nothing.
    let release: () => void = () => undefined;
    vi.mocked(Store.saveProduct).mockImplementation(
      (p) =>
        new Promise((ok) => {
          saved.push(p);
          release = () => ok(p);
        }),
    );
    const h = openProductForm({}, {});
    fill(h, { 'pf-name': 'Rusk', 'pf-price': '30' });
    save(h);
    // The second attempts must come while the write is pending, so the test first waits for it to
    // start.
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    save(h);
    // The click above meets a disabled button; Enter takes the other way in and is stopped by the
    // `saving` check.
    h.content.querySelector('#pf-name')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    release();
    await vi.waitFor(() => expect(h.closed).toBe(true));
    expect(saved).toHaveLength(1);
  });
});
