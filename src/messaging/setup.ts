import '../styles/messaging.css';
import { Bills } from '../core/bills';
import { lazy } from '../core/lazy';
import { fillWiring } from '../core/wiring';
import { Auth } from './auth';
import { WaApi } from './wa-api';

// The sign-in gate, the receipt sheet and bill sending load on first use (or in idle time after start-up);
// whether sign-in is needed is known at once.
const gate = lazy(() => import('./auth-gate'));
const receipt = lazy(() => import('./receipt-sheet'));
const send = lazy(() => import('./bill-send'));

/** Fills the messaging part of the wiring; called once from main before start-up. */
export function setupMessaging(): void {
  fillWiring({
    openReceipt: (bill, opts) => receipt.run((m) => m.openReceipt(bill, opts)),
    signInRequired: Auth.required,
    signInGate: (after) => gate.run((m) => m.showGate(after)),
    signedInPhone: () => Auth.get()?.phone ?? '',
  });
  // The admin's key comes from protected storage before the first request needs it.
  void WaApi.loadKey().catch((e: unknown) => console.warn('WhatsApp service key could not be read', e));
  const w = window as unknown as Record<string, unknown>;
  if (w.__TILLORA_TEST__)
    w.__tilloraSend = {
      /** Draws a stored bill's JPEG afresh; resolves its base64 length. */
      async billJpg(id: string): Promise<number> {
        const bill = await Bills.get(id);
        if (!bill) throw new Error(`No bill ${id}`);
        const { BillSend } = await send.get();
        BillSend.dropJpg(id);
        return (await BillSend.billJpg(bill)).length;
      },
      /** Sends a stored bill to a number as a new copy, as a resend asked for. */
      async send(id: string, phone10: string): Promise<string> {
        const bill = await Bills.get(id);
        if (!bill) throw new Error(`No bill ${id}`);
        return (await send.get()).BillSend.sendBill(bill, phone10, true);
      },
    };
}
