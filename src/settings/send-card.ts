// "Send bill to customer": the sending mode, saved at once, with the notice that fits the mode and where the
// program runs, and the shop's WhatsApp row (linked / "Link WhatsApp") where the gateway can be reached.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AutoSendMode } from '../core/settings';
import { shopWaRow } from '../messaging/account-cards';
import { AutoSend } from '../messaging/auto-send';
import { HOST } from './settings-cards';
import { card, notice, segChoice } from './settings-parts';

/** The notice under the mode choice. */
export function sendNotice(mode: AutoSendMode, gateway: boolean): string {
  if (mode === 'off') return 'Bills are not sent automatically. You can still send each bill from the receipt screen.';
  return gateway
    ? 'The bill picture goes to the customer’s WhatsApp by itself the moment the bill is saved, from your own WhatsApp number. Needs internet. Nothing opens on your phone.'
    : 'Automatic WhatsApp works in the Android app. In the browser, use the WhatsApp button on the receipt.';
}

/** The card's frame; its content is drawn by `sendBody` into the host. */
export function sendCard(): TemplateResult {
  return card(
    'send',
    'send',
    'Send bill to customer',
    "After a bill is saved, send it to the customer's mobile number automatically.",
    html`<div id=${HOST.send}></div>`,
  );
}

/** The mode choice, its notice and, where it applies, the shop's WhatsApp row; `redraw` redraws the card. */
export function sendBody(mode: AutoSendMode, redraw: () => void): TemplateResult {
  const gateway = AutoSend.available();
  return html`${segChoice('Send bill to customer', 'set-send', mode, [
    ['off', 'Off'],
    ['wm', 'WhatsApp', 'message'],
  ])}
    ${notice(mode === 'off' ? 'info' : gateway ? 'ok' : 'warn', sendNotice(mode, gateway), mode === 'off' ? 'info' : 'message')}
    ${mode === 'wm' && gateway ? shopWaRow(redraw) : nothing}`;
}
