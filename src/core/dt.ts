// Local-time day keys (YYYY-MM-DD) and Indian English dates and times.
import { pad } from './text';

/** A date, an ISO date-time text or milliseconds since 1970. */
export type DateLike = Date | string | number;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function toDate(value: DateLike): Date | null {
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Date helpers; every value is read in the device's local time zone. Unreadable dates give "". */
export const DT = {
  /** The local day key YYYY-MM-DD of a date (now by default). */
  dateKey(value: DateLike = new Date()): string {
    const d = toDate(value);
    return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '';
  },

  /** The device's time zone as it stands now: a change means every local day must be worked out afresh. */
  zone(): string {
    const now = new Date();
    return `${Intl.DateTimeFormat().resolvedOptions().timeZone}|${now.getTimezoneOffset()}`;
  },

  /** Local midnight of a day key. */
  fromKey(key: string): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(key));
    if (!m) return new Date(Number.NaN);
    return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  },

  /** "05 Jan 2025". */
  fmtDate(value: DateLike): string {
    const d = toDate(value);
    return d ? `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : '';
  },

  /** "3:07 pm". */
  fmtTime(value: DateLike): string {
    const d = toDate(value);
    if (!d) return '';
    const h = d.getHours();
    return `${h % 12 || 12}:${pad(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
  },

  /** "05 Jan 2025, 3:07 pm". */
  fmtDT(value: DateLike): string {
    const d = toDate(value);
    return d ? `${DT.fmtDate(d)}, ${DT.fmtTime(d)}` : '';
  },
};
