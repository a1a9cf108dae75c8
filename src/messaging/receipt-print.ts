// "Print" on the receipt sheet: the shop's own thermal printer when one is set up and the paper is a roll,
// else the system print. A printer failure never touches the saved bill; its toast offers the system print.

import { paperDots, printBill } from '../checkout/receipt';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { Printer } from '../shell/printer-link';
import { toast } from '../shell/toast';

let running = false;
/** Bills whose job opened the cash drawer: printing one again does not open it again. */
const drawerOpened = new Set<string>();

/**
 * Prints the bill's receipt on the thermal printer (or through the system print); never twice by itself.
 * `fresh` is a bill just paid: only its first print opens the cash drawer, a reprint from history never does.
 */
export async function printReceipt(bill: Bill, fresh = false): Promise<void> {
  const dots = paperDots(Settings.data.paper);
  // The app shell's paired printer is used before the system print, chosen here or not.
  const rec = Printer.saved() ?? (dots ? Printer.useShell() : null);
  if (!dots || !rec) return printBill(bill);
  if (running) {
    toast(ui().messaging.printerBusy, 'warn');
    return;
  }
  running = true;
  try {
    const { thermalJob } = await import('../checkout/thermal-job');
    const cash = bill.payment.method === 'cash' && bill.payment.status === 'paid';
    const drawer = rec.drawer && fresh && cash && !drawerOpened.has(bill.id);
    const { bytes } = await thermalJob(bill, dots, { drawer });
    // Marked before the send: a job cut short may still have reached the drawer's pulse.
    if (drawer) drawerOpened.add(bill.id);
    await Printer.send(bytes);
    toast(ui().messaging.receiptSentTo(Printer.saved()?.name ?? rec.name), 'ok');
  } catch (e) {
    console.warn('Direct print failed', e);
    const m = ui().messaging;
    toast((e instanceof Error && e.message) || m.printFailed, 'err', {
      action: m.systemPrint,
      onAction: () => printBill(bill),
      ms: 8000,
    });
  } finally {
    running = false;
  }
}
