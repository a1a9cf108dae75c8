// The automatic-sending switch: whether a saved bill can go by itself, and sending it.
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { BillSend, type SentRecord } from './bill-send';
import { ShopWa } from './shop-wa';
import { WaApi } from './wa-api';

export type { SentRecord };

/** The sending mode's name, readiness and sending. */
export const AutoSend = {
  /** The sending mode's display name. */
  label(): string {
    return 'WhatsApp';
  },
  /** True when the gateway can be reached from here. */
  available(): boolean {
    return WaApi.available();
  },
  /** True when the shop's own WhatsApp number is linked to the gateway. */
  linked(): boolean {
    return ShopWa.linked();
  },
  /** True when a bill can go by itself: mode "wm", gateway available and shop linked. */
  ready(mode: string = Settings.data.autoSend): boolean {
    return mode === 'wm' && AutoSend.available() && AutoSend.linked();
  },
  /** Sends the bill to the number in the given mode; resolves "sent" or fails with a readable message. */
  async send(bill: Bill, phone10: string, mode: string = Settings.data.autoSend, again = false): Promise<'sent'> {
    if (!Phone.isClean(phone10)) throw new Error(ui().messaging.badNumber);
    if (mode === 'wm') return BillSend.sendBill(bill, phone10, again);
    throw new Error(ui().messaging.autoOff);
  },
};
