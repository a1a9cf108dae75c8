/*
 * Checks that bills are picked and labelled by the local day of their creation instant, whatever
 * time zone the process runs in. The suites switch `process.env.TZ`, start from a fresh database
 * and write bills through `Bills.insert` in one transaction, awaiting its end before they read.
 * Range reads and briefs are then held against days worked out by hand or by `DT.dateKey`. The
 * zone has to be set before local times are turned into bills, since the same clock time is
 * another instant elsewhere.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { Bills } from './bills';
import { DB } from './db';
import { DT } from './dt';
import type { Bill } from './records';

const zone = process.env.TZ;

/** A sound bill of ₹1 made at a local time of the zone under test. */
function billAt(id: string, y: number, m: number, d: number, h: number, min: number): Bill {
  // `m` counts from 1, unlike the month of `Date`. The digits after the two-character prefix give
  // the number, so `b_10` passes 10.
  return testBill(Number(id.slice(2)), { id, at: new Date(y, m - 1, d, h, min), items: [], total: 100 });
}

describe.each(['Asia/Kolkata', 'America/New_York'])('Bills.inRange in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
    // The zone must really apply, or the cases below would pass in UTC without proving anything.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(tz === 'Asia/Kolkata' ? -330 : 300);
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  beforeEach(async () => {
    await freshDb();
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    // Built here and not in the describe body, which runs while tests are collected, before
    // `beforeAll` has set the zone.
    for (const b of [
      billAt('b_1', 2025, 1, 31, 0, 5),
      billAt('b_2', 2025, 1, 31, 23, 55),
      billAt('b_3', 2025, 2, 1, 0, 5),
      billAt('b_4', 2025, 2, 28, 23, 59),
      billAt('b_5', 2025, 3, 1, 0, 0),
      billAt('b_6', 2025, 3, 9, 0, 30),
      billAt('b_7', 2025, 3, 9, 23, 30),
      billAt('b_8', 2025, 3, 10, 0, 30),
    ])
      void Bills.insert(tx, b);
    await done;
  });

  // Both ends of a range are included. On 9 March New York has only 23 hours: the day starts at
  // 05:00 UTC, so an end taken as 24 hours later would be 01:00 local on the 10th and wrongly let
  // in `b_8` at 00:30.
  it.each([
    ['the last day of January', '2025-01-31', '2025-01-31', ['b_1', 'b_2']],
    ['February, a short month', '2025-02-01', '2025-02-28', ['b_3', 'b_4']],
    ['across the month end', '2025-01-31', '2025-02-01', ['b_1', 'b_2', 'b_3']],
    ['the day clocks go forward in New York', '2025-03-09', '2025-03-09', ['b_6', 'b_7']],
    ['a range that ends before it starts', '2025-02-01', '2025-01-31', []],
  ])('%s', async (_case, from, to, ids) => {
    const bills = await Bills.inRange(from, to);
    expect(bills.map((b) => b.id)).toEqual(ids);
    for (const b of bills) expect(DT.dateKey(b.createdAt) >= from && DT.dateKey(b.createdAt) <= to).toBe(true);
  });

  it('agrees with the day of each brief', async () => {
    const briefs = await Bills.briefs();
    const feb = briefs.filter((b) => b.day >= '2025-02-01' && b.day <= '2025-02-28').map((b) => b.id);
    // Both sides are sorted because briefs come newest first while `inRange` gives id order; only
    // membership is compared.
    expect(feb.sort()).toEqual((await Bills.inRange('2025-02-01', '2025-02-28')).map((b) => b.id).sort());
  });
});

describe('a bill’s local day', () => {
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 20:00 UTC is 01:30 on 2 May in Kolkata but 16:00 on 1 May in New York. The date given to
  // `billAt` is overwritten.
  const late = { ...billAt('b_1', 2025, 1, 1, 0, 0), createdAt: '2025-05-01T20:00:00.000Z' };

  it('follows the device’s time zone at the time of reading, also after the zone changes', async () => {
    process.env.TZ = 'Asia/Kolkata';
    await freshDb();
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    void Bills.insert(tx, late);
    await done;
    expect((await Bills.briefs()).map((b) => b.day)).toEqual(['2025-05-02']);
    expect(await DB.all('billIndex')).toEqual([expect.not.objectContaining({ day: expect.anything() })]);
    process.env.TZ = 'America/New_York';
    // In this window's memory, and in a reading afresh (the app opened again after the change).
    expect((await Bills.briefs()).map((b) => b.day)).toEqual(['2025-05-01']);
    Bills.forget();
    expect((await Bills.briefs()).map((b) => b.day)).toEqual(['2025-05-01']);
    expect((await Bills.inRange('2025-05-01', '2025-05-01')).map((b) => b.id)).toEqual(['b_1']);
  });

  // All three are the instant 18:00 UTC, 23:30 on 1 May in Kolkata.
  it.each([
    ['+05:30', '2025-05-01T23:30:00+05:30'],
    ['−04:00', '2025-05-01T14:00:00-04:00'],
    ['no seconds fraction', '2025-05-01T18:00:00Z'],
  ])('of a time written with an offset (%s) is read by its instant', async (_case, createdAt) => {
    process.env.TZ = 'Asia/Kolkata';
    await freshDb();
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    void Bills.insert(tx, { ...late, createdAt });
    void Bills.insert(tx, { ...billAt('b_2', 2025, 5, 2, 0, 30), billNo: 'INV-b_2' });
    await done;
    const day = DT.dateKey(createdAt);
    expect((await Bills.inRange(day, day)).map((b) => b.id)).toEqual(['b_1']);
    const briefs = await Bills.briefs();
    // `b_2` is 19:00 UTC, an hour later, though compared as raw text `23:30:00+05:30` would sort
    // after it.
    expect(briefs.map((b) => [b.id, b.day])).toEqual([
      ['b_2', '2025-05-02'],
      ['b_1', day],
    ]);
    expect(briefs[1].createdAt).toBe(new Date(createdAt).toISOString());
  });
});

describe('Bills.inRange order', () => {
  it('hands the bills of the span over in store (id) order, not by time', async () => {
    await freshDb();
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    // Ids that sort against their times: a bill restored from another device, or a clock set back.
    void Bills.insert(tx, { ...billAt('b_2', 2025, 5, 1, 9, 0), billNo: 'INV-2' });
    void Bills.insert(tx, { ...billAt('b_1', 2025, 5, 1, 18, 0), billNo: 'INV-1' });
    void Bills.insert(tx, { ...billAt('b_10', 2025, 5, 1, 12, 0), billNo: 'INV-10' });
    await done;
    // Ids compare as text, so `b_10` precedes `b_2`.
    expect((await Bills.inRange('2025-05-01', '2025-05-01')).map((b) => b.id)).toEqual(['b_1', 'b_10', 'b_2']);
  });
});
