/*
 * Drives the settings cards that depend on the WhatsApp gateway: signing out and in, checking the
 * admin connection, and linking the shop's own WhatsApp. Tests and app share the `gw` fixture,
 * from which a test reads sign-in codes, requests and sessions, and through which it also plays
 * the part of the customer's phone. Each test calls inShell before openSettings, so the gateway
 * and the shell are ready when the app loads. Results are then checked on the screen and, where it
 * matters, in `gw` as well.
 */
import type { Page } from '@playwright/test';
import { expect, inShell, lastCode, SHOP_PHONE, test } from './gateway';
import { LinkSheet } from './pages/link-sheet';
import { savedDevice } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { SEEDED, ShellPage } from './pages/shell';
import { SignInGate } from './pages/sign-in';
import { lookTests, shot } from './shots';

/**
 * Stores SEEDED with the given settings laid over it, opens the app and goes to the settings
 * screen. Callers get the page object once the screen has been opened.
 */
async function openSettings(page: Page, settings: Record<string, unknown> = {}): Promise<SettingsPage> {
  await new ShellPage(page).open({ ...SEEDED, ...settings });
  const s = new SettingsPage(page);
  await s.open();
  return s;
}

test('signing out opens the gate; signing in again brings the Account card back', async ({ page, gw }) => {
  await inShell(page, gw);
  const s = await openSettings(page);
  const account = s.card('Account');
  await expect(account).toContainText('+91 98765 43210');
  // The day is fixed but the time is matched by its shape: '9:30 am' and '12:05 pm' both pass.
  await expect(account).toContainText(/Signed in with WhatsApp · 05 Jan 2025, \d{1,2}:\d{2} (am|pm)/);
  // inShell was called without admins here, so the card must be missing; the next test names the
  // same phone as admin and finds it.
  await expect(s.card('WhatsApp service (admin)')).toHaveCount(0);
  await account.getByRole('button', { name: 'Sign out' }).click();
  // The button on the card and the one that confirms have the same name, so the second is searched
  // for inside the dialog.
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  const gate = new SignInGate(page);
  await gate.askCode(SHOP_PHONE);
  // The code is read from the gateway after it was asked for, because before that there is no new
  // code to read.
  await gate.typeCode(lastCode(gw));
  await expect(gate.root).toHaveCount(0);
  await expect(s.toast('Signed in')).toBeVisible();
  await expect(s.card('Account')).toContainText('+91 98765 43210');
});

test('the admin card checks the sender and keeps a changed key out of sight', async ({ page, gw }) => {
  await inShell(page, gw, { admins: [SHOP_PHONE] });
  const s = await openSettings(page);
  const admin = s.card('WhatsApp service (admin)');
  const key = admin.getByLabel('API key');
  await expect(key).toHaveValue('');
  await expect(key).toHaveAttribute('placeholder', 'Built-in key');
  await expect(key).toHaveAttribute('type', 'password');
  await expect(admin.getByLabel('Server address')).toHaveAttribute('placeholder', gw.base);
  await admin.getByRole('button', { name: 'Check connection' }).click();
  await expect(admin.getByRole('status')).toHaveText('Connected. Session sender-1… is ready.');
  await shot(page, 'settings-admin-390', { animations: 'disabled' });

  // The spaces are deliberate: the header checked at the end holds the key without them.
  await key.fill(' tst_k1_wrong ');
  await admin.getByRole('button', { name: 'Save' }).click();
  await expect(s.toast('WhatsApp service saved')).toBeVisible();
  // The whole stored record is turned into text, so the key would be found as typed under
  // whichever field it was kept.
  const stored = JSON.stringify(await savedDevice(page, 'wa'));
  expect(stored).not.toContain('tst_k1_wrong');
  await admin.getByRole('button', { name: 'Check connection' }).click();
  await expect(admin.getByRole('status')).toHaveText(
    'WhatsApp service key was rejected. Ask the app owner to update it.',
  );
  // The message awaited above shows that the check has finished, so the last request is the one it
  // made. Its header proves that the saved key is in use.
  expect(gw.requests.at(-1)?.headers['x-api-key']).toBe('tst_k1_wrong');
});

test('the shop’s WhatsApp row links and unlinks', async ({ page, gw }) => {
  await inShell(page, gw);
  const s = await openSettings(page);
  const send = s.card('Send bill to customer');
  await expect(send).toContainText('Your WhatsApp is not linked');
  await shot(page, 'settings-send-unlinked-390', { animations: 'disabled' });
  await send.getByRole('button', { name: 'Link WhatsApp' }).click();
  const link = new LinkSheet(page);
  await link.getCode();
  // Stands in for the shopkeeper entering the code on the phone, so it has to come after getCode.
  // The session is named after the shop's phone number, and the push name is what the card shows
  // below.
  gw.link(`velmora-${SHOP_PHONE}`, { pushName: 'Sharma' });
  await link.expectLinked();
  await expect(send).toContainText('Sending from +91 98765 43210');
  await expect(send).toContainText(/Sharma · Linked \d{2} \w{3} \d{4}/);
  await link.button('Done').click();
  await shot(page, 'settings-send-linked-390', { animations: 'disabled' });

  await send.getByRole('button', { name: 'Unlink' }).click();
  await page.getByRole('dialog', { name: 'Unlink your WhatsApp?' }).getByRole('button', { name: 'Unlink' }).click();
  await expect(s.toast('WhatsApp unlinked')).toBeVisible();
  await expect(send).toContainText('Your WhatsApp is not linked');
  // The row changing back is not enough; the gateway must have dropped the session too.
  expect(gw.session(`velmora-${SHOP_PHONE}`)).toBeNull();
});

// lookTests calls the function with a size and a theme and runs the test body it returns. The
// phone is an admin here, so the admin card is part of the screen.
lookTests(test, 'pictures of the gateway cards', ({ size, theme }) => async ({ page, gw }) => {
  await inShell(page, gw, { admins: [SHOP_PHONE] });
  await openSettings(page, { theme, shopName: 'Sharma General Store' });
  await shot(page, `settings-wa-${size}-${theme}`, { animations: 'disabled' });
});
