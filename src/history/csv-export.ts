// Reading the bills of a CSV export: whole bills a step at a time, oldest first. A step whose bills are about
// all the list holds of its days is read as those days, in one request; a step spread thin (a search over the
// year, one payment kind) is read bill by bill, so an export never reads far more bills than it writes.
import { Bills } from '../core/bills';
import type { Bill, BillBrief } from '../core/records';
import { CsvBuilder } from './csv';

/**
 * Bills read per step of the export, at least: a step read by its days brings up to a time zone's width more
 * on either side (the time index is read that much wider), a small share of a step this long.
 */
export const EXPORT_STEP = 4000;

/** A chunk whose rows span at most this many times their number of listed bills is read by its days. */
const DENSE = 1.25;

/** The chunk's bills in its order: through its days where given, any left out there (or all) by id. */
async function readChunk(rows: readonly BillBrief[], byDays: boolean): Promise<Bill[]> {
  const ids = rows.map((b) => b.id);
  if (!byDays) return Bills.getMany(ids);
  const days = await Bills.inRange(rows[0].day, rows[rows.length - 1].day);
  const byId = new Map<string, Bill>(days.map((b) => [b.id, b]));
  const missing = ids.filter((id) => !byId.has(id));
  if (missing.length) for (const b of await Bills.getMany(missing)) byId.set(b.id, b);
  const out: Bill[] = [];
  for (const id of ids) {
    const b = byId.get(id);
    if (b) out.push(b);
  }
  return out;
}

/**
 * The CSV of the given bills (newest first, as listed), oldest first, about `chunk` bills a step; a step never
 * splits a day, so one read of its days brings each bill once. `at` gives the rows' places in the whole
 * newest-first list, which tells how closely a step's bills lie; without it every bill is read by id.
 */
export async function exportRows(
  rows: readonly BillBrief[],
  chunk: number,
  progress: (pct: number) => void = () => {},
  at?: Int32Array,
): Promise<CsvBuilder> {
  const csv = new CsvBuilder();
  const n = rows.length;
  // Places in `rows` run from n-1 (the oldest) down to 0.
  let next = n - 1;
  const step = (): { read: Promise<Bill[]>; left: number } | null => {
    if (next < 0) return null;
    const first = next;
    const part: BillBrief[] = [];
    while (next >= 0 && (part.length < chunk || rows[next].day === part[part.length - 1].day)) part.push(rows[next--]);
    const dense = !!at && at[first] - at[next + 1] + 1 <= DENSE * part.length;
    const read = readChunk(part, dense);
    // Awaited at the next turn; kept from counting as unhandled when this turn fails first.
    read.catch(() => {});
    return { read, left: next + 1 };
  };
  let ahead = step();
  while (ahead) {
    const bills = await ahead.read;
    const { left } = ahead;
    // The next step is read while this one is written out.
    ahead = step();
    csv.add(bills);
    progress(Math.round(((n - left) / n) * 100));
    // A breath between steps: the screen paints the progress and the read bills can be collected.
    await new Promise((ok) => setTimeout(ok, 0));
  }
  return csv;
}
