// Selling units: rates are per selling unit, quantities are held in base units (pieces, grams, millilitres).
import { Money } from './money';

/** What a unit's base quantity measures. */
export type Measure = 'count' | 'weight' | 'volume';

/** Codes of the selling units that products, loose items and cart lines store. */
export type UnitCode = 'pc' | 'pack' | 'box' | 'bottle' | 'dozen' | 'kg' | 'L';

/** One selling unit: short label, name for the unit list, what it measures and base units per selling unit. */
export interface Unit {
  code: UnitCode;
  label: string;
  name: string;
  measure: Measure;
  per: number;
}

/** The selling units keyed by code, in the order the product form lists them. */
export const UNITS: Readonly<Record<UnitCode, Unit>> = Object.freeze({
  pc: { code: 'pc', label: 'pc', name: 'Piece', measure: 'count', per: 1 },
  pack: { code: 'pack', label: 'pack', name: 'Pack', measure: 'count', per: 1 },
  box: { code: 'box', label: 'box', name: 'Box', measure: 'count', per: 1 },
  bottle: { code: 'bottle', label: 'btl', name: 'Bottle', measure: 'count', per: 1 },
  dozen: { code: 'dozen', label: 'dozen', name: 'Dozen', measure: 'count', per: 1 },
  kg: { code: 'kg', label: 'kg', name: 'Kilogram (by weight)', measure: 'weight', per: 1000 },
  L: { code: 'L', label: 'L', name: 'Litre (by volume)', measure: 'volume', per: 1000 },
});

/** The short unit words a quantity is written with, in one language (receipts pass their own language's). */
export interface UnitWords {
  pc: string;
  pack: string;
  box: string;
  bottle: string;
  dozen: string;
  kg: string;
  g: string;
  L: string;
  ml: string;
  /** Pieces counted together: "3 pcs". */
  pcs: string;
}

/** The English unit words: the units' own labels. */
export const UNIT_WORDS: Readonly<UnitWords> = Object.freeze({
  pc: 'pc',
  pack: 'pack',
  box: 'box',
  bottle: 'btl',
  dozen: 'dozen',
  kg: 'kg',
  g: 'g',
  L: 'L',
  ml: 'ml',
  pcs: 'pcs',
});

/** Unit codes in list order. */
export const UNIT_CODES: readonly UnitCode[] = Object.freeze(Object.keys(UNITS) as UnitCode[]);

/** True when the value is one of the unit codes. */
export function isUnitCode(code: unknown): code is UnitCode {
  return typeof code === 'string' && Object.hasOwn(UNITS, code);
}

/** The unit row of a code; an unknown or missing code gives the piece. */
export function unitOf(code: unknown): Unit {
  return isUnitCode(code) ? UNITS[code] : UNITS.pc;
}

/** True for units sold by weight or volume (through the quantity sheet, never merged in the cart). */
export function isMeasured(code: unknown): boolean {
  return unitOf(code).measure !== 'count';
}

function thousandths(q: number): string {
  return (Math.round(q) / 1000).toFixed(3).replace(/\.?0+$/, '');
}

/** A base quantity as text: "750 g", "1.5 kg", "500 ml", "1.25 L", "3" (pieces), "2 pack", "3 btl" (in the words given). */
export function fmtQty(qty: number, code: unknown, words: Readonly<UnitWords> = UNIT_WORDS): string {
  const q = Number.isFinite(qty) ? qty : 0;
  const unit = unitOf(code);
  if (unit.measure === 'weight') return q < 1000 ? `${Math.round(q)} ${words.g}` : `${thousandths(q)} ${words.kg}`;
  if (unit.measure === 'volume') return q < 1000 ? `${Math.round(q)} ${words.ml}` : `${thousandths(q)} ${words.L}`;
  return unit.code === 'pc' ? String(q) : `${q} ${words[unit.code]}`;
}

/** A rate per selling unit: "₹60.00/kg", "₹28.00/pc" (in the words given). */
export function rateLabel(rate: number, code: unknown, words: Readonly<UnitWords> = UNIT_WORDS): string {
  return `${Money.fmt(rate)}/${words[unitOf(code).code]}`;
}
