// The product form's markup: the fields, the photo controls and the foot. The form module keeps the
// state and hands it in with its handlers; field values live in the inputs themselves.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ui } from '../core/ui-text';
import { UNIT_CODES, type UnitCode } from '../core/units';
import { avatar } from '../shell/avatar';
import { icon } from '../shell/icons';
import { BARCODE_MAX, CATEGORY_MAX, type DraftErrors, NAME_MAX } from './product-form-checks';

/** The values the fields start with. */
export interface FormStart {
  name: string;
  /**
   * Text as it stands in the field, in rupees, not the stored number: "85" typed here is saved as
   * 8500. Blank for a new product.
   */
  price: string;
  cost: string;
  /**
   * A barcode from the caller arrives without spaces and cut to BARCODE_MAX; a product being
   * edited keeps its own as stored.
   */
  barcode: string;
  category: string;
  unit: UnitCode;
  /**
   * Blank when the record holds no numeric stock, so a stock of 0 shows as "0" and stays distinct
   * from one that is not counted.
   */
  stock: string;
}

/** What the form shows besides the typed values. */
export interface FormView {
  /**
   * Fixed when the form opens and handed in unchanged at each redraw, so what was typed since is
   * not overwritten.
   */
  start: FormStart;
  editing: boolean;
  demo: boolean;
  addToCart: boolean;
  /** Categories already in use, offered as suggestions. */
  cats: string[];
  /**
   * Used directly as the `src` of the preview; an empty string means no picture, which shows the
   * initials and hides the remove button.
   */
  image: string;
  /** The name in the field, for the initials of the preview. */
  name: string;
  note: string;
  finding: boolean;
  /**
   * Disables the primary button, but Enter in a field does not pass through that button, so
   * `saveProduct` tests its own `saving` flag as well.
   */
  saving: boolean;
  /**
   * Kept apart from `errors.barcode`: the check-digit hint and a barcode error have separate lines
   * and can show together.
   */
  warn: boolean;
  /**
   * The messages under the fields come from here; the `toasts` in it are not drawn by this markup
   * but shown by the save step.
   */
  errors: DraftErrors;
}

/** The form's handlers. */
export interface FormHandlers {
  /**
   * Bound once on the form element, so it receives the keydown events that bubble up from the
   * fields.
   */
  key(ev: KeyboardEvent): void;
  submit(): void;
  /**
   * Runs on every input in the name field, since the initials in the preview follow the name.
   */
  name(): void;
  price(): void;
  barcode(): void;
  scan(): void;
  /**
   * Takes the event itself, because the chosen file is read from it.
   */
  photo(ev: Event): void;
  find(): void;
  removePhoto(): void;
  remove(): void;
}

/**
 * The span is drawn even without a message, so the `aria-describedby` of its field has a target.
 * With a message it gains the alert role and is announced; `nothing` takes the attribute away
 * again.
 */
const errLine = (msg: string | undefined, id: string) =>
  html`<span class="field-err" id=${id} role=${msg ? 'alert' : nothing}>${msg ?? ''}</span>`;

/**
 * Shows the picture, or initials from the trimmed name with "?" for a blank one. The file input
 * sits inside its label, so a tap on the label opens the picker. The note is a polite live region:
 * a lookup that changes its text is read out without moving focus.
 */
function photoBox(v: FormView, on: FormHandlers): TemplateResult {
  const t = ui().catalogue;
  return html`<div class="field pf-photo">
    <span class="field-label">${t.form.image}</span>
    <div class="pf-photo-row">
      <span class="pf-preview">${
        v.image ? html`<img src=${v.image} alt=${t.form.imageAlt} />` : avatar(v.name.trim() || '?', null, 60)
      }</span>
      <div class="pf-photo-btns">
        <label class="btn btn-soft btn-sm pf-file">
          ${icon('camera', 16)}<span>${t.form.photo}</span>
          <input type="file" accept="image/*" class="sr-only" aria-label=${t.form.photo} @change=${on.photo} />
        </label>
        <button type="button" class="btn btn-soft btn-sm" ?disabled=${v.finding} @click=${on.find}>
          ${icon('search', 16)}<span>${t.form.find}</span>
        </button>
        ${
          v.image
            ? html`<button type="button" class="btn btn-ghost btn-sm" @click=${on.removePhoto}>${icon('x', 16)}<span>${t.remove}</span></button>`
            : nothing
        }
      </div>
    </div>
    <span class="field-hint pf-note" aria-live="polite">${v.note}</span>
  </div>`;
}

/**
 * The error id is built from the field id: "pf-price" points to "pf-price-err", so the caller's
 * error line must use that same id. `.defaultValue` sets the opening text without replacing what
 * has been typed, which setting `.value` would do. Without `onInput` no listener is attached, as
 * for the cost.
 */
function money(id: string, value: string, placeholder: string, bad: boolean, onInput?: () => void): TemplateResult {
  return html`<span class="pf-money"><span class="pf-rupee" aria-hidden="true">₹</span>
    <input id=${id} class="input num" inputmode="decimal" placeholder=${placeholder} autocomplete="off"
      .defaultValue=${value} aria-invalid=${bad ? 'true' : 'false'} aria-describedby=${`${id}-err`}
      @input=${onInput} /></span>`;
}

/** The form's fields. */
export function formBody(v: FormView, on: FormHandlers): TemplateResult {
  const e = v.errors;
  const s = v.start;
  const t = ui().catalogue.form;
  // A native submit would load a new page and lose the fields, hence `preventDefault`. Enter in a
  // field is already cancelled in the key handler, so one press does not save twice. Renaming a
  // field id here means changing the save, photo and form code too, as they find the inputs by
  // these ids.
  return html`<form class="pf" novalidate @keydown=${on.key} @submit=${(ev: Event) => {
    ev.preventDefault();
    on.submit();
  }}>
    ${v.demo ? html`<p class="status warn pf-demo">${t.demo}</p>` : nothing}
    <div class=${`field${e.name ? ' bad' : ''}`}>
      <label class="field-label" for="pf-name">${t.name}</label>
      <input id="pf-name" class="input" maxlength=${NAME_MAX} placeholder=${t.namePh} autocomplete="off"
        .defaultValue=${s.name} aria-invalid=${e.name ? 'true' : 'false'} aria-describedby="pf-name-err"
        ?data-autofocus=${!v.editing} @input=${on.name} />
      ${errLine(e.name, 'pf-name-err')}
    </div>
    <div class="grid-2 pf-prices">
      <div class=${`field${e.price ? ' bad' : ''}`}>
        <label class="field-label" for="pf-price">${t.price}</label>
        ${money('pf-price', s.price, '0.00', !!e.price, on.price)}
        ${errLine(e.price, 'pf-price-err')}
      </div>
      <div class="field">
        <label class="field-label" for="pf-cost">${t.cost}</label>
        ${money('pf-cost', s.cost, t.optional, false)}
      </div>
    </div>
    <div class=${`field${e.barcode ? ' bad' : ''}`}>
      <label class="field-label" for="pf-barcode">${t.barcode}</label>
      <span class="pf-code">
        <input id="pf-barcode" data-scan-field class="input mono" maxlength=${BARCODE_MAX} inputmode="numeric"
          placeholder=${t.barcodePh} autocomplete="off" .defaultValue=${s.barcode}
          aria-invalid=${e.barcode ? 'true' : 'false'} aria-describedby="pf-code-err pf-code-warn" @input=${on.barcode} />
        <button type="button" class="icon-btn pf-scan" aria-label=${t.scanBarcode} @click=${on.scan}>${icon('scan', 20)}</button>
      </span>
      ${errLine(e.barcode, 'pf-code-err')}
      <span class="field-hint pf-warn" id="pf-code-warn" ?hidden=${!v.warn}>${v.warn ? t.checkDigit : ''}</span>
    </div>
    <div class="grid-2">
      <div class="field">
        <label class="field-label" for="pf-category">${t.category}</label>
        <input id="pf-category" class="input" maxlength=${CATEGORY_MAX} placeholder=${t.categoryPh} autocomplete="off"
          list="pf-cats" .defaultValue=${s.category} />
        <datalist id="pf-cats">${v.cats.map((c) => html`<option value=${c}></option>`)}</datalist>
      </div>
      <div class="field">
        <label class="field-label" for="pf-unit">${t.unit}</label>
        <select id="pf-unit" class="select">
          ${UNIT_CODES.map((u) => html`<option value=${u} ?selected=${u === s.unit}>${ui().catalogue.unitNames[u]}</option>`)}
        </select>
      </div>
    </div>
    <div class="field">
      <label class="field-label" for="pf-stock">${t.stock}</label>
      <input id="pf-stock" class="input num" inputmode="numeric" placeholder=${t.stockPh}
        autocomplete="off" .defaultValue=${s.stock} />
    </div>
    ${photoBox(v, on)}
  </form>`;
}

/** The foot: the bin (editing) or "Cancel", and the primary button. */
export function formFoot(v: FormView, on: FormHandlers): TemplateResult {
  const t = ui().catalogue;
  // These buttons are drawn apart from the form element and have type "button", so saving goes
  // through the click handler and not a native submit. "Cancel" has no handler of its own: the
  // sheet acts on `data-sheet-close`, and closing it runs `onDone`.
  return html`${
    v.editing
      ? html`<button type="button" class="icon-btn pf-del" aria-label=${t.delete} @click=${on.remove}>${icon('trash', 20)}</button>`
      : html`<button type="button" class="btn btn-ghost" data-sheet-close>${t.cancel}</button>`
  }
    <button type="button" class="btn btn-primary pf-save" ?disabled=${v.saving} @click=${on.submit}>
      ${v.addToCart ? t.form.saveAdd : t.form.save}
    </button>`;
}
