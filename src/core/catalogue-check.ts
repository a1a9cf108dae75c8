// The rules a stored product or loose item must meet to be billed: the same as the product and loose item
// forms (a name, a price that could be typed, a known unit). A record that breaks them is skipped and
// counted, never billed.
import { BARCODE_RE } from './barcode';
import { MAX_PAISE } from './money';
import type { LooseItem, Product } from './records';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A whole number of paise from 0 (or `min`) up to the most the price fields take. */
const isPaise = (v: unknown, min = 0): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= MAX_PAISE;
const named = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * True when a stored value is a product the counter can bill: what the product form would have saved. An
 * unknown unit is no fault: the form and every reader take it as a piece.
 */
export function isSoundProduct(v: unknown): v is Product {
  if (!isObj(v) || !named(v.id) || !named(v.name) || !isPaise(v.price)) return false;
  if (v.cost !== null && v.cost !== undefined && !isPaise(v.cost)) return false;
  if (v.stock !== null && v.stock !== undefined && !Number.isSafeInteger(v.stock)) return false;
  return v.barcode === undefined || v.barcode === '' || (typeof v.barcode === 'string' && BARCODE_RE.test(v.barcode));
}

const LOOSE_UNITS = new Set(['kg', 'L', 'pc']);

/** True when a stored value is a loose item the counter can bill: a name, a rate above 0 and kg, L or pc. */
export function isSoundLoose(v: unknown): v is LooseItem {
  return isObj(v) && named(v.id) && named(v.name) && isPaise(v.rate, 1) && LOOSE_UNITS.has(v.unit as string);
}
