import '../styles/receipt.css';
import '../styles/checkout.css';
import { Billing } from '../billing/billing';
import { BillingHooks } from '../billing/hooks';
import { Startup } from '../core/startup';
import { Header } from '../shell/header';
import { Lib } from '../shell/lib';
import { BillHooks } from './bill';
import { CheckoutHooks, startCheckout } from './checkout-sheet';
import { openShopQR } from './upi';

/** Wires the checkout folder into the lower layers' hooks; called once from main before start-up. */
export function setupCheckout(): void {
  BillingHooks.checkout = startCheckout;
  BillingHooks.openShopQr = () => void openShopQR();
  Startup.warmQr = () => Lib.load('qr');
  // The checkout button is drawn disabled while a commit runs.
  BillHooks.busyChanged = () => void Billing.renderCart();
  BillHooks.committed = () => {
    Header.render();
    Billing.render();
  };
  // After the sheet's commit the next-customer pick is cleared: the bill and the home layer show it.
  CheckoutHooks.redrawBilling = () => Billing.render();
}
