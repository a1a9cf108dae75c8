// Checkout: the guards before money is taken, the zero-amount path and the Payment sheet (UPI, Cash, Pay later)
// that ends in one commit and the receipt sheet of the new bill.

import { html } from 'lit-html';
import { Calc } from '../core/calc';
import { Money } from '../core/money';
import type { BillCustomer, PaymentInput } from '../core/records';
import { Settings, TOUCH } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { plural } from '../core/text';
import { Wedge } from '../core/wedge';
import { Wiring } from '../core/wiring';
import { copyText } from '../shell/clipboard';
import { confirmDialog } from '../shell/dialog';
import { bindKeypad } from '../shell/keypad';
import { Lib } from '../shell/lib';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { commitBill } from './bill';
import { addNote, readCash } from './cash';
import {
  customer,
  mainButton,
  type PayActions,
  type PayTab,
  type PayView,
  pane,
  tabByLetter,
  tabs,
} from './checkout-panes';
import { readCustomer } from './customer-fields';
import { shopVpa } from './upi';

/** Delay before the cash field takes the focus on a mouse device (the pane has to be drawn first). */
const CASH_FOCUS_MS = 80;
const SHAKE_MS = 500;

/** Shakes the cart card of the billing screen to point at the empty bill. */
function shakeCart(): void {
  const card = document.querySelector<HTMLElement>('#screen-billing [data-cart]');
  if (!card) return;
  card.classList.remove('co-shake');
  void card.offsetWidth;
  card.classList.add('co-shake');
  setTimeout(() => card.classList.remove('co-shake'), SHAKE_MS);
}

let current: SheetHandle | null = null;

/** Closes an open payment sheet whose bill was changed or saved in another window, saying why. */
export function billMoved(message: string): void {
  if (!current || current.closed || State.checkoutBusy) return;
  current.close();
  toast(message, 'warn');
}
let seq = 0;

/** The name of the first line that cannot be billed as it stands, or "" when every line is sound. */
export function badLine(): string {
  for (const l of State.cart) {
    let total = Number.NaN;
    try {
      total = Calc.lineTotal(l);
    } catch {
      // a line whose numbers break the arithmetic is a bad line
    }
    if (!(l.qty > 0) || !Number.isInteger(total) || total < 0) return l.name;
  }
  return '';
}

/** Starts checkout: checks the cart, then opens the Payment sheet or takes the zero-amount path. */
export function startCheckout(): void {
  if (State.checkoutBusy || (current && !current.closed)) return;
  if (State.cart.length === 0) {
    toast('Cart is empty — add items first', 'err');
    shakeCart();
    return;
  }
  const bad = badLine();
  if (bad) {
    toast(`Check quantity/price of “${bad}”`, 'err');
    return;
  }
  const sum = Calc.summary(State.cart, State.discount);
  if (sum.payable === 0) {
    void zeroBill();
    return;
  }
  current = openPayment(sum.payable, State.cart.length);
}

/** A bill whose payable is ₹0 is saved as paid cash after one question; no sheet follows. */
async function zeroBill(): Promise<void> {
  const yes = await confirmDialog('Bill total is ₹0', 'Save this bill with zero amount?', 'Save bill', 'Cancel');
  if (!yes) return;
  const bill = await commitBill({ method: 'cash', status: 'paid', tendered: 0, change: 0 }, null);
  if (bill) toast(`Bill ${bill.billNo} saved`);
}

function startView(payable: number): PayView {
  const vpa = shopVpa();
  const next = State.nextCustomer;
  return {
    id: `co-${++seq}`,
    method: vpa ? 'upi' : 'cash',
    payable,
    billNo: Store.billNo(State.nextSeq),
    vpa,
    cash: '',
    mobile: next?.phone ?? '',
    name: next?.name ?? '',
    custOpen: !!next,
    busy: false,
    qr: Lib.has('qr') ? 'ok' : 'wait',
    qrError: '',
  };
}

function typingIn(el: EventTarget | null): boolean {
  return (
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(el.type)) ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

function hoverMouse(): boolean {
  return !TOUCH && typeof matchMedia === 'function' && matchMedia('(hover: hover)').matches;
}

function openPayment(payable: number, lines: number): SheetHandle {
  const v = startView(payable);
  let asking = false;

  const body = () => html`<div class="co" data-method=${v.method}>
    <div class="co-amount"><span class="co-amount-label">Amount payable</span>
      <span class="co-amount-val num">${Money.fmt(v.payable)}</span></div>
    ${tabs(v, a)} ${pane(v, a)} ${customer(v, a)}
  </div>`;
  const foot = () => mainButton(v, a);
  const cashField = () => h.content.querySelector<HTMLInputElement>(`#${v.id}-cash`);

  function refresh(): void {
    if (h.closed) return;
    h.update(body(), foot());
    if (v.method === 'cash') wireCash();
  }

  function wireCash(): void {
    const field = cashField();
    const pad = h.content.querySelector<HTMLElement>('[data-keypad]');
    if (!field || !pad || pad.dataset.bound) return;
    pad.dataset.bound = '1';
    bindKeypad(pad, field, () => a.cashInput(field.value));
  }

  function loadQr(): void {
    if (!v.vpa || v.qr === 'ok') return;
    Lib.load('qr').then(
      () => {
        v.qr = 'ok';
        refresh();
      },
      (e: unknown) => {
        v.qr = 'fail';
        v.qrError = e instanceof Error ? e.message : String(e);
        refresh();
      },
    );
  }

  async function confirm(payment: PaymentInput): Promise<void> {
    if (v.busy) return;
    const cust: BillCustomer | null = readCustomer(v.mobile, v.name);
    if (!cust) {
      toast('Customer mobile should be a valid 10-digit number', 'err');
      return;
    }
    v.busy = true;
    refresh();
    const bill = await commitBill(payment, cust);
    if (!bill) {
      v.busy = false;
      refresh();
      return;
    }
    // The receipt opens before this sheet closes: a sheet opened right after a close would have its history
    // entry taken by that close's step back, and closing it later would step out of the app.
    Wiring.openReceipt(bill, { fresh: true });
    h.close();
  }

  const a: PayActions = {
    tab(t: PayTab, keys = false) {
      if (v.busy || t === v.method) return;
      haptic(8);
      v.method = t;
      v.cash = '';
      refresh();
      if (keys) h.content.querySelector<HTMLElement>(`#${v.id}-tab-${t}`)?.focus();
      if (t === 'upi') loadQr();
      if (t === 'cash' && !keys && hoverMouse()) setTimeout(() => Wedge.appFocus(cashField()), CASH_FOCUS_MS);
    },
    cashInput(text) {
      v.cash = text;
      refresh();
    },
    cashKey(ev) {
      if (ev.key !== 'Enter') return;
      ev.preventDefault();
      if (readCash(v.cash, v.payable).ok) a.confirmCash();
    },
    note(value) {
      haptic(8);
      v.cash = addNote(v.cash, value);
      refresh();
    },
    setCash(paise) {
      v.cash = paise === null ? '' : Money.input(paise);
      refresh();
    },
    async copyVpa() {
      toast((await copyText(Settings.data.upiId)) ? 'UPI ID copied' : 'Copy failed', 'ok');
    },
    openUpiApp() {
      toast('Opening UPI app… Return here and confirm once paid.', 'warn');
    },
    upiSettings() {
      h.close();
      Wiring.openUpiSettings();
    },
    mobile(text) {
      v.mobile = text;
      // The "Pay later" pane says whether the bill gets a customer's account or waits under "No phone".
      if (v.method === 'later') refresh();
    },
    name(text) {
      v.name = text;
    },
    custToggle(open) {
      v.custOpen = open;
    },
    async confirmUpi() {
      if (v.busy || asking) return;
      asking = true;
      const amount = Money.fmt(v.payable);
      const yes = await confirmDialog(
        'Confirm UPI payment',
        `Have you checked that **${amount}** was actually credited (in your UPI app, SMS or soundbox)?`,
        'Yes, received',
        'Not yet',
        false,
        true,
      );
      asking = false;
      if (yes && !h.closed) await confirm({ method: 'upi', status: 'paid' });
    },
    confirmCash() {
      const r = readCash(v.cash, v.payable);
      if (!r.ok || r.tendered === null) return;
      void confirm({ method: 'cash', status: 'paid', tendered: r.tendered, change: r.tendered - v.payable });
    },
    confirmLater() {
      void confirm({ method: 'pending', status: 'pending' });
    },
  };

  const subtitle = () => `Bill ${v.billNo} · ${plural(lines, 'item')}`;
  // The number on screen is the stored counter's: another window may have committed since this one last heard.
  Store.readSeq()
    .then((last) => {
      if (h.closed || last + 1 === State.nextSeq) return;
      State.nextSeq = last + 1;
      v.billNo = Store.billNo(State.nextSeq);
      h.setSubtitle(subtitle());
      refresh();
      Wiring.renderHeader();
    })
    .catch(() => {});

  const h = Sheet.open({
    title: 'Payment',
    subtitle: subtitle(),
    body: body(),
    footer: foot(),
    style: 'payment',
    onClose: () => {
      if (current === h) current = null;
    },
  });
  // U, C and L pick a tab from anywhere in the sheet but a field, so a cash sale needs no mouse.
  h.content.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey || ev.isComposing || typingIn(ev.target)) return;
    const t = tabByLetter(ev.key);
    if (!t) return;
    ev.preventDefault();
    if (t === v.method) {
      if (t === 'cash') cashField()?.focus();
    } else a.tab(t);
  });
  if (v.method === 'cash') {
    wireCash();
    if (hoverMouse()) setTimeout(() => Wedge.appFocus(cashField()), CASH_FOCUS_MS);
  } else loadQr();
  return h;
}
