// The saved bill and its commit: number, insert, stock and sales counts land in one transaction or not at all.

import { Billing } from '../billing/billing';
import { Bills } from '../core/bills';
import { type BillSummary, Calc } from '../core/calc';
import { Cart, type CartLine, type Discount } from '../core/cart';
import { CartKeep, type SavedCart } from '../core/cart-keep';
import { DB, dbErrorMessage } from '../core/db';
import { Payments } from '../core/payments';
import type { Bill, BillCustomer, BillItem, PaymentInput, ShopSnapshot } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { type SoldLine, Store } from '../core/store';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { Header } from '../shell/header';
import { uid } from '../shell/ids';
import { toast } from '../shell/toast';

/** A cart line as a bill item; `fixed` is kept only when it is a whole number. */
function toBillItem(line: CartLine): BillItem {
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
    billNo: Bills.billNo(seq),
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

// The checkout button is drawn disabled while a commit runs.
function setBusy(busy: boolean): void {
  State.checkoutBusy = busy;
  try {
    Billing.renderCart();
  } catch (e) {
    console.error(e);
  }
}

/** What follows every commit, the ₹0 road included: the empty bill sealed with it, no next customer, one redraw. */
function afterCommit(bill: Bill, next: SavedCart): void {
  State.nextSeq = bill.seq + 1;
  const sold = new Set(bill.items.flatMap((it) => (it.kind === 'product' && it.refId ? [it.refId] : [])));
  CartKeep.sealed(next, bill.seq, bill.billNo, [...sold]);
  Wiring.recordsChanged('bills', [bill.id]);
  if (sold.size) Wiring.recordsChanged('products', [...sold]);
  Cart.take(next, false);
  State.nextCustomer = null;
  State.checkoutBusy = false;
  try {
    Header.render();
    Billing.render();
  } catch (e) {
    console.error(e);
  }
}

/**
 * Writes the bill, the counter, the products and the empty bill that follows in one read-write transaction;
 * the bill on screen must still be the one `billed` names. Resolves once it committed.
 */
async function writeBill(
  make: (seq: number) => Bill,
  lines: readonly SoldLine[],
  trackStock: boolean,
  billed: { id: string; v: number },
): Promise<{ bill: Bill; next: SavedCart }> {
  const tx = DB.tx([...Bills.STORES, ...Store.SALE_STORES, ...CartKeep.STORES], 'readwrite');
  // A thrown step takes the whole bill back; a request aborted because another failed (the product reads
  // behind a taken bill number) only echoes that failure, so the transaction's own error names the cause.
  return DB.commitOrAbort(tx, async () => {
    // The sold products are read while the counter is: the sale does not depend on the bill's number.
    const sale = Store.sellIn(tx, lines, trackStock);
    sale.catch(() => {});
    const bill = make(await Bills.nextSeqIn(tx));
    const [next] = await Promise.all([
      CartKeep.sealIn(tx, Cart.defaultDiscount(), billed),
      Bills.insert(tx, bill),
      Bills.setCounterIn(tx, bill.seq),
      sale,
    ]);
    return { bill, next };
  });
}

/**
 * Turns the cart into a stored bill with the next number, lowers stock, raises sales counts and empties the cart.
 * Gives nothing when another commit runs, the cart is empty, or storage fails (after showing why).
 */
export async function commitBill(payment: PaymentInput, customer?: BillCustomer | null): Promise<Bill | undefined> {
  if (State.checkoutBusy) return undefined;
  if (State.cart.length === 0) {
    toast(ui().checkout.cartEmpty, 'err');
    return undefined;
  }
  setBusy(true);
  let saved: { bill: Bill; next: SavedCart };
  try {
    const lines = State.cart.slice();
    const discount = { ...State.discount };
    const sum = Calc.summary(lines, discount);
    const createdAt = new Date().toISOString();
    saved = await writeBill(
      (seq) => buildBill(seq, createdAt, lines, sum, discount, payment, customer),
      lines,
      Settings.data.trackStock === true,
      CartKeep.current(),
    );
  } catch (e) {
    toast(ui().checkout.notSaved(dbErrorMessage(e)), 'err');
    setBusy(false);
    return undefined;
  }
  afterCommit(saved.bill, saved.next);
  return saved.bill;
}

/**
 * Writes a pending bill back as paid and records what was still due on it in the udhaar book, in one
 * transaction; resolves to the stored copy. Stock and cash fields stay as they were.
 */
export function settleBill(bill: Bill, method: 'cash' | 'upi'): Promise<Bill> {
  return Payments.settle(bill, method, uid('pay_'));
}
