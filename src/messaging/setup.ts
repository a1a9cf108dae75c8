import '../styles/messaging.css';
import { Bills } from '../core/bills';
import { fillWiring } from '../core/wiring';
import { Auth } from './auth';
import { showGate } from './auth-gate';
import { BillSend } from './bill-send';
import { openReceipt } from './receipt-sheet';
import { WaApi } from './wa-api';

/** Fills the messaging part of the wiring; called once from main before start-up. */
export function setupMessaging(): void {
  fillWiring({
    openReceipt: (bill, opts) => void openReceipt(bill, opts),
    signInRequired: Auth.required,
    signInGate: showGate,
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
        BillSend.jpgCache.delete(id);
        return (await BillSend.billJpg(bill)).length;
      },
      /** Sends a stored bill to a number as a new copy, as a resend asked for. */
      async send(id: string, phone10: string): Promise<string> {
        const bill = await Bills.get(id);
        if (!bill) throw new Error(`No bill ${id}`);
        return BillSend.sendBill(bill, phone10, true);
      },
    };
}
