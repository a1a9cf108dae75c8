// What a printed receipt says, section by section: one reading of the bill that both the paper receipt
// (lit-html) and the thermal printer's picture draw from, so the two never say different things.

import { Calc } from '../core/calc';
import { fmtDateTime, type Lang, messages } from '../core/messages';
import { EN_RECEIPT } from '../core/messages-en';
import { fmtPct, Money } from '../core/money';
import type { Bill, BillItem } from '../core/records';
import { Settings } from '../core/settings';
import { fmtQty, isMeasured, rateLabel } from '../core/units';

/** Display label of each payment method; a method missing here is shown as its own text. */
export const PAY_LABEL: Readonly<Record<string, string>> = Object.freeze({
  cash: EN_RECEIPT.payCash,
  upi: EN_RECEIPT.payUpi,
  pending: EN_RECEIPT.payLater,
});

/** The label of a payment method in the language (English by default). */
export function payLabel(method: string, lang: Lang = 'en'): string {
  if (!Object.hasOwn(PAY_LABEL, method)) return String(method ?? '');
  const m = messages(lang).receipt;
  return method === 'cash' ? m.payCash : method === 'upi' ? m.payUpi : m.payLater;
}

const MINUS = '\u2212';

/** "1.5 kg @ ₹60.00/kg" for a measured item, else "2 × ₹45.00" (× on receipts, x in the text), in the language's unit words. */
export function qtyLine(it: BillItem, sep: string, measuredSep = ' @ ', lang: Lang = 'en'): string {
  const words = messages(lang).receipt.units;
  return isMeasured(it.unit)
    ? `${fmtQty(it.qty, it.unit, words)}${measuredSep}${rateLabel(it.rate, it.unit, words)}`
    : `${fmtQty(it.qty, it.unit, words)}${sep}${Money.fmt(it.rate)}`;
}

/** The bill's "Items / Qty" value: the quantities as the bill stored them in English, counted afresh in another language. */
export function itemsQty(bill: Bill, lang: Lang = 'en'): string {
  const qty = lang === 'en' ? bill.qtyText : Calc.qtyText(Calc.qtyTotals(bill.items), messages(lang).receipt.units);
  return `${bill.itemCount} / ${qty}`;
}

/** The tax row label, or "" when the bill has no tax row. */
export function taxLabel(bill: Bill, lang: Lang = 'en'): string {
  const t = bill.tax;
  if (!t?.mode || t.mode === 'none' || !t.rate) return '';
  const m = messages(lang).receipt;
  return `${m.gst} ${fmtPct(t.rate)}%${t.mode === 'inclusive' ? m.inclusive : ''}`;
}

/** One label/value row; `strong` sets the value in bold, `total` is the big total row. */
export interface ReceiptRow {
  label: string;
  value: string;
  strong?: boolean;
}

/** The receipt's sections in printed order. */
interface ReceiptContent {
  /** The language it is written in, and its accessible name ("Receipt INV-0001"). */
  lang: Lang;
  name: string;
  /** The shop logo as a data URL, or "". */
  logo: string;
  shop: string;
  /** Address (may hold line breaks), "Ph: …", "GSTIN: …" as present. */
  head: string[];
  /** Bill number, date and the customer. */
  meta: ReceiptRow[];
  /** Each item: "1. Name" and its quantity row. */
  items: { name: string; qty: ReceiptRow }[];
  /** Items / Qty, subtotal, discount, tax and round-off. */
  sums: ReceiptRow[];
  total: ReceiptRow;
  /** Payment method, and cash received and change for cash. */
  pay: ReceiptRow[];
  paid: boolean;
  /** The stamp: "PAID" or "PENDING". */
  stamp: string;
  /** The receipt footer, or "". */
  footer: string;
}

/** The receipt of a bill as sections of plain text in the receipt language, with the shop's current logo and footer. */
export function receiptContent(bill: Bill, lang: Lang = Settings.data.receiptLang): ReceiptContent {
  const m = messages(lang).receipt;
  const shop = bill.shop;
  const cust = bill.customer;
  const d = bill.discount;
  const pay = bill.payment;
  const head = [shop.address, shop.phone && `${m.phone}: ${shop.phone}`, shop.gstin && `${m.gstin}: ${shop.gstin}`];
  const meta: ReceiptRow[] = [
    { label: m.billNo, value: bill.billNo, strong: true },
    { label: m.date, value: fmtDateTime(lang, bill.createdAt) },
  ];
  if (cust) meta.push({ label: m.customer, value: [cust.name, cust.phone].filter((s) => s).join(' · ') });
  const sums: ReceiptRow[] = [
    { label: m.itemsQty, value: itemsQty(bill, lang) },
    { label: m.subtotal, value: Money.fmt(bill.subtotal) },
  ];
  if (d?.amount)
    sums.push({
      label: `${m.discount}${d.type === 'pct' ? ` (${fmtPct(d.value)}%)` : ''}`,
      value: `${MINUS}${Money.fmt(d.amount)}`,
    });
  const tax = taxLabel(bill, lang);
  if (tax) sums.push({ label: tax, value: Money.fmt(bill.tax.amount) });
  if (bill.roundOff)
    sums.push({
      label: m.roundOff,
      value: `${bill.roundOff > 0 ? '+' : MINUS}${Money.fmt(Math.abs(bill.roundOff))}`,
    });
  const payRows: ReceiptRow[] = [{ label: m.payment, value: payLabel(pay.method, lang) }];
  if (pay.method === 'cash' && typeof pay.tendered === 'number')
    payRows.push(
      { label: m.cashReceived, value: Money.fmt(pay.tendered ?? 0) },
      { label: m.change, value: Money.fmt(pay.change ?? 0) },
    );
  return {
    lang,
    name: m.receiptName(bill.billNo),
    logo: Settings.data.logo,
    shop: shop.name,
    head: head.filter((s): s is string => !!s),
    meta,
    items: bill.items.map((it, i) => ({
      name: `${i + 1}. ${it.name}`,
      qty: { label: qtyLine(it, ' × ', ' @ ', lang), value: Money.fmt(it.total) },
    })),
    sums,
    total: { label: m.totalCaps, value: Money.fmt(bill.total) },
    pay: payRows,
    paid: pay.status === 'paid',
    stamp: pay.status === 'paid' ? m.stampPaid : m.stampPending,
    footer: Settings.data.receiptFooter,
  };
}
