/*
 * Checks what cart operations do to `State.cart`, to the saved key-value copy and to the messages
 * shown, from adding and weighing through removal and undo to restoring a stored bill. The state
 * is reset before each test and the toast becomes a spy, which also gives `lastUndo` its way to
 * the undo callback. Product and measured lines go on top of the cart, so index 0 is usually the
 * newest line and the expected orders read from the top down. Amounts are in paise and weights in
 * grams. The restore tests write records straight into `localStorage` and check which lines and
 * discount survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testLine } from '../test-line';
import { testProduct } from '../test-product';
import { resetState } from '../test-reset';
import { Calc } from './calc';
import { billTooLarge, CART_KEY, Cart, type CartLine } from './cart';
import { MAX_PAISE } from './money';
import type { LooseItem, Product } from './records';
import { Settings } from './settings';
import { State } from './state';
import { Wiring } from './wiring';

function product(id: string, price: number, extra: Partial<Product> = {}): Product {
  return testProduct({ id, name: `Item ${id}`, price, ...extra });
}

/**
 * 6000 paise for 1000 g, so 750 g come to 6000 × 750 ÷ 1000 = 4500 paise and 500 g to 3000.
 */
const rice: LooseItem = { id: 'lo_rice', name: 'Rice', unit: 'kg', rate: 6000, demo: false, sort: 0 };
const names = () => State.cart.map((l) => l.name);
const saved = () => JSON.parse(localStorage.getItem(CART_KEY) ?? 'null');

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetState();
  toast = vi.spyOn(Wiring, 'toast').mockImplementation(() => {});
});

/** The undo callback of the last "Removed …" toast. */
function lastUndo(): () => void {
  // The calls are copied before reversing, since `reverse` works in place and would turn round the
  // spy's own record. Searching from the newest end finds the latest removal even when other
  // toasts followed it.
  const call = [...toast.mock.calls].reverse().find((c) => String(c[0]).startsWith('Removed '));
  const opts = call?.[2] as { onAction?: () => void } | undefined;
  if (!opts?.onAction) throw new Error('no undo offered');
  return opts.onAction;
}

describe('Cart.addProduct', () => {
  it('merges repeats into the first line and keeps its place', () => {
    const a = product('a', 1000);
    Cart.addProduct(a);
    Cart.addProduct(product('b', 500));
    Cart.addProduct(a);
    const line = Cart.addProduct(a);
    // Item b was added later and so stands on top; the two repeats of Item a raise its quantity to
    // 3 without moving it up.
    expect(names()).toEqual(['Item b', 'Item a']);
    expect(line?.qty).toBe(3);
  });

  it('makes a new line when the price on the bill differs from the saved price', () => {
    const a = product('a', 1000);
    const first = Cart.addProduct(a) as CartLine;
    // `addProduct` hands back the very line held in `State.cart`, so this edits the bill itself.
    // The next add at 1000 no longer matches the line at 900 and opens a new line on top.
    first.rate = 900;
    Cart.changed(first.lid);
    Cart.addProduct(a);
    expect(State.cart.map((l) => [l.rate, l.qty])).toEqual([
      [1000, 1],
      [900, 1],
    ]);
  });

  it('caps a merged line at 99999', () => {
    const a = product('a', 100);
    Cart.addProduct(a, 99998);
    Cart.addProduct(a);
    // 99998 + 1 reaches 99999, and this third add has to leave it there.
    const line = Cart.addProduct(a);
    expect(line?.qty).toBe(99999);
  });

  it('copies what the bill needs from the product', () => {
    const line = Cart.addProduct(product('a', 2800, { barcode: '8901234567890', unit: undefined }));
    expect(line).toMatchObject({
      kind: 'product',
      refId: 'a',
      barcode: '8901234567890',
      unit: 'pc',
      per: 1,
      rate: 2800,
    });
    expect(line?.lid).toMatch(/^l_\w+$/);
    expect(Cart.addProduct(product('b', 1))?.barcode).toBe('');
  });

  it('warns past the stock but bills all the same', () => {
    const a = product('a', 100, { stock: 2, name: 'Maggi' });
    Cart.addProduct(a);
    Cart.addProduct(a);
    // Two pieces use up the stock of 2 exactly, which is still no reason to warn; the third piece
    // is the first one past it.
    expect(toast).not.toHaveBeenCalled();
    expect(Cart.addProduct(a)?.qty).toBe(3);
    expect(toast).toHaveBeenCalledWith('Only 2 of “Maggi” in stock', 'warn');
  });

  it('does not warn when stock is not tracked', () => {
    Settings.data.trackStock = false;
    // With a stock of 0 the very first piece would be past the stock, so silence here can only
    // come from the setting.
    Cart.addProduct(product('a', 100, { stock: 0 }));
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a product sold by weight to the quantity sheet instead', () => {
    const weigh = vi.fn();
    vi.spyOn(Wiring, 'weighProduct').mockImplementation(weigh);
    const sugar = product('s', 4400, { unit: 'kg' });
    // The weight is not known yet, so no line can be made: the result is null and the cart stays
    // empty until the sheet supplies a quantity.
    expect(Cart.addProduct(sugar)).toBeNull();
    expect(weigh).toHaveBeenCalledWith(sugar);
    expect(State.cart).toEqual([]);
  });

  it('saves and redraws with the line highlighted', () => {
    const redraw = vi.fn();
    vi.spyOn(Wiring, 'cartChanged').mockImplementation(redraw);
    const line = Cart.addProduct(product('a', 100));
    expect(redraw).toHaveBeenCalledWith(line?.lid);
    expect(saved().cart).toEqual(State.cart);
    expect(typeof saved().at).toBe('number');
  });
});

describe('Cart.addMeasured', () => {
  it('never merges: weighing twice gives two lines on top', () => {
    Cart.addProduct(product('a', 100));
    Cart.addMeasured('loose', rice, 750);
    // 250 g would come to 1500 paise by rate as well; what matters here is that the amount is
    // stored as `fixed` and that the line stays apart from the 750 g one.
    Cart.addMeasured('loose', rice, 250, 1500);
    expect(State.cart.map((l) => [l.name, l.qty, l.per, l.fixed])).toEqual([
      ['Rice', 250, 1000, 1500],
      ['Rice', 750, 1000, undefined],
      ['Item a', 1, 1, undefined],
    ]);
    expect(Calc.lineTotal(State.cart[1])).toBe(4500);
  });

  it('takes the product price for a measured product', () => {
    const line = Cart.addMeasured('product', product('s', 4400, { unit: 'kg', barcode: '123' }), 333) as CartLine;
    expect(line).toMatchObject({ rate: 4400, barcode: '123', unit: 'kg', refId: 's' });
    // `toMatchObject` ignores extra keys, so the absence of `fixed` needs its own check; a key
    // holding undefined would fail it too.
    expect('fixed' in line).toBe(false);
  });
});

describe('Cart.remove and undo', () => {
  beforeEach(() => {
    // Added in reverse because each new line goes on top, which leaves the cart reading a, b, c.
    for (const id of ['c', 'b', 'a']) Cart.addProduct(product(id, 100));
  });
  const lidOf = (name: string) => State.cart.find((l) => l.name === name)?.lid ?? '';

  it('removes with a five-second undo that puts the line back where it was', () => {
    Cart.remove(lidOf('Item b'));
    expect(names()).toEqual(['Item a', 'Item c']);
    expect(toast).toHaveBeenCalledWith('Removed Item b', 'ok', expect.objectContaining({ action: 'Undo', ms: 5000 }));
    lastUndo()();
    expect(names()).toEqual(['Item a', 'Item b', 'Item c']);
    expect(saved().cart.map((l: CartLine) => l.name)).toEqual(names());
  });

  it('puts the first line back on top after the second and then the first were removed', () => {
    Cart.remove(lidOf('Item b'));
    Cart.remove(lidOf('Item a'));
    // Only the last removal is undone: Item a left from index 0 and returns there, above Item c,
    // while Item b stays out.
    lastUndo()();
    expect(names()).toEqual(['Item a', 'Item c']);
  });

  it('puts a line back no lower than the cart now reaches', () => {
    Cart.remove(lidOf('Item c'));
    // Kept now, because the next removal shows a newer toast that `lastUndo` would find instead.
    // Item c left from index 2, but only one line remains when it returns, so it lands at index 1,
    // below Item b.
    const undoC = lastUndo();
    Cart.remove(lidOf('Item a'));
    undoC();
    expect(names()).toEqual(['Item b', 'Item c']);
  });

  it('puts a line back into the new cart after the bill was committed', () => {
    Cart.remove(lidOf('Item c'));
    const undo = lastUndo();
    // A new array stands in for the cart that follows a commit, so the undo must look up
    // `State.cart` when it runs and not hold on to the array it removed from.
    State.cart = [];
    undo();
    expect(names()).toEqual(['Item c']);
  });

  it('does not put a line back twice', () => {
    Cart.remove(lidOf('Item a'));
    const undo = lastUndo();
    undo();
    // The toast's action may fire twice; the second call must find the line already back and add
    // no duplicate.
    undo();
    expect(names()).toEqual(['Item a', 'Item b', 'Item c']);
  });

  it('removes quietly without undo', () => {
    Cart.remove(lidOf('Item a'), false);
    expect(names()).toEqual(['Item b', 'Item c']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('waits for the row to collapse and ignores a second tap meanwhile', () => {
    let finish = () => {};
    // Returns true but holds on to `done`, like a row whose collapse is still running. The line
    // must stay in the cart until `finish` is called, and the second `remove` must not start
    // another collapse.
    const collapse = vi.fn((_lid: string, done: () => void) => {
      finish = done;
      return true;
    });
    vi.spyOn(Wiring, 'collapseLine').mockImplementation(collapse);
    const lid = lidOf('Item b');
    Cart.remove(lid);
    Cart.remove(lid);
    expect(collapse).toHaveBeenCalledTimes(1);
    expect(names()).toHaveLength(3);
    finish();
    expect(names()).toEqual(['Item a', 'Item c']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('copes with a row that collapses at once', () => {
    vi.spyOn(Wiring, 'collapseLine').mockImplementation((_lid, done) => {
      // Here `done` runs before `collapseLine` has even returned. The undo brings the line back
      // under the same id, so the second removal below would be ignored if the first had left that
      // id marked as still collapsing.
      done();
      return true;
    });
    const lid = lidOf('Item b');
    Cart.remove(lid);
    expect(names()).toEqual(['Item a', 'Item c']);
    lastUndo()();
    Cart.remove(lid);
    expect(names()).toEqual(['Item a', 'Item c']);
  });

  it('does nothing for a line that is gone', () => {
    const redraw = vi.fn();
    vi.spyOn(Wiring, 'cartChanged').mockImplementation(redraw);
    Cart.remove('l_nope');
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('Cart.setQty', () => {
  // Given quantity and the one kept: 5 stays, 100000 is cut to the limit of 99999 and 2.6 is
  // rounded to 3.
  it.each([
    [5, 5],
    [100000, 99999],
    [2.6, 3],
  ])('sets a counted line to %d as %d', (qty, expected) => {
    const line = Cart.addProduct(product('a', 100)) as CartLine;
    Cart.setQty(line.lid, qty);
    expect(line.qty).toBe(expected);
  });

  it('removes the line with undo at 0 or less', () => {
    const line = Cart.addProduct(product('a', 100, { name: 'Salt' })) as CartLine;
    Cart.setQty(line.lid, 0);
    expect(State.cart).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Removed Salt', 'ok', expect.anything());
  });

  it('turns a sold-by-amount line into a rate × quantity line', () => {
    const line = Cart.addMeasured('loose', rice, 333, 2000) as CartLine;
    // The new quantity must drop the fixed 2000, which `lineTotal` would otherwise return whatever
    // the weight; without it 500 g cost 6000 × 500 ÷ 1000 = 3000.
    Cart.setQty(line.lid, 500);
    expect('fixed' in line).toBe(false);
    expect(Calc.lineTotal(line)).toBe(3000);
  });

  it('does not cap a weighed line at the counted limit', () => {
    const line = Cart.addMeasured('loose', rice, 1000) as CartLine;
    // 150000 is 150 kg in grams, well past the 99999 that limits pieces.
    Cart.setQty(line.lid, 150000);
    expect(line.qty).toBe(150000);
  });

  it('ignores an unknown line', () => {
    const redraw = vi.fn();
    vi.spyOn(Wiring, 'cartChanged').mockImplementation(redraw);
    Cart.setQty('l_nope', 3);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('a bill past the largest amount the counter adds up exactly', () => {
  // ₹99,99,99,999.99 is a price the product form accepts, and 99,999 a quantity a line may hold; together
  // they make 9,999,899,999,900,001 paise, which a plain number cannot hold.
  const dear = product('gold', MAX_PAISE, { name: 'Gold' });
  const refused = () => expect(toast).toHaveBeenCalledWith(billTooLarge(), 'err');

  // 10,000 × 99,999,999,999 = 999,999,999,990,000 paise, only 9,999 short of `MAX_BILL_PAISE`, so
  // one more piece or kilogram at the top price goes over.
  const at10000 = () => Cart.setQty(State.cart[0].lid, 10000);
  // Each row holds a name, a step that prepares the bill and the change that must be refused.
  // Where the call reports refusal by its result, the row checks that too: false from `editLine`,
  // null from `addCustom`.
  it.each([
    ['setting the quantity to 99,999', () => {}, () => Cart.setQty(State.cart[0].lid, 99999)],
    ['billing one more of a line at 10,000', at10000, () => Cart.addProduct(dear)],
    ['weighing a loose item on top', at10000, () => Cart.addMeasured('loose', { ...rice, rate: MAX_PAISE }, 1000)],
    [
      'editing the line to 99,999',
      () => {},
      () => expect(Cart.editLine(State.cart[0].lid, { qty: 99999 })).toBe(false),
    ],
    ['a custom line at the top price', at10000, () => expect(Cart.addCustom('Repair', MAX_PAISE, 1)).toBeNull()],
  ])('refuses %s and keeps the bill as it was', (_case, setup, change) => {
    Cart.addProduct(dear);
    setup();
    // A deep copy, because a change may alter a line in place and a plain reference would then
    // compare equal to itself. It is taken after `setup`, whose own changes are allowed.
    const before = structuredClone(State.cart);
    change();
    refused();
    expect(State.cart).toEqual(before);
    expect(saved().cart).toEqual(before);
  });

  it('adds up a bill right at the limit to the paisa, tax and round-off included', () => {
    Settings.data = { ...Settings.data, taxMode: 'exclusive', taxRate: 1800, roundOff: true };
    const line = Cart.addProduct(dear) as CartLine;
    Cart.setQty(line.lid, 10000);
    // Fills the remaining 9,999 paise, so the subtotal is exactly 999,999,999,999,999, the last
    // value allowed.
    Cart.addProduct(product('tip', 9999));
    expect(toast).not.toHaveBeenCalledWith(billTooLarge(), 'err');
    const s = Calc.summary(State.cart, { type: 'pct', value: 333 });
    // The same sums in BigInt, which has no rounding of its own. Adding half the divisor before
    // the truncating division rounds half up: 5000 for the rates in hundredths of a percent (333
    // is 3.33 %, 1800 is 18 %) and 50 for the rupee.
    const sub = 99999999999n * 10000n + 9999n;
    const disc = (sub * 333n + 5000n) / 10000n;
    const tax = ((sub - disc) * 1800n + 5000n) / 10000n;
    const total = sub - disc + tax;
    expect([s.subtotal, s.discountAmt, s.tax, s.payable].map(BigInt)).toEqual([
      sub,
      disc,
      tax,
      ((total + 50n) / 100n) * 100n,
    ]);
  });

  it('leaves out saved lines that would take the bill past the limit', async () => {
    const line = (lid: string, qty: number) => ({ ...good(lid), qty, rate: MAX_PAISE });
    // At the top price, 9,000 pieces fit, 99,999 more do not, and the last 1,000 bring the bill to
    // 10,000 pieces, which is still within the limit. So a line that is too large is skipped and
    // the lines after it still get their chance.
    localStorage.setItem(
      CART_KEY,
      JSON.stringify({ cart: [line('l_a', 9000), line('l_b', 99999), line('l_c', 1000)], discount: null }),
    );
    await Cart.restore();
    expect(State.cart.map((l) => l.lid)).toEqual(['l_a', 'l_c']);
  });
});

/**
 * A sound saved line under the given id. The save and restore group below declares a constant of
 * the same name, which hides this function there.
 */
function good(lid: string): CartLine {
  return testLine('Tea', { lid, kind: 'product', refId: 'a', rate: 100 });
}

describe('Cart.editLine and Cart.dropItems', () => {
  it('edits a line, drops an amount sold by when told, and saves', () => {
    const weighed = Cart.addMeasured('loose', rice, 750, 4500) as CartLine;
    // A null `fixed` asks for the amount to be taken off, so the line goes back to rate × quantity
    // and loses the key itself.
    expect(Cart.editLine(weighed.lid, { qty: 500, fixed: null })).toBe(true);
    expect(State.cart[0]).toMatchObject({ qty: 500 });
    expect(State.cart[0]).not.toHaveProperty('fixed');
    expect(Cart.editLine(weighed.lid, { qty: 1000, fixed: 6000 })).toBe(true);
    expect(saved().cart[0]).toMatchObject({ qty: 1000, fixed: 6000 });
    expect(Cart.editLine('l_gone', { qty: 2 })).toBe(false);
  });

  it('takes off the lines of deleted products and loose items, keeping custom lines', () => {
    Cart.addProduct(product('a', 100));
    Cart.addProduct(product('b', 100));
    Cart.addCustom('Carry bag', 500, 1);
    // The first list holds product ids and the second loose item ids; `lo_x` matches no line,
    // which must do no harm. A custom line belongs to neither list and stays.
    Cart.dropItems(['a'], ['lo_x']);
    expect(names()).toEqual(['Item b', 'Carry bag']);
  });
});

describe('Cart.clear and Cart.resetDiscount', () => {
  it('empties the cart and starts the discount again from the default', () => {
    Settings.data.defaultDiscount = 250;
    Cart.addProduct(product('a', 100));
    // Differs from the default in both type and value, so the check below shows that `clear`
    // replaced the whole discount.
    State.discount = { type: 'flat', value: 500 };
    Cart.clear();
    expect(State.cart).toEqual([]);
    expect(State.discount).toEqual({ type: 'pct', value: 250 });
    expect(saved()).toMatchObject({ cart: [], discount: { type: 'pct', value: 250 } });
  });
});

describe('Cart.save and Cart.restore', () => {
  const good = {
    lid: 'l_1',
    kind: 'product',
    refId: 'a',
    name: 'Tea',
    barcode: '',
    unit: 'pc',
    qty: 2,
    rate: 100,
    per: 1,
  };
  // Text is stored as it stands, so a case can supply broken JSON; anything else is stringified
  // first.
  const store = (rec: unknown) => localStorage.setItem(CART_KEY, typeof rec === 'string' ? rec : JSON.stringify(rec));

  it('brings back what it saved', async () => {
    Cart.addProduct(product('a', 100));
    Cart.addMeasured('loose', rice, 250, 1500);
    State.discount = { type: 'flat', value: 300 };
    // Setting `State.discount` directly saves nothing, so the save is asked for here.
    Cart.save();
    const before = structuredClone({ cart: State.cart, discount: State.discount });
    // Memory is wiped while the stored copy stays, so whatever comes back must have been read from
    // it.
    State.cart = [];
    State.discount = { type: 'pct', value: 0 };
    await Cart.restore();
    expect({ cart: State.cart, discount: State.discount }).toEqual(before);
  });

  it.each([
    ['a line with quantity 0', { ...good, qty: 0 }],
    ['a fractional quantity', { ...good, qty: 1.5 }],
    ['a negative rate', { ...good, rate: -1 }],
    ['a per of 0', { ...good, per: 0 }],
    ['a name that is not text', { ...good, name: 5 }],
    ['a line that is not an object', 'Tea'],
    ['a null line', null],
  ])('drops %s and keeps the sound lines', async (_name, bad) => {
    // The bad line comes first, so the test also shows that it does not stop the sound one after
    // it from being restored.
    store({ cart: [bad, good], discount: { type: 'pct', value: 0 }, at: 1 });
    await Cart.restore();
    expect(State.cart).toEqual([good]);
  });

  it.each([
    ['a type other than pct or flat', { type: 'rupees', value: 100 }],
    ['a negative value', { type: 'flat', value: -100 }],
    ['a fraction', { type: 'pct', value: 12.5 }],
    ['no discount', undefined],
  ])('ignores a saved discount with %s', async (_name, discount) => {
    // A value unlike any in the cases, so finding it unchanged proves the saved discount was
    // ignored. The undefined case is stored without a `discount` key at all.
    State.discount = { type: 'pct', value: 700 };
    store({ cart: [good], discount, at: 1 });
    await Cart.restore();
    expect(State.discount).toEqual({ type: 'pct', value: 700 });
    expect(State.cart).toHaveLength(1);
  });

  it.each([
    ['nothing saved', null],
    ['unreadable JSON', '{"cart": ['],
    ['a cart that is not a list', { cart: 'x', discount: { type: 'flat', value: 5 } }],
    ['a record that is a list', [good]],
  ])('changes nothing with %s', async (_name, rec) => {
    State.cart = [{ ...good, lid: 'l_keep' } as CartLine];
    // A null case stores nothing, leaving `restore` without a record to find.
    if (rec !== null) store(rec);
    await Cart.restore();
    expect(State.cart.map((l) => l.lid)).toEqual(['l_keep']);
    // The record whose cart is not a list carries a well-formed flat discount of 5; it must be
    // refused as a whole, with its discount left unused.
    expect(State.discount).toEqual({ type: 'pct', value: 0 });
  });

  it('gives a fresh id to lines whose id is missing or repeated, so each can be removed', async () => {
    store({ cart: [good, good, { ...good, lid: undefined }], discount: { type: 'pct', value: 0 }, at: 1 });
    await Cart.restore();
    const lids = State.cart.map((l) => l.lid);
    // The first holder of an id keeps it; the repeat and the line without one get new ids, as
    // removal finds a line by its id.
    expect(lids[0]).toBe('l_1');
    expect(new Set(lids).size).toBe(3);
  });

  // Bounds just passed or far exceeded: 100000 is one piece over the count limit and 1,000,001 g
  // one gram over a tonne.
  it.each([
    ['a rate above the largest amount', { ...good, rate: 1e21 }],
    ['a counted quantity above 99999', { ...good, qty: 1e21 }],
    ['a counted quantity of 100000', { ...good, qty: 100000 }],
    ['a weighed quantity above a tonne', { ...good, unit: 'kg', per: 1000, qty: 1_000_001 }],
    ['a fixed amount above the largest amount', { ...good, unit: 'kg', per: 1000, qty: 500, fixed: 99999999999999 }],
  ])('drops a line with %s, as entry would have refused it', async (_name, bad) => {
    store({ cart: [bad, good], discount: { type: 'pct', value: 0 }, at: 1 });
    await Cart.restore();
    expect(State.cart).toEqual([good]);
  });

  it('keeps lines at the largest amounts entry allows', async () => {
    // The limits themselves are allowed: 99,999 pieces, 99,999,999,999 paise and 1,000,000 g. The
    // last line has the unit `pc` yet may hold 1,000,000, as its kind is loose and the piece limit
    // applies to product lines.
    const edge = [
      // Each bound on its own line: together, the largest price at the largest count passes the bill's limit.
      { ...good, lid: 'l_a', qty: 99999 },
      { ...good, lid: 'l_p', rate: 99_999_999_999 },
      { ...good, lid: 'l_b', unit: 'kg', per: 1000, qty: 1_000_000, fixed: 99_999_999_999 },
      { ...good, lid: 'l_c', kind: 'loose', qty: 1_000_000 },
    ];
    store({ cart: edge, discount: { type: 'pct', value: 0 }, at: 1 });
    await Cart.restore();
    expect(State.cart).toEqual(edge);
  });

  it('drops a damaged fixed amount but keeps the line', async () => {
    // Without its fixed amount the line is still complete and is priced by rate × quantity again,
    // so only the amount is dropped.
    store({ cart: [{ ...good, fixed: -5 }], discount: { type: 'pct', value: 0 }, at: 1 });
    await Cart.restore();
    expect(State.cart).toEqual([good]);
  });

  it('keeps the cart in memory when the write fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failing write must neither reach the caller as an exception nor take the new line off
    // the bill.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => Cart.addProduct(product('a', 100))).not.toThrow();
    expect(State.cart).toHaveLength(1);
  });
});
