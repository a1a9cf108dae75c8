// The product form: add, edit or delete a product, and register a new barcode in the middle of billing
// (then put the product on the bill at once). Nothing is stored before Save; a failed check keeps
// everything typed.

import { html } from 'lit-html';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { UNIT_CODES } from '../core/units';
import { type ProductFormInit, type ProductFormOptions, Wiring } from '../core/wiring';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { BARCODE_MAX, checkDigitWrong, type DraftErrors, NAME_MAX } from './product-form-checks';
import { findPhoto, noteDefault, noteOff, type PhotoForm, pickPhoto, removePhoto } from './product-form-photo';
import { type SaveForm, saveProduct } from './product-form-save';
import { type FormHandlers, type FormStart, type FormView, formBody, formFoot } from './product-form-view';
import { categoriesOf, Products } from './products';

/** What an open form shows besides the typed values, and whether it is busy. */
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
interface Form extends PhotoForm, SaveForm {
  readonly existing: Product | undefined;
  readonly opts: ProductFormOptions;
  readonly start: FormStart;
  readonly cats: string[];
  readonly st: FormState;
  readonly h: SheetHandle;
  readonly on: FormHandlers;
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

/** Enter in a field saves, as the primary button does. */
function onKey(f: Form, ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || ev.isComposing) return;
  const t = ev.target;
  const inField = (t instanceof HTMLInputElement && t.type !== 'file') || t instanceof HTMLSelectElement;
  if (!inField) return;
  ev.preventDefault();
  void saveProduct(f, () => redraw(f));
}

/** The form's taps and keys, each a step of the form `form()` gives (built before the form itself). */
function handlersOf(form: () => Form): FormHandlers {
  return {
    key: (ev) => onKey(form(), ev),
    submit: () => void saveProduct(form(), () => redraw(form())),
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
