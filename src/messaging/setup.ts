import type { Bill } from '../checkout/bill';
import { CheckoutHooks } from '../checkout/checkout-sheet';
import { DB } from '../core/db';
import { openReceipt } from './receipt-sheet';

/** Wires the messaging folder into the lower layers' hooks; called once from main before start-up. */
export function setupMessaging(): void {
  CheckoutHooks.openReceipt = (bill) => void openReceipt(bill, { fresh: true });
  // Browser tests and the benchmark reopen saved bills without the history screen.
  const w = window as unknown as Record<string, unknown>;
  if (w.__TILLORA_TEST__)
    w.__tilloraReceipt = {
      /** Opens the receipt sheet of a stored bill as history does; resolves false when there is none. */
      async reopen(id: string): Promise<boolean> {
        const bill = await DB.get<Bill>('bills', id);
        if (!bill) return false;
        openReceipt(bill);
        return true;
      },
    };
}
