/*
 * Checks the texts `tweenMoney` writes to a label, in order, rather than only the final one. The
 * label is a plain object whose setter records each write, and faked frames, timers and clock let
 * a test step through the count and past the closing safeguard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tweenMoney } from './tween';

/** A label that records every text written to it. */
function label() {
  const writes: string[] = [];
  const el = {
    set textContent(v: string) {
      writes.push(v);
    },
  } as unknown as Element;
  return { el, writes };
}

const paise = (text: string): number => Number(text.replace(/[₹,]/g, '')) * 100;

beforeEach(() => {
  // `performance` is faked along with the frames because the tween subtracts its start time from
  // each frame's timestamp, so both must run on one clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tweenMoney', () => {
  it('counts up without stepping back and ends on the target', () => {
    const { el, writes } = label();
    tweenMoney(el, 10000, 12500);
    vi.advanceTimersByTime(600);
    expect(writes.length).toBeGreaterThan(5);
    const values = writes.map(paise);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
    expect(values.every((v) => Number.isInteger(v))).toBe(true);
    expect(writes.at(-1)).toBe('₹125.00');
  });

  it('stops writing once a later tween takes the label, its safeguard included', () => {
    const { el, writes } = label();
    tweenMoney(el, 10000, 12500);
    vi.advanceTimersByTime(190);
    writes.length = 0;
    tweenMoney(el, 12500, 20000);
    vi.advanceTimersByTime(1000);
    const values = writes.map(paise);
    expect(values.every((v) => v >= 12500)).toBe(true);
    // The first tween's safeguard falls due at 500 ms, 310 ms into the second one. Its write of
    // 12500 would pass the check above but show here as a step back.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
    expect(writes.at(-1)).toBe('₹200.00');
  });

  it.each([
    ['the same amount', 500, 500],
    ['a start that is not a number', Number.NaN, 500],
  ])('writes the target at once for %s', (_case, from, to) => {
    const { el, writes } = label();
    tweenMoney(el, from, to);
    expect(writes).toEqual(['₹5.00']);
    vi.advanceTimersByTime(1000);
    expect(writes).toEqual(['₹5.00']);
  });

  it('writes the target at once under reduced motion, and that write ends a running tween', () => {
    const { el, writes } = label();
    tweenMoney(el, 0, 100000);
    vi.advanceTimersByTime(100);
    // The tween module renews its cached media query only when `matchMedia` itself is a different
    // function, so replacing it mid-test takes effect on the next tween.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    tweenMoney(el, 100000, 2500);
    expect(writes.at(-1)).toBe('₹25.00');
    const n = writes.length;
    vi.advanceTimersByTime(1000);
    expect(writes.length).toBe(n);
    vi.unstubAllGlobals();
  });

  it('does nothing without a label', () => {
    expect(() => tweenMoney(null, 0, 100)).not.toThrow();
  });
});
