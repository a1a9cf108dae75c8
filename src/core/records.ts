// The stored records: products, loose items, bills and their parts. Every folder reads these shapes;
// the stores that write them are `Store` (catalogue) and `Bills`.
import type { UnitCode } from './units';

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

/** A record of the `meta` store (key and value); the only key in use is "billSeq". */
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

/** Where a cart line or bill item came from. */
export type LineKind = 'product' | 'loose' | 'custom';

/** Payment methods a bill can carry. */
type PayMethod = 'cash' | 'upi' | 'pending';

/** One sold line: a cart line without its own id, plus its total. `fixed` only on lines sold by amount. */
export interface BillItem {
  kind: LineKind;
  refId: string | null;
  name: string;
  barcode: string;
  unit: UnitCode | string;
  qty: number;
  rate: number;
  per: number;
  total: number;
  fixed?: number;
}

/** The bill discount as given ("pct" in basis points, "flat" in paise) and the paise actually taken off. */
interface BillDiscount {
  type: 'pct' | 'flat';
  value: number;
  amount: number;
}

/** The tax of the bill at commit; for "inclusive" the amount is contained in the prices. */
interface BillTax {
  mode: 'none' | 'inclusive' | 'exclusive';
  rate: number;
  amount: number;
}

/** How the bill was paid; `wasPending` only on a bill saved unpaid and marked paid later. */
export interface BillPayment {
  method: PayMethod;
  status: 'paid' | 'pending';
  tendered: number | null;
  change: number | null;
  paidAt: string | null;
  wasPending?: true;
}

/** The customer of a bill: a valid 10-digit mobile or "", and a name of at most 40 characters or "". */
export interface BillCustomer {
  phone: string;
  name: string;
}

/** The shop's details copied into each bill at commit, as stored in the settings. */
export interface ShopSnapshot {
  name: string;
  address: string;
  phone: string;
  gstin: string;
  upiId: string;
}

/** The permanent record of one sale (store `bills`). Only `payment` ever changes after commit. */
export interface Bill {
  id: string;
  seq: number;
  billNo: string;
  createdAt: string;
  items: BillItem[];
  itemCount: number;
  qtyText: string;
  subtotal: number;
  discount: BillDiscount;
  tax: BillTax;
  roundOff: number;
  total: number;
  payment: BillPayment;
  customer: BillCustomer | null;
  shop: ShopSnapshot;
}

/** What the checkout hands to `commitBill`; tendered and change are given for cash only. */
export interface PaymentInput {
  method: PayMethod;
  status: 'paid' | 'pending';
  tendered?: number | null;
  change?: number | null;
}

/**
 * The compact form of a bill (store `billIndex`): what lists, sums, dues and regular customers need, without
 * the items. `day` is the local day key of `createdAt` in the time zone of the reading (worked out when read,
 * never stored); `text` the lower-case search text; `head` the first
 * three item names.
 */
export interface BillBrief {
  id: string;
  seq: number;
  billNo: string;
  createdAt: string;
  day: string;
  total: number;
  method: PayMethod;
  status: 'paid' | 'pending';
  wasPending?: true;
  paidAt?: string;
  itemCount: number;
  name: string;
  phone: string;
  text: string;
  head: string;
}

/** One bill's share of a payment; `closed` when the payment made the bill paid, with the payment it had before. */
export interface PaymentPart {
  id: string;
  billNo: string;
  amount: number;
  closed?: true;
  was?: BillPayment;
}

/**
 * Money received against a customer's unpaid bills (store `payments`, append-only): who paid, how much, how and
 * when, and which bills it settled with how much each, oldest first. `billIds` lists the parts' bill ids for the
 * store's index; what is due on a bill is its total less the parts of every payment on it, never stored.
 */
export interface Payment {
  id: string;
  phone: string;
  amount: number;
  method: 'cash' | 'upi';
  at: string;
  bills: PaymentPart[];
  billIds: string[];
}
