// The line editor: the quantity and, when the shop allows it, the price of one counted line for this bill,
// optionally saved to the product. Measured lines are edited in the quantity sheet instead.
import type { LooseItem, LooseUnit, Product } from '../core/records';
import '../styles/billing-sheets.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Cart, type CartLine } from '../core/cart';
import { dbErrorMessage } from '../core/db';
import { Money } from '../core/money';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { isMeasured } from '../core/units';
import { icon } from '../shell/icons';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { Billing } from './billing';
import { EDIT_QTY_MAX, editLineTotal, readEditQty, stepEditQty } from './edit-rules';
import { openQtySheet } from './qty-sheet';
import { enterSubmits, pauseScannerFor } from './sheet-guard';

let seq = 0;

/** The catalogue item a measured line came from, or a stand-in made of the line when it has been deleted. */
function lineItem(line: CartLine): { kind: 'loose' | 'product'; item: LooseItem | Product } {
  if (line.kind === 'loose') {
    const found = State.loose.find((l) => l.id === line.refId);
    return {
      kind: 'loose',
      item: found ?? {
        id: line.refId ?? '',
        name: line.name,
        unit: line.unit as LooseUnit,
        rate: line.rate,
        demo: false,
        sort: 0,
      },
    };
  }
  const found = line.refId ? State.products.get(line.refId) : undefined;
  const stand: Product = {
    id: line.refId ?? '',
    name: line.name,
    nameLower: line.name.toLowerCase(),
    price: line.rate,
    cost: null,
    category: '',
    unit: line.unit,
    stock: null,
    image: '',
    imageSrc: '',
    createdAt: '',
    updatedAt: '',
    soldCount: 0,
    demo: false,
  };
  if (line.barcode) stand.barcode = line.barcode;
  return { kind: 'product', item: found ?? stand };
}

/** Opens the editor of the cart line `lid` (the quantity sheet for a measured line); null when no line has it. */
export function openLineEditor(lid: string): SheetHandle | null {
  const line = State.cart.find((l) => l.lid === lid);
  if (!line) return null;
  if (isMeasured(line.unit)) {
    const { kind, item } = lineItem(line);
    return openQtySheet(kind, item, line);
  }
  const id = `le-${++seq}`;
  const allow = Settings.data.allowPriceEdit;
  const product = line.kind === 'product' && line.refId ? State.products.get(line.refId) : undefined;
  const st = { qty: String(line.qty), price: Money.input(line.rate), also: false };

  const redraw = () => h.update(body());
  // A field typed into keeps its text as typed; the sheet is drawn again from it.
  const typed = (key: 'qty' | 'price') => (e: Event) => {
    st[key] = (e.target as HTMLInputElement).value;
    redraw();
  };
  const b = ui().billing;
  const t = b.line;

  function step(dir: 1 | -1): void {
    st.qty = String(stepEditQty(st.qty, dir));
    redraw();
  }

  function save(): void {
    if (h.closed) return;
    const qty = readEditQty(st.qty);
    if (!Number.isFinite(qty)) {
      toast(ui().billing.enterQty, 'err');
      return;
    }
    const price = allow ? Money.parse(st.price) : line!.rate;
    if (!Number.isFinite(price)) {
      toast(ui().billing.enterPrice, 'err');
      return;
    }
    const updateSaved = allow && product !== undefined && st.also && price !== product.price;
    if (!Cart.editLine(lid, { qty, rate: price })) return;
    h.close();
    if (updateSaved) void savePrice(product, price);
  }

  function remove(): void {
    h.close();
    Cart.remove(lid);
  }

  const onKey = enterSubmits(save);
  const qtyBad = () => !Number.isFinite(readEditQty(st.qty));
  const priceBad = () => !Number.isFinite(Money.parse(st.price));

  const priceBlock = (): TemplateResult => {
    if (!allow) return html`<p class="status le-off">${icon('info', 16)}${t.priceOff}</p>`;
    return html`<div class=${`field${priceBad() ? ' bad' : ''}`}>
        <label class="field-label" for=${`${id}-p`}>${t.unitPrice}</label>
        <span class="bs-money">
          <span class="bs-rupee" aria-hidden="true">₹</span>
          <input id=${`${id}-p`} class="input num" inputmode="decimal" autocomplete="off" enterkeyhint="done"
            .value=${live(st.price)} aria-invalid=${priceBad() ? 'true' : 'false'}
            @input=${typed('price')} />
        </span>
        ${product ? html`<span class="field-hint">${t.savedPrice(Money.fmt(product.price))}</span>` : nothing}
      </div>
      ${
        product
          ? html`<label class="switch le-switch">
              <input type="checkbox" role="switch" .checked=${live(st.also)}
                @change=${(e: Event) => {
                  st.also = (e.target as HTMLInputElement).checked;
                }} />
              <span class="switch-track"></span>
              <span class="le-switch-text">
                <span class="le-switch-title">${t.alsoSave}</span>
                <span class="le-switch-sub">${t.alsoSaveHint}</span>
              </span>
            </label>`
          : nothing
      }`;
  };

  const body = (): TemplateResult => {
    const total = allow
      ? editLineTotal(st.price, st.qty, line.per)
      : editLineTotal(Money.input(line.rate), st.qty, line.per);
    return html`<div class="le" @keydown=${onKey}>
      <div class=${`field${qtyBad() ? ' bad' : ''}`}>
        <label class="field-label" for=${`${id}-q`}>${b.quantity}</label>
        <div class="le-stepper">
          <button type="button" class="le-step" aria-label=${b.decrease} @click=${() => step(-1)}>
            ${icon('minus', 20)}
          </button>
          <input id=${`${id}-q`} class="input num le-qty" inputmode="numeric" autocomplete="off" enterkeyhint="done"
            .value=${live(st.qty)} aria-invalid=${qtyBad() ? 'true' : 'false'}
            @input=${typed('qty')} />
          <button type="button" class="le-step" aria-label=${b.increase} @click=${() => step(1)}>
            ${icon('plus', 20)}
          </button>
        </div>
        <span class="field-hint">${b.line.range(EDIT_QTY_MAX)}</span>
      </div>
      ${priceBlock()}
      <div class="le-total">
        <span>${b.line.lineTotal}</span>
        <span class="num" data-le="total">${total === null ? '—' : Money.fmt(total)}</span>
      </div>
    </div>`;
  };

  const footer = html`<button type="button" class="btn btn-danger le-remove" @click=${remove}>
      ${icon('trash', 18)}${b.remove}
    </button>
    <button type="button" class="btn btn-primary" data-autofocus @click=${save}>${t.save}</button>`;

  const done = pauseScannerFor();
  const h: SheetHandle = Sheet.open({
    title: line.name,
    subtitle: line.barcode ? t.barcode(line.barcode) : undefined,
    body: nothing,
    footer,
    onClose: () => done(),
  });
  redraw();
  return h;
}

/** Saves the product with its new price; the line keeps its price whatever happens here. */
async function savePrice(product: Product, price: number): Promise<void> {
  try {
    // Start from the record as it is now, in case the product was edited while the sheet was open.
    await Store.saveProduct({ ...(State.products.get(product.id) ?? product), price });
    toast(ui().billing.line.priceSaved);
  } catch (err) {
    toast(dbErrorMessage(err), 'err');
    return;
  }
  // The line now matches the saved price: the "price edited" mark and the quick grid follow.
  Cart.changed();
  Billing.renderQuick();
}
