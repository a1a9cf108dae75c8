// What the billing home shows, worked out from the compact bills: greeting, regular customers and tips.
import { dueOf } from '../core/allocate';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { VPA_RE } from '../core/settings';
import { ui, uiCount } from '../core/ui-text';

/** The default shop name, which the greeting leaves out. */
const DEFAULT_SHOP = 'My Kirana Store';
/** Regular customers shown at most. */
const MAX_REGULARS = 10;
/** Stock at or below this counts as running low. */
export const LOW_STOCK = 5;
const DAY_MS = 86_400_000;

/** What the home layer reads of each bill. */
export interface HomeBill {
  id?: string;
  createdAt: string;
  total: number;
  status: string;
  phone: string;
  name: string;
}

/** "Good morning, Green ☀️": the word by the hour, the shop's first word unless it is the default, a sign. */
export function greeting(hour: number, shopName: string): string {
  const t = ui().billing.home;
  const word = hour < 12 ? t.morning : hour < 17 ? t.afternoon : t.evening;
  const shop = String(shopName ?? '').trim();
  const name = shop && shop !== DEFAULT_SHOP ? `, ${shop.split(/\s+/)[0]}` : '';
  const sign = hour < 5 || hour >= 20 ? '🌙' : hour < 12 ? '☀️' : hour < 17 ? '🌤️' : '🌅';
  return `${word}${name} ${sign}`;
}

/** One regular customer: bills, amount not yet paid, the newest bill's time and the newest name given. */
export interface Regular {
  phone: string;
  name: string;
  bills: number;
  due: number;
  last: string;
}

const NONE: ReadonlyMap<string, number> = new Map();

/** What is still due on a bill: nothing once paid, else its total less the part payments on it. */
const owed = (b: HomeBill, paid: ReadonlyMap<string, number>): number =>
  b.status === 'paid' ? 0 : dueOf({ total: b.total, paid: (b.id && paid.get(b.id)) || 0 });

/** Customers by phone, most bills first (the newer last bill first on a tie), at most ten. */
export function regularCustomers(bills: Iterable<HomeBill>, paid: ReadonlyMap<string, number> = NONE): Regular[] {
  const by = new Map<string, Regular & { nameAt: string }>();
  for (const b of bills) {
    if (!b.phone) continue;
    let r = by.get(b.phone);
    if (!r) {
      r = { phone: b.phone, name: '', bills: 0, due: 0, last: '', nameAt: '' };
      by.set(b.phone, r);
    }
    r.bills++;
    r.due += owed(b, paid);
    if (b.createdAt > r.last) r.last = b.createdAt;
    if (b.name && b.createdAt >= r.nameAt) {
      r.name = b.name;
      r.nameAt = b.createdAt;
    }
  }
  return [...by.values()]
    .sort((a, b) => b.bills - a.bills || (a.last < b.last ? 1 : a.last > b.last ? -1 : 0))
    .slice(0, MAX_REGULARS)
    .map(({ nameAt: _, ...r }) => r);
}

/** Unpaid bills: their sum and count, and how many customers owe it (a bill without a phone is one of its own). */
export function duesOf(
  bills: Iterable<HomeBill>,
  paid: ReadonlyMap<string, number> = NONE,
): { amount: number; count: number; customers: number } {
  let amount = 0;
  let count = 0;
  let loners = 0;
  const phones = new Set<string>();
  for (const b of bills) {
    if (b.status === 'paid') continue;
    amount += owed(b, paid);
    count++;
    if (b.phone) phones.add(b.phone);
    else loners++;
  }
  return { amount, count, customers: phones.size + loners };
}

/** The day's top seller: its amount and the number of bills it was on. */
interface TopSeller {
  name: string;
  amount: number;
  bills: number;
}

/** The item name that sold for most over the given bills (in store order); a tie goes to the name met first. */
export function topSeller(bills: Iterable<{ items: readonly { name: string; total: number }[] }>): TopSeller | null {
  const sums = new Map<string, TopSeller>();
  for (const b of bills) {
    const onBill = new Set<string>();
    for (const it of b.items) {
      let s = sums.get(it.name);
      if (!s) {
        s = { name: it.name, amount: 0, bills: 0 };
        sums.set(it.name, s);
      }
      s.amount += it.total;
      if (!onBill.has(it.name)) {
        onBill.add(it.name);
        s.bills++;
      }
    }
  }
  let best: TopSeller | null = null;
  for (const s of sums.values()) if (!best || s.amount > best.amount) best = s;
  return best;
}

/** A tip card: its kind, texts, icon and the action it runs. */
export interface Tip {
  kind: 'dues' | 'stock' | 'today' | 'backup' | 'upi';
  title: string;
  line: string;
  big: string;
  icon: string;
  action: string;
}

/** What the tips are built from. */
export interface TipInput {
  bills: number;
  dues: { amount: number; count: number; customers: number };
  products: Iterable<Product>;
  trackStock: boolean;
  today: { total: number; count: number; top: TopSeller | null };
  lastBackupAt: string | null;
  upiId: string;
  now: number;
}

/** The tips in their order: dues, stock, today, backup, upi; each only when it has something to say. */
export function buildTips(t: TipInput): Tip[] {
  const tips: Tip[] = [];
  const b = ui().billing;
  const w = b.tips;
  if (t.dues.count > 0) {
    const amount = Money.fmt(t.dues.amount);
    tips.push({
      kind: 'dues',
      title: w.toCollect(amount),
      line: w.unpaidFrom(uiCount(w.unpaidBills, t.dues.count), uiCount(w.customers, t.dues.customers)),
      big: amount.replace(/\.00$/, ''),
      icon: 'wallet',
      action: w.seeUnpaid,
    });
  }
  if (t.trackStock) {
    const low = [...t.products].filter((p) => typeof p.stock === 'number' && p.stock <= LOW_STOCK);
    if (low.length)
      tips.push({
        kind: 'stock',
        title: w.runningLow(uiCount(b.items, low.length)),
        line:
          low
            .slice(0, 2)
            .map((p) => p.name)
            .join(', ') + (low.length > 2 ? w.more(low.length - 2) : ''),
        big: String(low.length),
        icon: 'box',
        action: w.checkStock,
      });
  }
  if (t.today.count > 0 && t.today.top)
    tips.push({
      kind: 'today',
      title: w.topSeller(t.today.top.name),
      line: w.soldToday(Money.fmt(t.today.top.amount), uiCount(b.bills, t.today.top.bills)),
      big: '#1',
      icon: 'chart',
      action: w.openReports,
    });
  const last = t.lastBackupAt ? Date.parse(t.lastBackupAt) : Number.NaN;
  const days = Number.isFinite(last) ? Math.floor((t.now - last) / DAY_MS) : null;
  if (t.bills > 0 && (days === null || days >= 7))
    tips.push({
      kind: 'backup',
      title: w.backUpTitle,
      line: days === null ? w.noBackup : w.lastBackup(days),
      big: String(t.bills),
      icon: 'database',
      action: w.backUpNow,
    });
  if (!VPA_RE.test(String(t.upiId ?? '').trim()))
    tips.push({
      kind: 'upi',
      title: w.upiTitle,
      line: w.upiLine,
      big: 'UPI',
      icon: 'qr',
      action: w.addUpi,
    });
  return tips;
}
