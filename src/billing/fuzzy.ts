// "Did you mean": the closest products and loose items for a text the search rules find nothing for.
// Each typed word may be a word of the item (or the start of one) with a few typing mistakes: none for
// words of one or two letters or with digits, one for words up to five letters, two for longer ones.
import type { LooseItem, Product } from '../core/records';
import type { SearchResult } from './search';

/** Most rows under "Did you mean". */
export const MAX_CLOSE = 6;

const WORD_RE = /[^\p{L}\p{N}]+/u;
const collator = new Intl.Collator('en-IN');

/** Typing mistakes forgiven in one typed word. */
export function allowedEdits(word: string): number {
  if (word.length <= 2 || /\d/.test(word)) return 0;
  return word.length <= 5 ? 1 : 2;
}

/**
 * Edits (insert, delete, change one letter, or swap two neighbours) that turn `typed` into `word` or
 * into the start of it, or `max + 1` when more than `max` are needed.
 */
export function editsTo(typed: string, word: string, max: number): number {
  const n = typed.length;
  const m = word.length;
  if (n - m > max) return max + 1;
  // Rows of the edit table: two back for the swap, the last one and the one being filled.
  let back = new Array<number>(m + 1).fill(0);
  let prev = Array.from({ length: m + 1 }, (_, j) => j);
  let cur = new Array<number>(m + 1);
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

const wordsOf = new WeakMap<object, string[]>();

function words(item: Product | LooseItem, withCategory: boolean): string[] {
  let w = wordsOf.get(item);
  if (!w) {
    const text = `${item.name ?? ''} ${withCategory ? ((item as Product).category ?? '') : ''}`.toLowerCase();
    w = [...new Set(text.split(WORD_RE).filter(Boolean))];
    wordsOf.set(item, w);
  }
  return w;
}

interface Scored {
  r: SearchResult;
  cost: number;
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
  // Many items share words ("rice", "1", "kg"): each word of the catalogue is measured once per text.
  const memo = typed.map(() => new Map<string, number>());
  const cost = (item: Product | LooseItem, withCategory: boolean): number => {
    const own = words(item, withCategory);
    let total = 0;
    for (let k = 0; k < typed.length; k++) {
      const t = typed[k];
      const max = allowedEdits(t);
      let best = max + 1;
      for (const w of own) {
        let d = memo[k].get(w);
        if (d === undefined) {
          d = editsTo(t, w, max);
          memo[k].set(w, d);
        }
        if (d < best) best = d;
        if (best === 0) break;
      }
      if (best > max) return -1;
      total += best;
    }
    return total;
  };
  const found: Scored[] = [];
  for (const p of products) {
    const c = cost(p, true);
    if (c >= 0) found.push({ r: { type: 'product', item: p, score: 1 }, cost: c });
  }
  for (const l of loose) {
    const c = cost(l, false);
    if (c >= 0) found.push({ r: { type: 'loose', item: l, score: 1 }, cost: c });
  }
  return found
    .sort((a, b) => a.cost - b.cost || collator.compare(a.r.item.name, b.r.item.name))
    .slice(0, limit)
    .map((s) => s.r);
}
