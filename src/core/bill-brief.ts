// The compact form of a bill kept in `billIndex`, and the check that a stored value can be read as a bill.
import { DT } from './dt';
import { Money } from './money';
import type { Bill, BillBrief } from './records';

const METHODS = new Set(['cash', 'upi', 'pending']);
// Item names the brief's head shows before the ellipsis.
const HEAD_ITEMS = 3;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** True when a stored value has every field a bill is read by; anything else is skipped, never shown. */
export function isBill(v: unknown): v is Bill {
  if (!isObj(v) || typeof v.id !== 'string' || !isInt(v.seq) || typeof v.billNo !== 'string') return false;
  if (typeof v.createdAt !== 'string' || !DT.dateKey(v.createdAt) || !isInt(v.total) || !isInt(v.itemCount))
    return false;
  if (!Array.isArray(v.items) || !v.items.every((it) => isObj(it) && typeof it.name === 'string')) return false;
  const p = v.payment;
  if (!isObj(p) || !METHODS.has(p.method as string) || (p.status !== 'paid' && p.status !== 'pending')) return false;
  return v.customer === null || v.customer === undefined || isObj(v.customer);
}

/** A time as the app writes it (UTC, "…T18:00:00.000Z"): briefs are sorted and compared as text. */
export function instantText(at: string): string {
  if (at.length === 24 && at.endsWith('Z')) return at;
  const ms = Date.parse(at);
  return Number.isNaN(ms) ? at : new Date(ms).toISOString();
}

/** The compact form of a bill: what filtering, sums, rows, dues and regular customers need. */
export function briefOf(bill: Bill): BillBrief {
  const c = bill.customer;
  const phone = typeof c?.phone === 'string' ? c.phone : '';
  const name = typeof c?.name === 'string' ? c.name : '';
  const names = bill.items.map((it) => it.name);
  const text = [bill.billNo, Money.plain(bill.total), phone, name, ...names].filter(Boolean).join(' ').toLowerCase();
  const head = names.slice(0, HEAD_ITEMS).join(', ') + (names.length > HEAD_ITEMS ? '…' : '');
  const brief: BillBrief = {
    id: bill.id,
    seq: bill.seq,
    billNo: bill.billNo,
    createdAt: instantText(bill.createdAt),
    day: DT.dateKey(bill.createdAt),
    total: bill.total,
    method: bill.payment.method,
    status: bill.payment.status,
    itemCount: bill.itemCount,
    name,
    phone,
    text,
    head,
  };
  if (bill.payment.wasPending) brief.wasPending = true;
  if (bill.payment.paidAt) brief.paidAt = bill.payment.paidAt;
  return brief;
}

/** What `billIndex` stores of a brief: everything but its local day, which is worked out when read. */
export function storedBrief(brief: BillBrief): Omit<BillBrief, 'day'> {
  const { day: _, ...rest } = brief;
  return rest;
}
