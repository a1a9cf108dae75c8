// A keyboard-wedge scanner as the browser sees one: trusted key presses into whatever has the focus,
// stamped with the device's own times (5 ms apart by default), so a busy test machine cannot stretch
// the gaps the app judges. The keys themselves are made by tools/wedge-keys.mjs, which the bench uses too.
import type { CDPSession, Page } from '@playwright/test';
import { type ScanTiming, sendScanKeys } from '../../tools/wedge-keys.mjs';

export type { ScanTiming };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Sends a code the way a wedge scanner types it, then Enter unless told otherwise; returns the time stamp
 * of the last key sent, so the next part of one burst can follow it by `gap`.
 */
export async function scanKeys(page: Page, code: string, timing: ScanTiming = {}): Promise<number> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await (sessions.get(page) as Promise<CDPSession>);
  return sendScanKeys(cdp, code, timing);
}
