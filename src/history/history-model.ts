// What the bill history filters, sums and draws, worked out over the compact form of each bill.
import { dueOf } from '../core/allocate';
import { DT } from '../core/dt';
import type { BillBrief } from '../core/records';
import { ui, uiCount, uiDay } from '../core/ui-text';
import { type DayRange, inSpan } from './days';
import { Range, type RangeKey } from './range';

/** Payment filter values: empty for all payments. */
type PayFilter = '' | 'cash' | 'upi' | 'pending';

/** The choices of the payment filter, value and text, in the screens' language. */
export function payFilters(): readonly (readonly [PayFilter, string])[] {
  const t = ui().history;
  return [
    ['', t.allPayments],
    ['cash', t.cash],
    ['upi', t.upi],
    ['pending', t.pendingUnpaid],
  ];
}

/** The history's range chips, key and text ("Pick dates" shows the picked range once there is one). */
export function historyChips(): readonly (readonly [RangeKey, string])[] {
  const t = ui().history;
  return [
    ['all', t.all],
    ['today', t.today],
    ['yesterday', t.yesterday],
    ['7d', t.last7],
    ['month', t.thisMonth],
    ['custom', t.pickDates],
  ];
}

/** What the list is narrowed by. */
export interface HistoryFilter {
  range: DayRange | null;
  payment: PayFilter | string;
  q: string;
}

/** The search text as lower-case words split at runs of white space. */
export function searchWords(q: string): string[] {
  const t = q.trim().toLowerCase();
  return t ? t.split(/\s+/) : [];
}

/** Whether a bill passes the payment filter: a settled bill counts by the method it was settled with. */
function payPasses(b: Pick<BillBrief, 'method' | 'status'>, payment: string): boolean {
  if (payment === 'pending') return b.status === 'pending';
  if (payment === 'cash' || payment === 'upi') return b.status === 'paid' && b.method === payment;
  return true;
}

// The search texts of a list, in its order, as one plain array: the loop below reads nothing else of a
// bill that passes on range and payment alone.
const textsOf = new WeakMap<readonly BillBrief[], string[]>();

function texts(briefs: readonly BillBrief[]): string[] {
  let t = textsOf.get(briefs);
  if (!t || t.length !== briefs.length) {
    t = briefs.map((b) => b.text);
    textsOf.set(briefs, t);
  }
  return t;
}

/** The bills that pass the range, the payment filter and every search word, in the order given. */
export function filterBriefs(briefs: readonly BillBrief[], f: HistoryFilter): BillBrief[] {
  const words = searchWords(f.q);
  const n = words.length;
  const open = !f.range && !f.payment;
  const text = n ? texts(briefs) : [];
  const out: BillBrief[] = [];
  // The texts of what passes, kept for the next keystroke, which narrows this result: it need not gather them again.
  const outText: string[] = [];
  // A plain loop: this runs over every stored bill on each keystroke.
  next: for (let k = 0; k < briefs.length; k++) {
    if (!open) {
      const b = briefs[k];
      if (!inSpan(b.day, f.range) || !payPasses(b, f.payment)) continue;
    }
    for (let i = 0; i < n; i++) if (text[k].indexOf(words[i]) < 0) continue next;
    out.push(briefs[k]);
    if (n) outText.push(text[k]);
  }
  if (n) textsOf.set(out, outText);
  return out;
}

/** True when every bill matching `after` also matches `before`: each earlier word lies inside a later one. */
export function narrows(before: string, after: string): boolean {
  const old = searchWords(before);
  const now = searchWords(after);
  return old.every((w) => now.some((x) => x.includes(w)));
}

/** The four sums over the filtered bills, in paise, and their count. */
export interface HistorySums {
  count: number;
  all: number;
  cash: number;
  upi: number;
  pending: number;
}

const NONE: ReadonlyMap<string, number> = new Map();

/**
 * Sums all totals, paid cash, paid UPI and what is still due on pending bills (their totals less the part
 * payments of the udhaar book, `paid` by bill id).
 */
export function sumBriefs(
  list: readonly Pick<BillBrief, 'id' | 'total' | 'method' | 'status'>[],
  paid: ReadonlyMap<string, number> = NONE,
): HistorySums {
  const s: HistorySums = { count: list.length, all: 0, cash: 0, upi: 0, pending: 0 };
  for (const b of list) {
    s.all += b.total;
    if (b.status === 'pending') s.pending += dueOf({ total: b.total, paid: paid.get(b.id) ?? 0 });
    else if (b.status === 'paid' && b.method === 'cash') s.cash += b.total;
    else if (b.status === 'paid' && b.method === 'upi') s.upi += b.total;
  }
  return s;
}

/** One day's run of consecutive rows. */
export interface DaySection {
  day: string;
  title: string;
  rows: BillBrief[];
}

/** The first `shown` bills cut into runs of consecutive bills of the same day, each titled by its date. */
export function daySections(list: readonly BillBrief[], shown: number): DaySection[] {
  const out: DaySection[] = [];
  for (const b of list.slice(0, shown)) {
    const last = out[out.length - 1];
    if (last && last.day === b.day) last.rows.push(b);
    else out.push({ day: b.day, title: uiDay(b.createdAt), rows: [b] });
  }
  return out;
}

/** The row's small line: "3:07 pm, 2 items, Ravi: Tea, Sugar". */
export function rowLine(b: Pick<BillBrief, 'createdAt' | 'itemCount' | 'name' | 'head'>): string {
  const items = uiCount(ui().history.items, b.itemCount);
  return `${DT.fmtTime(b.createdAt)}, ${items}${b.name ? `, ${b.name}` : ''}: ${b.head}`;
}

/** A preset's name in the screens' language, or null for a key that is not one. */
function presetLabel(key: string): string | null {
  const t = ui().history;
  const names: Readonly<Record<string, string>> = {
    today: t.today,
    yesterday: t.yesterday,
    '7d': t.last7,
    month: t.thisMonth,
  };
  return Object.hasOwn(names, key) ? names[key] : null;
}

/** The first sum card's title: "All bills", a preset's name, or the picked range's label. */
export function rangeLabel(key: string, range: DayRange | null): string {
  if (!range) return ui().history.allBills;
  return presetLabel(key) ?? Range.label(range);
}

/** The heading of the no-match card: the range in lower case for a preset, as labelled for a custom one. */
export function noMatchHeading(key: string, range: DayRange | null): string {
  const t = ui().history;
  if (!range) return t.noMatch;
  return t.noBillsFor(presetLabel(key)?.toLowerCase() ?? Range.label(range));
}

const REMIND_MS = 3 * 86_400_000;

/** The backup reminder's text, or null when none is due: only with bills, and only past 3 days. */
export function backupReminder(bills: number, lastBackupAt: string | null, now: number = Date.now()): string | null {
  if (bills < 1) return null;
  const last = lastBackupAt ? Date.parse(lastBackupAt) : Number.NaN;
  if (Number.isFinite(last) && now - last <= REMIND_MS) return null;
  const t = ui().history;
  const head = Number.isFinite(last) ? t.lastBackupWas(uiDay(last)) : t.neverBackedUp;
  return `${head} ${t.onlyOnPhone}`;
}
