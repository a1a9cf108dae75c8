// Types of the wedge scanner's key sender (tools/wedge-keys.mjs) for the TypeScript tests that use it.
import type { CDPSession } from '@playwright/test';

/** How a scanner sends one code. */
export interface ScanTiming {
  /** Milliseconds between characters. */
  gap?: number;
  /** Milliseconds between the last character and the Enter; null sends no Enter. */
  enterAfter?: number | null;
  /** Time stamp of the first key, in seconds since 1970 (to go on with a burst sent in parts); else now. */
  at?: number;
}

/**
 * Sends a code through a protocol session the way a wedge scanner types it, then Enter unless `enterAfter` is
 * null; returns the time stamp of the last key sent, so the next part of one burst can follow it by `gap`.
 */
export function sendScanKeys(cdp: CDPSession, code: string, timing?: ScanTiming): Promise<number>;
