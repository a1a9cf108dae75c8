/*
 * Checks what CONFIG holds when the build leaves these three variables unset or blank.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG } from './config';

describe('CONFIG', () => {
  it('falls back to safe defaults', () => {
    expect(CONFIG.waSession).toBe('velmora');
    expect(CONFIG.waKey).toBe('');
    expect(CONFIG.admins).toEqual([]);
  });
});
