import '../styles/loose.css';
import '../styles/products.css';
import { Billing } from '../billing/billing';
import { BillingHooks } from '../billing/hooks';
import { Scanner } from '../billing/scanner';
import { Input } from '../core/input';
import { Startup } from '../core/startup';
import { State } from '../core/state';
import { Store } from '../core/store';
import { Nav } from '../shell/nav';
import { toast } from '../shell/toast';
import { DemoHooks, loadDemoData, removeDemoData } from './demo';
import { Loose, LooseHooks } from './loose';
import { openLooseForm } from './loose-form';
import { PhotoHooks, Photos } from './photos';
import { openProductForm } from './product-form';
import { ProductHooks, Products } from './products';

/** Redraws a screen only while it is the one shown. */
function redrawIfShown(...screens: (typeof State.screen)[]): void {
  if (screens.includes(State.screen)) Nav.renderers[State.screen]?.();
}

/** "Scan to add": a code already saved opens that product, any other a new form with the code. */
function scanToAdd(): void {
  ProductHooks.capture((code) => {
    const known = Store.findBarcode(code);
    if (known) toast(`Already saved: ${known.name}`, 'warn');
    openProductForm(known ? { id: known.id } : { barcode: code });
  });
}

function setupProducts(): void {
  Nav.renderers.products = () => Products.render();
  Input.routes['edit-product'] = (id) => {
    if (State.products.has(id)) openProductForm({ id });
  };
  Input.routes['del-product'] = (id) => void Products.remove(id);
  Input.actions['add-product'] = () => openProductForm();
  Input.actions['scan-to-add'] = scanToAdd;
  Input.actions['load-demo-products'] = () => void loadDemoData(true, false);
  Input.actions['remove-demo'] = () => void removeDemoData();
  BillingHooks.openProductForm = (init, opts) => void openProductForm(init, opts);
  ProductHooks.quick = () => Billing.renderQuick();
  ProductHooks.capture = (receive) => Scanner.start('capture', receive);
}

/** Wires the catalogue folder into the lower layers' hooks; called once from main before start-up. */
export function setupCatalogue(): void {
  setupProducts();
  Nav.renderers.loose = () => Loose.render();
  Input.routes['edit-loose'] = (id) => openLooseForm({ id });
  Input.routes['del-loose'] = (id) => void Loose.remove(id);
  Input.actions['add-loose'] = () => openLooseForm();
  Input.actions['load-loose-demo'] = () => void loadDemoData(false, true);

  LooseHooks.chips = () => redrawIfShown('billing');
  DemoHooks.afterLoad = () => redrawIfShown('billing', 'products', 'loose');
  DemoHooks.afterRemove = () => Nav.go(State.screen);
  PhotoHooks.found = () => redrawIfShown('billing', 'products');
  Startup.photoFill = () => Photos.autofill();
}
