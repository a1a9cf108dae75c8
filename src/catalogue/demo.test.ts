/*
 * Runs loading and removal of the demo data against the real store and a database that is fresh
 * for each test, and checks what ends up in memory, in the database and on the bill. Only the
 * toast and the confirm dialog are mocks: the toast shows what the shopkeeper is told, and the
 * dialog supplies the answer. Both functions also return a result, a count of added items or
 * whether anything was removed, which is checked beside the stored records.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Barcode } from '../core/barcode';
import { Cart, type CartLine } from '../core/cart';
import { DB } from '../core/db';
import type { LooseItem, Product } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { testLine } from '../test-line';
import { testLoose } from '../test-loose';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import { demoLoose, demoProducts, loadDemoData, removeDemoData } from './demo';

/**
 * Mock factories run before ordinary constants are set, so the functions they hand out must be
 * created in a hoisted step.
 */
const toast = vi.hoisted(() => vi.fn());
/**
 * Answers yes unless a test overrides it for one call.
 */
const confirmDialog = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../shell/toast', () => ({ toast }));
vi.mock('../shell/dialog', () => ({ confirmDialog }));

/**
 * Keeps the default id of testProduct, which later checks expect to be p_1.
 */
function shopProduct(over: Partial<Product> = {}): Product {
  return testProduct({ name: 'Shop Salt', price: 2500, ...over });
}

/**
 * The lower-case name is deliberate test data: it has to clash with the demo item "Rice" through
 * case-blind comparison.
 */
const shopLoose = (over: Partial<LooseItem> = {}): LooseItem => testLoose('lo_1', 'rice', { rate: 5500, ...over });

const lastToast = () => toast.mock.calls[toast.mock.calls.length - 1];

let changed: MockInstance<typeof Cart.changed>;

beforeEach(async () => {
  await freshDb();
  resetState();
  toast.mockClear();
  // Clearing forgets the calls but keeps the yes answer.
  confirmDialog.mockClear();
  // The spy still runs the real method, so the bill behaves as usual while calls are recorded.
  changed = vi.spyOn(Cart, 'changed');
});

describe('demo records', () => {
  it('makes valid EAN-13 barcodes, 85 % cost and demo ids', () => {
    // A fixed time is passed in so that the timestamps can be compared exactly.
    const ps = demoProducts(new Date('2025-03-01T10:00:00.000Z'));
    expect(ps.map((p) => p.barcode)).toEqual([
      '8900000000012',
      '8900000000029',
      '8900000000036',
      '8900000000043',
      '8900000000050',
      '8900000000067',
      '8900000000074',
      '8900000000081',
      '8900000000098',
      '8900000000104',
    ]);
    // Worked for the first code: 8 + 3×9 + 3×1 = 38, and 2 more reach 40, so the check digit is 2.
    expect(ps.every((p) => Barcode.validGTIN(p.barcode ?? ''))).toBe(true);
    // 85 % of 15500 is 13175, of 1400 is 1190: whole paise, halves up
    expect(ps.map((p) => p.cost)).toEqual([2380, 13175, 2550, 1190, 8075, 3400, 11900, 10200, 2550, 850]);
    // Ids count from 1 while the array counts from 0, so index 3 holds demo_p_4.
    expect(ps[3]).toMatchObject({ id: 'demo_p_4', name: 'Instant Noodles 70 g', price: 1400, unit: 'pc', stock: 50 });
    expect(ps[0].createdAt).toBe('2025-03-01T10:00:00.000Z');
    expect(ps[0].updatedAt).toBe(ps[0].createdAt);
  });

  it('orders the loose items by row with sample units', () => {
    const ls = demoLoose();
    // The same shift applies to sort, which starts at 0: item 9 has sort 8.
    expect(ls.map((l) => [l.id, l.sort, l.unit])).toContainEqual(['demo_l_9', 8, 'L']);
    expect(ls[9]).toMatchObject({ id: 'demo_l_10', name: 'Eggs', unit: 'pc', rate: 700, demo: true });
  });
});

describe('loadDemoData', () => {
  it('loads everything once, then reports that it is already loaded', async () => {
    expect(await loadDemoData()).toBe(20);
    expect(lastToast()?.[0]).toBe('Loaded 20 demo items — marked DEMO / SAMPLE PRICE');
    expect(State.products.size).toBe(10);
    expect(State.loose.map((l) => l.name).slice(0, 2)).toEqual(['Rice', 'Wheat (Atta)']);
    expect(Store.findBarcode('8900000000043')?.name).toBe('Instant Noodles 70 g');
    // A repeat load adds nothing and returns 0, with a message of its own instead of "Loaded 0".
    expect(await loadDemoData()).toBe(0);
    expect(lastToast()?.[0]).toBe('Demo items are already loaded');
  });

  it.each([
    ['products only', true, false, 10, 0],
    ['loose items only', false, true, 0, 10],
  ])('loads %s', async (_t, products, loose, np, nl) => {
    await loadDemoData({ products, loose });
    expect([State.products.size, State.loose.length]).toEqual([np, nl]);
  });

  it('skips a demo product whose barcode the shop already uses, in any form', async () => {
    // Takes the barcode of demo_p_1, so 9 of the 10 products can be added and the code must still
    // lead to the shop's product.
    await Store.saveProduct(shopProduct({ barcode: '8900000000012' }));
    expect(await loadDemoData({ loose: false })).toBe(9);
    expect(Store.findBarcode('8900000000012')?.id).toBe('p_1');
    expect(State.products.has('demo_p_1')).toBe(false);
  });

  it('skips a demo loose item whose name the shop already uses, ignoring case', async () => {
    await Store.saveLoose(shopLoose());
    // One of the ten names is taken, which leaves 9, and the shop's own rice stays the only one.
    expect(await loadDemoData({ products: false })).toBe(9);
    expect(State.loose.filter((l) => l.name.toLowerCase() === 'rice').map((l) => l.id)).toEqual(['lo_1']);
  });

  it('brings back only a deleted demo item on a second load', async () => {
    await loadDemoData();
    await Store.deleteProduct('demo_p_3');
    // The 19 items still present are skipped, so only the deleted one is counted.
    expect(await loadDemoData()).toBe(1);
    expect(State.products.has('demo_p_3')).toBe(true);
  });

  it('writes nothing when the database refuses and shows its message', async () => {
    // a shop product holding a demo barcode that memory does not know trips the unique index
    await DB.put('products', shopProduct({ barcode: '8900000000029' }));
    expect(await loadDemoData()).toBe(0);
    expect(lastToast()).toEqual(['This barcode already belongs to another product', 'err']);
    // The one product is the record put in above. No loose items were stored either, although none
    // of them clashed, so the load is all or nothing.
    expect((await DB.all('products')).length).toBe(1);
    expect((await DB.all('loose')).length).toBe(0);
  });
});

describe('removeDemoData', () => {
  it('warns when there is nothing to remove and asks nothing', async () => {
    expect(await removeDemoData()).toBe(false);
    expect(lastToast()).toEqual(['No demo items to remove', 'warn']);
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  it('asks first and keeps everything on no', async () => {
    await loadDemoData();
    // Applies to the next call only; later tests get yes again.
    confirmDialog.mockResolvedValueOnce(false);
    expect(await removeDemoData()).toBe(false);
    // Compares the title, the text with its counts and the button label, and leaves further
    // arguments unchecked.
    expect(confirmDialog.mock.calls[0].slice(0, 3)).toEqual([
      'Remove demo data?',
      '10 demo products and 10 sample-price loose items will be deleted. Items you created or edited are kept. Past bills stay unchanged.',
      'Remove',
    ]);
    expect(State.products.size).toBe(10);
  });

  it('deletes demo items, keeps the shop’s own and a re-priced sample, and clears their bill lines', async () => {
    await loadDemoData();
    await Store.saveProduct(shopProduct());
    const sugar = State.loose.find((l) => l.id === 'demo_l_3') as LooseItem;
    // The record keeps its demo id and loses only the demo mark, so removal cannot go by the id
    // alone.
    await Store.saveLoose({ ...sugar, rate: 4800, demo: false });
    const line = (lid: string, kind: CartLine['kind'], refId: string | null) =>
      testLine(lid, { lid, kind, refId, rate: 100 });
    // Lines a and c point to records about to be deleted. Line d points to the re-priced sample, b
    // to the shop's product, and e to no record at all, so those three must stay.
    State.cart = [
      line('a', 'product', 'demo_p_1'),
      line('b', 'product', 'p_1'),
      line('c', 'loose', 'demo_l_1'),
      line('d', 'loose', 'demo_l_3'),
      line('e', 'custom', null),
    ];
    expect(await removeDemoData()).toBe(true);
    expect([...State.products.keys()]).toEqual(['p_1']);
    expect(State.loose.map((l) => l.id)).toEqual(['demo_l_3']);
    // The remaining lines also keep their order.
    expect(State.cart.map((l) => l.lid)).toEqual(['b', 'd', 'e']);
    expect(changed).toHaveBeenCalled();
    expect(lastToast()?.[0]).toBe('Demo data removed');
  });
});
