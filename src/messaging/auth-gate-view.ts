// The sign-in gate's look: the scene beside the form (a paid bill and its WhatsApp message, then the code's
// message) and the two forms, the number and the code. It reads the gate's state and hands every tap to it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { DT } from '../core/dt';
import { Phone } from '../core/phone';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { pasteNumber } from './phone-field';
import { rich } from './rich-text';

/** What the gate shows: its step, the number and code typed, and the state of sending and checking. */
export interface GateState {
  step: 'phone' | 'code';
  number: string;
  code: string;
  error: string;
  /** The first code is on its way: the number is locked. */
  busy: boolean;
  /** Seconds until "Resend code" may be used. */
  left: number;
  resending: boolean;
  /** The last code was wrong: the boxes show it. */
  bad: boolean;
  /** Counts wrong codes, so each one restarts the shake. */
  shake: number;
}

/** What the gate does on each tap and key; the view only calls these. */
export interface GateSteps {
  sendFirst(): void;
  typedNumber(e: Event): void;
  changeNumber(): void;
  typedCode(e: Event): void;
  pastedCode(e: ClipboardEvent): void;
  verify(): void;
  resend(): void;
}

/** The app's brand mark, drawn for the gate's scene. */
function brandMark(): TemplateResult {
  return html`<div class="gate-brand"><span class="gate-logo">${icon('receipt', 18)}</span><b>Tillora</b></div>`;
}

const phoneScene = (m = ui().messaging) => html`<div class="gate-scene" data-step="phone">
  ${brandMark()}
  <div class="gate-art" aria-hidden="true">
    <div class="gate-receipt">
      <span class="gate-receipt-shop">${icon('store', 16)} ${m.sceneShop}</span>
      <b class="num">₹1,240.00</b>
      <span class="gate-receipt-line"></span><span class="gate-receipt-line short"></span>
      <span class="gate-paid">${icon('check-circle', 14)} ${m.scenePaid}</span>
    </div>
    <div class="gate-bubble">${m.sceneSent} <span class="gate-ticks">${icon('check-check', 16)}</span></div>
  </div>
</div>`;

const codeScene = (m = ui().messaging) => html`<div class="gate-scene" data-step="code">
  ${brandMark()}
  <div class="gate-art" aria-hidden="true">
    <div class="gate-chat">
      <div class="gate-chat-head"><span class="gate-logo">${icon('receipt', 16)}</span>
        <span><b>Tillora</b><small>WhatsApp</small></span></div>
      <div class="gate-msg"><p><b>••••••</b> ${m.sceneCode}</p><p>${m.sceneExpires}</p>
        <span class="gate-msg-time">${DT.fmtTime(new Date())} <span class="gate-ticks">${icon('check-check', 14)}</span></span></div>
    </div>
  </div>
</div>`;

/** A step's form: its heading and lead, its field, the error line, its submit button and the line under it. */
function gateForm(o: {
  submit: () => void;
  title: string;
  lead: unknown;
  field: TemplateResult;
  error: string;
  button: TemplateResult;
  foot: TemplateResult;
}): TemplateResult {
  return html`<form class="gate-form" novalidate @submit=${(e: Event) => {
    e.preventDefault();
    o.submit();
  }}>
    <h1 class="gate-title">${o.title}</h1>
    <p class="gate-lead">${o.lead}</p>
    ${o.field}
    <p id="gate-err" class="field-err gate-err" role="alert">${o.error}</p>
    ${o.button}
    ${o.foot}
  </form>`;
}

function phoneForm(st: GateState, go: GateSteps): TemplateResult {
  const m = ui().messaging;
  return gateForm({
    submit: () => go.sendFirst(),
    title: m.gateTitle,
    lead: m.gateLead,
    field: html`<div class=${classMap({ 'gate-phone': true, bad: !!st.error })}>
      <span class="gate-cc" aria-hidden="true">+91</span>
      <input id="gate-phone" class="input" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="14"
        placeholder="98765 43210" aria-label=${m.waNumber} aria-describedby="gate-err" .value=${live(st.number)}
        ?readonly=${st.busy} @input=${(e: Event) => go.typedNumber(e)} @paste=${pasteNumber} />
    </div>`,
    error: st.error,
    button: html`<button type="submit" class="btn btn-primary btn-lg btn-block" ?disabled=${st.busy || !Phone.valid(st.number)}>
      ${st.busy ? html`<span class="co-spin"></span> ${m.sendingCode}` : html`${icon('message', 20)} ${m.sendCode}`}
    </button>`,
    foot: html`<p class="gate-small">${icon('lock', 14)} ${m.gateSmall}</p>`,
  });
}

function boxes(st: GateState): TemplateResult {
  const at = Math.min(st.code.length, 5);
  return html`<div class=${classMap({ 'gate-boxes': true, bad: st.bad })} data-shake=${st.shake % 2} aria-hidden="true">
    ${[0, 1, 2, 3, 4, 5].map((i) => html`<span class=${classMap({ 'gate-box': true, next: i === at, full: i < st.code.length })}>${st.code[i] ?? ''}</span>`)}
  </div>`;
}

function codeForm(st: GateState, go: GateSteps): TemplateResult {
  const m = ui().messaging;
  return gateForm({
    submit: () => go.verify(),
    title: m.codeTitle,
    lead: html`${rich(m.sentTo(Phone.show(st.number)))}
      <button type="button" class="gate-link" @click=${() => go.changeNumber()}>${m.change}</button>`,
    field: html`<div class="gate-code">
      ${boxes(st)}
      <input id="gate-code" class="gate-code-input" type="text" inputmode="numeric" autocomplete="one-time-code"
        maxlength="6" aria-label=${m.codeField} aria-describedby="gate-err" .value=${live(st.code)}
        @input=${(e: Event) => go.typedCode(e)} @paste=${(e: ClipboardEvent) => go.pastedCode(e)} />
    </div>`,
    error: st.error,
    button: html`<button type="submit" class="btn btn-primary btn-lg btn-block" ?disabled=${st.code.length !== 6}>${m.verify}</button>`,
    foot: html`<p class="gate-resend">${m.noCodeCame}
      <button type="button" class="gate-link" ?disabled=${st.left > 0 || st.resending} @click=${() => go.resend()}>
        ${st.resending ? m.resending : st.left > 0 ? m.resendIn(st.left) : m.resend}</button></p>`,
  });
}

/** The whole gate for its step: the scene and the form. */
export function gateView(st: GateState, go: GateSteps): TemplateResult {
  return html`<div class="gate-panel">
    ${st.step === 'phone' ? phoneScene() : codeScene()}
    <div class="gate-body">${st.step === 'phone' ? phoneForm(st, go) : codeForm(st, go)}</div>
  </div>${nothing}`;
}
