/*
 * Exercises the bill store through its public API against a database made fresh before each test
 * and closed after it. Bills are built in memory, committed in a real transaction and read back,
 * and the central check compares the whole stored index with briefs worked out anew from the
 * stored bills. Writes that go around the API put the bills and their index out of step, so that
 * rebuilding and the skipping of damaged records can be seen. Other cases cover the reading ahead
 * that writes must drop, reading in chunks, and the form of bill numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BillShape, testBill, testItem } from '../test-bill';
import { freshDb } from '../test-reset';
import { Bills, briefOf, storedBrief } from './bills';
import { DB } from './db';
import { Payments } from './payments';
import type { Bill } from './records';
import { DEFAULT_SETTINGS, Settings } from './settings';

const item = (name: string) => testItem(name, { rate: 4500 });

/** Bill `seq`, unpaid, of Asha's, all made at the same moment so only their numbers order them. */
const bill = (seq: number, over: BillShape = {}): Bill =>
  testBill(seq, {
    createdAt: '2025-01-05T09:37:00.000Z',
    items: [item('Toor Dal 1 kg')],
    paid: 'pending',
    customer: { phone: '9876543210', name: 'Asha' },
    shop: { name: 'Sharma General Stores', address: '', phone: '', gstin: '', upiId: '' },
    ...over,
  });

/**
 * Puts the given bills in one transaction, so a single refused bill takes the others back with it.
 */
async function insert(...bills: Bill[]): Promise<void> {
  const tx = DB.tx(Bills.STORES, 'readwrite');
  // The completion promise is taken before a request is issued, so neither the commit nor an abort
  // can be missed.
  const done = DB.done(tx);
  // A refused insert fails the transaction, which `done` reports.
  for (const b of bills) Bills.insert(tx, b).catch(() => {});
  await done;
}

/** What the index holds, compared with the briefs of the stored bills. */
async function inStep(): Promise<void> {
  // The two stores are read one after the other, outside the write's transaction, so call this
  // only once the write has committed. The comparison covers order as well as content: a brief
  // missing, left over or out of place fails it.
  const stored = await DB.all<Bill>('bills');
  const index = await DB.all('billIndex');
  // The local day is worked out when read, never stored.
  expect(index).toEqual(stored.map((b) => storedBrief(briefOf(b))));
}

/** Writes straight into one store, as an older version or a damaged file would have left it. */
async function raw(store: 'bills' | 'billIndex', records: unknown[]): Promise<void> {
  // The transaction names one store only, so its twin stays as it was. That is how the tests bring
  // the bills and the index apart.
  const tx = DB.tx(store, 'readwrite');
  const done = DB.done(tx);
  for (const r of records) tx.objectStore(store).put(r);
  await done;
}

beforeEach(async () => {
  await freshDb();
});
afterEach(() => DB.close());

describe('briefOf', () => {
  it('keeps what lists and sums need and a lower-case search text', () => {
    // Four items are one more than the expected head names: it stops after three and ends with an
    // ellipsis, while the search text still holds all four.
    const b = bill(1, {
      items: ['Toor Dal 1 kg', 'Amul Butter', 'Parle-G', 'Tata Salt'].map(item),
      itemCount: 4,
      total: 123456,
      payment: {
        method: 'upi',
        status: 'paid',
        tendered: null,
        change: null,
        paidAt: '2025-01-06T10:00:00.000Z',
        wasPending: true,
      },
    });
    // The total of 123456 paise appears in the search text as 1234.56. The expected day is a local
    // one: 09:37 UTC falls on 5 January from UTC−9 to UTC+14, but on the 4th further west.
    expect(briefOf(b)).toEqual({
      id: b.id,
      seq: b.seq,
      billNo: b.billNo,
      createdAt: b.createdAt,
      day: '2025-01-05',
      total: 123456,
      method: 'upi',
      status: 'paid',
      wasPending: true,
      paidAt: '2025-01-06T10:00:00.000Z',
      itemCount: 4,
      name: 'Asha',
      phone: '9876543210',
      text: 'inv-000001 1234.56 9876543210 asha toor dal 1 kg amul butter parle-g tata salt',
      head: 'Toor Dal 1 kg, Amul Butter, Parle-G…',
    });
  });

  // An absent customer and an empty phone must add nothing to the search text, not even a second
  // space between its neighbours.
  it.each([
    ['no customer', { customer: null }, '', '', 'inv-000001 45.00 toor dal 1 kg'],
    ['a name only', { customer: { phone: '', name: 'Ravi' } }, 'Ravi', '', 'inv-000001 45.00 ravi toor dal 1 kg'],
  ] as const)('with %s the text has no empty parts', (_case, over, name, phone, text) => {
    const brief = briefOf(bill(1, over));
    expect(brief).toMatchObject({ name, phone, text, head: 'Toor Dal 1 kg' });
    // `toMatchObject` passes over extra keys, so the absence of the two payment fields on an
    // unpaid bill needs checks of its own.
    expect(brief).not.toHaveProperty('paidAt');
    expect(brief).not.toHaveProperty('wasPending');
  });
});

describe('Bills writes', () => {
  it('insert, settling and remove keep the index equal to the briefs of the stored bills', async () => {
    // The second bill is a day later than the other two, so once the third is removed the briefs
    // must list the second before the first.
    const [a, b, c] = [bill(1), bill(2, { createdAt: '2025-01-06T09:00:00.000Z' }), bill(3)];
    await insert(a, b, c);
    await inStep();
    const paid = await Payments.settle(a, 'upi', 'pay_a', '2025-01-07T08:00:00.000Z');
    expect(paid.payment).toMatchObject({ method: 'upi', status: 'paid', wasPending: true });
    // The bill handed back by settling must equal the stored one, so a caller can go on with it
    // without another reading.
    expect(await Bills.get(a.id)).toEqual(paid);
    await inStep();
    await Bills.remove(c.id);
    await inStep();
    expect(await Bills.count()).toBe(2);
    expect((await Bills.briefs()).map((x) => x.id)).toEqual([b.id, a.id]);
  });

  it('keeps the cached briefs current, newest first, through its own writes', async () => {
    const old = bill(1, { createdAt: '2025-01-01T09:00:00.000Z' });
    await insert(old);
    // This first reading fills the cache. Without it the later call would read everything afresh
    // and show nothing about how writes keep the cached list.
    expect((await Bills.briefs()).map((x) => x.id)).toEqual([old.id]);
    const later = bill(2, { createdAt: '2025-02-01T09:00:00.000Z' });
    // Dated between the other two, so its brief has to be placed inside the list; adding it at
    // either end would give the wrong order.
    const between = bill(3, { createdAt: '2025-01-15T09:00:00.000Z' });
    await insert(later, between);
    await Payments.settle(old, 'cash', 'pay_old');
    const briefs = await Bills.briefs();
    expect(briefs.map((x) => x.id)).toEqual([later.id, between.id, old.id]);
    expect(briefs[2].status).toBe('paid');
  });

  it('takes back the whole insert when the bill number is taken, index included', async () => {
    const first = bill(1);
    await insert(first);
    // The second bill has its own id but the first one's number. Its index record could be written
    // without conflict, so only the abort of the shared transaction keeps it out, which the next
    // check confirms.
    await expect(insert(bill(2, { billNo: first.billNo }))).rejects.toMatchObject({ name: 'ConstraintError' });
    await inStep();
    expect(await Bills.count()).toBe(1);
  });

  it('refuses to mark paid a bill that is no longer stored, and writes nothing', async () => {
    const gone = bill(1);
    // The bill was never inserted, so the look-up inside the transaction finds nothing and
    // settling fails before a write. The empty `payments` store shows that no payment is left
    // behind for it.
    await expect(Payments.settle(gone, 'cash', 'pay_gone')).rejects.toThrow('INV-000001 is no longer saved');
    expect(await DB.all('billIndex')).toEqual([]);
    expect(await DB.all('payments')).toEqual([]);
  });

  it('putIn and clearIn keep the index in step inside the caller’s transaction', async () => {
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    // The calls are not awaited one by one; the transaction's completion covers them all. The two
    // puts share one drop of the day sums and one clearing of the cached briefs, since both are
    // arranged once per transaction.
    void Bills.clearIn(tx);
    void Bills.putIn(tx, bill(1));
    void Bills.putIn(tx, bill(2));
    await done;
    await inStep();
    const erase = DB.tx(Bills.STORES, 'readwrite');
    const erased = DB.done(erase);
    void Bills.clearIn(erase);
    await erased;
    expect(await Bills.briefs()).toEqual([]);
    expect(await DB.all('billIndex')).toEqual([]);
  });

  it('getMany gives the stored bills in the asked order, leaving out missing ones', async () => {
    const [a, b] = [bill(1), bill(2)];
    await insert(a, b);
    // The ids are asked for against the order of insertion, with an unknown one between them: its
    // reading gives undefined, which is filtered out without moving the others.
    expect((await Bills.getMany([b.id, 'b_none', a.id])).map((x) => x.id)).toEqual([b.id, a.id]);
  });
});

describe('Bills.newest read ahead at start-up', () => {
  // Times are counted back from now, because the reading looks at the last day first; fixed dates
  // would drift out of that window.
  const recent = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const ids = (bills: Bill[]) => bills.map((b) => b.id);

  it('gives the newest bills first, as a fresh reading does', async () => {
    const [a, b, c] = [
      bill(1, { createdAt: recent(30) }),
      bill(2, { createdAt: recent(20) }),
      bill(3, { createdAt: recent(10) }),
    ];
    await insert(a, b, c);
    // All three bills lie in the last day, so the day's keys are enough for two. The last two keys
    // come oldest first, 20 then 10 minutes ago, and are turned round to give the third bill, then
    // the second.
    Bills.warmNewest(2);
    expect(ids(await Bills.newest(2))).toEqual([c.id, b.id]);
    // Taken once: the next call reads afresh, and may ask for more than was read ahead.
    expect(ids(await Bills.newest(3))).toEqual([c.id, b.id, a.id]);
  });

  // Each case does its write and returns the ids that a fresh reading must then give.
  it.each([
    [
      'a new bill',
      async (_old: Bill): Promise<string[]> => {
        const added = bill(2, { createdAt: recent(1) });
        await insert(added);
        return [added.id];
      },
    ],
    [
      'a deleted bill',
      async (old: Bill): Promise<string[]> => {
        // With the only bill gone, no window holds a key, so the reading falls back to walking
        // from the newest and ends at once with an empty list.
        await Bills.remove(old.id);
        return [];
      },
    ],
  ])('drops what it read ahead once %s is written', async (_, write) => {
    const old = bill(1, { createdAt: recent(30) });
    await insert(old);
    // One bill asked for and found in the last day: the reading ahead is a single request, made before the write.
    Bills.warmNewest(1);
    // The reading ahead still holds the old bill. Were it not dropped at the commit, both cases
    // would get that bill back.
    const expected = await write(old);
    expect(ids(await Bills.newest(1))).toEqual(expected);
  });

  it('shows a bill marked paid after the reading ahead as paid', async () => {
    const pending = bill(1, { createdAt: recent(5) });
    pending.payment = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null };
    await insert(pending);
    Bills.warmNewest(1);
    const tx = DB.tx(Bills.STORES, 'readwrite');
    // Taken before settling is awaited, since the transaction may complete as soon as the last of
    // its writes is done.
    const done = DB.done(tx);
    await Bills.settleIn(tx, pending, 'upi', recent(0));
    await done;
    // The copy read ahead was still pending, so a paid status here proves the bill was read again
    // after the commit.
    expect((await Bills.newest(1))[0].payment.status).toBe('paid');
  });
});

describe('Bills.walk', () => {
  it('hands every bill over in chunks of the asked size', async () => {
    await insert(...Array.from({ length: 7 }, (_, i) => bill(i + 1)));
    const chunks: number[] = [];
    const ids: string[] = [];
    await Bills.walk(3, (bills) => {
      chunks.push(bills.length);
      ids.push(...bills.map((b) => b.id));
    });
    // Seven bills in chunks of three leave one for the last. The sizes add up to seven and seven
    // ids differ, so no bill is skipped or handed over twice.
    expect(chunks).toEqual([3, 3, 1]);
    expect(new Set(ids).size).toBe(7);
  });
});

describe('Bills.ensureIndex', () => {
  it('rebuilds a missing index from bills an older version wrote', async () => {
    const bills = Array.from({ length: 5 }, (_, i) => bill(i + 1));
    await raw('bills', bills);
    // Five bills against an empty index call for a rebuild; the second call finds equal counts and
    // does nothing.
    expect(await Bills.ensureIndex()).toBe(true);
    await inStep();
    expect(await Bills.ensureIndex()).toBe(false);
  });

  it('rebuilds a stale index: drops briefs of deleted bills and adds the missing ones', async () => {
    const [a, b] = [bill(1), bill(2)];
    await insert(a);
    await raw('bills', [b]);
    await raw('billIndex', [{ ...briefOf(bill(3)), id: 'b_deleted' }]);
    await DB.del('bills', a.id);
    await raw('bills', [a]);
    // Both stores hold two records here, and the check goes by count, so nothing is rebuilt
    // although the ids differ. One more stray brief makes it three against two, and the rebuild
    // follows.
    expect(await Bills.ensureIndex()).toBe(false);
    await raw('billIndex', [{ ...briefOf(bill(4)), id: 'b_deleted2' }]);
    expect(await Bills.ensureIndex()).toBe(true);
    await inStep();
  });

  it('skips a damaged stored bill instead of failing, and lists only sound ones', async () => {
    const good = bill(1);
    // Each damaged record fails in another way: nearly every field missing, no payment, items that
    // are not a list, a time that cannot be parsed.
    await raw('bills', [
      good,
      { id: 'b_bad1', billNo: 7 },
      { ...bill(2), payment: null },
      { ...bill(3), items: 'none' },
      { ...bill(4), createdAt: 'yesterday' },
    ]);
    expect(await Bills.ensureIndex()).toBe(true);
    expect((await Bills.briefs()).map((x) => x.id)).toEqual([good.id]);
    // False here means the damaged bills are counted in the index too; with the sound one alone,
    // one against five would bring a rebuild on every call.
    expect(await Bills.ensureIndex()).toBe(false);
    expect(await Bills.get('b_bad1')).toBeUndefined();
    const walked: string[] = [];
    // Damaged bills are filtered out after a chunk is read, and a chunk left empty is not handed
    // over.
    await Bills.walk(2, (bills) => walked.push(...bills.map((x) => x.id)));
    expect(walked).toEqual([good.id]);
  });

  it('reads the briefs only once the index has caught up', async () => {
    // Nothing calls `ensureIndex` in this test, so `briefs` itself has to bring the index up to
    // date before it answers.
    await raw('bills', [bill(1), bill(2)]);
    expect(await Bills.briefs()).toHaveLength(2);
  });
});

describe('Bills.billNo', () => {
  // Numbers are padded to six digits, and longer ones keep all their digits instead of being cut.
  it.each([
    ['INV', 42, 'INV-000042'],
    ['INV', 1234567, 'INV-1234567'],
    ['KS', 7, 'KS-000007'],
    ['KS', 1000000, 'KS-1000000'],
  ])('%s with %i gives %s', (prefix, seq, text) => {
    // The prefix comes from the current settings, not from an argument, so it is set before the
    // call.
    Settings.data = { ...DEFAULT_SETTINGS, billPrefix: prefix };
    expect(Bills.billNo(seq)).toBe(text);
  });
});
