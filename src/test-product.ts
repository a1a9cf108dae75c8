// Test fixture: a complete product record with plain defaults; each test overrides what it is about.
import type { Product } from './core/records';

/** A valid counted product; `nameLower` follows the name unless given. */
export function testProduct(over: Partial<Product> = {}): Product {
  const name = over.name ?? 'Item';
  return {
    id: 'p_1',
    name,
    nameLower: name.toLowerCase(),
    price: 1000,
    cost: null,
    category: '',
    unit: 'pc',
    stock: null,
    image: '',
    imageSrc: '',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    soldCount: 0,
    demo: false,
    ...over,
  };
}
