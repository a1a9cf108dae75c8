import '../styles/products.css';
// After products.css: the loose items' rows build on the product rows.
import '../styles/loose.css';
import { Input } from '../core/input';
import { lazy } from '../core/lazy';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { fillWiring, Wiring } from '../core/wiring';
import { toast } from '../shell/toast';

// The screens, forms, photo filler and demo data load on first use (or in idle time after start-up).
const demo = lazy(() => import('./demo'));
const loose = lazy(() => import('./loose'));
const looseForm = lazy(() => import('./loose-form'));
const photos = lazy(() => import('./photos'));
const productForm = lazy(() => import('./product-form'));
const products = lazy(() => import('./products'));

/** "Scan to add": a code already saved opens that product, any other a new form with the code. */
function scanToAdd(): void {
  Wiring.captureBarcode((code) => {
    const known = Store.findBarcode(code);
    if (known) toast(ui().catalogue.products.alreadySaved(known.name), 'warn');
    productForm.run((m) => m.openProductForm(known ? { id: known.id } : { barcode: code }));
  });
}

/** Fills the catalogue part of the wiring and its tap handlers; called once from main before start-up. */
export function setupCatalogue(): void {
  fillWiring('catalogue', {
    renderProducts: () => products.run((m) => m.Products.render()),
    renderLoose: () => loose.run((m) => m.Loose.render()),
    openProductForm: (init, opts) => productForm.run((m) => m.openProductForm(init, opts)),
    photoFill: () => photos.get().then((m) => m.Photos.autofill()),
  });
  Input.onTap('edit-product', (id) => {
    if (State.products.has(id)) productForm.run((m) => m.openProductForm({ id }));
  });
  Input.onTap('del-product', (id) => products.run((m) => m.Products.remove(id)));
  Input.onTap('edit-loose', (id) => looseForm.run((m) => m.openLooseForm({ id })));
  Input.onTap('del-loose', (id) => loose.run((m) => m.Loose.remove(id)));
  Input.onAction('add-product', () => productForm.run((m) => m.openProductForm()));
  Input.onAction('scan-to-add', scanToAdd);
  Input.onAction('load-demo-products', () => demo.run((m) => m.loadDemoData({ loose: false })));
  Input.onAction('remove-demo', () => demo.run((m) => m.removeDemoData()));
  Input.onAction('add-loose', () => looseForm.run((m) => m.openLooseForm()));
  Input.onAction('load-loose-demo', () => demo.run((m) => m.loadDemoData({ products: false })));
}
