import '../styles/receipt.css';
import '../styles/checkout.css';
import '../styles/checkout-panes.css';
import { lazy } from '../core/lazy';
import { fillWiring } from '../core/wiring';
import { Lib } from '../shell/lib';

// The payment sheet and the shop's QR load on first use (or in idle time after start-up).
const sheet = lazy(() => import('./checkout-sheet'));
const upi = lazy(() => import('./upi'));

/** Fills the checkout part of the wiring; called once from main before start-up. */
export function setupCheckout(): void {
  fillWiring('checkout', {
    startCheckout: () => sheet.run((m) => m.startCheckout()),
    openShopQr: () => upi.run((m) => m.openShopQR()),
    warmQr: () => Lib.load('qr'),
    // With the sheet not loaded yet, no payment sheet is open to close.
    billMoved: (message) => sheet.now()?.billMoved(message),
  });
}
