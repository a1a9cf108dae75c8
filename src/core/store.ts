// Keeps the in-memory catalogue (`State`) and the database in step. Memory changes only after the
// database has committed, so a failed write leaves what the screens show untouched.
import { Barcode } from './barcode';
import { DB } from './db';
import { Settings } from './settings';
import { type LooseItem, type Product, State } from './state';

/** Key of the bill counter in the `meta` store. */
export const BILL_SEQ_KEY = 'billSeq';

/** Raised when a barcode, in any of its equivalent forms, already belongs to another product. */
export class DuplicateBarcodeError extends Error {
  /** The product that holds the barcode. */
  readonly other: Product;
  constructor(other: Product) {
    super(`Barcode already used by “${other.name}”`);
    this.name = 'DuplicateBarcode';
    this.other = other;
  }
}

/** The stored counter as a whole number; anything else counts as 0. */
export function seqValue(value: unknown): number {
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0;
}

/** The highest number among the stored bills, read from the bill-number index alone (0 with no bills). */
function highestSeq(bills: IDBObjectStore): Promise<number> {
  return new Promise((resolve, reject) => {
    let top = 0;
    const req = bills.index('billNo').openKeyCursor();
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const cur = req.result;
      if (!cur) return resolve(top);
      const n = /-(\d+)$/.exec(String(cur.key));
      if (n) top = Math.max(top, Number(n[1]));
      cur.continue();
    };
  });
}

/**
 * The bill counter, read in a transaction over `meta` and `bills`. None stored is 0; a value that is not a whole
 * number is rebuilt from the highest stored bill, so numbering goes on instead of colliding with bill 1 forever.
 */
export async function readCounter(tx: IDBTransaction): Promise<number> {
  const rec = await DB.req<{ value?: unknown } | undefined>(tx.objectStore('meta').get(BILL_SEQ_KEY));
  if (rec === undefined) return 0;
  const v = rec.value;
  return Number.isInteger(v) && (v as number) >= 0 ? (v as number) : highestSeq(tx.objectStore('bills'));
}

function byOrder(a: LooseItem, b: LooseItem): number {
  return (a.sort ?? 0) - (b.sort ?? 0) || a.name.localeCompare(b.name);
}

// An 8-digit UPC-E code is stored under itself, but its UPC-A and EAN-13 forms do not list it as a
// variant; this finds a product stored under a short form whose expansion is `code`.
function shortFormHolder(code: string, exceptId?: string): Product | undefined {
  if (!/^[0-9]{12,13}$/.test(code)) return undefined;
  for (const [stored, p] of State.byBarcode)
    if (stored.length === 8 && p.id !== exceptId && Barcode.variants(stored).includes(code)) return p;
  return undefined;
}

/** The in-memory catalogue kept in step with the database, and bill numbers. */
export const Store = {
  /** Reads products, loose items and the bill counter; replaces the in-memory picture only if all three succeed. */
  async loadAll(): Promise<void> {
    const [products, loose, seq] = await Promise.all([
      DB.all<Product>('products'),
      DB.all<LooseItem>('loose'),
      readCounter(DB.tx(['meta', 'bills'])),
    ]);
    State.products.clear();
    State.byBarcode.clear();
    for (const p of products) Store.cacheProduct(p);
    State.loose = loose.sort(byOrder);
    State.nextSeq = seq + 1;
  },

  /** Puts the product into memory under its id and, when it has one, its barcode. */
  cacheProduct(p: Product): void {
    State.products.set(p.id, p);
    if (p.barcode) State.byBarcode.set(p.barcode, p);
  },

  /** Takes the product out of memory; its barcode entry goes only if it still points to this product. */
  uncacheProduct(p: Product): void {
    State.products.delete(p.id);
    if (p.barcode && State.byBarcode.get(p.barcode)?.id === p.id) State.byBarcode.delete(p.barcode);
  },

  /** The product stored under the first lookup form of the code that is known, or undefined. */
  findBarcode(code: string): Product | undefined {
    if (!code) return undefined;
    for (const v of Barcode.variants(code)) {
      const p = State.byBarcode.get(v);
      if (p) return p;
    }
    return shortFormHolder(code);
  },

  /** Inserts or replaces the product after checking every form of its barcode; returns the saved record. */
  async saveProduct(product: Product): Promise<Product> {
    const rec: Product = { ...product };
    const code = typeof rec.barcode === 'string' ? rec.barcode : '';
    if (code) {
      for (const v of Barcode.variants(code)) {
        const other = State.byBarcode.get(v);
        if (other && other.id !== rec.id) throw new DuplicateBarcodeError(other);
      }
      const short = shortFormHolder(code, rec.id);
      if (short) throw new DuplicateBarcodeError(short);
    } else delete rec.barcode;
    rec.nameLower = rec.name.toLowerCase();
    rec.updatedAt = new Date().toISOString();
    const before = State.products.get(rec.id);
    await DB.put('products', rec);
    if (before) Store.uncacheProduct(before);
    Store.cacheProduct(rec);
    return rec;
  },

  /** Deletes a product known in memory from the database, then from memory. */
  async deleteProduct(id: string): Promise<void> {
    const p = State.products.get(id);
    if (!p) return;
    await DB.del('products', id);
    Store.uncacheProduct(p);
  },

  /** Writes the loose item, then replaces it in place in `loose` or appends it. */
  async saveLoose(item: LooseItem): Promise<LooseItem> {
    await DB.put('loose', item);
    const i = State.loose.findIndex((l) => l.id === item.id);
    if (i >= 0) State.loose[i] = item;
    else State.loose.push(item);
    return item;
  },

  /** Deletes the loose item from the database, then from `loose`. */
  async deleteLoose(id: string): Promise<void> {
    await DB.del('loose', id);
    State.loose = State.loose.filter((l) => l.id !== id);
  },

  /** The bill number of a sequence number, with the current prefix: 42 → "INV-000042". */
  billNo(seq: number): string {
    return `${Settings.data.billPrefix}-${String(seq).padStart(6, '0')}`;
  },
};
