/*
 * Drives the sheet stack and checks which sheets close, how many history entries are pushed and
 * how many steps back are asked for. The mocked `history.back` only counts, so no popstate follows
 * by itself and a test plays one by calling `Sheet.back()`. That call stands either for the user's
 * back action or for the echo of an earlier close, and `Sheet.ignorePop` holds the echoes still
 * owed.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wiring } from '../core/wiring';
import { Sheet } from './sheet';

// The platform's history is replaced so each step back can be counted and its echo delivered by hand.
let backs = 0;
let pushes = 0;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="sheet-host"></div>';
  // `Sheet` is shared by the tests, so its stack is emptied in place and the owed echoes are
  // zeroed; one left over would swallow the next test's first back.
  Sheet.stack.length = 0;
  Sheet.ignorePop = 0;
  backs = 0;
  pushes = 0;
  vi.spyOn(history, 'back').mockImplementation(() => {
    backs++;
  });
  vi.spyOn(history, 'pushState').mockImplementation(() => {
    pushes++;
  });
});
afterEach(() => vi.useRealTimers());

const open = (title: string, dismissible = true, onClose?: (v?: unknown) => void) =>
  Sheet.open({ title, body: html`<p>${title}</p>`, dismissible, onClose });

describe('Sheet stack', () => {
  it('back closes the top sheet first, then the next, then leaves the action to the platform', () => {
    const a = open('A');
    const b = open('B');
    expect(pushes).toBe(2);
    expect(Sheet.back()).toBe(true);
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    expect(Sheet.back()).toBe(true);
    expect(a.closed).toBe(true);
    expect(Sheet.back()).toBe(false);
    // A sheet closed by the back action has already used up its history entry, so closing it must
    // not ask for another step.
    expect(backs).toBe(0);
  });

  it('closing several sheets swallows exactly one echo per sheet', () => {
    open('A');
    open('B');
    const c = open('C');
    Sheet.closeAll();
    expect(backs).toBe(3);
    expect(Sheet.ignorePop).toBe(3);
    // D opens with three echoes owed: the loop's three calls use them up, and only the fourth back
    // reaches D.
    const d = open('D');
    for (let i = 0; i < 3; i++) expect(Sheet.back()).toBe(true);
    expect(d.closed).toBe(false);
    expect(c.closed).toBe(true);
    Sheet.back();
    expect(d.closed).toBe(true);
  });

  it('a sheet opened while a step back is on its way and closed before it lands leaves no timer behind', () => {
    open('A');
    Sheet.closeAll();
    history.scrollRestoration = 'auto';
    open('B');
    Sheet.closeAll();
    vi.runOnlyPendingTimers();
    // the push delay would still run, long after its sheet is gone (in a test: after the page is torn down)
    expect(history.scrollRestoration).toBe('auto');
    // The one push is A's; B opened while A's step back was still owed, so its own push was
    // waiting and the close cancelled it.
    expect(pushes).toBe(1);
  });

  it('a sheet that insists on an answer pushes a fresh entry on back and stays open', () => {
    const s = open('Welcome', false);
    Sheet.back();
    Sheet.back();
    expect(s.closed).toBe(false);
    // One push from opening plus one for each refused back: 1 + 2 = 3.
    expect(pushes).toBe(3);
    expect(s.content.querySelector('[aria-label="Close"]')).toBeNull();
    (s.root.querySelector('[data-sheet-backdrop]') as HTMLElement).click();
    expect(s.closed).toBe(false);
  });

  it('closing the lower sheet leaves the top one on the stack', () => {
    const a = open('A');
    const b = open('B');
    a.close();
    expect(Sheet.top()).toBe(b);
    Sheet.back(); // echo of a's own step back
    expect(b.closed).toBe(false);
    Sheet.back();
    expect(b.closed).toBe(true);
  });

  it('runs onClose once with the value, even when it is closed twice, and survives a failing step', () => {
    const onClose = vi.fn(() => {
      throw new Error('boom');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = open('A', true, onClose);
    s.close(42);
    s.close(7);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(42);
    expect(err).toHaveBeenCalled();
    // The callback throws during the close, yet the sheet still has to leave the stack.
    expect(Sheet.stack).toHaveLength(0);
  });

  it('a running scanner takes the back action before the sheets, a paused one after them', () => {
    const close = vi.fn();
    let paused = false;
    // The state is read afresh on each call, so flipping `paused` below changes who gets the next
    // back.
    vi.spyOn(Wiring, 'scannerState').mockImplementation(() => (paused ? 'paused' : 'open'));
    vi.spyOn(Wiring, 'closeScanner').mockImplementation(close);
    const s = open('Product form');
    Sheet.back();
    expect(close).toHaveBeenCalledWith({ fromBack: true });
    expect(s.closed).toBe(false);
    paused = true;
    Sheet.back();
    expect(s.closed).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // With the sheet gone, the paused scanner is next in line, which takes the count from 1 to 2.
    Sheet.back();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('takes the page out of scrolling while a sheet is open', () => {
    const s = open('A');
    expect(document.documentElement.classList.contains('sheet-open')).toBe(true);
    s.close();
    expect(document.documentElement.classList.contains('sheet-open')).toBe(false);
  });
});
