/*
 * Checks what the history list finds, sums and says: filtering and sums over five bills, the
 * narrowing of a search, day sections, row lines, range titles and the backup reminder, in English
 * and then in Hindi. The five bills are turned into briefs once and shared, and the expected
 * values are worked out from their days, payments and amounts, so changing one bill can move
 * results in several tests. The language is shared state in `Settings.data`, which the Hindi tests
 * set and must put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { briefOf } from '../core/bills';
import { Settings } from '../core/settings';
import { testBill, testItem } from '../test-bill';
import {
  backupReminder,
  daySections,
  filterBriefs,
  type HistoryFilter,
  narrows,
  noMatchHeading,
  rangeLabel,
  rowLine,
  sumBriefs,
} from './history-model';

/**
 * Builds local times (month 2 is March), so the day keys come out the same in whatever time zone
 * the tests run.
 */
const day = (d: number, h = 10) => new Date(2026, 2, d, h);
/**
 * Listed newest first, as the history holds them. Bills 4 and 5 were settled later, so they must
 * count under the method that paid them and not as pending.
 */
const bills = [
  testBill(1, {
    at: day(12, 18),
    items: [testItem('Toor dal', { rate: 25_050 })],
    customer: { name: 'Ravi Kumar', phone: '9876543210' },
  }),
  testBill(2, {
    at: day(12, 9),
    paid: 'upi',
    items: [testItem('Basmati rice', { rate: 40_000 }), testItem('Sugar', { rate: 5_000 })],
  }),
  testBill(3, {
    at: day(11, 20),
    paid: 'pending',
    items: [testItem('Milk', { rate: 3_000 })],
    customer: { name: 'Asha', phone: '' },
  }),
  testBill(4, { at: day(11, 8), later: 'upi', items: [testItem('Rice flour', { rate: 6_000 })] }),
  testBill(5, { at: day(10, 8), later: 'cash', items: [testItem('Tea', { rate: 10_000 })] }),
].map(briefOf);
const all: HistoryFilter = { range: null, payment: '', q: '' };
/**
 * Names each found bill by its place in `bills`: the test bills' `seq` rises by one from the
 * first, so subtracting the first one's gives 0 to 4.
 */
const nos = (f: Partial<HistoryFilter>) => filterBriefs(bills, { ...all, ...f }).map((b) => b.seq - bills[0].seq);

describe('filtering the history', () => {
  // Words may come in any case, order and spacing, but one bill must hold all of them: "ravi" is
  // in bill 0 and "milk" in bill 2, so "ravi milk" finds nothing.
  it.each([
    ['no filter', {}, [0, 1, 2, 3, 4]],
    ['two words from an item and a customer name', { q: 'dal  RAVI ' }, [0]],
    ['two words in either order', { q: 'kumar toor' }, [0]],
    ['a word that only one field of a bill has', { q: 'ravi milk' }, []],
    ['250 finding ₹250.50', { q: '250' }, [0]],
    ['a phone number', { q: '98765' }, [0]],
    ['a bill number', { q: bills[2].billNo.toLowerCase() }, [2]],
    ['cash: paid cash bills, also settled later', { payment: 'cash' }, [0, 4]],
    ['UPI: a bill marked paid later by UPI counts', { payment: 'upi' }, [1, 3]],
    ['pending: unpaid only', { payment: 'pending' }, [2]],
    ['a range of one day', { range: ['2026-03-11', '2026-03-11'] as const }, [2, 3]],
    [
      'range, payment and search together',
      { range: ['2026-03-10', '2026-03-12'] as const, payment: 'upi', q: 'rice' },
      [1, 3],
    ],
  ])('%s', (_, f, want) => {
    expect(nos(f)).toEqual(want);
  });

  it('sums all, paid cash, paid UPI (settled later too) and pending', () => {
    // In paise: cash is 25,050 + 10,000 = 35,050, UPI is 45,000 + 6,000 = 51,000 and pending is
    // 3,000, which together make the 89,050 of `all`.
    expect(sumBriefs(bills)).toEqual({ count: 5, all: 89_050, cash: 35_050, upi: 51_000, pending: 3_000 });
  });
});

describe('typing on narrows the last result', () => {
  it.each([
    ['', 'r', true],
    ['r', 'ri', true],
    ['rice', 'rice 9', true],
    ['dal ravi', 'ravi kumar toor dal', true],
    ['ri', 'r', false],
    ['rice', 'ric', false],
    ['rice 9', 'rice', false],
    ['tea', 'milk', false],
  ])('"%s" → "%s": %s', (before, after, want) => {
    // A wrong true would lose bills: going from "ri" to "r", a bill with "r" but no "ri" is absent
    // from the earlier result. Extra words or longer ones can only drop bills, in whatever order
    // they stand.
    expect(narrows(before, after)).toBe(want);
    // Whenever it narrows, filtering the earlier result gives what filtering everything gives.
    if (want) {
      const f = { range: null, payment: '' };
      const from = filterBriefs(bills, { ...f, q: before });
      expect(filterBriefs(from, { ...f, q: after })).toEqual(filterBriefs(bills, { ...f, q: after }));
    }
  });
});

describe('drawing the list', () => {
  it('cuts the shown bills into day sections titled by date', () => {
    // The limit counts bills, not days: the third bill is the first of 11 March, so that section
    // has one row although the day has two bills.
    const s = daySections(bills, 3);
    expect(s.map((x) => [x.title, x.rows.length])).toEqual([
      ['12 Mar 2026', 2],
      ['11 Mar 2026', 1],
    ]);
  });

  it.each([
    [0, '6:00 pm, 1 item, Ravi Kumar: Toor dal'],
    [1, '9:00 am, 2 items: Basmati rice, Sugar'],
  ])('row line of bill %i', (i, want) => {
    expect(rowLine(bills[i])).toBe(want);
  });

  it('adds "…" after the first three items', () => {
    const b = briefOf(testBill(1, { items: ['A', 'B', 'C', 'D'].map((n) => testItem(n, { rate: 100 })) }));
    expect(rowLine(b)).toMatch(/: A, B, C…$/);
  });
});

describe('titles', () => {
  // `as const` keeps each range a pair and each key a literal type. Inside the heading a preset's
  // name starts in lower case, while a picked range keeps its capital month.
  it.each([
    ['all', null, 'All bills', 'No bills match the filters'],
    ['today', ['2026-03-12', '2026-03-12'], 'Today', 'No bills for today'],
    ['7d', ['2026-03-06', '2026-03-12'], 'Last 7 days', 'No bills for last 7 days'],
    ['month', ['2026-03-01', '2026-03-12'], 'This month', 'No bills for this month'],
    ['custom', ['2026-02-01', '2026-02-10'], '1 Feb – 10 Feb', 'No bills for 1 Feb – 10 Feb'],
  ] as const)('%s', (key, range, label, heading) => {
    expect(rangeLabel(key, range)).toBe(label);
    expect(noMatchHeading(key, range)).toBe(heading);
  });
});

describe('backup reminder', () => {
  // A fixed noon in UTC: 72 hours and a minute earlier is 11:59 on 9 March, still the 9th wherever
  // local time is less than twelve hours from UTC. Exactly 72 hours gives no reminder; only more
  // than that does.
  const now = Date.UTC(2026, 2, 12, 12);
  const hoursAgo = (h: number) => new Date(now - h * 3_600_000).toISOString();
  it.each([
    ['no bills', 0, '', null],
    ['never backed up', 3, '', 'You have never taken a backup. Bills are stored only on this phone.'],
    ['exactly 72 hours ago', 3, hoursAgo(72), null],
    ['72 hours and a minute ago', 3, hoursAgo(72 + 1 / 60), /^Last backup was 09 Mar 2026\. Bills are stored only/],
    ['yesterday', 3, hoursAgo(24), null],
  ])('%s', (_, n, last, want) => {
    const got = backupReminder(n, last, now);
    if (want instanceof RegExp) expect(got).toMatch(want);
    else expect(got).toBe(want);
  });
});

describe('in Hindi', () => {
  afterEach(() => {
    // Runs even after a failed test, so Hindi does not leak into the tests that follow.
    Settings.data.lang = 'en';
  });
  const now = Date.UTC(2026, 2, 12, 12);

  // Each case holds a function, not a text: the table is built before any test runs, while the
  // language is still English, so the text must be made after the switch. Item and customer names
  // stay as they were entered.
  it.each([
    ['the day heading', () => daySections(bills, 1)[0].title, '12 मार्च 2026'],
    ['a row of one item', () => rowLine(bills[0]), '6:00 pm, 1 सामान, Ravi Kumar: Toor dal'],
    ['a row of two items', () => rowLine(bills[1]), '9:00 am, 2 सामान: Basmati rice, Sugar'],
    ['all bills', () => rangeLabel('all', null), 'सारे बिल'],
    ['a preset', () => rangeLabel('7d', ['2026-03-06', '2026-03-12']), 'पिछले 7 दिन'],
    ['a picked range', () => rangeLabel('custom', ['2026-02-01', '2026-02-10']), '1 फ़र॰ – 10 फ़र॰'],
    ['nothing for a preset', () => noMatchHeading('today', ['2026-03-12', '2026-03-12']), 'आज का कोई बिल नहीं'],
    ['nothing at all', () => noMatchHeading('all', null), 'इन फ़िल्टर से कोई बिल नहीं मिला'],
    ['never backed up', () => backupReminder(3, '', now), 'आपने अभी तक कोई बैकअप नहीं लिया। बिल सिर्फ़ इसी फ़ोन में रखे हैं।'],
    [
      'an old backup',
      () => backupReminder(3, new Date(now - 80 * 3_600_000).toISOString(), now),
      /^पिछला बैकअप 09 मार्च 2026 को/,
    ],
  ])('%s', (_, make, want) => {
    Settings.data.lang = 'hi';
    const got = make();
    if (want instanceof RegExp) expect(got).toMatch(want);
    else expect(got).toBe(want);
  });

  // Asks for the same title in both languages within one test, so a text kept from the Hindi call
  // would show up in the English one.
  it('goes back to the English texts when the language does', () => {
    Settings.data.lang = 'hi';
    expect(rangeLabel('today', ['2026-03-12', '2026-03-12'])).toBe('आज');
    Settings.data.lang = 'en';
    expect([rangeLabel('today', ['2026-03-12', '2026-03-12']), rowLine(bills[1])]).toEqual([
      'Today',
      '9:00 am, 2 items: Basmati rice, Sugar',
    ]);
  });
});
