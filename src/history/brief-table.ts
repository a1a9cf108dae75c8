// The history's list in columns, built once per reading of the bills: a range is a run of the list (found by
// halving, the list being newest first), sums come from running totals, and only the search texts are read
// bill by bill. A keystroke that narrows the search goes over the last result only.
import type { BillBrief } from '../core/records';
import { type HistoryFilter, type HistorySums, searchWords } from './history-model';
import { type Marker, TextRun, WordIndex } from './word-index';

/** How a bill counts in the sums: settled cash, settled UPI, pending, or none of those (it counts in "all" only). */
const CASH = 1;
const UPI = 2;
const PENDING = 3;

/** An earlier result longer than this is narrowed through the index (or the texts' run) rather than text by text. */
const INDEX_OVER = 2000;

/** What a filter found: the bills, in the list's order, and their places in the list. */
export interface Found {
  rows: BillBrief[];
  at: Int32Array;
}

// Running totals are kept as doubles: whole paise stay exact far past any shop's sums.
const running = (n: number) => new Float64Array(n + 1);

/** One reading of the bills, newest first, in columns. */
export class BriefTable {
  readonly briefs: readonly BillBrief[];
  private readonly kind: Uint8Array;
  private readonly total: Float64Array;
  /** Running sums of all totals, of each kind's totals and counts, and of what is due on pending bills. */
  private readonly sumAll: Float64Array;
  private readonly sumOf: Float64Array[];
  private readonly countOf: Int32Array[];
  private readonly sumDue: Float64Array;
  /** False when the days do not run newest first (never for a list read by `Bills`): ranges are then looked at bill by bill. */
  private readonly ordered: boolean;
  private texts: string[] | null = null;
  private run: TextRun | null = null;
  private places: Map<string, number> | null = null;
  private words: WordIndex | null = null;
  private part = new Float64Array(0);
  private partFor: ReadonlyMap<string, number> | null = null;
  private building: Promise<void> | null = null;
  private dropped = false;

  constructor(
    briefs: readonly BillBrief[],
    readonly changes = 0,
  ) {
    const n = briefs.length;
    this.briefs = briefs;
    this.kind = new Uint8Array(n);
    this.total = new Float64Array(n);
    this.sumAll = running(n);
    this.sumOf = [running(n), running(n), running(n), running(n)];
    this.countOf = [0, 1, 2, 3].map(() => new Int32Array(n + 1));
    this.sumDue = running(n);
    let ordered = true;
    for (let k = 0; k < n; k++) {
      const b = briefs[k];
      const t = b.total;
      const kind =
        b.status === 'pending'
          ? PENDING
          : b.status !== 'paid'
            ? 0
            : b.method === 'cash'
              ? CASH
              : b.method === 'upi'
                ? UPI
                : 0;
      this.kind[k] = kind;
      this.total[k] = t;
      this.sumAll[k + 1] = this.sumAll[k] + t;
      for (let j = 0; j < 4; j++) {
        this.sumOf[j][k + 1] = this.sumOf[j][k] + (j === kind ? t : 0);
        this.countOf[j][k + 1] = this.countOf[j][k] + (j === kind ? 1 : 0);
      }
      this.sumDue[k + 1] = this.sumDue[k] + (kind === PENDING ? Math.max(0, t) : 0);
      if (k > 0 && briefs[k - 1].day < b.day) ordered = false;
    }
    this.ordered = ordered;
  }

  /** The places [from, to) of the bills whose day lies in the range. */
  private span(range: HistoryFilter['range']): [number, number] {
    const n = this.briefs.length;
    if (!range) return [0, n];
    // The first place whose day is on or before `day` (days fall along the list).
    const firstOnOrBefore = (day: string) => {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.briefs[mid].day > day) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    const from = firstOnOrBefore(range[1]);
    let to = firstOnOrBefore(range[0]);
    while (to < n && this.briefs[to].day === range[0]) to++;
    return [from, Math.max(from, to)];
  }

  /** Gathers the search texts now rather than at the first keystroke, then builds the search index. */
  warm(): Promise<void> {
    this.building ??= WordIndex.build(this.runOf(), () => this.dropped).then((ix) => {
      this.words = ix;
      // The index answers from now on: the run's characters can go.
      if (ix) this.run = null;
    });
    return this.building;
  }

  /** The search texts joined into one run, which answers a search until the index is made. */
  private runOf(): TextRun {
    this.texts ??= this.briefs.map((b) => b.text);
    this.run ??= new TextRun(this.texts);
    return this.run;
  }

  /** Stops building the search index of a list no longer shown. */
  drop(): void {
    this.dropped = true;
  }

  private textAt(k: number): string {
    this.texts ??= this.briefs.map((b) => b.text);
    return this.texts[k];
  }

  /** Marks of the places whose text holds every word, through the index or, before it is made, the texts' run. */
  private allOf(words: string[], by: Marker): Uint8Array {
    const [first, ...others] = [...new Set(words)].sort((a, b) => b.length - a.length);
    const marks = by.mark(first);
    for (const w of others) {
      const more = by.mark(w);
      for (let k = 0; k < marks.length; k++) marks[k] &= more[k];
    }
    return marks;
  }

  /** The bills that pass the filter, in the list's order; `within` (places of an earlier result) narrows the look. */
  find(f: HistoryFilter, within?: Int32Array): Found {
    const words = searchWords(f.q);
    const want = payKind(f.payment);
    const inRange = this.ordered ? null : f.range;
    const [from, to] = this.ordered ? this.span(f.range) : [0, this.briefs.length];
    if (want < 0 && !inRange && !words.length && !within) {
      const all = new Int32Array(to - from);
      for (let k = from; k < to; k++) all[k - from] = k;
      return { rows: this.briefs.slice(from, to), at: all };
    }
    // The index (the texts' run until it is made) gives the bills holding every word, unless a short earlier
    // result is quicker to look through text by text.
    const useIndex = words.length > 0 && (!within || within.length > INDEX_OVER);
    const marks = useIndex ? this.allOf(words, this.words ?? this.runOf()) : undefined;
    const rest = marks ? [] : words;
    const at: number[] = [];
    const pass = (k: number) => {
      if (marks && !marks[k]) return;
      if (want >= 0 && this.kind[k] !== want) return;
      if (inRange) {
        const d = this.briefs[k].day;
        if (d < inRange[0] || d > inRange[1]) return;
      }
      if (rest.length) {
        const text = this.textAt(k);
        for (const w of rest) if (text.indexOf(w) < 0) return;
      }
      at.push(k);
    };
    if (within) {
      for (const k of within) if (k >= from && k < to) pass(k);
    } else for (let k = from; k < to; k++) pass(k);
    return { rows: at.map((k) => this.briefs[k]), at: Int32Array.from(at) };
  }

  /** The udhaar book's part payments by place, worked out once for each map of them. */
  private partsOf(paid: ReadonlyMap<string, number>): Float64Array {
    if (this.partFor !== paid) {
      this.part = new Float64Array(this.briefs.length);
      if (paid.size) {
        this.places ??= new Map(this.briefs.map((x, k) => [x.id, k]));
        for (const [id, amount] of paid) {
          const k = this.places.get(id);
          if (k !== undefined) this.part[k] += amount;
        }
      }
      this.partFor = paid;
    }
    return this.part;
  }

  /** The four sums and the count of what `find` found, less the udhaar book's part payments on pending bills. */
  sums(found: Found, paid: ReadonlyMap<string, number>): HistorySums {
    const { at } = found;
    const s: HistorySums = { count: at.length, all: 0, cash: 0, upi: 0, pending: 0 };
    const run = at.length > 0 && at[at.length - 1] - at[0] === at.length - 1;
    if (run) {
      // A run of the list: the running totals give every sum at once.
      const a = at[0];
      const b = at[at.length - 1] + 1;
      s.all = this.sumAll[b] - this.sumAll[a];
      s.cash = this.sumOf[CASH][b] - this.sumOf[CASH][a];
      s.upi = this.sumOf[UPI][b] - this.sumOf[UPI][a];
      s.pending = this.sumDue[b] - this.sumDue[a];
      if (paid.size) {
        this.places ??= new Map(this.briefs.map((x, k) => [x.id, k]));
        for (const [id, part] of paid) {
          const k = this.places.get(id);
          if (k === undefined || k < a || k >= b || this.kind[k] !== PENDING) continue;
          const t = this.total[k];
          s.pending += Math.max(0, t - part) - Math.max(0, t);
        }
      }
      return s;
    }
    const part = this.partsOf(paid);
    for (const k of at) {
      const t = this.total[k];
      s.all += t;
      const kind = this.kind[k];
      if (kind === PENDING) s.pending += Math.max(0, t - part[k]);
      else if (kind === CASH) s.cash += t;
      else if (kind === UPI) s.upi += t;
    }
    return s;
  }
}

/** The kind a payment filter keeps, or −1 for every bill. */
function payKind(payment: string): number {
  return payment === 'pending' ? PENDING : payment === 'cash' ? CASH : payment === 'upi' ? UPI : -1;
}

const tables = new WeakMap<readonly BillBrief[], BriefTable>();

/** The table of a list, built on first use; a list changed in place since (`changes` moved, or its length or ends did) gets a new one. */
export function tableOf(briefs: readonly BillBrief[], changes = 0): BriefTable {
  let t = tables.get(briefs);
  const n = briefs.length;
  const same =
    t?.changes === changes &&
    t.briefs.length === n &&
    (n === 0 || (t.briefs[0] === briefs[0] && t.briefs[n - 1] === briefs[n - 1]));
  if (!t || !same) {
    t?.drop();
    t = new BriefTable(briefs.slice(), changes);
    tables.set(briefs, t);
  }
  return t;
}
