// The day's changes between two whole backup files. Each window keeps an open journal part: one entry per
// record changed since the part began (the record as it now stands, or its id when it was deleted), each
// stamped with the time it was read. A part is rewritten whole on every flush and closed once it passes
// PART_BYTES, so a write stays small and a day makes only a few files. Replaying entries newer than a whole
// file, oldest first, gives every record its last state; replaying one twice changes nothing.
import { BILL_SEQ_KEY, Bills } from '../core/bills';
import { Payments } from '../core/payments';
import { Store } from '../core/store';
import { pad } from '../core/text';
import type { ChangedList } from '../core/wiring';
import { BACKUP_APP } from './backup-check';

/** How each list's records are read afresh by id (those gone left out); a new kind of record is one line. */
const JOURNAL_LISTS: Record<ChangedList, (ids: readonly string[]) => Promise<unknown[]>> = {
  products: (ids) => Store.readMany('products', ids),
  loose: (ids) => Store.readMany('loose', ids),
  bills: (ids) => Bills.getMany(ids),
  payments: async (ids) => {
    const want = new Set(ids);
    return (await Payments.all()).filter((p) => want.has(p.id));
  },
};

/** A part is closed once its text passes this size; the next change opens a new one. */
export const PART_BYTES = 64 * 1024;

/** One change: the record as it stood at `t`, or (without `rec`) its deletion. */
export interface JournalEntry {
  t: string;
  list: string;
  id: string;
  rec?: unknown;
}

/** A journal file as written. */
interface JournalPart {
  app: string;
  kind: 'changes';
  version: 1;
  at: string;
  billSeq: number;
  entries: JournalEntry[];
}

/** "tillora-backup-2025-05-04.json": the whole automatic backup of a day. */
export const wholeName = (day: string): string => `tillora-backup-${day}.json`;

/** "tillora-changes-2025-05-04-k3f9-01.json": part `n` of a window's journal of a day. */
const partName = (day: string, window: string, n: number): string => `tillora-changes-${day}-${window}-${pad(n)}.json`;

const WHOLE_RE = /^tillora-backup-(\d{4}-\d{2}-\d{2})\.json$/;
const PART_RE = /^tillora-changes-(\d{4}-\d{2}-\d{2})-[a-z0-9]+-\d+\.json$/;

/** What an automatic backup file is: a whole file or a journal part of a day; null for any other file. */
export function backupFileOf(name: string): { kind: 'whole' | 'part'; day: string } | null {
  const w = WHOLE_RE.exec(name);
  if (w) return { kind: 'whole', day: w[1] };
  const p = PART_RE.exec(name);
  return p ? { kind: 'part', day: p[1] } : null;
}

/**
 * The automatic backup files to delete: those of days older than the newest `keepDays` days that have files,
 * and only when a whole file of a newer day exists. Other files of the folder are never touched.
 */
export function prunable(names: readonly string[], keepDays: number): string[] {
  const files = names.flatMap((n) => {
    const f = backupFileOf(n);
    return f ? [{ n, ...f }] : [];
  });
  const days = [...new Set(files.map((f) => f.day))].sort().reverse();
  const keep = new Set(days.slice(0, keepDays));
  // Day keys sort as text: the last whole file's day is the newest.
  const newestWhole =
    files
      .filter((f) => f.kind === 'whole')
      .map((f) => f.day)
      .sort()
      .pop() ?? '';
  return files.filter((f) => !keep.has(f.day) && f.day < newestWhole).map((f) => f.n);
}

/** The open part of one window's journal. */
export class Journal {
  private entries = new Map<string, string>();
  private chars = 0;

  constructor(
    readonly day: string,
    readonly window: string,
    readonly n: number,
  ) {}

  /** The file name of this part. */
  get name(): string {
    return partName(this.day, this.window, this.n);
  }

  /** True once the part has grown past its size and the next change belongs in a new part. */
  get full(): boolean {
    return this.chars >= PART_BYTES;
  }

  /** Puts the changes in, each replacing an earlier entry of the same record. */
  add(changes: readonly JournalEntry[]): void {
    for (const e of changes) {
      const key = `${e.list}\u0000${e.id}`;
      const text = JSON.stringify(e);
      this.chars += text.length - (this.entries.get(key)?.length ?? 0);
      this.entries.set(key, text);
    }
  }

  /** The part's file text. */
  text(at: Date, billSeq: number): string {
    return `{"app":${JSON.stringify(BACKUP_APP)},"kind":"changes","version":1,"at":${JSON.stringify(at.toISOString())},"billSeq":${billSeq},"entries":[${[...this.entries.values()].join(',')}]}`;
  }
}

/** Reads the current form of the changed records into entries stamped `t`. */
export async function readChanges(
  wanted: ReadonlyMap<ChangedList, readonly string[]>,
  t: string,
): Promise<JournalEntry[]> {
  const out: JournalEntry[] = [];
  for (const [list, ids] of wanted) {
    const found = await JOURNAL_LISTS[list](ids);
    const byId = new Map<string, unknown>();
    for (const r of found) byId.set(String((r as { id?: unknown }).id), r);
    for (const id of ids) out.push(byId.has(id) ? { t, list, id, rec: byId.get(id) } : { t, list, id });
  }
  return out;
}

/** The entries of a journal file's parsed JSON; anything that is not one gives none. */
export function partEntries(value: unknown): { entries: JournalEntry[]; billSeq: number } {
  const v = value as Partial<JournalPart> | null;
  if (!v || typeof v !== 'object' || v.app !== BACKUP_APP || v.kind !== 'changes' || !Array.isArray(v.entries))
    return { entries: [], billSeq: 0 };
  const entries = v.entries.filter(
    (e): e is JournalEntry =>
      !!e && typeof e === 'object' && typeof e.t === 'string' && typeof e.list === 'string' && typeof e.id === 'string',
  );
  return { entries, billSeq: Number.isInteger(v.billSeq) ? Number(v.billSeq) : 0 };
}

/**
 * Replays the entries newer than `after` (the whole file's `exportedAt`) onto the whole file's parsed JSON, oldest
 * first, in place; the counter becomes the largest one seen. Returns how many entries were replayed.
 */
export function replayJournal(
  file: Record<string, unknown>,
  entries: readonly JournalEntry[],
  after: string,
  billSeq = 0,
): number {
  const data = file.data as Record<string, unknown>;
  const fresh = entries.filter((e) => e.t > after).sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0));
  const lists = new Map<string, { list: unknown[]; at: Map<string, number> }>();
  const listOf = (name: string) => {
    let l = lists.get(name);
    if (!l) {
      const list = Array.isArray(data[name]) ? (data[name] as unknown[]) : [];
      data[name] = list;
      const at = new Map<string, number>();
      for (let i = 0; i < list.length; i++) at.set(String((list[i] as { id?: unknown } | null)?.id), i);
      l = { list, at };
      lists.set(name, l);
    }
    return l;
  };
  const gone = new Set<unknown>();
  for (const e of fresh) {
    const l = listOf(e.list);
    const i = l.at.get(e.id);
    if (e.rec === undefined) {
      if (i !== undefined) gone.add(l.list[i]);
      l.at.delete(e.id);
    } else if (i !== undefined && !gone.has(l.list[i])) l.list[i] = e.rec;
    else {
      l.at.set(e.id, l.list.length);
      l.list.push(e.rec);
    }
  }
  if (gone.size) for (const [name, l] of lists) data[name] = l.list.filter((r) => !gone.has(r));
  if (billSeq > 0) {
    const meta = Array.isArray(data.meta) ? (data.meta as { key?: unknown; value?: unknown }[]) : [];
    const seq = meta.find((m) => m?.key === BILL_SEQ_KEY);
    if (!seq) meta.push({ key: BILL_SEQ_KEY, value: billSeq });
    else if (!(Number(seq.value) >= billSeq)) seq.value = billSeq;
    data.meta = meta;
  }
  return fresh.length;
}
