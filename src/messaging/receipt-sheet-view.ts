// The receipt sheet's look: the bill picture, the change to give back, the send status, the customer's
// number, the send buttons (which ones show is the sheet's choice), the other ways out, and the printed
// receipt. It reads the sheet's state and hands every tap to the sheet's steps.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { MOBILE_MAX } from '../checkout/customer-fields';
import { receiptLayout } from '../checkout/receipt';
import { Money } from '../core/money';
import type { Bill } from '../core/records';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { AutoSend } from './auto-send';
import type { StatusKind } from './receipt-send';

/** What the receipt sheet shows of a bill and of sending it. */
export interface ReceiptState {
  readonly id: string;
  readonly bill: Bill;
  /** The checkout has just saved the bill: no "Mark as paid" or "Delete bill", "Start new bill" below. */
  readonly fresh: boolean;
  readonly change: number;
  pic: 'wait' | 'ok' | 'gone';
  url: string;
  number: string;
  sharing: boolean;
  sending: boolean;
  /** "Send by …": the shop's linked WhatsApp (or the app's) sends the picture itself. */
  auto: boolean;
  /** "Send on WhatsApp": the phone's share sheet (or a chat link) hands the picture over. */
  manual: boolean;
  status: { kind: StatusKind; text: unknown; link?: { label: string; run: () => void } } | null;
}

/** What the sheet does on each tap; the view only calls these. */
export interface ReceiptSteps {
  autoSend(): void;
  share(): void;
  print(): void;
  savePdf(): void;
  saveImage(): void;
  copyText(): void;
  markPaid(): void;
  remove(): void;
  startNew(): void;
  close(): void;
}

const STATUS_ICON: Record<StatusKind, string | null> = {
  busy: null,
  ok: 'check-circle',
  warn: 'alert-triangle',
  err: 'x-circle',
};

function changeBox(st: ReceiptState): TemplateResult | typeof nothing {
  if (!st.change) return nothing;
  return html`<div class="rs-change" role="status"><span>${ui().messaging.returnChange}</span><b class="num">${Money.fmt(st.change)}</b></div>`;
}

function statusBox(st: ReceiptState): TemplateResult {
  const s = st.status;
  if (!s) return html`<div class="status rs-status" hidden></div>`;
  const ic = STATUS_ICON[s.kind];
  return html`<div class="status rs-status" data-kind=${s.kind} role="status">
    ${ic ? icon(ic, 16) : nothing}<span>${s.text}${
      s.link
        ? html` <button type="button" class="gate-link rs-status-link" @click=${s.link.run}>${s.link.label}</button>`
        : nothing
    }</span></div>`;
}

function picture(st: ReceiptState): TemplateResult | typeof nothing {
  if (st.pic === 'gone') return nothing;
  if (st.pic === 'wait')
    return html`<div class="rs-pic rs-pic-wait" aria-label=${ui().messaging.drawingPicture} role="img"><span class="co-spin"></span></div>`;
  return html`<div class="rs-pic"><img src=${st.url} alt=${ui().messaging.pictureAlt(st.bill.billNo)} /></div>`;
}

const action = (label: string, ic: string, fn: () => void, cls = ''): TemplateResult =>
  html`<button type="button" class=${`btn rs-act ${cls}`} @click=${fn}>${icon(ic, 18)}<span>${label}</span></button>`;

function sendButtons(st: ReceiptState, go: ReceiptSteps): TemplateResult {
  const m = ui().messaging;
  return html`${
    st.auto
      ? html`<button type="button" class="btn btn-primary btn-block rs-auto" ?disabled=${st.sending}
          @click=${() => go.autoSend()}>${icon('send', 20)}<span>${m.sendBy(AutoSend.label())}</span></button>`
      : nothing
  }
  ${
    st.manual
      ? html`<button type="button" class="btn btn-block rs-wa" ?disabled=${st.sharing} @click=${() => go.share()}>
          ${icon('message', 20)}<span>${m.sendOnWa}</span></button>`
      : nothing
  }`;
}

/** The sheet's body. */
export function receiptBody(st: ReceiptState, go: ReceiptSteps): TemplateResult {
  const pending = st.bill.payment.status !== 'paid';
  const m = ui().messaging;
  return html`<div class="rs">
    ${picture(st)}
    <div class="rs-main">
    ${changeBox(st)} ${statusBox(st)}
    <label class="field rs-number">
      <span class="field-label">${m.customerNumber}</span>
      <input id=${`${st.id}-num`} class="input" type="tel" inputmode="tel" maxlength=${MOBILE_MAX} autocomplete="off"
        placeholder=${m.numberHint} .value=${live(st.number)}
        @input=${(e: Event) => {
          st.number = (e.target as HTMLInputElement).value;
        }} />
    </label>
    <div class="rs-actions">
      ${sendButtons(st, go)}
      <div class="rs-grid">
        ${action(m.print, 'printer', () => go.print())} ${action(m.savePdf, 'file-down', () => go.savePdf())}
        ${action(m.saveImage, 'image', () => go.saveImage())} ${action(m.copyText, 'copy', () => go.copyText())}
      </div>
      ${!st.fresh && pending ? action(m.markPaid, 'check-circle', () => go.markPaid(), 'btn-block rs-paid') : nothing}
      ${!st.fresh ? action(m.deleteBill, 'trash', () => go.remove(), 'btn-danger btn-block') : nothing}
    </div>
    </div>
    <details class="rs-receipt fold">
      <summary>${icon('receipt', 16)}<span>${m.printedReceipt}</span>${icon('chevron-down', 16)}</summary>
      <div class="rs-receipt-paper">${receiptLayout(st.bill)}</div>
    </details>
  </div>`;
}

/** The sheet's foot: "Start new bill" after a checkout, "Close" for a reopened bill. */
export function receiptFoot(st: ReceiptState, go: ReceiptSteps): TemplateResult {
  const m = ui().messaging;
  return st.fresh
    ? html`<button type="button" class="btn btn-primary btn-lg" @click=${() => go.startNew()}>${icon('plus', 20)} ${m.startNew}</button>`
    : html`<button type="button" class="btn" @click=${() => go.close()}>${m.close}</button>`;
}
