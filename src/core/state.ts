// The in-memory picture of the program that every screen reads. The database is the record of truth;
// `Store` refreshes this picture only after the database has committed.
import type { CartLine, Discount } from './cart';
import type { UnitCode } from './units';

/** Ids of the six screens, in navigation order. */
export type ScreenId = 'billing' | 'products' | 'loose' | 'history' | 'reports' | 'settings';

/** A saved product of the `products` store; `barcode` is absent (never empty) when it has none. */
export interface Product {
  id: string;
  name: string;
  nameLower: string;
  price: number;
  cost: number | null;
  barcode?: string;
  category: string;
  unit: UnitCode;
  stock: number | null;
  image: string;
  imageSrc: '' | 'off' | 'cam';
  createdAt: string;
  updatedAt: string;
  soldCount: number;
  demo: boolean;
  photoTry?: string;
}

/** Unit codes a loose item may be sold by. */
export type LooseUnit = 'kg' | 'L' | 'pc';

/** A loose item of the `loose` store, sold by weight, volume or piece. */
export interface LooseItem {
  id: string;
  name: string;
  unit: LooseUnit;
  rate: number;
  image?: string;
  demo: boolean;
  sort: number;
  updatedAt?: string;
}

/** A record of the `meta` store; the only key in use is "billSeq". */
export interface MetaRecord {
  key: string;
  value: unknown;
}

/** A run-time library text cached in the `libs` store. */
export interface CachedLibrary {
  name: string;
  url: string;
  code: string;
  at: string;
}

/** The customer picked for the next bill; either field may be empty. */
export interface NextCustomer {
  name: string;
  phone: string;
}

/** Shape of the one in-memory state object. */
export interface AppState {
  screen: ScreenId;
  nextCustomer: NextCustomer | null;
  products: Map<string, Product>;
  byBarcode: Map<string, Product>;
  loose: LooseItem[];
  cart: CartLine[];
  discount: Discount;
  nextSeq: number;
  checkoutBusy: boolean;
}

/** The one in-memory state of the program. */
export const State: AppState = {
  screen: 'billing',
  nextCustomer: null,
  products: new Map(),
  byBarcode: new Map(),
  loose: [],
  cart: [],
  discount: { type: 'pct', value: 0 },
  nextSeq: 1,
  checkoutBusy: false,
};
