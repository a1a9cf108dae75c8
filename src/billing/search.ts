// Search over the in-memory catalogue for the billing search box. It runs on every redraw of the result
// list over up to 10,000 products, so texts are prepared once per product record and only the best
// 30 are ever put in order.

import type { LooseItem, Product } from '../core/records';
import { insertSorted } from '../core/sorted';

/** One row of the search results; higher scores come first. */
export type SearchResult =
  { type: 'product'; item: Product; score: 1 | 2 | 3 } | { type: 'loose'; item: LooseItem; score: 1 | 2 };

/** Most rows the result list holds. */
const MAX_RESULTS = 30;

const collator = new Intl.Collator('en-IN');

interface Prepared {
  name: string;
  hay: string;
  barcode: string;
}

// Keyed by record: a saved product is a new object, so a stale entry can never be read.
const prepared = new WeakMap<object, Prepared>();

function prepProduct(p: Product): Prepared {
  let r = prepared.get(p);
  if (!r) {
    const name = String(p.name ?? '').toLowerCase();
    const barcode = String(p.barcode ?? '').toLowerCase();
    r = { name, barcode, hay: `${name} ${barcode} ${String(p.category ?? '').toLowerCase()}` };
    prepared.set(p, r);
  }
  return r;
}

function prepLoose(l: LooseItem): Prepared {
  let r = prepared.get(l);
  if (!r) {
    const name = String(l.name ?? '').toLowerCase();
    r = { name, barcode: '', hay: name };
    prepared.set(l, r);
  }
  return r;
}

function matchesAll(hay: string, words: string[]): boolean {
  for (const w of words) if (!hay.includes(w)) return false;
  return true;
}

interface Candidate {
  r: SearchResult;
  key: string;
}

// Code-point order of the lower-cased name: close to locale order and far cheaper, so it picks the
// shortlist; only the shortlist is put in true locale order.
function quick(a: Candidate, b: Candidate): number {
  return b.r.score - a.r.score || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

function better(a: SearchResult, b: SearchResult): number {
  return b.score - a.score || collator.compare(a.item.name, b.item.name);
}

/** Keeps the k best of a stream in `order`; each new row costs one comparison unless it makes the cut. */
export function keepBest<T>(best: T[], c: T, k: number, order: (a: T, b: T) => number): void {
  if (best.length === k && order(c, best[k - 1]) >= 0) return;
  insertSorted(best, c, order);
  if (best.length > k) best.pop();
}

/** The best matches of the typed text among products and loose items, at most `limit`, best first. */
export function searchCatalogue(
  text: string,
  products: Iterable<Product>,
  loose: readonly LooseItem[],
  limit = MAX_RESULTS,
): SearchResult[] {
  const q = String(text ?? '')
    .trim()
    .toLowerCase();
  if (!q) return [];
  const words = q.split(/\s+/);
  // A generous shortlist absorbs the few places where code-point and locale order differ.
  const room = limit * 2 + 10;
  const best: Candidate[] = [];
  for (const p of products) {
    const r = prepProduct(p);
    if (!matchesAll(r.hay, words)) continue;
    const score = r.name.startsWith(q) ? 2 : r.barcode === q ? 3 : 1;
    keepBest(best, { r: { type: 'product', item: p, score }, key: r.name }, room, quick);
  }
  for (const l of loose) {
    const r = prepLoose(l);
    if (!matchesAll(r.hay, words)) continue;
    keepBest(best, { r: { type: 'loose', item: l, score: r.name.startsWith(q) ? 2 : 1 }, key: r.name }, room, quick);
  }
  return best
    .map((c) => c.r)
    .sort(better)
    .slice(0, limit);
}

/** The text as a barcode (white space removed) when it is 6 to 14 digits, else empty text. */
export function codeOf(text: string): string {
  const code = String(text ?? '').replace(/\s+/g, '');
  return /^\d{6,14}$/.test(code) ? code : '';
}
