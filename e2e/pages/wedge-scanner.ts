// A keyboard-wedge scanner as the browser sees one: trusted key presses into whatever has the focus,
// stamped with the device's own times (5 ms apart by default), so a busy test machine cannot stretch
// the gaps the app judges.
import type { CDPSession, Page } from '@playwright/test';

/** How a scanner sends one code. */
export interface ScanTiming {
  /** Milliseconds between characters. */
  gap?: number;
  /** Milliseconds between the last character and the Enter; null sends no Enter. */
  enterAfter?: number | null;
  /** Time stamp of the first key, in seconds since 1970 (to go on with a burst sent in parts); else now. */
  at?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function keyOf(ch: string): { key: string; code: string; keyCode: number; text: string } {
  if (ch === 'Enter') return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
  if (/\d/.test(ch)) return { key: ch, code: `Digit${ch}`, keyCode: ch.charCodeAt(0), text: ch };
  if (ch === '-') return { key: '-', code: 'Minus', keyCode: 189, text: '-' };
  const up = ch.toUpperCase();
  return { key: ch, code: `Key${up}`, keyCode: up.charCodeAt(0), text: ch };
}

/**
 * Sends a code the way a wedge scanner types it, then Enter unless told otherwise; returns the time stamp
 * of the last key sent, so the next part of one burst can follow it by `gap`.
 */
export async function scanKeys(page: Page, code: string, timing: ScanTiming = {}): Promise<number> {
  const gap = timing.gap ?? 5;
  const enterAfter = timing.enterAfter === undefined ? gap : timing.enterAfter;
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await (sessions.get(page) as Promise<CDPSession>);
  const start = timing.at ?? Date.now() / 1000;
  const keys: [string, number][] = [...code].map((ch, i) => [ch, i * gap]);
  if (enterAfter !== null) keys.push(['Enter', (code.length - 1) * gap + enterAfter]);
  for (const [ch, at] of keys) {
    const k = keyOf(ch);
    const timestamp = start + at / 1000;
    const common = { key: k.key, code: k.code, windowsVirtualKeyCode: k.keyCode, timestamp };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: k.text, unmodifiedText: k.text, ...common });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp: timestamp + 0.001 });
  }
  return start + (keys[keys.length - 1]?.[1] ?? 0) / 1000;
}
