// The billing search box: the result list under it, the arrow-key highlight, picking a row and the
// Enter / "Add Item" submit that sends codes to barcode intake.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { Cart } from '../core/cart';
import { Money } from '../core/money';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui, uiLang } from '../core/ui-text';
import { isMeasured, unitOf } from '../core/units';
import { Wiring } from '../core/wiring';
import { avatar } from '../shell/avatar';
import { icon } from '../shell/icons';
import { toast } from '../shell/toast';
import { closeMatches } from './fuzzy';
import { handleBarcode } from './intake';
import { looseGlyph } from './loose-glyph';
import { codeOf, type SearchResult, searchCatalogue } from './search';
import { qtySheet } from './sheets';
import { unitWord } from './unit-words';

/** Id of the result list under the search box. */
export const RESULTS_ID = 'bl-results';

const SUBMIT_CODE_RE = /^[0-9A-Za-z-]{4,32}$/;

/** Module state of the search: the highlighted row (−1 none) and the last result list. */
const searchState = { kbIndex: -1, results: [] as SearchResult[], text: '' };

/** Id of the billing search field. */
export const SEARCH_ID = 'bill-search';
/** Id of the billing search box (field, buttons and result list); taps inside it keep the results open. */
export const SEARCH_BOX_ID = 'bill-searchbox';

function field(): HTMLInputElement | null {
  return document.getElementById(SEARCH_ID) as HTMLInputElement | null;
}

function list(): HTMLElement | null {
  return document.getElementById(RESULTS_ID);
}

/** Up to 30 products and loose items matching the text, best first. */
export function search(text: string): SearchResult[] {
  return searchCatalogue(text, State.products.values(), State.loose);
}

function resultRow(r: SearchResult): TemplateResult {
  if (r.type === 'loose') {
    const l = r.item;
    return html`<button type="button" role="option" class="bl-result" data-result=${`loose:${l.id}`}>
      ${looseGlyph(l.name, l.image ?? '', 'bl-result-pic')}
      <span class="bl-result-main"><span class="bl-result-name">${l.name}</span><span class="bl-result-sub">${ui().billing.search.looseItem}</span></span>
      <span class="bl-result-price num">${Money.fmt(l.rate)}/${unitWord(unitOf(l.unit).label)}</span>
    </button>`;
  }
  const p = r.item;
  const sub = [p.barcode, p.category].filter(Boolean).join(' · ') || ui().billing.search.product;
  const per = isMeasured(p.unit) ? `/${unitWord(unitOf(p.unit).label)}` : '';
  return html`<button type="button" role="option" class="bl-result" data-result=${`product:${p.id}`}>
    <span class="bl-result-pic">${avatar(p.name, p.image || null, 36)}</span>
    <span class="bl-result-main"><span class="bl-result-name">${p.name}</span><span class="bl-result-sub">${sub}</span></span>
    <span class="bl-result-price num">${Money.fmt(p.price)}${per}</span>
  </button>`;
}

// What a result row is drawn from (its language too): a row whose item kept all of it is left as it is on the
// next keystroke.
function resultKey(r: SearchResult): unknown[] {
  if (r.type === 'loose') return [r.type, r.item.name, r.item.image, r.item.rate, r.item.unit, uiLang()];
  const p = r.item;
  return [r.type, p.name, p.image, p.price, p.unit, p.barcode, p.category, uiLang()];
}

const keptRow = (r: SearchResult): unknown => guard(resultKey(r), () => resultRow(r));

function offerRow(value: string, title: string, sub: string, ic: 'barcode' | 'package-plus'): TemplateResult {
  return html`<button type="button" role="option" class="bl-result bl-result-new" data-result=${value}>
    <span class="bl-result-pic bl-result-ic">${icon(ic, 18)}</span>
    <span class="bl-result-main"><span class="bl-result-name">${title}</span><span class="bl-result-sub">${sub}</span></span>
    ${icon('plus', 16)}
  </button>`;
}

/** Forgets the highlighted row at once when the text changes: the list it belongs to is out of date. */
export function dropHighlight(): void {
  searchState.kbIndex = -1;
  for (const row of list()?.querySelectorAll('[aria-selected]') ?? []) row.removeAttribute('aria-selected');
}

/** Hides the result list and forgets the highlight. */
export function hideResults(): void {
  searchState.kbIndex = -1;
  // Only what changes is written: a scan's Enter hides a list that is already hidden.
  const box = list();
  if (box && !box.hidden) box.hidden = true;
  const f = field();
  if (f && f.getAttribute('aria-expanded') !== 'false') f.setAttribute('aria-expanded', 'false');
}

/** Draws the result list for the text in the search box (hidden when blank). */
export function showResults(): void {
  const f = field();
  const box = list();
  if (!f || !box) return;
  const text = f.value;
  if (!text.trim()) {
    hideResults();
    return;
  }
  searchState.kbIndex = -1;
  const results = search(text);
  searchState.results = results;
  searchState.text = text;
  const code = codeOf(text);
  const trimmed = text.trim();
  // A typing mistake finds nothing by the rules: offer the closest items instead of a dead end.
  const close = results.length || code ? [] : closeMatches(text, State.products.values(), State.loose);
  const t = ui().billing.search;
  render(
    // Keyed rows: while a name is being typed, items that stay in the list keep their row and picture.
    html`${repeat(results, (r) => `${r.type}:${r.item.id}`, keptRow)}
    ${results.length ? nothing : html`<div class="bl-result-none">${t.noMatch(text)}</div>`}
    ${
      close.length
        ? html`<div class="bl-result-group" role="group" aria-label=${t.didYouMean}>
            <div class="bl-result-head" aria-hidden="true">${t.didYouMean}</div>
            ${repeat(close, (r) => `${r.type}:${r.item.id}`, keptRow)}
          </div>`
        : nothing
    }
    ${
      code && !Store.findBarcode(code)
        ? offerRow(`register:${code}`, t.register(code), t.registerHint, 'barcode')
        : nothing
    }
    ${
      !code && !results.length
        ? offerRow(`new:${trimmed}`, t.addAsProduct(trimmed), t.addAsProductHint, 'package-plus')
        : nothing
    }`,
    box,
  );
  for (const row of box.querySelectorAll('[aria-selected]')) row.removeAttribute('aria-selected');
  box.hidden = false;
  f.setAttribute('aria-expanded', 'true');
}

function rows(): HTMLElement[] {
  const box = list();
  return box && !box.hidden ? [...box.querySelectorAll<HTMLElement>('.bl-result')] : [];
}

/** Moves the highlight one row down (+1) or up (−1), wrapping at both ends. */
export function moveResult(step: 1 | -1): void {
  const all = rows();
  if (!all.length) return;
  const i = searchState.kbIndex;
  const next = i < 0 ? (step > 0 ? 0 : all.length - 1) : (i + step + all.length) % all.length;
  searchState.kbIndex = next;
  all.forEach((r, k) => {
    if (k === next) r.setAttribute('aria-selected', 'true');
    else r.removeAttribute('aria-selected');
  });
  all[next].scrollIntoView({ block: 'nearest' });
}

function clearBox(): void {
  const f = field();
  if (f) f.value = '';
  hideResults();
}

/** Bills one result: a loose item opens the quantity sheet, a product goes to the cart. */
export function pick(type: 'product' | 'loose', id: string): void {
  clearBox();
  if (type === 'loose') {
    const item = State.loose.find((l) => l.id === id);
    if (item) qtySheet.run((m) => m.openQtySheet('loose', item, null));
    return;
  }
  const p = State.products.get(id);
  if (p) Cart.addProduct(p);
}

/** Runs one row of the result list, by the value its `data-result` carries. */
export function activateResult(value: string): void {
  const at = value.indexOf(':');
  const kind = value.slice(0, at);
  const rest = value.slice(at + 1);
  if (kind === 'register' || kind === 'new') {
    clearBox();
    Wiring.openProductForm(kind === 'register' ? { barcode: rest } : { name: rest }, { addToCart: true });
  } else if (kind === 'product' || kind === 'loose') {
    pick(kind, rest);
  }
}

/** Enter in the search box: the highlighted row, else submit. */
export function enterResult(): void {
  const all = rows();
  const i = searchState.kbIndex;
  // A highlight counts only for the text its list was drawn for; otherwise Enter acts on the box's text.
  if (i >= 0 && all[i] && searchState.text === field()?.value) activateResult(all[i].dataset.result ?? '');
  else submitSearch();
}

/** Enter or "Add Item": a code goes to barcode intake, else the one matching item is billed. */
export function submitSearch(): void {
  const f = field();
  const text = (f?.value ?? '').trim();
  if (!text) {
    f?.focus();
    return;
  }
  const code = text.replace(/\s+/g, '');
  if (SUBMIT_CODE_RE.test(code) && (Store.findBarcode(code) || /^\d{6,14}$/.test(code))) {
    clearBox();
    handleBarcode(code, 'manual');
    return;
  }
  // The list may be older than the text when Enter comes within the typing pause.
  if (searchState.text !== f?.value) {
    searchState.results = search(f?.value ?? '');
    searchState.text = f?.value ?? '';
    searchState.kbIndex = -1;
  }
  const all = rows();
  const i = searchState.kbIndex;
  if (i >= 0 && all[i]) {
    activateResult(all[i].dataset.result ?? '');
    return;
  }
  const results = searchState.results;
  if (results.length === 1) pick(results[0].type, results[0].item.id);
  else if (!results.length) toast(ui().billing.search.noneToAdd, 'warn');
  else toast(ui().billing.search.several, 'warn');
}
