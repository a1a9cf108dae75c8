// The product form's rules, free of the page: reading and checking the typed fields, the barcode
// clash in any equivalent form, the check-digit hint and the record that is saved.

import { BARCODE_RE, Barcode } from '../core/barcode';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { ui } from '../core/ui-text';
import { isUnitCode, type UnitCode } from '../core/units';

/** Longest product name. */
export const NAME_MAX = 120;
/** Longest category. */
export const CATEGORY_MAX = 40;
/** Longest barcode the field takes. */
export const BARCODE_MAX = 32;

/** The photo note after a lookup answered: what came back, a name and/or a picture, or nothing. */
export function lookupNote(r: { name: string; image: string } | null): string {
  const t = ui().catalogue.form;
  if (r?.image) return r.name ? t.notePhotoName : t.notePhoto;
  if (r?.name) return t.noteNameOnly;
  return t.noteNothing;
}

/** The fields as typed. */
export interface ProductDraft {
  name: string;
  price: string;
  cost: string;
  barcode: string;
  category: string;
  unit: string;
  stock: string;
}

/** Field errors shown under their fields, and the two that are toasts. */
export interface DraftErrors {
  name?: string;
  price?: string;
  barcode?: string;
  /** Error toasts, in the order they are checked. */
  toasts: string[];
}

/** The typed fields read into their stored forms. */
export interface ReadDraft {
  name: string;
  price: number;
  cost: number | null;
  barcode: string;
  category: string;
  unit: UnitCode;
  stock: number | null;
}

const STOCK_RE = /^-?\d+$/;

/** Stock text: blank is untracked (null), "-3" a whole number, anything else NaN. */
export function parseStock(text: string): number | null {
  const t = text.trim();
  if (!t) return null;
  if (!STOCK_RE.test(t)) return Number.NaN;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : Number.NaN;
}

/** Reads and checks every field; either the values or every error found. */
export function readDraft(d: ProductDraft): { ok: true; value: ReadDraft } | { ok: false; errors: DraftErrors } {
  const t = ui().catalogue.form;
  const errors: DraftErrors = { toasts: [] };
  const name = d.name.trim().slice(0, NAME_MAX);
  if (!name) errors.name = t.nameMissing;
  const price = Money.parse(d.price);
  if (!Number.isFinite(price)) errors.price = t.priceBad;
  const barcode = Barcode.clean(d.barcode);
  if (barcode && !BARCODE_RE.test(barcode)) errors.barcode = t.barcodeBad;
  let cost: number | null = null;
  if (d.cost.trim()) {
    cost = Money.parse(d.cost);
    if (!Number.isFinite(cost)) errors.toasts.push(t.costBad);
  }
  const stock = parseStock(d.stock);
  if (Number.isNaN(stock)) errors.toasts.push(t.stockBad);
  if (errors.name || errors.price || errors.barcode || errors.toasts.length) return { ok: false, errors };
  return {
    ok: true,
    value: {
      name,
      price,
      cost,
      barcode,
      category: d.category.trim().slice(0, CATEGORY_MAX),
      unit: isUnitCode(d.unit) ? d.unit : 'pc',
      stock,
    },
  };
}

/** True when the code should carry the check-digit hint: 8, 12 or 13 digits with a wrong GS1 check digit. */
export function checkDigitWrong(raw: string): boolean {
  const code = Barcode.clean(raw);
  return /^\d+$/.test(code) && [8, 12, 13].includes(code.length) && !Barcode.validGTIN(code);
}

/**
 * The other product that holds the code in any of its forms, or undefined. Besides the code's own
 * variants this also finds a product stored under an 8-digit short form whose expansion is the code.
 */
export function barcodeClash(
  code: string,
  selfId: string | undefined,
  byBarcode: ReadonlyMap<string, Product>,
): Product | undefined {
  if (!code) return undefined;
  for (const v of Barcode.variants(code)) {
    const p = byBarcode.get(v);
    if (p && p.id !== selfId) return p;
  }
  if (!/^\d{12,13}$/.test(code)) return undefined;
  for (const [stored, p] of byBarcode)
    if (stored.length === 8 && p.id !== selfId && Barcode.variants(stored).includes(code)) return p;
  return undefined;
}

/** Another product with the same name, compared without regard to case. */
export function sameName(name: string, selfId: string | undefined, products: Iterable<Product>): Product | undefined {
  const lower = name.toLowerCase();
  for (const p of products) if (p.id !== selfId && String(p.name).toLowerCase() === lower) return p;
  return undefined;
}

/** The picture the form holds and where it came from. */
interface FormPicture {
  image: string;
  imageSrc: Product['imageSrc'];
}

/**
 * The record to save: the read fields over the edited product (whose other fields, `soldCount`,
 * `demo` and `createdAt` included, carry over), or a fresh product with the given id.
 */
export function buildProduct(
  v: ReadDraft,
  pic: FormPicture,
  existing: Product | undefined,
  newId: string,
  now: Date = new Date(),
): Product {
  const at = now.toISOString();
  const rec: Product = {
    ...existing,
    id: existing?.id ?? newId,
    name: v.name,
    nameLower: v.name.toLowerCase(),
    price: v.price,
    cost: v.cost,
    barcode: v.barcode,
    category: v.category,
    unit: v.unit,
    stock: v.stock,
    image: pic.image,
    imageSrc: pic.image ? pic.imageSrc : '',
    createdAt: existing?.createdAt ?? at,
    updatedAt: at,
    soldCount: existing ? (Number.isInteger(existing.soldCount) ? existing.soldCount : 0) : 0,
    demo: existing ? existing.demo === true : false,
  };
  if (!rec.barcode) delete rec.barcode;
  return rec;
}
