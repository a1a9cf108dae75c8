/*
 * Opens the line editor on a cart holding one tea line, fills its fields as a user would and
 * checks the sheet, the cart and the product afterwards. The cart line and the product are
 * separate records, so a new price can reach one without the other. Sheets and state are shared
 * between tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billTooLarge } from '../core/cart';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { Wiring } from '../core/wiring';
import { Sheet } from '../shell/sheet';
import * as toasts from '../shell/toast';
import { testLine } from '../test-line';
import { testProduct } from '../test-product';
import { resetState } from '../test-reset';
import { freshSheets } from '../test-sheets';
import { openLineEditor } from './line-editor';

/**
 * Prices are in hundredths of a rupee, so 4500 is ₹45.00, the same rate the cart line below starts
 * with.
 */
const TEA: Product = testProduct({
  id: 'p_tea',
  name: 'Tea Leaf',
  price: 4500,
  barcode: '8901030865278',
  createdAt: '',
  updatedAt: '',
});

const LINE = testLine(TEA.name, {
  lid: 'l_tea',
  kind: 'product',
  refId: TEA.id,
  barcode: TEA.barcode ?? '',
  qty: 2,
  rate: 4500,
});

/**
 * Finds an input through its visible label, which must match exactly once trimmed, and throws when
 * there is none so that a renamed label fails clearly.
 */
function field(root: HTMLElement, label: string): HTMLInputElement {
  const lab = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  const input = root.querySelector<HTMLInputElement>(`#${lab?.htmlFor}`);
  if (!input) throw new Error(`no field ${label}`);
  return input;
}

function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  // Setting the value from a script fires no event, so the editor would not notice the new text
  // without this.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  freshSheets();
  // A copy goes into the cart, so that edits made by one test do not leak into LINE and the next
  // test.
  resetState({ cart: [{ ...LINE }] });
  State.products.set(TEA.id, { ...TEA });
  vi.spyOn(Wiring, 'cartChanged').mockImplementation(() => undefined);
});

afterEach(() => {
  Sheet.closeAll();
  vi.useRealTimers();
});

describe('line editor', () => {
  it('keeps the new price on the line when saving it to the product fails', async () => {
    vi.spyOn(Store, 'saveProduct').mockRejectedValue(new DOMException('Disk is full', 'QuotaExceededError'));
    const shown = vi.spyOn(toasts, 'toast').mockImplementation(() => undefined);
    const h = openLineEditor(LINE.lid);
    if (!h) throw new Error('the editor did not open');
    const body = h.body;
    typeInto(field(body, 'Unit price for this bill'), '40');
    const sw = body.querySelector<HTMLInputElement>('input[role="switch"]');
    sw?.click();
    h.foot?.querySelector<HTMLButtonElement>('.btn-primary')?.click();
    // The sheet closes and the line takes the new rate (40 typed becomes 4000) in the same turn,
    // before the failed save is reported.
    expect(h.closed).toBe(true);
    expect(State.cart[0]).toMatchObject({ qty: 2, rate: 4000 });
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(expect.stringMatching(/storage|full/i), 'err'));
    expect(shown).not.toHaveBeenCalledWith('Product price updated');
    expect(State.products.get(TEA.id)?.price).toBe(4500);
  });

  it('keeps the sheet open and the line as it was when the bill would pass the largest amount', () => {
    const said = vi.spyOn(Wiring, 'toast').mockImplementation(() => undefined);
    const h = openLineEditor(LINE.lid);
    if (!h) throw new Error('the editor did not open');
    // Nearly ₹1,00,00,00,000 each, times 99999, takes the line far beyond what a bill may hold.
    typeInto(field(h.body, 'Unit price for this bill'), '99,99,99,999.99');
    typeInto(field(h.body, 'Quantity'), '99999');
    h.foot?.querySelector<HTMLButtonElement>('.btn-primary')?.click();
    expect(said).toHaveBeenCalledWith(billTooLarge(), 'err');
    expect(h.closed).toBe(false);
    expect(State.cart[0]).toMatchObject({ qty: 2, rate: 4500 });
  });

  it('does nothing for a line that is gone', () => {
    expect(openLineEditor('l_none')).toBeNull();
    expect(Sheet.stack).toHaveLength(0);
  });

  it('sends a measured line to the quantity sheet, with a stand-in when its item was deleted', () => {
    State.cart = [
      {
        ...LINE,
        lid: 'l_rice',
        kind: 'loose',
        refId: 'lo_gone',
        name: 'Rice',
        unit: 'kg',
        qty: 1500,
        rate: 6000,
        per: 1000,
      },
    ];
    // With no loose items left, refId matches nothing, so the title and price can only come from
    // the line itself.
    State.loose = [];
    const h = openLineEditor('l_rice');
    expect(h?.root.querySelector('.sheet-title')?.textContent).toBe('Rice');
    expect(h?.root.querySelector('.sheet-sub')?.textContent).toBe('₹60.00/kg · loose');
    expect(field(h?.body as HTMLElement, 'Custom quantity').value).toBe('1.5');
  });
});
