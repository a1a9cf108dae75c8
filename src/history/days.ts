// Calendar-day arithmetic on local day keys (YYYY-MM-DD): moves the date, never a fixed number of hours.
import { DT } from '../core/dt';
import { fmtDay, type Lang } from '../core/messages';

/** A span of local days [from, to], both day keys and both included; from is never after to. */
export type DayRange = readonly [from: string, to: string];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

/** The day key n calendar days after (before, when negative) the given one. */
export function addDays(key: string, n: number): string {
  const d = DT.fromKey(key);
  d.setDate(d.getDate() + n);
  return DT.dateKey(d);
}

/** The first day of the month of a day key. */
function monthStart(key: string): string {
  return `${key.slice(0, 8)}01`;
}

/** The last n days ending today: [today − (n − 1), today]. */
export function lastDays(n: number, now: Date = new Date()): DayRange {
  const today = DT.dateKey(now);
  return [addDays(today, 1 - n), today];
}

/** From the first of this month to today. */
export function thisMonth(now: Date = new Date()): DayRange {
  const today = DT.dateKey(now);
  return [monthStart(today), today];
}

/** The whole previous calendar month. */
export function lastMonth(now: Date = new Date()): DayRange {
  const end = addDays(monthStart(DT.dateKey(now)), -1);
  return [monthStart(end), end];
}

/** The range with its ends in order. */
export function ordered(from: string, to: string): DayRange {
  return from <= to ? [from, to] : [to, from];
}

/** Whether a day key lies in the range; no range takes in every day. */
export function inSpan(day: string, range: DayRange | null | undefined): boolean {
  return !range || (day >= range[0] && day <= range[1]);
}

const shortFormats = new Map<Lang, Intl.DateTimeFormat>();

/** The day without a leading zero and the short month: "5 May" ("5 मई" in Hindi). */
export function shortDay(key: string, lang: Lang = 'en'): string {
  const d = DT.fromKey(key);
  if (Number.isNaN(d.getTime())) return '';
  if (lang === 'en') return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
  let f = shortFormats.get(lang);
  if (!f) {
    f = new Intl.DateTimeFormat('hi-IN-u-nu-latn', { day: 'numeric', month: 'short' });
    shortFormats.set(lang, f);
  }
  return f.format(d);
}

/** "05 May 2025" for one day, "1 May – 7 May" within a year, both full dates across a year end. */
export function spanLabel(range: DayRange, lang: Lang = 'en'): string {
  const [from, to] = range;
  const day = (key: string) => fmtDay(lang, DT.fromKey(key));
  if (from === to) return day(from);
  if (from.slice(0, 4) === to.slice(0, 4)) return `${shortDay(from, lang)} – ${shortDay(to, lang)}`;
  return `${day(from)} – ${day(to)}`;
}

/** The number of days in the range, both ends counted; a daylight-saving hour is rounded away. */
export function spanDays(range: DayRange): number {
  return Math.round((DT.fromKey(range[1]).getTime() - DT.fromKey(range[0]).getTime()) / DAY_MS) + 1;
}
