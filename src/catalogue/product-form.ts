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
import { isMeasured, UNIT_CODES } from '../core/units';
import { type ProductFormInit, type ProductFormOptions, Wiring } from '../core/wiring';
import { confirmDialog } from '../shell/dialog';
import { uid } from '../shell/ids';
import { readImage } from '../shell/image';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import { Photos } from './photos';
import {
  BARCODE_MAX,
  barcodeClash,
  buildProduct,
  checkDigitWrong,
  type DraftErrors,
  LOOKUP_FAILED,
  lookupNote,
  NAME_MAX,
  type ProductDraft,
  type ReadDraft,
  readDraft,
  sameName,
} from './product-form-checks';
import { type FormHandlers, type FormStart, type FormView, formBody, formFoot } from './product-form-view';
import { categoriesOf, Products } from './products';

const NOTE_DEFAULT = 'Take a photo of the pack, or tap Find to get it by barcode.';
const NOTE_OFF = 'Photo from Open Food Facts';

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

/** Opens the product form to edit `init.id`, or for a new product pre-filled with a name and/or barcode. */
export function openProductForm(init: ProductFormInit = {}, opts: ProductFormOptions = {}): SheetHandle {
  const existing = init.id ? State.products.get(init.id) : undefined;
  const start: FormStart = {
    name: existing?.name ?? init.name?.trim().slice(0, NAME_MAX) ?? '',
    price: existing ? Money.input(existing.price) : '',
    cost: existing && typeof existing.cost === 'number' ? Money.input(existing.cost) : '',
    barcode: existing?.barcode ?? (init.barcode ? init.barcode.replace(/\s+/g, '').slice(0, BARCODE_MAX) : ''),
    category: existing?.category ?? '',
    unit: existing && UNIT_CODES.includes(existing.unit) ? existing.unit : 'pc',
    stock: existing && typeof existing.stock === 'number' ? String(existing.stock) : '',
  };
  const st: FormState = {
    image: existing?.image ?? '',
    imageSrc: existing?.image ? (existing.imageSrc ?? '') : '',
    note: existing?.image && existing.imageSrc === 'off' ? NOTE_OFF : NOTE_DEFAULT,
    finding: false,
    saving: false,
    errors: { toasts: [] },
    warn: checkDigitWrong(start.barcode),
    name: start.name,
  };
  // Set when the quantity sheet takes over `onDone`, so closing the form does not run it.
  let handedOff = false;
  const cats = categoriesOf(State.products.values());

  const field = <T extends HTMLElement>(id: string) => h.content.querySelector<T>(`#${id}`);
  const value = (id: string) => field<HTMLInputElement>(id)?.value ?? '';
  const redraw = () => {
    if (h.closed) return;
    const v = view();
    h.update(formBody(v, on), formFoot(v, on));
  };

  function draft(): ProductDraft {
    return {
      name: value('pf-name'),
      price: value('pf-price'),
      cost: value('pf-cost'),
      barcode: value('pf-barcode'),
      category: value('pf-category'),
      unit: value('pf-unit'),
      stock: value('pf-stock'),
    };
  }

  function onBarcode(): void {
    const warn = checkDigitWrong(value('pf-barcode'));
    const hadErr = !!st.errors.barcode;
    st.errors.barcode = undefined;
    if (warn !== st.warn || hadErr) {
      st.warn = warn;
      redraw();
    }
  }

  function onName(): void {
    st.name = value('pf-name');
    if (st.errors.name) st.errors.name = undefined;
    redraw();
  }

  function onPrice(): void {
    if (!st.errors.price) return;
    st.errors.price = undefined;
    redraw();
  }

  function scanBarcode(): void {
    Wiring.captureBarcode((code) => {
      if (h.closed) return;
      const input = field<HTMLInputElement>('pf-barcode');
      if (input) input.value = code.slice(0, BARCODE_MAX);
      onBarcode();
    });
  }

  async function pickPhoto(ev: Event): Promise<void> {
    const input = ev.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    try {
      const image = await readImage(file, 240, 'image/jpeg');
      if (h.closed) return;
      st.image = image;
      st.imageSrc = 'cam';
      st.note = 'Your photo';
      redraw();
    } catch (e) {
      toast(e instanceof Error ? e.message : String(e), 'err');
    }
  }

  function removePhoto(): void {
    st.image = '';
    st.imageSrc = '';
    st.note = NOTE_DEFAULT;
    redraw();
  }

  async function find(auto: boolean): Promise<void> {
    if (st.finding) return;
    const code = value('pf-barcode').replace(/\s+/g, '');
    if (!/^\d{8,14}$/.test(code)) {
      if (auto) return;
      st.note = 'Enter or scan the barcode first.';
      redraw();
      field<HTMLInputElement>('pf-barcode')?.focus();
      return;
    }
    st.finding = true;
    st.note = 'Looking up this barcode…';
    redraw();
    try {
      const r = await Photos.lookup(code);
      if (h.closed) return;
      if (r) {
        if (r.image) {
          st.image = r.image;
          st.imageSrc = 'off';
        }
        const nameInput = field<HTMLInputElement>('pf-name');
        const named = !!r.name && !!nameInput && !nameInput.value.trim();
        if (named && nameInput) {
          nameInput.value = r.name;
          st.name = r.name;
          st.errors.name = undefined;
        }
      }
      st.note = lookupNote(r);
    } catch {
      if (h.closed) return;
      st.note = LOOKUP_FAILED;
    } finally {
      st.finding = false;
    }
    redraw();
  }

  const ask = (title: string, message: string, yes: string): Promise<boolean> => confirmDialog(title, message, yes);

  async function confirmSave(v: ReadDraft): Promise<boolean> {
    const twin = sameName(v.name, existing?.id, State.products.values());
    if (
      twin &&
      !(await ask(
        'Similar product exists',
        `A product named “${twin.name}” (${Money.fmt(twin.price)}) already exists. Save this as a separate product anyway?`,
        'Save anyway',
      ))
    )
      return false;
    if (v.price === 0 && !(await ask('Price is ₹0', 'This product will be billed free. Continue?', 'Yes, ₹0')))
      return false;
    return !h.closed;
  }

  async function save(): Promise<void> {
    if (st.saving || h.closed) return;
    const read = readDraft(draft());
    st.name = value('pf-name');
    if (!read.ok) {
      st.errors = read.errors;
      redraw();
      for (const t of read.errors.toasts) toast(t, 'err');
      return;
    }
    const v = read.value;
    const other = barcodeClash(v.barcode, existing?.id, State.byBarcode);
    if (other) {
      st.errors = { toasts: [], barcode: `Already used by “${other.name}”. Edit that product instead.` };
      redraw();
      return;
    }
    st.errors = { toasts: [] };
    st.saving = true;
    redraw();
    try {
      if (!(await confirmSave(v))) return;
      // Built on the record as the form opened it, so only what was typed differs from it: the store writes just
      // that onto the stored record, keeping stock and sales written meanwhile (in this or another window).
      const rec = buildProduct(v, st, existing, uid('p_'));
      let saved: Product;
      try {
        saved = await Store.saveProduct(rec, existing);
      } catch (e) {
        // Another product holds the barcode: said under the field, by name when memory knew it first.
        if (e instanceof DuplicateBarcodeError) st.errors = { toasts: [], barcode: e.message };
        else if (e instanceof StorageError && e.name === 'ConstraintError' && e.store === 'products')
          st.errors = { toasts: [], barcode: dbErrorMessage(e) };
        else toast(dbErrorMessage(e), 'err');
        return;
      }
      finish(saved);
    } finally {
      st.saving = false;
      redraw();
    }
  }

  function finish(p: Product): void {
    toast(existing ? 'Product updated' : 'Product saved');
    const measured = isMeasured(p.unit);
    if (opts.addToCart && measured && opts.onDone) handedOff = true;
    h.close();
    if (opts.addToCart) {
      if (measured) {
        const onDone = handedOff ? opts.onDone : undefined;
        Wiring.openQtySheet('product', p, null, onDone);
      } else {
        Cart.addProduct(p);
        Sound.beep('ok');
      }
    }
    if (State.screen === 'products') Products.render();
    Wiring.renderQuick();
  }

  function onKey(ev: KeyboardEvent): void {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    const t = ev.target;
    const inField = (t instanceof HTMLInputElement && t.type !== 'file') || t instanceof HTMLSelectElement;
    if (!inField) return;
    ev.preventDefault();
    void save();
  }

  const on: FormHandlers = {
    key: onKey,
    submit: () => void save(),
    name: onName,
    price: onPrice,
    barcode: onBarcode,
    scan: scanBarcode,
    photo: (ev) => void pickPhoto(ev),
    find: () => void find(false),
    removePhoto,
    remove: () => {
      if (!existing) return;
      h.close();
      void Products.remove(existing.id);
    },
  };
  const view = (): FormView => ({
    start,
    editing: !!existing,
    demo: existing?.demo === true,
    addToCart: !!opts.addToCart,
    cats,
    image: st.image,
    name: st.name,
    note: st.note,
    finding: st.finding,
    saving: st.saving,
    warn: st.warn,
    errors: st.errors,
  });

  const h: SheetHandle = Sheet.open({
    title: existing ? 'Edit product' : opts.fromScan ? 'New barcode found' : 'Add product',
    subtitle:
      opts.fromScan && !existing
        ? 'This item is not saved yet. Enter its name and price once — next time it scans instantly.'
        : undefined,
    body: html``,
    footer: html` `,
    style: 'wide',
    onClose: () => {
      if (!handedOff) opts.onDone?.();
    },
  });
  h.content.classList.add('pf-sheet');
  redraw();
  if (opts.fromScan && !existing && !st.image) void find(true);
  return h;
}
