/*
 * Checks which products quickPicks chooses, in what order and under which heading, without drawing
 * anything. The headings are compared with the English texts, so the cases count on English being
 * the current language.
 */
import { describe, expect, it } from 'vitest';
import { testProduct } from '../test-product';
import { QUICK_MAX, quickPicks } from './billing-shelf';

const p = (id: string, name: string, soldCount = 0, image = '') => testProduct({ id, name, soldCount, image });

describe('quickPicks', () => {
  it.each([
    [
      'nothing sold: photos first, then by name',
      [p('a', 'Sugar'), p('b', 'Atta', 0, 'data:x'), p('c', 'Bread')],
      'Quick add',
      ['Atta', 'Bread', 'Sugar'],
    ],
    [
      'one sale: the seller first, the grid filled with the rest in quick-add order',
      [p('a', 'Sugar'), p('b', 'Atta'), p('c', 'Bread', 1), p('d', 'Dal', 0, 'data:x')],
      'Best sellers',
      ['Bread', 'Dal', 'Atta', 'Sugar'],
    ],
    [
      'sellers by count, ties in catalogue order',
      [p('a', 'Zeera', 2), p('b', 'Atta', 5), p('c', 'Milk', 2), p('d', 'Salt')],
      'Best sellers',
      ['Atta', 'Zeera', 'Milk', 'Salt'],
    ],
  ])('%s', (_case, products, title, names) => {
    const r = quickPicks(products);
    expect(r.title).toBe(title);
    expect(r.items.map((x) => x.name)).toEqual(names);
  });

  it('holds at most the grid size, sellers before the rest', () => {
    // Two-digit names make name order equal to index order: unpadded, Item 10 would sort before
    // Item 2. One seller, Item 15, leaves seven of the eight places to Items 00 to 06.
    const many = Array.from({ length: 20 }, (_, i) =>
      p(`p${i}`, `Item ${String(i).padStart(2, '0')}`, i === 15 ? 3 : 0),
    );
    const r = quickPicks(many);
    expect(r.items).toHaveLength(QUICK_MAX);
    expect(r.items[0].name).toBe('Item 15');
    expect(r.items[1].name).toBe('Item 00');
  });
});
