// The cash pane's rules: what the tendered field says about the change, the quick note and round-up amounts.
import { Money } from '../core/money';
import { ui } from '../core/ui-text';

/** An Indian banknote offered as a quick-add button, with the colour of the note. */
export interface Note {
  value: number;
  colour: string;
}

/** The note buttons, in order, tinted like the notes themselves. */
export const NOTES: readonly Note[] = Object.freeze([
  { value: 5000, colour: '#4FC3DC' },
  { value: 10000, colour: '#9C86D3' },
  { value: 20000, colour: '#F2B705' },
  { value: 50000, colour: '#9A968A' },
  { value: 200000, colour: '#D64C93' },
]);

/** Steps the round-up chips try, in order (paise). */
const ROUND_STEPS: readonly number[] = Object.freeze([1000, 5000, 10000, 50000]);

/** How the change box looks for the field as it stands. */
type ChangeLook = 'idle' | 'short' | 'normal';

/** The change box and the confirm button for one state of the cash field. */
interface CashReading {
  look: ChangeLook;
  label: string;
  /** Money text, or "—". */
  value: string;
  /** Paise received when the field holds a valid amount, else null. */
  tendered: number | null;
  /** True when "Confirm cash payment" may be pressed. */
  ok: boolean;
}

/** Money text with the first ".00" dropped: ₹1,250.00 shows as ₹1,250, ₹1,250.50 stays whole. */
export function shortMoney(paise: number): string {
  return Money.fmt(paise).replace('.00', '');
}

/** Reads the cash field against the amount payable. */
export function readCash(text: string, payable: number): CashReading {
  const m = ui().checkout;
  const t = String(text ?? '').trim();
  if (!t) return { look: 'idle', label: m.changeToReturn, value: '—', tendered: null, ok: false };
  const paise = Money.parse(t);
  if (!Number.isFinite(paise)) return { look: 'short', label: m.invalidAmount, value: '—', tendered: null, ok: false };
  if (paise < payable)
    return { look: 'short', label: m.shortBy, value: Money.fmt(payable - paise), tendered: paise, ok: false };
  return { look: 'normal', label: m.changeToReturn, value: Money.fmt(paise - payable), tendered: paise, ok: true };
}

/** Up to two amounts above the payable, each the payable rounded up to a step, repeats dropped. */
export function roundUps(payable: number): number[] {
  const out: number[] = [];
  for (const step of ROUND_STEPS) {
    const v = Math.ceil(payable / step) * step;
    if (v > payable && !out.includes(v)) out.push(v);
  }
  return out.slice(0, 2);
}

/** The field after a note is added: an empty or invalid field counts as 0; the sum in plain input form. */
export function addNote(text: string, note: number): string {
  const now = Money.parse(String(text ?? '').trim());
  return Money.input((Number.isFinite(now) ? now : 0) + note);
}
