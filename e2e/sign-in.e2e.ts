/*
 * Takes a user through the sign-in gate, from the phone number to the code sent by message, and
 * checks where the gate must stay away. For the gate to appear, a test calls inShell with signedIn
 * null before it opens the billing page. The gateway fixture works in both directions: faults and
 * its list of known numbers decide how it answers, and its log then gives the code that was sent
 * and the requests that arrived. SignInGate operates the two steps, and the last group takes
 * pictures of both.
 */
import { bridgeCalls } from './fake-bridge';
import { expect, inShell, lastCode, SHOP_PHONE, test } from './gateway';
import { BillingPage } from './pages/billing';
import { savedSettings } from './pages/seed';
import { SignInGate } from './pages/sign-in';
import { toastHost } from './pages/toasts';
import { lookTests, shot } from './shots';

/**
 * Reads the saved settings instead of the screen, so it shows what the app really kept.
 */
const storedPhone = async (page: import('@playwright/test').Page) => (await savedSettings(page)).phone;

test('a plain browser never shows the gate', async ({ page }) => {
  await BillingPage.open(page);
  await expect(page.getByRole('dialog', { name: 'Sign in' })).toHaveCount(0);
});

test('the app shell without a gateway shows no gate', async ({ page }) => {
  const { installFakeBridge } = await import('./fake-bridge');
  // Only the bridge is installed, without inShell and its gateway, so being inside the shell is
  // not enough to bring up the gate.
  await installFakeBridge(page);
  await BillingPage.open(page);
  await expect(page.getByRole('dialog', { name: 'Sign in' })).toHaveCount(0);
});

test('signs in with the code sent on WhatsApp and fills the shop’s contact number', async ({ page, gw }) => {
  await inShell(page, gw, { signedIn: null });
  // The contact number starts out empty, so finding it in the saved settings at the end proves
  // that signing in put it there.
  await BillingPage.open(page, { settings: { phone: '' } });
  const gate = new SignInGate(page);
  await expect(gate.heading('Sign in to your shop')).toBeVisible();
  await expect(gate.number).toBeFocused();
  await expect(gate.sendButton).toBeDisabled();
  // At a person's pace: keys this fast and then Enter would be a barcode scanner's burst, whose Enter is dropped.
  await gate.number.pressSequentially('+91 98765 43210', { delay: 80 });
  // The number was typed with its country prefix and spaces, and the field reduces it to the plain
  // form.
  await expect(gate.number).toHaveValue(SHOP_PHONE);
  await shot(page, 'gate-phone-390', { animations: 'disabled' });
  await gate.number.press('Enter');
  await expect(gate.heading('Enter the code')).toBeVisible();
  await expect(gate.root).toContainText('Sent on WhatsApp to +91 98765 43210.');
  await expect(gate.resend).toHaveText(/Resend in \d+s/);
  await expect(gate.resend).toBeDisabled();
  // The number is looked up once, with the country code but no plus sign.
  expect(gw.hits('GET /sessions/sender-1/contacts/check/919876543210')).toHaveLength(1);
  // Every request went through the shell's own client with its two time-outs.
  const native = (await bridgeCalls(page, 'CapacitorHttp.request')) as {
    connectTimeout: number;
    readTimeout: number;
  }[];
  expect(native.length).toBe(gw.requests.length);
  expect(native[0]).toMatchObject({ connectTimeout: 15000, readTimeout: 45000 });
  // An incomplete code leaves the gate on this step for the picture; it is cleared again so that
  // the paste starts from an empty field.
  await gate.typeCode('12');
  await shot(page, 'gate-code-390', { animations: 'disabled' });
  await gate.code.fill('');
  // The digits are pasted with spaces between them, as in "1 2 3 4 5 6", and must still be
  // accepted as one code.
  await gate.pasteCode(lastCode(gw).split('').join(' '));
  await expect(gate.root).toHaveCount(0);
  expect(await storedPhone(page)).toBe(SHOP_PHONE);
  await expect(new BillingPage(page).search).toBeVisible();
});

test('the number is locked while its code is being sent, and the code step names that number', async ({ page, gw }) => {
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page);
  // The promise constructor runs its function at once, so release is the real resolver before the
  // fault is even registered. The send request then hangs until the test calls it, which holds the
  // gate in its sending state for the checks between.
  let release = () => {};
  gw.fault('POST /sessions/*/messages/send-text', { hold: new Promise<void>((ok) => (release = ok)), times: 1 });
  const gate = new SignInGate(page);
  await gate.number.fill(SHOP_PHONE);
  await gate.sendButton.click();
  await expect(gate.sendButton).toHaveText(/Sending code…/);
  await expect(gate.number).not.toBeEditable();
  // Raw key presses are used because fill would wait for the field to become editable. Neither the
  // Backspace nor the 1 may change the number while the code is on its way.
  await gate.number.focus();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  await expect(gate.number).toHaveValue(SHOP_PHONE);
  release();
  await expect(gate.heading('Enter the code')).toBeVisible();
  await expect(gate.root).toContainText('Sent on WhatsApp to +91 98765 43210.');
  await gate.typeCode(lastCode(gw));
  await expect(gate.root).toHaveCount(0);
  // One text in total, to the locked number, shows that the keys pressed meanwhile caused no
  // second message and no other recipient.
  expect(gw.log.filter((e) => e.kind === 'text').map((e) => e.chatId)).toEqual(['919876543210@c.us']);
});

test('a number without WhatsApp is told so; a wrong code counts down', async ({ page, gw }) => {
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page);
  const gate = new SignInGate(page);
  await gate.number.fill('9123456789');
  await gate.sendButton.click();
  await expect(gate.error).toHaveText('This number is not on WhatsApp. Use the number that has WhatsApp.');
  await expect(gate.number).toHaveValue('9123456789');

  // The gateway now knows the number, so the same input that was refused above gets its code.
  gw.whatsapp.add('9123456789');
  await gate.askCode('9123456789');
  // The real code could happen to be 000000; in that case 111111 is tried, so the attempt is wrong
  // whatever was sent.
  const wrong = lastCode(gw) === '000000' ? '111111' : '000000';
  await gate.typeCode(wrong);
  await expect(gate.error).toHaveText('Wrong code. 5 tries left.');
  await expect(gate.code).toHaveValue('');
  await expect(gate.verifyButton).toBeDisabled();
});

test('an expired code goes back to the number; resending kills the earlier code', async ({ page, gw }) => {
  // The clock has to be installed before the page loads, or the countdown would run on real timers
  // that the test cannot move.
  await page.clock.install();
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page);
  const gate = new SignInGate(page);
  await gate.askCode(SHOP_PHONE);
  const first = lastCode(gw);
  // Runs every timer along the way, so the countdown ticks down second by second and passes its 30
  // seconds.
  await page.clock.runFor(31_000);
  await expect(gate.resend).toHaveText('Resend code');
  await gate.resend.click();
  await expect(toastHost(page)).toContainText('New code sent on WhatsApp');
  // A tick may already have passed by the time the text is read, so 29 is accepted as well.
  await expect(gate.resend).toHaveText(/Resend in (30|29)s/);
  const second = lastCode(gw);
  expect(gw.log.filter((e) => e.kind === 'text')).toHaveLength(2);
  // Two codes can turn out equal by chance. The first would then be valid, so the check is left
  // out.
  if (first !== second) {
    await gate.typeCode(first);
    await expect(gate.error).toHaveText(/^Wrong code/);
  }
  // Jumps over five minutes and one second, firing due timers at most once, which takes the second
  // code past its lifetime.
  await page.clock.fastForward('05:01');
  await gate.typeCode(second);
  await expect(gate.error).toHaveText('This code has expired. Ask for a new one.');
  // The error appears on the code step first, and the gate goes back to the number shortly after.
  // The message and the number must both survive that change of step.
  await page.clock.runFor(900);
  await expect(gate.heading('Sign in to your shop')).toBeVisible();
  await expect(gate.error).toHaveText('This code has expired. Ask for a new one.');
  await expect(gate.number).toHaveValue(SHOP_PHONE);
});

test('a gateway failure shows its text on the number step', async ({ page, gw }) => {
  // Only sending fails here, so the text shown has to come from the 429 answer.
  gw.fault('POST /sessions/*/messages/send-text', { status: 429 });
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page);
  const gate = new SignInGate(page);
  await gate.number.fill(SHOP_PHONE);
  await gate.sendButton.click();
  await expect(gate.error).toHaveText('Too many messages right now. Wait a minute and try again.');
});

// In the file names the first word after "gate" is the step, not the size: "gate-phone-phone-dark"
// is the number step on a phone.
lookTests(test, 'pictures of the gate', ({ size, theme }) => async ({ page, gw }) => {
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page, { settings: { theme } });
  const gate = new SignInGate(page);
  await shot(page, `gate-phone-${size}-${theme}`, { animations: 'disabled' });
  await gate.askCode(SHOP_PHONE);
  await shot(page, `gate-code-${size}-${theme}`, { animations: 'disabled' });
});
