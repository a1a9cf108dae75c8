// Test page for sending stored bills from the shop's WhatsApp, driven by the benchmark through
// `window.__tilloraSend` on the app's origin (same database and device store as the app). The gateway is the
// stand-in the benchmark names before load. Built on its own (build-pages.mjs), never shipped.
import '../../src/styles/tokens.css';
import '../../src/styles/base.css';
import '../../src/styles/buttons.css';
import '../../src/styles/cards.css';
import '../../src/styles/fields.css';
import '../../src/styles/controls.css';
import '../../src/styles/headings.css';
import { Bills } from '../../src/core/bills';
import { DB } from '../../src/core/db';
import { Settings } from '../../src/core/settings';
import { textsReady } from '../../src/core/ui-text';
import { BillSend } from '../../src/messaging/bill-send';
import { WaApi } from '../../src/messaging/wa-api';

async function stored(id: string) {
  const bill = await Bills.get(id);
  if (!bill) throw new Error(`No bill ${id}`);
  return bill;
}

/** What the benchmark drives on this page. */
export interface SendDoor {
  /** Draws a stored bill's JPEG afresh; resolves its base64 length. */
  billJpg(id: string): Promise<number>;
  /** Sends a stored bill to a number as a new copy, as a resend asked for. */
  send(id: string, phone10: string): Promise<string>;
}

const door: SendDoor = {
  async billJpg(id) {
    const bill = await stored(id);
    BillSend.dropJpg(id);
    return (await BillSend.billJpg(bill)).length;
  },
  async send(id, phone10) {
    return BillSend.sendBill(await stored(id), phone10, true);
  },
};

Settings.load();
await textsReady();
await DB.open();
await WaApi.loadKey().catch((e: unknown) => console.warn('WhatsApp service key could not be read', e));
(window as unknown as { __tilloraSend: SendDoor }).__tilloraSend = door;
document.documentElement.dataset.ready = '1';
