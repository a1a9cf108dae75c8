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
type ScannerState = 'closed' | 'open' | 'paused';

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

/** Filled by `setupShell` (shell/setup.ts). */
interface ShellWiring {
  /** Shows a short message. Fill: `toast` (shell/toast.ts). */
  toast(message: string, kind?: ToastKind, opts?: ToastOptions): void;
  /** Applies the theme setting to the page. Fill: `applyTheme` (shell/theme.ts). */
  applyTheme(): void;
  /** Applies the screens' language: the page's language and names, the bars, the header, the screens drawn. Fill: `applyLang` (shell/language.ts). */
  applyLang(): void;
  /** Builds the side bar and tab bar. Fill: `Nav.build` (shell/nav.ts). */
  buildNav(): void;
  /** Shows (false) or hides (true) the offline marker of the top bar. Fill: `Header.setOnline` (shell/header.ts). */
  setOnline(on: boolean): void;
  /** Draws the top bar. Fill: `Header.render` (shell/header.ts). */
  renderHeader(): void;
  /** Updates the clock-driven texts of the top bar. Fill: `Header.tick` (shell/header.ts). */
  tick(): void;
  /** Shows a screen by id (an unknown id shows Billing). Fill: `Nav.go` (shell/nav.ts). */
  go(screen: string): void;
  /** A short vibration. Fill: `haptic` (shell/sound.ts). */
  haptic(ms: number): void;
  /** Closes every open sheet, the top one first. Fill: `Sheet.closeAll` (shell/sheet.ts). */
  closeAllSheets(): void;
  /** How many sheets are open. Fill: the length of `Sheet.stack` (shell/sheet.ts). */
  sheetCount(): number;
  /** Closes the top sheet when it is dismissible. Fill: `Sheet.close` of `Sheet.top()` (shell/sheet.ts). */
  closeTopSheet(): void;
}

/** Filled by `setupCatalogue` (catalogue/setup.ts). */
interface CatalogueWiring {
  /** Draws the Products screen. Fill: `Products.render` (catalogue/products.ts). */
  renderProducts(): void;
  /** Draws the Loose items screen. Fill: `Loose.render` (catalogue/loose.ts). */
  renderLoose(): void;
  /** Opens the product form. Fill: `openProductForm` (catalogue/product-form.ts). */
  openProductForm(init?: ProductFormInit, opts?: ProductFormOptions): void;
  /** Runs the product photo filler once. Fill: `Photos.autofill` (catalogue/photos.ts). */
  photoFill(): Promise<void>;
}

/** Filled by `setupBilling` (billing/setup.ts). */
interface BillingWiring {
  /** Draws the billing screen. Fill: `Billing.render` (billing/billing.ts). */
  renderBilling(): void;
  /**
   * Redraws what carries theme-coloured discs on the billing screen (chips, quick picks, cart). Fill:
   * `Billing.renderLooseChips`, `renderQuick`, `renderCart` and `Home.repaint` (billing/billing.ts, home.ts).
   */
  redrawBillingDiscs(): void;
  /** Redraws the quick picks of the billing screen. Fill: `Billing.renderQuick` (billing/billing.ts). */
  renderQuick(): void;
  /** The cart changed: redraw the bill, highlighting the given line. Fill: `Billing.renderCart` (billing/billing.ts). */
  cartChanged(lid?: string): void;
  /**
   * Plays the collapse of a cart line's row and calls `done` once collapsed; false when the row is not shown.
   * Fill: `Motion.collapse` of `cartRow(lid)` (billing/billing-cart.ts).
   */
  collapseLine(lid: string, done: () => void): boolean;
  /** Opens the quantity sheet to weigh a measured product. Fill: `openQtySheet` (billing/qty-sheet.ts). */
  weighProduct(product: Product): void;
  /**
   * Opens the quantity sheet for a loose item or measured product; `onClose` runs however it closes. Fill:
   * `openQtySheet` (billing/qty-sheet.ts).
   */
  openQtySheet(kind: 'loose' | 'product', item: LooseItem | Product, line: CartLine | null, onClose?: () => void): void;
  /** The camera scanner's condition. Fill: `Scanner.isOpen` and `Scanner.isPaused` (billing/scanner.ts). */
  scannerState(): ScannerState;
  /** Opens the camera scanner in bill mode. Fill: `Scanner.start('bill', handleBarcode)` (billing/scanner.ts). */
  openScanner(): void;
  /** Closes the camera scanner; `fromBack` when the back action caused it. Fill: `Scanner.close` (billing/scanner.ts). */
  closeScanner(opts?: { fromBack?: boolean }): void;
  /** Opens the camera scanner for one code that goes to `receive`. Fill: `Scanner.start('capture', …)` (billing/scanner.ts). */
  captureBarcode(receive: (code: string) => void): void;
  /** Starts the camera scanner's own preparation without waiting for it. Fill: `Scanner.init` (billing/scanner.ts). */
  prepareScanner(): void;
  /** A keyboard-wedge burst ended by Enter. Fill: `handleBarcode(code, 'wedge')` (billing/intake.ts). */
  wedge(code: string): void;
  /** Puts the focus in the billing search field. Fill: `focusSearch` (billing/search-keys.ts). */
  focusSearch(): void;
  /**
   * Takes a scanner's burst that ended in the element when it is the search field and has its own way with it.
   * Fill: `searchScan` (billing/search-keys.ts).
   */
  searchScan(el: Element | null, code: string): boolean;
}

/** Filled by `setupCheckout` (checkout/setup.ts). */
export interface CheckoutWiring {
  /** Starts checkout of the cart. Fill: `startCheckout` (checkout/checkout-sheet.ts). */
  startCheckout(): void;
  /** Shows the shop's own UPI QR. Fill: `openShopQR` (checkout/upi.ts). */
  openShopQr(): void;
  /** Loads the QR code library in the background. Fill: `Lib.load('qr')` (shell/lib.ts). */
  warmQr(): Promise<void>;
  /**
   * The unfinished bill was changed or saved in another window: an open payment sheet closes, saying so.
   * Fill: `billMoved` (checkout/checkout-sheet.ts).
   */
  billMoved(message: string): void;
}

/** Filled by `setupMessaging` (messaging/setup.ts). */
interface MessagingWiring {
  /** True when sign-in is required: the gateway can be reached and nobody is signed in. Fill: `Auth.required` (messaging/auth.ts). */
  signInRequired(): boolean;
  /** Opens the full-screen sign-in gate; `after` runs once sign-in succeeds. Fill: `showGate` (messaging/auth-gate.ts). */
  signInGate(after: () => void): void;
  /** The signed-in 10-digit number, or "" when nobody is signed in. Fill: `Auth.get` (messaging/auth.ts). */
  signedInPhone(): string;
  /** Opens the receipt sheet of a bill. Fill: `openReceipt` (messaging/receipt-sheet.ts). */
  openReceipt(bill: Bill, opts?: ReceiptOptions): void;
}

/** Filled by `setupHistory` (history/setup.ts). */
interface HistoryWiring {
  /** Draws the History screen. Fill: `History.render` (history/history.ts). */
  renderHistory(): void;
  /** Draws the Reports screen. Fill: `Reports.render` (history/reports.ts). */
  renderReports(): void;
  /** Shows the bill history, optionally filtered. Fill: `Nav.go('history')` and `History.showPending` (history/history.ts). */
  openHistory(filter?: { payment?: 'pending' }): void;
  /** Shows the reports. Fill: `Nav.go('reports')` (shell/nav.ts). */
  openReports(): void;
  /** A bill was marked paid, deleted or restored: reload what shows bills. Fill: `History.render`, `Reports.render`. */
  billsChanged(): void;
}

/** Filled by `setupUdhaar` (udhaar/setup.ts). */
interface UdhaarWiring {
  /** Draws the Udhaar book screen. Fill: `Book.render` (udhaar/book.ts). */
  renderBook(): void;
  /** Shows the Udhaar book: a customer's page for a phone, else everyone who owes. Fill: `Book.open` (udhaar/book.ts). */
  openBook(phone?: string): void;
}

/** Lists of records whose changes the automatic backup carries; a new kind of record adds its list here. */
export type ChangedList = 'products' | 'loose' | 'bills' | 'payments';

/** Filled by `setupSettings` (settings/setup.ts). */
interface SettingsWiring {
  /** Draws the Settings screen. Fill: `SettingsUI.render` (settings/settings-ui.ts). */
  renderSettings(): void;
  /** The side bar's "Back up now". Fill: `exportBackup` (settings/backup.ts). */
  backupNow(): void;
  /** Start-up step for a shop that has not finished onboarding. Fill: `openOnboarding` (settings/onboarding.ts). */
  onboarding(): void;
  /** Shows where the shop's UPI ID is set. Fill: `openUpiSettings` (settings/setup.ts). */
  openUpiSettings(): void;
  /**
   * Records of the list were written or deleted in this window (after the commit): the next backup carries them.
   * Fill: `AutoBackup.noted` (settings/auto-backup.ts), and the first bill of a run asks for persistent storage.
   */
  recordsChanged(list: ChangedList, ids: readonly string[]): void;
  /** Start-up's background step for automatic backups. Fill: `AutoBackup.start` (settings/auto-backup.ts). */
  startBackups(): void;
  /** The backup folder's name while the browser waits for a tap to allow it; else "". Fill: `AutoBackup.askFor`. */
  backupAsk(): string;
}

/** Each folder's part of the table, by the folder whose `setup` fills it. */
interface WiringParts {
  shell: ShellWiring;
  catalogue: CatalogueWiring;
  billing: BillingWiring;
  checkout: CheckoutWiring;
  messaging: MessagingWiring;
  history: HistoryWiring;
  udhaar: UdhaarWiring;
  settings: SettingsWiring;
}

/** A folder that fills a part of the table. */
type WiringFolder = keyof WiringParts;

/** The whole table: one part per filling folder. */
export type WiringTable = ShellWiring &
  CatalogueWiring &
  BillingWiring &
  CheckoutWiring &
  MessagingWiring &
  HistoryWiring &
  UdhaarWiring &
  SettingsWiring;

/** Name of one entry. */
type WiringEntry = keyof WiringTable;

const nop = (): void => undefined;
const done = (): Promise<void> => Promise.resolve();

/** What each entry does until its folder fills it, part by part. */
function defaults(): WiringParts {
  return {
    shell: {
      toast: (message, kind = 'ok') => (kind === 'err' ? console.warn : console.info)(message),
      applyTheme: nop,
      applyLang: nop,
      buildNav: nop,
      setOnline: nop,
      renderHeader: nop,
      tick: nop,
      go: nop,
      haptic: nop,
      closeAllSheets: nop,
      sheetCount: () => 0,
      closeTopSheet: nop,
    },
    catalogue: { renderProducts: nop, renderLoose: nop, openProductForm: nop, photoFill: done },
    billing: {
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
    },
    checkout: { startCheckout: nop, openShopQr: nop, warmQr: done, billMoved: nop },
    messaging: { signInRequired: () => false, signInGate: nop, signedInPhone: () => '', openReceipt: nop },
    history: { renderHistory: nop, renderReports: nop, openHistory: nop, openReports: nop, billsChanged: nop },
    udhaar: { renderBook: nop, openBook: nop },
    settings: {
      renderSettings: nop,
      backupNow: nop,
      onboarding: nop,
      openUpiSettings: nop,
      recordsChanged: nop,
      startBackups: nop,
      backupAsk: () => '',
    },
  };
}

const PARTS = defaults();
const FOLDERS = Object.keys(PARTS) as WiringFolder[];
/** The folder whose part holds each entry. */
const OWNER = new Map<WiringEntry, WiringFolder>(
  FOLDERS.flatMap((f) => Object.keys(PARTS[f]).map((k) => [k as WiringEntry, f] as const)),
);

const table = Object.assign({}, ...FOLDERS.map((f) => defaults()[f])) as WiringTable;
const filled = new Set<WiringFolder>();

/** The wiring table: call `Wiring.entry(…)`; only `fillWiring` changes it. */
export const Wiring: Readonly<WiringTable> = table;

/**
 * Fills one folder's whole part of the table, called once from that folder's `setup`: the type checker asks
 * for every entry of the part and refuses any other. A part filled twice, an entry of another part or one
 * left out is a wiring fault and throws.
 */
export function fillWiring<F extends WiringFolder>(folder: F, part: WiringParts[F]): void {
  if (filled.has(folder)) throw new Error(`Wiring: the ${folder} part is filled twice`);
  const given = Object.keys(part) as WiringEntry[];
  const foreign = given.filter((k) => OWNER.get(k) !== folder);
  if (foreign.length) throw new Error(`Wiring: not of the ${folder} part: ${foreign.join(', ')}`);
  const missing = Object.keys(PARTS[folder]).filter((k) => !given.includes(k as WiringEntry));
  if (missing.length) throw new Error(`Wiring: the ${folder} part lacks ${missing.join(', ')}`);
  for (const key of given)
    if (typeof (part as unknown as Record<string, unknown>)[key] !== 'function')
      throw new Error(`Wiring: "${key}" must be a function`);
  Object.assign(table, part);
  filled.add(folder);
}

/** The entries no setup has filled, in table order. */
export function unfilledWiring(): WiringEntry[] {
  return FOLDERS.filter((f) => !filled.has(f)).flatMap((f) => Object.keys(PARTS[f]) as WiringEntry[]);
}

/** Throws, naming them, when entries are left unfilled (development and test builds check this at start-up). */
export function assertWired(): void {
  const missing = unfilledWiring();
  if (missing.length) throw new Error(`Wiring: not filled: ${missing.join(', ')}`);
}

/** Puts every entry back to its default and forgets what was filled (tests only). */
export function resetWiring(): void {
  Object.assign(table, ...FOLDERS.map((f) => defaults()[f]));
  filled.clear();
}
