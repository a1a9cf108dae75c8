// The link sheet's look, one step at a time: the shop's number, waiting for a code, the code with what to
// do with it, and the linked confirmation. It reads the sheet's state and hands every tap to its steps.
import { html, type nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Phone } from '../core/phone';
import { icon } from '../shell/icons';
import { pasteNumber } from './phone-field';
import { type Session, ShopWa } from './shop-wa';

/** The step the link sheet shows. */
export type LinkStep = 'number' | 'wait' | 'code' | 'done';

/** What the link sheet shows: its step, the number typed, the code and what became of it. */
export interface LinkState {
  step: LinkStep;
  number: string;
  error: string;
  code: string;
  /** The code has been on screen long enough that it may have expired. */
  stale: boolean;
  /** The gateway dropped the session the code was for: it can never link. */
  gone: boolean;
  session: Session | null;
  /** Counts the code requests and polls started, so that a late answer to an old one changes nothing. */
  run: number;
}

/** What the sheet does on each tap and key; the view only calls these. */
export interface LinkSteps {
  typed(input: HTMLInputElement): void;
  getCode(): void;
  changeNumber(): void;
  copyAndOpen(): void;
  close(): void;
}

/** An 8-character code as "ABCD-EFGH"; other lengths as they are. */
export function codeText(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

function numberBody(st: LinkState, go: LinkSteps): TemplateResult {
  return html`<div class="ln">
    <div class="ln-banner">
      <span class="ln-banner-ic">${icon('users', 22)}</span>
      <div><b>Your number, your customers</b>
        <p>Customers see the bill from your WhatsApp, the same number they already know.</p></div>
    </div>
    <label class="field">
      <span class="field-label">Your WhatsApp number</span>
      <div class="gate-phone ln-phone ${st.error ? 'bad' : ''}">
        <span class="gate-cc" aria-hidden="true">+91</span>
        <input class="input" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="14"
          placeholder="98765 43210" .value=${live(st.number)} @paste=${pasteNumber}
          @input=${(e: Event) => go.typed(e.target as HTMLInputElement)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') go.getCode();
          }} />
      </div>
      <span class="field-err" role="alert">${st.error}</span>
    </label>
  </div>`;
}

const waitBody = (): TemplateResult => html`<div class="ln ln-wait" role="status">
  <span class="ln-spin co-spin"></span>
  <b>Getting your link code…</b>
  <p class="muted">This can take up to a minute.</p>
</div>`;

function codeNote(st: LinkState): TemplateResult {
  if (st.gone)
    return html`<div class="status" data-kind="err" role="status">${icon('alert-triangle', 16)}<span>This link was cancelled on the WhatsApp service, so this code will not work. Tap <b>Start again</b> for a new one.</span></div>`;
  if (st.stale)
    return html`<div class="status" data-kind="warn" role="status">${icon('alert-triangle', 16)}<span>This code may have expired. Tap <b>Get a new code</b>.</span></div>`;
  return html`<div class="status" data-kind="busy" role="status">Waiting for you to enter the code…</div>`;
}

function codeBody(st: LinkState, go: LinkSteps): TemplateResult {
  const chars = [...codeText(st.code)];
  return html`<div class="ln">
    <div class="ln-code ${st.gone ? 'dead' : ''}" role="img" aria-label=${`Link code ${[...st.code].join(' ')}`}>
      ${chars.map((c, i) => (i === 4 && st.code.length === 8 ? html`<span class="ln-dash">-</span>` : html`<span class="ln-char">${c}</span>`))}
    </div>
    <p class="ln-for">Code for ${Phone.show(st.number)}</p>
    <ol class="ln-steps">
      <li>Open <b>WhatsApp</b>. A notification asks for a code. Tap it.</li>
      <li>No notification? Go to <b>⋮ → Linked devices → Link a device</b>, then tap <b>Link with phone number instead</b>.</li>
      <li>Type the code above. This screen moves on by itself.</li>
    </ol>
    ${codeNote(st)}
    <div class="ln-links">
      <button type="button" class="gate-link" @click=${() => go.getCode()}>Get a new code</button>
      <button type="button" class="gate-link" @click=${() => go.changeNumber()}>Change number</button>
    </div>
  </div>`;
}

function doneBody(st: LinkState): TemplateResult {
  const name = typeof st.session?.pushName === 'string' && st.session.pushName ? ` (${st.session.pushName})` : '';
  return html`<div class="ln ln-done" role="status">
    <span class="ln-tick">${icon('check', 44)}</span>
    <b class="ln-done-title">WhatsApp linked</b>
    <p>Bills will now go to customers from ${ShopWa.label()}${name}.</p>
  </div>`;
}

/** The sheet's body for its step. */
export function linkBody(st: LinkState, go: LinkSteps): TemplateResult {
  if (st.step === 'wait') return waitBody();
  if (st.step === 'code') return codeBody(st, go);
  if (st.step === 'done') return doneBody(st);
  return numberBody(st, go);
}

/** The sheet's foot for its step: "Get link code", "Cancel", "Start again", "Copy code & open WhatsApp" or "Done". */
export function linkFoot(st: LinkState, go: LinkSteps): TemplateResult | typeof nothing {
  if (st.step === 'number')
    return html`<button type="button" class="btn btn-ghost" @click=${() => go.close()}>Later</button>
      <button type="button" class="btn btn-primary" ?disabled=${!Phone.valid(st.number)} @click=${() => go.getCode()}>
        Get link code</button>`;
  if (st.step === 'wait') return html`<button type="button" class="btn" @click=${() => go.close()}>Cancel</button>`;
  if (st.step === 'code' && st.gone)
    return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.getCode()}>
      ${icon('refresh', 18)} Start again</button>`;
  if (st.step === 'code')
    return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.copyAndOpen()}>
      ${icon('copy', 18)} Copy code & open WhatsApp</button>`;
  return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.close()}>Done</button>`;
}
