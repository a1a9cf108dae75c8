// Writes a checked backup into the database in one read-write transaction, by merging (adding only what is
// missing) or by replacing everything. Any failure aborts the whole transaction, so nothing is half-written.
import { BILL_SEQ_KEY, Bills, SETTINGS_COPY_KEY, seqValue } from '../core/bills';
import { CartKeep } from '../core/cart-keep';
import { DB, type StoreName } from '../core/db';
import { FolderKeep } from '../core/folder-keep';
import { Payments } from '../core/payments';
import type { Bill, Payment } from '../core/records';
import type { SettingsCopy } from '../core/settings';
import { Store } from '../core/store';
import { uid } from '../shell/ids';
import type { BackupData } from './backup-check';

/** How a backup is written: adding what is missing, or in place of everything on the device. */
export type RestoreMode = 'merge' | 'replace';

/** What a restore wrote, and how many records of the file it left out because they already existed. */
export interface RestoreCounts {
  products: number;
  loose: number;
  bills: number;
  skipped: number;
  /** The settings a replace wrote beside the records (the key-value store takes them after the commit). */
  settings?: SettingsCopy;
}

/** Records sent to the database at a time, and written between two progress reports. */
const BATCH = 500;

type Tick = (written: number) => void;

/** Every store a restore or an erase touches (the unfinished bill's copy only erase clears; backups leave it out). */
function stores() {
  return [...Store.STORES, ...Bills.STORES, ...Payments.STORES, ...CartKeep.STORES];
}

/**
 * The writes of a restore, a batch at a time: each batch is sent before the one before it is awaited, so the
 * database always has the next batch queued while the page counts the last, and at most two wait in its queue.
 */
class Batches {
  private last: Promise<unknown> | null = null;
  private lastCount = 0;

  constructor(private readonly tick: Tick) {}

  /** Sends a put of each record; `counted` ones move the progress once written. */
  async send<T>(records: readonly T[], put: (r: T) => Promise<unknown>, counted = true): Promise<void> {
    for (let i = 0; i < records.length; i += BATCH) {
      const batch = records.slice(i, i + BATCH);
      const sent = DB.issue(batch.map((r) => () => put(r)));
      // Its failure is met here or, when an earlier batch fails first, in the aborted transaction.
      sent.catch(() => {});
      await this.settle();
      this.last = sent;
      this.lastCount = counted ? batch.length : 0;
    }
  }

  /** Waits for the batch still on its way and counts it. */
  async settle(): Promise<void> {
    const last = this.last;
    if (!last) return;
    this.last = null;
    await last;
    this.tick(this.lastCount);
  }
}

/** Runs `work` inside one read-write transaction over every data store and waits for the commit. */
function inOneTransaction<T>(
  work: (tx: IDBTransaction) => Promise<T>,
  over: readonly StoreName[] = stores(),
): Promise<T> {
  // On disk before the commit is reported: "Restore complete" may only show once everything is kept.
  return DB.commitOrAbort(DB.tx(over, 'readwrite', { durability: 'strict' }), work);
}

const wholeSeq = (b: Bill): number => (Number.isInteger(b.seq) && b.seq > 0 ? b.seq : 0);

async function replaceIn(tx: IDBTransaction, data: BackupData, tick: Tick): Promise<RestoreCounts> {
  await DB.issue([() => Store.clearIn(tx), () => Bills.clearIn(tx), () => Payments.clearIn(tx)]);
  const writes = new Batches(tick);
  await writes.send(data.products, (p) => Store.putIn(tx, 'products', p));
  await writes.send(data.loose, (l) => Store.putIn(tx, 'loose', l));
  await writes.send(data.bills, (b) => Bills.putIn(tx, b));
  await writes.send(data.meta, (m) => Bills.putMetaIn(tx, m), false);
  await writes.send(data.payments ?? [], (p) => Payments.putIn(tx, p), false);
  await writes.settle();
  const fileSeq = data.meta.find((m) => m.key === BILL_SEQ_KEY)?.value;
  const top = data.bills.reduce((max, b) => Math.max(max, wholeSeq(b)), 0);
  await Bills.setCounterIn(tx, Math.max(top, seqValue(fileSeq)));
  const counts: RestoreCounts = {
    products: data.products.length,
    loose: data.loose.length,
    bills: data.bills.length,
    skipped: 0,
  };
  // The settings travel in the same transaction: a crash before the key-value store has them leaves this
  // copy, which start-up takes, so the restored records never run under the old shop's settings.
  if (data.settings) {
    counts.settings = { id: uid('rs_'), settings: { ...data.settings, onboarded: true } };
    await Bills.putMetaIn(tx, { key: SETTINGS_COPY_KEY, value: counts.settings });
  }
  return counts;
}

async function mergeIn(tx: IDBTransaction, data: BackupData, tick: Tick): Promise<RestoreCounts> {
  const [have, bills, paymentIds] = await Promise.all([Store.keysIn(tx), Bills.keysIn(tx), Payments.idsIn(tx)]);
  let skipped = 0;
  const fresh = <T>(list: readonly T[], exists: (r: T) => boolean, take: (r: T) => void): T[] =>
    list.filter((r) => {
      if (exists(r)) {
        skipped++;
        return false;
      }
      take(r);
      return true;
    });
  const products = fresh(
    data.products,
    (p) => have.productIds.has(p.id) || (p.barcode !== undefined && have.barcodes.has(p.barcode)),
    (p) => {
      have.productIds.add(p.id);
      if (p.barcode) have.barcodes.add(p.barcode);
    },
  );
  const loose = fresh(
    data.loose,
    (l) => have.looseIds.has(l.id) || have.looseNames.has(l.name.toLowerCase()),
    (l) => {
      have.looseIds.add(l.id);
      have.looseNames.add(l.name.toLowerCase());
    },
  );
  const newBills = fresh(
    data.bills,
    (b) => bills.ids.has(b.id) || bills.billNos.has(b.billNo),
    (b) => {
      bills.ids.add(b.id);
      bills.billNos.add(b.billNo);
    },
  );
  const writes = new Batches(tick);
  await writes.send(products, (p) => Store.putIn(tx, 'products', p));
  await writes.send(loose, (l) => Store.putIn(tx, 'loose', l));
  await writes.send(newBills, (b) => Bills.putIn(tx, b));
  // Payments are kept by id: one already on the phone is the same record and is left as it is.
  const unseen = fresh(
    data.payments ?? [],
    (p) => paymentIds.has(p.id),
    (p) => paymentIds.add(p.id),
  );
  const newPayments = await fitKept(tx, unseen, new Set(newBills.map((b) => b.id)));
  skipped += unseen.length - newPayments.length;
  await writes.send(newPayments, (p) => Payments.putIn(tx, p), false);
  await writes.settle();
  const top = newBills.reduce((max, b) => Math.max(max, wholeSeq(b)), bills.seq);
  if (top !== bills.seq) await Bills.setCounterIn(tx, top);
  return { products: products.length, loose: loose.length, bills: newBills.length, skipped };
}

/**
 * The file's payments that fit the bills as the merge leaves them: a bill added from the file was checked with
 * the file; a bill kept as the phone has it takes only a part payment that leaves something due on it, so a
 * payment is never stored against a bill the phone has paid, one it does not hold, or one it would keep
 * pending with nothing due.
 */
async function fitKept(tx: IDBTransaction, list: readonly Payment[], added: ReadonlySet<string>): Promise<Payment[]> {
  const kept = [...new Set(list.flatMap((p) => p.bills.map((part) => part.id)).filter((id) => !added.has(id)))];
  if (kept.length === 0) return [...list];
  const [paid, bills] = await Promise.all([
    Payments.paidIn(tx, kept),
    Promise.all(kept.map((id) => Bills.getIn(tx, id))),
  ]);
  const byId = new Map(kept.map((id, i) => [id, bills[i]]));
  return list.filter((p) => {
    const fits = p.bills.every((part) => {
      if (added.has(part.id)) return true;
      const bill = byId.get(part.id);
      return (
        !!bill && bill.payment.status !== 'paid' && !part.closed && (paid.get(part.id) ?? 0) + part.amount < bill.total
      );
    });
    if (fits)
      for (const part of p.bills) if (!added.has(part.id)) paid.set(part.id, (paid.get(part.id) ?? 0) + part.amount);
    return fits;
  });
}

/**
 * Writes the cleaned backup in one transaction and resolves once it has committed; on any failure nothing
 * is changed. `progress` gets the number of records written so far.
 */
export function applyRestore(data: BackupData, mode: RestoreMode, progress?: Tick): Promise<RestoreCounts> {
  let written = 0;
  const tick: Tick = (n) => {
    written += n;
    progress?.(written);
  };
  return inOneTransaction((tx) => (mode === 'replace' ? replaceIn(tx, data, tick) : mergeIn(tx, data, tick)));
}

/** Empties the catalogue, the bills, the payments, the counter and the backup folder in one transaction; on failure nothing is deleted. */
export function clearAll(): Promise<void> {
  return inOneTransaction(
    async (tx) => {
      await DB.issue([
        () => Store.clearIn(tx),
        () => Bills.clearIn(tx),
        () => Payments.clearIn(tx),
        () => CartKeep.clearIn(tx),
        () => FolderKeep.clearIn(tx),
      ]);
    },
    [...stores(), ...FolderKeep.STORES],
  );
}
