// The bill discount: a percentage or a rupee amount on the whole bill, with presets. The bill changes only
// on "Apply" or "Remove".
import '../styles/billing-sheets.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Calc } from '../core/calc';
import { Cart, type Discount } from '../core/cart';
import { fmtPct, Money } from '../core/money';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { readDiscount } from './edit-rules';
import { enterSubmits, pauseScannerFor } from './sheet-guard';

/** Discount presets by type: basis points for a percentage, paise for an amount. */
const DISCOUNT_PRESETS: Readonly<Record<Discount['type'], readonly number[]>> = {
  pct: [200, 500, 1000],
  flat: [500, 1000, 2000],
};

/** A discount value in the plain form of its field: "12.5" for a percentage, "10" for rupees, empty for 0. */
function discountText(type: Discount['type'], value: number): string {
  // The negated test also turns away NaN, so the field is left blank for it as it is for 0 and
  // negatives.
  if (!(value > 0)) return '';
  return type === 'pct' ? fmtPct(value) : Money.input(value);
}

/**
 * Presets carry their unit because they stand alone on a button: 500 shows as 5% for a percentage
 * and as ₹5 for an amount.
 */
function presetLabel(type: Discount['type'], value: number): string {
  return type === 'pct' ? `${fmtPct(value)}%` : `₹${Money.input(value)}`;
}

/**
 * Shared by all openings, so each sheet's label and error ids stay unique even if an earlier sheet
 * is still in the page.
 */
let seq = 0;

/** Opens the discount sheet for the current bill. */
export function openDiscountSheet(): SheetHandle {
  const id = `ds-${++seq}`;
  // Read once on opening. The limit for rupee entries and the subtitle both use this figure for as
  // long as the sheet is open.
  const subtotal = Calc.summary(State.cart, State.discount).subtotal;
  // The draft lives only in this sheet; the bill's own discount is left alone until finish runs.
  // While err is set, value may be older than text, so nothing should use value without checking
  // err first.
  const st = {
    type: State.discount.type,
    value: State.discount.value,
    text: discountText(State.discount.type, State.discount.value),
    err: '',
  };
  // A rupee discount set before lines were removed may now exceed the subtotal: say so at once.
  const start = readDiscount(st.type, st.text, subtotal);
  if (!start.ok) st.err = start.error;

  // h is declared further down, so this may run only after Sheet.open has returned; an earlier
  // call would throw.
  const redraw = () => h.update(body(), foot());

  // The raw text is kept even when it can't be read, so the field goes on showing what was typed.
  // For a percentage, "12.5" stores 1250; going on to "150" sets the error and leaves 1250 in
  // place.
  function readText(text: string): void {
    st.text = text;
    const r = readDiscount(st.type, text, subtotal);
    if (r.ok) {
      st.value = r.value;
      st.err = '';
    } else st.err = r.error;
    redraw();
  }

  // The same number means different things by type (500 is 5% or ₹5), so a switch clears the
  // entry. Pressing the type already chosen keeps it.
  function setType(type: Discount['type']): void {
    if (type === st.type) return;
    st.type = type;
    st.value = 0;
    st.text = '';
    st.err = '';
    redraw();
  }

  // A preset goes through its text form and the same check as typing. The ₹20 preset on a subtotal
  // of ₹15 therefore shows the error instead of slipping past the limit.
  function pick(value: number): void {
    haptic();
    readText(discountText(st.type, value));
  }

  // Both Apply and Remove end here. The closed check makes a second tap or key press during
  // closing harmless, so the discount is set once per sheet.
  function finish(d: Discount): void {
    if (h.closed) return;
    Cart.setDiscount(d);
    h.close();
  }

  // The error is checked here as well as on the button, because the key handler calls this
  // directly and a disabled button wouldn't stop it. A blank field is valid and applies a discount
  // of 0.
  const apply = () => {
    if (!st.err) finish({ type: st.type, value: st.value });
  };
  const onKey = enterSubmits(apply);

  const t = ui().billing.discount;
  const body = (): TemplateResult => {
    // Worked out from the draft, so the amount previews the entry before the bill changes. With an
    // error the value is out of date, which is why the template shows a dash instead of this
    // amount.
    const amt = Calc.summary(State.cart, { type: st.type, value: st.value }).discountAmt;
    const pct = st.type === 'pct';
    // live() compares the text with what the input holds now, not with the last render, so a
    // preset or type switch replaces typed text reliably. A preset is marked by value, so typing
    // "5" also lights up the 5% button.
    return html`<div class="ds" @keydown=${onKey}>
      <div class="seg ds-types" role="group" aria-label=${t.type}>
        <button type="button" aria-pressed=${pct ? 'true' : 'false'} @click=${() => setType('pct')}>
          ${icon('percent', 16)}${t.percent}
        </button>
        <button type="button" aria-pressed=${pct ? 'false' : 'true'} @click=${() => setType('flat')}>
          ${icon('rupee', 16)}${t.rupees}
        </button>
      </div>
      <div class="ds-presets" role="group" aria-label=${t.quick}>
        ${DISCOUNT_PRESETS[st.type].map(
          (v) => html`<button type="button" class="qs-preset num"
            aria-pressed=${!st.err && st.value === v ? 'true' : 'false'} @click=${() => pick(v)}>
            ${presetLabel(st.type, v)}
          </button>`,
        )}
      </div>
      <div class=${`field${st.err ? ' bad' : ''}`}>
        <label class="field-label" for=${`${id}-v`}>${pct ? t.percentField : t.rupeesField}</label>
        <span class=${pct ? 'bs-money bs-suffix' : 'bs-money'}>
          ${pct ? '' : html`<span class="bs-rupee" aria-hidden="true">₹</span>`}
          <input id=${`${id}-v`} class="input num" inputmode="decimal" autocomplete="off" enterkeyhint="done"
            placeholder=${pct ? t.egPercent : t.egRupees} .value=${live(st.text)} data-autofocus
            aria-invalid=${st.err ? 'true' : 'false'} aria-describedby=${`${id}-err`}
            @input=${(e: Event) => readText((e.target as HTMLInputElement).value)} />
          ${pct ? html`<span class="bs-unit" aria-hidden="true">%</span>` : ''}
        </span>
        <p class="field-err" id=${`${id}-err`} aria-live="polite">${st.err}</p>
      </div>
      <div class="ds-amount">
        <span>${t.amount}</span>
        <span class="num" data-ds="amount">${st.err ? '—' : `−${Money.fmt(amt)}`}</span>
      </div>
    </div>`;
  };

  // "Remove" only where there is a discount to take off.
  const had = State.discount.value > 0;
  // Remove skips the draft and its error, so it works even while the field is unreadable. It
  // stores a percentage of 0 whichever type was set.
  const foot = (): TemplateResult => html`${
    had
      ? html`<button type="button" class="btn btn-ghost" @click=${() => finish({ type: 'pct', value: 0 })}>${ui().billing.remove}</button>`
      : nothing
  }
    <button type="button" class="btn btn-primary" ?disabled=${!!st.err} @click=${apply}>${t.apply}</button>`;

  // Taken before the sheet opens and ended from onClose, so it covers every way of closing that
  // reports there.
  const done = pauseScannerFor();
  const h: SheetHandle = Sheet.open({
    title: t.title,
    subtitle: t.subtotal(Money.fmt(subtotal)),
    body: html``,
    footer: foot(),
    onClose: () => done(),
  });
  // The sheet opens with an empty body, and this first redraw fills it now that h exists. It also
  // shows any error found on opening.
  redraw();
  return h;
}
