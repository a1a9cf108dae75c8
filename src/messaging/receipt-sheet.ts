// The receipt sheet: where a bill goes once it exists. It shows the bill picture and hands the bill over
// (WhatsApp, print, PDF, picture, text), and for a reopened bill offers marking paid and deleting.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { MOBILE_MAX } from '../checkout/customer-fields';
import { markPaid } from '../checkout/mark-paid';
import { billText, PAY_LABEL, printBill, receiptLayout } from '../checkout/receipt';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { type ReceiptOptions, Wiring } from '../core/wiring';
import { copyText } from '../shell/clipboard';
import { confirmDialog } from '../shell/dialog';
import { icon } from '../shell/icons';
import { Nav } from '../shell/nav';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { AutoSend } from './auto-send';
import { printReceipt } from './receipt-print';
import { autoWa, receiptSender, type StatusKind } from './receipt-send';
import { billPng, saveBillImage, shareBillImage } from './share-bill';

export type { StatusKind };
export { saveBillImage, shareBillImage };

/** The customer number as typed: digits only, a leading "91" or "0" dropped when exactly 10 digits follow. */
export function cleanNumber(text: string): string {
  return Phone.clean(String(text ?? ''));
}

function titleOf(bill: Bill, fresh: boolean): string {
  if (!fresh) return `Bill ${bill.billNo}`;
  return bill.payment.status === 'paid' ? 'Bill saved · Paid' : 'Bill saved · Pending';
}

/** The change a fresh cash bill must give back, or 0. */
export function changeDue(bill: Bill, fresh: boolean): number {
  const p = bill.payment;
  return fresh && p.method === 'cash' && typeof p.change === 'number' ? p.change : 0;
}

let seq = 0;

/** Resolves once the next two frames are out: the sheet has painted and its opening animation is under way. */
function afterFrame(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0))));
}

/** Opens the receipt sheet of a bill; `fresh` when the checkout has just saved it. */
export function openReceipt(bill: Bill, opts: ReceiptOptions = {}): SheetHandle {
  const fresh = opts.fresh === true;
  const id = `rs-${++seq}`;
  const change = changeDue(bill, fresh);
  const pending = bill.payment.status !== 'paid';
  // Which send buttons show is fixed now; only linking from this sheet changes it later.
  const wa = autoWa();
  const st = {
    pic: 'wait' as 'wait' | 'ok' | 'gone',
    url: '',
    number: bill.customer?.phone ?? '',
    sharing: false,
    sending: false,
    auto: wa && AutoSend.ready(),
    manual: !wa,
    status: null as { kind: StatusKind; text: unknown; link?: { label: string; run: () => void } } | null,
  };

  const changeBox = () =>
    change
      ? html`<div class="rs-change" role="status"><span>Return change</span><b class="num">${Money.fmt(change)}</b></div>`
      : nothing;
  const statusBox = () => {
    const s = st.status;
    if (!s) return html`<div class="status rs-status" hidden></div>`;
    const ic = { busy: null, ok: 'check-circle', warn: 'alert-triangle', err: 'x-circle' }[s.kind];
    return html`<div class="status rs-status" data-kind=${s.kind} role="status">
      ${ic ? icon(ic, 16) : nothing}<span>${s.text}${
        s.link
          ? html` <button type="button" class="gate-link rs-status-link" @click=${s.link.run}>${s.link.label}</button>`
          : nothing
      }</span></div>`;
  };
  const picture = () => {
    if (st.pic === 'gone') return nothing;
    if (st.pic === 'wait')
      return html`<div class="rs-pic rs-pic-wait" aria-label="Drawing the bill picture" role="img"><span class="co-spin"></span></div>`;
    return html`<div class="rs-pic"><img src=${st.url} alt=${`Bill ${bill.billNo} picture`} /></div>`;
  };
  const action = (label: string, ic: string, fn: () => void, cls = ''): TemplateResult =>
    html`<button type="button" class=${`btn rs-act ${cls}`} @click=${fn}>${icon(ic, 18)}<span>${label}</span></button>`;

  const body = () => html`<div class="rs">
    ${picture()}
    <div class="rs-main">
    ${changeBox()} ${statusBox()}
    <label class="field rs-number">
      <span class="field-label">Customer mobile number</span>
      <input id=${`${id}-num`} class="input" type="tel" inputmode="tel" maxlength=${MOBILE_MAX} autocomplete="off"
        placeholder="Leave blank to pick contact in WhatsApp" .value=${live(st.number)}
        @input=${(e: Event) => {
          st.number = (e.target as HTMLInputElement).value;
        }} />
    </label>
    <div class="rs-actions">
      ${
        st.auto
          ? html`<button type="button" class="btn btn-primary btn-block rs-auto" ?disabled=${st.sending}
              @click=${() => void sender.runSend(true)}>${icon('send', 20)}<span>Send by ${AutoSend.label()}</span></button>`
          : nothing
      }
      ${
        st.manual
          ? html`<button type="button" class="btn btn-block rs-wa" ?disabled=${st.sharing} @click=${sendOnWhatsApp}>
              ${icon('message', 20)}<span>Send on WhatsApp</span></button>`
          : nothing
      }
      <div class="rs-grid">
        ${action('Print', 'printer', () => void printReceipt(bill, fresh))} ${action('Save PDF', 'file-down', () => printBill(bill, true))}
        ${action('Save image', 'image', () => void saveBillImage(bill))} ${action('Copy text', 'copy', () => void copyBill())}
      </div>
      ${!fresh && pending ? action('Mark as paid', 'check-circle', () => markPaid(bill, h), 'btn-block rs-paid') : nothing}
      ${!fresh ? action('Delete bill', 'trash', () => void deleteBill(), 'btn-danger btn-block') : nothing}
    </div>
    </div>
    <details class="rs-receipt">
      <summary>${icon('receipt', 16)}<span>Printed receipt</span>${icon('chevron-down', 16)}</summary>
      <div class="rs-receipt-paper">${receiptLayout(bill)}</div>
    </details>
  </div>`;

  const foot = fresh
    ? html`<button type="button" class="btn btn-primary btn-lg" @click=${startNew}>${icon('plus', 20)} Start new bill</button>`
    : html`<button type="button" class="btn" @click=${() => h.close()}>Close</button>`;

  function refresh(): void {
    if (!h.closed) h.update(body());
  }

  function startNew(): void {
    h.close();
    Nav.go('billing');
  }

  async function copyBill(): Promise<void> {
    toast((await copyText(billText(bill))) ? 'Bill text copied' : 'Copy failed', 'ok');
  }

  async function sendOnWhatsApp(): Promise<void> {
    const n = cleanNumber(st.number);
    if (n && !Phone.valid(n)) {
      toast('Enter a valid 10-digit mobile number or leave it blank', 'err');
      return;
    }
    st.sharing = true;
    refresh();
    try {
      await shareBillImage(bill, n);
    } finally {
      st.sharing = false;
      refresh();
    }
  }

  async function deleteBill(): Promise<void> {
    const yes = await confirmDialog(
      `Delete bill ${bill.billNo}?`,
      'This bill will be permanently removed from history and reports. Stock is not restored. This cannot be undone.',
      'Delete bill',
      'Cancel',
      true,
    );
    if (!yes) return;
    try {
      await Bills.remove(bill.id);
    } catch (e) {
      toast(dbErrorMessage(e), 'err');
      return;
    }
    toast('Bill deleted');
    h.close();
    Wiring.billsChanged();
  }

  const h = Sheet.open({
    title: titleOf(bill, fresh),
    subtitle: `${bill.billNo} · ${Money.fmt(bill.total)} · ${Object.hasOwn(PAY_LABEL, bill.payment.method) ? PAY_LABEL[bill.payment.method] : ''}`,
    body: body(),
    footer: foot,
    style: 'receipt',
    onClose: () => {
      // The preview's object URL outlives nothing once the sheet is gone.
      if (st.url) setTimeout(() => URL.revokeObjectURL(st.url), 300);
    },
  });

  const sender = receiptSender({
    bill,
    fresh,
    change,
    sheet: () => h,
    number: () => st.number,
    status(kind, text, link) {
      st.status = { kind, text, link };
      refresh();
      // The box sits above the picture: bring it into view when a tap below changed it.
      if (!h.closed) h.body.querySelector('.rs-status')?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    },
    sending(on) {
      st.sending = on;
      refresh();
    },
    linkedHere() {
      st.auto = true;
      st.manual = false;
      refresh();
    },
    focusNumber: () => document.getElementById(`${id}-num`)?.focus(),
  });
  sender.start();

  // The picture (tens of ms of drawing) waits for the sheet's first frames, so the sheet opens at once.
  afterFrame()
    .then(() => (h.closed ? Promise.reject(new Error('closed')) : billPng(bill)))
    .then(
      (png) => {
        if (h.closed) return;
        st.url = URL.createObjectURL(png);
        st.pic = 'ok';
        refresh();
      },
      (e: unknown) => {
        if (h.closed) return;
        console.error('Bill picture could not be drawn', e);
        st.pic = 'gone';
        refresh();
      },
    );
  return h;
}
