// Bill arithmetic: line totals and the bill summary, all in whole paise with each division rounded half up.
import type { CartLine, Discount } from './cart';
import { mulDiv, roundDiv } from './money';
import { Settings, type SettingsRecord, type TaxMode } from './settings';
import { fmtQty, UNIT_WORDS, type UnitWords, unitOf } from './units';

/** Quantity totals of a bill by kind: pieces of every counted unit, grams and millilitres. */
interface QtyTotals {
  count: number;
  g: number;
  ml: number;
}

/** The amounts of a bill as computed from the cart, the discount and the settings. */
export interface BillSummary {
  subtotal: number;
  discountAmt: number;
  taxable: number;
  tax: number;
  taxMode: TaxMode;
  taxRate: number;
  roundOff: number;
  payable: number;
  items: number;
  qty: QtyTotals;
}

/**
 * Largest subtotal a bill may reach: with up to 100 % tax on top and the round-off, every amount of such a
 * bill stays a whole number that a plain number holds exactly.
 */
export const MAX_BILL_PAISE = 999_999_999_999_999;

/** The settings fields the arithmetic reads. */
export type CalcSettings = Pick<SettingsRecord, 'taxMode' | 'taxRate' | 'roundOff'>;

// Stored numbers are whole already; this keeps a stray fraction or a missing field from breaking a bill.
function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.round(v)) : 0;
}

/** A line's total in paise: the fixed amount when it has one, else rate × qty ÷ per rounded half up. */
function lineTotal(line: Pick<CartLine, 'rate' | 'qty' | 'per' | 'fixed'>): number {
  const { fixed } = line;
  if (typeof fixed === 'number' && Number.isInteger(fixed) && fixed >= 0) return fixed;
  return mulDiv(whole(line.rate), whole(line.qty), whole(line.per) || 1);
}

function discountOf(subtotal: number, discount: Discount | null | undefined): number {
  if (!discount || !(whole(discount.value) > 0)) return 0;
  const value = whole(discount.value);
  const amt = discount.type === 'pct' ? mulDiv(subtotal, value, 10000) : discount.type === 'flat' ? value : 0;
  return Math.min(Math.max(amt, 0), subtotal);
}

/** True when the lines' totals add up to no more than `MAX_BILL_PAISE` (summed exactly, stopping once past it). */
function fits(cart: readonly Pick<CartLine, 'rate' | 'qty' | 'per' | 'fixed'>[]): boolean {
  let sum = 0;
  for (const line of cart) {
    // Each addend and each partial sum kept is at most the limit, so the running sum never leaves the safe range.
    sum += lineTotal(line);
    if (!(sum <= MAX_BILL_PAISE)) return false;
  }
  return true;
}

/** The quantities of the lines by what they measure: pieces, grams and millilitres. */
function qtyTotals(lines: readonly { unit: unknown; qty: number }[]): QtyTotals {
  const qty: QtyTotals = { count: 0, g: 0, ml: 0 };
  for (const line of lines) {
    const measure = unitOf(line.unit).measure;
    const q = whole(line.qty);
    if (measure === 'weight') qty.g += q;
    else if (measure === 'volume') qty.ml += q;
    else qty.count += q;
  }
  return qty;
}

/** Computes the bill: subtotal, discount, GST by mode, round-off to the rupee and the payable amount. */
function summary(
  cart: readonly CartLine[],
  discount: Discount | null | undefined,
  settings: CalcSettings = Settings.data,
): BillSummary {
  const qty = qtyTotals(cart);
  let subtotal = 0;
  for (const line of cart) subtotal += lineTotal(line);
  const discountAmt = discountOf(subtotal, discount);
  const taxable = subtotal - discountAmt;
  const taxMode: TaxMode = settings.taxMode ?? 'none';
  const taxRate = whole(settings.taxRate);
  let tax = 0;
  let total = taxable;
  if (taxRate > 0 && taxMode === 'exclusive') {
    tax = mulDiv(taxable, taxRate, 10000);
    total = taxable + tax;
  } else if (taxRate > 0 && taxMode === 'inclusive') {
    tax = taxable - mulDiv(taxable, 10000, 10000 + taxRate);
  }
  const roundOff = settings.roundOff ? roundDiv(total, 100) * 100 - total : 0;
  return {
    subtotal,
    discountAmt,
    taxable,
    tax,
    taxMode,
    taxRate,
    roundOff,
    payable: total + roundOff,
    items: cart.length,
    qty,
  };
}

/** The quantity summary: "3 pcs · 1.75 kg · 500 ml", or "0" when there is nothing (in the unit words given). */
function qtyText(qty: QtyTotals, words: Readonly<UnitWords> = UNIT_WORDS): string {
  const parts: string[] = [];
  if (qty.count > 0) parts.push(`${qty.count} ${words.pcs}`);
  if (qty.g > 0) parts.push(fmtQty(qty.g, 'kg', words));
  if (qty.ml > 0) parts.push(fmtQty(qty.ml, 'L', words));
  return parts.length ? parts.join(' · ') : '0';
}

/** Bill arithmetic. */
export const Calc = { lineTotal, summary, qtyTotals, qtyText, fits };
