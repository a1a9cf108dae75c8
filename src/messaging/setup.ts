// The gate's picture before the gate, whose wide-screen rules adjust it.
import '../styles/gate-scene.css';
import '../styles/gate.css';
import '../styles/link-sheet.css';
import '../styles/account-cards.css';
import { lazy } from '../core/lazy';
import { fillWiring } from '../core/wiring';
import { Auth } from './auth';
import { WaApi } from './wa-api';
// After gate.css: the receipt sheet's status link restyles the gate's link.
import '../styles/receipt-sheet.css';

// The sign-in gate and the receipt sheet load on first use (or in idle time after start-up);
// whether sign-in is needed is known at once.
const gate = lazy(() => import('./auth-gate'));
const receipt = lazy(() => import('./receipt-sheet'));

/** Fills the messaging part of the wiring; called once from main before start-up. */
export function setupMessaging(): void {
  fillWiring('messaging', {
    openReceipt: (bill, opts) => receipt.run((m) => m.openReceipt(bill, opts)),
    signInRequired: Auth.required,
    signInGate: (after) => gate.run((m) => m.showGate(after)),
    signedInPhone: () => Auth.get()?.phone ?? '',
  });
  // The admin's key comes from protected storage before the first request needs it.
  void WaApi.loadKey().catch((e: unknown) => console.warn('WhatsApp service key could not be read', e));
}
