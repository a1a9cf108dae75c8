import '../styles/history.css';
import { HomeHooks } from '../billing/home';
import { Products } from '../catalogue/products';
import { BillHooks } from '../checkout/bill';
import { Input } from '../core/input';
import { State } from '../core/state';
import { openReceipt, ReceiptHooks } from '../messaging/receipt-sheet';
import { Nav } from '../shell/nav';
import { toast } from '../shell/toast';
import { BillSource } from './bill-source';
import { History } from './history';
import { Reports } from './reports';

/** Opens the receipt sheet of a stored bill, reopened as from the history. */
async function openBill(id: string): Promise<void> {
  try {
    const bill = await BillSource.get(id);
    if (bill) openReceipt(bill);
    else toast('This bill is no longer stored', 'warn');
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e), 'err');
  }
}

/** The pause before a screen opened from a tip takes its filter. */
const TIP_DELAY_MS = 50;

function billsChanged(): void {
  if (State.screen === 'history') History.render(true);
}

/** Wires the history folder into the lower layers' hooks; called once from main before start-up. */
export function setupHistory(): void {
  Nav.renderers.history = () => History.render(true);
  Nav.renderers.reports = () => void Reports.render();
  Input.routes.bill = (id) => void openBill(id);
  BillHooks.markedPaid = billsChanged;
  HomeHooks.openHistory = (filter) => {
    Nav.go('history');
    if (filter?.payment === 'pending') setTimeout(() => History.showPending(), TIP_DELAY_MS);
  };
  HomeHooks.openReports = () => Nav.go('reports');
  HomeHooks.openLowStock = () => {
    Nav.go('products');
    setTimeout(() => Products.sortBy('stock'), TIP_DELAY_MS);
  };
  ReceiptHooks.deleted = billsChanged;
}
