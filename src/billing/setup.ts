/*
 * Connects the billing counter to the rest of the app. setupBilling puts the counter's functions
 * into the shared wiring, then registers the tap and action handlers by name, binds the search
 * field's keys and watches for the page being hidden. Handlers read State when they run, so they
 * act on the bill and items of that moment. Sheets are reached through lazy loaders, whose run
 * step hands the loaded module to a callback. A second call of setupBilling would add another
 * visibility listener.
 */
import '../styles/billing.css';
import '../styles/billing-search.css';
import '../styles/billing-shelf.css';
import '../styles/billing-cart.css';
import '../styles/billing-lines.css';
import '../styles/billing-layout.css';
import '../styles/home.css';
import { Cart } from '../core/cart';
import { Input } from '../core/input';
import { lazy } from '../core/lazy';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { fillWiring, Wiring } from '../core/wiring';
import { confirmDialog } from '../shell/dialog';
import { Motion } from '../shell/motion';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { Billing } from './billing';
import { cartRow } from './billing-cart';
import { activateResult, SEARCH_ID, submitSearch } from './billing-search';
import { Home } from './home';
import { handleBarcode } from './intake';
import { Scanner } from './scanner';
import { bindSearchKeys, focusSearch, searchScan } from './search-keys';
import { qtySheet } from './sheets';

// The other sheets of the counter load on first use (or in idle time after start-up).
const customItem = lazy(() => import('./custom-item'));
const discountSheet = lazy(() => import('./discount-sheet'));
const lineEditor = lazy(() => import('./line-editor'));

/** The bin button: asks before emptying a bill that has lines. */
async function clearBill(): Promise<void> {
  // Taken before the question, so the dialog names the number of lines present at the tap.
  const n = State.cart.length;
  const b = ui().billing;
  if (!n) {
    toast(b.cart.alreadyEmpty, 'warn');
    return;
  }
  const yes = await confirmDialog(b.cart.clearAsk, b.cart.clearAll(n), b.cart.clearCart, b.cancel, { danger: true });
  // Nothing has been changed up to here, so a no leaves the bill as it was.
  if (!yes) return;
  Cart.clear();
  toast(ui().billing.cart.cleared);
}

function searchText(): string {
  // A missing field and one holding only spaces both give empty text, so callers need a single
  // check.
  return (document.getElementById(SEARCH_ID) as HTMLInputElement | null)?.value.trim() ?? '';
}

/** Opens the scanner, prepared first when it is opened before start-up's own preparation ran. */
function openScanner(mode: 'bill' | 'capture', receive: (code: string) => unknown): void {
  // Runs at every opening and also through prepareScanner, so init has to bear being called again.
  Scanner.init();
  Scanner.start(mode, receive);
}

const scanBill = (): void => openScanner('bill', handleBarcode);

function wireInput(): void {
  Input.onTap('loose', (id) => {
    const item = State.loose.find((l) => l.id === id);
    // An id that is no longer among the loose items opens nothing.
    if (item) qtySheet.run((m) => m.openQtySheet('loose', item, null));
  });
  Input.onTap('edit-line', (lid) => lineEditor.run((m) => m.openLineEditor(lid)));
  Input.onTap('result', (value) => activateResult(value));

  Input.onAction('scan', scanBill);
  Input.onAction('add-item', () => {
    // With text in the box the button acts as a search submit; with none it opens an empty product
    // form whose product also goes on the bill.
    if (searchText()) submitSearch();
    else Wiring.openProductForm({}, { addToCart: true });
  });
  Input.onAction('shop-qr', () => Wiring.openShopQr());
  Input.onAction('sales', () => {
    haptic(8);
    Home.showSales(!Home.salesShown());
  });
  // With an empty bill the bar stays on wide screens but does nothing.
  Input.onAction('checkout', () => {
    if (State.cart.length) Wiring.startCheckout();
  });
  Input.onAction('clear-bill', () => void clearBill());
  Input.onAction('custom', () => customItem.run((m) => m.openCustomItem()));
  Input.onAction('discount', () => discountSheet.run((m) => m.openDiscountSheet()));
  Input.onAction('clear-customer', () => {
    // Cleared before the redraw, which would otherwise still find the customer set.
    State.nextCustomer = null;
    Billing.renderCart();
  });
}

/** Fills the billing part of the wiring and its tap handlers; called once from main before start-up. */
export function setupBilling(): void {
  fillWiring('billing', {
    renderBilling: () => Billing.render(),
    redrawBillingDiscs: () => {
      Billing.renderLooseChips();
      Billing.renderQuick();
      Billing.renderCart();
      Home.repaint();
    },
    renderQuick: () => Billing.renderQuick(),
    cartChanged: (lid) => void Billing.renderCart(lid),
    // False means the line has no row on screen; `done` is then not passed on, so the caller must
    // finish the removal itself.
    collapseLine: (lid, done) => {
      const row = cartRow(lid);
      if (!row) return false;
      Motion.collapse(row, done);
      return true;
    },
    // Passes null for the line, whereas openQtySheet below hands on the caller's line and closing
    // step.
    weighProduct: (p) => qtySheet.run((m) => m.openQtySheet('product', p, null)),
    openQtySheet: (kind, item, line, onClose) => qtySheet.run((m) => m.openQtySheet(kind, item, line, onClose)),
    // Paused is asked only of an open scanner, so a closed one reports closed whatever its pause
    // state.
    scannerState: () => (Scanner.isOpen() ? (Scanner.isPaused() ? 'paused' : 'open') : 'closed'),
    openScanner: scanBill,
    closeScanner: (opts) => Scanner.close(opts),
    // The code goes to the caller's function here and not to the bill's intake.
    captureBarcode: (receive) => openScanner('capture', receive),
    prepareScanner: () => Scanner.init(),
    wedge: (code) => void handleBarcode(code, 'wedge'),
    focusSearch,
    searchScan,
  });
  wireInput();
  bindSearchKeys();
  // A scanner left running while the app is in the background would hold the camera.
  document.addEventListener('visibilitychange', () => {
    // Closes only on hiding; coming back to the page does not start the scanner again.
    if (document.visibilityState === 'hidden' && Scanner.isOpen()) Scanner.close();
  });
}
