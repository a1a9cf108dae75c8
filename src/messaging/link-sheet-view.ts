// The link sheet's look, one step at a time: the shop's number, waiting for a code, the code with what to
// do with it, and the linked confirmation. It reads the sheet's state and hands every tap to its steps.
import { html, type nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Phone } from '../core/phone';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { pasteNumber } from './phone-field';
import { rich } from './rich-text';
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
  const m = ui().messaging;
  return html`<div class="ln">
    <div class="ln-banner">
      <span class="ln-banner-ic">${icon('users', 22)}</span>
      <div><b>${m.bannerTitle}</b>
        <p>${m.bannerText}</p></div>
    </div>
    <label class="field">
      <span class="field-label">${m.yourNumber}</span>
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

const waitBody = (m = ui().messaging): TemplateResult => html`<div class="ln ln-wait" role="status">
  <span class="ln-spin co-spin"></span>
  <b>${m.gettingCode}</b>
  <p class="muted">${m.upToMinute}</p>
</div>`;

function codeNote(st: LinkState): TemplateResult {
  const m = ui().messaging;
  if (st.gone)
    return html`<div class="status" data-kind="err" role="status">${icon('alert-triangle', 16)}<span>${rich(m.codeGone)}</span></div>`;
  if (st.stale)
    return html`<div class="status" data-kind="warn" role="status">${icon('alert-triangle', 16)}<span>${rich(m.codeStale)}</span></div>`;
  return html`<div class="status" data-kind="busy" role="status">${m.waitingCode}</div>`;
}

function codeBody(st: LinkState, go: LinkSteps): TemplateResult {
  const chars = [...codeText(st.code)];
  const m = ui().messaging;
  return html`<div class="ln">
    <div class="ln-code ${st.gone ? 'dead' : ''}" role="img" aria-label=${m.linkCode([...st.code].join(' '))}>
      ${chars.map((c, i) => (i === 4 && st.code.length === 8 ? html`<span class="ln-dash">-</span>` : html`<span class="ln-char">${c}</span>`))}
    </div>
    <p class="ln-for">${m.codeFor(Phone.show(st.number))}</p>
    <ol class="ln-steps">
      <li>${rich(m.step1)}</li>
      <li>${rich(m.step2)}</li>
      <li>${m.step3}</li>
    </ol>
    ${codeNote(st)}
    <div class="ln-links">
      <button type="button" class="gate-link" @click=${() => go.getCode()}>${m.newCode}</button>
      <button type="button" class="gate-link" @click=${() => go.changeNumber()}>${m.changeNumber}</button>
    </div>
  </div>`;
}

function doneBody(st: LinkState): TemplateResult {
  const name = typeof st.session?.pushName === 'string' && st.session.pushName ? ` (${st.session.pushName})` : '';
  return html`<div class="ln ln-done" role="status">
    <span class="ln-tick">${icon('check', 44)}</span>
    <b class="ln-done-title">${ui().messaging.linkedTitle}</b>
    <p>${ui().messaging.linkedFrom(`${ShopWa.label()}${name}`)}</p>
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
  const m = ui().messaging;
  if (st.step === 'number')
    return html`<button type="button" class="btn btn-ghost" @click=${() => go.close()}>${m.later}</button>
      <button type="button" class="btn btn-primary" ?disabled=${!Phone.valid(st.number)} @click=${() => go.getCode()}>
        ${m.getLinkCode}</button>`;
  if (st.step === 'wait')
    return html`<button type="button" class="btn" @click=${() => go.close()}>${m.cancel}</button>`;
  if (st.step === 'code' && st.gone)
    return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.getCode()}>
      ${icon('refresh', 18)} ${m.startAgain}</button>`;
  if (st.step === 'code')
    return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.copyAndOpen()}>
      ${icon('copy', 18)} ${m.copyOpen}</button>`;
  return html`<button type="button" class="btn btn-primary btn-block" @click=${() => go.close()}>${m.done}</button>`;
}
