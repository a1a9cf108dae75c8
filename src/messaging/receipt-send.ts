// The receipt sheet's gateway roads: the send with its statuses, the resend question, the link offer, the
// automatic send of a fresh bill and the "Bill sent" overlay.

import { html, render, type TemplateResult } from 'lit-html';
import { SEARCH_ID } from '../billing/billing-search';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import { icon } from '../shell/icons';
import { Nav } from '../shell/nav';
import type { SheetHandle } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { AutoSend } from './auto-send';
import { BillSend } from './bill-send';
import { openLink } from './link-sheet';
import { rich } from './rich-text';
import { ShopWa } from './shop-wa';
import { WaApi } from './wa-api';

/** Kinds of the send status box. */
export type StatusKind = 'busy' | 'ok' | 'warn' | 'err';

/** Timings of the receipt sheet's sending. */
const SEND_MS = { auto: 250, overlay: 1800, overlayChange: 3200, fade: 300, blur: 50 };

/** What the send roads need of the sheet. */
interface SendCtx {
  bill: Bill;
  fresh: boolean;
  sheet: () => SheetHandle;
  /** The customer number field's text. */
  number(): string;
  /** Shows a status, with an optional link button. */
  status(kind: StatusKind, text: unknown, link?: { label: string; run: () => void }): void;
  /** "Send by WhatsApp" is disabled while true. */
  sending(on: boolean): void;
  /** After linking from this sheet: show "Send by WhatsApp" and drop "Send on WhatsApp". */
  linkedHere(): void;
  focusNumber(): void;
  /** The change a fresh cash bill gives back, or 0. */
  change: number;
}

const show5 = (p: string) => `${p.slice(0, 5)} ${p.slice(5)}`;
const sentText = (p: string, at: string) => ui().messaging.sentStatus(show5(p), DT.fmtTime(at));

/** Whether the gateway road applies: mode "wm" and a reachable gateway. */
export function autoWa(): boolean {
  return Settings.data.autoSend === 'wm' && WaApi.available();
}

/** The send roads of one receipt sheet. */
export function receiptSender(ctx: SendCtx) {
  const { bill } = ctx;

  async function runSend(manual: boolean): Promise<void> {
    const n = Phone.clean(ctx.number());
    const mode = AutoSend.label();
    const m = ui().messaging;
    if (!Phone.valid(n)) {
      ctx.status('warn', m.numberToSend(mode));
      ctx.focusNumber();
      return;
    }
    let again = false;
    const rec = Settings.data.autoSend === 'wm' ? BillSend.sentInfo(bill, n) : null;
    if (rec) {
      if (!manual) return ctx.status('ok', sentText(n, rec.at));
      again = await confirmDialog(m.againTitle, m.againText(show5(n), DT.fmtTime(rec.at)), m.sendAgain);
      if (!again) return;
    }
    ctx.sending(true);
    ctx.status('busy', m.sendingBy(mode, show5(n)));
    try {
      await AutoSend.send(bill, n, Settings.data.autoSend, again);
      ctx.status('ok', sentText(n, BillSend.sentInfo(bill, n)?.at ?? new Date().toISOString()));
      haptic(15);
      celebrate(n);
    } catch (e) {
      if ((e as { code?: unknown })?.code === 'unlinked') askLink();
      else
        ctx.status('err', (e instanceof Error && e.message) || m.notSent, {
          label: m.retry,
          run: () => void runSend(false),
        });
    } finally {
      ctx.sending(false);
    }
  }

  function askLink(): void {
    const m = ui().messaging;
    ctx.status('warn', m.linkOnce, {
      label: m.linkWa,
      run: () =>
        openLink(() => {
          ctx.linkedHere();
          if (Phone.valid(Phone.clean(ctx.number()))) void runSend(false);
          else ctx.status('ok', rich(ui().messaging.linkedNowType(ui().messaging.sendBy(AutoSend.label()))));
        }),
    });
  }

  function celebrate(n: string): void {
    const h = ctx.sheet();
    if (h.closed) return;
    h.content.querySelector('.rs-sent')?.remove();
    const layer = document.createElement('div');
    layer.className = 'rs-sent';
    layer.setAttribute('role', 'status');
    h.content.appendChild(layer);
    const change = ctx.change;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(t);
      if (h.closed) return;
      if (ctx.fresh) {
        h.close();
        Nav.go('billing');
        // The search field must not keep the focus, or the phone's keyboard would cover the new bill.
        setTimeout(() => {
          const f = document.getElementById(SEARCH_ID);
          if (f && document.activeElement === f) f.blur();
        }, SEND_MS.blur);
        return;
      }
      layer.classList.add('out');
      setTimeout(() => layer.remove(), SEND_MS.fade);
    };
    render(overlay(n, change, ctx.fresh), layer);
    layer.addEventListener('click', finish);
    haptic([15, 60, 25]);
    const t = setTimeout(finish, change ? SEND_MS.overlayChange : SEND_MS.overlay);
  }

  /** The status a sheet opens with, and the automatic send of a fresh bill. */
  function start(): void {
    const mode = Settings.data.autoSend;
    const phone = Phone.clean(bill.customer?.phone ?? '');
    const rec = phone ? BillSend.sentInfo(bill, phone) : null;
    if (!ctx.fresh && mode === 'wm' && rec) ctx.status('ok', sentText(phone, rec.at));
    else if (ctx.fresh && autoWa() && !ShopWa.linked()) askLink();
    else if (ctx.fresh && AutoSend.ready()) {
      if (bill.customer?.phone) setTimeout(() => void runSend(false), SEND_MS.auto);
      else ctx.status('warn', rich(ui().messaging.noCustomerNumber(ui().messaging.sendBy(AutoSend.label()))));
    }
  }

  return { runSend, askLink, start };
}

function overlay(n: string, change: number, fresh: boolean): TemplateResult {
  const m = ui().messaging;
  return html`<div class="rs-sent-card">
    <div class="rs-burst" aria-hidden="true">${Array.from({ length: 10 }, (_, i) => html`<i style=${`--i:${i}`}></i>`)}</div>
    <svg class="rs-tick" viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="32" r="30"></circle>
      <path d="M19 33l9 9 17-19"></path></svg>
    <b class="rs-sent-title">${m.billSent}</b>
    <span class="rs-sent-to">${m.sentOnWaTo(show5(n))}</span>
    ${change ? html`<div class="rs-sent-change"><span>${m.returnChange}</span><b class="num">${Money.fmt(change)}</b></div>` : ''}
    ${fresh ? html`<span class="rs-sent-next">${icon('plus', 14)} ${m.startingNew}</span>` : ''}
  </div>`;
}
