// Page model of the seeding page (tools/pages/seed.html): sets up a shop through the app's own modules before
// the app opens, and reads what the app stored, from a second page of the same origin.

import { expect, type Page } from '@playwright/test';
import { CART_KEY, type CartLine, type Discount } from '../../src/core/cart';
import type { Bill, Product } from '../../src/core/records';
import { SETTINGS_KEY } from '../../src/core/settings';
import { testProduct } from '../../src/test-product';
import { PAGE_BASE, routeTestPages } from '../../tools/pages/build-pages.mjs';
import type { DeviceKey, SeedDoor, ShopRecords } from '../../tools/pages/seed-page';

/** Environment variable naming the folder the global setup built the test pages into. */
export const TEST_PAGES_ENV = 'TILLORA_TEST_PAGES';

/** A product as a test gives it; the rest of the stored record is filled in. */
export interface ProductSeed {
  id: string;
  name: string;
  price?: number;
  barcode?: string;
  category?: string;
  unit?: string;
  stock?: number | null;
  soldCount?: number;
  demo?: boolean;
  createdAt?: string;
}

/** A cart line as a test gives it (the saved cart may hold lines the app drops as damaged). */
export interface LineSeed {
  lid: string;
  kind: 'product' | 'loose' | 'custom';
  refId: string | null;
  name: string;
  barcode?: string;
  unit: string;
  qty: number;
  rate: number;
  per: number;
  fixed?: number;
}

/** What a test sets up before the app opens: settings, an unfinished bill, the demo catalogue and records. */
export interface ShopSeed extends Omit<ShopRecords, 'products'> {
  settings?: Record<string, unknown>;
  /** Records of the device store by their name (sign-in, the shop's WhatsApp link, the sent log). */
  device?: Partial<Record<DeviceKey, unknown>>;
  products?: ProductSeed[];
  cart?: LineSeed[];
  discount?: Discount;
  demo?: boolean;
}

/** The stored product record of a seed; a seed without a barcode stores none. */
export function productRecord(s: ProductSeed): Product {
  const { barcode, ...rest } = s;
  return testProduct({
    ...rest,
    unit: (s.unit ?? 'pc') as Product['unit'],
    nameLower: s.name.toLowerCase(),
    ...(barcode ? { barcode } : {}),
  });
}

type SeedWindow = Window & { __seed: SeedDoor };

const served = new WeakSet<Page>();
const pending = new WeakMap<Page, ShopSeed>();
const readers = new WeakMap<Page, Promise<Page>>();
// Device-store key names as the seeding page (built from the app) gives them, for modules Node cannot load.
let names: SeedDoor['names'] | null = null;

/** Adds to what the next `seedShop` of the page sets up (for fixtures that prepare a page before it opens). */
export function seedLater(page: Page, part: ShopSeed): void {
  const before = pending.get(page) ?? {};
  pending.set(page, { ...before, ...part, device: { ...before.device, ...part.device } });
}

/** Answers the page's requests for the test pages (once per page; the newest route wins over a test's own). */
export async function serveTestPages(page: Page): Promise<void> {
  if (served.has(page)) return;
  served.add(page);
  const dir = process.env[TEST_PAGES_ENV];
  if (!dir) throw new Error(`${TEST_PAGES_ENV} is not set: the global setup builds the test pages`);
  await routeTestPages(page, dir);
}

async function openSeedPage(page: Page, origin?: string): Promise<void> {
  await serveTestPages(page);
  await page.goto(origin ? new URL(`${PAGE_BASE}seed.html`, origin).href : `${PAGE_BASE}seed.html`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/**
 * Sets up the shop on the app's origin (or the given one) through the seeding page; open the app afterwards.
 * The page is left on the seeding page.
 */
export async function seedShop(page: Page, given: ShopSeed, origin?: string): Promise<void> {
  const early = pending.get(page) ?? {};
  pending.delete(page);
  const shop = { ...early, ...given, device: { ...early.device, ...given.device } };
  await openSeedPage(page, origin);
  names ??= await page.evaluate(() => (window as unknown as SeedWindow).__seed.names);
  const records = { ...shop, products: shop.products?.map(productRecord), cart: shop.cart as CartLine[] | undefined };
  await page.evaluate(async (shop) => {
    const seed = (window as unknown as SeedWindow).__seed;
    if (shop.settings) seed.settings(shop.settings);
    for (const [key, value] of Object.entries(shop.device)) seed.device(key as DeviceKey, value);
    if (shop.demo) await seed.demo();
    await seed.put(shop);
    if (shop.cart) await seed.cart(shop.cart, shop.discount);
  }, records);
}

/**
 * Opens the app and waits until start-up has finished (`ready` null: does not wait). From the seeding page the
 * app takes the seeding page's place, leaving no history entry behind, so back steps meet what a fresh tab has.
 */
export async function openApp(page: Page, path = '/', ready: string | null = '1'): Promise<void> {
  if (new URL(page.url(), 'http://x').pathname === `${PAGE_BASE}seed.html`) {
    const url = new URL(path, page.url()).href;
    await Promise.all([page.waitForURL(url), page.evaluate((u) => location.replace(u), url)]);
  } else await page.goto(path);
  if (ready !== null) await expect(page.locator('html')).toHaveAttribute('data-ready', ready);
}

/** A seeding page beside the app's page, on its origin, for reads while the app runs. */
function reader(page: Page): Promise<Page> {
  let r = readers.get(page);
  if (!r) {
    r = (async () => {
      const other = await page.context().newPage();
      await openSeedPage(other, new URL(page.url()).origin);
      return other;
    })();
    readers.set(page, r);
  }
  return r;
}

/** Every record of one store of the app's database (not the bills'), read while the app runs. */
export async function storedRecords<T>(page: Page, store: Parameters<SeedDoor['all']>[0]): Promise<T[]> {
  const other = await reader(page);
  return other.evaluate((s) => (window as unknown as SeedWindow).__seed.all(s), store) as Promise<T[]>;
}

/** Every stored bill, read through the app's bills module while the app runs. */
export async function storedBills(page: Page): Promise<Bill[]> {
  const other = await reader(page);
  return other.evaluate(() => (window as unknown as SeedWindow).__seed.bills());
}

/** The unfinished bill as the app saved it in the device store, or null. */
export async function savedCart(page: Page): Promise<{ cart: CartLine[]; discount: Discount; at: number } | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), CART_KEY);
}

/** A record of the device store as the app saved it (null when there is none). */
export async function savedDevice<T>(page: Page, key: DeviceKey): Promise<T | null> {
  if (!names) throw new Error('The device-store names come from the seeding page: seed the shop first');
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), names[key]);
}

/** The settings as the app saved them in the device store ({} when there are none). */
export async function savedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY);
}
