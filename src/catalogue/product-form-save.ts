// The product form's save road: the fields read and checked (errors shown under them, nothing lost), the
// questions about a twin name or a price of ₹0, the record written, then the form closed and, from a scan,
// the product put on the bill (weighed first when it is measured).
import { Cart } from '../core/cart';
import { dbErrorMessage, StorageError } from '../core/db';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { DuplicateBarcodeError, Store } from '../core/store';
import { ui } from '../core/ui-text';
import { isMeasured } from '../core/units';
import { type ProductFormOptions, Wiring } from '../core/wiring';
import { confirmDialog } from '../shell/dialog';
import { uid } from '../shell/ids';
import type { SheetHandle } from '../shell/sheet';
import { Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import {
  barcodeClash,
  buildProduct,
  type DraftErrors,
  type ProductDraft,
  type ReadDraft,
  readDraft,
  sameName,
} from './product-form-checks';
import { Products } from './products';

/** What the save road reads and changes of an open product form. */
export interface SaveForm {
  readonly existing: Product | undefined;
  readonly opts: ProductFormOptions;
  readonly st: { image: string; imageSrc: Product['imageSrc']; name: string; saving: boolean; errors: DraftErrors };
  readonly h: SheetHandle;
  /** Set when the quantity sheet takes over `onDone`, so closing the form does not run it. */
  handedOff: boolean;
}

const value = (f: SaveForm, id: string) => f.h.content.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';

function draftOf(f: SaveForm): ProductDraft {
  return {
    name: value(f, 'pf-name'),
    price: value(f, 'pf-price'),
    cost: value(f, 'pf-cost'),
    barcode: value(f, 'pf-barcode'),
    category: value(f, 'pf-category'),
    unit: value(f, 'pf-unit'),
    stock: value(f, 'pf-stock'),
  };
}

/** Asks about a product of the same name and about a price of ₹0; false when the shopkeeper backs out. */
async function confirmSave(f: SaveForm, v: ReadDraft): Promise<boolean> {
  const t = ui().catalogue.form;
  const twin = sameName(v.name, f.existing?.id, State.products.values());
  if (twin && !(await confirmDialog(t.twinTitle, t.twinText(twin.name, Money.fmt(twin.price)), t.twinYes)))
    return false;
  if (v.price === 0 && !(await confirmDialog(t.zeroTitle, t.zeroText, t.zeroYes))) return false;
  return !f.h.closed;
}

/** The fields read and checked, with their errors shown (and said) when they fail; null then. */
function checkedDraft(f: SaveForm, redraw: () => void): ReadDraft | null {
  const read = readDraft(draftOf(f));
  f.st.name = value(f, 'pf-name');
  if (!read.ok) {
    f.st.errors = read.errors;
    redraw();
    for (const t of read.errors.toasts) toast(t, 'err');
    return null;
  }
  const other = barcodeClash(read.value.barcode, f.existing?.id, State.byBarcode);
  if (other) {
    f.st.errors = { toasts: [], barcode: ui().catalogue.form.barcodeTaken(other.name) };
    redraw();
    return null;
  }
  f.st.errors = { toasts: [] };
  return read.value;
}

/** Writes the record; a barcode another product holds is said under the field, other failures in a toast. */
async function store(f: SaveForm, v: ReadDraft): Promise<Product | null> {
  // Built on the record as the form opened it, so only what was typed differs from it: the store writes just
  // that onto the stored record, keeping stock and sales written meanwhile (in this or another window).
  const rec = buildProduct(v, f.st, f.existing, uid('p_'));
  try {
    return await Store.saveProduct(rec, f.existing);
  } catch (e) {
    // Another product holds the barcode: said under the field, by name when memory knew it first.
    if (e instanceof DuplicateBarcodeError) f.st.errors = { toasts: [], barcode: e.message };
    else if (e instanceof StorageError && e.name === 'ConstraintError' && e.store === 'products')
      f.st.errors = { toasts: [], barcode: dbErrorMessage(e) };
    else toast(dbErrorMessage(e), 'err');
    return null;
  }
}

/** "Save" (or Enter in a field): check, ask, write, finish; once at a time, the form redrawn around it. */
export async function saveProduct(f: SaveForm, redraw: () => void): Promise<void> {
  if (f.st.saving || f.h.closed) return;
  const v = checkedDraft(f, redraw);
  if (!v) return;
  f.st.saving = true;
  redraw();
  try {
    if (!(await confirmSave(f, v))) return;
    const saved = await store(f, v);
    if (saved) finish(f, saved);
  } finally {
    f.st.saving = false;
    redraw();
  }
}

/** After a save: says so, closes, and (from a scan) puts the product on the bill, weighed first if measured. */
function finish(f: SaveForm, p: Product): void {
  const { opts } = f;
  toast(f.existing ? ui().catalogue.form.updated : ui().catalogue.form.saved);
  const measured = isMeasured(p.unit);
  if (opts.addToCart && measured && opts.onDone) f.handedOff = true;
  f.h.close();
  if (opts.addToCart) {
    if (measured) {
      const onDone = f.handedOff ? opts.onDone : undefined;
      Wiring.openQtySheet('product', p, null, onDone);
    } else {
      Cart.addProduct(p);
      Sound.beep('ok');
    }
  }
  if (State.screen === 'products') Products.render();
  Wiring.renderQuick();
}
