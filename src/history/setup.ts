import '../styles/history.css';
import '../styles/reports.css';
import '../styles/pick-dates.css';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { Input } from '../core/input';
import { lazy } from '../core/lazy';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { fillWiring, Wiring } from '../core/wiring';
import { Nav } from '../shell/nav';
import { toast } from '../shell/toast';

// The two screens load on first use (or in idle time after start-up).
const history = lazy(() => import('./history'));
const reports = lazy(() => import('./reports'));

/** Opens the receipt sheet of a stored bill, reopened as from the history. */
async function openBill(id: string): Promise<void> {
  try {
    const bill = await Bills.get(id);
    if (bill) Wiring.openReceipt(bill);
    else toast(ui().history.noLongerSaved, 'warn');
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
  }
}

/** Fills the history part of the wiring and the bill-row tap; called once from main before start-up. */
export function setupHistory(): void {
  fillWiring('history', {
    renderHistory: () => history.run((m) => m.History.render({ reload: true })),
    renderReports: () => reports.run((m) => m.Reports.render()),
    openHistory: (filter) => {
      // The filter is set before the screen draws: uses of the module run in the order they were asked for.
      if (filter?.payment === 'pending') history.run((m) => m.History.showPending());
      Nav.go('history');
    },
    openReports: () => Nav.go('reports'),
    billsChanged: () => {
      // A screen not loaded yet is not shown either: nothing to redraw.
      if (State.screen === 'history') history.now()?.History.render({ reload: true });
      else if (State.screen === 'reports') void reports.now()?.Reports.render();
      else if (State.screen === 'udhaar') Wiring.renderBook();
    },
  });
  Input.onTap('bill', (id) => void openBill(id));
}
