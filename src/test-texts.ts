// For unit tests of the texts loaded on demand: module copies that start with only English in.
import { vi } from 'vitest';

/**
 * Forgets every loaded module, so the next imports start with no table but English loaded; while `fail` says so,
 * loads of the Hindi table fail as they do offline before the app was kept for offline use.
 */
export function englishOnly(fail?: () => boolean): void {
  vi.resetModules();
  vi.doUnmock('./core/messages-hi');
  if (fail)
    vi.doMock('./core/messages-hi', async (original) => {
      if (fail()) throw new Error('offline');
      return original();
    });
}
