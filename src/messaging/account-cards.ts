// What the settings screen shows of sign-in and WhatsApp: the Account card's content, the gateway admin
// card's content and the shop's WhatsApp row of the send card. The settings screen puts them in its frames.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { Phone } from '../core/phone';
import { ui, uiDateTime, uiDay } from '../core/ui-text';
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
  const m = ui().messaging;
  const signOut = async () => {
    const yes = await confirmDialog(m.signOutTitle, m.signOutText, m.signOut, m.cancel, { danger: true });
    if (!yes) return;
    Auth.signOut();
    redraw();
    if (Auth.required())
      showGate(() => {
        redraw();
        toast(ui().messaging.signedIn);
      });
  };
  return html`<div class="wa-account">
    <span class="wa-account-ic" aria-hidden="true">${icon('user-circle', 28)}</span>
    <div class="wa-account-main">
      <b class="num">${Phone.show(a.phone)}</b>
      <span class="muted">${m.signedInSince(uiDateTime(a.at))}</span>
    </div>
    <button type="button" class="btn btn-sm" @click=${() => void signOut()}>${icon('logout', 16)} ${m.signOut}</button>
  </div>`;
}

type AdminStatus = { kind: 'busy' | 'ok' | 'err'; text: string } | null;
let adminStatus: AdminStatus = null;

function adminInner(): TemplateResult {
  const o = WaApi.override();
  const m = ui().messaging;
  const field = (id: string, label: string, value: string, placeholder: string, type = 'text') =>
    html`<label class="field"><span class="field-label">${label}</span>
      <input id=${id} class="input" type=${type} .value=${value} placeholder=${placeholder} autocapitalize="off"
        autocomplete="off" autocorrect="off" spellcheck="false" /></label>`;
  return html`<p class="muted wa-admin-note">${m.adminNote}</p>
    ${field(ADMIN_IDS.base, m.serverAddress, o.base, waDefaults().base)}
    ${field(ADMIN_IDS.key, m.apiKey, o.key, m.builtInKey, 'password')}
    ${field(ADMIN_IDS.session, m.sessionName, o.session, 'velmora')}
    <div class="wa-admin-actions">
      <button type="button" class="btn btn-primary" @click=${() => void saveAdmin()}>${icon('save', 16)} ${m.save}</button>
      <button type="button" class="btn" ?disabled=${adminStatus?.kind === 'busy'} @click=${() => void checkAdmin()}>
        ${icon('wifi', 16)} ${m.checkConnection}</button>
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
    toast((e instanceof Error && e.message) || ui().messaging.serviceNotSaved, 'err');
    return;
  }
  adminStatus = null;
  redrawAdmin();
  toast(ui().messaging.serviceSaved);
}

/** "Check connection": looks up the sender session and says whether it is ready. */
export async function checkAdmin(): Promise<void> {
  if (!Auth.isAdmin()) return;
  const m = ui().messaging;
  adminStatus = { kind: 'busy', text: m.checking };
  redrawAdmin();
  try {
    const id = await WaApi.sessionId();
    adminStatus = { kind: 'ok', text: m.connected(id.slice(0, 8)) };
  } catch (e) {
    adminStatus = { kind: 'err', text: (e instanceof Error && e.message) || m.serviceUnreachable };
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
  const m = ui().messaging;
  if (!rec?.linkedAt)
    return html`<div class="wa-row">
      <span class="wa-row-ic" aria-hidden="true">${icon('message', 22)}</span>
      <div class="wa-row-main"><b>${m.notLinkedRow}</b><span class="muted">${m.linkOnceRow}</span></div>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openLink(redraw)}>${m.linkWa}</button>
    </div>`;
  const unlink = async () => {
    const yes = await confirmDialog(m.unlinkTitle, m.unlinkText, m.unlink, m.cancel, { danger: true });
    if (!yes) return;
    unlinking = true;
    redraw();
    await ShopWa.unlink();
    unlinking = false;
    redraw();
    toast(ui().messaging.unlinked);
  };
  return html`<div class="wa-row on">
    <span class="wa-row-ic" aria-hidden="true">${icon('check', 22)}</span>
    <div class="wa-row-main"><b>${m.sendingFrom} <span class="wa-nowrap">${ShopWa.label() || m.yourWa}</span></b>
      <span class="muted">${rec.waName ? `${rec.waName} · ` : ''}${m.linkedOn(uiDay(rec.linkedAt))}</span></div>
    <button type="button" class="btn btn-sm" ?disabled=${unlinking} @click=${() => void unlink()}>
      ${unlinking ? m.unlinking : m.unlink}</button>
  </div>`;
}
