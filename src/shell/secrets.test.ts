/*
 * Stores a credential through `Secrets` in a browser, reads it back, looks at the raw database
 * records, then removes it with an empty value.
 */
import { describe, expect, it } from 'vitest';
import { SECRETS_DB, Secrets } from './secrets';

/**
 * Call this only after a `Secrets.set`: it has no upgrade step, so opening the database first
 * would create version 1 without the `sealed` store.
 */
function rawValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const rq = indexedDB.open(SECRETS_DB, 1);
    rq.onsuccess = () => {
      const all = rq.result.transaction('sealed').objectStore('sealed').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
  });
}

describe('protected storage in a browser', () => {
  it('gives back what was stored, holds it only sealed, and forgets it when set empty', async () => {
    await Secrets.set('k', 'tst_k1_secret-value');
    expect(await Secrets.get('k')).toBe('tst_k1_secret-value');
    const text = JSON.stringify(await rawValues(), (_, v) =>
      v instanceof Uint8Array || v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v,
    );
    expect(text).not.toContain('secret-value');
    await Secrets.set('k', '');
    expect(await Secrets.get('k')).toBe('');
  });
});
