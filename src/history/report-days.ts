// The reports' figures from the day sums the bills keep (`Bills.daySums`) instead of the bills themselves:
// the same figures, bars and "Collected" that a reading of the span's bills gives.
import { dueOf } from '../core/allocate';
import { type DaySums, sumsWith } from '../core/bills-days';
import { roundDiv } from '../core/money';
import type { Payment, Product } from '../core/records';
import { type Collected, collectedIn } from './collected';
import type { DayRange } from './days';
import {
  type Bar,
  dayBars,
  emptyFigures,
  hourBars,
  type ItemAggregate,
  type ReportFigures,
  TOP_ITEMS,
} from './report-model';

/** The period's figures from its days' sums; products give today's purchase prices, `paid` the part payments by bill. */
export function figuresOfDays(
  days: readonly DaySums[],
  products: ReadonlyMap<string, Product>,
  paid: ReadonlyMap<string, number> = new Map(),
): ReportFigures {
  // The days added up as one: each item's sums over the period, named where it was first met.
  const d = sumsWith('', '', undefined, days);
  const f = emptyFigures();
  f.count = d.count;
  f.total = d.total;
  f.cash = d.cash;
  f.cashCount = d.cashCount;
  f.upi = d.upi;
  f.upiCount = d.upiCount;
  f.pendingCount = d.pendingCount;
  d.pendingIds.forEach((id, i) => {
    f.pending += dueOf({ total: d.pendingTotals[i], paid: paid.get(id) ?? 0 });
  });
  f.discounts = d.discounts;
  f.tax = d.tax;
  const items = d.keys.map((key, i) => {
    const cost = d.refs[i] ? products.get(d.refs[i])?.cost : undefined;
    if (Number.isInteger(cost)) {
      f.knownCost += (cost as number) * d.costQty[i];
      f.knownRevenue += d.costRevenue[i];
    }
    const item: ItemAggregate = {
      key,
      name: d.names[i],
      unit: d.units[i],
      qty: d.qty[i],
      revenue: d.revenue[i],
      lines: d.lines[i],
    };
    return { item, firstId: d.firstId[i], firstLine: d.firstLine[i] };
  });
  f.average = f.count ? roundDiv(f.total, f.count) : 0;
  // In the order the items were first met, bill by bill in id order, then by revenue: equal revenues keep it.
  items.sort((a, b) => (a.firstId < b.firstId ? -1 : a.firstId > b.firstId ? 1 : a.firstLine - b.firstLine));
  f.top = items
    .map((m) => m.item)
    .sort((a, b) => b.revenue - a.revenue)
    .slice(0, TOP_ITEMS);
  return f;
}

/** Local noon of a day key, an instant surely on that day. */
function noonOf(day: string, hour = 12): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour, 30);
}

/** The bars of one day by hour, or of the span by day, from the days' sums. */
export function barsOfDays(days: readonly DaySums[], range: DayRange): Bar[] {
  if (range[0] === range[1]) {
    const hours: { createdAt: string; total: number }[] = [];
    for (const d of days)
      for (let h = 0; h < 24; h++)
        if (d.hourBills[h]) hours.push({ createdAt: noonOf(d.day, h).toISOString(), total: d.hours[h] });
    return hourBars(hours);
  }
  return dayBars(
    days.map((d) => ({ createdAt: noonOf(d.day).toISOString(), total: d.total })),
    range,
  );
}

/** "Collected" over the span: the counter sales of its days and the payments received on them. */
export function collectedOfDays(days: readonly DaySums[], payments: readonly Payment[], span: DayRange): Collected {
  const c = collectedIn([], payments, span);
  for (const d of days) {
    c.cash += d.counterCash;
    c.upi += d.counterUpi;
    c.total += d.counterCash + d.counterUpi;
  }
  return c;
}
