// Steps the billing counter calls in sheets, screens and folders that are written elsewhere. Each is
// filled once at start-up by the setup of the folder that owns it; the defaults only log, so the
// counter keeps working (and tests can run) while a piece is missing.
import type { CartLine } from '../core/cart';
import type { LooseItem, Product } from '../core/state';

/** What the product form starts with: an id to edit, or a name and/or barcode for a new product. */
export interface ProductFormInit {
  id?: string;
  name?: string;
  barcode?: string;
}

/** Options of the product form when it is opened from the counter. */
export interface ProductFormOptions {
  /** Put the saved product on the bill. */
  addToCart?: boolean;
  /** The form was opened for a code just scanned or typed at the counter. */
  fromScan?: boolean;
  /** Runs once the form has closed, however it closed. */
  onDone?: () => void;
}

/** What barcode intake and the billing screen need of the camera scanner. */
export interface ScannerPort {
  /** True while the scanner overlay is up (also while paused behind a sheet). */
  isOpen(): boolean;
  /** True while the scanner is hidden behind a sheet. */
  isPaused(): boolean;
  /** Opens the scanner in bill mode. */
  start(): void;
  /** Closes the scanner; `fromBack` when the platform's back action caused it. */
  close(fromBack?: boolean): void;
  /** Stops decoding and hides the overlay while a sheet is open. */
  pauseForSheet(): void;
  /** Brings the scanner back (or closes it in single-scan mode) after that sheet closed. */
  resumeAfterSheet(): void;
  /** Shows a bold and a small line in the last-scan panel, in the success look when `ok`. */
  showLast(bold: string, small: string, ok: boolean): void;
  /** Refreshes the running sum on the done button, bumping it when asked. */
  updateSum(bump: boolean): void;
}

/** The home layer of the billing screen: greeting, hero background, today’s sales, tips, regular customers. */
export interface HomeHooks {
  /** Draws the greeting, hero background, today's sales, tips and regular customers. */
  renderHome(): Promise<void> | void;
  /** Uncovers (true) or covers (false) today's takings. */
  showSales(on: boolean): void;
  /** Whether today's takings are uncovered. */
  salesShown(): boolean;
}

const missing = (what: string) => (): void => console.info(`${what} is not available yet`);

/** The hooks of the billing counter, filled by the setups of the folders that own each step. */
export const BillingHooks = {
  /** Starts checkout (filled by the checkout folder). */
  checkout: missing('Checkout') as () => void,
  /** Opens the quantity sheet for a loose item or a measured product; `onClose` runs however it closes. */
  openQtySheet: missing('Quantity sheet') as (
    kind: 'loose' | 'product',
    item: LooseItem | Product,
    line: CartLine | null,
    onClose?: () => void,
  ) => void,
  /** Opens the line editor for a cart line. */
  openLineEditor: missing('Line editor') as (lid: string) => void,
  /** Opens the bill discount sheet. */
  openDiscountSheet: missing('Discount') as () => void,
  /** Opens the custom item sheet. */
  openCustomItem: missing('Custom item') as () => void,
  /** Opens the product form (filled by the catalogue folder). */
  openProductForm: missing('Product form') as (init: ProductFormInit, opts?: ProductFormOptions) => void,
  /** Shows the shop's own UPI QR. */
  openShopQr: missing('Shop QR') as () => void,
  /** The camera scanner (filled by the billing setup). */
  scanner: {
    isOpen: () => false,
    isPaused: () => false,
    start: missing('Scanner'),
    close: () => undefined,
    pauseForSheet: () => undefined,
    resumeAfterSheet: () => undefined,
    showLast: () => undefined,
    updateSum: () => undefined,
  } as ScannerPort,
  /** The home layer of the billing screen (greeting, sales, tips, regular customers). */
  home: {
    renderHome: () => undefined,
    showSales: () => undefined,
    salesShown: () => false,
  } as HomeHooks,
};
