// The bill export for spreadsheets: one row per bill, quoted where a spreadsheet would misread a cell,
// built as a list of text chunks so a file of every bill never becomes one giant string.

import { payLabel } from '../checkout/receipt';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import type { Bill } from '../core/records';
import { fmtQty } from '../core/units';

/** The header row, in column order. */
export const CSV_HEADER = [
  'Bill No',
  'Date',
  'Time',
  'Items',
  'Quantity',
  'Item details',
  'Subtotal',
  'Discount',
  'Tax',
  'Round off',
  'Total',
  'Payment method',
  'Payment status',
  'Cash received',
  'Change',
  'Customer name',
  'Customer phone',
] as const;

/** The byte order mark that makes spreadsheets read the file as UTF-8. */
export const BOM = '\uFEFF';
/** The MIME type of the export. */
export const CSV_TYPE = 'text/csv;charset=utf-8';

const NEEDS_QUOTES = /["\n\r,]/;
// A cell starting like a formula would run as one in a spreadsheet: it is quoted and led by an apostrophe.
const FORMULA = /^[=+\-@]/;

/** One cell: quoted (inner quotes doubled) when it holds a quote, comma or line break or starts like a formula. */
export function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const formula = FORMULA.test(text);
  if (!formula && !NEEDS_QUOTES.test(text)) return text;
  return `"${formula ? "'" : ''}${text.replace(/"/g, '""')}"`;
}

/** One row of cells joined by commas. */
function csvRow(cells: readonly unknown[]): string {
  return cells.map(csvCell).join(',');
}

const plain = (paise: unknown): string =>
  typeof paise === 'number' && Number.isFinite(paise) ? Money.plain(paise) : '';
const plainOr0 = (paise: unknown): string => plain(paise) || '0.00';

/** The cells of one bill, in column order. */
function billCells(b: Bill): string[] {
  const p = b.payment ?? ({} as Partial<Bill['payment']>);
  const method = String(p.method ?? '');
  const details = (b.items ?? [])
    .map((it) => `${it.name} x ${fmtQty(it.qty, it.unit)} = ${plain(it.total)}`)
    .join(' | ');
  // Read once for both cells (an unreadable time leaves both empty).
  const at = new Date(b.createdAt);
  return [
    b.billNo,
    DT.dateKey(at),
    DT.fmtTime(at),
    String(b.itemCount ?? ''),
    b.qtyText ?? '',
    details,
    plain(b.subtotal),
    plainOr0(b.discount?.amount),
    plainOr0(b.tax?.amount),
    plainOr0(b.roundOff),
    plain(b.total),
    payLabel(method),
    String(p.status ?? ''),
    plain(p.tendered),
    plain(p.change),
    b.customer?.name ?? '',
    b.customer?.phone ?? '',
  ];
}

/** Collects the file as chunks: the mark and header first, then bills in the order given, CRLF between rows. */
export class CsvBuilder {
  readonly parts: string[] = [BOM + csvRow(CSV_HEADER)];
  rows = 0;

  /** Adds the rows of some bills as one chunk. */
  add(bills: readonly Bill[]): void {
    if (!bills.length) return;
    let chunk = '';
    for (const b of bills) chunk += `\r\n${csvRow(billCells(b))}`;
    this.parts.push(chunk);
    this.rows += bills.length;
  }

  /** The file, with no line ending after the last row. */
  blob(): Blob {
    return new Blob(this.parts, { type: CSV_TYPE });
  }
}

/** The file name of an export made on a day: "bills-2025-05-05.csv". */
export function csvName(now: Date = new Date()): string {
  return `bills-${DT.dateKey(now)}.csv`;
}
