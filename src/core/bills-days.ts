// The sums of each day's bills, as the reports read them: written by `Bills` in the transaction of every bill
// write (a new bill adds to its day, a settled one moves its money, a deleted one marks its day to be worked out
// again from its bills), and rebuilt whole when they disagree with the bills. A bill's day is its local day in
// the time zone the sums were made in: each record and the store's stamp carry that zone, and sums made in
// another zone are not read (they are rebuilt instead), since moving a bill to another day needs its instant.
import { DT } from './dt';
import type { Bill } from './records';
import { isMeasured } from './units';

/** The store of the day sums (its key field is `day`). */
export const DAY_STORE = 'billDays';
/**
 * The store of each new bill's own sums, kept until they are folded into their day's record (keyed by day and
 * bill id): a sale writes only its own small record, never reads or rewrites its day's.
 */
export const ADD_STORE = 'billDayAdds';
/** Key of the store's stamp: the zone the sums were made in and the number of stored bills they agree with. */
export const STAMP_KEY = '';

/** The stamp: when the zone or the count of stored bills differs, the sums are rebuilt before being read. */
export interface DayStamp {
  day: typeof STAMP_KEY;
  zone: string;
  bills: number;
  /** Set while a rebuild runs (its token): a restore meanwhile drops it, and the rebuild starts again. */
  building?: string;
}

/** The sums of one local day's readable bills. Items are one entry per item (kind and product or name). */
export interface DaySums {
  day: string;
  zone: string;
  /** Set when a write could not keep the sums exact (a deleted bill): they are worked out again when read. */
  stale?: true;
  count: number;
  total: number;
  cash: number;
  cashCount: number;
  upi: number;
  upiCount: number;
  pendingCount: number;
  /** Pending bills by id with their totals: what is due is worked out against the udhaar book when read. */
  pendingIds: string[];
  pendingTotals: number[];
  discounts: number;
  tax: number;
  /** Bills paid at the counter (not settled later), by method: the day's part of "Collected". */
  counterCash: number;
  counterUpi: number;
  /** Totals and bill counts by local hour. */
  hours: number[];
  hourBills: number[];
  keys: string[];
  names: string[];
  units: string[];
  /** The product whose purchase price counts for the item, or "". */
  refs: string[];
  qty: number[];
  revenue: number[];
  lines: number[];
  /** Quantity and sales of the item's lines sold by the piece (those a purchase price applies to). */
  costQty: number[];
  costRevenue: number[];
  /** Where the item was first met: the smallest bill id holding it, and its line there (names and ties follow it). */
  firstId: string[];
  firstLine: number[];
}

/** One new bill's sums, in the store of additions until folded into its day's record. */
export interface DayAdd extends DaySums {
  id: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Empty sums of a day in a zone. */
function emptyDay(day: string, zone: string): DaySums {
  return {
    day,
    zone,
    count: 0,
    total: 0,
    cash: 0,
    cashCount: 0,
    upi: 0,
    upiCount: 0,
    pendingCount: 0,
    pendingIds: [],
    pendingTotals: [],
    discounts: 0,
    tax: 0,
    counterCash: 0,
    counterUpi: 0,
    hours: new Array<number>(24).fill(0),
    hourBills: new Array<number>(24).fill(0),
    keys: [],
    names: [],
    units: [],
    refs: [],
    qty: [],
    revenue: [],
    lines: [],
    costQty: [],
    costRevenue: [],
    firstId: [],
    firstLine: [],
  };
}

/** A marker that the day's sums must be worked out again from its bills. */
export function staleDay(day: string, zone: string): DaySums {
  return { ...emptyDay(day, zone), stale: true };
}

/** Adds or takes away (sign −1) the parts of a bill that follow its payment. */
function payment(d: DaySums, bill: Bill, sign: 1 | -1): void {
  const total = num(bill.total);
  const p = bill.payment;
  if (p.status === 'pending') {
    d.pendingCount += sign;
    if (sign > 0) {
      d.pendingIds.push(bill.id);
      d.pendingTotals.push(total);
    } else {
      const at = d.pendingIds.indexOf(bill.id);
      if (at >= 0) {
        d.pendingIds.splice(at, 1);
        d.pendingTotals.splice(at, 1);
      }
    }
  } else if (p.status === 'paid' && p.method === 'cash') {
    d.cash += sign * total;
    d.cashCount += sign;
  } else if (p.status === 'paid' && p.method === 'upi') {
    d.upi += sign * total;
    d.upiCount += sign;
  }
  if (p.status === 'paid' && !p.wasPending) {
    if (p.method === 'cash') d.counterCash += sign * total;
    else if (p.method === 'upi') d.counterUpi += sign * total;
  }
}

const before = (idA: string, lineA: number, idB: string, lineB: number): boolean =>
  idA < idB || (idA === idB && lineA < lineB);

/** Adds a readable bill to its day's sums (the caller has checked that the bill's local day is `d.day`). */
function addBill(d: DaySums, bill: Bill, place: Map<string, number>): void {
  const total = num(bill.total);
  d.count++;
  d.total += total;
  payment(d, bill, 1);
  d.discounts += num(bill.discount?.amount);
  d.tax += num(bill.tax?.amount);
  const h = new Date(bill.createdAt).getHours();
  if (!Number.isNaN(h)) {
    d.hours[h] += total;
    d.hourBills[h]++;
  }
  (bill.items ?? []).forEach((it, line) => {
    const key = `${it.kind}:${it.refId ?? it.name}`;
    let i = place.get(key);
    if (i === undefined) {
      i = d.keys.length;
      place.set(key, i);
      d.keys.push(key);
      d.names.push(it.name);
      d.units.push(String(it.unit));
      d.refs.push(it.kind === 'product' && it.refId ? it.refId : '');
      d.qty.push(0);
      d.revenue.push(0);
      d.lines.push(0);
      d.costQty.push(0);
      d.costRevenue.push(0);
      d.firstId.push(bill.id);
      d.firstLine.push(line);
    } else if (before(bill.id, line, d.firstId[i], d.firstLine[i])) {
      d.names[i] = it.name;
      d.units[i] = String(it.unit);
      d.firstId[i] = bill.id;
      d.firstLine[i] = line;
    }
    d.qty[i] += num(it.qty);
    d.revenue[i] += num(it.total);
    d.lines[i]++;
    if (!isMeasured(it.unit)) {
      d.costQty[i] += num(it.qty);
      d.costRevenue[i] += num(it.total);
    }
  });
}

/** Where each item of the sums is, by key. */
function placesOf(d: DaySums): Map<string, number> {
  return new Map(d.keys.map((k, i) => [k, i]));
}

/** The sums of a day made from its readable bills, which must all lie on that local day. */
export function daySumsOf(day: string, zone: string, bills: readonly Bill[]): DaySums {
  const d = emptyDay(day, zone);
  const place = new Map<string, number>();
  for (const b of bills) addBill(d, b, place);
  return d;
}

/** A new bill's own sums, to be folded into its day's record later (the bill's local day is `day`). */
export function addOf(day: string, zone: string, bill: Bill): DayAdd {
  return { ...daySumsOf(day, zone, [bill]), id: bill.id };
}

/**
 * Adds the sums `from` (another day's, or bills of the same day) into `into`: money and counts add up, pending
 * bills join, each item adds to the item of the same key, and its name and unit follow where it was first met.
 */
function mergeDay(into: DaySums, from: DaySums, place: Map<string, number>): void {
  into.count += from.count;
  into.total += from.total;
  into.cash += from.cash;
  into.cashCount += from.cashCount;
  into.upi += from.upi;
  into.upiCount += from.upiCount;
  into.pendingCount += from.pendingCount;
  into.pendingIds.push(...from.pendingIds);
  into.pendingTotals.push(...from.pendingTotals);
  into.discounts += from.discounts;
  into.tax += from.tax;
  into.counterCash += from.counterCash;
  into.counterUpi += from.counterUpi;
  for (let h = 0; h < 24; h++) {
    into.hours[h] += num(from.hours[h]);
    into.hourBills[h] += num(from.hourBills[h]);
  }
  from.keys.forEach((key, j) => {
    let i = place.get(key);
    if (i === undefined) {
      i = into.keys.length;
      place.set(key, i);
      into.keys.push(key);
      into.names.push(from.names[j]);
      into.units.push(from.units[j]);
      into.refs.push(from.refs[j]);
      into.qty.push(0);
      into.revenue.push(0);
      into.lines.push(0);
      into.costQty.push(0);
      into.costRevenue.push(0);
      into.firstId.push(from.firstId[j]);
      into.firstLine.push(from.firstLine[j]);
    } else if (before(from.firstId[j], from.firstLine[j], into.firstId[i], into.firstLine[i])) {
      into.names[i] = from.names[j];
      into.units[i] = from.units[j];
      into.firstId[i] = from.firstId[j];
      into.firstLine[i] = from.firstLine[j];
    }
    into.qty[i] += from.qty[j];
    into.revenue[i] += from.revenue[j];
    into.lines[i] += from.lines[j];
    into.costQty[i] += from.costQty[j];
    into.costRevenue[i] += from.costRevenue[j];
  });
}

/** The sums `base` (changed in place; empty sums of the day when undefined) with the sums of `parts` added. */
export function sumsWith(day: string, zone: string, base: DaySums | undefined, parts: readonly DaySums[]): DaySums {
  const d = base ?? emptyDay(day, zone);
  const place = placesOf(d);
  for (const p of parts) mergeDay(d, p, place);
  return d;
}

/**
 * Moves a bill's money from its old payment to its new one, when nothing else of it changed (settling it or
 * taking a payment back); false when something else changed, and the day must be worked out again.
 */
export function repay(d: DaySums, was: Bill, now: Bill): boolean {
  const same =
    was.createdAt === now.createdAt &&
    was.total === now.total &&
    JSON.stringify([was.items, was.discount, was.tax]) === JSON.stringify([now.items, now.discount, now.tax]);
  if (!same) return false;
  payment(d, was, -1);
  payment(d, now, 1);
  return true;
}

/** True when the record is usable sums of its day in the zone the app runs in now. */
export function isCurrent(v: unknown, zone: string = DT.zone()): v is DaySums {
  if (typeof v !== 'object' || v === null) return false;
  const d = v as Partial<DaySums>;
  return (
    d.zone === zone &&
    !d.stale &&
    typeof d.day === 'string' &&
    typeof d.count === 'number' &&
    ARRAYS.every((k) => Array.isArray(d[k])) &&
    d.hours?.length === 24 &&
    d.hourBills?.length === 24 &&
    PARALLEL.every((k) => d[k]?.length === d.keys?.length) &&
    d.pendingTotals?.length === d.pendingIds?.length
  );
}

/** True when the record is usable sums of one new bill in the zone the app runs in now. */
export function isCurrentAdd(v: unknown, zone: string = DT.zone()): v is DayAdd {
  return isCurrent(v, zone) && typeof (v as Partial<DayAdd>).id === 'string';
}

/** The item lists of a day's sums, one entry per item each. */
const PARALLEL = [
  'names',
  'units',
  'refs',
  'qty',
  'revenue',
  'lines',
  'costQty',
  'costRevenue',
  'firstId',
  'firstLine',
] as const satisfies readonly (keyof DaySums)[];
const ARRAYS = [
  'keys',
  'hours',
  'hourBills',
  'pendingIds',
  'pendingTotals',
  ...PARALLEL,
] as const satisfies readonly (keyof DaySums)[];
