// The link sheet: the shopkeeper's own WhatsApp number, a pairing code to type into WhatsApp, waiting for
// the link, and the linked confirmation. Closing it in any way stops every poll; late answers change nothing.
import { html, type nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { CONFIG } from '../config';
import { Phone } from '../core/phone';
import { Settings } from '../core/settings';
import { copyText } from '../shell/clipboard';
import { icon } from '../shell/icons';
import { NATIVE, Native } from '../shell/native';
import { Sheet } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { Auth } from './auth';
import { cleanTyped, pasteNumber } from './auth-gate';
import { type Session, ShopWa, statusOf } from './shop-wa';

/** Timings of the code step: a poll 3 s after the last one ends; the warning once the code is 160 s old. */
export const LINK_MS = { poll: 3000, stale: 160_000 };

/** An 8-character code as "ABCD-EFGH"; other lengths as they are. */
export function codeText(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

/** The number the sheet starts with: the link's, else the signed-in one, else the shop's contact number. */
export function startNumber(): string {
  const wa = (ShopWa.get()?.waPhone ?? '').replace(/\D/g, '');
  if (wa) return cleanTyped(wa.length === 12 && wa.startsWith('91') ? wa.slice(2) : wa);
  const signed = Auth.get()?.phone;
  if (signed) return signed;
  return Settings.data.phone.replace(/\D/g, '').slice(-10);
}

type Step = 'number' | 'wait' | 'code' | 'done';

/** Opens the link sheet; `done` runs at the moment linking succeeds. */
export function openLink(done?: () => void): void {
  const st = {
    step: 'number' as Step,
    number: startNumber(),
    error: '',
    code: '',
    stale: false,
    gone: false,
    session: null as Session | null,
    run: 0,
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shownAt = 0;
  let open = true;

  const stopPoll = () => {
    clearTimeout(timer);
    timer = undefined;
    st.run++;
  };

  function go(step: Step, patch: Partial<typeof st> = {}): void {
    Object.assign(st, { step }, patch);
    if (open) h.update(body(), foot());
  }

  async function getCode(): Promise<void> {
    if (!Phone.valid(st.number)) return;
    stopPoll();
    const run = st.run;
    const alive = () => open && st.run === run;
    go('wait', { error: '' });
    try {
      const r = await ShopWa.pairingCode(st.number, alive);
      if (!alive()) return;
      if ('ready' in r) linked(r.session);
      else showCode(r.code);
    } catch (e) {
      if (!alive()) return;
      go('number', { error: (e instanceof Error && e.message) || 'Could not get a code. Try again.' });
    }
  }

  function showCode(code: string): void {
    shownAt = Date.now();
    go('code', { code, stale: false, gone: false });
    const run = st.run;
    const poll = () => {
      timer = setTimeout(async () => {
        let s: Session | null | undefined;
        try {
          s = await ShopWa.info();
        } catch {
          s = undefined;
        }
        if (!open || st.run !== run) return;
        if (s && statusOf(s) === 'ready') return linked(s);
        // The gateway no longer knows the session (deleted there): this code can never link.
        if (s === null) return go('code', { gone: true });
        if (Date.now() - shownAt > LINK_MS.stale && !st.stale) go('code', { stale: true });
        poll();
      }, LINK_MS.poll);
    };
    poll();
  }

  function linked(s: Session): void {
    stopPoll();
    const old = ShopWa.get();
    const txt = (v: unknown) => (typeof v === 'string' ? v : '');
    ShopWa.set({
      ...(old ?? { id: '', name: '' }),
      id: txt(s.id) || old?.id || '',
      name: txt(s.name) || old?.name || '',
      linkedAt: new Date().toISOString(),
      waPhone: txt(s.phone) || `91${st.number}`,
      waName: txt(s.pushName),
    });
    ShopWa.okAt = Date.now();
    haptic(25);
    go('done', { session: s });
    try {
      done?.();
    } catch (e) {
      console.error(e);
    }
  }

  async function copyAndOpen(): Promise<void> {
    if (await copyText(st.code)) toast('Code copied', 'ok');
    const app = NATIVE ? Native.shareApp() : null;
    if (app && typeof app.openWhatsApp === 'function') {
      let answer = '';
      try {
        answer = String(app.openWhatsApp());
      } catch {
        answer = '';
      }
      if (answer !== 'ok') toast('WhatsApp is not installed on this phone', 'err');
      return;
    }
    window.open(CONFIG.waWeb, '_blank', 'noopener');
  }

  const numberBody = () => html`<div class="ln">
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
          @input=${(e: Event) => {
            const input = e.target as HTMLInputElement;
            st.number = cleanTyped(input.value);
            input.value = st.number;
            go('number', { error: '' });
          }}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') void getCode();
          }} />
      </div>
      <span class="field-err" role="alert">${st.error}</span>
    </label>
  </div>`;

  const waitBody = () => html`<div class="ln ln-wait" role="status">
    <span class="ln-spin co-spin"></span>
    <b>Getting your link code…</b>
    <p class="muted">This can take up to a minute.</p>
  </div>`;

  const codeBody = () => {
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
      ${
        st.gone
          ? html`<div class="status" data-kind="err" role="status">${icon('alert-triangle', 16)}<span>This link was cancelled on the WhatsApp service, so this code will not work. Tap <b>Start again</b> for a new one.</span></div>`
          : st.stale
            ? html`<div class="status" data-kind="warn" role="status">${icon('alert-triangle', 16)}<span>This code may have expired. Tap <b>Get a new code</b>.</span></div>`
            : html`<div class="status" data-kind="busy" role="status">Waiting for you to enter the code…</div>`
      }
      <div class="ln-links">
        <button type="button" class="gate-link" @click=${() => void getCode()}>Get a new code</button>
        <button type="button" class="gate-link" @click=${() => {
          stopPoll();
          go('number', { error: '' });
        }}>Change number</button>
      </div>
    </div>`;
  };

  const doneBody = () => {
    const name = typeof st.session?.pushName === 'string' && st.session.pushName ? ` (${st.session.pushName})` : '';
    return html`<div class="ln ln-done" role="status">
      <span class="ln-tick">${icon('check', 44)}</span>
      <b class="ln-done-title">WhatsApp linked</b>
      <p>Bills will now go to customers from ${ShopWa.label()}${name}.</p>
    </div>`;
  };

  function body(): TemplateResult {
    if (st.step === 'wait') return waitBody();
    if (st.step === 'code') return codeBody();
    if (st.step === 'done') return doneBody();
    return numberBody();
  }

  function foot(): TemplateResult | typeof nothing {
    if (st.step === 'number')
      return html`<button type="button" class="btn btn-ghost" @click=${() => h.close()}>Later</button>
        <button type="button" class="btn btn-primary" ?disabled=${!Phone.valid(st.number)} @click=${() => void getCode()}>
          Get link code</button>`;
    if (st.step === 'wait') return html`<button type="button" class="btn" @click=${() => h.close()}>Cancel</button>`;
    if (st.step === 'code' && st.gone)
      return html`<button type="button" class="btn btn-primary btn-block" @click=${() => void getCode()}>
        ${icon('refresh', 18)} Start again</button>`;
    if (st.step === 'code')
      return html`<button type="button" class="btn btn-primary btn-block" @click=${() => void copyAndOpen()}>
        ${icon('copy', 18)} Copy code & open WhatsApp</button>`;
    return html`<button type="button" class="btn btn-primary btn-block" @click=${() => h.close()}>Done</button>`;
  }

  const h = Sheet.open({
    title: 'Send bills from your WhatsApp',
    subtitle: 'Link once. Bills then go to customers from your own number.',
    body: body(),
    footer: foot(),
    onClose: () => {
      open = false;
      stopPoll();
    },
  });
}
