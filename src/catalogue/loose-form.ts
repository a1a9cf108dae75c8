// The loose item form: name, how it is sold, the price per unit and an optional photo. Nothing is
// stored before Save; the sheet keeps what was typed when a check fails.

import { html, type TemplateResult } from 'lit-html';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import type { LooseItem, LooseUnit } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { fmtQty } from '../core/units';
import { icon } from '../shell/icons';
import { uid } from '../shell/ids';
import { Nav } from '../shell/nav';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { pickedPhoto } from './item-actions';
import { exampleAmount, LOOSE_EXAMPLE, Loose } from './loose';

/** Longest loose item name. */
const LOOSE_NAME_MAX = 60;

/** The three ways a loose item is sold, with their button and price-field texts in the screens' language. */
function unitChoices(): { unit: LooseUnit; label: string; price: string }[] {
  const t = ui().catalogue.looseForm;
  return [
    { unit: 'kg', label: t.unitKg, price: t.priceKg },
    { unit: 'L', label: t.unitL, price: t.priceL },
    { unit: 'pc', label: t.unitPc, price: t.pricePc },
  ];
}

/** What the form was given: an `id` to edit, nothing for a new item. */
interface LooseFormInit {
  id?: string;
}

/** What the fields hold at the moment of saving. */
export interface LooseDraft {
  name: string;
  unit: LooseUnit;
  price: string;
  image: string;
}

/** A check that failed: the message and the field it belongs to. */
interface LooseFormError {
  message: string;
  field: 'name' | 'price';
}

/** Checks a draft against the other loose items and builds the record to save, or names the fault. */
export function buildLoose(
  draft: LooseDraft,
  existing: LooseItem | undefined,
  others: readonly LooseItem[],
  now: Date = new Date(),
): LooseItem | LooseFormError {
  const t = ui().catalogue.looseForm;
  const name = draft.name.trim().slice(0, LOOSE_NAME_MAX);
  if (!name) return { message: t.nameMissing, field: 'name' };
  const rate = Money.parse(draft.price);
  if (!Number.isFinite(rate) || rate <= 0) return { message: t.priceBad, field: 'price' };
  const lower = name.toLowerCase();
  const clash = others.find((l) => l.id !== existing?.id && String(l.name).toLowerCase() === lower);
  if (clash) return { message: t.exists(clash.name), field: 'name' };
  return {
    ...existing,
    id: existing?.id ?? uid('lo_'),
    name,
    unit: draft.unit,
    rate,
    image: draft.image,
    // a sample item whose price the shop sets becomes the shop's own item
    demo: existing ? existing.demo === true && existing.rate === rate : false,
    sort: existing?.sort ?? others.length,
    updatedAt: now.toISOString(),
  };
}

/** The form's example line: "Example: 750 g = ₹45.00", or empty while the price is not usable. */
export function exampleText(unit: LooseUnit, price: string): string {
  const rate = Money.parse(price);
  if (!Number.isFinite(rate) || rate <= 0) return '';
  return ui().catalogue.looseForm.example(fmtQty(LOOSE_EXAMPLE[unit].qty, unit), Money.fmt(exampleAmount(rate, unit)));
}

/** Opens the loose item form, for a new item or to edit the one with `init.id`. */
export function openLooseForm(init: LooseFormInit = {}): SheetHandle {
  const existing = init.id ? State.loose.find((l) => l.id === init.id) : undefined;
  const st = {
    unit: (existing?.unit ?? 'kg') as LooseUnit,
    image: existing?.image ?? '',
    price: existing ? Money.input(existing.rate) : '',
    bad: '' as '' | 'name' | 'price',
    saving: false,
  };
  const startName = existing?.name ?? '';

  const nameInput = () => h.body.querySelector<HTMLInputElement>('#loose-name');
  const priceInput = () => h.body.querySelector<HTMLInputElement>('#loose-price');
  const redraw = () => h.update(body());

  async function pickPhoto(ev: Event): Promise<void> {
    const image = await pickedPhoto(ev);
    if (image === null) return;
    st.image = image;
    redraw();
  }

  async function save(): Promise<void> {
    if (st.saving || h.closed) return;
    const draft = { name: nameInput()?.value ?? '', unit: st.unit, price: priceInput()?.value ?? '', image: st.image };
    const rec = buildLoose(draft, existing, State.loose);
    if ('message' in rec) {
      st.bad = rec.field;
      redraw();
      toast(rec.message, 'err');
      return;
    }
    st.bad = '';
    st.saving = true;
    try {
      await Store.saveLoose(rec);
    } catch (e) {
      st.saving = false;
      redraw();
      toast(dbErrorMessage(e), 'err');
      return;
    }
    toast(ui().catalogue.looseForm.saved);
    h.close();
    Loose.render();
    Nav.redrawIf('billing');
  }

  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' && ev.target instanceof HTMLInputElement && ev.target.type !== 'file') {
      ev.preventDefault();
      void save();
    }
  };
  const onName = () => {
    if (st.bad === 'name') {
      st.bad = '';
      redraw();
    }
  };
  const onPrice = (ev: Event) => {
    st.price = (ev.target as HTMLInputElement).value;
    if (st.bad === 'price') st.bad = '';
    redraw();
  };

  const body = (): TemplateResult => {
    const t = ui().catalogue.looseForm;
    const choices = unitChoices();
    const c = choices.find((u) => u.unit === st.unit) ?? choices[0];
    return html`<div class="loose-form" @keydown=${onKey}>
      <div class="loose-form-top">
        <label class="loose-photo" title=${t.addPhoto}>
          <input type="file" accept="image/*" class="sr-only" aria-label=${t.addPhoto} @change=${pickPhoto} />
          ${st.image ? html`<img src=${st.image} alt="" />` : html`<span class="loose-photo-ic">${icon('camera', 26)}</span>`}
        </label>
        <label class=${`field loose-name-field${st.bad === 'name' ? ' bad' : ''}`}>
          <span class="field-label">${t.name}</span>
          <input id="loose-name" class="input" maxlength=${LOOSE_NAME_MAX} placeholder=${t.namePh}
            autocomplete="off" value=${startName} aria-invalid=${st.bad === 'name' ? 'true' : 'false'}
            data-autofocus @input=${onName} />
        </label>
      </div>
      <p class="field-hint loose-photo-hint">
        ${t.photoHint}
        ${
          st.image
            ? html`<button type="button" class="link-btn" @click=${() => {
                st.image = '';
                redraw();
              }}>${t.removePhoto}</button>`
            : ''
        }
      </p>
      <div class="field">
        <span class="field-label" id="loose-unit-label">${t.soldBy}</span>
        <div class="seg loose-units" role="group" aria-labelledby="loose-unit-label">
          ${choices.map(
            (u) => html`<button type="button" aria-pressed=${u.unit === st.unit ? 'true' : 'false'}
              @click=${() => {
                st.unit = u.unit;
                redraw();
              }}>${u.unit === 'kg' ? icon('scale', 16) : ''}${u.label}</button>`,
          )}
        </div>
      </div>
      <label class=${`field${st.bad === 'price' ? ' bad' : ''}`}>
        <span class="field-label">${c.price}</span>
        <span class="loose-money">
          <span class="loose-rupee" aria-hidden="true">₹</span>
          <input id="loose-price" class="input num" inputmode="decimal" placeholder="0.00" autocomplete="off"
            value=${st.price} aria-invalid=${st.bad === 'price' ? 'true' : 'false'} @input=${onPrice} />
        </span>
        <span class="field-hint loose-example" aria-live="polite">${exampleText(st.unit, st.price)}</span>
      </label>
    </div>`;
  };

  const t = ui().catalogue;
  const footer = html`<button type="button" class="btn btn-ghost" data-sheet-close>${t.cancel}</button>
    <button type="button" class="btn btn-primary" @click=${() => void save()}>${t.looseForm.save}</button>`;

  const h: SheetHandle = Sheet.open({
    title: existing ? t.looseForm.editTitle : t.looseForm.addTitle,
    body: html``,
    footer,
  });
  redraw();
  return h;
}
