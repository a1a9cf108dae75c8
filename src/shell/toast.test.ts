/*
 * Covers how long a toast lives and how it enters and leaves the host element. Fake timers drive
 * both the lifetime and the fade, and each `toast` test starts from a new empty host, so toasts of
 * an earlier test are not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast, toastLifetime } from './toast';

describe('toastLifetime', () => {
  it.each([
    ['ok', false, undefined, 2400],
    ['warn', false, undefined, 2400],
    ['ok', true, undefined, 5000],
    ['err', false, undefined, 4500],
    ['err', true, undefined, 4500],
    ['ok', true, 4000, 4000],
    ['err', false, 900, 900],
  ] as const)('%s with action %s and lifetime %s lasts %i ms', (kind, action, ms, want) => {
    expect(toastLifetime(kind, action, ms)).toBe(want);
  });
});

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast-host"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => [...document.querySelectorAll('#toast-host .toast')].map((t) => t.textContent?.trim());

  it('keeps the three newest and drops the oldest at once', () => {
    for (const m of ['a', 'b', 'c', 'd']) toast(m);
    expect(shown()).toEqual(['b', 'c', 'd']);
  });

  it('goes away after its lifetime plus the fade, and an action toast stays 5000 ms', () => {
    toast('plain');
    toast('with undo', 'ok', { action: 'Undo', onAction: () => {} });
    // At 2600 ms the plain toast has expired and faded; the next two steps stop at 4999 ms and
    // 5200 ms, just before the action toast's expiry and at the end of its fade.
    vi.advanceTimersByTime(2400 + 200);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toContain('with undo');
    vi.advanceTimersByTime(5000 - 2600 - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1 + 200);
    expect(shown()).toHaveLength(0);
  });

  it('runs the action once when its button is tapped and dismisses the toast', () => {
    const onAction = vi.fn();
    toast('Removed Toor Dal', 'ok', { action: 'Undo', onAction });
    document.querySelector<HTMLButtonElement>('.toast-act')!.click();
    // The button stays in the page during the fade, so this second click still reaches the
    // listener and must be ignored there.
    document.querySelector<HTMLButtonElement>('.toast-act')?.click();
    expect(onAction).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(shown()).toHaveLength(0);
  });

  it('shows an error toast as an alert', () => {
    toast('Could not save', 'err');
    expect(document.querySelector('.toast')?.getAttribute('role')).toBe('alert');
  });
});
