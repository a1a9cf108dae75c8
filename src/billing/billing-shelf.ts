// The shelf of the billing screen: loose item chips and the quick grid of products with their
// in-cart count badges.

import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { looseHue } from '../catalogue/loose-icons';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { isMeasured, unitOf } from '../core/units';
import { avatar } from '../shell/avatar';
import { icon } from '../shell/icons';
import { looseGlyph } from './loose-glyph';
import { unitWord } from './unit-words';

/** Ids of the shelf containers, drawn once by the screen frame. */
export const SHELF_IDS = { loose: 'bl-loose', quick: 'bl-quick', quickTitle: 'bl-quick-title' } as const;

/** Most cards the quick grid shows. */
export const QUICK_MAX = 8;

const collator = new Intl.Collator('en-IN');

/**
 * The quick grid's products and heading: the best sellers first (by `soldCount`, ties in catalogue
 * order), then the other products with photos first and by name, so one sale never empties the grid.
 */
export function quickPicks(products: Iterable<Product>): { title: string; items: Product[] } {
  const all = [...products];
  // Array sort is stable, so sold ties keep the catalogue's order.
  const sold = all.filter((p) => (p.soldCount ?? 0) > 0).sort((a, b) => b.soldCount - a.soldCount);
  const rest = sold.length >= QUICK_MAX ? [] : all.filter((p) => !((p.soldCount ?? 0) > 0));
  rest.sort((a, b) => Number(!a.image) - Number(!b.image) || collator.compare(a.name, b.name));
  const t = ui().billing.shelf;
  return { title: sold.length ? t.bestSellers : t.quickAdd, items: [...sold, ...rest].slice(0, QUICK_MAX) };
}

/** Draws the loose item chips (or the one chip that leads to the loose items screen). */
export function renderLooseChips(): void {
  const box = document.getElementById(SHELF_IDS.loose);
  if (!box) return;
  const t = ui().billing.shelf;
  if (!State.loose.length) {
    render(
      html`<button type="button" class="bl-chip bl-chip-empty" data-go="loose">
        <span class="loose-glyph bl-chip-pic">${icon('plus', 20)}</span>
        <span class="bl-chip-name">${t.addLoose}</span><span class="bl-chip-rate">${t.looseExamples}</span>
      </button>`,
      box,
    );
    return;
  }
  render(
    repeat(
      State.loose,
      (l) => l.id,
      (l) => {
        const unit = unitWord(unitOf(l.unit).label);
        return html`<button type="button" class="bl-chip" data-loose=${l.id} style=${`--lh:${looseHue(l.name)}`}
        aria-label=${t.looseChip(l.name, Money.fmt(l.rate), unit)}>
        ${looseGlyph(l.name, l.image ?? '', 'bl-chip-pic', true)}
        <span class="bl-chip-plus" aria-hidden="true">${icon('plus', 12)}</span>
        <span class="bl-chip-name">${l.name}</span>
        <span class="bl-chip-rate num">${t.chipRate(Money.fmt(l.rate), unit)}</span>
      </button>`;
      },
    ),
    box,
  );
}

function quickCard(p: Product): TemplateResult {
  const per = isMeasured(p.unit) ? `/${unitWord(unitOf(p.unit).label)}` : '';
  return html`<button type="button" class="bl-qcard" data-add=${p.id} aria-label=${ui().billing.shelf.addName(p.name)}>
    <span class="bl-qpic">${avatar(p.name, p.image || null, 52)}</span>
    <span class="bl-qname">${p.name}</span>
    <span class="bl-qfoot"><span class="bl-qprice num">${Money.fmt(p.price)}${per}</span><span class="bl-qplus">${icon('plus', 14)}</span></span>
  </button>`;
}

/** Draws the quick grid ("Quick add" / "Best sellers") and its count badges. */
export function renderQuick(): void {
  const box = document.getElementById(SHELF_IDS.quick);
  if (!box) return;
  const title = document.getElementById(SHELF_IDS.quickTitle);
  const t = ui().billing.shelf;
  if (!State.products.size) {
    if (title) render(t.quickAdd, title);
    render(
      html`<div class="bl-qempty card">
        <div class="bl-qempty-ic">${icon('package-plus', 26)}</div>
        <div>
          <h3>${t.noProducts}</h3>
          <p>${t.noProductsLine}</p>
        </div>
        <button type="button" class="btn btn-primary" data-action="add-product">${icon('plus', 16)} ${t.addProduct}</button>
      </div>`,
      box,
    );
    return;
  }
  const { title: head, items } = quickPicks(State.products.values());
  if (title) render(head, title);
  render(
    repeat(
      items,
      (p) => p.id,
      (p) => quickCard(p),
    ),
    box,
  );
  paintShelfQty();
}

/** Marks each quick card with the pieces of its product on the bill (counted product lines only). */
export function paintShelfQty(): void {
  const box = document.getElementById(SHELF_IDS.quick);
  if (!box) return;
  const sums = new Map<string, number>();
  for (const l of State.cart) {
    if (l.kind !== 'product' || !l.refId || isMeasured(l.unit)) continue;
    sums.set(l.refId, (sums.get(l.refId) ?? 0) + l.qty);
  }
  for (const card of box.querySelectorAll<HTMLElement>('[data-add]')) {
    // Only what changed is written: an attribute set to its own value still restyles the card.
    const n = sums.get(card.dataset.add ?? '') ?? 0;
    const want = n > 0 ? String(n) : undefined;
    if (card.dataset.qty === want) continue;
    if (want) card.dataset.qty = want;
    else delete card.dataset.qty;
  }
}
