// The billing home: the greeting and hero background, today's takings behind an eye button, the tips
// ("Picked for your shop") and the regular customers that address the next bill in one tap.
import { render } from 'lit-html';
import type { Bill } from '../checkout/bill';
import { DB } from '../core/db';
import { DT } from '../core/dt';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { HOME_IDS } from './billing';
import {
  buildTips,
  duesOf,
  greeting,
  type HomeBill,
  type Regular,
  regularCustomers,
  type Tip,
  topSeller,
} from './home-model';
import { regularLabel, regularsView, salesView, tipsView } from './home-view';

/** How long uncovered sales stay visible. */
export const SALES_MS = 8000;
const HERO_DRAWING = `${import.meta.env.BASE_URL}hero.svg`;

/** Steps of other screens the home layer opens; filled by their setups. */
export const HomeHooks = {
  /** The history screen, showing the unpaid bills only when asked. */
  openHistory(_filter?: { payment?: 'pending' }): void {},
  /** The reports screen. */
  openReports(): void {},
  /** The products screen sorted by low stock. */
  openLowStock(): void {},
  /** Starts a backup. */
  backupNow(): void {},
  /** The settings screen with the UPI ID field focused. */
  openUpiSettings(): void {},
  /** Redraws the bill (the customer chip in its head). */
  renderCart(): void {},
};

/** What the home layer reads of the store: every bill's compact form and today's whole bills. */
export const HomeSource = {
  async bills(): Promise<{ all: HomeBill[]; today: Bill[] }> {
    const bills = await DB.all<Bill>('bills');
    const key = DT.dateKey();
    return {
      all: bills.map((b) => ({
        createdAt: b.createdAt,
        total: b.total,
        status: b.payment.status,
        phone: b.customer?.phone ?? '',
        name: b.customer?.name ?? '',
      })),
      today: bills.filter((b) => DT.dateKey(b.createdAt) === key),
    };
  },
};

const home = {
  today: { total: 0, count: 0 },
  salesShown: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  seq: 0,
  last: null as { all: HomeBill[]; today: Bill[] } | null,
};

const byId = (id: string) => document.getElementById(id);

function paintSales(): void {
  const el = byId(HOME_IDS.sales);
  if (!el) return;
  el.classList.toggle('on', home.salesShown);
  el.setAttribute('aria-pressed', home.salesShown ? 'true' : 'false');
  render(salesView(home.salesShown, home.today), el);
}

function runTip(t: Tip): void {
  if (t.kind === 'dues') HomeHooks.openHistory({ payment: 'pending' });
  else if (t.kind === 'stock') HomeHooks.openLowStock();
  else if (t.kind === 'today') HomeHooks.openReports();
  else if (t.kind === 'backup') HomeHooks.backupNow();
  else HomeHooks.openUpiSettings();
}

function pickRegular(c: Regular): void {
  haptic(8);
  State.nextCustomer = { phone: c.phone, name: c.name };
  HomeHooks.renderCart();
  toast(`Next bill is for ${c.name || regularLabel(c)}`);
}

function paintArt(): void {
  const art = byId(HOME_IDS.art);
  if (!art) return;
  const cover = Settings.data.cover;
  art.classList.toggle('hm-cover', !!cover);
  art.style.backgroundImage = `url("${cover ? cover.replace(/["\\]/g, '') : HERO_DRAWING}")`;
}

function paintLists(all: HomeBill[], today: Bill[]): void {
  const s = Settings.data;
  const tips = buildTips({
    bills: all.length,
    dues: duesOf(all),
    products: State.products.values(),
    trackStock: s.trackStock === true,
    today: { ...home.today, top: topSeller(today.flatMap((b) => b.items ?? [])) },
    lastBackupAt: s.lastBackupAt,
    upiId: s.upiId,
    now: Date.now(),
  });
  const tipsEl = byId(HOME_IDS.tips);
  if (tipsEl) {
    tipsEl.hidden = tips.length === 0;
    render(tips.length ? tipsView(tips, runTip) : '', tipsEl);
  }
  const regs = regularCustomers(all);
  const regsEl = byId(HOME_IDS.customers);
  if (regsEl) {
    regsEl.hidden = regs.length === 0;
    render(regs.length ? regularsView(regs, pickRegular) : '', regsEl);
  }
}

/** The billing home layer (one instance). */
export const Home = {
  /** Greeting and background at once; then today's sales, tips and regular customers from the store. */
  async renderHome(): Promise<void> {
    const g = byId(HOME_IDS.greeting);
    if (g) g.textContent = greeting(new Date().getHours(), Settings.data.shopName);
    paintArt();
    const mine = ++home.seq;
    let data: Awaited<ReturnType<typeof HomeSource.bills>>;
    try {
      data = await HomeSource.bills();
    } catch {
      return;
    }
    if (mine !== home.seq) return;
    home.today = { total: data.today.reduce((s, b) => s + b.total, 0), count: data.today.length };
    if (home.salesShown) Home.showSales(true);
    else paintSales();
    home.last = data;
    paintLists(data.all, data.today);
  },

  /** Redraws tips and customers from the last reading (their colours follow the theme). */
  repaint(): void {
    if (home.last) paintLists(home.last.all, home.last.today);
  },

  /** Uncovers (on) today's takings for 8 seconds, or covers them at once. */
  showSales(on: boolean): void {
    home.salesShown = on;
    clearTimeout(home.timer);
    home.timer = on ? setTimeout(() => Home.showSales(false), SALES_MS) : undefined;
    paintSales();
  },

  /** Whether today's takings are uncovered. */
  salesShown: (): boolean => home.salesShown,
};
