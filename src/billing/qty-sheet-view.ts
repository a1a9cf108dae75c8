// The quantity sheet's look: the quantity and amount on display, the way of selling, the quantity and
// amount panes and the foot. It reads the sheet's state and hands every tap to the sheet's steps.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { CartLine } from '../core/cart';
import { Money } from '../core/money';
import type { LooseItem, Product } from '../core/records';
import { ui } from '../core/ui-text';
import type { Measure } from '../core/units';
import { icon } from '../shell/icons';
import { keypad } from '../shell/keypad';
import { AMOUNT_PRESETS, type Preset, qtyOk, type SubUnit } from './qty-math';
import { showQty, unitWord, withUnitWord } from './unit-words';

/** Where the item of a quantity sheet comes from. */
export type QtyKind = 'loose' | 'product';

/** The two ways of billing a measured item. */
export type QtyMode = 'qty' | 'amount';

/** One open quantity sheet: what it sells (fixed when it opens) and what has been chosen so far. */
export interface QtyState {
  readonly id: string;
  readonly kind: QtyKind;
  readonly item: LooseItem | Product;
  /** The line being edited, or null for a new one. */
  readonly line: CartLine | null;
  readonly unit: string;
  readonly measure: Measure;
  readonly per: number;
  readonly rate: number;
  readonly presets: readonly Preset[];
  readonly subs: readonly SubUnit[];
  qty: number;
  mode: QtyMode;
  /** The rupee amount asked for, in paise, when selling by amount. */
  fixed: number;
  /** The unit the custom quantity is typed in. */
  sub: string;
  qtyText: string;
  amtText: string;
  err: string;
}

/** What the sheet does on each tap and key; the view only calls these. */
export interface QtySteps {
  readQtyText(text: string): void;
  pickQty(value: number): void;
  focusCustom(): void;
  setMode(mode: QtyMode): void;
  pickUnit(code: string): void;
  pickAmount(value: number): void;
  readAmountText(text: string): void;
  submit(): void;
  removeLine(): void;
  cancel(): void;
  onKey(e: KeyboardEvent): void;
  /** The amount the line comes to as chosen, in paise. */
  amount(): number;
}

const byAmount = (st: QtyState): boolean => st.mode === 'amount';

function modeSwitch(st: QtyState, go: QtySteps): TemplateResult | typeof nothing {
  if (st.measure === 'count') return nothing;
  const t = ui().billing.qty;
  return html`<div class="seg qs-modes" role="group" aria-label=${t.sellBy}>
    <button type="button" aria-pressed=${st.mode === 'qty' ? 'true' : 'false'} @click=${() => go.setMode('qty')}>
      ${icon('scale', 16)}${st.measure === 'weight' ? t.byWeight : t.byVolume}
    </button>
    <button type="button" aria-pressed=${byAmount(st) ? 'true' : 'false'} @click=${() => go.setMode('amount')}>
      ${icon('banknote', 16)}${t.byAmount}
    </button>
  </div>`;
}

function unitList(st: QtyState, go: QtySteps): TemplateResult {
  const label = ui().billing.qty.unit;
  if (st.subs.length <= 1)
    return html`<span class="qs-unit qs-unit-fixed" aria-label=${label}>${unitWord(st.subs[0].code)}</span>`;
  return html`<select class="select qs-unit" aria-label=${label}
    @change=${(e: Event) => go.pickUnit((e.target as HTMLSelectElement).value)}>
    ${st.subs.map((u) => html`<option value=${u.code} ?selected=${u.code === st.sub}>${unitWord(u.code)}</option>`)}
  </select>`;
}

function qtyPane(st: QtyState, go: QtySteps): TemplateResult {
  const { id, measure, presets } = st;
  const customOn = st.mode === 'qty' && st.qty > 0 && !presets.some((p) => p.value === st.qty);
  const t = ui().billing.qty;
  return html`<div class="qs-pane" ?hidden=${byAmount(st)}>
    <div class="qs-presets" role="group" aria-label=${t.quickQty}>
      ${presets.map(
        (p) => html`<button type="button" class="qs-preset num"
          aria-pressed=${st.mode === 'qty' && st.qty === p.value ? 'true' : 'false'}
          @click=${() => go.pickQty(p.value)}>${withUnitWord(p.label)}</button>`,
      )}
      <button type="button" class="qs-preset qs-preset-custom" aria-pressed=${customOn ? 'true' : 'false'}
        @click=${() => go.focusCustom()}>${icon('pencil', 14)}${t.custom}</button>
    </div>
    <div class=${`field qs-field${st.err ? ' bad' : ''}`}>
      <label class="field-label" for=${`${id}-q`}>${t.customQty}</label>
      <div class="qs-entry">
        <input id=${`${id}-q`} class="input num" autocomplete="off"
          inputmode=${measure === 'count' ? 'numeric' : 'decimal'} enterkeyhint="done"
          placeholder=${measure === 'count' ? t.egCount : t.egMeasure} .value=${live(st.qtyText)}
          aria-invalid=${st.err ? 'true' : 'false'} aria-describedby=${`${id}-err`}
          ?data-autofocus=${!byAmount(st)}
          @input=${(e: Event) => go.readQtyText((e.target as HTMLInputElement).value)} />
        ${unitList(st, go)}
      </div>
      <p class="field-err" id=${`${id}-err`} aria-live="polite">${st.err}</p>
    </div>
    <div data-pad="qty">${keypad()}</div>
  </div>`;
}

function amountPane(st: QtyState, go: QtySteps): TemplateResult {
  const t = ui().billing.qty;
  return html`<div class="qs-pane" ?hidden=${!byAmount(st)}>
    <div class="qs-presets" role="group" aria-label=${t.quickAmounts}>
      ${AMOUNT_PRESETS.map(
        (p) => html`<button type="button" class="qs-preset num"
          aria-pressed=${byAmount(st) && st.fixed === p.value ? 'true' : 'false'}
          @click=${() => go.pickAmount(p.value)}>${p.label}</button>`,
      )}
    </div>
    <div class="field qs-field">
      <label class="field-label" for=${`${st.id}-a`}>${t.worth}</label>
      <span class="bs-money bs-money-lg">
        <span class="bs-rupee" aria-hidden="true">₹</span>
        <input id=${`${st.id}-a`} class="input num" autocomplete="off" inputmode="decimal" enterkeyhint="done"
          placeholder=${t.egAmount} .value=${live(st.amtText)} ?data-autofocus=${byAmount(st)}
          @input=${(e: Event) => go.readAmountText((e.target as HTMLInputElement).value)} />
      </span>
      <p class="field-hint">${t.workedOut}</p>
    </div>
    <div data-pad="amount">${keypad()}</div>
  </div>`;
}

/** The sheet's body: quantity and amount, the way of selling, both panes and, when editing, "Remove". */
export function qtyBody(st: QtyState, go: QtySteps): TemplateResult {
  const b = ui().billing;
  return html`<div class="qs" @keydown=${(e: KeyboardEvent) => go.onKey(e)}>
    <div class="qs-display" aria-live="polite">
      <div class="qs-val">
        <span class="qs-val-label">${b.quantity}</span>
        <span class="qs-val-num num" data-qs="qty">${st.qty > 0 ? showQty(st.qty, st.unit) : '—'}</span>
      </div>
      <div class="qs-val qs-val-amt">
        <span class="qs-val-label">${b.qty.amount}</span>
        <span class="qs-val-num num" data-qs="amount">${Money.fmt(go.amount())}</span>
      </div>
    </div>
    ${modeSwitch(st, go)} ${qtyPane(st, go)} ${amountPane(st, go)}
    ${
      st.line
        ? html`<button type="button" class="btn btn-ghost qs-remove" @click=${() => go.removeLine()}>
            ${icon('trash', 18)}${b.qty.removeLine}
          </button>`
        : nothing
    }
  </div>`;
}

/** The sheet's foot: "Cancel" and "Add · ₹…" (or "Update · ₹…" for a line), off until the quantity is sound. */
export function qtyFoot(st: QtyState, go: QtySteps): TemplateResult {
  const b = ui().billing;
  return html`<button type="button" class="btn btn-ghost" @click=${() => go.cancel()}>${b.cancel}</button>
    <button type="button" class="btn btn-primary qs-go" ?disabled=${!qtyOk(st.qty)} @click=${() => go.submit()}>
      ${st.line ? b.qty.update : b.add} · ${Money.fmt(go.amount())}
    </button>`;
}
