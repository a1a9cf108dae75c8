// The three panes of the payment sheet (UPI, Cash, Pay later) and its customer section, as templates over
// the open sheet's state. The sheet module owns the state and the actions; nothing here changes either.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Money } from '../core/money';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { keypad } from '../shell/keypad';
import { NOTES, readCash, roundUps, shortMoney } from './cash';
import { MOBILE_MAX, NAME_MAX } from './customer-fields';
import { qrView, upiLink } from './upi';

/** Tabs of the payment sheet. */
export type PayTab = 'upi' | 'cash' | 'later';

/** Where the QR library stands for the UPI pane. */
type QrState = 'wait' | 'ok' | 'fail';

/** What the panes read of one open payment sheet. */
export interface PayView {
  id: string;
  method: PayTab;
  payable: number;
  billNo: string;
  vpa: string;
  cash: string;
  mobile: string;
  name: string;
  custOpen: boolean;
  busy: boolean;
  qr: QrState;
  qrError: string;
}

/** The actions the panes' controls call. */
export interface PayActions {
  /** Selects a tab; `keys` when chosen with the arrow keys, so the focus stays on the tabs. */
  tab(t: PayTab, keys?: boolean): void;
  cashInput(text: string): void;
  cashKey(ev: KeyboardEvent): void;
  note(value: number): void;
  setCash(paise: number | null): void;
  copyVpa(): void;
  openUpiApp(): void;
  upiSettings(): void;
  mobile(text: string): void;
  name(text: string): void;
  custToggle(open: boolean): void;
  confirmUpi(): void;
  confirmCash(): void;
  confirmLater(): void;
}

const ORDER: readonly PayTab[] = ['upi', 'cash', 'later'];
const TAB_ICONS: Readonly<Record<PayTab, string>> = { upi: 'qr', cash: 'banknote', later: 'clock' };

/** The tab names in the screens' language. */
function tabLabels(): Record<PayTab, string> {
  const t = ui().checkout;
  return { upi: t.tabUpi, cash: t.tabCash, later: t.tabLater };
}

/** The letter that picks each tab from anywhere in the sheet but a text field. */
export const TAB_KEYS: Readonly<Record<PayTab, string>> = Object.freeze({ upi: 'U', cash: 'C', later: 'L' });

/**
 * The tab a key moves to from the current one, as in any row of tabs: the arrows go round, Home and End go
 * to the ends; null for any other key.
 */
function tabByKey(key: string, now: PayTab): PayTab | null {
  const i = ORDER.indexOf(now);
  if (key === 'ArrowRight') return ORDER[(i + 1) % ORDER.length];
  if (key === 'ArrowLeft') return ORDER[(i + ORDER.length - 1) % ORDER.length];
  if (key === 'Home') return ORDER[0];
  if (key === 'End') return ORDER[ORDER.length - 1];
  return null;
}

/** The tab a letter picks (U, C or L, either case); null for any other key. */
export function tabByLetter(key: string): PayTab | null {
  return ORDER.find((t) => TAB_KEYS[t] === key.toUpperCase()) ?? null;
}

/** The tab row; the selected tab is marked for sight and for assistive technology, and alone takes Tab. */
export function tabs(v: PayView, a: PayActions): TemplateResult {
  const labels = tabLabels();
  const onKey = (ev: KeyboardEvent) => {
    const t = ev.altKey || ev.ctrlKey || ev.metaKey ? null : tabByKey(ev.key, v.method);
    if (!t) return;
    ev.preventDefault();
    a.tab(t, true);
  };
  return html`<div class="seg co-tabs" role="tablist" aria-label=${ui().checkout.method} @keydown=${onKey}>
    ${ORDER.map(
      (t) => html`<button type="button" role="tab" id=${`${v.id}-tab-${t}`} class=${v.method === t ? 'on' : ''}
        aria-selected=${v.method === t ? 'true' : 'false'} aria-controls=${`${v.id}-pane`} ?disabled=${v.busy}
        tabindex=${v.method === t ? '0' : '-1'} aria-keyshortcuts=${TAB_KEYS[t]} title=${`${labels[t]} (${TAB_KEYS[t]})`}
        @click=${() => a.tab(t)}>${icon(TAB_ICONS[t], 16)}<span>${labels[t]}</span></button>`,
    )}
  </div>`;
}

function qrBox(v: PayView): TemplateResult {
  if (v.qr === 'ok') {
    try {
      return html`<div class="co-qr">${qrView(upiLink(v.payable, v.billNo), 'qr-svg co-qr-svg')}</div>`;
    } catch (e) {
      return qrFailed(e instanceof Error ? e.message : String(e));
    }
  }
  if (v.qr === 'fail') return qrFailed(v.qrError);
  return html`<div class="co-qr co-qr-wait" aria-label=${ui().checkout.qrMaking} role="img"><span class="co-spin"></span></div>`;
}

function qrFailed(message: string): TemplateResult {
  const t = ui().checkout;
  return html`<div class="co-qr co-qr-fail" role="alert">
    ${icon('alert', 28)}
    <p>${t.qrFailed(message)}</p>
    <p class="muted">${t.qrFallback}</p>
  </div>`;
}

function upiPane(v: PayView, a: PayActions): TemplateResult {
  const t = ui().checkout;
  if (!v.vpa)
    return html`<div class="co-pane co-upi">
      <div class="status co-notice" data-kind="warn">${icon('info', 18)}<span>${t.noVpa}</span></div>
      <button type="button" class="btn btn-block" ?disabled=${v.busy} @click=${a.upiSettings}>${icon('settings', 18)} ${t.upiSettings}</button>
    </div>`;
  const [before, payee, after] = t.payTo(Settings.data.payeeName || Settings.data.shopName);
  return html`<div class="co-pane co-upi">
    <div class="co-qr-card">
      ${qrBox(v)}
      <div class="co-qr-amt num">${Money.fmt(v.payable)}</div>
      <div class="co-qr-to">${before}<b>${payee}</b>${after}</div>
      <div class="co-qr-vpa mono">${Settings.data.upiId}</div>
    </div>
    <div class="co-pair">
      <button type="button" class="btn" ?disabled=${v.busy} @click=${a.copyVpa}>${icon('copy', 18)} ${t.copyVpa}</button>
      <a class="btn" href=${upiLink(v.payable, v.billNo)} @click=${a.openUpiApp}>${icon('external', 18)} ${t.openApp}</a>
    </div>
    <div class="status co-notice" data-kind="warn">${icon('shield', 18)}<span>${t.upiNoteA}<b>${t.upiNoteB}</b>${t.upiNoteC}</span></div>
  </div>`;
}

function changeBox(v: PayView): TemplateResult {
  const r = readCash(v.cash, v.payable);
  return html`<div class="co-change" data-look=${r.look} role="status" aria-live="polite">
    <span class="co-change-label">${r.label}</span>
    <span class="co-change-val num">${r.value}</span>
  </div>`;
}

function cashPane(v: PayView, a: PayActions): TemplateResult {
  const exact = shortMoney(v.payable);
  const t = ui().checkout;
  // The change sits beside the amount, so it stays in sight while the amount is typed on the pad.
  return html`<div class="co-pane co-cash">
    <div class="co-cash-top">
    <label class="field co-cash-field">
      <span class="field-label">${t.cashReceived}</span>
      <span class="co-rupee-wrap"><span class="co-rupee" aria-hidden="true">₹</span
        ><input id=${`${v.id}-cash`} class="input co-cash-input num" inputmode="decimal" placeholder="0" autocomplete="off"
          maxlength="12" .value=${live(v.cash)} ?disabled=${v.busy}
          @input=${(e: Event) => a.cashInput((e.target as HTMLInputElement).value)} @keydown=${a.cashKey} /></span>
    </label>
    ${changeBox(v)}
    </div>
    <div class="co-notes" role="group" aria-label=${t.addNotes}>
      ${NOTES.map(
        (n) => html`<button type="button" class="co-note" style=${`--note:${n.colour}`} ?disabled=${v.busy}
          aria-label=${t.addNote(Money.fmt(n.value))} @click=${() => a.note(n.value)}>${shortMoney(n.value)}</button>`,
      )}
    </div>
    <div class="chip-row co-chips">
      <button type="button" class="chip co-exact" ?disabled=${v.busy} @click=${() => a.setCash(v.payable)}>${t.exact(exact)}</button>
      ${roundUps(v.payable).map(
        (p) =>
          html`<button type="button" class="chip" ?disabled=${v.busy} @click=${() => a.setCash(p)}>${shortMoney(p)}</button>`,
      )}
      <button type="button" class="chip co-clear" ?disabled=${v.busy} @click=${() => a.setCash(null)}>${t.clear}</button>
    </div>
    ${keypad()}
  </div>`;
}

function laterPane(v: PayView): TemplateResult {
  // The udhaar book keeps a customer by their phone: without one the bill waits under "No phone".
  const t = ui().checkout;
  const where = v.mobile.trim() ? t.laterPhone : t.laterNoPhone;
  return html`<div class="co-pane co-later">
    <div class="co-later-art" aria-hidden="true">${icon('clock', 30)}</div>
    <div class="status co-notice" data-kind="warn">${icon('info', 18)}<span>${t.laterNoteA}<b>${t.laterNoteB}</b>${t.laterNoteC}</span></div>
    <p class="muted co-later-book">${where}</p>
  </div>`;
}

/** The pane of the selected tab. */
export function pane(v: PayView, a: PayActions): TemplateResult {
  const inner = v.method === 'upi' ? upiPane(v, a) : v.method === 'cash' ? cashPane(v, a) : laterPane(v);
  return html`<div id=${`${v.id}-pane`} role="tabpanel" aria-labelledby=${`${v.id}-tab-${v.method}`}>${inner}</div>`;
}

/** The collapsible customer section, open on "Pay later" (the udhaar book needs the phone); fields keep their content across tabs. */
export function customer(v: PayView, a: PayActions): TemplateResult {
  const t = ui().checkout;
  return html`<details class="co-cust fold" ?open=${v.custOpen || v.method === 'later'}
    @toggle=${(e: Event) => a.custToggle((e.target as HTMLDetailsElement).open)}>
    <summary>${icon('user', 16)}<span>${t.customer}</span>${icon('chevron-down', 16)}</summary>
    <div class="co-cust-grid">
      <label class="field"><span class="field-label">${t.mobile}</span>
        <input class="input" type="tel" inputmode="tel" maxlength=${MOBILE_MAX} placeholder=${t.mobilePh} autocomplete="off"
          .value=${live(v.mobile)} ?disabled=${v.busy} @input=${(e: Event) => a.mobile((e.target as HTMLInputElement).value)} /></label>
      <label class="field"><span class="field-label">${t.name}</span>
        <input class="input" type="text" maxlength=${NAME_MAX} autocomplete="off" .value=${live(v.name)} ?disabled=${v.busy}
          @input=${(e: Event) => a.name((e.target as HTMLInputElement).value)} /></label>
    </div>
  </details>`;
}

/** The main button of the selected tab. */
export function mainButton(v: PayView, a: PayActions): TemplateResult | typeof nothing {
  const t = ui().checkout;
  if (v.method === 'upi')
    return v.vpa
      ? html`<button type="button" class="btn btn-primary btn-lg co-main" ?disabled=${v.busy} @click=${a.confirmUpi}>
          ${icon('check-circle', 20)} ${t.received(Money.fmt(v.payable))}</button>`
      : nothing;
  if (v.method === 'cash')
    return html`<button type="button" class="btn btn-primary btn-lg co-main" ?disabled=${v.busy || !readCash(v.cash, v.payable).ok}
      @click=${a.confirmCash}>${icon('banknote', 20)} ${t.confirmCash}</button>`;
  return html`<button type="button" class="btn btn-primary btn-lg co-main" ?disabled=${v.busy} @click=${a.confirmLater}>
    ${icon('clock', 20)} ${t.saveUnpaid}</button>`;
}
