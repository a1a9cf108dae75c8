// The full-screen sign-in gate: the number step, then the code step. It has no close control and ends only
// with a successful sign-in, then runs the caller's step.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { DT } from '../core/dt';
import { Phone } from '../core/phone';
import { icon } from '../shell/icons';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { Auth } from './auth';

/** Timings of the gate. */
export const GATE_MS = { focus: 250, back: 900, fade: 380, resend: 30 };

/**
 * The typed number: digits, a leading "91" or "0" dropped once 10 digits follow, at most 10. While such a
 * prefix is still being typed the extra digits stay, or "+91 98765…" typed key by key would be cut short.
 */
export function cleanTyped(text: string): string {
  const d = Phone.clean(text);
  if (d.length <= 10) return d;
  if (d.startsWith('91') && d.length < 12) return d;
  if (d.startsWith('0') && d.length < 11) return d;
  return d.slice(0, 10);
}

/** Paste handler of a number field: the whole pasted text is cleaned, so a long "+91 …" is not cut by the field's limit. */
export function pasteNumber(e: ClipboardEvent): void {
  const text = e.clipboardData?.getData('text') ?? '';
  if (!text) return;
  e.preventDefault();
  const input = e.target as HTMLInputElement;
  input.value = cleanTyped(text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The app's brand mark, drawn for the gate's scene. */
export function brandMark(): TemplateResult {
  return html`<div class="gate-brand"><span class="gate-logo">${icon('receipt', 18)}</span><b>Tillora</b></div>`;
}

interface GateState {
  step: 'phone' | 'code';
  number: string;
  code: string;
  error: string;
  busy: boolean;
  left: number;
  resending: boolean;
  bad: boolean;
  shake: number;
}

let current: { root: HTMLElement; stop: () => void } | null = null;
const INERT = ['app', 'scanner-host', 'sheet-host'];

function lock(on: boolean): void {
  document.documentElement.classList.toggle('gate-lock', on);
  for (const id of INERT) document.getElementById(id)?.toggleAttribute('inert', on);
}

/** Shows the gate over the whole program; `after` runs once sign-in succeeds. */
export function showGate(after: () => void): void {
  current?.stop();
  const root = document.createElement('div');
  root.className = 'gate';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Sign in');
  document.body.appendChild(root);
  lock(true);

  const st: GateState = {
    step: 'phone',
    number: '',
    code: '',
    error: '',
    busy: false,
    left: 0,
    resending: false,
    bad: false,
    shake: 0,
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timeouts.delete(t);
      fn();
    }, ms);
    timeouts.add(t);
  };
  const stopCount = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const stop = () => {
    stopCount();
    for (const t of timeouts) clearTimeout(t);
    root.remove();
    lock(false);
    if (current?.root === root) current = null;
  };
  current = { root, stop };

  const draw = () => render(view(), root);
  const focus = (sel: string) => later(() => root.querySelector<HTMLInputElement>(sel)?.focus(), GATE_MS.focus);

  function phoneStep(error = ''): void {
    stopCount();
    Object.assign(st, { step: 'phone', error, busy: false, number: cleanTyped(st.number) });
    draw();
    focus('#gate-phone');
  }

  function codeStep(error = ''): void {
    Object.assign(st, { step: 'code', code: '', error, bad: false, left: GATE_MS.resend, resending: false });
    stopCount();
    timer = setInterval(() => {
      st.left = Math.max(0, st.left - 1);
      if (st.left === 0) stopCount();
      draw();
    }, 1000);
    draw();
    focus('#gate-code');
  }

  async function sendFirst(): Promise<void> {
    if (st.busy || !Phone.valid(st.number)) return;
    // The field is locked while the request is out; the code step names the number the code went to.
    const to = st.number;
    st.busy = true;
    st.error = '';
    draw();
    try {
      await Auth.sendCode(to);
    } catch (e) {
      phoneStep((e instanceof Error && e.message) || 'Could not send the code');
      return;
    }
    st.number = to;
    haptic(15);
    codeStep();
  }

  async function resend(): Promise<void> {
    if (st.resending || st.left > 0) return;
    st.resending = true;
    draw();
    try {
      await Auth.sendCode(st.number);
    } catch (e) {
      st.resending = false;
      st.error = (e instanceof Error && e.message) || 'Could not send the code';
      draw();
      return;
    }
    codeStep();
    toast('New code sent on WhatsApp', 'ok');
  }

  function verify(): void {
    if (st.code.length !== 6) return;
    const msg = Auth.verify(st.code);
    if (msg) {
      Object.assign(st, { error: msg, bad: true, code: '', shake: st.shake + 1 });
      draw();
      if (Auth.discarded()) later(() => phoneStep(msg), GATE_MS.back);
      return;
    }
    haptic(20);
    stopCount();
    root.classList.add('gate-out');
    later(() => {
      stop();
      after();
    }, GATE_MS.fade);
  }

  function onPhone(e: Event): void {
    const input = e.target as HTMLInputElement;
    if (st.busy) {
      input.value = st.number;
      return;
    }
    st.number = cleanTyped(input.value);
    input.value = st.number;
    st.error = '';
    draw();
  }

  function onCode(e: Event): void {
    const input = e.target as HTMLInputElement;
    st.code = input.value.replace(/\D/g, '').slice(0, 6);
    input.value = st.code;
    Object.assign(st, { error: '', bad: false });
    draw();
    if (st.code.length === 6) verify();
  }

  function onPaste(e: ClipboardEvent): void {
    // The field holds 6 characters, so a code pasted with spaces would be cut short: take its digits instead.
    const text = e.clipboardData?.getData('text') ?? '';
    if (!text) return;
    e.preventDefault();
    const input = e.target as HTMLInputElement;
    input.value = text.replace(/\D/g, '').slice(0, 6);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  const phoneScene = () => html`<div class="gate-scene" data-step="phone">
    ${brandMark()}
    <div class="gate-art" aria-hidden="true">
      <div class="gate-receipt">
        <span class="gate-receipt-shop">${icon('store', 16)} Your shop</span>
        <b class="num">₹1,240.00</b>
        <span class="gate-receipt-line"></span><span class="gate-receipt-line short"></span>
        <span class="gate-paid">${icon('check-circle', 14)} Paid · UPI</span>
      </div>
      <div class="gate-bubble">Bill sent to customer <span class="gate-ticks">${icon('check-check', 16)}</span></div>
    </div>
  </div>`;

  const codeScene = () => html`<div class="gate-scene" data-step="code">
    ${brandMark()}
    <div class="gate-art" aria-hidden="true">
      <div class="gate-chat">
        <div class="gate-chat-head"><span class="gate-logo">${icon('receipt', 16)}</span>
          <span><b>Tillora</b><small>WhatsApp</small></span></div>
        <div class="gate-msg"><p><b>••••••</b> is your Tillora sign-in code.</p><p>It expires in 5 minutes.</p>
          <span class="gate-msg-time">${DT.fmtTime(new Date())} <span class="gate-ticks">${icon('check-check', 14)}</span></span></div>
      </div>
    </div>
  </div>`;

  const phoneForm = () => html`<form class="gate-form" novalidate @submit=${(e: Event) => {
    e.preventDefault();
    void sendFirst();
  }}>
    <h1 class="gate-title">Sign in to your shop</h1>
    <p class="gate-lead">Enter your WhatsApp number. We’ll send a 6-digit code to it.</p>
    <div class=${classMap({ 'gate-phone': true, bad: !!st.error })}>
      <span class="gate-cc" aria-hidden="true">+91</span>
      <input id="gate-phone" class="input" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="14"
        placeholder="98765 43210" aria-label="WhatsApp number" aria-describedby="gate-err" .value=${live(st.number)}
        ?readonly=${st.busy} @input=${onPhone} @paste=${pasteNumber} />
    </div>
    <p id="gate-err" class="field-err gate-err" role="alert">${st.error}</p>
    <button type="submit" class="btn btn-primary btn-lg btn-block" ?disabled=${st.busy || !Phone.valid(st.number)}>
      ${st.busy ? html`<span class="co-spin"></span> Sending code…` : html`${icon('message', 20)} Send code on WhatsApp`}
    </button>
    <p class="gate-small">${icon('lock', 14)} Bills and stock stay on this phone. Bills you save are sent to customers from the Tillora WhatsApp number.</p>
  </form>`;

  const boxes = () => {
    const at = Math.min(st.code.length, 5);
    return html`<div class=${classMap({ 'gate-boxes': true, bad: st.bad })} data-shake=${st.shake % 2} aria-hidden="true">
      ${[0, 1, 2, 3, 4, 5].map((i) => html`<span class=${classMap({ 'gate-box': true, next: i === at, full: i < st.code.length })}>${st.code[i] ?? ''}</span>`)}
    </div>`;
  };

  const codeForm = () => html`<form class="gate-form" novalidate @submit=${(e: Event) => {
    e.preventDefault();
    verify();
  }}>
    <h1 class="gate-title">Enter the code</h1>
    <p class="gate-lead">Sent on WhatsApp to <b>${Phone.show(st.number)}</b>.
      <button type="button" class="gate-link" @click=${() => {
        Auth.otp = null;
        phoneStep();
      }}>Change</button></p>
    <div class="gate-code">
      ${boxes()}
      <input id="gate-code" class="gate-code-input" type="text" inputmode="numeric" autocomplete="one-time-code"
        maxlength="6" aria-label="6-digit code" aria-describedby="gate-err" .value=${live(st.code)}
        @input=${onCode} @paste=${onPaste} />
    </div>
    <p id="gate-err" class="field-err gate-err" role="alert">${st.error}</p>
    <button type="submit" class="btn btn-primary btn-lg btn-block" ?disabled=${st.code.length !== 6}>Verify and continue</button>
    <p class="gate-resend">Didn’t get it?
      <button type="button" class="gate-link" ?disabled=${st.left > 0 || st.resending} @click=${() => void resend()}>
        ${st.resending ? 'Sending…' : st.left > 0 ? `Resend in ${st.left}s` : 'Resend code'}</button></p>
  </form>`;

  const view = () => html`<div class="gate-panel">
    ${st.step === 'phone' ? phoneScene() : codeScene()}
    <div class="gate-body">${st.step === 'phone' ? phoneForm() : codeForm()}</div>
  </div>${nothing}`;

  phoneStep();
}

/** Removes the gate without signing in (tests, erase-all). */
export function removeGate(): void {
  current?.stop();
}
