// The printed receipt (80 mm, 58 mm or A4), the plain-text bill and their roads out: print, PDF, WhatsApp.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { CONFIG } from '../config';
import { DT } from '../core/dt';
import { fmtPct, Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Bill, BillItem } from '../core/records';
import { type Paper, Settings } from '../core/settings';
import { fmtQty, isMeasured, rateLabel } from '../core/units';
import { NATIVE, Native } from '../shell/native';
import { toast } from '../shell/toast';
import { pctEncode } from './upi';

/** Display label of each payment method; a method missing here is shown as its own text. */
export const PAY_LABEL: Readonly<Record<string, string>> = Object.freeze({
  cash: 'Cash',
  upi: 'UPI',
  pending: 'Pay later',
});

/** The label of a payment method. */
export function payLabel(method: string): string {
  return Object.hasOwn(PAY_LABEL, method) ? PAY_LABEL[method] : String(method ?? '');
}

const MINUS = '\u2212';
/** How long a browser print may stay open before the print area is emptied anyway. */
const PRINT_SAFETY_MS = 60000;

function paperOf(value: unknown): Paper {
  return value === '58' || value === 'A4' ? value : '80';
}

/** "1.5 kg @ ₹60.00/kg" for a measured item, else "2 × ₹45.00" (× on receipts, x in the text). */
export function qtyLine(it: BillItem, sep: string, measuredSep = ' @ '): string {
  return isMeasured(it.unit)
    ? `${fmtQty(it.qty, it.unit)}${measuredSep}${rateLabel(it.rate, it.unit)}`
    : `${fmtQty(it.qty, it.unit)}${sep}${Money.fmt(it.rate)}`;
}

/** The tax row label, or "" when the bill has no tax row. */
export function taxLabel(bill: Bill): string {
  const t = bill.tax;
  if (!t?.mode || t.mode === 'none' || !t.rate) return '';
  return `GST ${fmtPct(t.rate)}%${t.mode === 'inclusive' ? ' (incl.)' : ''}`;
}

function row(label: unknown, value: unknown, cls = ''): TemplateResult {
  return html`<div class="rc-row ${cls}"><span>${label}</span><span class="rc-val">${value}</span></div>`;
}

const rule = html`<hr class="rc-rule" />`;

/** The receipt of a bill as a lit-html template for the current paper size; data is always plain text. */
export function receiptLayout(bill: Bill, paper: Paper = paperOf(Settings.data.paper)): TemplateResult {
  const shop = bill.shop;
  const cust = bill.customer;
  const who = cust ? [cust.name, cust.phone].filter((s) => s).join(' · ') : '';
  const d = bill.discount;
  const pay = bill.payment;
  const cash = pay.method === 'cash' && typeof pay.tendered === 'number';
  const logo = Settings.data.logo;
  const footer = Settings.data.receiptFooter;
  return html`<article class="receipt receipt-${paper}" data-paper=${paper} aria-label="Receipt ${bill.billNo}">
    <header class="rc-head">
      ${logo ? html`<img class="rc-logo" src=${logo} alt="" />` : nothing}
      <div class="rc-shop">${shop.name}</div>
      ${shop.address ? html`<div class="rc-addr">${shop.address}</div>` : nothing}
      ${shop.phone ? html`<div>Ph: ${shop.phone}</div>` : nothing}
      ${shop.gstin ? html`<div>GSTIN: ${shop.gstin}</div>` : nothing}
    </header>
    ${rule}
    ${row('Bill No', html`<b>${bill.billNo}</b>`)} ${row('Date', DT.fmtDT(bill.createdAt))}
    ${cust ? row('Customer', who) : nothing}
    ${rule}
    <div class="rc-items">
      ${bill.items.map(
        (it, i) => html`<div class="rc-item">
          <div class="rc-name">${i + 1}. ${it.name}</div>
          ${row(qtyLine(it, ' × '), Money.fmt(it.total), 'rc-qty')}
        </div>`,
      )}
    </div>
    ${rule}
    ${row('Items / Qty', `${bill.itemCount} / ${bill.qtyText}`)} ${row('Subtotal', Money.fmt(bill.subtotal))}
    ${
      d?.amount
        ? row(`Discount${d.type === 'pct' ? ` (${fmtPct(d.value)}%)` : ''}`, `${MINUS}${Money.fmt(d.amount)}`)
        : nothing
    }
    ${taxLabel(bill) ? row(taxLabel(bill), Money.fmt(bill.tax.amount)) : nothing}
    ${
      bill.roundOff
        ? row('Round off', `${bill.roundOff > 0 ? '+' : MINUS}${Money.fmt(Math.abs(bill.roundOff))}`)
        : nothing
    }
    ${rule} ${row('TOTAL', Money.fmt(bill.total), 'rc-total')} ${rule} ${row('Payment', payLabel(pay.method))}
    ${
      cash
        ? html`${row('Cash received', Money.fmt(pay.tendered ?? 0))} ${row('Change', Money.fmt(pay.change ?? 0))}`
        : nothing
    }
    <div class="rc-stamp-wrap">
      <span class="rc-stamp ${pay.status === 'paid' ? 'is-paid' : 'is-pending'}"
        >${pay.status === 'paid' ? 'PAID' : 'PENDING'}</span
      >
    </div>
    ${footer ? html`${rule}<div class="rc-foot">${footer}</div>` : nothing}
  </article>`;
}

/** The plain-text bill (WhatsApp bold with asterisks), lines joined by a line feed. */
export function billText(bill: Bill): string {
  const s = bill.shop;
  const lines: string[] = [`*${s.name}*`];
  if (s.address) lines.push(s.address);
  if (s.phone) lines.push(`Ph: ${s.phone}`);
  if (s.gstin) lines.push(`GSTIN: ${s.gstin}`);
  lines.push('', `Bill No: ${bill.billNo}`, `Date: ${DT.fmtDT(bill.createdAt)}`, '-'.repeat(30));
  bill.items.forEach((it, i) => {
    lines.push(`${i + 1}. ${it.name}`, `   ${qtyLine(it, ' x ')} = ${Money.fmt(it.total)}`);
  });
  lines.push('-'.repeat(30), `Subtotal: ${Money.fmt(bill.subtotal)}`);
  if (bill.discount?.amount) lines.push(`Discount: -${Money.fmt(bill.discount.amount)}`);
  const tax = taxLabel(bill);
  if (tax) lines.push(`${tax}: ${Money.fmt(bill.tax.amount)}`);
  if (bill.roundOff) lines.push(`Round off: ${bill.roundOff > 0 ? '+' : '-'}${Money.fmt(Math.abs(bill.roundOff))}`);
  const paid = bill.payment.status === 'paid';
  lines.push(
    `*TOTAL: ${Money.fmt(bill.total)}*`,
    `Payment: ${payLabel(bill.payment.method)} (${paid ? 'Paid' : 'Pending'})`,
  );
  if (!paid && s.upiId) lines.push(`Pay via UPI: ${s.upiId}`);
  const footer = Settings.data.receiptFooter;
  if (footer) lines.push('', footer);
  return lines.join('\n');
}

/** The receipt currently in the print area and its clean-up, so a second print replaces the first. */
let pending: { done: boolean; cleanup: () => void } | null = null;

/** The part of the page that is the only thing printed. */
function printArea(): HTMLElement {
  let area = document.getElementById('print-area');
  if (!area) {
    area = document.createElement('div');
    area.id = 'print-area';
    area.className = 'print-area';
    document.body.append(area);
  }
  return area;
}

/** Prints the bill's receipt (with pdf on, through the print dialog's "Save as PDF"). */
export function printBill(bill: Bill, pdf = false): void {
  pending?.cleanup();
  const area = printArea();
  render(receiptLayout(bill), area);
  const oldTitle = document.title;
  const title = `${bill.billNo} - ${bill.shop.name || 'Bill'}`;
  document.title = title;
  const job = {
    done: false,
    cleanup: () => {
      if (job.done) return;
      job.done = true;
      window.removeEventListener('afterprint', job.cleanup);
      document.removeEventListener('visibilitychange', onVisible);
      document.title = oldTitle;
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
  if (pdf) toast('In the print window choose “Save as PDF” as the printer', 'warn', { ms: 4000 });
  if (NATIVE) {
    const api = Native.printer();
    if (!api) {
      job.cleanup();
      toast('Printing is not available in this app build', 'err');
      return;
    }
    setTimeout(() => {
      if (job.done) return;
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
      try {
        window.print();
      } catch {
        toast('Printing is not supported in this browser', 'err');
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
  toast('WhatsApp opened with the bill — choose the customer and tap Send', 'ok', { ms: 4000 });
}
