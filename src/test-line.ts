// Test fixture of a cart line as the cart holds it; each test overrides what it is about.
import type { CartLine } from './core/cart';

/** A line of one counted custom item at ₹10 with id "l_{name}"; `per` follows a measured unit unless given. */
export function testLine(name = 'Tea', over: Partial<CartLine> = {}): CartLine {
  const measured = over.unit === 'kg' || over.unit === 'L';
  return {
    lid: `l_${name}`,
    kind: 'custom',
    refId: null,
    name,
    barcode: '',
    unit: 'pc',
    qty: 1,
    rate: 1000,
    per: measured ? 1000 : 1,
    ...over,
  };
}
