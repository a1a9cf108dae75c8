// The one table of calls that go up the folder order (core ← shell ← catalogue ← billing ← checkout ←
// messaging ← history ← settings). Core declares each entry, typed by what its callers need, in the part
// of the folder that fills it; each folder's `setup` fills its part once from the composition root.
// Until filled an entry does what the app did before the folder existed (nothing, or a safe answer), so a
// unit test of one folder runs without the others.
import type { CartLine } from './cart';
import type { Bill, LooseItem, Product } from './records';

/** Kinds of toast message. */
export type ToastKind = 'ok' | 'warn' | 'err';

/** Options of a toast: one action button and an explicit lifetime. */
export interface ToastOptions {
  action?: string;
  onAction?: () => void;
  ms?: number;
}

/** Scanner condition as the keyboard and the back action see it. */
export type ScannerState = 'closed' | 'open' | 'paused';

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

/** Options of the receipt sheet: `fresh` for a bill just saved at checkout. */
export interface ReceiptOptions {
  fresh?: boolean;
}

/** One camera the device offers, as the camera lists show it. */
export interface CameraChoice {
  id: string;
  label: string;
}

/** Filled by shell/setup. */
export interface ShellWiring {
  /** Shows a short message. */
  toast(message: string, kind?: ToastKind, opts?: ToastOptions): void;
  /** Applies the theme setting to the page. */
  applyTheme(): void;
  /** Builds the side bar and tab bar. */
  buildNav(): void;
  /** Shows (false) or hides (true) the offline marker of the top bar. */
  setOnline(on: boolean): void;
  /** Draws the top bar. */
  renderHeader(): void;
  /** Updates the clock-driven texts of the top bar. */
  tick(): void;
  /** Shows a screen by id (an unknown id shows Billing). */
  go(screen: string): void;
  /** A short vibration. */
  haptic(ms: number): void;
  /** Closes every open sheet, the top one first. */
  closeAllSheets(): void;
  /** How many sheets are open. */
  sheetCount(): number;
  /** Closes the top sheet when it is dismissible. */
  closeTopSheet(): void;
}

/** Filled by catalogue/setup. */
export interface CatalogueWiring {
  /** Draws the Products screen. */
  renderProducts(): void;
  /** Draws the Loose items screen. */
  renderLoose(): void;
  /** Opens the product form. */
  openProductForm(init?: ProductFormInit, opts?: ProductFormOptions): void;
  /** Runs the product photo filler once. */
  photoFill(): unknown;
}

/** Filled by billing/setup. */
export interface BillingWiring {
  /** Draws the billing screen. */
  renderBilling(): void;
  /** Redraws what carries theme-coloured discs on the billing screen (chips, quick picks, cart). */
  redrawBillingDiscs(): void;
  /** Redraws the quick picks of the billing screen. */
  renderQuick(): void;
  /** The cart changed: redraw the bill, highlighting the given line. */
  cartChanged(lid?: string): void;
  /** Plays the collapse of a cart line's row and calls `done` once collapsed; false when the row is not shown. */
  collapseLine(lid: string, done: () => void): boolean;
  /** Opens the quantity sheet to weigh a measured product. */
  weighProduct(product: Product): void;
  /** Opens the quantity sheet for a loose item or measured product; `onClose` runs however it closes. */
  openQtySheet(kind: 'loose' | 'product', item: LooseItem | Product, line: CartLine | null, onClose?: () => void): void;
  /** The camera scanner's condition. */
  scannerState(): ScannerState;
  /** Opens the camera scanner in bill mode. */
  openScanner(): void;
  /** Closes the camera scanner; `fromBack` when the back action caused it. */
  closeScanner(fromBack?: boolean): void;
  /** Opens the camera scanner for one code that goes to `receive` (product forms). */
  captureBarcode(receive: (code: string) => void): void;
  /** Starts the camera scanner's own preparation without waiting for it. */
  prepareScanner(): unknown;
  /** A keyboard-wedge burst ended by Enter. */
  wedge(code: string): void;
  /** Puts the focus in the billing search field. */
  focusSearch(): void;
  /** Takes a scanner's burst that ended in the element when it is the search field and has its own way with it. */
  searchScan(el: Element | null, code: string): boolean;
}

/** Filled by checkout/setup. */
export interface CheckoutWiring {
  /** Starts checkout of the cart. */
  startCheckout(): void;
  /** Shows the shop's own UPI QR. */
  openShopQr(): void;
  /** Loads the QR code library in the background. */
  warmQr(): unknown;
  /** The unfinished bill was changed or saved in another window: an open payment sheet closes, saying so. */
  billMoved(message: string): void;
}

/** Filled by messaging/setup. */
export interface MessagingWiring {
  /** True when sign-in is required: the gateway can be reached and nobody is signed in. */
  signInRequired(): boolean;
  /** Opens the full-screen sign-in gate; `after` runs once sign-in succeeds. */
  signInGate(after: () => void): void;
  /** The signed-in 10-digit number, or "" when nobody is signed in. */
  signedInPhone(): string;
  /** Opens the receipt sheet of a bill. */
  openReceipt(bill: Bill, opts?: ReceiptOptions): void;
}

/** Filled by history/setup. */
export interface HistoryWiring {
  /** Draws the History screen. */
  renderHistory(): void;
  /** Draws the Reports screen. */
  renderReports(): void;
  /** Shows the bill history, optionally filtered. */
  openHistory(filter?: { payment?: 'pending' }): void;
  /** Shows the reports. */
  openReports(): void;
  /** A bill was marked paid, deleted or restored: reload what shows bills. */
  billsChanged(): void;
}

/** Filled by settings/setup. */
export interface SettingsWiring {
  /** Draws the Settings screen. */
  renderSettings(): void;
  /** The side bar's "Back up now". */
  backupNow(): void;
  /** Start-up step for a shop that has not finished onboarding. */
  onboarding(): void;
  /** Shows where the shop's UPI ID is set. */
  openUpiSettings(): void;
  /** The camera scanner listed the device's cameras (the settings' "Preferred camera"). */
  camerasListed(options: CameraChoice[]): void;
}

/** The whole table: one part per filling folder. */
export type WiringTable = ShellWiring &
  CatalogueWiring &
  BillingWiring &
  CheckoutWiring &
  MessagingWiring &
  HistoryWiring &
  SettingsWiring;

/** Name of one entry. */
export type WiringEntry = keyof WiringTable;

const nop = (): void => undefined;

/** What each entry does until its folder fills it. */
function defaults(): WiringTable {
  return {
    toast: (message, kind = 'ok') => (kind === 'err' ? console.warn : console.info)(message),
    applyTheme: nop,
    buildNav: nop,
    setOnline: nop,
    renderHeader: nop,
    tick: nop,
    go: nop,
    haptic: nop,
    closeAllSheets: nop,
    sheetCount: () => 0,
    closeTopSheet: nop,
    renderProducts: nop,
    renderLoose: nop,
    openProductForm: nop,
    photoFill: nop,
    renderBilling: nop,
    redrawBillingDiscs: nop,
    renderQuick: nop,
    cartChanged: nop,
    collapseLine: () => false,
    weighProduct: nop,
    openQtySheet: nop,
    scannerState: () => 'closed',
    openScanner: nop,
    closeScanner: nop,
    captureBarcode: nop,
    prepareScanner: nop,
    wedge: nop,
    focusSearch: nop,
    searchScan: () => false,
    startCheckout: nop,
    openShopQr: nop,
    warmQr: nop,
    billMoved: nop,
    signInRequired: () => false,
    signInGate: nop,
    signedInPhone: () => '',
    openReceipt: nop,
    renderHistory: nop,
    renderReports: nop,
    openHistory: nop,
    openReports: nop,
    billsChanged: nop,
    renderSettings: nop,
    backupNow: nop,
    onboarding: nop,
    openUpiSettings: nop,
    camerasListed: nop,
  };
}

const table: WiringTable = defaults();
const filled = new Set<WiringEntry>();

/** The wiring table: call `Wiring.entry(…)`; only `fillWiring` changes it. */
export const Wiring: Readonly<WiringTable> = table;

/** Fills entries of the table; an entry filled twice is a wiring fault and throws. */
export function fillWiring(part: Partial<WiringTable>): void {
  for (const key of Object.keys(part) as WiringEntry[]) {
    if (filled.has(key)) throw new Error(`Wiring: "${key}" is filled twice`);
    const fn = part[key];
    if (typeof fn !== 'function') throw new Error(`Wiring: "${key}" must be a function`);
    Object.assign(table, { [key]: fn });
    filled.add(key);
  }
}

/** The entries no setup has filled, in table order. */
export function unfilledWiring(): WiringEntry[] {
  return (Object.keys(table) as WiringEntry[]).filter((k) => !filled.has(k));
}

/** Throws, naming them, when entries are left unfilled (development and test builds check this at start-up). */
export function assertWired(): void {
  const missing = unfilledWiring();
  if (missing.length) throw new Error(`Wiring: not filled: ${missing.join(', ')}`);
}

/** Puts every entry back to its default and forgets what was filled (tests only). */
export function resetWiring(): void {
  Object.assign(table, defaults());
  filled.clear();
}
