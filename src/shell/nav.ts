// The screens and switching between them: tab bar (phones), side bar (wide screens), the slide
// between screens and the selection bubbles.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { type ScreenId, State } from '../core/state';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { afterPaint } from './frames';
import { Header } from './header';
import { type IconName, icon } from './icons';
import { Motion } from './motion';

/** One entry of the screen table. */
interface NavEntry {
  id: ScreenId;
  /** Short name on a navigation button. */
  label: string;
  /** Longer name used on wide screens (the short one where there is no longer one). */
  full: string;
  icon: IconName;
  /** Tab-bar entry lit while this screen is shown; null: none. Default: the screen itself. */
  tab?: ScreenId | null;
  /** False keeps the entry out of the phone tab bar. */
  bar?: boolean;
  /** Title of the screen heading. */
  title: string;
}

type Place = Pick<NavEntry, 'id' | 'icon' | 'tab' | 'bar'>;

/** A screen's entry whose names are read from the screens' language each time they are drawn. */
function entry(place: Place): NavEntry {
  const names = () => ui().shell.nav[place.id];
  return {
    ...place,
    get label() {
      return names().label;
    },
    get full() {
      return names().full;
    },
    get title() {
      return names().title;
    },
  };
}

/** The screens in navigation order (the order also decides the direction of the slide). */
export const NAV: readonly NavEntry[] = [
  entry({ id: 'billing', icon: 'receipt' }),
  entry({ id: 'products', icon: 'box' }),
  entry({ id: 'loose', icon: 'scale' }),
  entry({ id: 'history', icon: 'clock' }),
  entry({ id: 'reports', icon: 'chart', tab: 'history', bar: false }),
  entry({ id: 'udhaar', icon: 'wallet', tab: 'billing', bar: false }),
  entry({ id: 'settings', icon: 'settings', tab: null, bar: false }),
];

/** Width from which the side bar replaces the tab bar. */
const WIDE_PX = 960;
const SLIDE_CLASSES = ['enter-right', 'enter-left', 'enter-fade'];

const entryOf = (id: string): NavEntry | undefined => NAV.find((e) => e.id === id);

/** The settings screen's subtitle, in the screens' language. */
export function settingsSub(): string {
  return ui().shell.settingsSub;
}

/** A screen heading: title, optional line under it, optional back button and actions at the right. */
export function screenHead(o: { title: string; sub?: string; back?: boolean; actions?: unknown }): TemplateResult {
  return html`<header class="screen-head">
    ${
      o.back
        ? html`<button type="button" class="icon-btn back-btn" id="settings-back" data-action="settings-back" aria-label=${ui().shell.back}>
            ${icon('arrow-left', 22)}
          </button>`
        : nothing
    }
    <div class="screen-titles">
      <h1>${o.title}</h1>
      ${o.sub ? html`<p class="screen-sub">${o.sub}</p>` : nothing}
    </div>
    ${o.actions ? html`<div class="screen-actions">${o.actions}</div>` : nothing}
  </header>`;
}

/** The "Bills" | "Reports" switch at the top of the History and Reports screens. */
export function billsReportsSwitch(active: 'history' | 'reports'): TemplateResult {
  const b = (id: 'history' | 'reports', text: string) =>
    html`<button type="button" data-go=${id} aria-pressed=${active === id ? 'true' : 'false'} class=${active === id ? 'on' : ''}>
      ${icon(id === 'history' ? 'receipt' : 'chart', 16)}<span>${text}</span>
    </button>`;
  const t = ui().shell;
  return html`<div class="seg nav-switch" role="group" aria-label=${t.billsOrReports}>${b('history', t.bills)}${b('reports', t.reports)}</div>`;
}

function navButton(e: NavEntry, wide: boolean): TemplateResult {
  return html`<button type="button" class="nav-btn" data-go=${e.id} aria-label=${e.full}>
    ${icon(e.icon, 22)}<span class="nav-cap">${wide ? e.full : e.label}</span>
  </button>`;
}

function brand(): TemplateResult {
  return html`<span class="brand-mark">${icon('receipt', 22)}</span>
    <span class="brand-txt"><strong>Tillora</strong><small>${ui().shell.brandSub}</small></span>`;
}

function sideFoot(): TemplateResult {
  const t = ui().shell;
  return html`<button type="button" class="btn btn-soft btn-block" data-action="backup-now">
      ${icon('cloud-upload', 18)}<span>${t.backupNow}</span>
    </button>
    <p class="side-hint">
      ${t.shortcuts} <b>F2</b> ${t.keySearch} · <b>F4</b> ${t.keyScan} · <b>F9</b> ${t.keyCheckout} · <b>Esc</b> ${t.keyClose}${t.fullStop}
      ${t.scannersWork}
    </p>`;
}

function light(bar: Element | null, id: string | null): void {
  if (!bar) return;
  for (const b of bar.querySelectorAll<HTMLElement>('.nav-btn')) {
    const on = b.dataset.go === id;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

function lightSwitches(id: string): void {
  for (const b of document.querySelectorAll<HTMLElement>('.nav-switch [data-go]')) {
    const on = b.dataset.go === id;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

function place(bar: HTMLElement | null, vertical: boolean, instant: boolean): void {
  const bubble = bar?.querySelector<HTMLElement>('.nav-bubble');
  if (!bar || !bubble) return;
  const active = bar.querySelector<HTMLElement>('.nav-btn.on');
  if (!active) {
    bubble.classList.add('gone');
    return;
  }
  if (active.offsetWidth === 0) return;
  if (instant) bubble.classList.add('no-slide');
  bubble.classList.remove('gone');
  bubble.style.width = `${active.offsetWidth}px`;
  if (vertical) {
    bubble.style.height = `${active.offsetHeight}px`;
    bubble.style.transform = `translateY(${active.offsetTop}px)`;
  } else {
    bubble.style.transform = `translateX(${active.offsetLeft}px)`;
  }
  if (instant) {
    void bubble.offsetWidth;
    bubble.classList.remove('no-slide');
  }
}

/** The drawing step of each screen, filled into the wiring by the folder that owns the screen. */
const DRAW: Record<ScreenId, () => void> = {
  billing: () => Wiring.renderBilling(),
  products: () => Wiring.renderProducts(),
  loose: () => Wiring.renderLoose(),
  history: () => Wiring.renderHistory(),
  reports: () => Wiring.renderReports(),
  udhaar: () => Wiring.renderBook(),
  settings: () => Wiring.renderSettings(),
};

let built = false;

/** Moves each bar's selection bubble under its active button (no slide when instant). */
function moveIndicator(instant = false): void {
  place(document.getElementById('tabbar'), false, instant);
  place(document.getElementById('side-nav'), true, instant);
}

/** Screen switching. */
export const Nav = {
  /** True from the first navigation on. */
  started: false,
  /** The last screen shown other than settings (where the settings back button returns). */
  lastMain: null as ScreenId | null,

  /** Fills (or fills afresh) the tab bar, the side bar (brand, screen list, foot); keeps the bubbles placed on resize. */
  build(): void {
    const wide = window.innerWidth >= WIDE_PX;
    const tab = document.getElementById('tabbar');
    const side = document.getElementById('side-nav');
    if (tab)
      render(
        html`${NAV.filter((e) => e.bar !== false).map((e) => navButton(e, wide))}<span class="nav-bubble gone" aria-hidden="true"></span>`,
        tab,
      );
    if (side)
      render(html`${NAV.map((e) => navButton(e, wide))}<span class="nav-bubble gone" aria-hidden="true"></span>`, side);
    const brandEl = document.querySelector<HTMLElement>('#sidebar .brand');
    if (brandEl) render(brand(), brandEl);
    const foot = document.getElementById('side-foot');
    if (foot) render(sideFoot(), foot);
    if (!built) window.addEventListener('resize', () => moveIndicator(true));
    built = true;
  },

  /** Shows a screen (an unknown id shows Billing), lights the bars and draws the screen. */
  go(target: string): void {
    const entry = entryOf(target) ?? NAV[0];
    const id = entry.id;
    const prev = State.screen;
    const from = NAV.findIndex((e) => e.id === prev);
    const to = NAV.indexOf(entry);
    const first = !Nav.started;
    Nav.started = true;
    State.screen = id;
    document.documentElement.dataset.screen = id;
    // The page is put back at the top below, so the bar's look follows without reading the layout.
    Header.overHero(0);
    const el = document.getElementById(`screen-${id}`);
    for (const e of NAV) {
      const s = document.getElementById(`screen-${e.id}`);
      if (s) s.hidden = e.id !== id;
    }
    if (el && !Motion.reduced() && (first || prev !== id)) {
      // Restarting a slide needs a layout in between; the first screen has none to restart.
      if (!first) {
        el.classList.remove(...SLIDE_CLASSES);
        void el.offsetWidth;
      }
      el.classList.add(first ? 'enter-fade' : to > from ? 'enter-right' : 'enter-left');
    }
    light(document.getElementById('tabbar'), entry.tab === undefined ? id : entry.tab);
    light(document.getElementById('side-nav'), id);
    document.documentElement.classList.toggle('on-settings', id === 'settings');
    if (id !== 'settings') Nav.lastMain = id;
    // The bubbles are placed by measuring the bars: on the first screen only once its frame is out, so
    // start-up never waits for a layout of its own.
    if (first) void afterPaint().then(() => moveIndicator(true));
    else moveIndicator();
    window.scrollTo(0, 0);
    try {
      DRAW[id]();
    } catch (err) {
      console.error(err);
    }
    lightSwitches(id);
    if (el && !first && prev !== id) requestAnimationFrame(() => Motion.enter(el));
  },

  /** Redraws the screen shown when it is one of the given screens. */
  redrawIf(...screens: ScreenId[]): void {
    if (screens.includes(State.screen)) DRAW[State.screen]();
  },
};
