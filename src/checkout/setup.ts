import '../styles/receipt.css';
import '../styles/checkout.css';
import { fillWiring } from '../core/wiring';
import { Lib } from '../shell/lib';
import { billMoved, startCheckout } from './checkout-sheet';
import { openShopQR } from './upi';

/** Fills the checkout part of the wiring; called once from main before start-up. */
export function setupCheckout(): void {
  fillWiring({
    startCheckout,
    openShopQr: () => void openShopQR(),
    warmQr: () => Lib.load('qr'),
    billMoved,
  });
}
