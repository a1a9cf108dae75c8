// The cards of the settings screen that belong to sign-in and the WhatsApp gateway: "Account" while signed
// in and "WhatsApp service (admin)" for an admin. Their content comes from the messaging folder.
import { nothing } from 'lit-html';
import { ui } from '../core/ui-text';
import { accountBody, adminBody } from '../messaging/account-cards';
import { card } from './settings-parts';

/** "Account", or nothing while nobody is signed in; `redraw` draws the screen again (after signing out). */
export function accountCard(redraw: () => void): unknown {
  const body = accountBody(redraw);
  return body === nothing ? nothing : card('account', 'user', ui().settings.account, null, body);
}

/** "WhatsApp service (admin)", or nothing for anyone but an admin. */
export function adminCard(): unknown {
  const body = adminBody();
  return body === nothing ? nothing : card('admin', 'key', ui().settings.admin, null, body);
}
