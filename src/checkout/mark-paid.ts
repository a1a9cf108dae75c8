// The "Mark as paid" sheet: settles a pending bill once the shopkeeper has the money.

import { html } from 'lit-html';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import { Payments } from '../core/payments';
import type { Bill } from '../core/records';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { settleBill } from './bill';

/** Opens the mark-paid sheet for a pending bill; on success closes it and the receipt sheet it came from. */
export function markPaid(bill: Bill, receipt?: SheetHandle | null): SheetHandle {
  const t = ui().checkout;
  const body = html`<p class="mark-paid-text">
    ${t.markText}
  </p>`;
  const footer = html`<button type="button" class="btn" data-pay="cash">${t.cash}</button>
    <button type="button" class="btn btn-primary" data-pay="upi">${t.upi}</button>`;
  const sheet = Sheet.open({
    title: t.markTitle,
    subtitle: `${bill.billNo} · ${Money.fmt(bill.total)}`,
    body,
    footer,
  });
  // After a part payment the sheet says what is still to be received, not the bill's whole total.
  void Payments.paidOn().then(
    (paid) => {
      const part = paid.get(bill.id) ?? 0;
      if (part > 0 && part < bill.total && !sheet.closed)
        sheet.setSubtitle(
          ui().checkout.markPart(bill.billNo, Money.fmt(bill.total - part), Money.fmt(part), Money.fmt(bill.total)),
        );
    },
    () => {},
  );
  const buttons = Array.from(sheet.content.querySelectorAll<HTMLButtonElement>('[data-pay]'));
  let busy = false;
  for (const btn of buttons)
    btn.addEventListener('click', async () => {
      if (busy) return;
      busy = true;
      for (const b of buttons) b.disabled = true;
      try {
        await settleBill(bill, btn.dataset.pay === 'upi' ? 'upi' : 'cash');
        toast(ui().checkout.marked(bill.billNo));
        Sheet.close(sheet);
        if (receipt) Sheet.close(receipt);
        Wiring.billsChanged();
      } catch (e) {
        toast(dbErrorMessage(e), 'err');
        for (const b of buttons) b.disabled = false;
      } finally {
        busy = false;
      }
    });
  return sheet;
}
