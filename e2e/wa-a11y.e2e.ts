// The WhatsApp screens in the app shell with the stand-in gateway, checked by axe in both themes: the
// sign-in gate's two steps, the link sheet's code step, a send status on the receipt sheet and the
// settings screen with its gateway cards. No serious or critical finding may remain.

import type { Page } from '@playwright/test';
import type { GatewayServer } from '../tools/gateway-server.mjs';
import { expect, inShell, linkedShop, SHOP_PHONE, test } from './gateway';
import { seriousFindings } from './pages/axe';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { LinkSheet } from './pages/link-sheet';
import { SettingsPage } from './pages/settings';
import { SignInGate } from './pages/sign-in';

type Theme = 'light' | 'dark';

/**
 * Rings up one line of 9000 paise (₹90.00), adds a customer's phone and takes ₹100 in cash, which
 * leaves the receipt sheet on screen. It opens the app itself, so the shell and the gateway's
 * state must be set up before the call.
 */
async function receiptFor(page: Page, theme: Theme): Promise<ReceiptSheet> {
  const billing = await BillingPage.open(page, { settings: { theme }, cart: [customLine('Groceries', 9000)] });
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  await pay.customer('9123456789');
  await pay.payCash('100');
  return new ReceiptSheet(page);
}

/**
 * Each `open` must end with its screen in the state to be checked, because the loop below runs axe
 * straight after it.
 */
const CASES: { name: string; open(page: Page, gw: GatewayServer, theme: Theme): Promise<void> }[] = [
  {
    name: 'sign-in gate, number step with an error',
    async open(page, gw, theme) {
      // Without a signed-in number the app stops at the gate; the cases that leave this option out
      // go on to billing.
      await inShell(page, gw, { signedIn: null });
      await BillingPage.open(page, { settings: { theme } });
      const gate = new SignInGate(page);
      await gate.number.fill('9000000001');
      await gate.sendButton.click();
      // Waiting for the message puts the error text itself under the axe check.
      await expect(gate.error).toHaveText('This number is not on WhatsApp. Use the number that has WhatsApp.');
    },
  },
  {
    name: 'sign-in gate, code step',
    async open(page, gw, theme) {
      await inShell(page, gw, { signedIn: null });
      await BillingPage.open(page, { settings: { theme } });
      await new SignInGate(page).askCode(SHOP_PHONE);
    },
  },
  {
    name: 'link sheet, code step',
    async open(page, gw, theme) {
      // No `linkedShop` here, so the receipt offers "Link WhatsApp".
      await inShell(page, gw);
      const receipt = await receiptFor(page, theme);
      await receipt.button('Link WhatsApp').click();
      await new LinkSheet(page).getCode();
    },
  },
  {
    name: 'receipt sheet, send failed with Retry',
    async open(page, gw, theme) {
      await linkedShop(page, gw);
      // Set before the sale: a linked shop sends a fresh bill by itself, and a later fault could
      // miss that send.
      gw.fault('POST /sessions/*/messages/send-image', { status: 503 });
      await inShell(page, gw);
      const receipt = await receiptFor(page, theme);
      await expect(receipt.button('Retry')).toBeVisible();
    },
  },
  {
    name: 'settings with the gateway cards',
    async open(page, gw, theme) {
      await inShell(page, gw, { admins: [SHOP_PHONE] });
      await BillingPage.open(page, { settings: { theme } });
      await new SettingsPage(page).open();
    },
  },
];

for (const theme of ['light', 'dark'] as const)
  for (const c of CASES)
    test(`${c.name}, ${theme}`, async ({ page, gw }) => {
      await c.open(page, gw, theme);
      // Proves the theme was applied; otherwise the dark run could pass on light colours.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      // Comparing with an empty list makes a failure print the findings.
      expect(await seriousFindings(page)).toEqual([]);
    });
