/*
 * Tests the suggestions offered when the ordinary search finds nothing, using a small fixed
 * catalogue of products and one loose item. The first group runs whole texts through closeMatches,
 * and the later ones pin down the two steps under it: how many mistakes a word may have and how
 * they are counted.
 */
import { describe, expect, it } from 'vitest';
import type { LooseItem } from '../core/records';
import { testProduct } from '../test-product';
import { allowedEdits, closeMatches, editsTo } from './fuzzy';
import { searchCatalogue } from './search';

/**
 * Mung Dal is listed here and Moong Dal among the loose items, which are scanned later, so only
 * sorting by name can put Moong Dal first.
 */
const PRODUCTS = [
  testProduct({ id: 'p1', name: 'Parle-G Biscuits 250 g', category: 'Snacks' }),
  testProduct({ id: 'p2', name: 'Britannia Rusk 300 g', category: 'Bakery' }),
  testProduct({ id: 'p3', name: 'Haldiram Namkeen Bhujia', category: 'Snacks' }),
  testProduct({ id: 'p4', name: 'Maggi Noodles 70 g', category: 'Instant food' }),
  testProduct({ id: 'p5', name: 'Good Day Biscuit', category: 'Snacks' }),
  testProduct({ id: 'p7', name: 'Mung Dal 500 g', category: 'Staples' }),
  testProduct({ id: 'p6', name: 'Tata Salt 1 kg', category: 'Staples' }),
];
const LOOSE: LooseItem[] = [{ id: 'l1', name: 'Moong Dal', unit: 'kg', rate: 13000, demo: false, sort: 0 }];

const close = (text: string) => closeMatches(text, PRODUCTS, LOOSE).map((r) => r.item.name);

describe('closeMatches', () => {
  // "tata slat" passes because swapping two neighbours is one edit, all that a four-letter word is
  // allowed. "namkin" needs two, which its six letters permit.
  it.each([
    ['biscuts', 'Parle-G Biscuits 250 g'],
    ['britania rusk', 'Britannia Rusk 300 g'],
    ['namkin', 'Haldiram Namkeen Bhujia'],
    ['magi', 'Maggi Noodles 70 g'],
    ['mong dal', 'Moong Dal'],
    ['tata slat', 'Tata Salt 1 kg'],
  ])('"%s" finds nothing by the rules but means %s first', (text, name) => {
    // Suggestions are meant for texts the search rules miss, so each example must first prove to
    // be one.
    expect(searchCatalogue(text, PRODUCTS, LOOSE)).toEqual([]);
    expect(close(text)[0]).toBe(name);
  });

  it('puts fewer mistakes first, then names in order', () => {
    // One edit to "biscuits", two to "biscuit".
    expect(close('biscuts')).toEqual(['Parle-G Biscuits 250 g', 'Good Day Biscuit']);
    // One edit to "moong" and one to "mung": by name.
    expect(close('mong dal')).toEqual(['Moong Dal', 'Mung Dal 500 g']);
  });

  // "rusk 301" matches on its first word, but a word with digits must match exactly and 301 is not
  // 300. One failed word rules out the whole item.
  it.each([
    ['text that is close to nothing', 'zzqx'],
    ['a short word with a mistake', 'xa'],
    ['a pack size that differs', 'rusk 301'],
    ['blank text', '   '],
  ])('offers nothing for %s', (_case, text) => {
    expect(close(text)).toEqual([]);
  });
});

describe('allowedEdits', () => {
  // Five letters is the last length with one mistake and six the first with two. A digit anywhere
  // means none, whatever the length.
  it.each([
    ['ab', 0],
    ['250', 0],
    ['5kg', 0],
    ['magi', 1],
    ['rusks', 1],
    ['namkin', 2],
    ['britania', 2],
  ])('%s allows %i', (word, n) => {
    expect(allowedEdits(word)).toBe(n);
  });
});

describe('editsTo', () => {
  // The end of the catalogue word is free: "brit" costs 0 against "britannia", and "bsicuit" costs
  // one swap, with the final "s" still to be typed.
  it.each([
    ['biscuts', 'biscuits', 1],
    ['bsicuit', 'biscuits', 1],
    ['namkin', 'namkeen', 2],
    ['brit', 'britannia', 0],
    ['britt', 'britannia', 1],
    ['maggi', 'magi', 1],
    ['sugar', 'salt', 3],
  ])('%s → %s is %i', (typed, word, n) => {
    // With a max of 2, any greater distance is reported as 3, so 3 means "too far" and not an
    // exact count.
    expect(editsTo(typed, word, 2)).toBe(Math.min(n, 3));
  });
});
