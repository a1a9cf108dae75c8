/*
 * Checks how typed text is matched and ranked over a small fixed catalogue, how a barcode is
 * recognised in it, and where the billing search differs from the products list. Most cases
 * compare only the item names in order, because a row's place shows both its score and the
 * tie-break. The products are built so that the same text can hit a name, a barcode or a category.
 */
import { describe, expect, it } from 'vitest';
import { listProducts } from '../catalogue/products';
import type { LooseItem, Product } from '../core/records';
import { testProduct } from '../test-product';
import { codeOf, searchCatalogue } from './search';

/**
 * Leaves the barcode key out altogether when none is given, so such products go through the
 * missing-barcode path.
 */
function product(id: string, name: string, barcode?: string, category = ''): Product {
  return testProduct({ id, name, category, ...(barcode ? { barcode } : {}) });
}

function loose(id: string, name: string): LooseItem {
  return { id, name, unit: 'kg', rate: 6000, demo: false, sort: 0 };
}

const PRODUCTS = [
  product('p1', 'Pack 12345 Special', '999001'),
  product('p2', 'Biscuit', '12345'),
  product('p3', 'Ginger Tea Mix', '500100', 'Beverages'),
  product('p4', 'Tea Powder 250 g', '8900000000074', 'Beverages'),
  product('p5', 'Rice Bran Oil', '5551234', 'Oils'),
  product('p6', 'Basmati Rice', undefined, 'Staples'),
  product('p7', 'tea biscuits', undefined, 'Snacks'),
];
const LOOSE = [loose('l1', 'Rice'), loose('l2', 'Masala Tea')];

const names = (text: string) => searchCatalogue(text, PRODUCTS, LOOSE).map((r) => r.item.name);

describe('searchCatalogue ranking', () => {
  // For "5 rice", the 5 is found in the barcode 5551234 and "rice" in the name Rice Bran Oil;
  // Basmati Rice has no 5 and drops out.
  it.each([
    ['an exact barcode above names that merely contain the digits', '12345', ['Biscuit', 'Pack 12345 Special']],
    [
      'a name prefix above names that only contain the text, ties by name',
      'tea',
      ['tea biscuits', 'Tea Powder 250 g', 'Ginger Tea Mix', 'Masala Tea'],
    ],
    ['two words that match apart, in any order', '5 rice', ['Rice Bran Oil']],
    ['words found in the category', 'staples basmati', ['Basmati Rice']],
    ['upper-case and padded text', '  RICE ', ['Rice', 'Rice Bran Oil', 'Basmati Rice']],
  ])('puts %s', (_case, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('gives scores 3, 2 and 1 and marks loose items by type', () => {
    const r = searchCatalogue('rice', PRODUCTS, LOOSE);
    expect(r.map((x) => [x.type, x.score])).toEqual([
      ['loose', 2],
      ['product', 2],
      ['product', 1],
    ]);
    expect(searchCatalogue('12345', PRODUCTS, LOOSE)[0].score).toBe(3);
  });

  it('matches a loose item only on its name', () => {
    // "kg" is the unit of both loose items, yet it finds neither.
    expect(names('kg')).toEqual([]);
    expect(names('masala')).toEqual(['Masala Tea']);
  });

  it('orders equal scores by locale, not by character codes', () => {
    // All three names contain an r but none starts with it, so all score 1. By character code Ā
    // would come after z, and only the final locale sort puts it first.
    const ps = [product('z', 'Zeera Rice'), product('a', 'Ārhar Dal'), product('b', 'Bajra')];
    expect(searchCatalogue('r', ps, []).map((r) => r.item.name)).toEqual(['Ārhar Dal', 'Bajra', 'Zeera Rice']);
  });

  it('gives nothing for blank text', () => {
    expect(searchCatalogue('   ', PRODUCTS, LOOSE)).toEqual([]);
  });

  it('keeps the best 30 of many matches, in order', () => {
    // Names run down from Item 499 to Item 000, so each new row beats those before it and the
    // shortlist has to keep replacing its entries.
    const many = Array.from({ length: 500 }, (_, i) => product(`m${i}`, `Item ${String(499 - i).padStart(3, '0')}`));
    // The typed text equals this barcode, which gives 3, while the "Item" names score 2 as
    // prefixes.
    many.push(product('x', 'Zeta', 'item'));
    const r = searchCatalogue('item', many, []);
    expect(r).toHaveLength(30);
    // the exact barcode comes first although it was seen last and sorts last by name
    expect(r[0].item.name).toBe('Zeta');
    expect(r[1].item.name).toBe('Item 000');
    // Zeta takes the first of the 30 places, which leaves 29 for Item 000 to Item 028.
    expect(r[29].item.name).toBe('Item 028');
  });

  it('sees a product saved again under a new name', () => {
    const p = product('r', 'Old Name');
    expect(searchCatalogue('old', [p], [])).toHaveLength(1);
    // The prepared texts are kept per object, so a copy gets new ones. Changing the name on the
    // same object would still match "old".
    const renamed = { ...p, name: 'New Name', nameLower: 'new name' };
    expect(searchCatalogue('old', [renamed], [])).toHaveLength(0);
    expect(searchCatalogue('new', [renamed], [])).toHaveLength(1);
  });
});

describe('codeOf', () => {
  // White space is dropped before counting: the grouped code becomes 13 digits and passes, while 5
  // and 15 digits fall outside 6 to 14.
  it.each([
    ['123456', '123456'],
    ['8901 2345 6789 0', '8901234567890'],
    ['12345', ''],
    ['123456789012345', ''],
    ['ABC-12', ''],
  ])('%s gives "%s"', (text, code) => {
    expect(codeOf(text)).toBe(code);
  });
});

describe('billing search and the products list', () => {
  // The three products hold both words as a phrase in the name, split between name and category,
  // and in reverse order.
  const chips = testProduct({ id: 'p_c', name: 'Salt Snacks Chips', category: 'Snacks' });
  const apart = testProduct({ id: 'p_a', name: 'Rock Salt', category: 'Snacks' });
  const reversed = testProduct({ id: 'p_r', name: 'Snacks with salt' });
  const names = (ps: Product[]) => ps.map((p) => p.name);
  const all = { q: '', category: '', sort: 'name' };

  it('the list looks for the typed words as one phrase, while the billing search matches them apart', () => {
    const list = [chips, apart, reversed];
    // Only the first name contains "salt snacks" unbroken. The billing search below finds all
    // three, and its order is not checked.
    expect(names(listProducts(list, { ...all, q: '  SALT snacks ' }))).toEqual(['Salt Snacks Chips']);
    // "Rock Salt" + " " + "" + " " + "snacks": the words meet only across the barcode gap
    expect(names(searchCatalogue('salt snacks', list, []).map((r) => r.item as Product))).toEqual(
      expect.arrayContaining(['Salt Snacks Chips', 'Rock Salt', 'Snacks with salt']),
    );
  });
});
