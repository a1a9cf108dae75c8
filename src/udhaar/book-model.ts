// What the udhaar book shows, worked out from the compact bills and the payments: every customer with
// something due, and one customer's entries with a running balance.
import { dueOf } from '../core/allocate';
import type { BillBrief, Payment } from '../core/records';

/** One customer in the book: the newest name their bills carry, what is due, since when, on how many bills. */
export interface BookRow {
  phone: string;
  name: string;
  due: number;
  since: string;
  bills: number;
}

/** The book: the total due (the dues tip's amount), customers largest due first, and the unpaid bills without a phone. */
export interface Book {
  total: number;
  rows: BookRow[];
  noPhone: BookRow | null;
}

type Paid = ReadonlyMap<string, number>;

/** What is still due on a bill: nothing once paid, else its total less the part payments on it. */
export const owedOn = (b: Pick<BillBrief, 'id' | 'total' | 'status'>, paid: Paid): number =>
  b.status === 'paid' ? 0 : dueOf({ total: b.total, paid: paid.get(b.id) ?? 0 });

/** One pass over every bill: the customers who owe something, largest due first (the older debt first on a tie). */
export function bookOf(briefs: Iterable<BillBrief>, paid: Paid): Book {
  const names = new Map<string, { name: string; at: string }>();
  const by = new Map<string, BookRow>();
  let total = 0;
  for (const b of briefs) {
    if (b.phone && b.name) {
      const n = names.get(b.phone);
      if (!n || b.createdAt > n.at) names.set(b.phone, { name: b.name, at: b.createdAt });
    }
    const due = owedOn(b, paid);
    if (due === 0) continue;
    total += due;
    let r = by.get(b.phone);
    if (!r) {
      r = { phone: b.phone, name: '', due: 0, since: b.createdAt, bills: 0 };
      by.set(b.phone, r);
    }
    r.due += due;
    r.bills++;
    if (b.createdAt < r.since) r.since = b.createdAt;
  }
  const noPhone = by.get('') ?? null;
  by.delete('');
  const rows = [...by.values()];
  for (const r of rows) r.name = names.get(r.phone)?.name ?? '';
  rows.sort((a, b) => b.due - a.due || (a.since < b.since ? -1 : a.since > b.since ? 1 : 0));
  return { total, rows, noPhone };
}

/** The rows whose name or phone holds the search (letters in any case, digits anywhere in the phone). */
export function searchBook(rows: readonly BookRow[], q: string): BookRow[] {
  const text = q.trim().toLowerCase();
  if (!text) return [...rows];
  // A number typed as the app shows it ("+91 98765 …") searches by the digits after the country code.
  const all = text.replace(/\D/g, '');
  const digits = text.startsWith('+91') || (all.length > 10 && all.startsWith('91')) ? all.slice(2) : all;
  return rows.filter((r) => r.name.toLowerCase().includes(text) || (digits.length > 0 && r.phone.includes(digits)));
}

/** One line of a customer's page; `balance` is what was due right after it. */
export type Entry = BillEntry | PaymentEntry;
/** A bill taken on credit: what is still due on it. */
interface BillEntry {
  kind: 'bill';
  at: string;
  bill: BillBrief;
  due: number;
  balance: number;
}
/** Money received; `payment` is null for a bill marked paid before the book kept payments. */
interface PaymentEntry {
  kind: 'payment';
  at: string;
  payment: Payment | null;
  amount: number;
  method: string;
  balance: number;
}

/**
 * A customer's page: every bill they took on credit (pending, or paid after being pending) and every payment,
 * newest first, each with the balance after it. A bill marked paid before the book kept payments shows its
 * settling as a payment of what the book does not hold.
 */
export function entriesOf(
  briefs: Iterable<BillBrief>,
  payments: readonly Payment[],
  paid: Paid,
): { entries: Entry[]; due: number } {
  const lines: Entry[] = [];
  const ids = new Set<string>();
  let due = 0;
  for (const b of briefs) {
    if (b.status === 'paid' && !b.wasPending) continue;
    ids.add(b.id);
    const owed = owedOn(b, paid);
    due += owed;
    lines.push({ kind: 'bill', at: b.createdAt, bill: b, due: owed, balance: 0 });
    const rest = b.status === 'paid' ? b.total - (paid.get(b.id) ?? 0) : 0;
    if (rest > 0)
      lines.push({
        kind: 'payment',
        at: b.paidAt ?? b.createdAt,
        payment: null,
        amount: rest,
        method: b.method,
        balance: 0,
      });
  }
  for (const p of payments) {
    // Only what went on this customer's stored bills moves their balance; a deleted bill's share does not.
    const amount = p.bills.reduce((s, part) => s + (ids.has(part.id) ? part.amount : 0), 0);
    if (amount > 0) lines.push({ kind: 'payment', at: p.at, payment: p, amount, method: p.method, balance: 0 });
  }
  // Oldest first to run the balance; at the same moment the bill comes before what paid it.
  lines.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.kind === b.kind ? 0 : a.kind === 'bill' ? -1 : 1));
  let balance = 0;
  for (const l of lines) {
    balance += l.kind === 'bill' ? l.bill.total : -l.amount;
    l.balance = balance;
  }
  return { entries: lines.reverse(), due };
}

/** A customer's payments: every payment recorded under their phone. */
export const paymentsOf = (all: readonly Payment[], phone: string): Payment[] => all.filter((p) => p.phone === phone);
