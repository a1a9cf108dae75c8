// The day sums in the database (used by `Bills` only; `bills-days-write.ts` keeps them in each bill write's
// transaction): read by day span with the new bills' sums added and then folded in, worked out again for a day
// a write marked, and rebuilt whole, a few days per short transaction, when the stamp disagrees with the bills
// (another zone, a restore, bills written around `Bills`).
import { isBill } from './bill-brief';
import {
  ADD_STORE,
  DAY_STORE,
  type DayAdd,
  type DayStamp,
  type DaySums,
  daySumsOf,
  isCurrent,
  isCurrentAdd,
  STAMP_KEY,
  sumsWith,
} from './bills-days';
import { DB } from './db';
import { DT } from './dt';
import type { Bill } from './records';

/** The widest offset a time text may carry from UTC (+14:00), and a little more. */
const ZONE_SPAN_MS = 15 * 3_600_000;
/** Days a rebuild works out (or a fold folds) per transaction: a commit waits behind one such step at most. */
const REBUILD_DAYS = 4;
/** The stores of the day sums: the days' records and the new bills' own sums. */
const SUM_STORES = [DAY_STORE, ADD_STORE] as const;

const iso = (ms: number): string => new Date(ms).toISOString();

/** Local midnight after the day. */
function dayAfter(key: string): Date {
  const d = DT.fromKey(key);
  d.setDate(d.getDate() + 1);
  return d;
}

/** The key range of the new bills' sums of the days [from, to]. */
const addsOf = (from: string, to: string): IDBKeyRange => IDBKeyRange.bound([from], [to, []]);

/** Inside the transaction (with `bills` and the day store): the readable bills whose local day lies in [from, to]. */
async function billsOfDays(tx: IDBTransaction, from: string, to: string): Promise<Bill[]> {
  const lo = DT.fromKey(from).getTime();
  const hi = dayAfter(to).getTime();
  // The time index orders texts: a time written with an offset sorts up to a zone's width from its instant.
  const range = IDBKeyRange.bound(iso(lo - ZONE_SPAN_MS), iso(hi + ZONE_SPAN_MS), false, true);
  const found = await DB.req(tx.objectStore('bills').index('createdAt').getAll(range) as IDBRequest<unknown[]>);
  const bills = found.filter((b): b is Bill => {
    if (!isBill(b)) return false;
    const at = Date.parse(b.createdAt);
    return at >= lo && at < hi;
  });
  // In id order, as a reading of the whole store gives them: the first bill to hold an item names it.
  return bills.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Works out the days [from, to] again from their bills in one read-write transaction; gives the days with
 * bills. With `token`, only while the rebuild it names is still the one under way (else null, nothing written).
 */
async function workOut(from: string, to: string, zone: string, token?: string): Promise<DaySums[] | null> {
  const tx = DB.tx(['bills', ...SUM_STORES], 'readwrite');
  return DB.commitOrAbort(tx, async () => {
    if (token !== undefined && (await stampIn(tx))?.building !== token) return null;
    const bills = await billsOfDays(tx, from, to);
    const byDay = new Map<string, Bill[]>();
    for (const b of bills) {
      const day = DT.dateKey(b.createdAt);
      const list = byDay.get(day);
      if (list) list.push(b);
      else byDay.set(day, [b]);
    }
    const store = tx.objectStore(DAY_STORE);
    const out: DaySums[] = [];
    const puts: Promise<unknown>[] = [
      DB.req(store.delete(IDBKeyRange.bound(from, to))),
      DB.req(tx.objectStore(ADD_STORE).delete(addsOf(from, to))),
    ];
    for (const [day, list] of byDay) {
      const d = daySumsOf(day, zone, list);
      out.push(d);
      puts.push(DB.req(store.put(d)));
    }
    await Promise.all(puts);
    return out;
  });
}

/** The first and last local day holding a bill, or null for a shop without bills. */
async function billDays(): Promise<[string, string] | null> {
  const index = DB.tx('bills').objectStore('bills').index('createdAt');
  const end = (dir: IDBCursorDirection) =>
    new Promise<string | null>((ok, fail) => {
      const req = index.openKeyCursor(null, dir);
      req.onsuccess = () => ok(req.result ? String(req.result.key) : null);
      req.onerror = () => fail(req.error);
    });
  const [first, last] = await Promise.all([end('next'), end('prev')]);
  if (first === null || last === null) return null;
  // A text with an offset may sort up to a zone's width from its instant: start and end that much wider.
  return [DT.dateKey(Date.parse(first) - ZONE_SPAN_MS), DT.dateKey(Date.parse(last) + ZONE_SPAN_MS)];
}

const nextDay = (key: string): string => DT.dateKey(dayAfter(key));

function addDays(key: string, n: number): string {
  const d = DT.fromKey(key);
  d.setDate(d.getDate() + n);
  return DT.dateKey(d);
}

function stampIn(tx: IDBTransaction): Promise<DayStamp | undefined> {
  return DB.req(tx.objectStore(DAY_STORE).get(STAMP_KEY) as IDBRequest<DayStamp | undefined>);
}

/**
 * One rebuild: empties the store under a stamp naming this rebuild, works out the days a few at a time, then
 * stamps the count of stored bills. False when a restore dropped the stamp meanwhile (it starts again).
 */
async function rebuildOnce(): Promise<boolean> {
  const zone = DT.zone();
  const token = `${Date.now()}-${Math.random()}`;
  const clear = DB.tx(SUM_STORES, 'readwrite');
  await DB.commitOrAbort(clear, () => {
    const store = clear.objectStore(DAY_STORE);
    const building: DayStamp = { day: STAMP_KEY, zone, bills: -1, building: token };
    return DB.issue([
      () => DB.req(store.clear()),
      () => DB.req(clear.objectStore(ADD_STORE).clear()),
      () => DB.req(store.put(building)),
    ]);
  });
  const span = await billDays();
  if (span) {
    for (let from = span[0]; from <= span[1]; from = nextDay(addDays(from, REBUILD_DAYS - 1))) {
      // Day keys sort as their days do: the earlier of the step's end and the last day.
      const to = [addDays(from, REBUILD_DAYS - 1), span[1]].sort()[0];
      await DB.quiet();
      if (!(await workOut(from, to, zone, token))) return false;
    }
  }
  const tx = DB.tx(['bills', DAY_STORE], 'readwrite');
  return DB.commitOrAbort(tx, async () => {
    if ((await stampIn(tx))?.building !== token) return false;
    const bills = await DB.req(tx.objectStore('bills').count());
    const stamp: DayStamp = { day: STAMP_KEY, zone, bills };
    await DB.req(tx.objectStore(DAY_STORE).put(stamp));
    return true;
  });
}

/** Rebuilds every day's sums from the bills, a few days per transaction, then stamps them. */
async function rebuildDays(): Promise<void> {
  while (!(await rebuildOnce())) {
    // a restore wrote bills meanwhile: again, over what is stored now
  }
}

let rebuilding: Promise<boolean> | null = null;

/** Rebuilds the day sums when their stamp disagrees with the bills, else folds new bills' sums into their days; true when it rebuilt. */
export function ensureDays(): Promise<boolean> {
  rebuilding ??= (async () => {
    if (await daysAgree()) {
      await foldDays();
      return false;
    }
    await rebuildDays();
    return true;
  })().finally(() => {
    rebuilding = null;
  });
  return rebuilding;
}

/** The new bills' sums by day. */
function addsByDay(adds: readonly unknown[]): Map<string, unknown[]> {
  const byDay = new Map<string, unknown[]>();
  for (const a of adds) {
    const day = (a as { day?: unknown } | null)?.day;
    if (typeof day !== 'string') continue;
    const list = byDay.get(day);
    if (list) list.push(a);
    else byDay.set(day, [a]);
  }
  return byDay;
}

/** The day's record with its new bills' sums added; null when one of them is damaged or of another zone. */
function withAdds(day: string, zone: string, d: unknown, adds: readonly unknown[] = []): DaySums | null {
  if (d !== undefined && !isCurrent(d, zone)) return null;
  if (!adds.every((a) => isCurrentAdd(a, zone))) return null;
  if (!adds.length) return d ?? null;
  return sumsWith(day, zone, d, adds as DayAdd[]);
}

/**
 * The sums of the days [from, to] that hold bills, in day order, with the new bills' sums added and days
 * marked by a write (or damaged) worked out again; null while the stamp disagrees with the bills (the caller
 * reads the bills themselves). Days read with new bills' sums are folded afterwards, in a transaction of their own.
 */
export async function readDays(from: string, to: string): Promise<DaySums[] | null> {
  if (!(from <= to)) return [];
  const zone = DT.zone();
  // Counting a big shop's bills takes a while: once the stamp agreed, this window's and the others' writes
  // all go through `Bills`, which keeps it, so only a dropped stamp or another zone is looked for after that.
  if (!verified && !(await daysAgree())) return null;
  const tx = DB.tx(SUM_STORES);
  const store = tx.objectStore(DAY_STORE);
  const [stamp, found, adds] = await Promise.all([
    DB.req(store.get(STAMP_KEY) as IDBRequest<DayStamp | undefined>),
    DB.req(store.getAll(IDBKeyRange.bound(from, to)) as IDBRequest<unknown[]>),
    DB.req(tx.objectStore(ADD_STORE).getAll(addsOf(from, to)) as IDBRequest<unknown[]>),
  ]);
  if (!agrees(stamp, stamp?.bills ?? -1)) {
    verified = false;
    return null;
  }
  verified = true;
  const byDay = addsByDay(adds);
  const records = new Map<string, unknown>();
  for (const d of found) records.set((d as { day: string }).day, d);
  const out: DaySums[] = [];
  for (const day of [...new Set([...records.keys(), ...byDay.keys()])].sort()) {
    const d = withAdds(day, zone, records.get(day), byDay.get(day));
    if (d) out.push(d);
    else out.push(...((await workOut(day, day, zone)) ?? []));
  }
  if (byDay.size) setTimeout(() => void foldDays([...byDay.keys()]).catch(() => {}), 0);
  return out;
}

/**
 * Folds the new bills' sums of the days into their days' records, one short read-write transaction per few
 * days; a day with a damaged record or sums is left for its next reading to work out again.
 */
async function foldDays(days?: readonly string[]): Promise<void> {
  const zone = DT.zone();
  let todo = days ? [...days] : [...addsByDay(await DB.all<unknown>(ADD_STORE)).keys()];
  while (todo.length) {
    await DB.quiet();
    const step = todo.slice(0, REBUILD_DAYS);
    todo = todo.slice(REBUILD_DAYS);
    const tx = DB.tx(SUM_STORES, 'readwrite');
    await DB.commitOrAbort(tx, async () => {
      const sums = tx.objectStore(DAY_STORE);
      const addStore = tx.objectStore(ADD_STORE);
      await Promise.all(
        step.map(async (day) => {
          const [d, adds] = await Promise.all([
            DB.req(sums.get(day) as IDBRequest<unknown>),
            DB.req(addStore.getAll(addsOf(day, day)) as IDBRequest<unknown[]>),
          ]);
          const out = adds.length ? withAdds(day, zone, d, adds) : null;
          if (!out) return;
          await Promise.all([DB.req(sums.put(out)), DB.req(addStore.delete(addsOf(day, day)))]);
        }),
      );
    });
  }
}

// True once a reading found the stamp agreeing with the count of stored bills.
let verified = false;

/** Forgets that the stamp was found agreeing with the bills (a database opened afresh). */
export function forgetDays(): void {
  verified = false;
}

/**
 * True when the stamp agrees with the bills (the same zone and count). The bills are counted a chunk at a time
 * (a commit meanwhile waits one chunk at most); a difference is looked at again in one transaction.
 */
async function daysAgree(): Promise<boolean> {
  const [stamp, bills] = await Promise.all([DB.get<DayStamp>(DAY_STORE, STAMP_KEY), DB.countInChunks('bills')]);
  if (agrees(stamp, bills)) return true;
  const tx = DB.tx(['bills', DAY_STORE]);
  const [now, counted] = await Promise.all([
    DB.req(tx.objectStore(DAY_STORE).get(STAMP_KEY) as IDBRequest<DayStamp | undefined>),
    DB.req(tx.objectStore('bills').count()),
  ]);
  return agrees(now, counted);
}

const agrees = (stamp: DayStamp | undefined, bills: number): boolean =>
  stamp !== undefined && !stamp.building && stamp.zone === DT.zone() && stamp.bills === bills;
