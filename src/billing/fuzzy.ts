// "Did you mean": the closest products and loose items for a text the search rules find nothing for.
// Each typed word may be a word of the item (or the start of one) with a few typing mistakes: none for
// words of one or two letters or with digits, one for words up to five letters, two for longer ones.
import type { LooseItem, Product } from '../core/records';
import { keepBest, type SearchResult } from './search';

/** Most rows under "Did you mean". */
const MAX_CLOSE = 6;

const WORD_RE = /[^\p{L}\p{N}]+/u;
const collator = new Intl.Collator('en-IN');

/** Typing mistakes forgiven in one typed word. */
export function allowedEdits(word: string): number {
  if (word.length <= 2 || /\d/.test(word)) return 0;
  return word.length <= 5 ? 1 : 2;
}

let rows = [0, 1, 2].map(() => new Int32Array(64));

/**
 * Edits (insert, delete, change one letter, or swap two neighbours) that turn `typed` into `word` or
 * into the start of it, or `max + 1` when more than `max` are needed.
 */
export function editsTo(typed: string, word: string, max: number): number {
  const n = typed.length;
  const m = word.length;
  if (n - m > max) return max + 1;
  // Rows of the edit table: two back for the swap, the last one and the one being filled; kept between
  // calls, as this runs for every word of the catalogue.
  if (rows[0].length <= m) rows = [0, 1, 2].map(() => new Int32Array(m * 2 + 2));
  let [back, prev, cur] = rows;
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= n; i++) {
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= m; j++) {
      const same = typed.charCodeAt(i - 1) === word.charCodeAt(j - 1);
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (same ? 0 : 1));
      if (i > 1 && j > 1 && typed[i - 1] === word[j - 2] && typed[i - 2] === word[j - 1])
        d = Math.min(d, back[j - 2] + 1);
      cur[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    [back, prev, cur] = [prev, cur, back];
  }
  // The typed word against every start of the item's word: the best is what typing so far means.
  let best = max + 1;
  for (let j = Math.max(0, n - max); j <= m; j++) if (prev[j] < best) best = prev[j];
  return best;
}

// Every word of the catalogue gets a number once, so a text's mistakes per word are kept in a plain
// array: many items share words ("rice", "1", "kg") and each word is measured once per text.
const WORD_IDS = new Map<string, number>();
const wordsOf = new WeakMap<object, Int32Array>();

function idsOf(item: Product | LooseItem, withCategory: boolean): Int32Array {
  let ids = wordsOf.get(item);
  if (!ids) {
    const text = `${item.name ?? ''} ${withCategory ? ((item as Product).category ?? '') : ''}`.toLowerCase();
    const words = [...new Set(text.split(WORD_RE).filter(Boolean))];
    ids = Int32Array.from(words, (w) => {
      let id = WORD_IDS.get(w);
      if (id === undefined) {
        id = WORD_IDS.size;
        WORD_IDS.set(w, id);
      }
      return id;
    });
    wordsOf.set(item, ids);
  }
  return ids;
}

interface Scored {
  r: SearchResult;
  cost: number;
  key: string;
}

// Fewest mistakes, then code-point order of the name: cheap enough to run over every close item; only
// the shortlist is put in true locale order.
function quick(a: Scored, b: Scored): number {
  return a.cost - b.cost || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/** The closest items to a text, fewest mistakes first, then by name; empty when nothing is close. */
export function closeMatches(
  text: string,
  products: Iterable<Product>,
  loose: readonly LooseItem[],
  limit = MAX_CLOSE,
): SearchResult[] {
  const typed = String(text ?? '')
    .trim()
    .toLowerCase()
    .split(WORD_RE)
    .filter(Boolean);
  if (!typed.length || typed.every((w) => allowedEdits(w) === 0)) return [];
  const items: [Product | LooseItem, Int32Array, boolean][] = [];
  for (const p of products) items.push([p, idsOf(p, true), true]);
  for (const l of loose) items.push([l, idsOf(l, false), false]);
  const words = [...WORD_IDS.keys()];
  const max = typed.map(allowedEdits);
  // Mistakes of typed word k against catalogue word i, 127 while not measured yet.
  const seen = typed.map(() => new Int8Array(words.length).fill(127));
  const cost = (ids: Int32Array): number => {
    let total = 0;
    for (let k = 0; k < typed.length; k++) {
      let best = max[k] + 1;
      for (const id of ids) {
        let d = seen[k][id];
        if (d === 127) {
          d = editsTo(typed[k], words[id], max[k]);
          seen[k][id] = d;
        }
        if (d < best) best = d;
        if (best === 0) break;
      }
      if (best > max[k]) return -1;
      total += best;
    }
    return total;
  };
  const room = limit * 2 + 10;
  const best: Scored[] = [];
  for (const [item, ids, isProduct] of items) {
    const c = cost(ids);
    if (c < 0) continue;
    const r: SearchResult = isProduct
      ? { type: 'product', item: item as Product, score: 1 }
      : { type: 'loose', item: item as LooseItem, score: 1 };
    keepBest(best, { r, cost: c, key: String(item.name ?? '').toLowerCase() }, room, quick);
  }
  return best
    .sort((a, b) => a.cost - b.cost || collator.compare(a.r.item.name, b.r.item.name))
    .slice(0, limit)
    .map((s) => s.r);
}
