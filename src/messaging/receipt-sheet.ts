// The receipt sheet: where a bill goes once it exists. It shows the bill picture and hands the bill over
// (WhatsApp, print, PDF, picture, text), and for a reopened bill offers marking paid and deleting. Here are
// its steps; its look is in receipt-sheet-view.ts, sending the bill in receipt-send.ts.

import { markPaid } from '../checkout/mark-paid';
import { billText, payLabel, printBill } from '../checkout/receipt';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { ui, uiLang } from '../core/ui-text';
import { type ReceiptOptions, Wiring } from '../core/wiring';
import { copyText } from '../shell/clipboard';
import { confirmDialog } from '../shell/dialog';
import { afterPaint } from '../shell/frames';
import { Nav } from '../shell/nav';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { AutoSend } from './auto-send';
import { printReceipt } from './receipt-print';
import { autoWa, receiptSender, type StatusKind } from './receipt-send';
import { type ReceiptState, type ReceiptSteps, receiptBody, receiptFoot } from './receipt-sheet-view';
import { billPng, saveBillImage, shareBillImage } from './share-bill';

export type { StatusKind };
export { saveBillImage, shareBillImage };

/** The customer number as typed: digits only, a leading "91" or "0" dropped when exactly 10 digits follow. */
function cleanNumber(text: string): string {
  return Phone.clean(String(text ?? ''));
}

function titleOf(bill: Bill, fresh: boolean): string {
  const m = ui().messaging;
  if (!fresh) return m.billTitle(bill.billNo);
  return bill.payment.status === 'paid' ? m.savedPaid : m.savedPending;
}

/** The change a fresh cash bill must give back, or 0. */
function changeDue(bill: Bill, fresh: boolean): number {
  const p = bill.payment;
  return fresh && p.method === 'cash' && typeof p.change === 'number' ? p.change : 0;
}

let seq = 0;

type Sender = ReturnType<typeof receiptSender>;

/** One open receipt sheet: what it shows and its sheet. */
interface Receipt {
  readonly st: ReceiptState;
  readonly h: SheetHandle;
  readonly go: ReceiptSteps;
}

function refresh(r: Receipt): void {
  if (!r.h.closed) r.h.update(receiptBody(r.st, r.go));
}

/** "Send on WhatsApp": hands the picture over (share sheet or chat link) to the number typed, or to none. */
async function share(r: Receipt): Promise<void> {
  const n = cleanNumber(r.st.number);
  if (n && !Phone.valid(n)) {
    toast(ui().messaging.numberOrBlank, 'err');
    return;
  }
  r.st.sharing = true;
  refresh(r);
  try {
    await shareBillImage(r.st.bill, n);
  } finally {
    r.st.sharing = false;
    refresh(r);
  }
}

/** "Delete bill", once confirmed: gone from history and reports; the screens that show bills redraw. */
async function deleteBill(r: Receipt): Promise<void> {
  const { bill } = r.st;
  const m = ui().messaging;
  const yes = await confirmDialog(m.deleteTitle(bill.billNo), m.deleteText, m.deleteBill, m.cancel, { danger: true });
  if (!yes) return;
  try {
    await Bills.remove(bill.id);
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return;
  }
  toast(m.billDeleted);
  r.h.close();
  Wiring.billsChanged();
}

/** The sheet's taps, over the sheet `receipt()` gives and the sender `sender()` gives (both made after them). */
function stepsOf(receipt: () => Receipt, sender: () => Sender | undefined): ReceiptSteps {
  const bill = () => receipt().st.bill;
  return {
    autoSend: () => void sender()?.runSend(true),
    share: () => void share(receipt()),
    print: () => void printReceipt(bill(), receipt().st.fresh),
    savePdf: () => printBill(bill(), true),
    saveImage: () => void saveBillImage(bill()),
    async copyText() {
      const m = ui().messaging;
      toast((await copyText(billText(bill()))) ? m.textCopied : m.copyFailed, 'ok');
    },
    markPaid: () => markPaid(bill(), receipt().h),
    remove: () => void deleteBill(receipt()),
    startNew() {
      receipt().h.close();
      Nav.go('billing');
    },
    close: () => receipt().h.close(),
  };
}

/** Hands the sheet to the bill's sender: it shows the send status, and may send at once (a fresh, linked bill). */
function startSender(r: Receipt): Sender {
  const { st, h } = r;
  const sender = receiptSender({
    bill: st.bill,
    fresh: st.fresh,
    change: st.change,
    sheet: () => h,
    number: () => st.number,
    status(kind, text, link) {
      st.status = { kind, text, link };
      refresh(r);
      // The box sits above the picture: bring it into view when a tap below changed it.
      if (!h.closed) h.body.querySelector('.rs-status')?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    },
    sending(on) {
      st.sending = on;
      refresh(r);
    },
    linkedHere() {
      st.auto = true;
      st.manual = false;
      refresh(r);
    },
    focusNumber: () => document.getElementById(`${st.id}-num`)?.focus(),
  });
  sender.start();
  return sender;
}

/** The picture (tens of ms of drawing) waits for the sheet's first frames, so the sheet opens at once. */
function drawPicture(r: Receipt): void {
  const { st, h } = r;
  afterPaint(2)
    .then(() => (h.closed ? Promise.reject(new Error('closed')) : billPng(st.bill)))
    .then(
      (png) => {
        if (h.closed) return;
        st.url = URL.createObjectURL(png);
        st.pic = 'ok';
        refresh(r);
      },
      (e: unknown) => {
        if (h.closed) return;
        console.error('Bill picture could not be drawn', e);
        st.pic = 'gone';
        refresh(r);
      },
    );
}

/** Opens the receipt sheet of a bill; `fresh` when the checkout has just saved it. */
export function openReceipt(bill: Bill, opts: ReceiptOptions = {}): SheetHandle {
  const fresh = opts.fresh === true;
  // Which send buttons show is fixed now; only linking from this sheet changes it later.
  const wa = autoWa();
  const st: ReceiptState = {
    id: `rs-${++seq}`,
    bill,
    fresh,
    change: changeDue(bill, fresh),
    pic: 'wait',
    url: '',
    number: bill.customer?.phone ?? '',
    sharing: false,
    sending: false,
    auto: wa && AutoSend.ready(),
    manual: !wa,
    status: null,
  };
  let sender: Sender | undefined;
  const go = stepsOf(
    () => r,
    () => sender,
  );
  const h = Sheet.open({
    title: titleOf(bill, fresh),
    subtitle: `${bill.billNo} · ${Money.fmt(bill.total)} · ${payLabel(bill.payment.method, uiLang())}`,
    body: receiptBody(st, go),
    footer: receiptFoot(st, go),
    style: 'receipt',
    onClose: () => {
      // The preview's object URL outlives nothing once the sheet is gone.
      if (st.url) setTimeout(() => URL.revokeObjectURL(st.url), 300);
    },
  });
  const r: Receipt = { st, h, go };
  sender = startSender(r);
  drawPicture(r);
  return h;
}
