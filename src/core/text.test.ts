/*
 * Checks defaults and edge values of the text helpers with small tables, and drives `debounce`
 * with fake timers so that its delays are exact and take no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, pad, plural, str } from './text';

describe('str', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['  hello  ', 'hello'],
    [42, '42'],
    [false, 'false'],
  ])('%j gives %j', (v, text) => {
    expect(str(v)).toBe(text);
  });

  it('cuts to 200 characters by default, or to the given length', () => {
    expect(str('x'.repeat(300))).toHaveLength(200);
    // Trimming comes before cutting: cutting first would keep two spaces and give just "a".
    expect(str('  abcdef', 3)).toBe('abc');
  });
});

describe('pad and plural', () => {
  it.each([
    [7, undefined, '07'],
    [12, undefined, '12'],
    [42, 6, '000042'],
    [1234567, 6, '1234567'],
  ])('pad(%d, %s) = %s', (v, w, text) => {
    expect(pad(v, w)).toBe(text);
  });

  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('plural(%d) = %s', (count, text) => {
    expect(plural(count, 'item')).toBe(text);
  });
});

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, with the last arguments, after calls pause', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const run = debounce((s: string) => seen.push(s));
    run('a');
    vi.advanceTimersByTime(150);
    run('b');
    // The second call at 150 ms restarted the 200 ms wait, so the run is due at 350. This stops at
    // 349, and one more millisecond releases it with "b".
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['b']);
  });

  it('can be cancelled', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const run = debounce(fn, 80);
    run();
    run.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
  });
});
