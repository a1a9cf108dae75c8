// What a printed receipt says, section by section: one reading of the bill that both the paper receipt
// (lit-html) and the thermal printer's picture draw from, so the two never say different things.

import { DT } from '../core/dt';
import { fmtPct, Money } from '../core/money';
import type { Bill, BillItem } from '../core/records';
import { Settings } from '../core/settings';
import { fmtQty, isMeasured, rateLabel } from '../core/units';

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

/** One label/value row; `strong` sets the value in bold, `total` is the big total row. */
export interface ReceiptRow {
  label: string;
  value: string;
  strong?: boolean;
}

/** The receipt's sections in printed order. */
export interface ReceiptContent {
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
  /** The receipt footer, or "". */
  footer: string;
}

/** The receipt of a bill as sections of plain text, with the shop's current logo and footer. */
export function receiptContent(bill: Bill): ReceiptContent {
  const shop = bill.shop;
  const cust = bill.customer;
  const d = bill.discount;
  const pay = bill.payment;
  const head = [shop.address, shop.phone && `Ph: ${shop.phone}`, shop.gstin && `GSTIN: ${shop.gstin}`];
  const meta: ReceiptRow[] = [
    { label: 'Bill No', value: bill.billNo, strong: true },
    { label: 'Date', value: DT.fmtDT(bill.createdAt) },
  ];
  if (cust) meta.push({ label: 'Customer', value: [cust.name, cust.phone].filter((s) => s).join(' · ') });
  const sums: ReceiptRow[] = [
    { label: 'Items / Qty', value: `${bill.itemCount} / ${bill.qtyText}` },
    { label: 'Subtotal', value: Money.fmt(bill.subtotal) },
  ];
  if (d?.amount)
    sums.push({
      label: `Discount${d.type === 'pct' ? ` (${fmtPct(d.value)}%)` : ''}`,
      value: `${MINUS}${Money.fmt(d.amount)}`,
    });
  if (taxLabel(bill)) sums.push({ label: taxLabel(bill), value: Money.fmt(bill.tax.amount) });
  if (bill.roundOff)
    sums.push({
      label: 'Round off',
      value: `${bill.roundOff > 0 ? '+' : MINUS}${Money.fmt(Math.abs(bill.roundOff))}`,
    });
  const payRows: ReceiptRow[] = [{ label: 'Payment', value: payLabel(pay.method) }];
  if (pay.method === 'cash' && typeof pay.tendered === 'number')
    payRows.push(
      { label: 'Cash received', value: Money.fmt(pay.tendered ?? 0) },
      { label: 'Change', value: Money.fmt(pay.change ?? 0) },
    );
  return {
    logo: Settings.data.logo,
    shop: shop.name,
    head: head.filter((s): s is string => !!s),
    meta,
    items: bill.items.map((it, i) => ({
      name: `${i + 1}. ${it.name}`,
      qty: { label: qtyLine(it, ' × '), value: Money.fmt(it.total) },
    })),
    sums,
    total: { label: 'TOTAL', value: Money.fmt(bill.total) },
    pay: payRows,
    paid: pay.status === 'paid',
    footer: Settings.data.receiptFooter,
  };
}
