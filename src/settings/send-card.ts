// "Send bill to customer": the sending mode, saved at once, with the notice that fits the mode and where the
// program runs, and the shop's WhatsApp row (linked / "Link WhatsApp") where the gateway can be reached.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AutoSendMode } from '../core/settings';
import { ui } from '../core/ui-text';
import { shopWaRow } from '../messaging/account-cards';
import { AutoSend } from '../messaging/auto-send';
import { HOST } from './settings-cards';
import { card, notice, segChoice } from './settings-parts';

/** The notice under the mode choice. */
function sendNotice(mode: AutoSendMode, gateway: boolean): string {
  const t = ui().settings.send;
  if (mode === 'off') return t.offNotice;
  return gateway ? t.gatewayNotice : t.browserNotice;
}

/** The card's frame; its content is drawn by `sendBody` into the host. */
export function sendCard(): TemplateResult {
  const t = ui().settings.send;
  return card('send', 'send', t.title, t.sub, html`<div id=${HOST.send}></div>`);
}

/** The mode choice, its notice and, where it applies, the shop's WhatsApp row; `redraw` redraws the card. */
export function sendBody(mode: AutoSendMode, redraw: () => void): TemplateResult {
  const gateway = AutoSend.available();
  const t = ui().settings.send;
  return html`${segChoice(t.title, 'set-send', mode, [
    ['off', t.off],
    ['wm', t.whatsapp, 'message'],
  ])}
    ${notice(mode === 'off' ? 'info' : gateway ? 'ok' : 'warn', sendNotice(mode, gateway), mode === 'off' ? 'info' : 'message')}
    ${mode === 'wm' && gateway ? shopWaRow(redraw) : nothing}`;
}
