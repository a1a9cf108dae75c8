// Seeding page: writes and reads the app's database and device store through the app's own modules, so
// browser tests and the benchmark set up a shop exactly as the app would have left it. Driven through
// `window.__seed`; built on its own (build-pages.mjs), never shipped.

import { CAMERAS_KEY } from '../../src/billing/scanner-camera';
import { loadDemoData } from '../../src/catalogue/demo';
import { BILL_SEQ_KEY, type BILL_STORES, Bills } from '../../src/core/bills';
import { CART_KEY, Cart, type CartLine, type Discount } from '../../src/core/cart';
import { CART_STORE, CartKeep } from '../../src/core/cart-keep';
import { DB, DB_NAME, type StoreName } from '../../src/core/db';
import type { Bill, LooseItem, Product } from '../../src/core/records';
import { DEFAULT_SETTINGS, Settings, type SettingsRecord } from '../../src/core/settings';
import { State } from '../../src/core/state';
import { AUTH_KEY, OTP_LOG_KEY } from '../../src/messaging/auth';
import { SENT_KEY } from '../../src/messaging/bill-send';
import { SHOP_WA_KEY } from '../../src/messaging/shop-wa';
import { WA_CFG_KEY } from '../../src/messaging/wa-config';
import { type BenchOptions, seedBenchShop } from './bench-shop';
import { billStores, putBill } from './seed-bills';

/** Records of the device store a test or the benchmark may set up. */
export type DeviceKey = 'auth' | 'otp' | 'shopWa' | 'sent' | 'wa' | 'cameras';

/** Records to store in one go; `billSeq` sets the bill counter. */
export interface ShopRecords {
  products?: Product[];
  loose?: LooseItem[];
  bills?: Bill[];
  billSeq?: number;
}

const door = {
  /** Name of the app's database, for bench code that opens it bare. */
  dbName: DB_NAME,

  /** Device-store keys of modules that only load in a browser, for test code that cannot import them. */
  names: {
    auth: AUTH_KEY,
    otp: OTP_LOG_KEY,
    shopWa: SHOP_WA_KEY,
    sent: SENT_KEY,
    wa: WA_CFG_KEY,
    cameras: CAMERAS_KEY,
  } satisfies Record<DeviceKey, string>,

  /** Stores the settings: the defaults with the patch, as the app saves them. */
  settings(patch: Partial<SettingsRecord>): boolean {
    Settings.data = { ...DEFAULT_SETTINGS };
    return Settings.save(patch);
  },

  /** Stores an unfinished bill, as the counter leaves it: newer than any kept before, in both copies. */
  async cart(lines: CartLine[], discount: Discount = { type: 'pct', value: 0 }): Promise<void> {
    await DB.open();
    await CartKeep.read();
    State.cart = lines;
    State.discount = discount;
    Cart.save();
    await CartKeep.settled();
  },

  /** Stores a record of the device store under the app's key (sign-in, the shop's WhatsApp link, …). */
  device(key: DeviceKey, value: unknown): void {
    localStorage.setItem(door.names[key], JSON.stringify(value));
  },

  /** Forgets the unfinished bill, in both copies, as on a device that never had one. */
  async dropCart(): Promise<void> {
    localStorage.removeItem(CART_KEY);
    await DB.open();
    const tx = DB.tx(CART_STORE, 'readwrite');
    const done = DB.done(tx);
    tx.objectStore(CART_STORE).clear();
    await done;
  },

  /** Writes the records in one transaction over the stores they touch. */
  async put(shop: ShopRecords): Promise<void> {
    const stores = new Set<StoreName>();
    if (shop.products?.length) stores.add('products');
    if (shop.loose?.length) stores.add('loose');
    if (shop.bills?.length) for (const s of billStores) stores.add(s);
    if (shop.billSeq !== undefined) stores.add('meta');
    if (!stores.size) return;
    await DB.open();
    const tx = DB.tx([...stores], 'readwrite');
    const done = DB.done(tx);
    for (const p of shop.products ?? []) tx.objectStore('products').put(p);
    for (const l of shop.loose ?? []) tx.objectStore('loose').put(l);
    for (const b of shop.bills ?? []) putBill(tx, b);
    if (shop.billSeq !== undefined) tx.objectStore('meta').put({ key: BILL_SEQ_KEY, value: shop.billSeq });
    await done;
  },

  /** Loads the demo catalogue (products and loose items) as the onboarding's button does. */
  async demo(): Promise<number> {
    await DB.open();
    return loadDemoData();
  },

  /** Every record of a store other than the bills', in key order. */
  async all(store: Exclude<StoreName, (typeof BILL_STORES)[number]>): Promise<unknown[]> {
    await DB.open();
    return DB.all(store);
  },

  /** Every stored bill, read through the bills' owner, in id order. */
  async bills(): Promise<Bill[]> {
    await DB.open();
    const out: Bill[] = [];
    await Bills.walk(500, (chunk) => out.push(...chunk));
    return out;
  },

  /** The value of a meta record, or null. */
  async meta(key: string): Promise<unknown> {
    await DB.open();
    return DB.getMeta(key, null);
  },

  /** The ids of the bills with the given numbers (in that order; "" where there is none). */
  async billIds(billNos: string[]): Promise<string[]> {
    await DB.open();
    const byNo = new Map((await Bills.briefs()).map((b) => [b.billNo, b.id]));
    return billNos.map((n) => byNo.get(n) ?? '');
  },

  /** Keeps the first n products (in key order) and deletes the rest: a smaller catalogue over the same bills. */
  async keepProducts(n: number): Promise<number> {
    await DB.open();
    const tx = DB.tx('products', 'readwrite');
    const done = DB.done(tx);
    const keys = await DB.req<IDBValidKey[]>(tx.objectStore('products').getAllKeys());
    for (const k of keys.slice(n)) tx.objectStore('products').delete(k);
    await done;
    return Math.min(n, keys.length);
  },

  /** Takes back the bills of the given ids, and puts the counter and the given products back as they were. */
  async takeBack(ids: string[], seq: number, products: Product[]): Promise<void> {
    await DB.open();
    for (const id of ids) await Bills.remove(id);
    await door.put({ products, billSeq: seq });
  },

  /** Replaces the whole shop with the benchmark's large one; gives the counts and the seconds it took. */
  bench(opts: BenchOptions): Promise<Record<string, number>> {
    return seedBenchShop(opts);
  },
};

/** What the seeding page offers as `window.__seed`. */
export type SeedDoor = typeof door;

(window as unknown as { __seed: SeedDoor }).__seed = door;
document.documentElement.dataset.ready = '1';
