/*
 * Replaces navigator.storage case by case and compares the full sentence that storageLine and
 * storageAdvice return. The bill count comes from a function passed in by the test, while the
 * product and loose-item counts come from the shared State and the damaged counts from
 * Store.damaged. Those shared values outlive a test, so the hooks put back the ones that tests
 * here may change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { State } from '../core/state';
import { Store } from '../core/store';
import { storageAdvice, storageLine } from './storage-line';

/**
 * The property stays configurable so that the next case can define it again; otherwise the second
 * definition would throw. Nothing restores the old value, so a test calls this before it asks for
 * a line or advice.
 */
function platform(storage: Partial<StorageManager> | undefined): void {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

describe('storageLine', () => {
  afterEach(() => {
    State.loose = [];
  });

  // In the first case 5 * 1048576 + 60000 bytes is about 5.057 MB, which toFixed(1) shows as 5.1.
  it.each<[string, Partial<StorageManager> | undefined, string]>([
    [
      'every part the platform tells',
      { estimate: async () => ({ usage: 5 * 1048576 + 60000 }), persisted: async () => true },
      '0 products · 0 loose items · 12 bills stored. Using 5.1 MB. Storage is protected from automatic cleanup.',
    ],
    [
      'a storage that may be cleared',
      { persisted: async () => false },
      '0 products · 0 loose items · 12 bills stored. Browser may clear storage if the phone runs low on space — keep backups.',
    ],
    [
      'what was gathered before a failure',
      {
        // The counts are already in the list when this rejects, so they stay in the line. The
        // protection sentence is missing although persisted would answer true, because it is asked
        // only after the estimate.
        estimate: async () => {
          throw new Error('blocked');
        },
        persisted: async () => true,
      },
      '0 products · 0 loose items · 12 bills stored.',
    ],
    ['nothing more without a storage manager', undefined, '0 products · 0 loose items · 12 bills stored.'],
  ])('shows %s', async (_case, storage, line) => {
    platform(storage);
    expect(await storageLine(async () => 12)).toBe(line);
  });

  // The count is awaited before the first part is added, so its failure leaves nothing to join.
  it('is empty when the bills cannot be counted', async () => {
    platform(undefined);
    expect(
      await storageLine(async () => {
        throw new Error('closed');
      }),
    ).toBe('');
  });
});

describe('the damaged records of the catalogue', () => {
  afterEach(() => {
    Store.damaged = { products: 0, loose: 0 };
  });

  // A zero count is dropped from the damaged sentence: one product and no loose items names the
  // product alone, with no comma.
  it.each([
    [{ products: 0, loose: 0 }, '0 products · 0 loose items · 12 bills stored.'],
    [
      { products: 1, loose: 0 },
      '0 products · 0 loose items · 12 bills stored. Skipped as damaged: 1 product — not billed.',
    ],
    [
      { products: 2, loose: 1 },
      '0 products · 0 loose items · 12 bills stored. Skipped as damaged: 2 products, 1 loose item — not billed.',
    ],
  ])('are counted in the storage line: %o', async (damaged, line) => {
    platform(undefined);
    Store.damaged = damaged;
    expect(await storageLine(async () => 12)).toBe(line);
  });
});

describe('storageAdvice', () => {
  const ADVICE = 'To protect it, install the app (browser menu → Install app) and keep automatic backup on.';
  // Only an answer of exactly false brings the advice; an empty storage manager gives undefined,
  // which counts as unknown.
  it.each<[string, Partial<StorageManager> | undefined, string]>([
    ['says how to protect a storage the browser may clear', { persisted: async () => false }, ADVICE],
    ['says nothing once it is protected', { persisted: async () => true }, ''],
    ['says nothing when the platform cannot tell', {}, ''],
    [
      'says nothing when asking fails',
      {
        persisted: async () => {
          throw new Error('blocked');
        },
      },
      '',
    ],
    ['says nothing without a storage manager', undefined, ''],
  ])('%s', async (_case, storage, advice) => {
    platform(storage);
    expect(await storageAdvice()).toBe(advice);
  });
});
