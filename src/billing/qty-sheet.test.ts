/*
 * Drives the real quantity sheet through its buttons, fields and Enter key, then looks at the cart
 * and the scanner calls. One group covers the hand-over with the camera scanner when a sheet opens
 * and closes, the other what submitting, editing and cancelling do to `State.cart`. The cart is
 * shared state, so it is reset before each test, and sheets are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../core/cart';
import type { LooseItem } from '../core/records';
import { State } from '../core/state';
import { Wiring } from '../core/wiring';
import { Sheet } from '../shell/sheet';
import { resetState } from '../test-reset';
import { freshSheets } from '../test-sheets';
import { openQtySheet } from './qty-sheet';
import { Scanner } from './scanner';

const SUGAR: LooseItem = { id: 'lo_sugar', name: 'Sugar', unit: 'kg', rate: 4400, demo: false, sort: 0 };

/** Stands in for the camera scanner in the given condition; `calls` records pauses and resumes. */
function fakeScanner(open: boolean, paused: boolean): { calls: string[] } {
  // One list for both calls, so a test can check their order as well as their number.
  const calls: string[] = [];
  vi.spyOn(Scanner, 'isOpen').mockReturnValue(open);
  vi.spyOn(Scanner, 'isPaused').mockReturnValue(paused);
  vi.spyOn(Scanner, 'pauseForSheet').mockImplementation(() => void calls.push('pause'));
  vi.spyOn(Scanner, 'resumeAfterSheet').mockImplementation(() => void calls.push('resume'));
  return { calls };
}

function button(root: HTMLElement, text: string): HTMLButtonElement {
  // Matches the start of the text because the foot button carries the amount after its word, as in
  // "Update · ₹…". The first match in page order wins.
  const b = [...root.querySelectorAll('button')].find((el) => el.textContent?.trim().startsWith(text));
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

function type(root: HTMLElement, label: string, text: string): HTMLInputElement {
  const lab = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  // With no such label the selector becomes `#undefined`, finds nothing, and the error below names
  // the label.
  const input = root.querySelector<HTMLInputElement>(`#${lab?.htmlFor}`);
  if (!input) throw new Error(`no field ${label}`);
  input.value = text;
  // Setting `value` from script fires no event, so the sheet would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}

function enter(el: HTMLElement): void {
  // The key listener sits on the element around the panes, so the event must bubble up from the
  // field.
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  freshSheets();
  resetState();
  vi.spyOn(Wiring, 'cartChanged').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs before the real timers return, so that any timer set by closing lands on the fake clock.
  Sheet.closeAll();
  vi.useRealTimers();
});

describe('quantity sheet and the camera scanner', () => {
  it('hides a running scanner and brings it back once, then runs the caller’s step', () => {
    const sc = fakeScanner(true, false);
    const done = vi.fn();
    const h = openQtySheet('loose', SUGAR, null, done);
    expect(sc.calls).toEqual(['pause']);
    // Three closes by two routes must still give one resume and one run of the caller's step.
    h.close();
    Sheet.close(h);
    h.close();
    expect(sc.calls).toEqual(['pause', 'resume']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves a scanner that barcode intake already paused to intake’s own resume step', () => {
    // Open but already paused: the sheet neither pauses nor resumes, yet the step passed in still
    // runs once on closing.
    const sc = fakeScanner(true, true);
    const resume = vi.fn();
    const h = openQtySheet('loose', SUGAR, null, resume);
    expect(Sheet.back()).toBe(true);
    expect(h.closed).toBe(true);
    expect(sc.calls).toEqual([]);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe('quantity sheet submit', () => {
  it('bills an amount as a fixed line on top, and the same item again as a second line', () => {
    fakeScanner(false, false);
    for (const rupees of ['30', '30']) {
      const h = openQtySheet('loose', SUGAR, null);
      button(h.body, 'By amount').click();
      // ₹30 is 3000 paise, and 3000 × 1000 ÷ 4400 rounds to 682 g. The fixed 3000 is kept beside
      // it, since 682 g at this rate would come to 3001.
      enter(type(h.body, 'Customer wants items worth', rupees));
      expect(h.closed).toBe(true);
    }
    expect(State.cart).toHaveLength(2);
    expect(State.cart.map((l) => [l.qty, l.fixed, l.rate, l.per])).toEqual([
      [682, 3000, 4400, 1000],
      [682, 3000, 4400, 1000],
    ]);
    expect(State.cart[0].lid).not.toBe(State.cart[1].lid);
  });

  it('refuses Enter while the worked-out quantity is beyond 1000 kg', () => {
    const h = openQtySheet('loose', SUGAR, null);
    button(h.body, 'By amount').click();
    // 4400100 paise works out to 1000023 g, just past the limit of 1000000; ₹44000 would meet it
    // exactly. Enter does not pass through the disabled button, so both are checked.
    enter(type(h.body, 'Customer wants items worth', '44001'));
    expect(h.closed).toBe(false);
    expect(h.foot?.querySelector<HTMLButtonElement>('.btn-primary')?.disabled).toBe(true);
    expect(State.cart).toEqual([]);
  });

  it('editing a by-amount line by weight drops its fixed amount and keeps the worked-out quantity', () => {
    const line: CartLine = {
      lid: 'l_1',
      kind: 'loose',
      refId: SUGAR.id,
      name: 'Sugar',
      barcode: '',
      unit: 'kg',
      qty: 682,
      rate: 4400,
      per: 1000,
      fixed: 3000,
    };
    State.cart = [line];
    const changed = vi.fn();
    vi.spyOn(Wiring, 'cartChanged').mockImplementation(changed);
    const h = openQtySheet('loose', SUGAR, line);
    // The custom quantity field is also a decimal input for a weight, so the placeholder is what
    // tells the amount field apart.
    expect(h.body.querySelector<HTMLInputElement>('input[inputmode="decimal"][placeholder="e.g. 30"]')?.value).toBe(
      '30',
    );
    button(h.body, 'By weight').click();
    button(h.foot as HTMLElement, 'Update').click();
    expect(State.cart).toHaveLength(1);
    // The key must be gone, as the line is now billed by quantity: 682 g comes to 3001 paise
    // instead of the fixed 3000.
    expect(State.cart[0]).not.toHaveProperty('fixed');
    expect(State.cart[0].qty).toBe(682);
    expect(changed).toHaveBeenCalledWith('l_1');
  });

  it('cancelling leaves the cart untouched', () => {
    const h = openQtySheet('loose', SUGAR, null);
    // Picks a billable quantity first, so that there is a choice for Cancel to discard.
    button(h.body, '500 g').click();
    button(h.foot as HTMLElement, 'Cancel').click();
    expect(h.closed).toBe(true);
    expect(State.cart).toEqual([]);
  });
});
