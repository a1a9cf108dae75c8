// The reports' figures over the bills of a span of days: sums, the estimated profit, top items and bars.

import { dueOf } from '../core/allocate';
import { DT } from '../core/dt';
import { Money, roundDiv } from '../core/money';
import type { Bill, Product } from '../core/records';
import { ui, uiLang } from '../core/ui-text';
import { isMeasured } from '../core/units';
import { addDays, type DayRange, shortDay } from './days';

/** One sold item summed over the period, keyed by kind and product, loose item or (custom) name. */
export interface ItemAggregate {
  key: string;
  name: string;
  unit: string;
  qty: number;
  revenue: number;
  lines: number;
}

/** The figures of one period. */
export interface ReportFigures {
  total: number;
  cash: number;
  cashCount: number;
  upi: number;
  upiCount: number;
  pending: number;
  pendingCount: number;
  count: number;
  average: number;
  discounts: number;
  tax: number;
  /** Purchase cost of the items whose product has one, and the sales of those items. */
  knownCost: number;
  knownRevenue: number;
  /** The eight items that brought in most, highest first. */
  top: ItemAggregate[];
}

/** Items kept in the top list. */
export const TOP_ITEMS = 8;
/** Day bars drawn at most. */
const MAX_DAY_BARS = 62;

/** The figures of a period with no bills, to be added to. */
export function emptyFigures(): ReportFigures {
  return {
    total: 0,
    cash: 0,
    cashCount: 0,
    upi: 0,
    upiCount: 0,
    pending: 0,
    pendingCount: 0,
    count: 0,
    average: 0,
    discounts: 0,
    tax: 0,
    knownCost: 0,
    knownRevenue: 0,
    top: [],
  };
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Works out every figure of the period in one pass; products give today's purchase prices, `paid` the udhaar
 * book's part payments by bill id (the pending figure is what is still due).
 */
export function reportFigures(
  bills: readonly Bill[],
  products: ReadonlyMap<string, Product>,
  paid: ReadonlyMap<string, number> = new Map(),
): ReportFigures {
  const f = emptyFigures();
  f.count = bills.length;
  const items = new Map<string, ItemAggregate>();
  for (const b of bills) {
    const total = num(b.total);
    const p = b.payment;
    f.total += total;
    if (p?.status === 'pending') {
      f.pending += dueOf({ total, paid: paid.get(b.id) ?? 0 });
      f.pendingCount++;
    } else if (p?.status === 'paid' && p.method === 'cash') {
      f.cash += total;
      f.cashCount++;
    } else if (p?.status === 'paid' && p.method === 'upi') {
      f.upi += total;
      f.upiCount++;
    }
    f.discounts += num(b.discount?.amount);
    f.tax += num(b.tax?.amount);
    for (const it of b.items ?? []) {
      const key = `${it.kind}:${it.refId ?? it.name}`;
      let a = items.get(key);
      if (!a) {
        a = { key, name: it.name, unit: String(it.unit), qty: 0, revenue: 0, lines: 0 };
        items.set(key, a);
      }
      a.qty += num(it.qty);
      a.revenue += num(it.total);
      a.lines++;
      const cost = it.kind === 'product' && it.refId ? products.get(it.refId)?.cost : undefined;
      if (Number.isInteger(cost) && !isMeasured(it.unit)) {
        f.knownCost += (cost as number) * num(it.qty);
        f.knownRevenue += num(it.total);
      }
    }
  }
  f.average = f.count ? roundDiv(f.total, f.count) : 0;
  // Sorting is stable: equal revenues keep the order in which they were first met.
  f.top = [...items.values()].sort((a, b) => b.revenue - a.revenue).slice(0, TOP_ITEMS);
  return f;
}

/** One bar of the chart: its tick, the name its hint gives it, and its sum. */
export interface Bar {
  label: string;
  name: string;
  value: number;
}

/** Sales by local hour, from 7 am to 10 pm widened to take in the earliest and the latest bill. */
export function hourBars(bills: readonly Pick<Bill, 'createdAt' | 'total'>[]): Bar[] {
  const sums = new Array<number>(24).fill(0);
  let lo = 7;
  let hi = 22;
  for (const b of bills) {
    const h = new Date(b.createdAt).getHours();
    if (Number.isNaN(h)) continue;
    sums[h] += num(b.total);
    lo = Math.min(lo, h);
    hi = Math.max(hi, h);
  }
  const t = ui().history;
  const out: Bar[] = [];
  for (let h = lo; h <= hi; h++) out.push({ label: t.hourTick(h), name: t.hourName(h), value: sums[h] });
  return out;
}

/** Sales by day from the first day on, at most 62 bars, labelled by the day of the month. */
export function dayBars(bills: readonly Pick<Bill, 'createdAt' | 'total'>[], range: DayRange): Bar[] {
  const sums = new Map<string, number>();
  for (const b of bills) {
    const d = DT.dateKey(b.createdAt);
    sums.set(d, (sums.get(d) ?? 0) + num(b.total));
  }
  const out: Bar[] = [];
  const lang = uiLang();
  for (let d = range[0]; d <= range[1] && out.length < MAX_DAY_BARS; d = addDays(d, 1)) {
    const label = String(Number(d.slice(8)));
    out.push({ label, name: lang === 'en' ? label : shortDay(d, lang), value: sums.get(d) ?? 0 });
  }
  return out;
}

/** A bar's height in percent of the chart: value over the scale (at least 1), rounded, at least 2. */
export function barHeight(value: number, scale: number): number {
  return Math.max(2, Math.round((value / Math.max(1, scale)) * 100));
}

/** A bar's hint: "3p: ₹1,250.00". */
export function barHint(bar: Bar): string {
  return ui().history.barHint(bar.name, Money.fmt(bar.value));
}
