/*
 * Checks the product list at two levels. The pure helpers for search, sorting, categories and the
 * row line get small product arrays and are compared by name or text. The screen is then drawn
 * into a host element from products put straight into `State`, and its text and classes are read
 * back. State is reset around each drawing test so that products and settings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { testProduct } from '../test-product';
import { resetState } from '../test-reset';
import { categoriesOf, LIST_MAX, listProducts, Products, rowSubline } from './products';

/**
 * Shared by the whole file so that ids stay unique. An unnamed product uses two numbers: the first
 * would be "Item 1" with id "p_2".
 */
let n = 0;
const product = (over: Partial<Product>): Product => {
  const name = over.name ?? `Item ${++n}`;
  return testProduct({ id: `p_${++n}`, name, ...over });
};
const names = (ps: Product[]) => ps.map((p) => p.name);
/**
 * A query that filters nothing; tests spread it and change just the part they are about.
 */
const all = { q: '', category: '', sort: 'name' };

describe('listProducts search', () => {
  const chips = product({ name: 'Salt Snacks Chips', category: 'Snacks' });

  it('finds barcodes and categories, and filters by the exact category', () => {
    const tea = product({ name: 'Tea', barcode: '8900000000074', category: 'Beverages' });
    const list = [chips, tea];
    // The digits are the end of the barcode, so a search matches inside it and not just from its
    // start.
    expect(names(listProducts(list, { ...all, q: '0000074' }))).toEqual(['Tea']);
    expect(names(listProducts(list, { ...all, q: 'bever' }))).toEqual(['Tea']);
    expect(names(listProducts(list, { ...all, category: 'Snacks' }))).toEqual(['Salt Snacks Chips']);
    // The category filter minds capitals, while the text search above found "Beverages" from
    // "bever".
    expect(listProducts(list, { ...all, category: 'snacks' })).toEqual([]);
  });
});

describe('listProducts sorts', () => {
  // Ties with Dates on price (3000) and sold count (2), so those sorts must fall back to the name:
  // banana chips first. The small "b" also shows that name order ignores case.
  const a = product({
    name: 'banana chips',
    price: 3000,
    soldCount: 2,
    stock: 8,
    createdAt: '2025-01-03T00:00:00.000Z',
  });
  const b = product({
    name: 'Atta 5 kg',
    price: 25000,
    soldCount: 9,
    stock: null,
    createdAt: '2025-01-01T00:00:00.000Z',
  });
  const c = product({ name: 'Candle', price: 1000, stock: -2, createdAt: '2025-01-05T00:00:00.000Z' });
  const d = product({ name: 'Dates', price: 3000, soldCount: 2, stock: 3, createdAt: '2025-01-02T00:00:00.000Z' });
  // The cast forces in a record without a sold count, which the type forbids; it must sort after
  // the counted ones and not upset the order.
  const noCount = { ...product({ name: 'Eggs tray', stock: 0 }), soldCount: undefined } as unknown as Product;
  const list = [a, b, c, d, noCount];

  // By stock the order is -2, 0, 3, 8 and then Atta with null. "toString" is no sort but a name
  // that objects inherit, so it must give name order like an unknown key.
  it.each([
    ['name', ['Atta 5 kg', 'banana chips', 'Candle', 'Dates', 'Eggs tray']],
    ['price', ['Candle', 'Eggs tray', 'banana chips', 'Dates', 'Atta 5 kg']],
    ['sold', ['Atta 5 kg', 'banana chips', 'Dates', 'Candle', 'Eggs tray']],
    ['stock', ['Candle', 'Eggs tray', 'Dates', 'banana chips', 'Atta 5 kg']],
    ['recent', ['Candle', 'banana chips', 'Dates', 'Atta 5 kg', 'Eggs tray']],
    ['toString', ['Atta 5 kg', 'banana chips', 'Candle', 'Dates', 'Eggs tray']],
  ])('by %s', (sort, expected) => {
    expect(names(listProducts(list, { ...all, sort }))).toEqual(expected);
  });

  it('puts every product without a numeric stock last, in catalogue order', () => {
    const x = product({ name: 'X', stock: null });
    // A stock of "4" is text, not a number, so Y is placed with the products that have none,
    // behind X as in the input.
    const y = { ...product({ name: 'Y' }), stock: '4' } as unknown as Product;
    const z = product({ name: 'Z', stock: 100 });
    expect(names(listProducts([x, y, z], { ...all, sort: 'stock' }))).toEqual(['Z', 'X', 'Y']);
  });
});

describe('categoriesOf and the row line', () => {
  it('lists distinct categories in character-code order, capitals first', () => {
    const list = ['snacks', 'Snacks', 'Dairy', '', 'dairy', 'Snacks'].map((category) => product({ category }));
    // The empty category is dropped and the repeated "Snacks" appears once. Capitals have lower
    // character codes than small letters, so "Snacks" comes before "dairy".
    expect(categoriesOf(list)).toEqual(['Dairy', 'Snacks', 'dairy', 'snacks']);
  });

  // An empty category leaves no gap or extra separator, whereas a missing barcode is put into
  // words.
  it.each([
    [{ barcode: '8901', category: 'Oils', unit: 'L' as const }, '8901 · Oils · Litre'],
    [{ unit: 'kg' as const }, 'No barcode · Kilogram'],
    [{ unit: 'bottle' as const, category: 'Drinks' }, 'No barcode · Drinks · Bottle'],
  ])('%j → %s', (over, text) => {
    expect(rowSubline(product(over))).toBe(text);
  });
});

describe('Products.render', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    // The screen is drawn into the element with this id, so the host must carry it and be in the
    // document.
    host.id = 'screen-products';
    document.body.append(host);
    resetState();
    Products.resetForTests();
  });
  afterEach(() => {
    // Without this, the next test would add a second element with the same id.
    host.remove();
    resetState();
  });
  const fill = (ps: Product[]) => {
    // The map is keyed by id, so two products sharing one would count as one.
    for (const p of ps) State.products.set(p.id, p);
  };

  it('shows the empty card with no products', () => {
    Products.render();
    expect(host.textContent).toContain('0 products saved on this device');
    expect(host.textContent).toContain('No products yet');
    expect(host.querySelector('[data-action="load-demo-products"]')?.textContent).toContain('Load demo products');
  });

  // Four hundred rows in the test DOM take seconds on a busy machine: room enough that only a fault fails it.
  it('draws 400 of 450 matches with the line that says so', { timeout: 60_000 }, () => {
    fill(Array.from({ length: 450 }, (_, i) => product({ name: `Soap ${String(i).padStart(3, '0')}` })));
    Products.render();
    // Ties the row count to the constant, but the text below spells out 400; changing LIST_MAX
    // means changing that line too.
    expect(host.querySelectorAll('.prod-row')).toHaveLength(LIST_MAX);
    expect(host.querySelector('.prod-more')?.textContent).toBe('Showing 400 of 450. Search to narrow down.');
  });

  it('says so when nothing matches, and counts one product in the singular', () => {
    fill([product({ name: 'Soap' })]);
    Products.render();
    expect(host.textContent).toContain('1 product saved on this device');
    const field = host.querySelector<HTMLInputElement>('#prod-search');
    if (!field) throw new Error('no search field');
    field.value = 'dal';
    // Setting the value fires nothing by itself, so the event is sent by hand. The check after
    // Enter does not wait, so the list must be redrawn by then.
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(host.textContent).toContain('No matching products');
  });

  it('counts demo products in the banner, badges them and marks low stock', () => {
    Settings.data.trackStock = true;
    fill([
      product({ name: 'Demo salt', demo: true, stock: 5 }),
      product({ name: 'Own soap', stock: 6 }),
      product({ name: 'Demo tea', demo: true }),
    ]);
    Products.render();
    expect(host.querySelector('.prod-demo')?.textContent).toContain('2 demo products are loaded for practice.');
    expect(host.querySelectorAll('.prod-badge')).toHaveLength(2);
    // Pairs each stock text with its low mark: 5 is low and 6 is not, which pins the limit between
    // them. Demo tea was given no stock and adds no entry.
    const stocks = [...host.querySelectorAll('.prod-stock')].map((e) => [e.textContent, e.classList.contains('low')]);
    expect(stocks).toEqual([
      ['Stock 5', true],
      ['Stock 6', false],
    ]);
    // `querySelector` takes the first match, and Demo salt is the first row in name order.
    expect(host.querySelector('[data-del-product]')?.getAttribute('aria-label')).toBe('Delete Demo salt');
  });
});
