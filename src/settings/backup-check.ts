// Checks and cleans a parsed backup file record by record: a damaged record is skipped and counted, the rest
// of the file stays usable. Nothing here touches storage.

import { Barcode } from '../core/barcode';
import { BILL_SEQ_KEY, instantText, isBill, isSeq, MAX_BILL_SEQ, SETTINGS_COPY_KEY } from '../core/bills';
import { MAX_BILL_PAISE } from '../core/calc';
import { MAX_LINE_QTY, MAX_MEASURED_QTY } from '../core/cart';
import { isSoundLoose, isSoundProduct } from '../core/catalogue-check';
import { MAX_PAISE } from '../core/money';
import type { Bill, LooseItem, MetaRecord, Payment, Product } from '../core/records';
import { Settings, type SettingsRecord } from '../core/settings';
import { str } from '../core/text';
import { ui } from '../core/ui-text';
import { isMeasured, isUnitCode } from '../core/units';
import { checkPayments } from './backup-payments';

/** The `app` value that marks a backup file as this program's. */
export const BACKUP_APP = 'velmora';

/** The lists of the file's `data` section, in the order they are checked. */
const BACKUP_LISTS = ['products', 'loose', 'bills', 'meta'] as const;

/** A backup's records after cleaning, ready to be written. */
export interface BackupData {
  products: Product[];
  loose: LooseItem[];
  bills: Bill[];
  meta: MetaRecord[];
  /** Udhaar payments; files made before they were kept have none. */
  payments: Payment[];
  settings: SettingsRecord | null;
}

/** What `validateBackup` finds: a refusal with its reasons, or the cleaned data with what was skipped. */
export type BackupCheck =
  | { ok: false; errors: string[] }
  | { ok: true; data: BackupData; skipped: number; errors: string[]; exportedAt: unknown };

type Rec = Record<string, unknown>;

const IMAGE_LIMIT = 600000;
const LOOSE_UNITS = new Set(['kg', 'L', 'pc']);

const isObj = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const wholeAtLeast = (v: unknown, min: number): v is number => isInt(v) && v >= min;
/** A whole number in [min, max]: the bounds of entry, so a restored record holds nothing no one could type. */
const wholeIn = (v: unknown, min: number, max: number): v is number => isInt(v) && v >= min && v <= max;
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const readsAsDate = (v: unknown): boolean => typeof v === 'string' && !Number.isNaN(Date.parse(v));
const picture = (v: unknown): string =>
  typeof v === 'string' && v.startsWith('data:image/') && v.length < IMAGE_LIMIT ? v : '';

function cleanProduct(r: unknown, now: string): Product | null {
  if (!isObj(r) || typeof r.id !== 'string' || !filled(r.name) || !wholeAtLeast(r.price, 0)) return null;
  const name = r.name.trim().slice(0, 120);
  const createdAt = typeof r.createdAt === 'string' ? r.createdAt : now;
  const p = {
    id: r.id.slice(0, 80),
    name,
    price: r.price,
    cost: wholeIn(r.cost, 0, MAX_PAISE) ? r.cost : null,
    category: str(r.category, 40),
    unit: isUnitCode(r.unit) ? r.unit : 'pc',
    stock: Number.isSafeInteger(r.stock) ? r.stock : null,
    image: picture(r.image),
    createdAt,
    soldCount: Number.isSafeInteger(r.soldCount) && (r.soldCount as number) >= 0 ? r.soldCount : 0,
    demo: r.demo === true,
  } as Product;
  const code = Barcode.clean(r.barcode);
  if (Barcode.isValidText(code)) p.barcode = code;
  p.nameLower = name.toLowerCase();
  p.updatedAt = typeof r.updatedAt === 'string' ? r.updatedAt : createdAt;
  // The rules of the counter's own reading: what it would skip as damaged is skipped here and counted.
  return isSoundProduct(p) ? p : null;
}

function cleanLoose(r: unknown): LooseItem | null {
  if (!isObj(r) || typeof r.id !== 'string' || !filled(r.name) || !wholeIn(r.rate, 1, MAX_PAISE)) return null;
  if (typeof r.unit !== 'string' || !LOOSE_UNITS.has(r.unit)) return null;
  const item: LooseItem = {
    id: r.id.slice(0, 80),
    name: r.name.trim().slice(0, 60),
    unit: r.unit as LooseItem['unit'],
    rate: r.rate,
    demo: r.demo === true,
    sort: isInt(r.sort) ? r.sort : 0,
    updatedAt: str(r.updatedAt, 40),
    image: picture(r.image),
  };
  return isSoundLoose(item) ? item : null;
}

function goodItem(it: unknown): it is Rec {
  if (!isObj(it) || !filled(it.name)) return false;
  const most = it.kind === 'loose' || isMeasured(it.unit) ? MAX_MEASURED_QTY : MAX_LINE_QTY;
  return (
    wholeIn(it.qty, 1, most) &&
    wholeIn(it.rate, 0, MAX_PAISE) &&
    wholeIn(it.per, 1, MAX_MEASURED_QTY) &&
    wholeIn(it.total, -MAX_BILL_PAISE, MAX_BILL_PAISE)
  );
}

function goodPayment(p: unknown): boolean {
  return (
    isObj(p) &&
    (p.method === 'cash' || p.method === 'upi' || p.method === 'pending') &&
    (p.status === 'paid' || p.status === 'pending')
  );
}

/** The item with its name trimmed and cut and a known unit; the same object when it needs neither. */
function cleanItem(it: Rec): Rec {
  const name = (it.name as string).trim().slice(0, 120);
  return name === it.name && isUnitCode(it.unit) ? it : { ...it, name, unit: isUnitCode(it.unit) ? it.unit : 'pc' };
}

function cleanBill(r: unknown): Bill | null {
  if (!isObj(r) || !Array.isArray(r.items) || !r.items.every(goodItem)) return null;
  if (typeof r.id !== 'string' || !filled(r.billNo) || !readsAsDate(r.createdAt)) return null;
  if (!wholeIn(r.total, 0, MAX_BILL_PAISE) || !goodPayment(r.payment)) return null;
  if (!wholeIn(r.seq, 1, MAX_BILL_SEQ)) return null;
  const bill = cleanFields(r);
  // One rule with the app's own bill reader: a bill it would not show is damaged, never stored unseen.
  return isBill(bill) ? bill : null;
}

/** The bill's fields cleaned; the very object parsed from the file when nothing needs it. */
function cleanFields(r: Rec): Bill {
  // A second copy of 100,000 bills would double what a restore holds in memory.
  const items = r.items as Rec[];
  const clean = items.map(cleanItem);
  const at = instantText(r.createdAt as string);
  if (
    clean.every((it, i) => it === items[i]) &&
    isInt(r.subtotal) &&
    isInt(r.itemCount) &&
    isObj(r.shop) &&
    at === r.createdAt
  )
    return r as unknown as Bill;
  return {
    ...r,
    // Times are kept as the app writes them, so the time index orders them by their instant.
    createdAt: at,
    items: clean,
    subtotal: isInt(r.subtotal) ? r.subtotal : r.total,
    itemCount: isInt(r.itemCount) ? r.itemCount : items.length,
    shop: isObj(r.shop) ? r.shop : {},
  } as unknown as Bill;
}

/**
 * Keeps each record that passes `clean` and whose keys no earlier kept record holds; the rest are skipped.
 * A second record under a kept id would overwrite the first when written, so it counts as damaged too.
 */
function sieve<T>(list: unknown[], clean: (r: unknown) => T | null, keys: (r: T) => (string | undefined)[]) {
  const kept: T[] = [];
  const taken: Set<string>[] = [];
  let skipped = 0;
  for (const raw of list) {
    const r = clean(raw);
    const ks = r ? keys(r) : [];
    if (!r || ks.some((k, i) => k !== undefined && taken[i]?.has(k))) {
      skipped++;
      continue;
    }
    ks.forEach((k, i) => {
      taken[i] ??= new Set();
      if (k !== undefined) taken[i].add(k);
    });
    kept.push(r);
  }
  return { kept, skipped };
}

/** Checks a parsed backup file and cleans every record in it (see `BackupCheck`). */
export function validateBackup(value: unknown, now: Date = new Date()): BackupCheck {
  const t = ui().settings.backup;
  if (!isObj(value)) return { ok: false, errors: [t.notObject] };
  if (value.app !== BACKUP_APP) return { ok: false, errors: [t.notOurs] };
  const data = value.data;
  if (!isObj(data)) return { ok: false, errors: [t.noData] };
  const errors: string[] = [];
  const lists = {} as Record<(typeof BACKUP_LISTS)[number], unknown[]>;
  for (const name of BACKUP_LISTS) {
    const list = data[name];
    if (!Array.isArray(list)) errors.push(t.missingList(name));
    lists[name] = Array.isArray(list) ? list : [];
  }
  const at = now.toISOString();
  const products = sieve(
    lists.products,
    (r) => cleanProduct(r, at),
    (p) => [p.id, p.barcode],
  );
  const loose = sieve(lists.loose, cleanLoose, (l) => [l.id]);
  const bills = sieve(lists.bills, cleanBill, (b) => [b.id, b.billNo]);
  // The restore's own copy of the settings is the device's, never a file's; a counter out of bounds is damaged.
  const metaAll = lists.meta.filter(
    (m): m is Rec => isObj(m) && typeof m.key === 'string' && m.key !== SETTINGS_COPY_KEY,
  );
  const meta = metaAll.filter((m) => m.key !== BILL_SEQ_KEY || isSeq(m.value));
  const payments = checkPayments(Array.isArray(data.payments) ? data.payments : [], bills.kept);
  if (errors.length && !products.kept.length && !loose.kept.length && !bills.kept.length) return { ok: false, errors };
  return {
    ok: true,
    data: {
      products: products.kept,
      loose: loose.kept,
      bills: bills.kept,
      meta: meta.map((m) => ({ key: m.key as string, value: m.value })),
      payments: payments.kept,
      settings: isObj(value.settings) ? Settings.sanitize(value.settings) : null,
    },
    skipped: products.skipped + loose.skipped + bills.skipped + (metaAll.length - meta.length) + payments.skipped,
    errors,
    exportedAt: value.exportedAt,
  };
}
