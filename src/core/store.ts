// Keeps the in-memory catalogue (`State`) and the database in step. Memory changes only after the
// database has committed, so a failed write leaves what the screens show untouched.

import { Barcode } from './barcode';
import { Bills } from './bills';
import { isSoundLoose, isSoundProduct } from './catalogue-check';
import { DB, type StoreName } from './db';
import { OtherWindows } from './other-windows';
import type { BillItem, LooseItem, Product } from './records';
import { State } from './state';
import { ui } from './ui-text';
import { isMeasured } from './units';
import { Wiring } from './wiring';

/** Raised when a barcode, in any of its equivalent forms, already belongs to another product. */
export class DuplicateBarcodeError extends Error {
  /** The product that holds the barcode. */
  readonly other: Product;
  constructor(other: Product) {
    super(ui().common.barcodeUsedBy(other.name));
    this.name = 'DuplicateBarcode';
    this.other = other;
  }
}

/** The stored record with the fields an edit changed (from `base` to `rec`) written onto it. */
function editedOnto(cur: Product, base: Product, rec: Product): Product {
  const out: Record<string, unknown> = { ...cur };
  const from = base as unknown as Record<string, unknown>;
  const to = rec as unknown as Record<string, unknown>;
  for (const k of new Set([...Object.keys(from), ...Object.keys(to)])) {
    if (Object.is(from[k], to[k])) continue;
    if (k in to) out[k] = to[k];
    else delete out[k];
  }
  return out as unknown as Product;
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

/** What a sale needs of a bill item or cart line: which product, and how many base units. */
export type SoldLine = Pick<BillItem, 'kind' | 'refId' | 'qty'>;

/** Summed quantity per sold product, in order of first appearance. */
function soldByProduct(items: readonly SoldLine[]): Map<string, number> {
  const sold = new Map<string, number>();
  for (const it of items) if (it.kind === 'product' && it.refId) sold.set(it.refId, (sold.get(it.refId) ?? 0) + it.qty);
  return sold;
}

/** A product after a sale: counted units lose stock (when tracked) and gain pieces; measured ones gain a bill. */
function afterSale(p: Product, qty: number, trackStock: boolean): Product {
  const next = { ...p, soldCount: (Number.isFinite(p.soldCount) ? p.soldCount : 0) + (isMeasured(p.unit) ? 1 : qty) };
  if (!isMeasured(p.unit) && trackStock && typeof p.stock === 'number') next.stock = p.stock - qty;
  return next;
}

/** What a merging restore compares against: the stored ids, barcodes and loose names. */
interface CatalogueKeys {
  productIds: Set<string>;
  barcodes: Set<string>;
  looseIds: Set<string>;
  /** Loose item names in lower case. */
  looseNames: Set<string>;
}

/** Stored products and loose items too damaged to bill, skipped by the last full reading. */
interface DamagedRecords {
  products: number;
  loose: number;
}

/** The stores `Store` owns as a list for wider transactions. */
const OWN_STORES = ['products', 'loose'] as const satisfies readonly StoreName[];

/** The in-memory catalogue kept in step with the database. */
export const Store = {
  /** Stores `Store` owns (the catalogue); a restore or an erase lists them in its one transaction. */
  STORES: OWN_STORES,
  /** Stores a sale writes through `sellIn`. */
  SALE_STORES: ['products'] as const satisfies readonly StoreName[],

  /**
   * Inside the commit's transaction (which must include `SALE_STORES`): lowers stock and raises sales counts of
   * the sold products; memory follows once that transaction has committed. Resolves to the written products.
   */
  async sellIn(tx: IDBTransaction, items: readonly SoldLine[], trackStock: boolean): Promise<Product[]> {
    const store = tx.objectStore('products');
    const sold = [...soldByProduct(items)];
    const found = await Promise.all(sold.map(([id]) => DB.req<Product | undefined>(store.get(id))));
    const products: Product[] = [];
    found.forEach((p, i) => {
      if (isSoundProduct(p)) products.push(afterSale(p, sold[i][1], trackStock));
    });
    tx.addEventListener('complete', () => {
      for (const p of products) Store.cacheProduct(p);
    });
    await Promise.all(products.map((p) => DB.req(store.put(p))));
    return products;
  },

  /** What the last `loadAll` skipped as damaged (the storage line counts them). */
  damaged: { products: 0, loose: 0 } as DamagedRecords,

  /**
   * Reads products, loose items and the bill counter; replaces the in-memory picture only if all three succeed.
   * A record that breaks the rules of its form (no name, a price no one could type) is skipped and counted.
   */
  async loadAll(): Promise<void> {
    const [rawProducts, rawLoose, seq] = await Promise.all([
      DB.all<unknown>('products'),
      DB.all<unknown>('loose'),
      Bills.nextSeq(),
    ]);
    const products = rawProducts.filter(isSoundProduct);
    const loose = rawLoose.filter(isSoundLoose);
    Store.damaged = { products: rawProducts.length - products.length, loose: rawLoose.length - loose.length };
    State.products.clear();
    State.byBarcode.clear();
    for (const p of products) Store.cacheProduct(p);
    State.loose = loose.sort(byOrder);
    State.nextSeq = seq;
  },

  /** Puts the product into memory under its id and, when it has one, its barcode. */
  cacheProduct(p: Product): void {
    if (typeof p.nameLower !== 'string') p.nameLower = p.name.toLowerCase();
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

  /**
   * Inserts or replaces the product after checking every form of its barcode; returns the saved record. Given
   * `base`, the record an edit started from, only the fields that differ from it are written, onto the record
   * read in the same transaction: stock and sales that a sale (in this or another window) wrote meanwhile stay.
   */
  async saveProduct(product: Product, base?: Product): Promise<Product> {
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
    const tx = DB.tx('products', 'readwrite');
    const store = tx.objectStore('products');
    const saved = await DB.commitOrAbort(tx, async () => {
      const cur = base ? await DB.req<Product | undefined>(store.get(rec.id)) : undefined;
      const out = cur && base ? editedOnto(cur, base, rec) : rec;
      store.put(out);
      return out;
    });
    const before = State.products.get(saved.id);
    if (before) Store.uncacheProduct(before);
    Store.cacheProduct(saved);
    OtherWindows.post({ kind: 'catalogue', ids: [saved.id] });
    Wiring.recordsChanged('products', [saved.id]);
    return saved;
  },

  /** Reads the given products afresh into memory (another window sold or changed them); gone ones leave. */
  async refresh(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const store = DB.tx('products').objectStore('products');
    const found = await Promise.all(ids.map((id) => DB.req<Product | undefined>(store.get(id))));
    ids.forEach((id, i) => {
      const old = State.products.get(id);
      if (old) Store.uncacheProduct(old);
      const p = found[i];
      if (isSoundProduct(p)) Store.cacheProduct(p);
    });
  },

  /** Deletes a product known in memory from the database, then from memory. */
  async deleteProduct(id: string): Promise<void> {
    const p = State.products.get(id);
    if (!p) return;
    await DB.del('products', id);
    Store.uncacheProduct(p);
    OtherWindows.post({ kind: 'catalogue', ids: [id] });
    Wiring.recordsChanged('products', [id]);
  },

  /** Writes the loose item, then replaces it in place in `loose` or appends it. */
  async saveLoose(item: LooseItem): Promise<LooseItem> {
    await DB.put('loose', item);
    const i = State.loose.findIndex((l) => l.id === item.id);
    if (i >= 0) State.loose[i] = item;
    else State.loose.push(item);
    OtherWindows.post({ kind: 'catalogue', ids: null });
    Wiring.recordsChanged('loose', [item.id]);
    return item;
  },

  /** Deletes the loose item from the database, then from `loose`. */
  async deleteLoose(id: string): Promise<void> {
    await DB.del('loose', id);
    State.loose = State.loose.filter((l) => l.id !== id);
    OtherWindows.post({ kind: 'catalogue', ids: null });
    Wiring.recordsChanged('loose', [id]);
  },

  /**
   * Writes, in one transaction, those of the given products and loose items that are not stored yet (a product
   * whose id or barcode is known, a loose item whose id or name is known, is left alone), then reloads memory.
   * Resolves to how many were written.
   */
  async addMissing(products: readonly Product[], loose: readonly LooseItem[]): Promise<number> {
    const tx = DB.tx(['products', 'loose'], 'readwrite');
    // A failed write aborts the transaction by itself; its error says more than the follow-on failure.
    const n = await DB.commitOrAbort(tx, async () => {
      let written = 0;
      if (products.length) {
        const ps = tx.objectStore('products');
        const ids = new Set((await DB.req(ps.getAllKeys())).map(String));
        for (const p of products) {
          if (ids.has(p.id) || State.products.has(p.id) || (p.barcode && Store.findBarcode(p.barcode))) continue;
          ps.put(p);
          written++;
        }
      }
      if (loose.length) {
        const ls = tx.objectStore('loose');
        const have = ((await DB.req(ls.getAll())) as LooseItem[]).concat(State.loose);
        const ids = new Set(have.map((l) => l.id));
        const names = new Set(have.map((l) => String(l.name).toLowerCase()));
        for (const l of loose) {
          if (ids.has(l.id) || names.has(l.name.toLowerCase())) continue;
          ls.put(l);
          written++;
        }
      }
      return written;
    });
    await Store.loadAll();
    OtherWindows.post({ kind: 'catalogue', ids: null });
    Wiring.recordsChanged(
      'products',
      products.map((p) => p.id),
    );
    Wiring.recordsChanged(
      'loose',
      loose.map((l) => l.id),
    );
    return n;
  },

  /** Deletes the products and loose items in one transaction, then reloads memory. */
  async removeMany(productIds: readonly string[], looseIds: readonly string[]): Promise<void> {
    const tx = DB.tx(['products', 'loose'], 'readwrite');
    const done = DB.done(tx);
    for (const id of productIds) tx.objectStore('products').delete(id);
    for (const id of looseIds) tx.objectStore('loose').delete(id);
    await done;
    await Store.loadAll();
    OtherWindows.post({ kind: 'catalogue', ids: null });
    Wiring.recordsChanged('products', productIds);
    Wiring.recordsChanged('loose', looseIds);
  },

  /** Empties the catalogue inside the caller's transaction (restore, erase-all). */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    return DB.issue(OWN_STORES.map((s) => () => DB.req(tx.objectStore(s).clear())));
  },

  /** Writes one record inside the caller's transaction (restore); memory follows with `loadAll` after commit. */
  putIn(tx: IDBTransaction, store: (typeof OWN_STORES)[number], record: Product | LooseItem): Promise<unknown> {
    return DB.req(tx.objectStore(store).put(record));
  },

  /** Inside the caller's transaction: what a merge compares against. */
  async keysIn(tx: IDBTransaction): Promise<CatalogueKeys> {
    const products = tx.objectStore('products');
    const [ids, barcodes, loose] = await Promise.all([
      DB.req(products.getAllKeys()),
      DB.indexKeys(products.index('barcode')),
      DB.req(tx.objectStore('loose').getAll() as IDBRequest<LooseItem[]>),
    ]);
    return {
      productIds: new Set(ids.map(String)),
      barcodes: new Set(barcodes.map(String)),
      looseIds: new Set(loose.map((l) => l.id)),
      looseNames: new Set(loose.map((l) => String(l.name).toLowerCase())),
    };
  },

  /** Hands every record of the store to `fn`, `size` at a time in key order, each page in its own read (backups). */
  async walk(store: 'products' | 'loose', size: number, fn: (records: unknown[]) => unknown): Promise<void> {
    let after: IDBValidKey | undefined;
    for (;;) {
      const os = DB.tx(store).objectStore(store);
      const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      const [keys, values] = await Promise.all([DB.req(os.getAllKeys(range, size)), DB.req(os.getAll(range, size))]);
      if (values.length) await fn(values);
      if (keys.length < size) return;
      after = keys[keys.length - 1];
    }
  },

  /** The stored records of the ids (products or loose items), those no longer stored left out. */
  async readMany(store: 'products' | 'loose', ids: readonly string[]): Promise<unknown[]> {
    const os = DB.tx(store).objectStore(store);
    const found = await Promise.all(ids.map((id) => DB.req(os.get(id) as IDBRequest<unknown>)));
    return found.filter((r) => r !== undefined);
  },
};
