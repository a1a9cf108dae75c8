// The arithmetic and reading rules of the quantity sheet, kept apart from the sheet so they can be tested
// without a page: presets, the custom field's units, by-amount quantities and the text a line opens with.
import { MAX_MEASURED_QTY } from '../core/cart';
import { Money, mulDiv, parseScaled } from '../core/money';
import { ui } from '../core/ui-text';
import { type Measure, unitOf } from '../core/units';

/** Largest quantity a measured or loose line may hold, in base units (1000 kg, 1000 L, a million pieces). */
export const QTY_MAX = MAX_MEASURED_QTY;

/** One preset button: its value and its text. */
export interface Preset {
  value: number;
  label: string;
}

// Weight and volume share their steps: 100 to 750 of the small unit, then one of the large one.
const metric = (small: string, large: string): Preset[] => [
  ...[100, 250, 500, 750].map((value) => ({ value, label: `${value} ${small}` })),
  { value: 1000, label: `1 ${large}` },
];

/** Quantity presets by measure, in base units. */
export const QTY_PRESETS: Readonly<Record<Measure, readonly Preset[]>> = {
  weight: metric('g', 'kg'),
  volume: metric('ml', 'L'),
  count: [1, 2, 3, 5, 6].map((n) => ({ value: n, label: String(n) })),
};

/** Amount presets in paise, shown as whole rupees. */
export const AMOUNT_PRESETS: readonly Preset[] = [1000, 2000, 5000, 10000, 20000, 50000].map((p) => ({
  value: p,
  label: `₹${Money.input(p)}`,
}));

/** A unit of the custom quantity field and how many base units one of it holds. */
export interface SubUnit {
  code: string;
  mult: number;
}

/** The units the custom field offers for a measure; the last one is chosen at first. */
export const SUB_UNITS: Readonly<Record<Measure, readonly SubUnit[]>> = {
  weight: [
    { code: 'g', mult: 1 },
    { code: 'kg', mult: 1000 },
  ],
  volume: [
    { code: 'ml', mult: 1 },
    { code: 'L', mult: 1000 },
  ],
  count: [{ code: 'pc', mult: 1 }],
};

/** The measure of a unit code ("kg" weight, "L" volume, anything else a count). */
export function measureOf(unit: unknown): Measure {
  return unitOf(unit).measure;
}

/** The multiple of a custom-field unit code within a measure (1 when unknown). */
export function multOf(measure: Measure, code: string): number {
  return SUB_UNITS[measure].find((u) => u.code === code)?.mult ?? 1;
}

/** True for a quantity the sheet may bill: above 0 and at most `QTY_MAX`. */
export function qtyOk(qty: number): boolean {
  return Number.isInteger(qty) && qty > 0 && qty <= QTY_MAX;
}

/** What the custom field says: blank (keep the quantity), a quantity, or an error to show. */
export type CustomRead = { kind: 'blank' } | { kind: 'ok'; qty: number } | { kind: 'bad'; error: string };

/** The error of the custom field for a measure. */
function customError(measure: Measure): string {
  const b = ui().billing;
  return measure === 'count' ? b.qty.wholeNumber : b.enterQty;
}

/** Reads the custom quantity field in the chosen unit (multiple `mult`) into base units. */
export function readCustomQty(text: string, measure: Measure, mult: number): CustomRead {
  const t = String(text ?? '').trim();
  if (!t) return { kind: 'blank' };
  let qty: number;
  if (measure === 'count') qty = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  else qty = parseScaled(t, mult, mult > 1 ? 3 : 0);
  return qtyOk(qty) ? { kind: 'ok', qty } : { kind: 'bad', error: customError(measure) };
}

/** The quantity worked out from a rupee amount: fixed × per ÷ rate, rounded half up, at least 1; 0 when either is 0. */
export function qtyForAmount(fixed: number, rate: number, per: number): number {
  if (!(fixed > 0) || !(rate > 0)) return 0;
  return Math.max(1, mulDiv(fixed, per, rate));
}

/** The amount of the line being prepared: the fixed amount by amount, else rate × qty ÷ per. */
export function preparedAmount(byAmount: boolean, fixed: number, rate: number, qty: number, per: number): number {
  if (byAmount) return fixed;
  return qty > 0 ? mulDiv(rate, qty, per || 1) : 0;
}

/** The amount field read as rupees; unreadable or blank text gives 0. */
export function readAmount(text: string): number {
  const p = Money.parse(String(text ?? ''));
  return Number.isFinite(p) ? p : 0;
}

/** What the custom field shows when a line opens that matches no preset: "1.5" in kg, or "750" in g. */
export function customTextFor(qty: number, measure: Measure): { text: string; unit: string } {
  const [small, big] = SUB_UNITS[measure];
  if (measure !== 'count' && big && qty >= 1000) {
    return { text: (qty / 1000).toFixed(3).replace(/\.?0+$/, ''), unit: big.code };
  }
  return { text: String(qty), unit: small.code };
}
