// Automatic bill sending through the WhatsApp gateway. This build has no gateway client, so sending is
// never ready and the receipt sheet offers manual sharing only, as it does in any plain browser.
import type { Bill } from '../checkout/bill';
import { Settings } from '../core/settings';

/** One bill's entry in the sent log: the number it went to, when, and which copy. */
export interface SentRecord {
  phone: string;
  at: string;
  n: number;
}

/** The sending switch and its display name. */
export const AutoSend = {
  /** The sending mode's display name. */
  label(): string {
    return 'WhatsApp';
  },
  /** True when the gateway can be reached from here. */
  available(): boolean {
    return false;
  },
  /** True when the shop's own WhatsApp number is linked to the gateway. */
  linked(): boolean {
    return false;
  },
  /** True when a bill can go by itself: mode "wm", gateway available and shop linked. */
  ready(mode: string = Settings.data.autoSend): boolean {
    return mode === 'wm' && AutoSend.available() && AutoSend.linked();
  },
  /** The sent log's record of this bill to this number, if any. */
  sentInfo(_bill: Bill, _phone10: string): SentRecord | null {
    return null;
  },
};
