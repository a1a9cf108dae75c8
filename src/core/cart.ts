// The bill being rung up. Every change to the lines or the discount ends in `Cart.changed`, which keeps the
// whole cart (`CartKeep`: so a crash loses nothing and other windows show the same bill) and redraws it.
import { Calc, MAX_BILL_PAISE } from './calc';
import { CartKeep, type SavedCart } from './cart-keep';
import { MAX_PAISE, Money } from './money';
import type { LineKind, LooseItem, Product } from './records';
import { Settings } from './settings';
import { State } from './state';
import { ui } from './ui-text';
import { isMeasured, type UnitCode, unitOf } from './units';
import { Wiring } from './wiring';

export { CART_KEY, type SavedCart } from './cart-keep';

/** Largest quantity a counted line holds. */
export const MAX_LINE_QTY = 99999;

/** Largest quantity a measured line holds, in base units (1000 kg, 1000 L). */
export const MAX_MEASURED_QTY = 1_000_000;

/** Said when a change would take the bill past the largest amount it may reach. */
export function billTooLarge(): string {
  return ui().common.billTooLarge(Money.fmt(MAX_BILL_PAISE));
}

/** One line of the bill; qty in base units, rate in paise per selling unit, `per` base units per selling unit. */
export interface CartLine {
  lid: string;
  kind: LineKind;
  refId: string | null;
  name: string;
  barcode: string;
  unit: UnitCode;
  qty: number;
  rate: number;
  per: number;
  /** Present only on a measured line sold by amount: the line total in paise. */
  fixed?: number;
}

/** The bill discount: basis points for "pct", paise for "flat". */
export interface Discount {
  type: 'pct' | 'flat';
  value: number;
}

/** A new cart line id: "l_" and a random unique id. */
function newLineId(): string {
  const c = globalThis.crypto;
  const id =
    typeof c?.randomUUID === 'function'
      ? c.randomUUID().replace(/-/g, '')
      : Date.now().toString(36) + Math.random().toString(36).slice(2, 12);
  return `l_${id}`;
}

const isInt = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The saved lines that are sound enough to bill, in order; a missing or repeated line id gets a fresh one. */
function restoredLines(raw: unknown[]): CartLine[] {
  const seen = new Set<string>();
  const out: CartLine[] = [];
  for (const l of raw) {
    if (!isRecord(l) || typeof l.name !== 'string' || !isInt(l.qty, 1) || !isInt(l.rate, 0) || !isInt(l.per, 1))
      continue;
    // The same bounds as entry: a damaged record must not put an amount on the bill that no one could type.
    const maxQty = l.kind === 'loose' || isMeasured(l.unit) ? MAX_MEASURED_QTY : MAX_LINE_QTY;
    if (l.qty > maxQty || l.rate > MAX_PAISE || (isInt(l.fixed, 0) && l.fixed > MAX_PAISE)) continue;
    const line = { ...l } as unknown as CartLine;
    if (typeof line.lid !== 'string' || !line.lid || seen.has(line.lid)) line.lid = newLineId();
    if ('fixed' in line && !isInt(line.fixed, 0)) delete line.fixed;
    // A line that takes the bill past the limit could only show a wrong total.
    if (!Calc.fits([...out, line])) continue;
    seen.add(line.lid);
    out.push(line);
  }
  return out;
}

function isDiscount(v: unknown): v is Discount {
  return isRecord(v) && (v.type === 'pct' || v.type === 'flat') && isInt(v.value, 0);
}

/** Puts a saved bill into memory, sound lines and discount only. */
function show(rec: SavedCart): void {
  State.cart = restoredLines(rec.cart);
  if (isDiscount(rec.discount)) State.discount = { type: rec.discount.type, value: rec.discount.value };
}

const collapsing = new Set<string>();

/** The cart with `line` in place of the line of the same id, or on top when it is new. */
function withLine(line: CartLine): CartLine[] {
  const at = State.cart.findIndex((l) => l.lid === line.lid);
  return at < 0 ? [line, ...State.cart] : State.cart.map((l, i) => (i === at ? line : l));
}

function put(line: CartLine, at: number): void {
  State.cart.splice(Math.min(Math.max(at, 0), State.cart.length), 0, line);
}

function dropLine(lid: string, undo: boolean): void {
  const at = State.cart.findIndex((l) => l.lid === lid);
  if (at < 0) return;
  const [line] = State.cart.splice(at, 1);
  Cart.changed();
  if (!undo) return;
  Wiring.toast(ui().common.removed(line.name), 'ok', {
    action: ui().common.undo,
    ms: 5000,
    onAction: () => {
      if (State.cart.some((l) => l.lid === line.lid)) return;
      put(line, at);
      Cart.changed(line.lid);
    },
  });
}

/** The cart: the only module that adds, merges, caps and removes lines, and keeps the bill saved. */
export const Cart = {
  /** Keeps the cart (both copies and the other windows); a failed write is ignored, a full store said once. */
  save(): void {
    const newer = CartKeep.write(State.cart, State.discount);
    // Another window changed the bill first: show its bill rather than write over it.
    if (newer) Cart.take(newer);
  },

  /** Removes the saved cart record (erase-all, whose transaction clears the database copy), so the next start has none. */
  forget(): void {
    CartKeep.forget();
  },

  /**
   * Reads the newest saved cart back, dropping damaged lines and a damaged discount. Never fails; resolves to
   * true when a saved cart record exists at all (even an empty one).
   */
  async restore(): Promise<boolean> {
    const { rec, found } = await CartKeep.read();
    if (rec) show(rec);
    return found;
  },

  /**
   * Shows a bill another window stored (or a commit sealed) in place of this one, and redraws it; `redraw` false
   * when the caller redraws the whole screen (a sale).
   */
  take(rec: SavedCart, redraw = true): void {
    CartKeep.adopt(rec);
    show(rec);
    if (redraw) Wiring.cartChanged();
  },

  /** Sets the discount to the settings' default percentage (memory only). */
  resetDiscount(): void {
    State.discount = Cart.defaultDiscount();
  },

  /** The discount a new bill starts with: the settings' default percentage (0 when unset). */
  defaultDiscount(): Discount {
    const v = Settings.data.defaultDiscount;
    return { type: 'pct', value: Number.isInteger(v) && v > 0 ? v : 0 };
  },

  /**
   * True when the bill, with `line` put in (in place of the line of the same id, else on top), stays within
   * `MAX_BILL_PAISE`; otherwise says `billTooLarge()` as an error toast. Sheets ask before they change a line.
   */
  fits(line: CartLine): boolean {
    if (Calc.fits(withLine(line))) return true;
    Wiring.toast(billTooLarge(), 'err');
    return false;
  },

  /** Bills a counted product: merges into its line at the same price or puts a new line on top. */
  addProduct(p: Product, qty = 1): CartLine | null {
    if (isMeasured(p.unit)) {
      Wiring.weighProduct(p);
      return null;
    }
    let line = State.cart.find(
      (l) => l.kind === 'product' && l.refId === p.id && l.rate === p.price && l.fixed === undefined,
    );
    if (line) {
      const merged = Math.min(line.qty + qty, MAX_LINE_QTY);
      if (!Cart.fits({ ...line, qty: merged })) return null;
      line.qty = merged;
    } else {
      line = {
        lid: newLineId(),
        kind: 'product',
        refId: p.id,
        name: p.name,
        barcode: p.barcode ?? '',
        unit: p.unit || 'pc',
        qty: Math.min(qty, MAX_LINE_QTY),
        rate: p.price,
        per: 1,
      };
      if (!Cart.fits(line)) return null;
      State.cart.unshift(line);
    }
    if (Settings.data.trackStock && typeof p.stock === 'number' && line.qty > p.stock) {
      Wiring.toast(ui().common.onlyInStock(p.stock, p.name), 'warn');
    }
    Cart.changed(line.lid);
    return line;
  },

  /** Puts a weighed or measured line on top (never merged); fixed is the amount when sold by amount. Null when refused. */
  addMeasured(kind: 'product' | 'loose', item: Product | LooseItem, qty: number, fixed?: number): CartLine | null {
    const rate = kind === 'loose' ? (item as LooseItem).rate : (item as Product).price;
    const line: CartLine = {
      lid: newLineId(),
      kind,
      refId: item.id,
      name: item.name,
      barcode: ('barcode' in item && item.barcode) || '',
      unit: item.unit,
      qty,
      rate,
      per: unitOf(item.unit).per,
    };
    if (typeof fixed === 'number' && Number.isInteger(fixed)) line.fixed = fixed;
    if (!Cart.fits(line)) return null;
    State.cart.unshift(line);
    Cart.changed(line.lid);
    return line;
  },

  /** Puts a custom line (a name and a price, sold by the piece) at the end of the bill; null when it does not fit. */
  addCustom(name: string, rate: number, qty: number): CartLine | null {
    const line: CartLine = {
      lid: newLineId(),
      kind: 'custom',
      refId: null,
      name,
      barcode: '',
      unit: 'pc',
      qty,
      rate,
      per: 1,
    };
    if (!Cart.fits(line)) return null;
    State.cart.push(line);
    Cart.changed(line.lid);
    return line;
  },

  /**
   * Changes a line as its editor decided: quantity, price, and the amount sold by (`fixed: null` drops it).
   * False, with nothing changed, when the line is gone or the bill would pass its limit.
   */
  editLine(lid: string, patch: { qty?: number; rate?: number; fixed?: number | null }): boolean {
    const line = State.cart.find((l) => l.lid === lid);
    if (!line) return false;
    const next: CartLine = { ...line };
    if (patch.qty !== undefined) next.qty = patch.qty;
    if (patch.rate !== undefined) next.rate = patch.rate;
    if (patch.fixed === null) delete next.fixed;
    else if (patch.fixed !== undefined) next.fixed = patch.fixed;
    if (!Cart.fits(next)) return false;
    Object.assign(line, next);
    if (next.fixed === undefined) delete line.fixed;
    Cart.changed(lid);
    return true;
  },

  /** Sets the bill discount. */
  setDiscount(discount: Discount): void {
    State.discount = { type: discount.type, value: discount.value };
    Cart.changed();
  },

  /** Takes off the bill every line of the given products and loose items (they were deleted). */
  dropItems(productIds: readonly string[], looseIds: readonly string[]): void {
    const gone = new Set([...productIds.map((id) => `product:${id}`), ...looseIds.map((id) => `loose:${id}`)]);
    const kept = State.cart.filter((l) => l.kind === 'custom' || !gone.has(`${l.kind}:${l.refId}`));
    if (kept.length === State.cart.length) return;
    State.cart = kept;
    Cart.changed();
  },

  /** Takes a line out after its row collapses, offering "Undo" (5 s) unless undo is false. */
  remove(lid: string, undo = true): void {
    if (collapsing.has(lid)) return;
    if (!State.cart.some((l) => l.lid === lid)) return;
    // Marked before the hook runs: with reduced motion the row may call back at once.
    collapsing.add(lid);
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      collapsing.delete(lid);
      dropLine(lid, undo);
    };
    if (!Wiring.collapseLine(lid, done)) done();
  },

  /** Sets a line's quantity (counted lines capped at 99999), dropping a fixed amount; 0 or less removes it. */
  setQty(lid: string, qty: number): void {
    const line = State.cart.find((l) => l.lid === lid);
    if (!line || !Number.isFinite(qty)) return;
    const q = Math.round(qty);
    if (q <= 0) {
      Cart.remove(lid, true);
      return;
    }
    const next: CartLine = { ...line, qty: isMeasured(line.unit) ? q : Math.min(q, MAX_LINE_QTY) };
    delete next.fixed;
    if (!Cart.fits(next)) return;
    line.qty = next.qty;
    delete line.fixed;
    Cart.changed(lid);
  },

  /** Empties the cart and resets the discount (a sale empties it by sealing it instead: `take`). */
  clear(): void {
    State.cart = [];
    Cart.resetDiscount();
    Cart.changed();
  },

  /** Saves the cart and redraws the bill, highlighting the given line. Ends every change to the cart. */
  changed(lid?: string): void {
    Cart.save();
    Wiring.cartChanged(lid);
  },
};
