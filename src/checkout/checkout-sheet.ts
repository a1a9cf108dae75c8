// Checkout: the guards before money is taken, the zero-amount path, and opening the Payment sheet
// (payment-sheet.ts), of which one is open at a time.

import { Calc } from '../core/calc';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import type { SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { commitBill } from './bill';
import { openPayment } from './payment-sheet';

const SHAKE_MS = 500;

/** Shakes the cart card of the billing screen to point at the empty bill. */
function shakeCart(): void {
  const card = document.querySelector<HTMLElement>('#screen-billing [data-cart]');
  if (!card) return;
  card.classList.remove('co-shake');
  void card.offsetWidth;
  card.classList.add('co-shake');
  setTimeout(() => card.classList.remove('co-shake'), SHAKE_MS);
}

let current: SheetHandle | null = null;

/** Closes an open payment sheet whose bill was changed or saved in another window, saying why. */
export function billMoved(message: string): void {
  if (!current || current.closed || State.checkoutBusy) return;
  current.close();
  toast(message, 'warn');
}

/** The name of the first line that cannot be billed as it stands, or "" when every line is sound. */
export function badLine(): string {
  for (const l of State.cart) {
    let total = Number.NaN;
    try {
      total = Calc.lineTotal(l);
    } catch {
      // a line whose numbers break the arithmetic is a bad line
    }
    if (!(l.qty > 0) || !Number.isInteger(total) || total < 0) return l.name;
  }
  return '';
}

/** Starts checkout: checks the cart, then opens the Payment sheet or takes the zero-amount path. */
export function startCheckout(): void {
  if (State.checkoutBusy || (current && !current.closed)) return;
  if (State.cart.length === 0) {
    toast(ui().checkout.emptyCart, 'err');
    shakeCart();
    return;
  }
  const bad = badLine();
  if (bad) {
    toast(ui().checkout.badLine(bad), 'err');
    return;
  }
  const sum = Calc.summary(State.cart, State.discount);
  if (sum.payable === 0) {
    void zeroBill();
    return;
  }
  current = openPayment(sum.payable, State.cart.length, (h) => {
    if (current === h) current = null;
  });
}

/** A bill whose payable is ₹0 is saved as paid cash after one question; no sheet follows. */
async function zeroBill(): Promise<void> {
  const t = ui().checkout;
  const yes = await confirmDialog(t.zeroTitle, t.zeroText, t.saveBill, t.cancel);
  if (!yes) return;
  const bill = await commitBill({ method: 'cash', status: 'paid', tendered: 0, change: 0 }, null);
  if (bill) toast(ui().checkout.billSaved(bill.billNo));
}
