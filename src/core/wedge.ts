// Keyboard-wedge scanners: a USB or Bluetooth scanner "types" a code as a burst of keys and an Enter,
// wherever the focus happens to be. This module tells such a burst from typing and keeps its Enter away
// from buttons, dialogs and sheets.
import { State } from './state';
import { Wiring } from './wiring';

/** Wedge scanners type at most this many ms apart. */
export const WEDGE_GAP_MS = 60;
/** Fewest characters an Enter-ended burst needs to count as a scan. */
export const WEDGE_MIN = 4;
/** Marks a field where a scanned code is meant to go (the search box, a barcode field): `data-scan-field`. */
export const SCAN_FIELD_ATTR = 'data-scan-field';

const WEDGE_CHAR = /^[0-9A-Za-z-]$/;
const NOT_TEXT = ['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'];

/** True for a field the keys type into (text field, text area, list, editable area). */
function isTextTarget(el: Element | null): boolean {
  if (!el || el === document.body) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TEXT.includes(el.type);
  return el instanceof HTMLElement && (el.isContentEditable || el.getAttribute('role') === 'listbox');
}

function isScanField(el: Element | null): boolean {
  return !!el?.hasAttribute(SCAN_FIELD_ATTR);
}

/** A text field's content as it was when a burst began, to put back if the burst turns out to be a scan. */
interface FieldBefore {
  el: HTMLInputElement | HTMLTextAreaElement;
  value: string;
  start: number | null;
  end: number | null;
}

function fieldBefore(el: Element | null): FieldBefore | null {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !isTextTarget(el)) return null;
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = el.selectionStart;
    end = el.selectionEnd;
  } catch {
    // number and email fields have no selection
  }
  return { el, value: el.value, start, end };
}

function putBack(f: FieldBefore): void {
  f.el.value = f.value;
  try {
    if (f.start !== null) f.el.setSelectionRange(f.start, f.end ?? f.start);
  } catch {
    // as above
  }
  // The sheet reads its fields on input, so it learns of the change as if the keys had been taken back.
  f.el.dispatchEvent(new Event('input', { bubbles: true }));
}

// The burst being typed: its characters, the time of the last one, and the field it started in.
const burst = { buf: '', at: 0, field: null as FieldBefore | null };

function forget(): void {
  burst.buf = '';
  burst.field = null;
}

/** The wedge-scanner watch over the keyboard (one instance). */
export const Wedge = {
  /**
   * When a key arrived, on the monotonic clock: the event's own time stamp, so a burst stays a burst while
   * the page is busy and its keys wait in the queue (replaceable in tests).
   */
  now: (ev?: Event): number => (ev && ev.timeStamp > 0 ? ev.timeStamp : performance.now()),

  /**
   * Sees every key before anything else does (window capture): at least 4 characters, each at most 60 ms
   * after the one before, ended by an Enter just as quickly, are a scan. Its Enter never reaches a button,
   * a dialog or a sheet, and its characters are taken back out of a sheet's field unless that is a field
   * for codes. Only the search box and the scanner's typed entry keep the Enter; on the billing screen
   * with nothing in the way the code goes to intake.
   */
  key(ev: KeyboardEvent): void {
    if (ev.ctrlKey || ev.metaKey || ev.altKey || ev.isComposing) return;
    const t = Wedge.now(ev);
    if (ev.key === 'Enter') {
      const { buf: code, at, field } = burst;
      forget();
      // A burst left without its Enter (a scanner set to a Tab suffix or none) is over once its pace is.
      if (code.length < WEDGE_MIN || t - at > WEDGE_GAP_MS) return;
      const el = document.activeElement;
      const noSheet = Wiring.sheetCount() === 0;
      const counter = noSheet && Wiring.scannerState() === 'closed' && State.screen === 'billing';
      if (counter && Wiring.searchScan(el, code)) {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        return;
      }
      if (noSheet && isScanField(el)) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      if (!noSheet && field && field.el === el && !isScanField(el)) putBack(field);
      if (counter && !isTextTarget(el)) Wiring.wedge(code);
      return;
    }
    if (WEDGE_CHAR.test(ev.key)) {
      if (t - burst.at > WEDGE_GAP_MS) {
        forget();
        burst.field = fieldBefore(document.activeElement);
      }
      burst.buf += ev.key;
      burst.at = t;
    }
  },

  /** A scanner types into one place: a burst does not go on across a change of focus. */
  focusMoved(): void {
    forget();
  },

  /** True while a burst of keys is still coming in, so nothing should move the focus under it. */
  inBurst(): boolean {
    return burst.buf.length > 0 && Wedge.now() - burst.at <= WEDGE_GAP_MS;
  },

  /** Forgets the burst (tests only). */
  reset(): void {
    forget();
    burst.at = 0;
  },
};
