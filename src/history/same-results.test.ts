// The history, reports and billing home read the compact bill index, the cached briefs and day ranges;
// this checks they give exactly what a plain read of every whole bill gives, over paid, pending,
// later-paid, deleted and restored bills.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { duesOf, type HomeBill, regularCustomers } from '../billing/home-model';
import { Bills, isBill } from '../core/bills';
import { DB } from '../core/db';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import { Payments } from '../core/payments';
import type { Bill, BillItem, Product } from '../core/records';
import { testBill, testItem } from '../test-bill';
import { freshDb } from '../test-reset';
import { tableOf } from './brief-table';
import { collectedIn } from './collected';
import { CsvBuilder } from './csv';
import { exportRows } from './csv-export';
import type { DayRange } from './days';
import { filterBriefs, type HistoryFilter, sumBriefs } from './history-model';
import { barsOfDays, collectedOfDays, figuresOfDays } from './report-days';
import { dayBars, hourBars, reportFigures } from './report-model';

/** The history's filter written plainly over whole bills. */
function plainFilter(bills: Bill[], f: HistoryFilter): Bill[] {
  const words = f.q.trim().toLowerCase().split(/\s+/).filter(Boolean);
  return bills
    .filter((b) => {
      const day = DT.dateKey(b.createdAt);
      if (f.range && (day < f.range[0] || day > f.range[1])) return false;
      const p = b.payment;
      if (f.payment === 'pending' && p.status !== 'pending') return false;
      if ((f.payment === 'cash' || f.payment === 'upi') && !(p.status === 'paid' && p.method === f.payment))
        return false;
      const text = [
        b.billNo,
        Money.plain(b.total),
        b.customer?.phone ?? '',
        b.customer?.name ?? '',
        ...b.items.map((i) => i.name),
      ]
        .join(' ')
        .toLowerCase();
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.seq - a.seq));
}

const plainSums = (bills: Bill[]) => ({
  count: bills.length,
  all: bills.reduce((s, b) => s + b.total, 0),
  cash: bills
    .filter((b) => b.payment.status === 'paid' && b.payment.method === 'cash')
    .reduce((s, b) => s + b.total, 0),
  upi: bills.filter((b) => b.payment.status === 'paid' && b.payment.method === 'upi').reduce((s, b) => s + b.total, 0),
  pending: bills.filter((b) => b.payment.status === 'pending').reduce((s, b) => s + b.total, 0),
});

const homeOf = (b: Bill): HomeBill => ({
  createdAt: b.createdAt,
  total: b.total,
  status: b.payment.status,
  phone: b.customer?.phone ?? '',
  name: b.customer?.name ?? '',
});

const NAMES = ['Toor dal', 'Basmati rice', 'Sugar', 'Milk', 'Atta 5 kg', 'Salt'];
const PEOPLE = [
  null,
  { name: 'Ravi Kumar', phone: '9876543210' },
  { name: 'Asha', phone: '9123456780' },
  { name: '', phone: '9000000001' },
];

/** 60 bills over 20 days: every payment kind, customers with and without names, several items. */
function shop(): Bill[] {
  return Array.from({ length: 60 }, (_, i) =>
    testBill(i + 1, {
      at: new Date(2026, 1, 20 + (i % 20), 6 + (i % 17), (i * 7) % 60),
      paid: (['cash', 'upi', 'pending'] as const)[i % 3],
      items: NAMES.slice(i % 4, (i % 4) + 1 + (i % 3)).map((n, k) => testItem(n, { rate: 1_000 + 25 * i + k * 50 })),
      customer: PEOPLE[i % 4],
    }),
  );
}

beforeEach(() => freshDb());
afterEach(() => DB.close());

async function write(fn: (tx: IDBTransaction) => void): Promise<void> {
  const tx = DB.tx(Bills.STORES, 'readwrite');
  const done = DB.done(tx);
  fn(tx);
  await done;
}

/** Stores the shop, then marks some paid later, pays part of one, deletes some and restores a set that brings one back. */
async function history(): Promise<void> {
  const bills = shop();
  await write((tx) => {
    for (const b of bills.slice(0, 50)) void Bills.insert(tx, b);
  });
  await Bills.briefs();
  const pending = bills.filter((b, i) => i < 50 && b.payment.status === 'pending');
  await Payments.settle(pending[0], 'upi', 'pay_0');
  await Payments.settle(pending[1], 'cash', 'pay_1');
  // A part payment: the oldest unpaid bill of the customer keeps the rest due.
  await Payments.record({ id: 'pay_2', phone: '9876543210', amount: 500, method: 'cash' });
  await Bills.remove(bills[4].id);
  await Bills.remove(bills[7].id);
  // A restore puts back the missing ten and one of the deleted bills.
  await write((tx) => {
    for (const b of [...bills.slice(50), bills[7]]) void Bills.putIn(tx, b);
  });
}

const FILTERS: [string, HistoryFilter][] = [
  ['all bills', { range: null, payment: '', q: '' }],
  ['cash', { range: null, payment: 'cash', q: '' }],
  ['UPI, with bills paid later', { range: null, payment: 'upi', q: '' }],
  ['pending', { range: null, payment: 'pending', q: '' }],
  ['a week', { range: ['2026-02-24', '2026-03-02'], payment: '', q: '' }],
  ['one day, pending', { range: ['2026-02-25', '2026-02-25'], payment: 'pending', q: '' }],
  ['two words across fields', { range: null, payment: '', q: 'ravi sugar' }],
  ['an amount', { range: null, payment: '', q: '10.' }],
  ['a phone and a range', { range: ['2026-02-20', '2026-02-28'], payment: '', q: '91234' }],
];

describe('compact reads give what a plain read of every bill gives', () => {
  it.each(FILTERS)('history: %s', async (_, f) => {
    await history();
    const plain = plainFilter(await DB.all<Bill>('bills'), f);
    Bills.forget();
    for (const briefs of [await Bills.briefs(), await Bills.briefs()]) {
      const mine = filterBriefs(briefs, f);
      expect(mine.map((b) => b.id)).toEqual(plain.map((b) => b.id));
      expect(sumBriefs(mine)).toEqual(plainSums(plain));
    }
  });

  it.each(FILTERS)(
    'history in columns: %s, also narrowed from each shorter search and through the index',
    async (_, f) => {
      await history();
      const bills = await DB.all<Bill>('bills');
      const plain = plainFilter(bills, f);
      const part = await Payments.paidOn();
      const table = tableOf(await Bills.briefs());
      const got = table.find(f);
      expect(got.rows.map((b) => b.id)).toEqual(plain.map((b) => b.id));
      expect(table.sums(got, new Map())).toEqual(plainSums(plain));
      expect(table.sums(got, part)).toEqual(sumBriefs(filterBriefs(await Bills.briefs(), f), part));
      // Typing the search a letter at a time, each keystroke looking only at the last result.
      let last = table.find({ ...f, q: '' });
      for (let i = 1; i <= f.q.length; i++) last = table.find({ ...f, q: f.q.slice(0, i) }, last.at);
      expect(last.rows.map((b) => b.id)).toEqual(plain.map((b) => b.id));
      // Through the search index, once it is built.
      await table.warm();
      expect(table.find(f).rows.map((b) => b.id)).toEqual(plain.map((b) => b.id));
    },
  );

  it('history in columns: a table taken after a write that changed the list in place sums it', async () => {
    await history();
    const briefs = await Bills.briefs();
    const before = tableOf(briefs, Bills.changes());
    const owed = (await DB.all<Bill>('bills')).filter((b) => b.payment.status === 'pending');
    await Payments.settle(owed[0], 'cash', 'pay_9');
    // Settling rewrites a brief in the middle of the list: its length and its ends stay as they were.
    expect(await Bills.briefs()).toBe(briefs);
    const after = tableOf(briefs, Bills.changes());
    expect(after).not.toBe(before);
    const all: HistoryFilter = { range: null, payment: '', q: '' };
    expect(after.sums(after.find(all), new Map())).toEqual(plainSums(plainFilter(await DB.all<Bill>('bills'), all)));
  });

  it('history: the cache kept by the writes equals a fresh read', async () => {
    await history();
    const kept = (await Bills.briefs()).slice();
    Bills.forget();
    expect(await Bills.briefs()).toEqual(kept);
  });

  it('history: the newest bills by the time index are the first rows of the full list', async () => {
    await history();
    const first = (await Bills.briefs()).slice(0, 12).map((b) => b.id);
    expect((await Bills.newest(12)).map((b) => b.id)).toEqual(first);
  });

  it('history: the newest bills of a shop whose bills are all older than a year', async () => {
    const old = [1, 2, 3, 4].map((d) => testBill(d, { at: new Date(2023, 5, d, 10) }));
    await write((tx) => {
      for (const b of old) void Bills.insert(tx, b);
    });
    expect((await Bills.newest(3)).map((b) => b.id)).toEqual([old[3].id, old[2].id, old[1].id]);
  });

  it('billing home: regular customers and dues', async () => {
    await history();
    const plain = await DB.all<Bill>('bills');
    const briefs = await Bills.briefs();
    expect(regularCustomers(briefs)).toEqual(regularCustomers(plain.map(homeOf)));
    expect(duesOf(briefs)).toEqual(duesOf(plain.map(homeOf)));
  });

  it.each([
    ['one day', ['2026-02-25', '2026-02-25']],
    ['a week', ['2026-02-24', '2026-03-02']],
    ['everything', ['2026-01-01', '2026-12-31']],
  ] as [string, DayRange][])('reports: %s', async (_, r) => {
    await history();
    const plain = (await DB.all<Bill>('bills')).filter(
      (b) => DT.dateKey(b.createdAt) >= r[0] && DT.dateKey(b.createdAt) <= r[1],
    );
    const mine = await Bills.inRange(r[0], r[1]);
    const figures = (bills: Bill[]) => {
      const f = reportFigures(bills, new Map());
      // Items met in another order may swap places among equal revenues; compare them as a set.
      return { ...f, top: [...f.top].sort((a, b) => (a.key < b.key ? -1 : 1)) };
    };
    expect(mine.length).toBe(plain.length);
    expect(figures(mine)).toEqual(figures(plain));
  });

  // Chunks of 7 bills: read by id, or (with the rows' places in the list) by the days a close-set chunk spans.
  it.each(
    FILTERS.flatMap(([name, f]) => [[`${name}, by id`, f, false] as const, [`${name}, by days`, f, true] as const]),
  )('CSV export: %s', async (_, f, places) => {
    await history();
    const plain = new CsvBuilder();
    plain.add(plainFilter(await DB.all<Bill>('bills'), f).reverse());
    const all = await Bills.briefs();
    const rows = filterBriefs(all, f);
    const at = places ? Int32Array.from(rows, (r) => all.indexOf(r)) : undefined;
    const mine = await exportRows(rows, 7, () => {}, at);
    expect(await mine.blob().text()).toBe(await plain.blob().text());
  });
});

const COSTS = new Map<string, Product>(
  ['p_dal', 'p_rice'].map((id, i) => [id, { id, cost: 4_000 + i * 500 } as Product]),
);

/** Bills of products: a renamed product, one sold by weight, equal revenues, near midnight in two zones. */
function productBills(from: number): Bill[] {
  const item = (name: string, refId: string, over: Partial<BillItem> = {}) =>
    testItem(name, { kind: 'product', refId, rate: 5_000, ...over });
  return [
    testBill(from, {
      at: new Date(2026, 1, 24, 23, 50),
      items: [item('Toor dal 1 kg', 'p_dal'), item('Jeera', 'p_j')],
    }),
    testBill(from + 1, {
      at: new Date(2026, 1, 25, 0, 10),
      paid: 'pending',
      customer: PEOPLE[1],
      items: [
        item('Toor dal (new pack)', 'p_dal', { qty: 2 }),
        item('Rice loose', 'p_rice', { unit: 'kg', qty: 1500 }),
      ],
    }),
    testBill(from + 2, {
      at: new Date(2026, 1, 25, 19, 5),
      paid: 'upi',
      items: [item('Jeera', 'p_j'), item('Salt', 'p_s')],
    }),
    testBill(from + 3, { at: new Date(2026, 2, 1, 5, 55), items: [item('Salt', 'p_s', { rate: 2_500, qty: 2 })] }),
  ];
}

/** The reports' figures, bars and "Collected" over a span, from the day sums and from a plain reading of every bill. */
async function bothReports(r: DayRange) {
  const payments = await Payments.all();
  const paid = await Payments.paidOn();
  const plain = (await DB.all<unknown>('bills'))
    .filter(isBill)
    .filter((b) => DT.dateKey(b.createdAt) >= r[0] && DT.dateKey(b.createdAt) <= r[1]);
  const days = await Bills.daySums(r[0], r[1]);
  const oneDay = r[0] === r[1];
  return {
    plain: {
      figures: reportFigures(plain, COSTS, paid),
      bars: oneDay ? hourBars(plain) : dayBars(plain, r),
      collected: collectedIn(plain, payments, r),
    },
    days: days && {
      figures: figuresOfDays(days, COSTS, paid),
      bars: barsOfDays(days, r),
      collected: collectedOfDays(days, payments, r),
    },
  };
}

const SPANS: [string, DayRange][] = [
  ['one day', ['2026-02-25', '2026-02-25']],
  ['a week', ['2026-02-24', '2026-03-02']],
  ['everything', ['2026-01-01', '2026-12-31']],
];

/** Every span gives the same reports from the day sums as from the bills, without a rebuild in between. */
async function expectSameReports(): Promise<void> {
  for (const [, r] of SPANS) {
    const { plain, days } = await bothReports(r);
    expect(days).toEqual(plain);
  }
}

async function insertEach(bills: Bill[]): Promise<void> {
  for (const b of bills) await write((tx) => void Bills.insert(tx, b));
}

describe('the reports from the day sums give what a plain reading of every bill gives', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('kept by every write: new bills, settling, a part payment, a payment taken back, deletes', async () => {
    await history();
    await Bills.ensureDays();
    await expectSameReports();
    const more = productBills(70);
    await insertEach(more);
    await expectSameReports();
    // A bill whose id sorts first ("b_100" before "b_70") names the product it shares with later ones.
    const early = testItem('Toor dal loose', { kind: 'product', refId: 'p_dal', rate: 5_000 });
    await insertEach([testBill(100, { at: new Date(2026, 1, 24, 21, 0), items: [early] })]);
    await expectSameReports();
    const owed = (await DB.all<Bill>('bills')).find((b) => b.payment.status === 'pending' && b.customer?.phone);
    await Payments.settle(owed as Bill, 'cash', 'pay_3');
    await Payments.record({ id: 'pay_4', phone: '9876543210', amount: 700, method: 'upi' });
    await expectSameReports();
    await Payments.remove('pay_3');
    await Bills.remove(more[0].id);
    await Bills.remove(more[2].id);
    await expectSameReports();
  });

  it('after a restore, once rebuilt', async () => {
    await history();
    // The restore at the end of the history leaves the sums to be rebuilt: the reports read the bills meanwhile.
    expect(await Bills.daySums('2026-01-01', '2026-12-31')).toBeNull();
    expect(await Bills.ensureDays()).toBe(true);
    await expectSameReports();
  });

  it('when the time zone changes, the days are worked out in the new zone', async () => {
    process.env.TZ = 'Asia/Kolkata';
    await insertEach([...shop().slice(0, 20), ...productBills(70)]);
    await Bills.ensureDays();
    await expectSameReports();
    const before = await Bills.daySums('2026-02-25', '2026-02-25');
    process.env.TZ = 'America/New_York';
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
    // Sums made in another zone are never read; a bill saved before the rebuild is not lost either.
    expect(await Bills.daySums('2026-02-25', '2026-02-25')).toBeNull();
    await insertEach(productBills(80).slice(0, 1));
    await Bills.ensureDays();
    await expectSameReports();
    expect(await Bills.daySums('2026-02-25', '2026-02-25')).not.toEqual(before);
  });

  it('each new bill keeps its own sums until they are folded into its day, settled and deleted meanwhile', async () => {
    await insertEach(shop().slice(0, 20));
    await Bills.ensureDays();
    const more = productBills(70);
    await insertEach(more);
    expect(await DB.all('billDayAdds')).toHaveLength(more.length);
    // Settled, taken back and settled another way, and a bill deleted, all before any report is read.
    await Payments.settle(more[1], 'cash', 'pay_5');
    await Payments.remove('pay_5');
    await Payments.settle(more[1], 'upi', 'pay_6');
    await Bills.remove(more[3].id);
    await expectSameReports();
    await Bills.ensureDays();
    expect(await DB.all('billDayAdds')).toEqual([]);
    await expectSameReports();
    await insertEach(productBills(80));
    await expectSameReports();
  });

  it('a damaged bill is left out, and a damaged day record is worked out again', async () => {
    await insertEach([...shop().slice(0, 20), ...productBills(70)]);
    await Bills.ensureDays();
    await write((tx) => {
      tx.objectStore('bills').put({ id: 'b_bad', seq: 'x', createdAt: '2026-02-25T10:00:00.000Z' });
      tx.objectStore('billDays').put({ day: '2026-02-24', zone: DT.zone(), count: 'many' });
    });
    await Bills.ensureDays();
    await expectSameReports();
    await write((tx) => {
      tx.objectStore('billDays').put({ day: '2026-02-25', zone: DT.zone(), count: 'many' });
    });
    await expectSameReports();
    // A new bill's own sums damaged (or cut short) before they were folded: its day is worked out again.
    const late = productBills(80);
    await insertEach(late);
    await write((tx) => {
      const adds = tx.objectStore('billDayAdds');
      adds.put({ day: '2026-02-25', id: late[1].id, zone: DT.zone(), count: 1, keys: ['product:p_dal'] });
      adds.put({ day: '2026-03-01', id: 'b_gone', zone: DT.zone(), count: 'many' });
    });
    await expectSameReports();
    expect(await Bills.ensureDays()).toBe(false);
    await expectSameReports();
  });
});
