/*
 * Exercises bill commits against an IndexedDB database. A test fills `Settings`, `State` and the
 * stores, calls `commitBill`, then compares the returned bill with the stored bills, the `billSeq`
 * counter, the products and the copies in memory. Those objects and the `toasts` array are shared
 * between tests, so the hook before them resets everything and stubs the drawing calls. The cases
 * go from numbering and payment fields through stock counts, a failing write, taken numbers and
 * overlapping commits to settling a pending bill.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Billing } from '../billing/billing';
import { Bills, briefOf, storedBrief } from '../core/bills';
import type { CartLine } from '../core/cart';
import { CART_KEY } from '../core/cart';
import { DB } from '../core/db';
import type { Bill, Product } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { Header } from '../shell/header';
import { testLine } from '../test-line';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import { toasts } from '../test-toasts';
import { commitBill, settleBill } from './bill';

// Vitest hoists this above the imports, so `bill.ts` gets the recording module and its messages
// land in `toasts` as [text, kind] pairs.
vi.mock('../shell/toast', () => import('../test-toasts'));

/**
 * `over` is spread last, so a test can replace any default, the id included.
 */
function product(id: string, over: Partial<Product> = {}): Product {
  return testProduct({ id, name: `Product ${id}`, price: 2000, stock: 10, soldCount: 4, ...over });
}

const line = (over: Partial<CartLine> = {}): CartLine => testLine('Item', over);

/** A line of the product; `per` follows its unit, as `testLine` sets it. */
function sold(p: Product, qty: number, rate = p.price): CartLine {
  // `rate` can differ from the product's price, which lets one product appear on two lines at
  // different rates.
  return line({ kind: 'product', refId: p.id, name: p.name, unit: p.unit, qty, rate });
}

/**
 * Fills both the database and the cached products, because a sale is expected to change the two
 * alike.
 */
async function stock(...products: Product[]): Promise<void> {
  for (const p of products) {
    await DB.put('products', p);
    Store.cacheProduct(p);
  }
}

/**
 * The commit copies `tendered` and `change` as given and does not compare them with the total, so
 * these amounts suit a cart of any size.
 */
const cash = { method: 'cash', status: 'paid', tendered: 5000, change: 1000 } as const;
/**
 * Null means that no counter has been stored yet, as on a new device or after a refused commit.
 */
const counter = async (): Promise<unknown> => DB.getMeta('billSeq', null);
const bills = (): Promise<Bill[]> => DB.all<Bill>('bills');

beforeEach(async () => {
  resetState();
  // Emptied in place, since the mocked toast module and the tests hold the same array.
  toasts.length = 0;
  vi.spyOn(Billing, 'render').mockImplementation(() => undefined);
  vi.spyOn(Billing, 'renderCart').mockImplementation(() => null);
  vi.spyOn(Header, 'render').mockImplementation(() => undefined);
  await freshDb();
});

describe('commitBill', () => {
  it('saves the first bill of a new device as INV-000001 and empties the cart', async () => {
    // The default discount differs from the one on the cart, so the check after the commit shows
    // that the discount was reset to the setting and not just kept.
    Settings.data = { ...DEFAULT_SETTINGS, defaultDiscount: 500, taxMode: 'exclusive', taxRate: 500 };
    // 4975 × 2 is 9950 and 6000 × 750 / 1000 is 4500, so the subtotal is 14450. The flat 450
    // leaves 14000, the 5% tax adds 700, and the total of 14700 needs no rounding.
    State.cart = [line({ rate: 4975, qty: 2 }), line({ unit: 'kg', qty: 750, rate: 6000, per: 1000 })];
    State.discount = { type: 'flat', value: 450 };
    State.nextCustomer = { name: 'Asha', phone: '9876543210' };

    const bill = await commitBill(cash, { phone: '9876543210', name: 'Asha' });

    expect(bill).toMatchObject({
      seq: 1,
      billNo: 'INV-000001',
      itemCount: 2,
      qtyText: '2 pcs · 750 g',
      subtotal: 14450,
      discount: { type: 'flat', value: 450, amount: 450 },
      tax: { mode: 'exclusive', rate: 500, amount: 700 },
      roundOff: 0,
      total: 14700,
      payment: { method: 'cash', status: 'paid', tendered: 5000, change: 1000 },
      customer: { phone: '9876543210', name: 'Asha' },
      shop: { name: 'My Kirana Store', address: '', phone: '', gstin: '', upiId: '' },
    });
    expect(bill?.id).toMatch(/^b_[0-9a-f-]{36}$/);
    expect(bill?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The commit takes one timestamp and uses it for both fields, so they must match to the
    // millisecond.
    expect(bill?.payment.paidAt).toBe(bill?.createdAt);
    expect(bill?.items[0]).toEqual({
      kind: 'custom',
      refId: null,
      name: bill?.items[0].name,
      barcode: '',
      unit: 'pc',
      qty: 2,
      rate: 4975,
      per: 1,
      total: 9950,
    });
    expect(await bills()).toEqual([bill]);
    expect(await DB.all('billIndex')).toEqual([bill && storedBrief(briefOf(bill))]);
    // The counter holds the last number used, while `State.nextSeq` holds the one to come.
    expect(await counter()).toBe(1);
    expect(State.nextSeq).toBe(2);
    expect(State.cart).toEqual([]);
    expect(State.discount).toEqual({ type: 'pct', value: 500 });
    // The emptied cart must reach local storage too. With the key absent, the fallback `{}` has no
    // `cart` and the check fails.
    expect(JSON.parse(localStorage.getItem(CART_KEY) ?? '{}')).toMatchObject({ cart: [] });
    expect(State.nextCustomer).toBeNull();
    expect(Billing.render).toHaveBeenCalledOnce();
    expect(Header.render).toHaveBeenCalledOnce();
  });

  // The number is padded to six digits but not cut to them: 999999 is followed by 1000000. A
  // counter that is not a whole number of zero or more is ignored, and with no bills stored
  // numbering starts at 1.
  it.each([
    ['prefix A1 after bill 41', 'A1', 41, 'A1-000042'],
    ['a counter past six digits', 'INV', 999999, 'INV-1000000'],
    ['a fractional counter', 'INV', 4.5, 'INV-000001'],
    ['a counter stored as text', 'INV', '7', 'INV-000001'],
    ['a negative counter', 'INV', -3, 'INV-000001'],
  ])('numbers the bill after %s', async (_case, prefix, value, billNo) => {
    Settings.data = { ...DEFAULT_SETTINGS, billPrefix: prefix };
    await DB.put('meta', { key: 'billSeq', value });
    State.cart = [line()];
    const bill = await commitBill(cash);
    expect(bill?.billNo).toBe(billNo);
    expect(await counter()).toBe(bill?.seq);
  });

  it.each([
    ['stored as a word', 'one'],
    ['a fraction', 2.5],
    ['negative', -1],
  ])('rebuilds a damaged counter (%s) from the highest stored bill, on screen and at commit', async (_c, value) => {
    // The highest bill has another prefix and is neither first nor last, so 13 comes from the
    // largest `seq` of all stored bills, not from insertion order or the current prefix.
    for (const [seq, billNo] of [
      [3, 'INV-000003'],
      [12, 'KS-000012'],
      [7, 'INV-000007'],
    ] as const)
      await DB.put('bills', { id: `b_${seq}`, seq, billNo, createdAt: '2025-01-01T00:00:00.000Z' });
    await DB.put('meta', { key: 'billSeq', value });
    await Store.loadAll();
    expect(State.nextSeq).toBe(13);
    State.cart = [line()];
    const bill = await commitBill(cash);
    expect(bill?.billNo).toBe('INV-000013');
    expect(await counter()).toBe(13);
  });

  // One counter serves all prefixes: after INV-000001 the new prefix goes on with 2.
  it('keeps numbering from the counter when the prefix changes', async () => {
    State.cart = [line()];
    await commitBill(cash);
    Settings.data = { ...DEFAULT_SETTINGS, billPrefix: 'KS' };
    State.cart = [line()];
    expect((await commitBill(cash))?.billNo).toBe('KS-000002');
  });

  it('records each payment kind as given and sets paidAt only for paid bills', async () => {
    State.cart = [line()];
    // Cash fields left out of the input are stored as null, not left undefined.
    const later = await commitBill({ method: 'pending', status: 'pending' });
    expect(later?.payment).toEqual({
      method: 'pending',
      status: 'pending',
      tendered: null,
      change: null,
      paidAt: null,
    });
    State.cart = [line()];
    const upi = await commitBill({ method: 'upi', status: 'paid' });
    expect(upi?.payment).toMatchObject({ tendered: null, change: null, paidAt: upi?.createdAt });
  });

  // A customer is stored when either field has text. Two empty strings count as no customer and
  // become null.
  it.each([
    ['a name alone', { phone: '', name: 'Ravi' }, { phone: '', name: 'Ravi' }],
    ['neither phone nor name', { phone: '', name: '' }, null],
    ['no customer', undefined, null],
  ])('stores the customer for %s', async (_case, given, stored) => {
    State.cart = [line()];
    expect((await commitBill(cash, given))?.customer).toEqual(stored);
  });

  it('keeps fixed only on lines sold by a whole amount', async () => {
    // 333 g at 6000 per 1000 g would come to 1998, but the whole amount 2000 the line was sold for
    // decides its total. The 1.5 is no whole number, so the key itself must be absent.
    State.cart = [line({ unit: 'kg', per: 1000, qty: 333, rate: 6000, fixed: 2000 }), line({ fixed: 1.5 })];
    const bill = await commitBill(cash);
    expect(bill?.items[0]).toMatchObject({ fixed: 2000, total: 2000 });
    expect(bill?.items[1]).not.toHaveProperty('fixed');
  });

  // The refusal comes before any transaction opens, so not even the counter is created.
  it('refuses an empty cart with a message', async () => {
    expect(await commitBill(cash)).toBeUndefined();
    expect(toasts).toEqual([['Cart is empty', 'err']]);
    expect(await counter()).toBeNull();
  });
});

describe('stock and sales counts', () => {
  it('lowers stock by the sum of all lines of a counted product and adds it to soldCount', async () => {
    const p = product('p_a', { stock: 10, soldCount: 4 });
    await stock(p);
    // Both lines must be summed before the product is written: 2 + 3 gives 5, so stock goes from
    // 10 to 5 and `soldCount` from 4 to 9.
    State.cart = [sold(p, 2), sold(p, 3, 1500)];
    await commitBill(cash);
    expect(await DB.get('products', 'p_a')).toMatchObject({ stock: 5, soldCount: 9 });
    expect(State.products.get('p_a')).toMatchObject({ stock: 5, soldCount: 9 });
  });

  // Selling more than is in stock is allowed and leaves a negative count, 1 − 3 = −2. Null stock
  // stays null, and `soldCount` rises by 3 whether or not stock is tracked.
  it.each([
    ['tracking on, stock 1, 3 sold', true, 1, -2],
    ['tracking off, stock 1, 3 sold', false, 1, 1],
    ['tracking on, untracked stock', true, null, null],
  ])('counted units with %s', async (_case, trackStock, before, after) => {
    Settings.data = { ...DEFAULT_SETTINGS, trackStock };
    const p = product('p_b', { stock: before, soldCount: 0 });
    await stock(p);
    State.cart = [sold(p, 3)];
    await commitBill(cash);
    expect(await DB.get('products', 'p_b')).toMatchObject({ stock: after, soldCount: 3 });
  });

  it('counts a measured product once per bill and leaves its stock alone', async () => {
    const p = product('p_rice', { unit: 'kg', stock: 50, soldCount: 2, price: 6000 });
    await stock(p);
    // Weights are not units: 1500 g and 750 g on one bill raise `soldCount` by 1, from 2 to 3.
    State.cart = [sold(p, 1500), sold(p, 750)];
    await commitBill(cash);
    expect(await DB.get('products', 'p_rice')).toMatchObject({ stock: 50, soldCount: 3 });
  });

  it('saves the line of a product deleted meanwhile without writing a product back', async () => {
    // Built but not stored, so the sale finds no record for the id. The bill still keeps the line,
    // as its details come from the cart.
    const gone = product('p_gone');
    State.cart = [sold(gone, 2), line({ kind: 'loose', refId: 'lo_1', unit: 'kg', per: 1000, qty: 500 })];
    const bill = await commitBill(cash);
    expect(bill?.items.map((i) => i.refId)).toEqual(['p_gone', 'lo_1']);
    expect(await DB.all('products')).toEqual([]);
  });
});

describe('a failed commit', () => {
  it('leaves no bill, keeps counter, stock and cart, and the retry takes the same number', async () => {
    const p = product('p_c', { stock: 10 });
    await stock(p);
    await DB.put('meta', { key: 'billSeq', value: 6 });
    State.cart = [sold(p, 4)];
    // The real method is kept so that writes to the other stores go through. Only the product
    // write throws, which forces the whole transaction to be taken back.
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...a) {
      if (this.name === 'products') throw new DOMException('Disk went away', 'UnknownError');
      return put.apply(this, a as [unknown, IDBValidKey?]);
    });

    expect(await commitBill(cash)).toBeUndefined();
    expect(toasts).toEqual([['Bill could not be saved: Disk went away', 'err']]);
    expect(await bills()).toEqual([]);
    expect(await DB.all('billIndex')).toEqual([]);
    expect(await counter()).toBe(6);
    expect(await DB.get('products', 'p_c')).toMatchObject({ stock: 10, soldCount: 4 });
    // The cached product must be untouched as well, or the screen would show a sale that was not
    // stored.
    expect(State.products.get('p_c')?.stock).toBe(10);
    expect(State.cart).toHaveLength(1);
    expect(State.checkoutBusy).toBe(false);

    // The retry needs the real `put` back. The counter is still 6, so the bill gets 7, and stock
    // drops once, from 10 to 6.
    spy.mockRestore();
    expect((await commitBill(cash))?.billNo).toBe('INV-000007');
    expect(await DB.get('products', 'p_c')).toMatchObject({ stock: 6 });
  });

  // With products on the bill, their reads run beside the number's; the bill takes the next free number.
  it.each([
    ['a custom line', () => [line()]],
    ['product lines', () => [sold(product('p_a'), 2), sold(product('p_b'), 1), line()]],
  ])('moves past a bill number that is already taken, with %s', async (_case, cart) => {
    // No counter is stored, so numbering would begin at 1, which this bill already holds.
    const taken = { id: 'b_old', billNo: 'INV-000001', createdAt: '2025-01-01T00:00:00.000Z' };
    await DB.put('bills', taken);
    await stock(product('p_a'), product('p_b'));
    State.cart = cart();
    expect((await commitBill(cash))?.billNo).toBe('INV-000002');
    expect(toasts).toEqual([]);
    expect(await counter()).toBe(2);
    expect(State.nextSeq).toBe(3);
  });
});

describe('a counter at or below the stored bills', () => {
  // These bills carry no `seq`, so the next number has to be worked out from the text of `billNo`.
  const stored = async (...billNos: string[]) => {
    for (const [i, billNo] of billNos.entries())
      await DB.put('bills', { id: `b_s${i}`, billNo, createdAt: '2025-01-01T00:00:00.000Z' });
  };

  // Unlike the rebuild of a damaged counter, a valid one is raised only by bills of the current
  // prefix, so KS-000090 is passed over. The seven-digit case needs a comparison by number,
  // because as text INV-1000000 sorts before INV-999999.
  it.each([
    ['a merged bill one past the counter', 2, ['INV-000003'], 'INV-000004'],
    ['a whole-number counter below the highest bill', 1, ['INV-000001', 'INV-000005', 'INV-000002'], 'INV-000006'],
    ['bills of another prefix above it', 2, ['INV-000003', 'KS-000090'], 'INV-000004'],
    ['a number written with seven digits', 999_999, ['INV-1000000', 'INV-999999'], 'INV-1000001'],
  ])('takes the number after every stored bill of the prefix: %s', async (_case, value, billNos, next) => {
    await DB.put('meta', { key: 'billSeq', value });
    await stored(...billNos);
    await Store.loadAll();
    // The number on screen, the one read from storage and the one committed must agree.
    expect(Bills.billNo(State.nextSeq)).toBe(next);
    expect(Bills.billNo((await Bills.readSeq()) + 1)).toBe(next);
    State.cart = [line()];
    expect((await commitBill(cash))?.billNo).toBe(next);
    State.cart = [line()];
    // `slice(4)` drops "INV-", leaving the digits to count on from.
    expect((await commitBill(cash))?.billNo).toBe(Bills.billNo(Number(next.slice(4)) + 1));
    expect(toasts).toEqual([]);
  });
});

describe('checkoutBusy', () => {
  it('lets one commit run at a time and clears the flag afterwards', async () => {
    // The button is drawn disabled once, then the whole screen once with the flag down.
    const seen: string[] = [];
    vi.mocked(Billing.renderCart).mockImplementation(() => {
      seen.push(`cart, busy ${State.checkoutBusy}`);
      return null;
    });
    vi.mocked(Billing.render).mockImplementation(() => void seen.push(`screen, busy ${State.checkoutBusy}`));
    State.cart = [line()];
    // Not awaited: the flag goes up before the first await inside `commitBill`, so the second call
    // meets it and returns without a message.
    const first = commitBill(cash);
    expect(State.checkoutBusy).toBe(true);
    expect(await commitBill(cash)).toBeUndefined();
    expect((await first)?.billNo).toBe('INV-000001');
    expect(await bills()).toHaveLength(1);
    expect(toasts).toEqual([]);
    // After a successful commit the flag is lowered just before the full redraw, so there is no
    // second cart draw.
    expect(seen).toEqual(['cart, busy true', 'screen, busy false']);
    expect(State.checkoutBusy).toBe(false);
  });
});

describe('settleBill', () => {
  it('marks a pending bill paid, keeping the cash fields and everything else', async () => {
    State.cart = [line()];
    // The cast is needed because `commitBill` can resolve to undefined.
    const bill = (await commitBill({ method: 'pending', status: 'pending' })) as Bill;
    const paid = await settleBill(bill, 'cash');
    expect(paid.payment).toEqual({
      method: 'cash',
      status: 'paid',
      tendered: null,
      change: null,
      paidAt: expect.stringMatching(/Z$/),
      wasPending: true,
    });
    // The stored record must differ from the pending bill in `payment` alone.
    expect(await DB.get('bills', bill.id)).toEqual({ ...bill, payment: paid.payment });
  });
});
