// Reads of the bills store for the history, the reports and the billing home.
import type { Bill } from '../checkout/bill';
import { DB } from '../core/db';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import type { BillBrief } from './brief';

/** The compact form of a bill: what the list filters, sums and draws. */
export function briefOf(b: Bill): BillBrief {
  const names = (b.items ?? []).map((it) => it.name);
  const phone = b.customer?.phone ?? '';
  const name = b.customer?.name ?? '';
  return {
    id: b.id,
    seq: b.seq,
    billNo: b.billNo,
    createdAt: b.createdAt,
    day: DT.dateKey(b.createdAt),
    total: b.total,
    method: b.payment?.method ?? '',
    status: b.payment?.status ?? '',
    itemCount: b.itemCount,
    name,
    phone,
    text: [b.billNo, Money.plain(b.total), phone, name, ...names].join(' ').toLowerCase(),
    head: names.slice(0, 3).join(', ') + (names.length > 3 ? '…' : ''),
  };
}

/** The bills store as the history reads it. */
export const BillSource = {
  /** Every bill's compact form, newest first. */
  async briefs(): Promise<BillBrief[]> {
    const all = await DB.all<Bill>('bills');
    return all.map(briefOf).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  },
  async get(id: string): Promise<Bill | undefined> {
    return DB.get<Bill>('bills', id);
  },
  async getMany(ids: readonly string[]): Promise<Bill[]> {
    const out: Bill[] = [];
    for (const id of ids) {
      const b = await DB.get<Bill>('bills', id);
      if (b) out.push(b);
    }
    return out;
  },
  async inRange(from: string, to: string): Promise<Bill[]> {
    const all = await DB.all<Bill>('bills');
    return all.filter((b) => {
      const d = briefOf(b).day;
      return d >= from && d <= to;
    });
  },
};
