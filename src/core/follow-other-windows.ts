// What this window does when another window of the app on this device changes the unfinished bill or saves a
// bill: it shows the same bill, its top bar follows the counter, the sold products are read afresh, and a
// payment sheet open for a bill that has changed or gone closes instead of billing it again. A bill settled
// or deleted there drops this window's bill list, and what shows bills is drawn again; after an erase or a
// restore there this window starts afresh too. Products and loose items saved there are read afresh here.
import { Bills } from './bills';
import { Cart } from './cart';
import { CartKeep } from './cart-keep';
import { OtherWindows, type WindowNotice } from './other-windows';
import { Payments } from './payments';
import { State } from './state';
import { Store } from './store';
import { ui } from './ui-text';
import { Wiring } from './wiring';

function committed(n: Extract<WindowNotice, { kind: 'committed' }>): void {
  State.nextSeq = Math.max(State.nextSeq, n.seq + 1);
  Wiring.renderHeader();
  Store.refresh(n.sold)
    .then(() => {
      Wiring.renderBilling();
      if (State.screen === 'products') Wiring.renderProducts();
    })
    .catch((err: unknown) => console.warn('Sold products could not be read again', err));
}

/** Starts listening to the other windows; called once by start-up. */
export function followOtherWindows(): void {
  OtherWindows.listen((n) => {
    if (n.kind === 'replaced') {
      location.reload();
      return;
    }
    if (n.kind === 'catalogue') {
      (n.ids ? Store.refresh(n.ids) : Store.loadAll())
        .then(() => {
          Wiring.renderBilling();
          if (State.screen === 'products') Wiring.renderProducts();
          else if (State.screen === 'loose') Wiring.renderLoose();
        })
        .catch((err: unknown) => console.warn('The catalogue could not be read again', err));
      return;
    }
    if (n.kind === 'bills') {
      Bills.forget();
      Payments.forget();
      Wiring.billsChanged();
      if (State.screen === 'billing') Wiring.renderBilling();
      return;
    }
    const newer = CartKeep.isNewer(n.rec);
    if (newer) Cart.take(n.rec);
    if (n.kind === 'committed') committed(n);
    if (newer)
      Wiring.billMoved(
        n.kind === 'committed' ? ui().common.savedInOtherWindow(n.billNo) : ui().common.changedInOtherWindow,
      );
  });
}
