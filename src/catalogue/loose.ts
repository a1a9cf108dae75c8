// The loose items screen: goods weighed, measured or counted out, each with one price per kg, litre
// or piece. Rows carry the tap markers that core input routes to the form and to `remove`.

import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { Money, roundDiv } from '../core/money';
import type { LooseItem, LooseUnit } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { unitOf } from '../core/units';
import { emptyCard } from '../shell/empty-card';
import { icon } from '../shell/icons';
import { Nav, screenHead } from '../shell/nav';
import { askAndDelete } from './item-actions';
import { looseTile } from './loose-icons';

/** The example quantity (in base units) shown for each loose unit; its list label is `exampleQty` of the texts. */
export const LOOSE_EXAMPLE: Readonly<Record<LooseUnit, { qty: number }>> = {
  kg: { qty: 750 },
  L: { qty: 500 },
  pc: { qty: 6 },
};

/** Price of the example quantity of a loose unit at a rate, halves up. */
export function exampleAmount(rate: number, unit: LooseUnit): number {
  return roundDiv(rate * LOOSE_EXAMPLE[unit].qty, unitOf(unit).per);
}

/** The list line of a loose item: "Sold per kg · e.g. 750 g = ₹45.00". */
export function soldPerText(item: Pick<LooseItem, 'unit' | 'rate'>): string {
  const unit = LOOSE_EXAMPLE[item.unit] ? item.unit : 'kg';
  const t = ui().catalogue.loose;
  return t.soldLine(t.soldPer[unit], t.exampleQty[unit], Money.fmt(exampleAmount(item.rate, unit)));
}

function host(): HTMLElement | null {
  return document.getElementById('screen-loose');
}

function row(l: LooseItem): TemplateResult {
  const t = ui().catalogue;
  const unit: LooseUnit = LOOSE_EXAMPLE[l.unit] ? l.unit : 'pc';
  return html`<div class="row loose-row">
    <button type="button" class="loose-open" data-edit-loose=${l.id}>
      ${looseTile(l, 48)}
      <span class="row-main">
        <span class="row-title">
          <span class="loose-name">${l.name}</span>
          ${l.demo ? html`<span class="pill warn loose-badge">${t.loose.samplePrice}</span>` : ''}
        </span>
        <span class="row-sub">${soldPerText(l)}</span>
      </span>
      <span class="row-end loose-rate">
        <strong class="num">${Money.fmt(l.rate)}</strong>
        <span class="muted">${t.loose.per[unit]}</span>
      </span>
    </button>
    <button type="button" class="icon-btn sm loose-del" data-del-loose=${l.id} aria-label=${t.deleteName(l.name)}>
      ${icon('trash', 18)}
    </button>
  </div>`;
}

function noItems(): TemplateResult {
  const t = ui().catalogue.loose;
  return emptyCard({
    icon: 'scale',
    title: t.emptyTitle,
    text: t.emptyText,
    actions: html`<button type="button" class="btn btn-primary" data-action="add-loose">${icon('plus', 18)} ${t.add}</button>
      <button type="button" class="btn btn-soft" data-action="load-loose-demo">${t.loadCommon}</button>`,
  });
}

function view(): TemplateResult {
  const t = ui().catalogue.loose;
  return html`${screenHead({
    title: t.title,
    sub: t.sub,
    actions: html`<button type="button" class="btn btn-primary" data-action="add-loose">
      ${icon('plus', 18)} ${t.add}
    </button>`,
  })}
    ${
      State.loose.length === 0
        ? noItems()
        : html`<div class="list loose-list">${repeat(
            State.loose,
            (l) => l.id,
            (l) => row(l),
          )}</div>`
    }`;
}

/** The loose items screen. */
export const Loose = {
  /** Draws the screen from `loose` of `State`. */
  render(): void {
    const el = host();
    if (el) render(view(), el);
  },

  /** Asks, then deletes the loose item; lines already on the bill stay. */
  async remove(id: string): Promise<void> {
    const item = State.loose.find((l) => l.id === id);
    if (!item) return;
    const t = ui().catalogue.loose;
    const ask = { title: t.deleteTitle, message: t.deleteText(item.name), done: t.deleted };
    await askAndDelete(
      ask,
      () => Store.deleteLoose(id),
      () => {
        Loose.render();
        Nav.redrawIf('billing');
      },
    );
  },
};
