/*
 * Checks the CSV export at two levels: single cells through `csvCell`, then whole files put
 * together by `CsvBuilder`. The file tests share two bills, but each fills its own builder,
 * because rows gather in it with every `add`. Some checks look at the raw text, where quotes and
 * line endings show; others go through a CSV parser, which gives back what a reader of the file
 * gets.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { testBill, testItem } from '../test-bill';
import { BOM, CSV_HEADER, CsvBuilder, csvCell, csvName } from './csv';

/**
 * With `relax_column_count` off the parser throws on a row whose cell count differs from the
 * header's, so a comma left unquoted fails here. `bom: true` drops the mark, which would otherwise
 * stick to the first heading.
 */
const read = async (b: CsvBuilder) => {
  const text = await b.blob().text();
  return { text, rows: parse(text, { bom: true, relax_column_count: false }) as string[][] };
};

describe('csvCell', () => {
  it.each([
    ['plain text', 'Tea', 'Tea'],
    ['a missing value', null, ''],
    ['a comma', 'Rice, basmati', '"Rice, basmati"'],
    ['a quote', 'Dal "A"', '"Dal ""A"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a leading =', '=SUM(A1)', `"'=SUM(A1)"`],
    ['a leading +', '+91', `"'+91"`],
    ['a leading -', '-0.40', `"'-0.40"`],
    ['a leading @', '@home', `"'@home"`],
    ['a formula with a quote', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a minus inside', '10-2', '10-2'],
  ])('%s', (_, value, want) => {
    expect(csvCell(value)).toBe(want);
  });
});

describe('the exported file', () => {
  // The first bill's paise agree: 12,000 + 2,000 − 40 = 13,960, and 14,000 tendered leaves 40
  // change.
  const bills = [
    testBill(1, {
      at: new Date(2026, 2, 9, 15, 7),
      items: [
        testItem('Rice, basmati', { unit: 'kg', qty: 1500, rate: 12_000, total: 12_000 }),
        testItem('Salt | fine', { rate: 2_000 }),
      ],
      customer: { name: '=cmd', phone: '9876543210' },
      roundOff: -40,
      total: 13_960,
      payment: { method: 'cash', status: 'paid', tendered: 14_000, change: 40, paidAt: null },
    }),
    testBill(2, { at: new Date(2026, 2, 10, 9, 0), paid: 'pending' }),
  ];

  // Each bill goes in by its own `add`, so the seam between two chunks is checked too.
  it('starts with the byte order mark, ends rows with CRLF and has no line ending after the last row', async () => {
    const b = new CsvBuilder();
    b.add(bills.slice(0, 1));
    b.add(bills.slice(1));
    const { text } = await read(b);
    expect(text.startsWith(BOM)).toBe(true);
    // Three rows, two line endings, every one a CRLF.
    expect(text.match(/\r\n/g)).toHaveLength(2);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(text.endsWith('\r\n')).toBe(false);
  });

  it('reads back, cell for cell, in a CSV parser', async () => {
    const b = new CsvBuilder();
    b.add(bills);
    const { rows } = await read(b);
    expect(rows[0]).toEqual([...CSV_HEADER]);
    const row = Object.fromEntries(CSV_HEADER.map((h, i) => [h, rows[1][i]]));
    expect(row).toMatchObject({
      'Bill No': bills[0].billNo,
      Date: '2026-03-09',
      Time: '3:07 pm',
      Items: '2',
      'Item details': 'Rice, basmati x 1.5 kg = 120.00 | Salt | fine x 1 = 20.00',
      Subtotal: '140.00',
      Discount: '0.00',
      Tax: '0.00',
      'Round off': "'-0.40",
      Total: '139.60',
      'Payment method': 'Cash',
      'Payment status': 'paid',
      'Cash received': '140.00',
      Change: '0.40',
      'Customer name': "'=cmd",
      'Customer phone': '9876543210',
    });
    // Payment method, status, cash received and change: with no cash taken the last two stay empty
    // rather than "0.00".
    expect(rows[2].slice(11, 15)).toEqual(['Pay later', 'pending', '', '']);
    expect(rows[2][15]).toBe('');
  });

  it('writes a negative round-off and item details with commas between quotes', async () => {
    const b = new CsvBuilder();
    b.add(bills.slice(0, 1));
    const line = (await b.blob().text()).split('\r\n')[1];
    expect(line).toContain(`,"'-0.40",`);
    expect(line).toContain(',"Rice, basmati x 1.5 kg = 120.00 | Salt | fine x 1 = 20.00",');
  });

  it('is named after the day', () => {
    // At 23:00 local time a name taken from the UTC date would already say 6 January west of
    // Greenwich.
    expect(csvName(new Date(2026, 0, 5, 23))).toBe('bills-2026-01-05.csv');
  });
});
