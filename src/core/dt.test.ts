/*
 * Checks the local-time day keys and display texts of `DT`, with a leap day, a year's last day,
 * both twelve o'clocks and unreadable input among the cases.
 */
import { describe, expect, it } from 'vitest';
import { DT } from './dt';

describe('DT', () => {
  // Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12; only the am or pm tells
  // midnight from noon.
  it.each([
    [new Date(2025, 0, 5, 15, 7), '2025-01-05', '05 Jan 2025', '3:07 pm'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31', '31 Dec 2024', '12:00 am'],
    [new Date(2024, 8, 9, 12, 30), '2024-09-09', '09 Sep 2024', '12:30 pm'],
    [new Date(2024, 1, 29, 11, 59), '2024-02-29', '29 Feb 2024', '11:59 am'],
  ])('%s: key %s, date %s, time %s', (d, key, date, time) => {
    expect(DT.dateKey(d)).toBe(key);
    expect(DT.fmtDate(d)).toBe(date);
    expect(DT.fmtTime(d)).toBe(time);
    expect(DT.fmtDT(d)).toBe(`${date}, ${time}`);
  });

  it('reads date-time text and milliseconds in local time', () => {
    // West of UTC the ISO text already names the next day (at UTC-5 it starts 2025-01-06T04:59),
    // so cutting the key out of the text would fail.
    const d = new Date(2025, 0, 5, 23, 59);
    expect(DT.dateKey(d.toISOString())).toBe('2025-01-05');
    expect(DT.dateKey(d.getTime())).toBe('2025-01-05');
  });

  it('turns a day key back into local midnight', () => {
    const d = DT.fromKey('2025-03-01');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 1, 0, 0]);
    expect(DT.dateKey(d)).toBe('2025-03-01');
  });

  it('orders day keys as text the way the days fall', () => {
    // Zero padding carries this: unpadded, 2025-10-01 would sort before 2025-9-30.
    const keys = [new Date(2025, 9, 1), new Date(2025, 8, 30), new Date(2024, 11, 31)].map((d) => DT.dateKey(d));
    expect([...keys].sort()).toEqual(['2024-12-31', '2025-09-30', '2025-10-01']);
  });

  it('gives empty text for dates it cannot read', () => {
    expect([DT.dateKey('soon'), DT.fmtDate('soon'), DT.fmtTime(Number.NaN), DT.fmtDT('')]).toEqual(['', '', '', '']);
    expect(Number.isNaN(DT.fromKey('2025-1-5').getTime())).toBe(true);
  });
});
