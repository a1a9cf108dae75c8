// The printed receipt (80 mm, 58 mm or A4), the plain-text bill and their roads out: print, PDF, WhatsApp.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CONFIG } from '../config';
import { fmtDateTime, type Lang, messages } from '../core/messages';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { type Paper, Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { NATIVE, Native } from '../shell/native';
import { pageHost } from '../shell/page-host';
import { toast } from '../shell/toast';
import { setPrintPage } from './print-page';
import { payLabel, qtyLine, type ReceiptRow, receiptContent, taxLabel } from './receipt-content';
import { pctEncode } from './upi';

/** The receipt's wording helpers, kept importable from the receipt itself. */
export { PAY_LABEL, payLabel, qtyLine, taxLabel } from './receipt-content';

/** How long a browser print may stay open before the print area is emptied anyway. */
const PRINT_SAFETY_MS = 60000;

/** The paper setting as one of the three sizes (80 mm when unknown). */
function paperOf(value: unknown): Paper {
  return value === '58' || value === 'A4' ? value : '80';
}

/** Thermal printer dots per line for each roll: 58 mm heads print 384 dots, 80 mm heads 576. */
const PAPER_DOTS: Readonly<Record<Paper, number>> = Object.freeze({ '58': 384, '80': 576, A4: 0 });

/** The printer's dots per line for the paper setting; 0 for A4, which keeps the system print. */
export function paperDots(paper: unknown): number {
  return PAPER_DOTS[paperOf(paper)];
}

const row = (r: ReceiptRow, cls = ''): TemplateResult =>
  html`<div class="rc-row ${cls}"><span>${r.label}</span><span class="rc-val">${r.strong ? html`<b>${r.value}</b>` : r.value}</span></div>`;
const rows = (rs: ReceiptRow[]): TemplateResult[] => rs.map((r) => row(r));

const rule = html`<hr class="rc-rule" />`;

/** The receipt of a bill as a lit-html template for the current paper size; data is always plain text. */
export function receiptLayout(bill: Bill, paper: Paper = paperOf(Settings.data.paper)): TemplateResult {
  const c = receiptContent(bill);
  return html`<article class="receipt receipt-${paper}" data-paper=${paper} lang=${c.lang} aria-label=${c.name}>
    <header class="rc-head">
      ${c.logo ? html`<img class="rc-logo" src=${c.logo} alt="" />` : nothing}
      <div class="rc-shop">${c.shop}</div>
      ${c.head.map((t, i) => (i === 0 && bill.shop.address ? html`<div class="rc-addr">${t}</div>` : html`<div>${t}</div>`))}
    </header>
    ${rule} ${rows(c.meta)} ${rule}
    <div class="rc-items">
      ${c.items.map((it) => html`<div class="rc-item"><div class="rc-name">${it.name}</div>${row(it.qty, 'rc-qty')}</div>`)}
    </div>
    ${rule} ${rows(c.sums)} ${rule} ${row(c.total, 'rc-total')} ${rule} ${rows(c.pay)}
    <div class="rc-stamp-wrap">
      <span class="rc-stamp ${c.paid ? 'is-paid' : 'is-pending'}">${c.stamp}</span>
    </div>
    ${c.footer ? html`${rule}<div class="rc-foot">${c.footer}</div>` : nothing}
  </article>`;
}

/** The plain-text bill (WhatsApp bold with asterisks) in the receipt language, lines joined by a line feed. */
export function billText(bill: Bill, lang: Lang = Settings.data.receiptLang): string {
  const m = messages(lang).receipt;
  const s = bill.shop;
  const lines: string[] = [`*${s.name}*`];
  if (s.address) lines.push(s.address);
  if (s.phone) lines.push(`${m.phone}: ${s.phone}`);
  if (s.gstin) lines.push(`${m.gstin}: ${s.gstin}`);
  lines.push('', `${m.billNo}: ${bill.billNo}`, `${m.date}: ${fmtDateTime(lang, bill.createdAt)}`, '-'.repeat(30));
  bill.items.forEach((it, i) => {
    lines.push(`${i + 1}. ${it.name}`, `   ${qtyLine(it, ' x ', ' @ ', lang)} = ${Money.fmt(it.total)}`);
  });
  lines.push('-'.repeat(30), `${m.subtotal}: ${Money.fmt(bill.subtotal)}`);
  if (bill.discount?.amount) lines.push(`${m.discount}: -${Money.fmt(bill.discount.amount)}`);
  const tax = taxLabel(bill, lang);
  if (tax) lines.push(`${tax}: ${Money.fmt(bill.tax.amount)}`);
  if (bill.roundOff) lines.push(`${m.roundOff}: ${bill.roundOff > 0 ? '+' : '-'}${Money.fmt(Math.abs(bill.roundOff))}`);
  const paid = bill.payment.status === 'paid';
  lines.push(
    `*${m.totalCaps}: ${Money.fmt(bill.total)}*`,
    `${m.payment}: ${payLabel(bill.payment.method, lang)} (${paid ? m.paid : m.pending})`,
  );
  if (!paid && s.upiId) lines.push(`${m.payViaUpi}: ${s.upiId}`);
  const footer = Settings.data.receiptFooter;
  if (footer) lines.push('', footer);
  return lines.join('\n');
}

/** The receipt currently in the print area and its clean-up, so a second print replaces the first. */
let pending: { done: boolean; cleanup: () => void } | null = null;

/** The part of the page that is the only thing printed. */
function printArea(): HTMLElement {
  return pageHost('print-area', 'print-area');
}

/** Prints the bill's receipt (with pdf on, through the print dialog's "Save as PDF"). */
export function printBill(bill: Bill, pdf = false): void {
  pending?.cleanup();
  const area = printArea();
  render(receiptLayout(bill), area);
  const oldTitle = document.title;
  const title = `${bill.billNo} - ${bill.shop.name || messages(Settings.data.receiptLang).receipt.bill}`;
  document.title = title;
  let dropPage = (): void => undefined;
  const job = {
    done: false,
    cleanup: () => {
      if (job.done) return;
      job.done = true;
      window.removeEventListener('afterprint', job.cleanup);
      document.removeEventListener('visibilitychange', onVisible);
      document.title = oldTitle;
      dropPage();
      render(nothing, area);
      if (pending === job) pending = null;
    },
  };
  const onVisible = (): void => {
    if (document.visibilityState !== 'visible') return;
    document.removeEventListener('visibilitychange', onVisible);
    setTimeout(job.cleanup, 300);
  };
  pending = job;
  window.addEventListener('afterprint', job.cleanup);
  if (pdf) toast(ui().checkout.pdfHint, 'warn', { ms: 4000 });
  if (NATIVE) {
    const api = Native.printer();
    if (!api) {
      job.cleanup();
      toast(ui().checkout.printNoApp, 'err');
      return;
    }
    setTimeout(() => {
      if (job.done) return;
      dropPage = setPrintPage(area);
      try {
        api.print(title);
      } catch (e) {
        console.error(e);
      }
      // The system print screen covers the app and renders the page while it is up: printing is over when
      // the app comes back into view, not before (emptying the area earlier would print a blank page).
      setTimeout(() => {
        if (!job.done) document.addEventListener('visibilitychange', onVisible);
      }, 500);
    }, 300);
    return;
  }
  setTimeout(
    () => {
      if (job.done) return;
      // Measured just before printing, once the receipt's fonts and logo have had their moment to load.
      dropPage = setPrintPage(area);
      try {
        window.print();
      } catch {
        toast(ui().checkout.printNoBrowser, 'err');
      }
    },
    pdf ? 600 : 50,
  );
  setTimeout(() => job.cleanup(), PRINT_SAFETY_MS);
}

/** Opens WhatsApp's click-to-chat with the bill text, to the given phone or the bill's customer. */
export function shareWhatsApp(bill: Bill, phone?: string | null): void {
  const digits = Phone.clean(phone || bill.customer?.phone || '');
  const to = Phone.valid(digits) ? `91${digits}` : '';
  const base = CONFIG.waChat.replace(/\/+$/, '');
  const link = `${base}/${to}?text=${pctEncode(billText(bill))}`;
  if (NATIVE) {
    location.href = link;
  } else {
    // "noopener" makes window.open answer null even when it worked, so cut the tie by hand instead.
    const w = window.open('', '_blank');
    if (w) {
      w.opener = null;
      w.location.href = link;
    } else location.href = link;
  }
  toast(ui().checkout.waOpened, 'ok', { ms: 4000 });
}
