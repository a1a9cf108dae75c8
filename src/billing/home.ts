// The billing home: the greeting and hero background, today's takings behind an eye button, the tips
// ("Picked for your shop") and the regular customers that address the next bill in one tap. Dues and
// regular customers come from the cached compact form of every bill; only today's bills are read whole.
import { render } from 'lit-html';
import { Bills } from '../core/bills';
import { DT } from '../core/dt';
import { Payments } from '../core/payments';
import type { Bill, BillBrief } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { Nav } from '../shell/nav';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { renderCartCard } from './billing-cart';
import { buildTips, duesOf, greeting, type Regular, regularCustomers, type Tip, topSeller } from './home-model';
import { askView, regularLabel, regularsView, salesView, tipsView } from './home-view';

/** Ids of the home layer's places on the billing screen, filled by `Home.render`. */
export const HOME_IDS = {
  art: 'bl-hero-art',
  greeting: 'bl-greeting',
  sales: 'bl-sales',
  tips: 'bl-tips',
  customers: 'bl-customers',
  ask: 'bl-backup-ask',
} as const;

/** How long uncovered sales stay visible. */
export const SALES_MS = 8000;
/** The pause before a screen opened from a tip takes its sort or filter. */
const TIP_DELAY_MS = 50;
const HERO_DRAWING = `${import.meta.env.BASE_URL}hero.svg`;

/** What the home layer reads: every bill's compact form (newest first) and today's whole bills. */
export const HomeSource = {
  async bills(): Promise<{ all: readonly BillBrief[]; today: Bill[]; paid: ReadonlyMap<string, number> }> {
    const key = DT.dateKey();
    const [all, today, paid] = await Promise.all([Bills.briefs(), Bills.inRange(key, key), Payments.paidOn()]);
    return { all, today, paid };
  },
};

type HomeData = Awaited<ReturnType<typeof HomeSource.bills>>;

const home = {
  today: { total: 0, count: 0 },
  salesShown: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  seq: 0,
  last: null as HomeData | null,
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
  if (t.kind === 'dues') Wiring.openBook();
  else if (t.kind === 'stock') {
    Nav.go('products');
    // The products screen loads on first use; the tip waits for it like the screen change does.
    setTimeout(() => void import('../catalogue/products').then((m) => m.Products.sortBy('stock')), TIP_DELAY_MS);
  } else if (t.kind === 'today') Wiring.openReports();
  else if (t.kind === 'backup') Wiring.backupNow();
  else Wiring.openUpiSettings();
}

function pickRegular(c: Regular): void {
  haptic(8);
  State.nextCustomer = { phone: c.phone, name: c.name };
  renderCartCard();
  toast(ui().billing.cart.nextBillFor(c.name || regularLabel(c)));
}

function paintAsk(): void {
  const el = byId(HOME_IDS.ask);
  if (!el) return;
  const folder = Wiring.backupAsk();
  el.hidden = !folder;
  render(folder ? askView(folder) : '', el);
}

function paintArt(): void {
  const art = byId(HOME_IDS.art);
  if (!art) return;
  const cover = Settings.data.cover;
  art.classList.toggle('hm-cover', !!cover);
  art.style.backgroundImage = `url("${cover ? cover.replace(/["\\]/g, '') : HERO_DRAWING}")`;
}

/** Lets a waiting tap or scan run between two passes over every bill. */
const breathe = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

async function paintLists({ all, today, paid }: HomeData, mine: number): Promise<void> {
  const s = Settings.data;
  const tips = buildTips({
    bills: all.length,
    dues: duesOf(all, paid),
    products: State.products.values(),
    trackStock: s.trackStock === true,
    today: { ...home.today, top: topSeller(today) },
    lastBackupAt: s.lastBackupAt,
    upiId: s.upiId,
    now: Date.now(),
  });
  const tipsEl = byId(HOME_IDS.tips);
  if (tipsEl) {
    tipsEl.hidden = tips.length === 0;
    render(tips.length ? tipsView(tips, runTip) : '', tipsEl);
  }
  await breathe();
  if (mine !== home.seq) return;
  const regs = regularCustomers(all, paid);
  const regsEl = byId(HOME_IDS.customers);
  if (regsEl) {
    regsEl.hidden = regs.length === 0;
    render(regs.length ? regularsView(regs, pickRegular, (c) => Wiring.openBook(c.phone)) : '', regsEl);
  }
}

/** The billing home layer (one instance). */
export const Home = {
  /** Greeting and background at once; then today's sales, tips and regular customers from the store. */
  async render(): Promise<void> {
    const g = byId(HOME_IDS.greeting);
    if (g) g.textContent = greeting(new Date().getHours(), Settings.data.shopName);
    paintArt();
    paintAsk();
    const mine = ++home.seq;
    let data: HomeData;
    try {
      data = await HomeSource.bills();
    } catch {
      return;
    }
    // A later drawing has started meanwhile: its result wins.
    if (mine !== home.seq) return;
    home.today = { total: data.today.reduce((s, b) => s + b.total, 0), count: data.today.length };
    if (home.salesShown) Home.showSales(true);
    else paintSales();
    home.last = data;
    await paintLists(data, mine);
  },

  /** Redraws tips and customers from the last reading (their colours follow the theme). */
  repaint(): void {
    if (home.last) void paintLists(home.last, home.seq);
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
