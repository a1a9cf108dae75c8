/*
 * Pins down how changes are journalled and put back on top of a whole backup. Entries made by
 * `put` and `gone` go through `Journal` to text, come back through `partEntries`, and are applied
 * by `replayJournal`, which changes the parsed file it is given. Entry times are minutes relative
 * to the whole file's export time, since that moment decides which entries still count. The last
 * group covers file names: which ones belong to the automatic backup, and which are old enough to
 * delete.
 */
import { describe, expect, it } from 'vitest';
import { backupFileOf, Journal, type JournalEntry, PART_BYTES, partEntries, prunable, replayJournal } from './journal';

const WHOLE_AT = '2025-05-04T06:00:00.000Z';
/**
 * Minutes may be negative: `at(-5)` is 05:55, five minutes before the whole file was written.
 */
const at = (min: number) => new Date(Date.parse(WHOLE_AT) + min * 60_000).toISOString();

/**
 * A list given in `over` replaces the default list outright; nothing is merged into it.
 */
function file(over: Record<string, unknown[]> = {}) {
  return {
    app: 'velmora',
    exportedAt: WHOLE_AT,
    data: {
      products: [{ id: 'p_tea', price: 100 }],
      loose: [],
      bills: [{ id: 'b_1', billNo: 'INV-000001', status: 'pending' }],
      meta: [{ key: 'billSeq', value: 1 }],
      ...over,
    },
  };
}

/**
 * An entry that carries `rec` stores that record under its id; one without `rec`, as `gone` makes,
 * means the record was deleted.
 */
const put = (t: string, list: string, rec: { id: string }): JournalEntry => ({ t, list, id: rec.id, rec });
const gone = (t: string, list: string, id: string): JournalEntry => ({ t, list, id });

describe('replayJournal', () => {
  it.each([
    [
      'a new bill is added and an edit replaces the record',
      [put(at(1), 'bills', { id: 'b_2' }), put(at(2), 'products', { id: 'p_tea', price: 120 } as never)],
      { products: [{ id: 'p_tea', price: 120 }], bills: ['b_1', 'b_2'] },
    ],
    [
      'entries older than the whole file are left out (the file already holds what came after them)',
      [put(at(-5), 'products', { id: 'p_tea', price: 90 } as never)],
      { products: [{ id: 'p_tea', price: 100 }], bills: ['b_1'] },
    ],
    [
      'entries are replayed oldest first, whatever order the parts were read in',
      [
        put(at(9), 'products', { id: 'p_tea', price: 130 } as never),
        put(at(3), 'products', { id: 'p_tea', price: 110 } as never),
      ],
      { products: [{ id: 'p_tea', price: 130 }], bills: ['b_1'] },
    ],
    [
      'a deleted bill leaves, and one deleted then saved again comes back once',
      [
        gone(at(1), 'bills', 'b_1'),
        gone(at(2), 'products', 'p_tea'),
        put(at(3), 'products', { id: 'p_tea', price: 5 } as never),
      ],
      { products: [{ id: 'p_tea', price: 5 }], bills: [] },
    ],
  ])('%s', (_name, entries, want) => {
    // Replay edits the file in place, so each case needs a fresh one; the assertions read `f`
    // itself, not a return value.
    const f = file();
    replayJournal(f, entries, WHOLE_AT);
    expect(f.data.products).toEqual(want.products);
    expect(f.data.bills.map((b) => (b as { id: string }).id)).toEqual(want.bills);
  });

  it('gives the same shop when the same entries are replayed twice', () => {
    const entries = [put(at(1), 'bills', { id: 'b_2' }), gone(at(2), 'bills', 'b_1')];
    const once = file();
    replayJournal(once, entries, WHOLE_AT);
    const twice = file();
    // The second pass meets a shop where `b_2` is already present and `b_1` already gone, so a
    // repeated put must not add a duplicate and a repeated delete must do no harm.
    replayJournal(twice, [...entries, ...entries], WHOLE_AT);
    expect(twice).toEqual(once);
  });

  it.each([
    [1, 5, 5],
    [9, 5, 9],
  ])('the counter becomes the larger of the file (%i) and the journal (%i)', (file_, journal, want) => {
    const f = file({ meta: [{ key: 'billSeq', value: file_ }] });
    // No entries are passed, so the counter can change through the journal's number alone. Taking
    // the larger one, 5 over 1 but 9 over 5, means a restore never moves the counter backwards.
    replayJournal(f, [], WHOLE_AT, journal);
    expect(f.data.meta).toEqual([{ key: 'billSeq', value: want }]);
  });

  it('a list the whole file lacks is made from the entries (a kind of record added later)', () => {
    const f = file();
    replayJournal(f, [put(at(1), 'payments', { id: 'pay_1' })], WHOLE_AT);
    expect((f.data as Record<string, unknown>).payments).toEqual([{ id: 'pay_1' }]);
  });
});

describe('journal parts', () => {
  it('keeps one entry per record, the latest, and reads back what it wrote', () => {
    const j = new Journal('2025-05-04', 'k3f9', 1);
    j.add([put(at(1), 'bills', { id: 'b_2', v: 1 } as never)]);
    // The same list and id as the first `add`, so this version takes the place of `v: 1` instead
    // of standing beside it.
    j.add([put(at(2), 'bills', { id: 'b_2', v: 2 } as never), gone(at(2), 'products', 'p_tea')]);
    const back = partEntries(JSON.parse(j.text(new Date(at(2)), 7)));
    expect(back.billSeq).toBe(7);
    expect(back.entries).toEqual([put(at(2), 'bills', { id: 'b_2', v: 2 } as never), gone(at(2), 'products', 'p_tea')]);
    expect(j.name).toBe('tillora-changes-2025-05-04-k3f9-01.json');
  });

  it('is full once its text passes the part size', () => {
    const j = new Journal('2025-05-04', 'k3f9', 1);
    const big = 'x'.repeat(1000);
    // The bound of 1000 ends the loop should `full` never turn true; the assertion after it then
    // fails instead of the test hanging.
    for (let i = 0; j.full === false && i < 1000; i++) j.add([put(at(1), 'bills', { id: `b_${i}`, big } as never)]);
    expect(j.full).toBe(true);
    expect(j.text(new Date(), 0).length).toBeGreaterThanOrEqual(PART_BYTES);
    // Each record adds a little over 1000 characters, so a part that fills up on its last entry
    // overshoots the limit by less than 2000.
    expect(j.text(new Date(), 0).length).toBeLessThan(PART_BYTES + 2000);
  });

  it.each([
    ['not an object', 'x'],
    ['another app', { app: 'other', kind: 'changes', entries: [] }],
    ['a whole backup', { app: 'velmora', data: {} }],
  ])('a file that is %s gives no entries', (_n, value) => {
    expect(partEntries(value)).toEqual({ entries: [], billSeq: 0 });
  });

  it('skips damaged entries and keeps the rest', () => {
    const ok = put(at(1), 'bills', { id: 'b_2' });
    // The second entry has a number for its time and no id. Both it and the `null` are dropped
    // without losing the good entry or the counter.
    const value = { app: 'velmora', kind: 'changes', billSeq: 3, entries: [null, { t: 1, list: 'bills' }, ok] };
    expect(partEntries(value)).toEqual({ entries: [ok], billSeq: 3 });
  });
});

describe('folder files', () => {
  it.each([
    ['tillora-backup-2025-05-04.json', { kind: 'whole', day: '2025-05-04' }],
    ['tillora-changes-2025-05-04-k3f9-02.json', { kind: 'part', day: '2025-05-04' }],
    ['tillora-backup-2025-05-04-1930.json', null],
    ['tillora-backup-2025-05-04.json.part', null],
    ['notes.txt', null],
  ])('%s is %j', (name, want) => {
    expect(backupFileOf(name)).toEqual(want);
  });

  const day = (n: number) => `2025-05-${String(n).padStart(2, '0')}`;
  const whole = (n: number) => `tillora-backup-${day(n)}.json`;
  const part = (n: number) => `tillora-changes-${day(n)}-k3f9-01.json`;

  it('deletes the days past the newest fourteen, whole files and parts, and nothing of the shop’s own', () => {
    const names = [
      ...Array.from({ length: 16 }, (_, i) => whole(i + 1)),
      part(1),
      part(2),
      part(16),
      'tillora-backup-2025-05-01-0930.json',
    ];
    // Sixteen days with fourteen kept leaves days 3 to 16, so the whole files and parts of days 1
    // and 2 go. The file ending in `-0930` is also from day 1 but stays, because `backupFileOf`
    // gives null for a name with a time. Both sides are sorted, so the order of the result is left
    // open.
    expect(prunable(names, 14).sort()).toEqual([part(1), part(2), whole(1), whole(2)].sort());
  });

  it('keeps older days while no newer whole file exists', () => {
    // The parts run from day 2 to day 16, well past fourteen days, but they can be replayed only
    // on top of the whole file of day 1. Deleting that file would leave them with nothing to start
    // from.
    const names = [whole(1), ...Array.from({ length: 15 }, (_, i) => part(i + 2))];
    expect(prunable(names, 14)).toEqual([]);
  });
});
