// Builds the backup file from pages of records. Each page becomes one JSON text that is handed to a `Blob`
// at once, so the whole file never exists as one string in the page's memory.

import { Bills } from '../core/bills';
import { DT } from '../core/dt';
import { Payments } from '../core/payments';
import type { MetaRecord } from '../core/records';
import type { SettingsRecord } from '../core/settings';
import { Store } from '../core/store';
import { pad } from '../core/text';
import { BACKUP_APP } from './backup-check';

/** Records read per page while writing a backup. */
const BACKUP_PAGE = 2000;

/** Kinds of records walked page by page. */
export type BackupList = 'products' | 'loose' | 'bills' | 'payments';

/** Where the records of a backup come from. */
export interface BackupSource {
  /** Calls `page` with every record of the list, `size` at a time, in key order. */
  walk(list: BackupList, size: number, page: (records: readonly unknown[]) => unknown): Promise<void>;
  /** Every entry of the `meta` store. */
  meta(): Promise<MetaRecord[]>;
}

/** The records of a backup as the stores hand them out, page by page. */
export const BACKUP_SOURCE: BackupSource = {
  walk: (list, size, page) =>
    list === 'bills'
      ? Bills.walk(size, page)
      : list === 'payments'
        ? Payments.walk(size, page)
        : Store.walk(list, size, page),
  meta: () => Bills.metaAll(),
};

/** The number of records of each list in a backup. */
interface BackupCounts {
  products: number;
  loose: number;
  bills: number;
}

/**
 * How a backup is paced: records per page, and a pause after each page (a background backup lets the counter
 * run). A paced backup moves each page's text into the Blob at once, so no step copies megabytes in one go.
 */
interface BackupPace {
  page?: number;
  pause?: () => Promise<void>;
}

/** Text waiting to be moved into the Blob is flushed at about this many characters. */
const FLUSH_CHARS = 8 * 1024 * 1024;

/** One list of the file as a Blob, written page by page. */
class ListWriter {
  private blob = new Blob([]);
  private pending: string[] = [];
  private chars = 0;
  count = 0;

  constructor(private readonly flushChars = FLUSH_CHARS) {}

  add(records: readonly unknown[]): void {
    if (!records.length) return;
    const text = records.map((r) => JSON.stringify(r)).join(',');
    this.pending.push(this.count ? `,${text}` : text);
    this.count += records.length;
    this.chars += text.length;
    if (this.chars >= this.flushChars) this.flush();
  }

  done(): Blob {
    this.flush();
    return this.blob;
  }

  private flush(): void {
    if (!this.pending.length) return;
    this.blob = new Blob([this.blob, ...this.pending]);
    this.pending = [];
    this.chars = 0;
  }
}

/** "tillora-backup-2025-05-04-1930.json" for a backup taken at that local time. */
export function backupFileName(at: Date): string {
  return `tillora-backup-${DT.dateKey(at)}-${pad(at.getHours())}${pad(at.getMinutes())}.json`;
}

/**
 * The backup file: compact JSON in UTF-8 with `app`, `version`, `exportedAt`, `counts`, `settings` and `data`
 * in that order; `data` ends with the udhaar `payments`, which older files lack. `progress` gets the number of records written so far.
 */
export async function buildBackup(
  source: BackupSource,
  settings: SettingsRecord,
  at: Date,
  progress?: (records: number) => void,
  pace: BackupPace = {},
): Promise<{ blob: Blob; counts: BackupCounts }> {
  const flush = pace.pause ? 0 : FLUSH_CHARS;
  const lists = {
    products: new ListWriter(flush),
    loose: new ListWriter(flush),
    bills: new ListWriter(flush),
    payments: new ListWriter(flush),
  };
  let written = 0;
  const walk = (name: BackupList) =>
    source.walk(name, pace.page ?? BACKUP_PAGE, (records) => {
      lists[name].add(records);
      written += records.length;
      progress?.(written);
      return pace.pause?.();
    });
  const [meta] = await Promise.all([source.meta(), walk('products'), walk('loose'), walk('bills'), walk('payments')]);
  // `counts` keeps the three lists it always had; the payments are counted by the list itself.
  const counts = { products: lists.products.count, loose: lists.loose.count, bills: lists.bills.count };
  const head = `{"app":${JSON.stringify(BACKUP_APP)},"version":1,"exportedAt":${JSON.stringify(at.toISOString())},"counts":${JSON.stringify(counts)},"settings":${JSON.stringify(settings)},"data":{"products":[`;
  const blob = new Blob(
    [
      head,
      lists.products.done(),
      '],"loose":[',
      lists.loose.done(),
      '],"bills":[',
      lists.bills.done(),
      '],"meta":',
      JSON.stringify(meta),
      ',"payments":[',
      lists.payments.done(),
      ']}}',
    ],
    { type: 'application/json' },
  );
  return { blob, counts };
}
