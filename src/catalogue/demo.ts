// The demo catalogue: ten packaged products and ten loose items a new shop can practise with, loaded
// and removed in one transaction each so a failure leaves the catalogue as it was.
import { Barcode } from '../core/barcode';
import { Cart } from '../core/cart';
import { DB, dbErrorMessage } from '../core/db';
import { roundDiv } from '../core/money';
import { type LooseItem, type Product, State } from '../core/state';
import { Store } from '../core/store';
import { confirmDialog } from '../shell/dialog';
import { toast } from '../shell/toast';

const PRODUCT_ROWS: readonly [string, number, string][] = [
  ['Iodised Salt 1 kg', 2800, 'Staples'],
  ['Sunflower Oil 1 L pouch', 15500, 'Oils'],
  ['Glucose Biscuits 250 g', 3000, 'Snacks'],
  ['Instant Noodles 70 g', 1400, 'Snacks'],
  ['Toothpaste 150 g', 9500, 'Personal care'],
  ['Bathing Soap 100 g', 4000, 'Personal care'],
  ['Tea Powder 250 g', 14000, 'Beverages'],
  ['Detergent Powder 1 kg', 12000, 'Household'],
  ['Milk 500 ml', 3000, 'Dairy'],
  ['Matchbox (pack of 10)', 1000, 'Household'],
];

const LOOSE_ROWS: readonly [string, LooseItem['unit'], number][] = [
  ['Rice', 'kg', 6000],
  ['Wheat (Atta)', 'kg', 3500],
  ['Sugar', 'kg', 4400],
  ['Toor Dal', 'kg', 16000],
  ['Moong Dal', 'kg', 13000],
  ['Chana Dal', 'kg', 9500],
  ['Mustard Seeds', 'kg', 11000],
  ['Salt (loose)', 'kg', 2500],
  ['Mustard Oil', 'L', 17000],
  ['Eggs', 'pc', 700],
];

/** Redraw steps run after demo data changes; filled by the catalogue setup. */
export const DemoHooks = {
  /** Redraws what shows the catalogue after a load (billing screen, and products/loose when shown). */
  afterLoad(): void {},
  /** Shows the current screen again after a removal. */
  afterRemove(): void {},
};

/** The ten demo products, made afresh with `createdAt` and `updatedAt` set to now. */
export function demoProducts(now: Date = new Date()): Product[] {
  const at = now.toISOString();
  return PRODUCT_ROWS.map(([name, price, category], i) => ({
    id: `demo_p_${i + 1}`,
    name,
    nameLower: name.toLowerCase(),
    price,
    cost: roundDiv(price * 85, 100),
    barcode: Barcode.withCheckDigit(`890000000${String(i + 1).padStart(3, '0')}`),
    category,
    unit: 'pc',
    stock: 50,
    image: '',
    imageSrc: '',
    createdAt: at,
    updatedAt: at,
    soldCount: 0,
    demo: true,
  }));
}

/** The ten demo loose items with sample prices, in display order. */
export function demoLoose(): LooseItem[] {
  return LOOSE_ROWS.map(([name, unit, rate], i) => ({
    id: `demo_l_${i + 1}`,
    name,
    unit,
    rate,
    image: '',
    demo: true,
    sort: i,
  }));
}

async function writeDemo(products: boolean, loose: boolean): Promise<number> {
  const tx = DB.tx(['products', 'loose'], 'readwrite');
  const done = DB.done(tx);
  let n = 0;
  try {
    if (products) {
      const ps = tx.objectStore('products');
      const ids = new Set((await DB.req(ps.getAllKeys())).map(String));
      for (const p of demoProducts()) {
        if (ids.has(p.id) || State.products.has(p.id) || (p.barcode && Store.findBarcode(p.barcode))) continue;
        ps.put(p);
        n++;
      }
    }
    if (loose) {
      const ls = tx.objectStore('loose');
      const have = ((await DB.req(ls.getAll())) as LooseItem[]).concat(State.loose);
      const ids = new Set(have.map((l) => l.id));
      const names = new Set(have.map((l) => String(l.name).toLowerCase()));
      for (const l of demoLoose()) {
        if (ids.has(l.id) || names.has(l.name.toLowerCase())) continue;
        ls.put(l);
        n++;
      }
    }
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // already finished: the transaction's own error is reported by `done`
    }
    const txErr = await done.then(
      () => e,
      (x: unknown) => x,
    );
    // a failed write aborts the transaction by itself; its error says more than the follow-on failure
    throw tx.error ? txErr : e;
  }
  await done;
  return n;
}

/** Loads the demo products and/or loose items that are missing; returns how many were written. */
export async function loadDemoData(products = true, loose = true): Promise<number> {
  let n: number;
  try {
    n = await writeDemo(products, loose);
    await Store.loadAll();
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return 0;
  }
  DemoHooks.afterLoad();
  toast(n > 0 ? `Loaded ${n} demo items — marked DEMO / SAMPLE PRICE` : 'Demo items are already loaded');
  return n;
}

/** Asks, then deletes every demo product and loose item and takes their lines off the bill. */
export async function removeDemoData(): Promise<boolean> {
  const ps = [...State.products.values()].filter((p) => p.demo).map((p) => p.id);
  const ls = State.loose.filter((l) => l.demo).map((l) => l.id);
  if (ps.length === 0 && ls.length === 0) {
    toast('No demo items to remove', 'warn');
    return false;
  }
  const yes = await confirmDialog(
    'Remove demo data?',
    `${ps.length} demo products and ${ls.length} sample-price loose items will be deleted. Items you created or edited are kept. Past bills stay unchanged.`,
    'Remove',
    'Cancel',
    true,
  );
  if (!yes) return false;
  try {
    const tx = DB.tx(['products', 'loose'], 'readwrite');
    const done = DB.done(tx);
    for (const id of ps) tx.objectStore('products').delete(id);
    for (const id of ls) tx.objectStore('loose').delete(id);
    await done;
    await Store.loadAll();
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return false;
  }
  const gone = new Set([...ps.map((id) => `product:${id}`), ...ls.map((id) => `loose:${id}`)]);
  State.cart = State.cart.filter((l) => l.kind === 'custom' || !gone.has(`${l.kind}:${l.refId}`));
  Cart.changed();
  DemoHooks.afterRemove();
  toast('Demo data removed');
  return true;
}
