// The product form: add, edit or delete a product, and register a new barcode in the middle of billing
// (then put the product on the bill at once). Nothing is stored before Save; a failed check keeps
// everything typed.

import { html } from 'lit-html';
import { Cart } from '../core/cart';
import { dbErrorMessage, StorageError } from '../core/db';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { DuplicateBarcodeError, Store } from '../core/store';
import { ui } from '../core/ui-text';
import { isMeasured, UNIT_CODES } from '../core/units';
import { type ProductFormInit, type ProductFormOptions, Wiring } from '../core/wiring';
import { confirmDialog } from '../shell/dialog';
import { uid } from '../shell/ids';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import {
  BARCODE_MAX,
  barcodeClash,
  buildProduct,
  checkDigitWrong,
  type DraftErrors,
  NAME_MAX,
  type ProductDraft,
  type ReadDraft,
  readDraft,
  sameName,
} from './product-form-checks';
import { findPhoto, noteDefault, noteOff, type PhotoForm, pickPhoto, removePhoto } from './product-form-photo';
import { type FormHandlers, type FormStart, type FormView, formBody, formFoot } from './product-form-view';
import { categoriesOf, Products } from './products';

interface FormState {
  image: string;
  imageSrc: Product['imageSrc'];
  note: string;
  finding: boolean;
  saving: boolean;
  errors: DraftErrors;
  warn: boolean;
  name: string;
}

/** One open product form: the record it opened on, what it shows now, and its sheet. */
interface Form extends PhotoForm {
  readonly existing: Product | undefined;
  readonly opts: ProductFormOptions;
  readonly start: FormStart;
  readonly cats: string[];
  readonly st: FormState;
  readonly h: SheetHandle;
  readonly on: FormHandlers;
  /** Set when the quantity sheet takes over `onDone`, so closing the form does not run it. */
  handedOff: boolean;
}

/** The fields as they open: the product's own values, or a new product's name and barcode from the caller. */
function startOf(init: ProductFormInit, existing: Product | undefined): FormStart {
  return {
    name: existing?.name ?? init.name?.trim().slice(0, NAME_MAX) ?? '',
    price: existing ? Money.input(existing.price) : '',
    cost: existing && typeof existing.cost === 'number' ? Money.input(existing.cost) : '',
    barcode: existing?.barcode ?? (init.barcode ? init.barcode.replace(/\s+/g, '').slice(0, BARCODE_MAX) : ''),
    category: existing?.category ?? '',
    unit: existing && UNIT_CODES.includes(existing.unit) ? existing.unit : 'pc',
    stock: existing && typeof existing.stock === 'number' ? String(existing.stock) : '',
  };
}

function stateOf(start: FormStart, existing: Product | undefined): FormState {
  return {
    image: existing?.image ?? '',
    imageSrc: existing?.image ? (existing.imageSrc ?? '') : '',
    note: existing?.image && existing.imageSrc === 'off' ? noteOff() : noteDefault(),
    finding: false,
    saving: false,
    errors: { toasts: [] },
    warn: checkDigitWrong(start.barcode),
    name: start.name,
  };
}

const field = <T extends HTMLElement>(f: Form, id: string) => f.h.content.querySelector<T>(`#${id}`);
const value = (f: Form, id: string) => field<HTMLInputElement>(f, id)?.value ?? '';

function viewOf(f: Form): FormView {
  const { st } = f;
  return {
    start: f.start,
    editing: !!f.existing,
    demo: f.existing?.demo === true,
    addToCart: !!f.opts.addToCart,
    cats: f.cats,
    image: st.image,
    name: st.name,
    note: st.note,
    finding: st.finding,
    saving: st.saving,
    warn: st.warn,
    errors: st.errors,
  };
}

function redraw(f: Form): void {
  if (f.h.closed) return;
  const v = viewOf(f);
  f.h.update(formBody(v, f.on), formFoot(v, f.on));
}

function draftOf(f: Form): ProductDraft {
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

/** A changed barcode clears its error and shows or hides the check-digit warning. */
function onBarcode(f: Form): void {
  const warn = checkDigitWrong(value(f, 'pf-barcode'));
  const hadErr = !!f.st.errors.barcode;
  f.st.errors.barcode = undefined;
  if (warn !== f.st.warn || hadErr) {
    f.st.warn = warn;
    redraw(f);
  }
}

function onName(f: Form): void {
  f.st.name = value(f, 'pf-name');
  if (f.st.errors.name) f.st.errors.name = undefined;
  redraw(f);
}

function onPrice(f: Form): void {
  if (!f.st.errors.price) return;
  f.st.errors.price = undefined;
  redraw(f);
}

function scanBarcode(f: Form): void {
  Wiring.captureBarcode((code) => {
    if (f.h.closed) return;
    const input = field<HTMLInputElement>(f, 'pf-barcode');
    if (input) input.value = code.slice(0, BARCODE_MAX);
    onBarcode(f);
  });
}

/** Asks about a product of the same name and about a price of ₹0; false when the shopkeeper backs out. */
async function confirmSave(f: Form, v: ReadDraft): Promise<boolean> {
  const t = ui().catalogue.form;
  const twin = sameName(v.name, f.existing?.id, State.products.values());
  if (twin && !(await confirmDialog(t.twinTitle, t.twinText(twin.name, Money.fmt(twin.price)), t.twinYes)))
    return false;
  if (v.price === 0 && !(await confirmDialog(t.zeroTitle, t.zeroText, t.zeroYes))) return false;
  return !f.h.closed;
}

/** The fields read and checked, with their errors shown (and said) when they fail; null then. */
function checkedDraft(f: Form): ReadDraft | null {
  const read = readDraft(draftOf(f));
  f.st.name = value(f, 'pf-name');
  if (!read.ok) {
    f.st.errors = read.errors;
    redraw(f);
    for (const t of read.errors.toasts) toast(t, 'err');
    return null;
  }
  const other = barcodeClash(read.value.barcode, f.existing?.id, State.byBarcode);
  if (other) {
    f.st.errors = { toasts: [], barcode: ui().catalogue.form.barcodeTaken(other.name) };
    redraw(f);
    return null;
  }
  f.st.errors = { toasts: [] };
  return read.value;
}

/** Writes the record; a barcode another product holds is said under the field, other failures in a toast. */
async function store(f: Form, v: ReadDraft): Promise<Product | null> {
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

async function save(f: Form): Promise<void> {
  if (f.st.saving || f.h.closed) return;
  const v = checkedDraft(f);
  if (!v) return;
  f.st.saving = true;
  redraw(f);
  try {
    if (!(await confirmSave(f, v))) return;
    const saved = await store(f, v);
    if (saved) finish(f, saved);
  } finally {
    f.st.saving = false;
    redraw(f);
  }
}

/** After a save: says so, closes, and (from a scan) puts the product on the bill, weighed first if measured. */
function finish(f: Form, p: Product): void {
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

/** Enter in a field saves, as the primary button does. */
function onKey(f: Form, ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || ev.isComposing) return;
  const t = ev.target;
  const inField = (t instanceof HTMLInputElement && t.type !== 'file') || t instanceof HTMLSelectElement;
  if (!inField) return;
  ev.preventDefault();
  void save(f);
}

/** The form's taps and keys, each a step of the form `form()` gives (built before the form itself). */
function handlersOf(form: () => Form): FormHandlers {
  return {
    key: (ev) => onKey(form(), ev),
    submit: () => void save(form()),
    name: () => onName(form()),
    price: () => onPrice(form()),
    barcode: () => onBarcode(form()),
    scan: () => scanBarcode(form()),
    photo: (ev) => void pickPhoto(form(), ev, () => redraw(form())),
    find: () => void findPhoto(form(), false, () => redraw(form())),
    removePhoto: () => removePhoto(form(), () => redraw(form())),
    remove: () => {
      const f = form();
      if (!f.existing) return;
      f.h.close();
      void Products.remove(f.existing.id);
    },
  };
}

/** Opens the product form to edit `init.id`, or for a new product pre-filled with a name and/or barcode. */
export function openProductForm(init: ProductFormInit = {}, opts: ProductFormOptions = {}): SheetHandle {
  const existing = init.id ? State.products.get(init.id) : undefined;
  const start = startOf(init, existing);
  const t = ui().catalogue.form;
  const h: SheetHandle = Sheet.open({
    title: existing ? t.editTitle : opts.fromScan ? t.scanTitle : t.addTitle,
    subtitle: opts.fromScan && !existing ? t.scanSub : undefined,
    body: html``,
    footer: html` `,
    style: 'wide',
    onClose: () => {
      if (!f.handedOff) opts.onDone?.();
    },
  });
  const f: Form = {
    existing,
    opts,
    start,
    cats: categoriesOf(State.products.values()),
    st: stateOf(start, existing),
    h,
    on: handlersOf(() => f),
    handedOff: false,
  };
  h.content.classList.add('pf-sheet');
  redraw(f);
  if (opts.fromScan && !existing && !f.st.image) void findPhoto(f, true, () => redraw(f));
  return h;
}
