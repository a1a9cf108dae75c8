// The top bar: shop button with monogram, clock and next bill number; offline pill, scanner status and
// the theme button. It is drawn once with its built-in texts and updated by `render` and `tick`.
import { html, nothing, render } from 'lit-html';
import { Bills } from '../core/bills';
import { DT } from '../core/dt';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { icon } from './icons';

/** States of the scanner status dot. */
export type ScanState = 'idle' | 'loading' | 'ready' | 'active' | 'error' | 'insecure';

/** Scroll beyond which the top bar takes its solid surface and hairline. */
const SCROLLED_PX = 2;
/**
 * How far the page may scroll before the hero's first row meets the top bar: the hero's inner space
 * under the bar is 16 px on phones (frame.css), less a margin so text never touches it.
 */
const HERO_CLEAR_PX = 8;

const PHONE_MQ = '(max-width: 699px)';

function phoneWidth(): boolean {
  return typeof matchMedia === 'function' ? matchMedia(PHONE_MQ).matches : window.innerWidth <= 699;
}

/** The shop monogram: first letters of the first two words, or the first two characters of one word. */
export function monogram(name: string): string {
  const words = (name || 'K').trim().split(/\s+/).filter(Boolean);
  const text = words.length >= 2 ? [...words[0]][0] + [...words[1]][0] : [...(words[0] ?? '')].slice(0, 2).join('');
  return text.toUpperCase() || 'K';
}

/** The top bar clock text in the screens' language, e.g. "Sun, 5 Jan • 3:07 pm", "रवि, 5 जन॰ • 3:07 pm". */
export function clockText(d: Date): string {
  const t = ui().shell;
  return `${t.days[d.getDay()]}, ${d.getDate()} ${t.months[d.getMonth()]} • ${DT.fmtTime(d)}`;
}

const view = {
  name: 'My Kirana Store',
  mono: 'K',
  logo: '',
  clock: '—',
  billNo: '—',
  online: true,
  scan: 'idle' as ScanState,
  scanLabel: '',
};

function paint(): void {
  const bar = document.getElementById('topbar');
  if (!bar) return;
  const dark = document.documentElement.dataset.theme === 'dark';
  const t = ui().shell;
  const scanName = view.scanLabel ? t.openScannerState(view.scanLabel) : t.openScanner;
  render(
    html`<button type="button" id="shop-btn" class="shop-btn" data-action="shop" aria-label=${t.shopSettings}>
        <span class="mono-disc">
          ${view.logo ? html`<img src=${view.logo} alt="" />` : html`<span class="mono-txt">${view.mono}</span>`}
          <span class="gear-badge">${icon('gear', 11)}</span>
        </span>
        <span class="shop-txt">
          <span class="shop-line">
            <span class="shop-name">${view.name}</span>
            <span id="online-dot" class=${`online-dot${view.online ? '' : ' off'}`} title=${view.online ? t.online : t.offline}></span>
          </span>
          <span class="shop-meta">
            <span class="clock">${view.clock}</span>
            <span class="pill bill-pill" title=${t.nextBillNo}>${view.billNo}</span>
          </span>
        </span>
      </button>
      <div class="top-actions">
        ${
          view.online
            ? nothing
            : html`<span id="offline-pill" class="pill warn offline-pill" title=${t.offlineTitle}>
                ${icon('wifi-off', 14)}<span>${t.offline}</span>
              </span>`
        }
        <button type="button" id="scan-status" class="scan-status hit" data-action="open-scanner"
          title=${view.scanLabel || t.scanner} aria-label=${scanName}>
          ${icon('scan', 20)}<span class="scan-dot" data-state=${view.scan}></span>
          <span class="scan-cap">${view.scanLabel || t.scanner}</span>
        </button>
        <span class="top-sep" aria-hidden="true"></span>
        <button type="button" id="theme-btn" class="icon-btn theme-btn hit" data-action="theme" aria-label=${t.toggleDark}>
          ${icon(dark ? 'sun' : 'moon', 20)}
        </button>
      </div>`,
    bar,
  );
}

function writeAll(selector: string, text: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) if (el.textContent !== text) el.textContent = text;
}

/** The top bar. */
export const Header = {
  /** Draws the top bar with its current texts (also the built-in ones before start-up). */
  paint,

  /** Writes shop name, monogram and next bill number (top bar and cart card), then the clock. */
  render(): void {
    const d = Settings.data;
    view.name = d.shopName;
    view.mono = monogram(d.shopName);
    view.logo = d.logo;
    view.billNo = Header.billNoText();
    writeAll('[data-next-bill]', view.billNo);
    Header.tick();
  },

  /** Writes the clock into the top bar and the time alone into the cart card. */
  tick(): void {
    const now = new Date();
    view.clock = clockText(now);
    writeAll('[data-now-time]', DT.fmtTime(now));
    paint();
  },

  /** Sets the scanner status dot, tooltip, accessible name and hidden caption. */
  scanStatus(state: ScanState, label: string): void {
    view.scan = state;
    view.scanLabel = label;
    paint();
  },

  /** Shows or hides the offline marker (pill and grey dot). */
  setOnline(online: boolean): void {
    view.online = online;
    paint();
  },

  /** The next bill number as shown in the top bar. */
  billNoText(): string {
    return Bills.billNo(State.nextSeq);
  },

  /** The current time as shown in the cart card. */
  timeText(): string {
    return DT.fmtTime(new Date());
  },

  /**
   * See-through top bar only while it lies over the empty top of the billing hero (phones); solid as soon
   * as anything runs under it. Reads the scroll position alone, so it never forces a layout.
   */
  overHero(scrollY = window.scrollY): void {
    const bar = document.getElementById('topbar');
    if (!bar) return;
    bar.classList.toggle('scrolled', scrollY > SCROLLED_PX);
    const over = scrollY <= HERO_CLEAR_PX && State.screen === 'billing' && phoneWidth();
    bar.classList.toggle('over-hero', over);
  },
};
