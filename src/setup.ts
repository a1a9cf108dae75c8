// The composition root's one job before start-up: every folder fills its part of the wiring and
// registers its tap handlers, in the folder order.
import { setupBilling } from './billing/setup';
import { setupCatalogue } from './catalogue/setup';
import { setupCheckout } from './checkout/setup';
import { setupHistory } from './history/setup';
import { setupMessaging } from './messaging/setup';
import { setupSettings } from './settings/setup';
import { setupShell } from './shell/setup';
import { setupUdhaar } from './udhaar/setup';

/** Runs each folder's setup once. */
export function setupFolders(): void {
  setupShell();
  setupCatalogue();
  setupBilling();
  setupCheckout();
  setupMessaging();
  setupHistory();
  setupUdhaar();
  setupSettings();
}
