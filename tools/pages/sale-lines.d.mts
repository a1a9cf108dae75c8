import type { CartLine } from '../../src/core/cart';
import type { Product } from '../../src/core/records';

/** The cart lines selling each product once, with line ids `prefix` + index. */
export function saleLines(products: readonly Product[], prefix: string): CartLine[];
