// The products screen: search, category filter, five sorts, the demo banner and up to 400 rows. Rows
// carry the tap markers that core input routes to the product form and to `remove`.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { debounce } from '../core/text';
import { ui, uiCount } from '../core/ui-text';
import { unitOf } from '../core/units';
import { Wiring } from '../core/wiring';
import { avatar } from '../shell/avatar';
import { emptyCard } from '../shell/empty-card';
import { icon } from '../shell/icons';
import { screenHead } from '../shell/nav';
import { askAndDelete } from './item-actions';

/** Rows drawn at most; the rest is reached by searching. */
export const LIST_MAX = 400;
/** Pause after the last keystroke before the list follows the search field. */
export const SEARCH_MS = 120;
/** Stock at or below this is marked as running low. */
export const LOW_STOCK = 5;

/** The sort values, in the order the list offers them. */
const SORT_KEYS = ['name', 'price', 'sold', 'stock', 'recent'] as const;

/** One of the sort values. */
type SortKey = (typeof SORT_KEYS)[number];

/** The sort list in the screens' language: value and entry text. */
function sorts(): [SortKey, string][] {
  const t = ui().catalogue.products;
  const text: Record<SortKey, string> = {
    name: t.sortName,
    price: t.sortPrice,
    sold: t.sortSold,
    stock: t.sortStock,
    recent: t.sortRecent,
  };
  return SORT_KEYS.map((k) => [k, text[k]]);
}

/** What the list is narrowed and ordered by. */
interface ListQuery {
  /** Search text as typed. */
  q: string;
  /** Chosen category; empty for all. */
  category: string;
  sort: string;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'variant' });
const stockOf = (p: Product): number | null =>
  typeof p.stock === 'number' && Number.isFinite(p.stock) ? p.stock : null;
const soldOf = (p: Product): number => (Number.isFinite(p.soldCount) ? p.soldCount : 0);

const ORDER: Record<SortKey, (a: Product, b: Product) => number> = {
  name: (a, b) => collator.compare(a.name, b.name),
  price: (a, b) => a.price - b.price,
  sold: (a, b) => soldOf(b) - soldOf(a),
  stock: (a, b) => {
    const x = stockOf(a);
    const y = stockOf(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return x - y;
  },
  recent: (a, b) => {
    const x = a.createdAt ?? '';
    const y = b.createdAt ?? '';
    return x === y ? 0 : x < y ? 1 : -1;
  },
};

/** The distinct non-empty categories in plain character-code order (capitals first). */
export function categoriesOf(products: Iterable<Product>): string[] {
  const set = new Set<string>();
  for (const p of products) if (p.category) set.add(p.category);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// Saved records are replaced, never changed in place, so each one's search text is made once.
const haystacks = new WeakMap<Product, string>();

function matches(p: Product, q: string, category: string): boolean {
  if (category && p.category !== category) return false;
  if (!q) return true;
  let text = haystacks.get(p);
  if (text === undefined) {
    text = `${String(p.name).toLowerCase()} ${p.barcode ?? ''} ${String(p.category ?? '').toLowerCase()}`;
    haystacks.set(p, text);
  }
  return text.includes(q);
}

// The whole catalogue in each order asked for, kept while the catalogue holds the same records, so a
// keystroke only filters. Filtering keeps the order, and the sorts are stable, so a filtered sorted
// list equals the sorted filtered one.
const sortCache = { source: [] as Product[], sorted: new Map<string, Product[]>() };

function sortedCatalogue(all: Product[], sort: string): Product[] {
  const c = sortCache;
  if (c.source.length !== all.length || !c.source.every((p, i) => p === all[i])) {
    c.source = all;
    c.sorted.clear();
  }
  const key = Object.hasOwn(ORDER, sort) ? sort : 'name';
  let sorted = c.sorted.get(key);
  if (!sorted) {
    sorted = all.slice().sort(ORDER[key as SortKey]);
    c.sorted.set(key, sorted);
  }
  return sorted;
}

/**
 * The products to list, in order. The search text is looked for as one phrase (never split into words)
 * in "name barcode category", lower-cased; equal sort keys keep the catalogue's order.
 */
export function listProducts(products: Iterable<Product>, query: ListQuery): Product[] {
  const q = query.q.trim().toLowerCase();
  const all = Array.isArray(products) ? (products as Product[]) : [...products];
  return sortedCatalogue(all, query.sort).filter((p) => matches(p, q, query.category));
}

/** The row's small line: barcode (or "No barcode"), category when set and the unit's first word. */
export function rowSubline(p: Product): string {
  const parts = [p.barcode || ui().catalogue.products.noBarcode];
  if (p.category) parts.push(p.category);
  parts.push(ui().catalogue.unitWords[unitOf(p.unit).code]);
  return parts.join(' · ');
}

const query: ListQuery = { q: '', category: '', sort: 'name' };

function host(): HTMLElement | null {
  return document.getElementById('screen-products');
}

const searchLater = debounce(() => Products.render(), SEARCH_MS);

function onSearch(ev: Event): void {
  query.q = (ev.target as HTMLInputElement).value;
  searchLater();
}

function onSearchKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter') return;
  ev.preventDefault();
  query.q = (ev.target as HTMLInputElement).value;
  searchLater.cancel();
  Products.render();
}

function clearSearch(ev: Event): void {
  const box = (ev.currentTarget as HTMLElement).parentElement?.querySelector('input');
  if (box) box.value = '';
  query.q = '';
  searchLater.cancel();
  Products.render();
  box?.focus();
}

function onCategory(ev: Event): void {
  query.category = (ev.target as HTMLSelectElement).value;
  Products.render();
}

function onSort(ev: Event): void {
  query.sort = (ev.target as HTMLSelectElement).value;
  Products.render();
}

function row(p: Product, track: boolean): TemplateResult {
  const t = ui().catalogue;
  const stock = track ? stockOf(p) : null;
  return html`<div class="row prod-row">
    <button type="button" class="prod-open" data-edit-product=${p.id}>
      ${avatar(p.name, p.image, 44)}
      <span class="row-main">
        <span class="row-title">
          <span class="prod-name">${p.name}</span>
          ${p.demo ? html`<span class="pill accent prod-badge">${t.products.demoBadge}</span>` : nothing}
        </span>
        <span class="row-sub">${rowSubline(p)}</span>
      </span>
      <span class="row-end prod-end">
        <strong class="num">${Money.fmt(p.price)}</strong>
        ${stock === null ? nothing : html`<span class=${`prod-stock${stock <= LOW_STOCK ? ' low' : ''}`}>${t.products.stock(stock)}</span>`}
      </span>
    </button>
    <button type="button" class="icon-btn sm prod-del" data-del-product=${p.id} aria-label=${t.deleteName(p.name)}>
      ${icon('trash', 18)}
    </button>
  </div>`;
}

function demoBanner(n: number): TemplateResult {
  const t = ui().catalogue;
  return html`<div class="card prod-demo" role="note">
    <span class="prod-demo-ic">${icon('sparkles', 20)}</span>
    <p><strong>${t.products.demoCount(n)}</strong> ${t.products.demoNote}</p>
    <button type="button" class="btn btn-soft btn-sm" data-action="remove-demo">${t.remove}</button>
  </div>`;
}

function noItems(): TemplateResult {
  const t = ui().catalogue.products;
  return emptyCard({
    icon: 'package',
    title: t.emptyTitle,
    text: t.emptyText,
    actions: html`<button type="button" class="btn btn-primary" data-action="add-product">${icon('plus', 18)} ${t.add}</button>
      <button type="button" class="btn btn-soft" data-action="load-demo-products">${t.loadDemo}</button>`,
  });
}

function noMatch(): TemplateResult {
  const t = ui().catalogue.products;
  return emptyCard({ icon: 'search', title: t.noMatchTitle, text: t.noMatchText });
}

function tools(cats: string[]): TemplateResult {
  const t = ui().catalogue.products;
  return html`<div class="prod-tools">
    <label class="prod-search search-field">
      ${icon('search', 18)}
      <input id="prod-search" class="input" type="search" placeholder=${t.search}
        aria-label=${t.search} autocomplete="off" .value=${live(query.q)}
        @input=${onSearch} @keydown=${onSearchKey} />
      <button type="button" class="icon-btn sm prod-clear" aria-label=${t.clearSearch} @click=${clearSearch}>${icon('x', 16)}</button>
    </label>
    <select id="prod-cat" class="select" aria-label=${t.filter} @change=${onCategory}>
      <option value="" ?selected=${!query.category}>${t.allCategories}</option>
      ${cats.map((c) => html`<option value=${c} ?selected=${c === query.category}>${c}</option>`)}
    </select>
    <select id="prod-sort" class="select" aria-label=${t.sort} @change=${onSort}>
      ${sorts().map(([v, text]) => html`<option value=${v} ?selected=${v === query.sort}>${text}</option>`)}
    </select>
  </div>`;
}

function body(all: Product[]): TemplateResult {
  if (!all.length) return noItems();
  const shown = listProducts(all, query);
  if (!shown.length) return noMatch();
  const track = Settings.data.trackStock;
  const rows = shown.length > LIST_MAX ? shown.slice(0, LIST_MAX) : shown;
  // Rows are reused by position: a new search or sort only rewrites their texts.
  return html`<div class="list prod-list">${rows.map((p) => row(p, track))}</div>
    ${
      shown.length > LIST_MAX
        ? html`<p class="prod-more muted">${ui().catalogue.products.showing(LIST_MAX, shown.length)}</p>`
        : nothing
    }`;
}

function view(): TemplateResult {
  const all = [...State.products.values()];
  const cats = categoriesOf(all);
  if (query.category && !cats.includes(query.category)) query.category = '';
  const demo = all.reduce((n, p) => n + (p.demo ? 1 : 0), 0);
  const t = ui().catalogue.products;
  return html`${screenHead({
    title: t.title,
    sub: uiCount(t.saved, all.length),
    actions: html`<button type="button" class="btn btn-soft" data-action="scan-to-add">${icon('scan', 18)} ${t.scanToAdd}</button>
      <button type="button" class="btn btn-primary" data-action="add-product">${icon('plus', 18)} ${t.add}</button>`,
  })}
    ${demo ? demoBanner(demo) : nothing}
    ${all.length ? tools(cats) : nothing}
    ${body(all)}`;
}

/** The products screen. */
export const Products = {
  /** Draws the screen from `products` of `State` and the search, category and sort chosen. */
  render(): void {
    searchLater.cancel();
    const el = host();
    if (el) render(view(), el);
  },

  /** Asks, then deletes the product; lines already on the bill stay. */
  async remove(id: string): Promise<void> {
    const p = State.products.get(id);
    if (!p) return;
    const t = ui().catalogue.products;
    const ask = { title: t.deleteTitle, message: t.deleteText(p.name), done: t.deleted };
    await askAndDelete(
      ask,
      () => Store.deleteProduct(id),
      () => {
        Products.render();
        Wiring.renderQuick();
      },
    );
  },

  /** Orders the list by the given sort and redraws it (the billing home's low-stock tip). */
  sortBy(sort: SortKey): void {
    query.sort = sort;
    Products.render();
  },

  /** Forgets the search, category and sort (tests only). */
  resetForTests(): void {
    query.q = '';
    query.category = '';
    query.sort = 'name';
  },
};
