// The demo catalogue: ten packaged products and ten loose items a new shop can practise with, loaded
// and removed in one transaction each so a failure leaves the catalogue as it was.

import { Barcode } from '../core/barcode';
import { Cart } from '../core/cart';
import { dbErrorMessage } from '../core/db';
import { roundDiv } from '../core/money';
import type { LooseItem, Product } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import { Nav } from '../shell/nav';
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

/** Which demo data to load: the products, the loose items, or both when not given. */
interface DemoChoice {
  products?: boolean;
  loose?: boolean;
}

/** Loads the demo products and/or loose items that are missing; returns how many were written. */
export async function loadDemoData({ products = true, loose = true }: DemoChoice = {}): Promise<number> {
  let n: number;
  try {
    n = await Store.addMissing(products ? demoProducts() : [], loose ? demoLoose() : []);
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return 0;
  }
  Nav.redrawIf('billing', 'products', 'loose');
  const t = ui().catalogue.demo;
  toast(n > 0 ? t.loaded(n) : t.already);
  return n;
}

/** Asks, then deletes every demo product and loose item and takes their lines off the bill. */
export async function removeDemoData(): Promise<boolean> {
  const ps = [...State.products.values()].filter((p) => p.demo).map((p) => p.id);
  const ls = State.loose.filter((l) => l.demo).map((l) => l.id);
  const t = ui().catalogue;
  if (ps.length === 0 && ls.length === 0) {
    toast(t.demo.none, 'warn');
    return false;
  }
  const yes = await confirmDialog(t.demo.removeTitle, t.demo.removeText(ps.length, ls.length), t.remove, t.cancel, {
    danger: true,
  });
  if (!yes) return false;
  try {
    await Store.removeMany(ps, ls);
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return false;
  }
  Cart.dropItems(ps, ls);
  Nav.go(State.screen);
  toast(t.demo.removed);
  return true;
}
