// "Collected": the money that came into the drawer over a span of days, whatever day its bills were made:
// bills paid at the counter on those days, and udhaar payments received on them (the book's and "Mark as paid").
import { DT } from '../core/dt';
import type { Bill, Payment } from '../core/records';
import { type DayRange, inSpan } from './days';

/** Money received in the span, split by method, and the part of it that paid off udhaar. */
export interface Collected {
  total: number;
  cash: number;
  upi: number;
  udhaar: number;
}

/** Sums the counter sales among the span's bills and the payments received on its days. */
export function collectedIn(bills: readonly Bill[], payments: readonly Payment[], span: DayRange): Collected {
  const c: Collected = { total: 0, cash: 0, upi: 0, udhaar: 0 };
  const add = (method: string, amount: number) => {
    if (method === 'cash') c.cash += amount;
    else if (method === 'upi') c.upi += amount;
    else return;
    c.total += amount;
  };
  for (const b of bills)
    if (b.payment.status === 'paid' && !b.payment.wasPending && inSpan(DT.dateKey(b.createdAt), span))
      add(b.payment.method, b.total);
  for (const p of payments)
    if (inSpan(DT.dateKey(p.at), span)) {
      add(p.method, p.amount);
      c.udhaar += p.amount;
    }
  return c;
}
