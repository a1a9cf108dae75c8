// Reading and checking the entries of the line editor, the discount sheet and the custom item sheet.
import type { Discount } from '../core/cart';
import { Money, mulDiv, parsePct, parseScaled } from '../core/money';
import { ui } from '../core/ui-text';

/** Largest quantity the line editor accepts. */
export const EDIT_QTY_MAX = 99999;
/** Largest quantity of a custom item. */
const CUSTOM_QTY_MAX = 9999;
/** Longest custom item name. */
export const CUSTOM_NAME_MAX = 60;

/** The line editor's quantity: digits only, 1 to 99999; NaN otherwise. */
export function readEditQty(text: string): number {
  const t = String(text ?? '').trim();
  if (!/^\d+$/.test(t)) return Number.NaN;
  const q = Number(t);
  return q >= 1 && q <= EDIT_QTY_MAX ? q : Number.NaN;
}

/** The quantity field after minus (-1) or plus (+1): unreadable counts as 1 for minus and 0 for plus. */
export function stepEditQty(text: string, step: 1 | -1): number {
  const t = String(text ?? '').trim();
  const read = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  if (step < 0) return Math.max(1, (Number.isFinite(read) ? read : 1) - 1);
  return Math.min(EDIT_QTY_MAX, (Number.isFinite(read) ? read : 0) + 1);
}

/** The line editor's total: price × qty ÷ per, or null while either entry is unusable. */
export function editLineTotal(priceText: string, qtyText: string, per = 1): number | null {
  const price = Money.parse(priceText);
  const qty = readEditQty(qtyText);
  if (!Number.isFinite(price) || !Number.isFinite(qty)) return null;
  return mulDiv(price, qty, per || 1);
}

/** A discount entry read for a type: the value, or the error to show. */
type DiscountRead = { ok: true; value: number } | { ok: false; error: string };

/** Reads the discount field: blank is 0; percent to basis points (2 decimals, at most 100), rupees up to the subtotal. */
export function readDiscount(type: Discount['type'], text: string, subtotal: number): DiscountRead {
  const t = String(text ?? '').trim();
  if (!t) return { ok: true, value: 0 };
  const value = type === 'pct' ? parsePct(t) : Money.parse(t);
  // A readable percentage that parsePct refused is one above 100.
  if (type === 'pct' && !Number.isFinite(value) && Number.isFinite(parseScaled(t, 100, 2)))
    return { ok: false, error: ui().billing.discount.max100 };
  if (!Number.isFinite(value)) return { ok: false, error: ui().billing.discount.badNumber };
  if (type === 'flat' && value > subtotal) return { ok: false, error: ui().billing.discount.overSubtotal };
  return { ok: true, value };
}

/** The entries of the custom item sheet. */
interface CustomDraft {
  name: string;
  price: string;
  qty: string;
}

/** A custom item ready to bill, or the entry at fault and its message. */
export type CustomRead =
  { ok: true; name: string; rate: number; qty: number } | { ok: false; field: 'name' | 'price'; error: string };

/** The custom item's quantity: the leading digits of the field, 0 or unreadable as 1, held to 1–9999. */
export function readCustomItemQty(text: string): number {
  const m = /^\s*(\d+)/.exec(String(text ?? ''));
  const q = m ? Number(m[1]) : 0;
  return Math.min(CUSTOM_QTY_MAX, Math.max(1, q));
}

/** True when the name field holds a name (after trimming). */
export function customNameOk(name: string): boolean {
  return String(name ?? '').trim().length > 0;
}

/** True when the price field holds a rupee amount above 0. */
export function customPriceOk(price: string): boolean {
  const p = Money.parse(String(price ?? ''));
  return Number.isFinite(p) && p > 0;
}

/** Checks the custom item entries: a name (trimmed, cut to 60) and a price above 0; the quantity never fails. */
export function readCustomItem(d: CustomDraft): CustomRead {
  const name = String(d.name ?? '')
    .trim()
    .slice(0, CUSTOM_NAME_MAX)
    .trim();
  if (!name) return { ok: false, field: 'name', error: ui().billing.custom.enterName };
  if (!customPriceOk(d.price)) return { ok: false, field: 'price', error: ui().billing.enterPrice };
  return { ok: true, name, rate: Money.parse(d.price), qty: readCustomItemQty(d.qty) };
}
