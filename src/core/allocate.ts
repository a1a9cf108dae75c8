// The udhaar rule: money received goes to a customer's unpaid bills oldest first; a bill it covers whole is
// closed, what is left over stays on the next bill as a part payment.
import { Money } from './money';
import type { PaymentPart } from './records';
import { ui } from './ui-text';

/** An unpaid bill as the rule sees it: `paid` is what earlier payments already put on it. */
export interface DueBill {
  id: string;
  billNo: string;
  createdAt: string;
  seq: number;
  total: number;
  paid: number;
}

/** A payment the rule refuses, with a message for the shopkeeper. */
export class AllocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AllocationError';
  }
}

/** What is still due on an unpaid bill: its total less its part payments, never below zero. */
export const dueOf = (b: { total: number; paid: number }): number => Math.max(0, b.total - b.paid);

/** Oldest first: by creation time, then by number. */
function olderFirst(a: DueBill, b: DueBill): number {
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.seq - b.seq;
}

/**
 * Spreads `amount` paise over the bills oldest first. Refuses an amount that is not a whole number above zero,
 * and one past the balance (the message names the most that can be taken).
 */
export function allocate(amount: number, bills: readonly DueBill[]): PaymentPart[] {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new AllocationError(ui().common.enterAmountReceived);
  const open = bills.filter((b) => dueOf(b) > 0).sort(olderFirst);
  const balance = open.reduce((s, b) => s + dueOf(b), 0);
  if (balance === 0) throw new AllocationError(ui().common.nothingDue);
  if (amount > balance) throw new AllocationError(ui().common.onlyDue(Money.fmt(balance)));
  const parts: PaymentPart[] = [];
  let left = amount;
  for (const b of open) {
    if (left === 0) break;
    const due = dueOf(b);
    const take = Math.min(left, due);
    parts.push(
      take === due
        ? { id: b.id, billNo: b.billNo, amount: take, closed: true }
        : { id: b.id, billNo: b.billNo, amount: take },
    );
    left -= take;
  }
  return parts;
}

/** The toast after a payment: "₹250.00 received · INV-000012 paid, ₹50.00 on INV-000013". */
export function settledText(amount: number, parts: readonly PaymentPart[]): string {
  const what = parts.map((p) => (p.closed ? `${p.billNo} paid` : `${Money.fmt(p.amount)} on ${p.billNo}`));
  return `${Money.fmt(amount)} received · ${what.join(', ')}`;
}
