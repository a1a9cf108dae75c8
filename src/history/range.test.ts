/*
 * Checks the date arithmetic behind the range chips against fixed clocks and expected day keys:
 * the spans of preset keys, last month, labels in English and Hindi, day counts and the editing of
 * one end of a picked range. A span is a pair of local day keys with both ends included. The
 * language and the time zone are global state, which some cases change while they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { lastMonth, spanLabel } from './days';
import { withEnd } from './pick-dates';
import { Range } from './range';

/**
 * Takes the month from 1 to 12, unlike the Date constructor, so a case reads like its day key.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('Range.bounds', () => {
  it.each([
    ['today', at(2026, 3, 1), ['2026-03-01', '2026-03-01']],
    ['yesterday', at(2026, 3, 1), ['2026-02-28', '2026-02-28']],
    ['yesterday', at(2026, 1, 1), ['2025-12-31', '2025-12-31']],
    ['7d', at(2026, 3, 3), ['2026-02-25', '2026-03-03']],
    ['month', at(2026, 3, 1), ['2026-03-01', '2026-03-01']],
    ['month', at(2026, 3, 17), ['2026-03-01', '2026-03-17']],
    ['custom', at(2026, 3, 3), ['2026-02-25', '2026-03-03']],
  ])('%s on %s', (key, now, want) => {
    // With no picked range, custom falls back to the last seven days. Those count today, so on 3
    // March the span starts six days back, on 25 February.
    expect(Range.bounds(key, null, now)).toEqual(want);
  });

  it.each(['all', 'week', ''])('"%s" has no range', (key) => {
    expect(Range.bounds(key, null, at(2026, 3, 3))).toBeNull();
  });

  it('a picked range wins for "custom"', () => {
    expect(Range.bounds('custom', ['2025-01-01', '2025-01-09'])).toEqual(['2025-01-01', '2025-01-09']);
  });
});

describe('last month', () => {
  it.each([
    [at(2026, 3, 1), ['2026-02-01', '2026-02-28'], 28],
    [at(2028, 3, 1), ['2028-02-01', '2028-02-29'], 29],
    [at(2026, 1, 15), ['2025-12-01', '2025-12-31'], 31],
  ])('on %s is %j', (now, want, days) => {
    const r = lastMonth(now);
    expect(r).toEqual(want);
    expect(Range.days(r)).toBe(days);
  });
});

describe('Range.label and short', () => {
  it.each([
    [['2025-05-05', '2025-05-05'], '05 May 2025'],
    [['2025-05-01', '2025-05-07'], '1 May – 7 May'],
    [['2025-12-28', '2026-01-03'], '28 Dec 2025 – 03 Jan 2026'],
  ] as const)('%j → %s', (range, want) => {
    expect(Range.label(range)).toBe(want);
  });

  it('writes the day without its leading zero', () => {
    expect(Range.short('2025-05-05')).toBe('5 May');
  });

  it.each([
    [['2025-05-05', '2025-05-05'], '05 मई 2025'],
    [['2025-05-01', '2025-05-07'], '1 मई – 7 मई'],
    [['2025-12-28', '2026-01-03'], '28 दिस॰ 2025 – 03 जन॰ 2026'],
  ] as const)('in Hindi %j → %s, and the udhaar statement keeps its own language', (range, want) => {
    Settings.data.lang = 'hi';
    try {
      expect(Range.label(range)).toBe(want);
      // Called without a language, spanLabel must not follow the setting; the pattern matches
      // Devanagari characters.
      expect(spanLabel(range)).not.toMatch(/[\u0900-\u097f]/);
    } finally {
      // Runs even when an assertion throws, so later cases see English again.
      Settings.data.lang = 'en';
    }
  });
});

describe('Range.days', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each([
    ['one day', ['2026-03-04', '2026-03-04'], 1],
    ['a leap February', ['2028-02-01', '2028-02-29'], 29],
  ] as const)('%s', (_, range, n) => {
    expect(Range.days(range)).toBe(n);
  });

  // London moves its clocks on 29 March and 25 October 2026: those weeks are 167 and 169 hours long.
  it.each([
    ['spring forward', ['2026-03-25', '2026-03-31'], [2026, 2, 31]],
    ['fall back', ['2026-10-22', '2026-10-28'], [2026, 9, 28]],
  ] as const)('counts 7 days across the %s of daylight saving', (_, range, [y, m, d]) => {
    process.env.TZ = 'Europe/London';
    // Proves that the zone took effect: without a clock change inside the week the checks below
    // would show nothing.
    expect(new Date(y, m, d).getTimezoneOffset()).not.toBe(new Date(y, m, d - 6).getTimezoneOffset());
    expect(Range.days(range)).toBe(7);
    // Half past midnight exposes fixed 24-hour steps: 144 hours before 00:30 on 31 March is 23:30
    // on 24 March, a day too early.
    expect(Range.bounds('7d', null, new Date(y, m, d, 0, 30))).toEqual(range);
  });
});

describe('picking one end', () => {
  const today = '2026-03-10';
  it.each([
    [
      'a To date before From swaps them',
      ['2026-03-05', '2026-03-08'],
      'to',
      '2026-03-01',
      ['2026-03-01', '2026-03-05'],
    ],
    ['a day after today becomes today', ['2026-03-05', '2026-03-08'], 'to', '2026-04-01', ['2026-03-05', '2026-03-10']],
    ['a cleared picker changes nothing', ['2026-03-05', '2026-03-08'], 'from', '', ['2026-03-05', '2026-03-08']],
    [
      'a From date replaces the start',
      ['2026-03-05', '2026-03-08'],
      'from',
      '2026-02-20',
      ['2026-02-20', '2026-03-08'],
    ],
  ] as const)('%s', (_, range, end, day, want) => {
    // Passing today in keeps the cap fixed: 1 April becomes 10 March whatever the real date is.
    expect(withEnd(range, end, day, today)).toEqual(want);
  });
});
