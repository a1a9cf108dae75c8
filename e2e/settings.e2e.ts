/*
 * Checks the English settings screen against what is really stored: which changes wait for the
 * save button and which are written at once, what a refused save leaves alone, and how outdated
 * stored values are handled. It also follows settings out of the screen, into the top bar, the
 * cart and the "Shop QR" button. openSettings seeds a shop and opens the screen, the tests act
 * through SettingsPage, and s.stored() gives the saved side of the comparison. Such a read does
 * not wait, so it is polled where a write may still be under way.
 */
import { expect, test } from '@playwright/test';
import { savedCart, seedLater } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { SEEDED, ShellPage } from './pages/shell';
import { lookTests, shot } from './shots';

/**
 * The given settings win over SEEDED, which lets a test start from a stored value that the form
 * itself would not offer.
 */
async function openSettings(page: import('@playwright/test').Page, settings: Record<string, unknown> = {}) {
  await new ShellPage(page).open({ ...SEEDED, ...settings });
  const s = new SettingsPage(page);
  await s.open();
  return s;
}

test.describe('settings screen', () => {
  test('fields wait for "Save settings" while switches and the theme save at once', async ({ page }) => {
    const s = await openSettings(page);
    await s.fill('Shop name *', 'Sharma General Store');
    // 50 is the highest rate allowed, so this also tests the edge of the range. It is stored as
    // 5000, in hundredths of a percent.
    await s.fill('Tax rate %', '50');
    await s.switch('Beep on scan').uncheck();
    await expect.poll(async () => (await s.stored()).beep).toBe(false);
    // Once the switch has been saved, the typed name must still be missing from the store: writing
    // one setting may not carry the unsaved fields along.
    expect(await s.stored()).not.toHaveProperty('shopName', 'Sharma General Store');
    await s.save();
    await expect(s.toast('Settings saved')).toBeVisible();
    expect(await s.stored()).toMatchObject({ shopName: 'Sharma General Store', taxRate: 5000, beep: false });
    await expect(new ShellPage(page).topBar).toContainText('Sharma General Store');
  });

  test('a theme change drops what was typed but not saved', async ({ page }) => {
    const s = await openSettings(page, { shopName: 'Old Name' });
    await s.fill('Shop name *', 'New Name');
    await s.theme('Dark');
    // The theme was written without the typed name, and the form went back to the stored one.
    // Anyone making the form keep its text has to change this test.
    expect(await s.stored()).toMatchObject({ theme: 'dark', shopName: 'Old Name' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(s.field('Shop name *')).toHaveValue('Old Name');
  });

  test('several mistakes mark every field, toast the first and save nothing', async ({ page }) => {
    const s = await openSettings(page);
    const before = await s.stored();
    // Each value misses its rule narrowly: a name of two spaces counts as empty, 50.5 is just
    // above 50, and 541 is one digit short of a merchant category code.
    await s.fill('Shop name *', '  ');
    await s.fill('Tax rate %', '50.5');
    await s.fill('Merchant category code (optional)', '541');
    await s.save();
    await expect(s.toast('Shop name is required')).toBeVisible();
    // Checked after the first toast has appeared. A count of zero would pass at once if it were
    // asked before the save had answered.
    await expect(s.toast('Tax rate must be between 0 and 50%')).toHaveCount(0);
    for (const label of ['Shop name *', 'Tax rate %', 'Merchant category code (optional)'])
      await expect(s.field(label)).toHaveAttribute('aria-invalid', 'true');
    // A field without a mistake must stay unmarked, which a form that marked everything would
    // fail.
    await expect(s.field('Shop UPI ID (VPA) *')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(s.field('Shop name *')).toBeFocused();
    expect(await s.stored()).toEqual(before);
  });

  test('a GSTIN is upper-cased, an unusual one warned about, a new prefix announced', async ({ page }) => {
    const s = await openSettings(page);
    // This has 14 characters where a GSTIN has 15. Unlike a wrong tax rate, that leads to a
    // warning and the value is saved all the same, in capitals.
    await s.fill('GSTIN', '27aapfu0939f1z');
    await s.fill('Bill number prefix', 'shop');
    await s.save();
    await expect(s.toast('GSTIN format looks unusual — saved anyway')).toBeVisible();
    await expect(s.toast('New bills will use the new prefix')).toBeVisible();
    expect(await s.stored()).toMatchObject({ gstin: '27AAPFU0939F1Z', billPrefix: 'SHOP' });
    // The top bar shows the number of the next bill, so the new prefix appears there before any
    // bill is made.
    await expect(new ShellPage(page).topBar).toContainText('SHOP-000001');
  });

  test('a failed write shows the storage toast and no "Settings saved"', async ({ page }) => {
    const s = await openSettings(page);
    // The writes are blocked once the screen is open, so seeding the shop and loading it still
    // work and the save is what fails.
    await s.blockSettingsWrites();
    await s.fill('Shop name *', 'Blocked Store');
    await s.save();
    await expect(s.toast('Could not save settings — storage is full or blocked')).toBeVisible();
    await expect(s.toast('Settings saved')).toHaveCount(0);
  });

  test('a stored repeat delay of 2500 shows "2 seconds" and saves 2000', async ({ page }) => {
    // 2500 is shown as the choice of 2000. The store is expected to change on the save, not
    // through opening the screen.
    const s = await openSettings(page, { scanCooldown: 2500 });
    await expect(s.field('Same-barcode repeat delay')).toHaveValue('2000');
    await s.save();
    await expect.poll(async () => (await s.stored()).scanCooldown).toBe(2000);
  });

  test('a stored camera no longer listed is saved as the automatic one', async ({ page }) => {
    // The device lists one camera, and it is not the stored 'cam-gone'. Its empty label is why the
    // list names it "Camera 1". This is set up before the app opens.
    seedLater(page, { device: { cameras: [{ id: 'cam-b', label: '' }] } });
    const s = await openSettings(page, { cameraId: 'cam-gone' });
    const choice = s.field('Preferred camera');
    await expect(choice.getByRole('option')).toHaveText(['Rear camera (automatic)', 'Camera 1']);
    // The automatic choice has the empty value, so saving replaces the missing camera with it.
    await expect(choice).toHaveValue('');
    await s.save();
    await expect.poll(async () => (await s.stored()).cameraId).toBe('');
  });

  test('"Test beep" sounds with beeping off and leaves it off', async ({ page }) => {
    // A test cannot hear the beep, so it counts the oscillators that are created. The script is
    // added before the page opens and runs ahead of the app's own code, so no tone is missed.
    await page.addInitScript(() => {
      const w = window as unknown as { tones: number };
      w.tones = 0;
      const make = AudioContext.prototype.createOscillator;
      // A plain function and not an arrow, because the original method needs the audio context it
      // was called on as `this`.
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        w.tones++;
        return make.call(this);
      };
    });
    const s = await openSettings(page, { beep: false });
    await s.button('Test beep').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { tones: number }).tones)).toBeGreaterThan(0);
    await expect(s.switch('Beep on scan')).not.toBeChecked();
    expect(await s.stored()).toMatchObject({ beep: false });
  });

  test('saving with an empty cart gives the next bill the new default discount', async ({ page }) => {
    const s = await openSettings(page);
    await s.fill('Default discount %', '5');
    await s.save();
    await expect(s.toast('Settings saved')).toBeVisible();
    // The cart is read after the toast, when the save is through. The discount is kept in
    // hundredths of a percent, so 5 becomes 500. If there were no cart, the check would get
    // undefined and fail.
    const cart = await savedCart(page);
    expect(cart?.discount).toEqual({ type: 'pct', value: 500 });
  });

  test('the send card says what happens in each mode', async ({ page }) => {
    const s = await openSettings(page);
    const send = s.card('Send bill to customer');
    await expect(send).toContainText('Automatic WhatsApp works in the Android app.');
    // "Off" is stored by the click itself; no save follows before the store is read.
    await send.getByRole('button', { name: 'Off' }).click();
    await expect(send).toContainText('Bills are not sent automatically.');
    expect(await s.stored()).toMatchObject({ autoSend: 'off' });
  });

  test('"Shop QR" without a UPI ID lands in the UPI ID field', async ({ page }) => {
    // No settings are passed, and the test relies on the shop opened this way having no UPI ID.
    await new ShellPage(page).open();
    await page.getByRole('button', { name: 'Shop QR' }).click();
    const s = new SettingsPage(page);
    await expect(s.heading).toBeVisible();
    await expect(s.field('Shop UPI ID (VPA) *')).toBeFocused();
  });

  test('the Account card shows while signed in and goes on "Sign out"', async ({ page }) => {
    // The sign-in is seeded as a stored device record, so the card can be tested without a gateway
    // or a code.
    seedLater(page, { device: { auth: { phone: '9876543210', at: '2025-05-04T09:30:00.000Z' } } });
    const s = await openSettings(page);
    const account = s.card('Account');
    await expect(account).toContainText('+91 98765 43210');
    await expect(s.card('WhatsApp service (admin)')).toHaveCount(0);
    await account.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expect(s.card('Account')).toHaveCount(0);
  });
});

// The width goes into the file names while the size decides what is pictured. On the phone a
// second picture is taken with the backup card scrolled into view.
lookTests(test, 'settings screen pictures', ({ size, width, theme }) => async ({ page }) => {
  const s = await openSettings(page, { theme, shopName: 'Sharma General Store', upiId: 'sharma@okaxis' });
  await shot(page, `settings-${width}-${theme}`, { settle: true });
  if (size === 'phone') {
    await s.card('Backup & restore').scrollIntoViewIfNeeded();
    await shot(page, `settings-${width}-${theme}-backup`, { settle: true });
  }
});
