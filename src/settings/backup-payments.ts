// The udhaar payments of a backup file, checked as strictly as its bills: a payment on a bill the file does
// not hold, one past what was due on its bills, a second one under a kept id, or one on a bill paid at the
// counter is damaged and skipped. Files made before payments were kept have none, and restore as before.
import { isPayment } from '../core/payments';
import type { Bill, Payment } from '../core/records';

/** Keeps the sound payments of the file, oldest first, and counts the rest. */
export function checkPayments(list: readonly unknown[], bills: readonly Bill[]): { kept: Payment[]; skipped: number } {
  const byId = new Map(bills.map((b) => [b.id, b]));
  const put = new Map<string, number>();
  const ids = new Set<string>();
  const sound = list.filter(isPayment).sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  const kept: Payment[] = [];
  for (const p of sound) {
    if (ids.has(p.id) || !fits(p, byId, put)) continue;
    ids.add(p.id);
    for (const part of p.bills) put.set(part.id, (put.get(part.id) ?? 0) + part.amount);
    kept.push({ ...p, billIds: p.bills.map((part) => part.id) });
  }
  return { kept, skipped: list.length - kept.length };
}

/** Every part lands on a credit bill of the file, once per payment, within what is still due on it. */
function fits(p: Payment, byId: ReadonlyMap<string, Bill>, put: ReadonlyMap<string, number>): boolean {
  const seen = new Set<string>();
  for (const part of p.bills) {
    const bill = byId.get(part.id);
    if (!bill || seen.has(part.id)) return false;
    seen.add(part.id);
    if (bill.payment.status === 'paid' && !bill.payment.wasPending) return false;
    if ((put.get(part.id) ?? 0) + part.amount > bill.total) return false;
  }
  return true;
}
