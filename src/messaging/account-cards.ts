// What the settings screen shows of sign-in and WhatsApp: the Account card's content, the gateway admin
// card's content and the shop's WhatsApp row of the send card. The settings screen puts them in its frames.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { DT } from '../core/dt';
import { Phone } from '../core/phone';
import { confirmDialog } from '../shell/dialog';
import { icon } from '../shell/icons';
import { toast } from '../shell/toast';
import { Auth } from './auth';
import { showGate } from './auth-gate';
import { openLink } from './link-sheet';
import { ShopWa } from './shop-wa';
import { WaApi, waDefaults } from './wa-api';

/** Ids of the admin card's host and fields. */
export const ADMIN_IDS = { host: 'wa-admin', base: 'wa-admin-base', key: 'wa-admin-key', session: 'wa-admin-session' };

/** The Account card's content: the signed-in number, since when, and "Sign out". `redraw` redraws the screen. */
export function accountBody(redraw: () => void): TemplateResult | typeof nothing {
  const a = Auth.get();
  if (!a) return nothing;
  const signOut = async () => {
    const yes = await confirmDialog(
      'Sign out?',
      'Your bills and products stay on this phone. You will need a WhatsApp code to sign in again.',
      'Sign out',
      'Cancel',
      { danger: true },
    );
    if (!yes) return;
    Auth.signOut();
    redraw();
    if (Auth.required())
      showGate(() => {
        redraw();
        toast('Signed in');
      });
  };
  return html`<div class="wa-account">
    <span class="wa-account-ic" aria-hidden="true">${icon('user-circle', 28)}</span>
    <div class="wa-account-main">
      <b class="num">${Phone.show(a.phone)}</b>
      <span class="muted">Signed in with WhatsApp · ${DT.fmtDT(a.at)}</span>
    </div>
    <button type="button" class="btn btn-sm" @click=${() => void signOut()}>${icon('logout', 16)} Sign out</button>
  </div>`;
}

type AdminStatus = { kind: 'busy' | 'ok' | 'err'; text: string } | null;
let adminStatus: AdminStatus = null;

function adminInner(): TemplateResult {
  const o = WaApi.override();
  const field = (id: string, label: string, value: string, placeholder: string, type = 'text') =>
    html`<label class="field"><span class="field-label">${label}</span>
      <input id=${id} class="input" type=${type} .value=${value} placeholder=${placeholder} autocapitalize="off"
        autocomplete="off" autocorrect="off" spellcheck="false" /></label>`;
  return html`<p class="muted wa-admin-note">Used for sign-in codes and bills. Changes stay on this phone. Leave a field empty to use the built-in value.</p>
    ${field(ADMIN_IDS.base, 'Server address', o.base, waDefaults().base)}
    ${field(ADMIN_IDS.key, 'API key', o.key, 'Built-in key', 'password')}
    ${field(ADMIN_IDS.session, 'Session name or ID', o.session, 'velmora')}
    <div class="wa-admin-actions">
      <button type="button" class="btn btn-primary" @click=${() => void saveAdmin()}>${icon('save', 16)} Save</button>
      <button type="button" class="btn" ?disabled=${adminStatus?.kind === 'busy'} @click=${() => void checkAdmin()}>
        ${icon('wifi', 16)} Check connection</button>
    </div>
    ${
      adminStatus
        ? html`<div class="status" data-kind=${adminStatus.kind} role="status">${adminStatus.text}</div>`
        : html`<div class="status" role="status" hidden></div>`
    }`;
}

function redrawAdmin(): void {
  const host = document.getElementById(ADMIN_IDS.host);
  if (host) render(adminInner(), host);
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';

/** "Save" of the admin card: the three fields, trimmed, become the override. */
export async function saveAdmin(): Promise<void> {
  if (!Auth.isAdmin()) return;
  try {
    await WaApi.saveCfg({ base: value(ADMIN_IDS.base), key: value(ADMIN_IDS.key), session: value(ADMIN_IDS.session) });
  } catch (e) {
    toast((e instanceof Error && e.message) || 'Could not save the WhatsApp service', 'err');
    return;
  }
  adminStatus = null;
  redrawAdmin();
  toast('WhatsApp service saved');
}

/** "Check connection": looks up the sender session and says whether it is ready. */
export async function checkAdmin(): Promise<void> {
  if (!Auth.isAdmin()) return;
  adminStatus = { kind: 'busy', text: 'Checking…' };
  redrawAdmin();
  try {
    const id = await WaApi.sessionId();
    adminStatus = { kind: 'ok', text: `Connected. Session ${id.slice(0, 8)}… is ready.` };
  } catch (e) {
    adminStatus = { kind: 'err', text: (e instanceof Error && e.message) || 'Could not reach the WhatsApp service' };
  }
  redrawAdmin();
}

/** The admin card's content, only for a signed-in admin number; it redraws itself. */
export function adminBody(): TemplateResult | typeof nothing {
  if (!Auth.isAdmin()) return nothing;
  adminStatus = null;
  // The card redraws its own content (status, fields) without the rest of the screen.
  return html`<div id=${ADMIN_IDS.host} class="wa-admin" ${ref((el) => el && render(adminInner(), el as HTMLElement))}></div>`;
}

let unlinking = false;

/** The shop's WhatsApp row of the send card; `redraw` redraws that card. */
export function shopWaRow(redraw: () => void): TemplateResult {
  const rec = ShopWa.get();
  if (!rec?.linkedAt)
    return html`<div class="wa-row">
      <span class="wa-row-ic" aria-hidden="true">${icon('message', 22)}</span>
      <div class="wa-row-main"><b>Your WhatsApp is not linked</b><span class="muted">Link it once to send bills from your number</span></div>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openLink(redraw)}>Link WhatsApp</button>
    </div>`;
  const unlink = async () => {
    const yes = await confirmDialog(
      'Unlink your WhatsApp?',
      'Bills will stop going to customers by themselves until you link again. Your WhatsApp chats are not touched.',
      'Unlink',
      'Cancel',
      { danger: true },
    );
    if (!yes) return;
    unlinking = true;
    redraw();
    await ShopWa.unlink();
    unlinking = false;
    redraw();
    toast('WhatsApp unlinked');
  };
  return html`<div class="wa-row on">
    <span class="wa-row-ic" aria-hidden="true">${icon('check', 22)}</span>
    <div class="wa-row-main"><b>Sending from <span class="wa-nowrap">${ShopWa.label() || 'your WhatsApp'}</span></b>
      <span class="muted">${rec.waName ? `${rec.waName} · ` : ''}Linked ${DT.fmtDate(rec.linkedAt)}</span></div>
    <button type="button" class="btn btn-sm" ?disabled=${unlinking} @click=${() => void unlink()}>
      ${unlinking ? 'Unlinking…' : 'Unlink'}</button>
  </div>`;
}
