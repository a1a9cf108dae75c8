import '../styles/billing.css';
import { Cart } from '../core/cart';
import { Input } from '../core/input';
import { Startup } from '../core/startup';
import { State } from '../core/state';
import { confirmDialog } from '../shell/dialog';
import { Motion } from '../shell/motion';
import { Nav } from '../shell/nav';
import { haptic } from '../shell/sound';
import { Theme } from '../shell/theme';
import { toast } from '../shell/toast';
import { Billing } from './billing';
import { cartRow } from './billing-cart';
import { activateResult, enterResult, hideResults, moveResult, showResults, submitSearch } from './billing-search';
import { BillingHooks } from './hooks';
import { handleBarcode } from './intake';
import { Scanner } from './scanner';

/** The bin button: asks before emptying a bill that has lines. */
async function clearBill(): Promise<void> {
  const n = State.cart.length;
  if (!n) {
    toast('Cart is already empty', 'warn');
    return;
  }
  const yes = await confirmDialog(
    'Clear cart?',
    `Remove all ${n} item(s) from the current bill?`,
    'Clear cart',
    'Cancel',
    true,
  );
  if (!yes) return;
  Cart.clear();
  toast('Cart cleared');
}

function searchText(): string {
  return (document.getElementById('bill-search') as HTMLInputElement | null)?.value.trim() ?? '';
}

function wireScanner(): void {
  BillingHooks.scanner = {
    isOpen: () => Scanner.isOpen(),
    isPaused: () => Scanner.isPaused(),
    start: () => Scanner.start('bill'),
    close: (fromBack) => Scanner.close(fromBack),
    pauseForSheet: () => Scanner.pauseForSheet(),
    resumeAfterSheet: () => Scanner.resumeAfterSheet(),
    showLast: (bold, small, ok) => Scanner.showLast(bold, small, ok),
    updateSum: (bump) => Scanner.updateSum(bump),
  };
  Startup.prepareScanner = () => Scanner.init();
}

function wireInput(): void {
  const h = Input.hooks;
  h.haptic = (ms) => haptic(ms);
  h.scanner = () => (Scanner.isOpen() ? (Scanner.isPaused() ? 'paused' : 'open') : 'closed');
  h.closeScanner = () => Scanner.close();
  h.openScanner = () => Scanner.start('bill');
  h.checkout = () => BillingHooks.checkout();
  h.wedge = (code) => void handleBarcode(code, 'wedge');
  h.showResults = showResults;
  h.hideResults = hideResults;
  h.moveResult = moveResult;
  h.enterResult = enterResult;

  Input.routes.loose = (id) => {
    const item = State.loose.find((l) => l.id === id);
    if (item) BillingHooks.openQtySheet('loose', item, null);
  };
  Input.routes['edit-line'] = (lid) => BillingHooks.openLineEditor(lid);
  Input.routes.result = (value) => activateResult(value);

  const a = Input.actions;
  a.scan = () => Scanner.start('bill');
  a['add-item'] = () => {
    if (searchText()) submitSearch();
    else BillingHooks.openProductForm({}, { addToCart: true });
  };
  a['add-product'] ??= () => BillingHooks.openProductForm({}, {});
  a['shop-qr'] = () => BillingHooks.openShopQr();
  a.sales = () => {
    haptic(8);
    BillingHooks.home.showSales(!BillingHooks.home.salesShown());
  };
  // With an empty bill the bar stays on wide screens but does nothing.
  a.checkout = () => {
    if (State.cart.length) BillingHooks.checkout();
  };
  a['clear-bill'] = () => void clearBill();
  a.custom = () => BillingHooks.openCustomItem();
  a.discount = () => BillingHooks.openDiscountSheet();
  a['clear-customer'] = () => {
    State.nextCustomer = null;
    Billing.renderCart();
  };
}

/** Wires the billing folder into the lower layers' hooks; called once from main before start-up. */
export function setupBilling(): void {
  Nav.renderers.billing = () => Billing.render();
  Theme.redraw.billing = () => {
    Billing.renderLooseChips();
    Billing.renderQuick();
    Billing.renderCart();
  };
  Cart.onChanged = (lid) => void Billing.renderCart(lid);
  Cart.collapse = (lid, done) => {
    const row = cartRow(lid);
    if (!row) return false;
    Motion.collapse(row, done);
    return true;
  };
  Cart.openQtySheet = (p) => BillingHooks.openQtySheet('product', p, null);
  wireScanner();
  wireInput();
}
