// The billing screen, the counter itself: hero, search, quick actions, loose chips, the bill with its
// checkout bar and the quick grid. The frame is drawn once; each block re-renders only its own container.
import { html, render } from 'lit-html';
import type { BillSummary } from '../core/calc';
import type { Lang } from '../core/messages';
import { TOUCH } from '../core/settings';
import { ui, uiLang } from '../core/ui-text';
import { Wedge } from '../core/wedge';
import { afterPaint } from '../shell/frames';
import { Header } from '../shell/header';
import { icon } from '../shell/icons';
import { CART_IDS, renderCartCard } from './billing-cart';
import { dropHighlight, RESULTS_ID, SEARCH_BOX_ID, SEARCH_ID } from './billing-search';
import { paintShelfQty, renderLooseChips, renderQuick, SHELF_IDS } from './billing-shelf';
import { HOME_IDS, Home } from './home';
import { relabelScanChip } from './scanner-controls';

function host(): HTMLElement | null {
  return document.getElementById('screen-billing');
}

function frame() {
  const t = ui().billing.screen;
  return html`<div class="bl" data-cart-state="empty">
    <section class="hero bl-hero" data-action="scan">
      <div class="bl-hero-art" id=${HOME_IDS.art} aria-hidden="true"></div>
      <div class="bl-hero-top">
        <p class="bl-greeting" id=${HOME_IDS.greeting}></p>
        <button type="button" class="bl-live hit" data-action="scan"><span class="bl-live-dot"></span>${t.liveScan}</button>
      </div>
      <button type="button" class="bl-tile" data-action="scan" aria-label=${t.scanBarcode}>
        <span class="bl-tile-ic">${icon('scan', 34)}</span>
        <span class="bl-tile-words"><span>${t.tileScan}</span><span>${t.tileBill}</span></span>
      </button>
      <p class="bl-hero-foot">${t.heroFoot}</p>
    </section>

    <div class="hm-ask" id=${HOME_IDS.ask} hidden></div>

    <div class="search-box bl-search" id=${SEARCH_BOX_ID} data-focus-return>
      <label class="bl-search-field">
        ${icon('search', 18)}
        <input id=${SEARCH_ID} data-scan-field type="search" placeholder=${t.searchHint} aria-label=${t.searchHint}
          autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="go" role="combobox"
          aria-controls=${RESULTS_ID} aria-expanded="false" aria-autocomplete="list" @input=${dropHighlight} />
      </label>
      <button type="button" class="icon-btn bl-search-scan" data-action="scan" aria-label=${t.scanWithCamera} title=${t.scanWithCamera}>
        ${icon('scan-line', 20)}
      </button>
      <button type="button" class="btn btn-primary bl-add" data-action="add-item">
        ${icon('plus', 16)}<span class="bl-add-long">${t.addItem}</span><span class="bl-add-short">${ui().billing.add}</span>
      </button>
      <div class="bl-results" id=${RESULTS_ID} role="listbox" aria-label=${t.searchResults} hidden></div>
    </div>

    <div class="quick-row bl-actions">
      <button type="button" class="bl-act" data-action="shop-qr">${icon('qr', 20)}<span>${t.shopQr}</span></button>
      <button type="button" class="bl-act bl-act-wide" data-action="sales" id=${HOME_IDS.sales}></button>
      <button type="button" class="bl-act" data-go="history">${icon('history', 20)}<span>${t.history}</span></button>
    </div>

    <section class="bl-loose-sec">
      <div class="section-head">
        <h2>${t.looseItems} <span class="muted bl-note">${t.fastBilling}</span></h2>
        <button type="button" class="btn btn-ghost btn-sm" data-go="loose">${icon('pencil', 14)} ${t.editPrices}</button>
      </div>
      <div class="chip-row bl-chips" id=${SHELF_IDS.loose}></div>
    </section>

    <div class="bl-side">
      <section class="cart-card bl-cart" data-cart data-cart-state="empty" aria-label=${t.currentBill}>
        <header class="bl-cart-head">
          <div class="bl-cart-title">
            <h2 class="bl-cart-h">${t.currentBill} <span id=${CART_IDS.count}></span></h2>
            <div class="bl-cart-meta">
              <span class="pill bl-billno num" data-next-bill></span><span class="bl-dot">·</span><span data-now-time></span>
              <span id=${CART_IDS.customer}></span>
            </div>
          </div>
          <button type="button" class="btn btn-soft btn-sm" data-action="custom" title=${t.customHint}>
            ${icon('plus', 14)} ${t.custom}
          </button>
          <button type="button" class="icon-btn sm bl-bin" data-action="clear-bill" title=${t.clearBill} aria-label=${t.clearBill}>
            ${icon('trash', 18)}
          </button>
        </header>
        <div class="bl-lines" id=${CART_IDS.lines}></div>
        <div class="bl-summary" id=${CART_IDS.summary}></div>
        <div class="bl-torn" aria-hidden="true"></div>
      </section>
      <div class="bl-bar" id=${CART_IDS.bar} data-cart-state="empty"></div>
    </div>

    <section class="bl-tips" id=${HOME_IDS.tips} hidden></section>
    <section class="bl-customers" id=${HOME_IDS.customers} hidden></section>

    <section class="bl-quick-sec">
      <div class="section-head">
        <h2 id=${SHELF_IDS.quickTitle}></h2>
        <button type="button" class="btn btn-ghost btn-sm" data-go="products">${t.allProducts} ${icon('chevron-right', 14)}</button>
      </div>
      <div class="quick-grid bl-quick" id=${SHELF_IDS.quick}></div>
    </section>
  </div>`;
}

function salesCovered() {
  return html`${icon('wallet', 20)}<span class="bl-sales-txt"><span class="bl-sales-label">${ui().billing.screen.todaysSales}</span>
    <span class="bl-sales-val num">₹ • • • •</span></span>${icon('eye', 18)}`;
}

// The language the frame's own texts were last drawn in.
let frameLang: Lang | null = null;

// Draws the frame the first time; the home layer's places get their neutral content. After a change of
// language the frame's texts are drawn again in place: its blocks keep their containers and what is in them.
function ensureFrame(): boolean {
  const el = host();
  if (!el) return false;
  if (el.querySelector('.bl')) {
    if (frameLang !== uiLang()) {
      frameLang = uiLang();
      render(frame(), el);
      relabelScanChip();
    }
    return true;
  }
  frameLang = uiLang();
  render(frame(), el);
  for (const n of el.querySelectorAll<HTMLElement>('[data-next-bill]')) n.textContent = Header.billNoText();
  for (const n of el.querySelectorAll<HTMLElement>('[data-now-time]')) n.textContent = Header.timeText();
  const sales = document.getElementById(HOME_IDS.sales);
  if (sales) render(salesCovered(), sales);
  // A desktop counter opens ready to type or scan into the search box, unless something else has the focus.
  // Focusing needs the layout: done once the screen's first frame is out, it costs nothing.
  if (!TOUCH) void afterPaint().then(focusIdleSearch);
  return true;
}

// A burst of keys meanwhile went to the page, which sends it to the bill: moving the focus under it would cut it.
function focusIdleSearch(): void {
  if (document.activeElement && document.activeElement !== document.body) return;
  if (Wedge.inBurst()) setTimeout(focusIdleSearch, 100);
  else document.getElementById(SEARCH_ID)?.focus({ preventScroll: true });
}

/** The billing screen (one instance). */
export const Billing = {
  /** Draws the whole screen: loose chips, quick grid, the bill and the home layer. */
  render(): void {
    if (!ensureFrame()) return;
    renderLooseChips();
    renderQuick();
    Billing.renderCart();
    void Promise.resolve()
      .then(() => Home.render())
      .catch((err: unknown) => console.error('Home layer failed', err));
  },

  renderLooseChips,
  renderQuick,

  /** Redraws the bill, summary and checkout bar; `flash` is the line just added or changed. */
  renderCart(flash?: string): BillSummary | null {
    if (!ensureFrame()) return null;
    const s = renderCartCard(flash);
    paintShelfQty();
    return s;
  },
};
