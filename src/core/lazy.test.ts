/*
 * Checks with counting mock loaders that a lazy part shares one load among its callers and
 * recovers after a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy, onLazyFail } from './lazy';

describe('lazy', () => {
  it('loads once, however often it is asked for, and then runs at once', async () => {
    const load = vi.fn(async () => ({ n: 7 }));
    const part = lazy(load);
    expect(part.now()).toBeNull();
    // Both calls come before the load settles, so they must share one pending promise.
    const [a, b] = await Promise.all([part.get(), part.get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    let seen = 0;
    part.run((m) => {
      seen = m.n;
    });
    // Loaded: no waiting for a later turn.
    expect(seen).toBe(7);
  });

  it('reports a failed load and tries again on the next use', async () => {
    const report = vi.fn();
    onLazyFail(report);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: true });
    const part = lazy(load);
    const fn = vi.fn();
    part.run(fn);
    // run returns no promise, so the failure shows only through the reporter.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(fn).not.toHaveBeenCalled();
    await expect(part.get()).resolves.toEqual({ ok: true });
    // The rejected promise was dropped, so get loaded again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
