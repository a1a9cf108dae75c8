// The cart card of the billing screen: head badges, the lines (keyed by line id, so a change repaints
// only the rows it touched), the summary, the torn edge and the checkout bar.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { type BillSummary, Calc } from '../core/calc';
import type { CartLine } from '../core/cart';
import { fmtPct, Money } from '../core/money';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui, uiCount, uiLang } from '../core/ui-text';
import { isMeasured } from '../core/units';
import { avatar } from '../shell/avatar';
import { icon } from '../shell/icons';
import { haptic } from '../shell/sound';
import { tweenMoney } from '../shell/tween';
import { looseGlyph } from './loose-glyph';
import { Scanner } from './scanner';
import { showQty, showRate } from './unit-words';

/** Ids of the cart card's containers, drawn once by the screen frame. */
export const CART_IDS = {
  count: 'bl-count',
  customer: 'bl-customer',
  lines: 'bl-lines',
  summary: 'bl-summary',
  bar: 'bl-bar',
} as const;

const TWEEN_MS = 380;
const FLASH_MS = 900;

let lastPayable: number | undefined;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function lineTip(): string {
  const t = ui().billing.cart;
  return Settings.data.allowPriceEdit ? t.tapQtyPrice : t.tapQty;
}

function linePic(l: CartLine): TemplateResult {
  if (l.kind === 'loose') {
    const item = State.loose.find((x) => x.id === l.refId);
    return looseGlyph(l.name, item?.image ?? '', 'bl-line-pic');
  }
  const p = l.kind === 'product' && l.refId ? State.products.get(l.refId) : undefined;
  return html`<span class="bl-line-pic">${avatar(l.name, p?.image || null, 40)}</span>`;
}

function lineSub(l: CartLine, measured: boolean): TemplateResult {
  if (measured) {
    const byAmount = typeof l.fixed === 'number' ? ui().billing.cart.byAmount : '';
    return html`${showQty(l.qty, l.unit)} @ ${showRate(l.rate, l.unit)}${byAmount}`;
  }
  const p = l.kind === 'product' && l.refId ? State.products.get(l.refId) : undefined;
  const edited = p !== undefined && p.price !== l.rate;
  return html`${Money.fmt(l.rate)} × ${l.qty}${edited ? html`<span class="bl-edited">${ui().billing.cart.priceEdited}</span>` : nothing}`;
}

function lineRow(l: CartLine, tip: string): TemplateResult {
  const measured = isMeasured(l.unit);
  const b = ui().billing;
  const control = measured
    ? html`<button type="button" class="bl-qtybtn" data-edit-line=${l.lid} aria-label=${b.cart.changeQtyOf(l.name)}>
        ${icon('pencil', 14)}<span>${showQty(l.qty, l.unit)}</span>
      </button>`
    : html`<div class="bl-stepper" role="group" aria-label=${b.cart.qtyOf(l.name)}>
        <button type="button" class="bl-step hit" data-dec=${l.lid} aria-label=${b.decrease}>
          ${icon(l.qty === 1 ? 'trash' : 'minus', 16)}
        </button>
        <span class="bl-qty num" aria-live="polite">${l.qty}</span>
        <button type="button" class="bl-step hit" data-inc=${l.lid} aria-label=${b.increase}>${icon('plus', 16)}</button>
      </div>`;
  return html`<li class="bl-line" data-lid=${l.lid} aria-label=${l.name}>
    ${linePic(l)}
    <button type="button" class="bl-line-body" data-edit-line=${l.lid} title=${tip}>
      <span class="bl-line-top">
        <span class="bl-line-name">${l.name}</span>
        <span class="bl-leader" aria-hidden="true"></span>
        <span class="bl-line-total num">${Money.fmt(Calc.lineTotal(l))}</span>
      </span>
      <span class="bl-line-sub"><span>${lineSub(l, measured)}</span></span>
    </button>
    ${control}
  </li>`;
}

const EMPTY_ART = html`<svg class="bl-empty-art" viewBox="0 0 120 120" aria-hidden="true">
  <path class="paper" d="M30 14h60v88l-7.5-6-7.5 6-7.5-6-7.5 6-7.5-6-7.5 6-7.5-6-7.5 6z" />
  <rect class="ink" x="40" y="30" width="40" height="5" rx="2.5" />
  <rect class="ink" x="40" y="44" width="28" height="4" rx="2" />
  <rect class="ink" x="40" y="55" width="34" height="4" rx="2" />
  <rect class="ink" x="40" y="66" width="22" height="4" rx="2" />
  <rect class="total" x="40" y="80" width="40" height="6" rx="3" />
</svg>`;

function emptyState(): TemplateResult {
  const t = ui().billing.cart;
  return html`<div class="bl-empty">
    ${EMPTY_ART}
    <h3>${t.emptyHead}</h3>
    <p>${t.emptyLine}</p>
  </div>`;
}

function signed(paise: number): string {
  return paise > 0 ? `+${Money.fmt(paise)}` : Money.fmt(paise);
}

function summaryRows(s: BillSummary): TemplateResult {
  const d = State.discount;
  const b = ui().billing;
  const t = b.cart;
  const discLabel = d.type === 'pct' && d.value > 0 ? t.discountPct(fmtPct(d.value)) : t.discount;
  const tax = s.taxMode !== 'none' && s.taxRate > 0;
  return html`<div class="bl-sum-row"><span>${t.subtotal} · ${uiCount(b.items, s.items)}</span><span class="num">${Money.fmt(s.subtotal)}</span></div>
    <button type="button" class="bl-sum-row bl-disc hit" data-action="discount">
      <span>${icon('tag', 15)} ${discLabel}</span>
      <span class=${s.discountAmt > 0 ? 'num bl-disc-amt' : 'bl-disc-add'}>${s.discountAmt > 0 ? `−${Money.fmt(s.discountAmt)}` : b.add}</span>
    </button>
    ${
      tax
        ? html`<div class="bl-sum-row"><span>GST ${fmtPct(s.taxRate)}%${s.taxMode === 'inclusive' ? t.included : ''}</span><span class="num">${Money.fmt(s.tax)}</span></div>`
        : nothing
    }
    ${
      Settings.data.roundOff && s.roundOff !== 0
        ? html`<div class="bl-sum-row"><span>${t.roundOff}</span><span class="num">${signed(s.roundOff)}</span></div>`
        : nothing
    }
    <div class="bl-sum-row bl-payable"><span>${t.payable}</span><span class="num" data-payable="row"></span></div>`;
}

function bar(n: number): TemplateResult {
  return html`<button type="button" class="bl-checkout-btn" data-action="checkout" ?disabled=${State.checkoutBusy}
    aria-disabled=${n === 0 ? 'true' : 'false'}>
    <span class="bl-co-count num" data-pop>${n}</span>
    <span class="bl-co-word">${ui().billing.cart.checkout}</span>
    <span class="bl-co-amt num" data-payable="bar"></span>
    ${icon('chevron-right', 18)}
  </button>`;
}

function customerChip(): TemplateResult | typeof nothing {
  const c = State.nextCustomer;
  if (!c) return nothing;
  const label = c.name || c.phone;
  const t = ui().billing.cart;
  return html`<button type="button" class="bl-cust-chip hit" data-action="clear-customer" aria-label=${t.clearCustomer(label)}
    title=${t.nextBillHint}>${icon('user', 14)}<span>${label}</span>${icon('x', 14)}</button>`;
}

// Starts the one-shot CSS animations with the rest of the change, and brings the changed line into view once
// the frame has laid the page out: a resize observer's first call comes right after that layout and before the
// paint, so the scroll reads a finished layout instead of forcing one, and the frame lays out once. An animation
// still running is taken off now and put back in that call, so it starts again within the same frame.
function replayAll(
  shows: readonly (readonly [Element | null | undefined, string, number])[],
  scrollTo: Element | null,
): void {
  const again: (readonly [Element, string, number])[] = [];
  for (const [node, cls, ms] of shows) {
    if (!node) continue;
    if (node.classList.contains(cls)) {
      node.classList.remove(cls);
      again.push([node, cls, ms]);
    } else play(node, cls, ms);
  }
  afterLayout(scrollTo, () => {
    // The scroll first, while the layout is still clean: a class put back makes the frame restyle.
    if (scrollTo?.isConnected) scrollTo.scrollIntoView({ block: 'nearest' });
    for (const [node, cls, ms] of again) play(node, cls, ms);
  });
}

const playing = new WeakMap<Element, Map<string, ReturnType<typeof setTimeout>>>();

function play(node: Element, cls: string, ms: number): void {
  const timers = playing.get(node) ?? new Map<string, ReturnType<typeof setTimeout>>();
  playing.set(node, timers);
  clearTimeout(timers.get(cls));
  node.classList.add(cls);
  timers.set(
    cls,
    setTimeout(() => node.classList.remove(cls), ms),
  );
}

// Runs `then` once the frame has laid `el` out (the first call of a resize observer), else in the next frame;
// a row that is not shown (another screen) gets no call from the observer, so the frame after that ends it.
function afterLayout(el: Element | null, then: () => void): void {
  if (!el || typeof ResizeObserver !== 'function') {
    requestAnimationFrame(then);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    then();
  };
  const watch = new ResizeObserver(once);
  watch.observe(el);
  requestAnimationFrame(() => requestAnimationFrame(once));
}

// What a line's row is drawn from (its language too): when none of it changed, the row is left as it is.
function rowKey(l: CartLine, tip: string): unknown[] {
  const p = l.kind === 'product' && l.refId ? State.products.get(l.refId) : undefined;
  const pic = l.kind === 'loose' ? State.loose.find((x) => x.id === l.refId)?.image : p?.image;
  return [l.name, l.qty, l.unit, l.rate, l.per, l.fixed, l.kind, tip, pic, p?.price, uiLang()];
}

function paintPayable(to: number): void {
  const from = lastPayable;
  for (const label of document.querySelectorAll<HTMLElement>('#screen-billing [data-payable]')) {
    // Text written only when it changes: the label already shows the amount it counts from.
    const shown = Money.fmt(from === undefined || from === to ? to : from);
    if (label.textContent !== shown) label.textContent = shown;
    if (from !== undefined && from !== to) tweenMoney(label, from, to, TWEEN_MS);
  }
  lastPayable = to;
}

/** Draws the cart card, summary and checkout bar from the cart; `flash` highlights a just-changed line. */
export function renderCartCard(flash?: string): BillSummary | null {
  const lines = el(CART_IDS.lines);
  if (!lines) return null;
  const s = Calc.summary(State.cart, State.discount, Settings.data);
  const n = State.cart.length;
  const empty = n === 0;
  const countEl = el(CART_IDS.count);
  if (countEl) render(empty ? nothing : html`<span class="badge num" data-pop>${n}</span>`, countEl);
  const cust = el(CART_IDS.customer);
  if (cust) render(customerChip(), cust);
  const tip = lineTip();
  render(
    empty
      ? emptyState()
      : html`<ul class="bl-list">${repeat(
          State.cart,
          (l) => l.lid,
          (l) => guard(rowKey(l, tip), () => lineRow(l, tip)),
        )}</ul>`,
    lines,
  );
  const sum = el(CART_IDS.summary);
  if (sum) render(empty ? nothing : summaryRows(s), sum);
  const barEl = el(CART_IDS.bar);
  if (barEl) render(bar(n), barEl);
  // Written only when it changes: an attribute set to its own value still restyles what hangs on it.
  const state = empty ? 'empty' : 'full';
  for (const node of document.querySelectorAll<HTMLElement>('#screen-billing [data-cart-state]')) {
    if (node.dataset.cartState !== state) node.dataset.cartState = state;
  }
  // Dimmed, not disabled: a tap on the empty bill still explains itself ("Cart is already empty").
  const clear = document.querySelector<HTMLButtonElement>('#screen-billing [data-action="clear-bill"]');
  clear?.classList.toggle('idle', empty);
  paintPayable(s.payable);
  if (flash) {
    const row = lines.querySelector(`[data-lid="${CSS.escape(flash)}"]`);
    haptic(12);
    replayAll(
      [
        [row, 'flash', FLASH_MS],
        [barEl?.querySelector('.bl-checkout-btn'), 'bump', 420],
        ...[...document.querySelectorAll('#screen-billing [data-pop]')].map((b) => [b, 'pop', 420] as const),
      ],
      row,
    );
  }
  if (Scanner.isOpen()) Scanner.updateSum(false);
  return s;
}

/** The on-screen row of a cart line, if it is drawn. */
export function cartRow(lid: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${CART_IDS.lines} [data-lid="${CSS.escape(lid)}"]`);
}
