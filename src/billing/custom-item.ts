// The custom item: a one-off line that is not in the catalogue (a carry bag, a repair), on this bill only.
import '../styles/billing-sheets.css';
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Cart } from '../core/cart';
import { ui } from '../core/ui-text';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { CUSTOM_NAME_MAX, customNameOk, customPriceOk, readCustomItem } from './edit-rules';
import { enterSubmits, pauseScannerFor } from './sheet-guard';

/**
 * Counts openings so that each sheet's field ids differ: the first uses ci-1-n, ci-1-p and ci-1-q.
 * Labels and the focus after an error find their inputs by these ids.
 */
let seq = 0;

/** Opens the custom item sheet; "Add to bill" appends the line at the end of the bill. */
export function openCustomItem(): SheetHandle {
  const id = `ci-${++seq}`;
  // Raw field texts, parsed only in add. The touched flags keep a fresh sheet free of error marks
  // while name and price are still empty.
  const st = { name: '', price: '', qty: '1', touched: { name: false, price: false } };

  const redraw = () => h.update(body());
  const b = ui().billing;
  const t = b.custom;
  const nameBad = () => st.touched.name && !customNameOk(st.name);
  const priceBad = () => st.touched.price && !customPriceOk(st.price);

  function add(): void {
    // A second Enter or tap after the sheet has closed would otherwise add the same line again.
    if (h.closed) return;
    const r = readCustomItem(st);
    if (!r.ok) {
      // An error on the name leaves the price's flag alone, so a price not typed yet is not marked
      // bad; a price error marks both.
      st.touched.name = true;
      if (r.field === 'price') st.touched.price = true;
      redraw();
      toast(r.error, 'err');
      h.body.querySelector<HTMLInputElement>(`#${id}-${r.field === 'name' ? 'n' : 'p'}`)?.focus();
      return;
    }
    // When the cart refuses the line, the sheet stays open with what was typed.
    if (!Cart.addCustom(r.name, r.rate, r.qty)) return;
    haptic(12);
    h.close();
    toast(t.added(r.name));
  }

  const onKey = enterSubmits(add);
  const typed = (field: 'name' | 'price' | 'qty') => (e: Event) => {
    st[field] = (e.target as HTMLInputElement).value;
    if (field !== 'qty') st.touched[field] = true;
    redraw();
  };

  // Runs again after each keystroke; live compares with the input's present value, so the box
  // being typed in is not rewritten and its caret stays.
  const body = (): TemplateResult => html`<div class="ci" @keydown=${onKey}>
    <div class=${`field${nameBad() ? ' bad' : ''}`}>
      <label class="field-label" for=${`${id}-n`}>${t.name}</label>
      <input id=${`${id}-n`} class="input" maxlength=${CUSTOM_NAME_MAX} placeholder=${t.egName} autocomplete="off"
        enterkeyhint="next" .value=${live(st.name)} aria-invalid=${nameBad() ? 'true' : 'false'} data-autofocus
        @input=${typed('name')} />
    </div>
    <div class="ci-row">
      <div class=${`field${priceBad() ? ' bad' : ''}`}>
        <label class="field-label" for=${`${id}-p`}>${t.price}</label>
        <span class="bs-money">
          <span class="bs-rupee" aria-hidden="true">₹</span>
          <input id=${`${id}-p`} class="input num" inputmode="decimal" placeholder="0.00" autocomplete="off"
            enterkeyhint="next" .value=${live(st.price)} aria-invalid=${priceBad() ? 'true' : 'false'}
            @input=${typed('price')} />
        </span>
      </div>
      <div class="field ci-qty">
        <label class="field-label" for=${`${id}-q`}>${b.quantity}</label>
        <input id=${`${id}-q`} class="input num" inputmode="numeric" autocomplete="off" enterkeyhint="done"
          .value=${live(st.qty)} @input=${typed('qty')} />
      </div>
    </div>
  </div>`;

  const footer = html`<button type="button" class="btn btn-ghost" @click=${() => h.close()}>${b.cancel}</button>
    <button type="button" class="btn btn-primary" @click=${add}>${t.addToBill}</button>`;

  // Taken before the sheet opens so that onClose can call it; Cancel and add both go through
  // h.close() and make no call of their own.
  const done = pauseScannerFor();
  const h: SheetHandle = Sheet.open({
    title: t.title,
    subtitle: t.subtitle,
    body: html``,
    footer,
    onClose: () => done(),
  });
  // The sheet opens with an empty body because redraw goes through h, which has no value until
  // Sheet.open returns.
  redraw();
  return h;
}
