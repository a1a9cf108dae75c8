// The in-memory picture of the program that every screen reads. The database is the record of truth;
// `Store` refreshes this picture only after the database has committed.
import type { CartLine, Discount } from './cart';
import type { LooseItem, Product } from './records';

/** Ids of the six screens, in navigation order. */
export type ScreenId = 'billing' | 'products' | 'loose' | 'history' | 'reports' | 'udhaar' | 'settings';

/** The customer picked for the next bill; either field may be empty. */
interface NextCustomer {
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
