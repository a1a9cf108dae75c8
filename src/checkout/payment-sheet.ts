// The Payment sheet (UPI, Cash, Pay later): it ends in one commit and the receipt sheet of the new bill. Its
// steps: drawing, the cash keypad and focus, the QR maker, the commit, the UPI question and the bill counter.

import { html } from 'lit-html';
import { Bills } from '../core/bills';
import { Money } from '../core/money';
import type { BillCustomer, PaymentInput } from '../core/records';
import { Settings, TOUCH } from '../core/settings';
import { State } from '../core/state';
import { ui, uiCount } from '../core/ui-text';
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

let seq = 0;

function startView(payable: number): PayView {
  const vpa = shopVpa();
  const next = State.nextCustomer;
  return {
    id: `co-${++seq}`,
    method: vpa ? 'upi' : 'cash',
    payable,
    billNo: Bills.billNo(State.nextSeq),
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

/** One open payment sheet: what it shows, and its sheet once open. */
interface Pay {
  readonly v: PayView;
  readonly lines: number;
  readonly h: SheetHandle;
  /** The UPI question is on screen: a second tap does not ask again. */
  asking: boolean;
}

const cashField = (p: Pay) => p.h.content.querySelector<HTMLInputElement>(`#${p.v.id}-cash`);
const subtitleOf = (v: PayView, lines: number) =>
  `${ui().checkout.bill(v.billNo)} · ${uiCount(ui().checkout.items, lines)}`;

function payBody(v: PayView, a: PayActions) {
  return html`<div class="co" data-method=${v.method}>
    <div class="co-amount"><span class="co-amount-label">${ui().checkout.payable}</span>
      <span class="co-amount-val num">${Money.fmt(v.payable)}</span></div>
    ${tabs(v, a)} ${pane(v, a)} ${customer(v, a)}
  </div>`;
}

function refresh(p: Pay, a: PayActions): void {
  if (p.h.closed) return;
  p.h.update(payBody(p.v, a), mainButton(p.v, a));
  if (p.v.method === 'cash') wireCash(p, a);
}

/** Ties the cash pane's keypad to its field, once per drawn pane. */
function wireCash(p: Pay, a: PayActions): void {
  const field = cashField(p);
  const pad = p.h.content.querySelector<HTMLElement>('[data-keypad]');
  if (!field || !pad || pad.dataset.bound) return;
  pad.dataset.bound = '1';
  bindKeypad(pad, field, () => a.cashInput(field.value));
}

/** With a mouse, the cash field takes the focus once its pane is drawn. */
function focusCash(p: Pay): void {
  if (hoverMouse()) setTimeout(() => Wedge.appFocus(cashField(p)), CASH_FOCUS_MS);
}

/** Loads the QR maker for the UPI pane (unless it is in already); the pane says so if it fails. */
function loadQr(p: Pay, a: PayActions): void {
  const { v } = p;
  if (!v.vpa || v.qr === 'ok') return;
  Lib.load('qr').then(
    () => {
      v.qr = 'ok';
      refresh(p, a);
    },
    (e: unknown) => {
      v.qr = 'fail';
      v.qrError = e instanceof Error ? e.message : String(e);
      refresh(p, a);
    },
  );
}

/** Commits the bill with the customer typed, then shows its receipt; a refused commit leaves the sheet as it was. */
async function confirm(p: Pay, a: PayActions, payment: PaymentInput): Promise<void> {
  const { v } = p;
  if (v.busy) return;
  const cust: BillCustomer | null = readCustomer(v.mobile, v.name);
  if (!cust) {
    toast(ui().checkout.badMobile, 'err');
    return;
  }
  v.busy = true;
  refresh(p, a);
  const bill = await commitBill(payment, cust);
  if (!bill) {
    v.busy = false;
    refresh(p, a);
    return;
  }
  // The receipt opens before this sheet closes: a sheet opened right after a close would have its history
  // entry taken by that close's step back, and closing it later would step out of the app.
  Wiring.openReceipt(bill, { fresh: true });
  p.h.close();
}

/** "Yes, received" after the UPI question commits the bill as paid by UPI. */
async function confirmUpi(p: Pay, a: PayActions): Promise<void> {
  if (p.v.busy || p.asking) return;
  p.asking = true;
  const t = ui().checkout;
  const yes = await confirmDialog(t.upiAskTitle, t.upiAskText(Money.fmt(p.v.payable)), t.upiAskYes, t.upiAskNo, {
    rich: true,
  });
  p.asking = false;
  if (yes && !p.h.closed) await confirm(p, a, { method: 'upi', status: 'paid' });
}

/** The sheet's taps and keys, over the sheet `pay()` gives (built before the sheet opens). */
function actionsOf(pay: () => Pay): PayActions {
  const v = () => pay().v;
  const redraw = () => refresh(pay(), a);
  const a: PayActions = {
    tab(t: PayTab, keys = false) {
      if (v().busy || t === v().method) return;
      haptic(8);
      v().method = t;
      v().cash = '';
      redraw();
      if (keys) pay().h.content.querySelector<HTMLElement>(`#${v().id}-tab-${t}`)?.focus();
      if (t === 'upi') loadQr(pay(), a);
      if (t === 'cash' && !keys) focusCash(pay());
    },
    cashInput(text) {
      v().cash = text;
      redraw();
    },
    cashKey(ev) {
      if (ev.key !== 'Enter') return;
      ev.preventDefault();
      if (readCash(v().cash, v().payable).ok) a.confirmCash();
    },
    note(value) {
      haptic(8);
      v().cash = addNote(v().cash, value);
      redraw();
    },
    setCash(paise) {
      v().cash = paise === null ? '' : Money.input(paise);
      redraw();
    },
    async copyVpa() {
      toast((await copyText(Settings.data.upiId)) ? ui().checkout.vpaCopied : ui().checkout.copyFailed, 'ok');
    },
    openUpiApp() {
      toast(ui().checkout.openingApp, 'warn');
    },
    upiSettings() {
      pay().h.close();
      Wiring.openUpiSettings();
    },
    mobile(text) {
      v().mobile = text;
      // The "Pay later" pane says whether the bill gets a customer's account or waits under "No phone".
      if (v().method === 'later') redraw();
    },
    name(text) {
      v().name = text;
    },
    custToggle(open) {
      v().custOpen = open;
    },
    confirmUpi: () => confirmUpi(pay(), a),
    confirmCash() {
      const r = readCash(v().cash, v().payable);
      if (!r.ok || r.tendered === null) return;
      void confirm(pay(), a, {
        method: 'cash',
        status: 'paid',
        tendered: r.tendered,
        change: r.tendered - v().payable,
      });
    },
    confirmLater() {
      void confirm(pay(), a, { method: 'pending', status: 'pending' });
    },
  };
  return a;
}

/** The number on screen is the stored counter's: another window may have committed since this one last heard. */
function followCounter(p: Pay, a: PayActions): void {
  Bills.readSeq()
    .then((last) => {
      if (p.h.closed || last + 1 === State.nextSeq) return;
      State.nextSeq = last + 1;
      p.v.billNo = Bills.billNo(State.nextSeq);
      p.h.setSubtitle(subtitleOf(p.v, p.lines));
      refresh(p, a);
      Wiring.renderHeader();
    })
    .catch(() => {});
}

/** U, C and L pick a tab from anywhere in the sheet but a field, so a cash sale needs no mouse. */
function tabLetters(p: Pay, a: PayActions): void {
  p.h.content.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey || ev.isComposing || typingIn(ev.target)) return;
    const t = tabByLetter(ev.key);
    if (!t) return;
    ev.preventDefault();
    if (t === p.v.method) {
      if (t === 'cash') cashField(p)?.focus();
    } else a.tab(t);
  });
}

/** Opens the Payment sheet for a bill of `lines` lines and `payable` paise; `onClose` runs however it closes. */
export function openPayment(payable: number, lines: number, onClose: (h: SheetHandle) => void): SheetHandle {
  const v = startView(payable);
  const a = actionsOf(() => p);
  // The sale is about to be committed: long background readings wait between their chunks until it closes.
  const release = Bills.holdReadings();
  const h = Sheet.open({
    title: ui().checkout.title,
    subtitle: subtitleOf(v, lines),
    body: payBody(v, a),
    footer: mainButton(v, a),
    style: 'payment',
    onClose: () => {
      release();
      onClose(h);
    },
  });
  const p: Pay = { v, lines, h, asking: false };
  followCounter(p, a);
  tabLetters(p, a);
  if (v.method === 'cash') {
    wireCash(p, a);
    focusCash(p);
  } else loadQr(p, a);
  return h;
}
