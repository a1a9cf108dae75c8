// Keyboard-wedge scanners: a USB or Bluetooth scanner "types" a code as a burst of keys and an Enter,
// wherever the focus happens to be. This module tells such a burst from typing and keeps its Enter away
// from buttons, dialogs and sheets.
import { State } from './state';
import { ui } from './ui-text';
import { Wiring } from './wiring';

/** Wedge scanners type at most this many ms apart. */
const WEDGE_GAP_MS = 60;
/** Fewest characters an Enter-ended burst needs to count as a scan. */
const WEDGE_MIN = 4;
/** Marks a field where a scanned code is meant to go (the search box, a barcode field): `data-scan-field`. */
const SCAN_FIELD_ATTR = 'data-scan-field';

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

// The burst being typed: its characters, the time of the last one (its own stamp, and when it was seen),
// and every text field its characters went into, as each was before.
const burst = { buf: '', at: 0, seen: 0, fields: [] as FieldBefore[] };
// True while the app itself moves the focus (its focus event comes during the call).
let appMoving = false;
// When the last "not added" toast went up: scans in a row over the same sheet say it once.
let toldAt = Number.NEGATIVE_INFINITY;
const TOLD_MS = 2400;

function forget(): void {
  burst.buf = '';
  burst.fields = [];
}

/** Notes the field a character is about to go into, the first time the burst reaches it. */
function noteField(el: Element | null): void {
  if (burst.fields.some((f) => f.el === el)) return;
  const f = fieldBefore(el);
  if (f) burst.fields.push(f);
}

/** Keeps the key from everything after this watch: no button pressed, no sheet submitted. */
function swallow(ev: KeyboardEvent): void {
  ev.preventDefault();
  ev.stopImmediatePropagation();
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
   * a dialog or a sheet, and its characters are taken back out of a sheet's fields unless that is a field
   * for codes. Only the search box and the scanner's typed entry keep the Enter; on the billing screen
   * with nothing in the way the code goes to intake; over a sheet a toast says it was not added.
   */
  key(ev: KeyboardEvent): void {
    if (ev.ctrlKey || ev.metaKey || ev.altKey || ev.isComposing) return;
    const t = Wedge.now(ev);
    if (ev.key === 'Enter') {
      const { buf: code, at, fields } = burst;
      forget();
      // A burst left without its Enter (a scanner set to a Tab suffix or none) is over once its pace is.
      if (!code || t - at > WEDGE_GAP_MS) return;
      const el = document.activeElement;
      const noSheet = Wiring.sheetCount() === 0;
      if (code.length < WEDGE_MIN) {
        // Too short for a code, yet typed faster than a person types: over a sheet it presses no button.
        if (!noSheet && !isTextTarget(el)) swallow(ev);
        return;
      }
      const counter = noSheet && Wiring.scannerState() === 'closed' && State.screen === 'billing';
      if (counter && Wiring.searchScan(el, code)) {
        swallow(ev);
        return;
      }
      if (noSheet && isScanField(el)) return;
      swallow(ev);
      if (!noSheet) {
        for (const f of fields) if (!isScanField(f.el)) putBack(f);
        if (!isScanField(el) && t - toldAt > TOLD_MS) {
          toldAt = t;
          // Said once per scan, in the counter's words ("Scan not added — …").
          Wiring.toast(ui().billing.scan.notAdded, 'warn');
        }
      }
      if (counter && !isTextTarget(el)) Wiring.wedge(code);
      return;
    }
    // A Tab moves the focus by the shopkeeper's hand (or ends a scanner's Tab-suffixed code).
    if (ev.key === 'Tab') forget();
    if (WEDGE_CHAR.test(ev.key)) {
      if (t - burst.at > WEDGE_GAP_MS) forget();
      noteField(document.activeElement);
      burst.buf += ev.key;
      burst.at = t;
      burst.seen = Wedge.now();
    }
  },

  /**
   * Moves the focus for the app itself (a sheet focusing its panel, then its first control a moment later):
   * a burst that spans such a move goes on, so its Enter is still known for a scanner's.
   */
  appFocus(el: HTMLElement | null | undefined, opts?: FocusOptions): void {
    if (!el) return;
    appMoving = true;
    try {
      el.focus(opts);
    } finally {
      appMoving = false;
    }
  },

  /** A scanner types into one place: a burst does not go on across a focus move the app did not make. */
  focusMoved(): void {
    if (!appMoving) forget();
  },

  /** The shopkeeper pressed somewhere: that ends a burst as a focus move does. */
  pointerDown(): void {
    forget();
  },

  /** True while a burst of keys is still coming in, so nothing should move the focus under it. */
  inBurst(): boolean {
    return burst.buf.length > 0 && Wedge.now() - burst.seen <= WEDGE_GAP_MS;
  },

  /** Forgets the burst (tests only). */
  reset(): void {
    forget();
    burst.at = 0;
    burst.seen = 0;
    toldAt = Number.NEGATIVE_INFINITY;
  },
};
