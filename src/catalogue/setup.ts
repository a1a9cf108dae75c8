import '../styles/loose.css';
import '../styles/products.css';
import { Input } from '../core/input';
import { State } from '../core/state';
import { Store } from '../core/store';
import { fillWiring, Wiring } from '../core/wiring';
import { toast } from '../shell/toast';
import { loadDemoData, removeDemoData } from './demo';
import { Loose } from './loose';
import { openLooseForm } from './loose-form';
import { Photos } from './photos';
import { openProductForm } from './product-form';
import { Products } from './products';

/** "Scan to add": a code already saved opens that product, any other a new form with the code. */
function scanToAdd(): void {
  Wiring.captureBarcode((code) => {
    const known = Store.findBarcode(code);
    if (known) toast(`Already saved: ${known.name}`, 'warn');
    openProductForm(known ? { id: known.id } : { barcode: code });
  });
}

/** Fills the catalogue part of the wiring and its tap handlers; called once from main before start-up. */
export function setupCatalogue(): void {
  fillWiring({
    renderProducts: () => Products.render(),
    renderLoose: () => Loose.render(),
    openProductForm: (init, opts) => void openProductForm(init, opts),
    photoFill: () => Photos.autofill(),
  });
  Input.onTap('edit-product', (id) => {
    if (State.products.has(id)) openProductForm({ id });
  });
  Input.onTap('del-product', (id) => void Products.remove(id));
  Input.onTap('edit-loose', (id) => openLooseForm({ id }));
  Input.onTap('del-loose', (id) => void Loose.remove(id));
  Input.onAction('add-product', () => openProductForm());
  Input.onAction('scan-to-add', scanToAdd);
  Input.onAction('load-demo-products', () => void loadDemoData(true, false));
  Input.onAction('remove-demo', () => void removeDemoData());
  Input.onAction('add-loose', () => openLooseForm());
  Input.onAction('load-loose-demo', () => void loadDemoData(false, true));
}
