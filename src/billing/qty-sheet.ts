// The quantity sheet: loose goods and products sold by weight or volume (and loose goods counted out)
// are put on the bill here, by a preset, a typed quantity or a rupee amount; the same sheet edits such
// a line later. Nothing reaches the cart before the primary button.
import type { LooseItem, Product } from '../core/records';
import '../styles/billing-sheets.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Cart, type CartLine } from '../core/cart';
import { Money } from '../core/money';
import { TOUCH } from '../core/settings';
import { fmtQty, rateLabel, unitOf } from '../core/units';
import { icon } from '../shell/icons';
import { bindKeypad, keypad } from '../shell/keypad';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic, Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import {
  AMOUNT_PRESETS,
  customTextFor,
  measureOf,
  multOf,
  preparedAmount,
  QTY_PRESETS,
  qtyForAmount,
  qtyOk,
  readAmount,
  readCustomQty,
  SUB_UNITS,
} from './qty-math';
import { enterSubmits, pauseScannerFor } from './sheet-guard';

/** Where the item of a quantity sheet comes from. */
export type QtyKind = 'loose' | 'product';

/** The two ways of billing a measured item. */
export type QtyMode = 'qty' | 'amount';

let seq = 0;

/**
 * Opens the quantity sheet for a loose item or a measured product; with `line` it edits that line.
 * `onClose` runs however the sheet closes. Returns the sheet.
 */
export function openQtySheet(
  kind: QtyKind,
  item: LooseItem | Product,
  line: CartLine | null = null,
  onClose?: () => void,
): SheetHandle {
  const id = `qs-${++seq}`;
  // A line keeps the unit it was sold in, even if the catalogue item has changed since.
  const unit = line?.unit ?? item.unit;
  const measure = measureOf(unit);
  const per = line?.per || unitOf(unit).per;
  const rate = line ? line.rate : kind === 'loose' ? (item as LooseItem).rate : (item as Product).price;
  const presets = QTY_PRESETS[measure];
  const subs = SUB_UNITS[measure];
  const fixedLine = typeof line?.fixed === 'number';
  const st = {
    qty: line?.qty ?? 0,
    mode: (fixedLine ? 'amount' : 'qty') as QtyMode,
    fixed: fixedLine ? (line?.fixed ?? 0) : 0,
    sub: subs[subs.length - 1].code,
    qtyText: '',
    amtText: fixedLine ? Money.input(line?.fixed ?? 0) : '',
    err: '',
  };
  if (line && !fixedLine && !presets.some((p) => p.value === line.qty)) {
    const shown = customTextFor(line.qty, measure);
    st.qtyText = shown.text;
    st.sub = shown.unit;
  }

  const qtyField = () => h.body.querySelector<HTMLInputElement>(`#${id}-q`);
  const amtField = () => h.body.querySelector<HTMLInputElement>(`#${id}-a`);
  const byAmount = () => st.mode === 'amount';
  const amount = () => preparedAmount(byAmount(), st.fixed, rate, st.qty, per);

  function refresh(): void {
    if (byAmount()) st.qty = qtyForAmount(st.fixed, rate, per);
    h.update(body(), foot());
  }

  function readQtyText(text: string): void {
    st.qtyText = text;
    const r = readCustomQty(text, measure, multOf(measure, st.sub));
    if (r.kind === 'ok') {
      st.qty = r.qty;
      st.err = '';
    } else if (r.kind === 'bad') {
      st.qty = 0;
      st.err = r.error;
    } else st.err = '';
    refresh();
  }

  function pickQty(value: number): void {
    haptic();
    st.qty = value;
    st.qtyText = '';
    st.err = '';
    refresh();
  }

  function focusCustom(): void {
    const f = qtyField();
    f?.focus();
    f?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }

  function setMode(mode: QtyMode): void {
    if (mode === st.mode) return;
    st.mode = mode;
    if (mode === 'qty') {
      st.fixed = 0;
      // The quantity worked out from the amount stays; a custom text that says otherwise would mislead.
      const r = readCustomQty(st.qtyText, measure, multOf(measure, st.sub));
      if (r.kind !== 'ok' || r.qty !== st.qty) {
        st.qtyText = '';
        st.err = '';
      }
    } else st.fixed = readAmount(st.amtText);
    refresh();
    // With a keyboard, the digits typed next belong to the field of the way just chosen.
    if (!TOUCH) (mode === 'amount' ? amtField() : qtyField())?.focus();
  }

  function pickAmount(value: number): void {
    haptic();
    st.fixed = value;
    st.amtText = Money.input(value);
    refresh();
  }

  function readAmountText(text: string): void {
    st.amtText = text;
    st.fixed = readAmount(text);
    refresh();
  }

  function submit(): void {
    if (h.closed) return;
    if (byAmount()) st.qty = qtyForAmount(st.fixed, rate, per);
    if (!qtyOk(st.qty)) return;
    const total = amount();
    const shown = `${item.name} · ${fmtQty(st.qty, unit)} · ${Money.fmt(total)}`;
    if (line) {
      if (!Cart.editLine(line.lid, { qty: st.qty, fixed: byAmount() ? st.fixed : null })) return;
      toast(`Updated ${shown}`);
    } else {
      if (!Cart.addMeasured(kind, item, st.qty, byAmount() ? st.fixed : undefined)) return;
      Sound.beep('ok');
      toast(`Added ${shown}`);
    }
    h.close();
  }

  function removeLine(): void {
    if (!line) return;
    h.close();
    Cart.remove(line.lid);
  }

  const onKey = enterSubmits(submit);

  const modeSwitch = (): TemplateResult | typeof nothing =>
    measure === 'count'
      ? nothing
      : html`<div class="seg qs-modes" role="group" aria-label="Sell by">
          <button type="button" aria-pressed=${st.mode === 'qty' ? 'true' : 'false'} @click=${() => setMode('qty')}>
            ${icon('scale', 16)}${measure === 'weight' ? 'By weight' : 'By volume'}
          </button>
          <button type="button" aria-pressed=${byAmount() ? 'true' : 'false'} @click=${() => setMode('amount')}>
            ${icon('banknote', 16)}By amount
          </button>
        </div>`;

  const unitList = (): TemplateResult =>
    subs.length > 1
      ? html`<select class="select qs-unit" aria-label="Unit" @change=${(e: Event) => {
          st.sub = (e.target as HTMLSelectElement).value;
          readQtyText(qtyField()?.value ?? st.qtyText);
        }}>
          ${subs.map((u) => html`<option value=${u.code} ?selected=${u.code === st.sub}>${u.code}</option>`)}
        </select>`
      : html`<span class="qs-unit qs-unit-fixed" aria-label="Unit">${subs[0].code}</span>`;

  const qtyPane = (): TemplateResult => {
    const customOn = st.mode === 'qty' && st.qty > 0 && !presets.some((p) => p.value === st.qty);
    return html`<div class="qs-pane" ?hidden=${byAmount()}>
      <div class="qs-presets" role="group" aria-label="Quick quantities">
        ${presets.map(
          (p) => html`<button type="button" class="qs-preset num"
            aria-pressed=${st.mode === 'qty' && st.qty === p.value ? 'true' : 'false'}
            @click=${() => pickQty(p.value)}>${p.label}</button>`,
        )}
        <button type="button" class="qs-preset qs-preset-custom" aria-pressed=${customOn ? 'true' : 'false'}
          @click=${focusCustom}>${icon('pencil', 14)}Custom</button>
      </div>
      <div class=${`field qs-field${st.err ? ' bad' : ''}`}>
        <label class="field-label" for=${`${id}-q`}>Custom quantity</label>
        <div class="qs-entry">
          <input id=${`${id}-q`} class="input num" autocomplete="off"
            inputmode=${measure === 'count' ? 'numeric' : 'decimal'} enterkeyhint="done"
            placeholder=${measure === 'count' ? 'e.g. 4' : 'e.g. 1.25'} .value=${live(st.qtyText)}
            aria-invalid=${st.err ? 'true' : 'false'} aria-describedby=${`${id}-err`}
            ?data-autofocus=${!byAmount()}
            @input=${(e: Event) => readQtyText((e.target as HTMLInputElement).value)} />
          ${unitList()}
        </div>
        <p class="field-err" id=${`${id}-err`} aria-live="polite">${st.err}</p>
      </div>
      <div data-pad="qty">${keypad()}</div>
    </div>`;
  };

  const amountPane = (): TemplateResult => html`<div class="qs-pane" ?hidden=${!byAmount()}>
    <div class="qs-presets" role="group" aria-label="Quick amounts">
      ${AMOUNT_PRESETS.map(
        (p) => html`<button type="button" class="qs-preset num"
          aria-pressed=${byAmount() && st.fixed === p.value ? 'true' : 'false'}
          @click=${() => pickAmount(p.value)}>${p.label}</button>`,
      )}
    </div>
    <div class="field qs-field">
      <label class="field-label" for=${`${id}-a`}>Customer wants items worth</label>
      <span class="bs-money bs-money-lg">
        <span class="bs-rupee" aria-hidden="true">₹</span>
        <input id=${`${id}-a`} class="input num" autocomplete="off" inputmode="decimal" enterkeyhint="done"
          placeholder="e.g. 30" .value=${live(st.amtText)} ?data-autofocus=${byAmount()}
          @input=${(e: Event) => readAmountText((e.target as HTMLInputElement).value)} />
      </span>
      <p class="field-hint">Quantity is worked out from the price.</p>
    </div>
    <div data-pad="amount">${keypad()}</div>
  </div>`;

  const body = (): TemplateResult => html`<div class="qs" @keydown=${onKey}>
    <div class="qs-display" aria-live="polite">
      <div class="qs-val">
        <span class="qs-val-label">Quantity</span>
        <span class="qs-val-num num" data-qs="qty">${st.qty > 0 ? fmtQty(st.qty, unit) : '—'}</span>
      </div>
      <div class="qs-val qs-val-amt">
        <span class="qs-val-label">Amount</span>
        <span class="qs-val-num num" data-qs="amount">${Money.fmt(amount())}</span>
      </div>
    </div>
    ${modeSwitch()} ${qtyPane()} ${amountPane()}
    ${
      line
        ? html`<button type="button" class="btn btn-ghost qs-remove" @click=${removeLine}>
            ${icon('trash', 18)}Remove from cart
          </button>`
        : nothing
    }
  </div>`;

  const foot =
    (): TemplateResult => html`<button type="button" class="btn btn-ghost" @click=${() => h.close()}>Cancel</button>
    <button type="button" class="btn btn-primary qs-go" ?disabled=${!qtyOk(st.qty)} @click=${submit}>
      ${line ? 'Update' : 'Add'} · ${Money.fmt(amount())}
    </button>`;

  const done = pauseScannerFor(onClose);
  const h: SheetHandle = Sheet.open({
    title: item.name,
    subtitle: `${rateLabel(rate, unit)}${kind === 'loose' ? ' · loose' : ''}`,
    body: nothing,
    footer: foot(),
    onClose: () => done(),
  });
  h.content.classList.add('qs-sheet');
  refresh();
  const pad = (name: string) => h.body.querySelector<HTMLElement>(`[data-pad="${name}"] .keypad`);
  bindKeypad(
    pad('qty'),
    qtyField(),
    () => readQtyText(qtyField()?.value ?? ''),
    () => measure !== 'count' && multOf(measure, st.sub) > 1,
    3,
  );
  bindKeypad(
    pad('amount'),
    amtField(),
    () => readAmountText(amtField()?.value ?? ''),
    () => true,
    2,
  );
  return h;
}
