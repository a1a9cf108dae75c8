/*
 * Runs the backup writer against an in-memory source and judges the result by its raw text, its
 * parsed JSON and a round trip through the file reader and the check. Each test turns plain arrays
 * into pages with `source`, passes them to `buildBackup` with the fixed time `AT`, and compares
 * what comes out with the same arrays.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../core/settings';
import { testBill, testItem } from '../test-bill';
import { testProduct } from '../test-product';
import { validateBackup } from './backup-check';
import { readJsonFile } from './backup-read';
import { type BackupList, type BackupSource, backupFileName, buildBackup } from './backup-write';

const AT = new Date('2025-05-04T14:00:00.000Z');

/**
 * Waits for `page` before cutting the next slice, so a pause returned by the writer holds up that
 * list. An empty list never calls `page`, so it adds no progress and no pause.
 */
function source(lists: Record<BackupList, unknown[]>, meta = [{ key: 'billSeq', value: 3 }]): BackupSource {
  return {
    async walk(list, size, page) {
      const all = lists[list];
      for (let i = 0; i < all.length; i += size) await page(all.slice(i, i + size));
    },
    meta: async () => meta,
  };
}

/**
 * The item name mixes Devanagari with curly quotes, so text outside ASCII has to survive the trip
 * through the UTF-8 Blob.
 */
const bill = (n: number) =>
  testBill(n, {
    createdAt: AT.toISOString(),
    items: [testItem('दाल “Toor”', { unit: 'kg', qty: 1000, rate: 12000 })],
    paid: 'upi',
    shop: { name: 'Sharma', address: '', phone: '', gstin: '', upiId: '' },
  });

describe('buildBackup', () => {
  it('writes compact JSON with the fields in order and the real counts', async () => {
    const lists = { products: [testProduct()], loose: [], bills: [bill(1), bill(2)], payments: [] };
    const { blob, counts } = await buildBackup(source(lists), { ...DEFAULT_SETTINGS }, AT);
    const text = await blob.text();
    expect(blob.type).toBe('application/json');
    expect(text).not.toMatch(/\n/);
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(['app', 'version', 'exportedAt', 'counts', 'settings', 'data']);
    expect(Object.keys(file.data)).toEqual(['products', 'loose', 'bills', 'meta', 'payments']);
    expect(file).toMatchObject({ app: 'velmora', version: 1, exportedAt: '2025-05-04T14:00:00.000Z' });
    expect(counts).toEqual({ products: 1, loose: 0, bills: 2 });
    expect(file.counts).toEqual(counts);
    expect(file.data).toEqual({ ...lists, meta: [{ key: 'billSeq', value: 3 }] });
  });

  it('reads back through the file reader and the check with every record intact', async () => {
    const bills = Array.from({ length: 4500 }, (_, i) => bill(i + 1));
    const progress: number[] = [];
    const { blob } = await buildBackup(
      source({ products: [], loose: [], bills, payments: [] }),
      { ...DEFAULT_SETTINGS },
      AT,
      (n) => progress.push(n),
    );
    const check = validateBackup(await readJsonFile(blob), AT);
    // A failed check gives `false` here, which cannot equal the array, so the test fails instead
    // of reading `data` that is not there.
    expect(check.ok && check.data.bills).toEqual(bills);
    // With the default page of 2000, 4500 bills arrive as 2000, 2000 and 500; progress reports the
    // running total, not the page size.
    expect(progress).toEqual([2000, 4000, 4500]);
  });

  it('paced page by page with a pause after each, the file is the very same, and every pause is taken', async () => {
    const lists = {
      products: Array.from({ length: 7 }, (_, i) => testProduct({ id: `p_${i}` })),
      loose: [],
      bills: Array.from({ length: 23 }, (_, i) => bill(i + 1)),
      payments: Array.from({ length: 3 }, (_, i) => ({ id: `pay_${i}`, amount: 100 })),
    };
    const plain = await (await buildBackup(source(lists), { ...DEFAULT_SETTINGS }, AT)).blob.text();
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    const paced = await buildBackup(source(lists), { ...DEFAULT_SETTINGS }, AT, undefined, { page: 5, pause });
    // A pause sets the flush limit to 0, so each page goes into the Blob at once, while the plain
    // run holds this little text until `done`. Equal text shows that the commas between pages do
    // not depend on when the flush happens.
    expect(await paced.blob.text()).toBe(plain);
    // At 5 records a page, 7 products take 2 pages, 23 bills take 5 and 3 payments take 1; the
    // empty loose list takes none.
    expect(pauses).toBe(2 + 5 + 1);
  });
});

describe('backupFileName', () => {
  it('uses the local day, hour and minute', () => {
    // Months count from 0 in `Date`, so 4 is May. The parts are local time, which keeps the
    // expected name the same in any time zone.
    expect(backupFileName(new Date(2025, 4, 4, 9, 5))).toBe('tillora-backup-2025-05-04-0905.json');
  });
});
