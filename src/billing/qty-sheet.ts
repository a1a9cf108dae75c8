// The quantity sheet: loose goods and products sold by weight or volume (and loose goods counted out)
// are put on the bill here, by a preset, a typed quantity or a rupee amount; the same sheet edits such
// a line later. Nothing reaches the cart before the primary button. The look is in qty-sheet-view.ts;
// here are the sheet's steps: its starting state, what each tap changes, and putting the line on the bill.
import type { LooseItem, Product } from '../core/records';
import '../styles/billing-sheets.css';
import { nothing } from 'lit-html';
import { Cart, type CartLine } from '../core/cart';
import { Money } from '../core/money';
import { TOUCH } from '../core/settings';
import { ui } from '../core/ui-text';
import { unitOf } from '../core/units';
import { bindKeypad } from '../shell/keypad';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic, Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import {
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
import { type QtyKind, type QtyMode, type QtyState, type QtySteps, qtyBody, qtyFoot } from './qty-sheet-view';
import { enterSubmits, pauseScannerFor } from './sheet-guard';
import { showQty, showRate } from './unit-words';

let seq = 0;

/** The state a sheet opens with: a new line starts empty; an edited line shows what it holds. */
function startState(kind: QtyKind, item: LooseItem | Product, line: CartLine | null): QtyState {
  // A line keeps the unit it was sold in, even if the catalogue item has changed since.
  const unit = line?.unit ?? item.unit;
  const measure = measureOf(unit);
  const subs = SUB_UNITS[measure];
  const presets = QTY_PRESETS[measure];
  const fixedLine = typeof line?.fixed === 'number';
  const st: QtyState = {
    id: `qs-${++seq}`,
    kind,
    item,
    line,
    unit,
    measure,
    per: line?.per || unitOf(unit).per,
    rate: line ? line.rate : kind === 'loose' ? (item as LooseItem).rate : (item as Product).price,
    presets,
    subs,
    qty: line?.qty ?? 0,
    mode: fixedLine ? 'amount' : 'qty',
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
  return st;
}

/** The steps of one open sheet over its state; `sheet` gives the handle once the sheet is open. */
function stepsOf(st: QtyState, sheet: () => SheetHandle): QtySteps & { refresh(): void } {
  const field = (pane: 'q' | 'a') => sheet().body.querySelector<HTMLInputElement>(`#${st.id}-${pane}`);
  const byAmount = () => st.mode === 'amount';
  const mult = () => multOf(st.measure, st.sub);

  const go = {
    amount: () => preparedAmount(byAmount(), st.fixed, st.rate, st.qty, st.per),

    refresh(): void {
      if (byAmount()) st.qty = qtyForAmount(st.fixed, st.rate, st.per);
      sheet().update(qtyBody(st, go), qtyFoot(st, go));
    },

    readQtyText(text: string): void {
      st.qtyText = text;
      const r = readCustomQty(text, st.measure, mult());
      if (r.kind === 'ok') {
        st.qty = r.qty;
        st.err = '';
      } else if (r.kind === 'bad') {
        st.qty = 0;
        st.err = r.error;
      } else st.err = '';
      go.refresh();
    },

    pickQty(value: number): void {
      haptic();
      st.qty = value;
      st.qtyText = '';
      st.err = '';
      go.refresh();
    },

    focusCustom(): void {
      const f = field('q');
      f?.focus();
      f?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    },

    pickUnit(code: string): void {
      st.sub = code;
      go.readQtyText(field('q')?.value ?? st.qtyText);
    },

    setMode(mode: QtyMode): void {
      if (mode === st.mode) return;
      st.mode = mode;
      if (mode === 'qty') {
        st.fixed = 0;
        // The quantity worked out from the amount stays; a custom text that says otherwise would mislead.
        const r = readCustomQty(st.qtyText, st.measure, mult());
        if (r.kind !== 'ok' || r.qty !== st.qty) {
          st.qtyText = '';
          st.err = '';
        }
      } else st.fixed = readAmount(st.amtText);
      go.refresh();
      // With a keyboard, the digits typed next belong to the field of the way just chosen.
      if (!TOUCH) field(mode === 'amount' ? 'a' : 'q')?.focus();
    },

    pickAmount(value: number): void {
      haptic();
      st.fixed = value;
      st.amtText = Money.input(value);
      go.refresh();
    },

    readAmountText(text: string): void {
      st.amtText = text;
      st.fixed = readAmount(text);
      go.refresh();
    },

    submit(): void {
      if (sheet().closed) return;
      if (byAmount()) st.qty = qtyForAmount(st.fixed, st.rate, st.per);
      if (!qtyOk(st.qty) || !putOnBill(st, go.amount())) return;
      sheet().close();
    },

    removeLine(): void {
      if (!st.line) return;
      sheet().close();
      Cart.remove(st.line.lid);
    },

    cancel: () => sheet().close(),
    onKey: (e: KeyboardEvent) => onKey(e),
  };
  const onKey = enterSubmits(() => go.submit());
  return go;
}

/** Adds the chosen quantity as a new line, or changes the edited one, and says so; false when refused. */
function putOnBill(st: QtyState, total: number): boolean {
  const fixed = st.mode === 'amount' ? st.fixed : null;
  const shown = `${st.item.name} · ${showQty(st.qty, st.unit)} · ${Money.fmt(total)}`;
  const t = ui().billing.qty;
  if (st.line) {
    if (!Cart.editLine(st.line.lid, { qty: st.qty, fixed })) return false;
    toast(t.updated(shown));
    return true;
  }
  if (!Cart.addMeasured(st.kind, st.item, st.qty, fixed ?? undefined)) return false;
  Sound.beep('ok');
  toast(t.added(shown));
  return true;
}

/** Ties the on-screen keypads to their fields; the quantity takes a point only when typed in kg or L. */
function bindPads(st: QtyState, h: SheetHandle, go: QtySteps): void {
  const pad = (name: string) => h.body.querySelector<HTMLElement>(`[data-pad="${name}"] .keypad`);
  const field = (pane: 'q' | 'a') => h.body.querySelector<HTMLInputElement>(`#${st.id}-${pane}`);
  bindKeypad(
    pad('qty'),
    field('q'),
    () => go.readQtyText(field('q')?.value ?? ''),
    () => st.measure !== 'count' && multOf(st.measure, st.sub) > 1,
    3,
  );
  bindKeypad(
    pad('amount'),
    field('a'),
    () => go.readAmountText(field('a')?.value ?? ''),
    () => true,
    2,
  );
}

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
  const st = startState(kind, item, line);
  const go = stepsOf(st, () => h);
  const done = pauseScannerFor(onClose);
  const h: SheetHandle = Sheet.open({
    title: item.name,
    subtitle: `${showRate(st.rate, st.unit)}${kind === 'loose' ? ui().billing.qty.loose : ''}`,
    body: nothing,
    footer: qtyFoot(st, go),
    onClose: () => done(),
  });
  h.content.classList.add('qs-sheet');
  go.refresh();
  bindPads(st, h, go);
  return h;
}
