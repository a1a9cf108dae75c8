/*
 * Checks both ways `uid` makes an id: the platform's UUID and the time-and-random fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uid } from './ids';

describe('uid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is the prefix and a version 4 UUID', () => {
    expect(uid('b_')).toMatch(/^b_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uid()).toHaveLength(36);
  });

  it('falls back to time and random base-36 text where UUIDs cannot be made', () => {
    // An empty `crypto` has no `randomUUID`, which sends `uid` to its fallback.
    vi.stubGlobal('crypto', {});
    const ids = new Set(Array.from({ length: 200 }, () => uid('l_')));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^l_[0-9a-z]{9,20}$/);
  });
});
