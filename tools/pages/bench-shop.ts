// The benchmark's shop: a large catalogue, loose items and a year of bills made by the app's own bill
// builder from realistic carts, written in large transactions. Generated in the page from a fixed random
// seed, so that nothing of its size crosses the browser protocol.

import { demoLoose } from '../../src/catalogue/demo';
import { buildBill } from '../../src/checkout/bill';
import { Barcode } from '../../src/core/barcode';
import { BILL_SEQ_KEY, paidCopy } from '../../src/core/bills';
import { Calc } from '../../src/core/calc';
import type { CartLine, Discount } from '../../src/core/cart';
import { DB } from '../../src/core/db';
import type { LooseItem, Product } from '../../src/core/records';
import { DEFAULT_SETTINGS, Settings } from '../../src/core/settings';
import { isMeasured } from '../../src/core/units';
import { billStores, clearBills, finishBills, putBill } from './seed-bills';

/** Size of the seeded shop. */
export interface BenchOptions {
  products: number;
  bills: number;
  loose: number;
  /** Share of products with a picture. */
  imageShare: number;
  /** Bills per write transaction. */
  batch: number;
}

const SHOP = {
  shopName: 'Sharma Kirana Store',
  address: '12 MG Road, Pune',
  phone: '9876543210',
  upiId: 'sharma@upi',
};

const BRANDS = ['Tata', 'Amul', 'Parle', 'Britannia', 'Haldiram', 'Dabur', 'Patanjali', 'Nestle', 'ITC', 'Surf'];
const GOODS = ['Salt', 'Biscuits', 'Noodles', 'Tea', 'Soap', 'Shampoo', 'Oil', 'Ghee', 'Namkeen', 'Atta'].concat([
  'Toothpaste',
  'Detergent',
  'Coffee',
  'Jam',
  'Sauce',
  'Chips',
  'Rusk',
  'Poha',
  'Besan',
  'Masala',
]);
const SIZES = ['50 g', '100 g', '200 g', '250 g', '500 g', '1 kg', '200 ml', '500 ml', '1 L', 'pack of 4'];
const CATS = ['Staples', 'Snacks', 'Beverages', 'Personal care', 'Household', 'Dairy', 'Oils', ''];
const NAMES = ['Asha', 'Ramesh', 'Sunita Devi', 'Mohammed Irfan', 'Priya', 'Vijay Kumar', 'Lakshmi', 'Anil Joshi'];

/** A small fast random source with a fixed seed, so every run seeds the same shop. */
function randomSource(seed: number) {
  let s = seed;
  const rand = (): number => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  return { rand, int, pick };
}

type Random = ReturnType<typeof randomSource>;

/** A few real 240-pixel JPEG pictures, as the photo filler leaves them. */
function pictures(r: Random): string[] {
  const out: string[] = [];
  for (let i = 0; i < 8; i++) {
    const c = document.createElement('canvas');
    c.width = c.height = 240;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const grad = g.createLinearGradient(0, 0, 240, 240);
    grad.addColorStop(0, `hsl(${i * 45} 70% 60%)`);
    grad.addColorStop(1, `hsl(${i * 45 + 120} 60% 30%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 240, 240);
    for (let k = 0; k < 60; k++) {
      g.fillStyle = `hsl(${r.int(0, 360)} 60% ${r.int(20, 80)}%)`;
      g.fillRect(r.int(0, 230), r.int(0, 230), r.int(4, 40), r.int(4, 40));
    }
    out.push(c.toDataURL('image/jpeg', 0.8));
  }
  return out;
}

function makeProducts(r: Random, opt: BenchOptions): Product[] {
  const images = pictures(r);
  const t0 = Date.parse('2025-01-01T04:00:00.000Z');
  const products: Product[] = [];
  for (let n = 1; n <= opt.products; n++) {
    const name = `${r.pick(BRANDS)} ${r.pick(GOODS)} ${r.pick(SIZES)} #${n}`;
    const unit =
      r.rand() < 0.06
        ? r.pick(['kg', 'L'] as const)
        : r.rand() < 0.9
          ? 'pc'
          : r.pick(['pack', 'box', 'bottle', 'dozen'] as const);
    const price = r.int(5, 900) * 100 + r.pick([0, 0, 50, 75]);
    const at = new Date(t0 + n * 60_000).toISOString();
    const image = r.rand() < opt.imageShare ? images[n % images.length] : '';
    const p: Product = {
      id: `p_bench${n.toString(36).padStart(5, '0')}`,
      name,
      nameLower: name.toLowerCase(),
      price,
      cost: r.rand() < 0.7 ? Math.round(price * 0.85) : null,
      category: r.pick(CATS),
      unit,
      stock: r.rand() < 0.6 ? r.int(-3, 200) : null,
      image,
      imageSrc: image ? 'off' : '',
      createdAt: at,
      updatedAt: at,
      soldCount: r.int(0, 500),
      demo: false,
    };
    // One in ten products has no barcode; a few carry the 12-digit UPC-A form.
    if (r.rand() < 0.9)
      p.barcode =
        r.rand() < 0.05
          ? Barcode.withCheckDigit(`0${String(n).padStart(10, '0')}`)
          : Barcode.withCheckDigit(`890${String(n).padStart(9, '0')}`);
    products.push(p);
  }
  return products;
}

/** The demo catalogue's loose items, as the shop's own (no sample-price mark). */
function makeLoose(opt: BenchOptions): LooseItem[] {
  return demoLoose()
    .slice(0, opt.loose)
    .map((l, i) => ({ ...l, id: `lo_bench${i + 1}`, demo: false, updatedAt: '2025-01-01T04:00:00.000Z' }));
}

/** A cart of 6–10 lines: mostly catalogue products, some loose goods by weight, now and then a custom item. */
function makeCart(r: Random, products: Product[], loose: LooseItem[]): CartLine[] {
  const lines: CartLine[] = [];
  const taken = new Set<string>();
  const count = r.int(6, 10);
  for (let k = 0; lines.length < count && k < count * 3; k++) {
    const roll = r.rand();
    if (roll < 0.03) {
      lines.push({
        lid: `l_${k}`,
        kind: 'custom',
        refId: null,
        name: 'Misc item',
        barcode: '',
        unit: 'pc',
        qty: 1,
        rate: r.int(1, 40) * 500,
        per: 1,
      });
      continue;
    }
    const item = roll < 0.18 && loose.length ? r.pick(loose) : r.pick(products);
    if (taken.has(item.id)) continue;
    taken.add(item.id);
    const measured = isMeasured(item.unit);
    const base = { lid: `l_${k}`, refId: item.id, name: item.name, unit: item.unit, per: measured ? 1000 : 1 };
    if ('price' in item)
      lines.push({
        ...base,
        kind: 'product',
        barcode: item.barcode ?? '',
        qty: measured ? r.int(1, 8) * 250 : r.int(1, 4),
        rate: item.price,
      });
    else
      lines.push({
        ...base,
        kind: 'loose',
        barcode: '',
        qty: measured ? r.int(1, 20) * 250 : r.int(1, 12),
        rate: item.rate,
      });
  }
  return lines;
}

const DAY = 86_400_000;

/** Opening hours of the shop, 08:00 to 21:00 local time, on each of the last 365 days. */
function saleTime(seq: number, total: number, firstDay: number): number {
  const at = ((seq - 1) / total) * 365;
  const day = Math.floor(at);
  return firstDay + day * DAY + 8 * 3_600_000 + Math.floor((at - day) * 13 * 3_600_000);
}

function makeBill(
  r: Random,
  seq: number,
  opt: BenchOptions,
  firstDay: number,
  products: Product[],
  loose: LooseItem[],
) {
  const lines = makeCart(r, products, loose);
  const d = r.rand();
  const discount: Discount =
    d < 0.07 ? { type: 'pct', value: 500 } : d < 0.1 ? { type: 'flat', value: 1000 } : { type: 'pct', value: 0 };
  const sum = Calc.summary(lines, discount);
  const at = saleTime(seq, opt.bills, firstDay);
  const how = r.rand();
  const cash = how < 0.55;
  const tendered = cash ? Math.ceil(sum.payable / 10000) * 10000 : null;
  const payment = cash
    ? { method: 'cash' as const, status: 'paid' as const, tendered, change: (tendered ?? 0) - sum.payable }
    : how < 0.92
      ? { method: 'upi' as const, status: 'paid' as const }
      : { method: 'pending' as const, status: 'pending' as const };
  const who = r.rand();
  const phone = `${r.int(6, 9)}${String(r.int(0, 999_999_999)).padStart(9, '0')}`;
  const customer =
    payment.status === 'pending' || who < 0.3
      ? { phone, name: who < 0.2 || payment.status === 'pending' ? r.pick(NAMES) : '' }
      : null;
  const bill = buildBill(seq, new Date(at).toISOString(), lines, sum, discount, payment, customer);
  // Most bills left unpaid were settled a few days later; the latest ones are still open.
  const paidAt = at + r.int(1, 10) * DAY;
  if (payment.status === 'pending' && r.rand() < 0.7 && paidAt < Date.now())
    return paidCopy(bill, r.rand() < 0.5 ? 'cash' : 'upi', new Date(paidAt).toISOString());
  return bill;
}

async function write(stores: Parameters<typeof DB.tx>[0], fill: (tx: IDBTransaction) => void): Promise<void> {
  const tx = DB.tx(stores, 'readwrite');
  const done = DB.done(tx);
  fill(tx);
  await done;
}

/** Replaces the shop's records with the benchmark shop; gives the counts and how long it took. */
export async function seedBenchShop(opt: BenchOptions): Promise<Record<string, number>> {
  const t0 = performance.now();
  await DB.open();
  // An onboarded shop with its details filled in: start-up opens no first-run sheet, bills carry the shop.
  Settings.data = { ...DEFAULT_SETTINGS };
  Settings.save({ onboarded: true, ...SHOP });
  const r = randomSource(0x9e3779b9);
  const products = makeProducts(r, opt);
  const loose = makeLoose(opt);
  await write(['products', 'loose', 'meta', ...billStores], (tx) => {
    for (const s of ['products', 'loose', 'meta'] as const) tx.objectStore(s).clear();
    clearBills(tx);
    for (const p of products) tx.objectStore('products').put(p);
    for (const l of loose) tx.objectStore('loose').put(l);
  });
  const today = new Date();
  const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365).getTime();
  let buildMs = 0;
  for (let from = 1; from <= opt.bills; from += opt.batch) {
    const to = Math.min(opt.bills, from + opt.batch - 1);
    const batch: ReturnType<typeof makeBill>[] = [];
    const b0 = performance.now();
    for (let seq = from; seq <= to; seq++) batch.push(makeBill(r, seq, opt, firstDay, products, loose));
    buildMs += performance.now() - b0;
    await write([...billStores, 'meta'], (tx) => {
      for (const b of batch) putBill(tx, b);
      tx.objectStore('meta').put({ key: BILL_SEQ_KEY, value: to });
    });
  }
  // The reports' day sums, which a shop that made these bills one by one would have.
  await finishBills();
  return {
    products: products.length,
    bills: opt.bills,
    loose: loose.length,
    seconds: Math.round((performance.now() - t0) / 100) / 10,
    buildSeconds: Math.round(buildMs / 100) / 10,
  };
}
