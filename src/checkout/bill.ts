// The saved bill and its commit: number, insert, stock and sales counts land in one transaction or not at all.
import { type BillSummary, Calc } from '../core/calc';
import { Cart, type CartLine, type Discount } from '../core/cart';
import { DB, dbErrorMessage } from '../core/db';
import { Settings } from '../core/settings';
import { type Product, State } from '../core/state';
import { BILL_SEQ_KEY, readCounter, Store } from '../core/store';
import { isMeasured, type UnitCode } from '../core/units';
import { uid } from '../shell/ids';
import { toast } from '../shell/toast';

/** Payment methods a bill can carry. */
export type PayMethod = 'cash' | 'upi' | 'pending';

/** One sold line: a cart line without its own id, plus its total. `fixed` only on lines sold by amount. */
export interface BillItem {
  kind: CartLine['kind'];
  refId: string | null;
  name: string;
  barcode: string;
  unit: UnitCode | string;
  qty: number;
  rate: number;
  per: number;
  total: number;
  fixed?: number;
}

/** The bill discount as given and the paise actually taken off. */
export interface BillDiscount {
  type: Discount['type'];
  value: number;
  amount: number;
}

/** The tax of the bill at commit; for "inclusive" the amount is contained in the prices. */
export interface BillTax {
  mode: 'none' | 'inclusive' | 'exclusive';
  rate: number;
  amount: number;
}

/** How the bill was paid; `wasPending` only on a bill saved unpaid and marked paid later. */
export interface BillPayment {
  method: PayMethod;
  status: 'paid' | 'pending';
  tendered: number | null;
  change: number | null;
  paidAt: string | null;
  wasPending?: true;
}

/** The customer of a bill: a valid 10-digit mobile or "", and a name of at most 40 characters or "". */
export interface BillCustomer {
  phone: string;
  name: string;
}

/** The shop's details copied into each bill at commit, as stored in the settings. */
export interface ShopSnapshot {
  name: string;
  address: string;
  phone: string;
  gstin: string;
  upiId: string;
}

/** The permanent record of one sale (store `bills`). Only `payment` ever changes after commit. */
export interface Bill {
  id: string;
  seq: number;
  billNo: string;
  createdAt: string;
  items: BillItem[];
  itemCount: number;
  qtyText: string;
  subtotal: number;
  discount: BillDiscount;
  tax: BillTax;
  roundOff: number;
  total: number;
  payment: BillPayment;
  customer: BillCustomer | null;
  shop: ShopSnapshot;
}

/** What the checkout hands to `commitBill`; tendered and change are given for cash only. */
export interface PaymentInput {
  method: PayMethod;
  status: 'paid' | 'pending';
  tendered?: number | null;
  change?: number | null;
}

/** Steps the checkout folder's setup fills: redraws after a busy change or a commit, and after marking paid. */
export const BillHooks = {
  /** `checkoutBusy` changed: the billing screen redraws its checkout button. */
  busyChanged(_busy: boolean): void {},
  /** A bill was committed and the cart emptied: redraw the header and the billing screen. */
  committed(_bill: Bill): void {},
  /** A pending bill was marked paid: reload and redraw the bill history. */
  markedPaid(_bill: Bill): void {},
};

/** A cart line as a bill item; `fixed` is kept only when it is a whole number. */
export function toBillItem(line: CartLine): BillItem {
  const item: BillItem = {
    kind: line.kind,
    refId: line.refId ?? null,
    name: line.name,
    barcode: line.barcode ?? '',
    unit: line.unit,
    qty: line.qty,
    rate: line.rate,
    per: line.per,
    total: Calc.lineTotal(line),
  };
  if (Number.isInteger(line.fixed)) item.fixed = line.fixed;
  return item;
}

/** The shop's details of the current settings, untrimmed. */
export function shopSnapshot(): ShopSnapshot {
  const s = Settings.data;
  return { name: s.shopName, address: s.address, phone: s.phone, gstin: s.gstin, upiId: s.upiId };
}

function customerOf(c: BillCustomer | null | undefined): BillCustomer | null {
  if (!c) return null;
  const phone = typeof c.phone === 'string' ? c.phone : '';
  const name = typeof c.name === 'string' ? c.name : '';
  return phone || name ? { phone, name } : null;
}

/** Builds the bill record from the summary of the cart; numbers and times come from the commit. */
export function buildBill(
  seq: number,
  createdAt: string,
  lines: CartLine[],
  sum: BillSummary,
  discount: Discount,
  payment: PaymentInput,
  customer?: BillCustomer | null,
): Bill {
  const paid = payment.status === 'paid';
  return {
    id: uid('b_'),
    seq,
    billNo: Store.billNo(seq),
    createdAt,
    items: lines.map(toBillItem),
    itemCount: sum.items,
    qtyText: Calc.qtyText(sum.qty),
    subtotal: sum.subtotal,
    discount: { type: discount.type, value: discount.value, amount: sum.discountAmt },
    tax: { mode: sum.taxMode, rate: sum.taxRate, amount: sum.tax },
    roundOff: sum.roundOff,
    total: sum.payable,
    payment: {
      method: payment.method,
      status: payment.status,
      tendered: payment.tendered ?? null,
      change: payment.change ?? null,
      paidAt: paid ? createdAt : null,
    },
    customer: customerOf(customer),
    shop: shopSnapshot(),
  };
}

/** Summed quantity per sold product, in order of first appearance. */
function soldByProduct(items: BillItem[]): Map<string, number> {
  const sold = new Map<string, number>();
  for (const it of items) if (it.kind === 'product' && it.refId) sold.set(it.refId, (sold.get(it.refId) ?? 0) + it.qty);
  return sold;
}

/** A product after a sale: counted units lose stock (when tracked) and gain pieces; measured ones gain a bill. */
export function afterSale(p: Product, qty: number, trackStock: boolean): Product {
  const next = { ...p, soldCount: (Number.isFinite(p.soldCount) ? p.soldCount : 0) + (isMeasured(p.unit) ? 1 : qty) };
  if (!isMeasured(p.unit) && trackStock && typeof p.stock === 'number') next.stock = p.stock - qty;
  return next;
}

function setBusy(busy: boolean): void {
  State.checkoutBusy = busy;
  try {
    BillHooks.busyChanged(busy);
  } catch (e) {
    console.error(e);
  }
}

/** Writes the bill, the counter and the products in one read-write transaction; resolves once it committed. */
async function writeBill(
  make: (seq: number) => Bill,
  trackStock: boolean,
): Promise<{ bill: Bill; products: Product[] }> {
  const tx = DB.tx(['bills', 'meta', 'products'], 'readwrite');
  const finished = DB.done(tx);
  // A rejected `done` is handled by the caller's await below; keep it from surfacing as unhandled meanwhile.
  finished.catch(() => {});
  try {
    const meta = tx.objectStore('meta');
    const bill = make((await readCounter(tx)) + 1);
    const inserted = DB.req(tx.objectStore('bills').add(bill));
    const counted = DB.req(meta.put({ key: BILL_SEQ_KEY, value: bill.seq }));
    // Awaited below, after the product reads; a failure meanwhile must not surface as unhandled.
    for (const early of [inserted, counted]) early.catch(() => {});
    const store = tx.objectStore('products');
    const sold = [...soldByProduct(bill.items)];
    const found = await Promise.all(sold.map(([id]) => DB.req<Product | undefined>(store.get(id))));
    const products: Product[] = [];
    const writes: Promise<unknown>[] = [inserted, counted];
    found.forEach((p, i) => {
      if (!p) return;
      const next = afterSale(p, sold[i][1], trackStock);
      products.push(next);
      writes.push(DB.req(store.put(next)));
    });
    await Promise.all(writes);
    await finished;
    return { bill, products };
  } catch (e) {
    // Requests already made would otherwise commit: a thrown step must take the whole bill back.
    try {
      tx.abort();
    } catch {
      // already finished or aborted
    }
    // A request aborted because another one failed (the product reads behind a taken bill number) only
    // echoes that failure: the transaction's own error names the cause.
    const echo = typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
    throw await finished.then(
      () => e,
      (cause: unknown) => (echo ? cause : e),
    );
  }
}

/**
 * Turns the cart into a stored bill with the next number, lowers stock, raises sales counts and empties the cart.
 * Gives nothing when another commit runs, the cart is empty, or storage fails (after showing why).
 */
export async function commitBill(payment: PaymentInput, customer?: BillCustomer | null): Promise<Bill | undefined> {
  if (State.checkoutBusy) return undefined;
  if (State.cart.length === 0) {
    toast('Cart is empty', 'err');
    return undefined;
  }
  setBusy(true);
  try {
    const lines = State.cart.slice();
    const discount = { ...State.discount };
    const sum = Calc.summary(lines, discount);
    const createdAt = new Date().toISOString();
    const { bill, products } = await writeBill(
      (seq) => buildBill(seq, createdAt, lines, sum, discount, payment, customer),
      Settings.data.trackStock === true,
    );
    for (const p of products) Store.cacheProduct(p);
    State.nextSeq = bill.seq + 1;
    State.cart.splice(0);
    Cart.resetDiscount();
    Cart.save();
    try {
      BillHooks.committed(bill);
    } catch (e) {
      console.error(e);
    }
    return bill;
  } catch (e) {
    toast(`Bill could not be saved: ${dbErrorMessage(e)}`, 'err');
    return undefined;
  } finally {
    setBusy(false);
  }
}

/** The bill with its payment settled by the given method at the given time; everything else kept. */
export function paidCopy(bill: Bill, method: 'cash' | 'upi', at = new Date().toISOString()): Bill {
  return { ...bill, payment: { ...bill.payment, method, status: 'paid', paidAt: at, wasPending: true } };
}

/** Writes a pending bill back as paid; resolves to the stored copy. Stock and cash fields stay as they were. */
export async function settleBill(bill: Bill, method: 'cash' | 'upi'): Promise<Bill> {
  const next = paidCopy(bill, method);
  await DB.put('bills', next);
  return next;
}
