import './styles/tokens.css';
import './styles/base.css';
import { setupBilling } from './billing/setup';
import { setupBillingSheets } from './billing/sheets-setup';
import { setupCatalogue } from './catalogue/setup';
import { setupCheckout } from './checkout/setup';
import { init } from './core/startup';
import { setupHistory } from './history/setup';
import { setupMessaging } from './messaging/setup';
import { setupSettings } from './settings/setup';
import { setupShell } from './shell/setup';

// The composition root: each folder fills the hooks of the folders below it, then start-up runs.
setupShell();
setupCatalogue();
setupBilling();
setupBillingSheets();
setupCheckout();
setupMessaging();
setupHistory();
setupSettings();
void init();
