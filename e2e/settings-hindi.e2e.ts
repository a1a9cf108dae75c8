// The settings screen, onboarding, backup and restore with the screens in Hindi: what the shop reads, what
// the controls are named, and that the longer Hindi texts fit at the phone and desktop widths.

import { expect, type Locator, type Page, test } from '@playwright/test';
import { BACKUP_APP } from '../src/settings/backup-check';
import { testBill } from '../src/test-bill';
import { FOLDER_NAME, installBackupFolder, setFolderPermission } from './backup-folder';
import { installFakePrinters, printedBytes } from './fake-printer';
import { seriousFindings } from './pages/axe';
import { cutTexts } from './pages/fit';
import { describeLeftovers, englishOnScreen } from './pages/leftovers';
import { RestoreSheet } from './pages/restore-sheet';
import { openApp, savedSettings, seedShop } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { SEEDED, ShellPage } from './pages/shell';
import { settle } from './pages/still';
import { toastHost } from './pages/toasts';
import { shot } from './shots';

/**
 * Later keys win over SEEDED, so these three hold whatever SEEDED carries under the same names.
 * The shop name is checked again after the cancelled erase and after the replace, so changing it
 * here means changing those tests too.
 */
const HINDI = { ...SEEDED, lang: 'hi', shopName: 'शर्मा किराना', upiId: 'sharma@okaxis' };

/** The settings screen in Hindi, reached through the shop button of the top bar. */
async function openHindiSettings(page: Page, settings: Record<string, unknown> = {}): Promise<SettingsPage> {
  // The caller's settings are spread last and win over HINDI: { paper: '58' } changes the paper
  // and keeps lang 'hi', while passing lang would take the screen out of Hindi.
  await new ShellPage(page).open({ ...HINDI, ...settings });
  await page.locator('#shop-btn').click();
  const s = new SettingsPage(page);
  // Waiting for the Hindi heading means callers get a screen that is already drawn and already
  // translated. Some of them read the stored settings next, and such a read does not wait by
  // itself.
  await expect(s.screen.getByRole('heading', { name: 'सेटिंग्स', level: 1 })).toBeVisible();
  return s;
}

/**
 * The card names, used both to look the cards up and, by their index, to name the phone pictures:
 * entry 0 becomes settings-hi-360-light-0. Adding a name in the middle or reordering the list
 * therefore renames the pictures that follow.
 */
const CARDS = [
  'दुकान की जानकारी',
  'UPI भुगतान',
  'बिल और रसीद',
  'ग्राहक को बिल भेजें',
  'बैकअप और रीस्टोर',
  'अपने-आप बैकअप',
  'रसीद प्रिंटर',
  'स्कैनर और आवाज़',
  'दिखावट',
  'सावधान',
];

test.describe('settings in Hindi', () => {
  test('a wrong field is said in Hindi and keeps what was typed; the fixed form saves', async ({ page }) => {
    const s = await openHindiSettings(page);
    // Taken before anything is typed, so that the comparison after the refused save covers the
    // whole settings record and not just the field that was wrong.
    const before = await s.stored();
    await s.fill('दुकान का नाम *', 'गुप्ता जनरल स्टोर');
    // 60 lies above the limit of 50, while the shop name typed just before is valid. One bad field
    // has to hold back the good one as well.
    await s.fill('टैक्स की दर %', '60');
    await s.button('सेटिंग्स सेव करें').click();
    // The toast is awaited first because it shows that the save was tried and refused. The one-off
    // read of the store further down would otherwise pass simply by running too early.
    await expect(s.toast('टैक्स की दर 0 से 50% के बीच होनी चाहिए')).toBeVisible();
    await expect(s.field('टैक्स की दर %')).toHaveAttribute('aria-invalid', 'true');
    await expect(s.field('टैक्स की दर %')).toBeFocused();
    await expect(s.field('टैक्स की दर %')).toHaveValue('60');
    await expect(s.field('दुकान का नाम *')).toHaveValue('गुप्ता जनरल स्टोर');
    expect(await s.stored()).toEqual(before);

    // Just the rate is corrected. The shop name expected in the store below is the one typed
    // before the refused save, so this also proves that the form kept it.
    await s.fill('टैक्स की दर %', '5');
    await s.fill('बिल नंबर का प्रीफ़िक्स', 'gs');
    await s.button('सेटिंग्स सेव करें').click();
    await expect(s.toast('सेटिंग्स सेव हो गईं')).toBeVisible();
    await expect(s.toast('नए बिल नए प्रीफ़िक्स से बनेंगे')).toBeVisible();
    // The rate is stored in hundredths of a percent, so 5 becomes 500, and the prefix typed as
    // 'gs' is stored as 'GS'.
    expect(await s.stored()).toMatchObject({ shopName: 'गुप्ता जनरल स्टोर', taxRate: 500, billPrefix: 'GS' });
    // The negated check passes when the attribute is gone as well as when it is 'false'.
    await expect(s.field('टैक्स की दर %')).not.toHaveAttribute('aria-invalid', 'true');

    await s.switch('स्कैन पर बीप').uncheck();
    // No save button is pressed here: the switch writes by itself. The write may land a moment
    // after the click, hence the poll instead of a single read.
    await expect.poll(async () => (await s.stored()).beep).toBe(false);
    await s.card('दिखावट').getByRole('button', { name: 'डार्क' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(s.card('दिखावट').getByRole('button', { name: 'डार्क' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('every card, field, switch and choice has its Hindi name', async ({ page }) => {
    const s = await openHindiSettings(page);
    // Each card is looked up by its Hindi name, so a card whose heading fell back to English is
    // simply not found and fails here under its name.
    for (const name of CARDS) await expect(s.card(name)).toBeVisible();
    for (const label of ['दुकान की UPI ID (VPA) *', 'टैक्स (GST)', 'रसीद का कागज़', 'कौन-सा कैमरा'])
      await expect(s.field(label)).toBeVisible();
    await expect(s.field('एक ही बारकोड दोबारा लेने से पहले रुकें')).toContainText('1.2 सेकंड');
    // A list given to toHaveText fixes the number and the order of the options too, so a fourth
    // tax choice fails the test until it is added here.
    await expect(s.field('टैक्स (GST)').getByRole('option')).toHaveText(['कोई टैक्स नहीं', 'दाम में शामिल', 'दाम के ऊपर से']);
    for (const name of ['पूरे ₹1 तक राउंड ऑफ़ करें', 'स्टॉक का हिसाब रखें', 'स्कैनर खुला रखें'])
      await expect(s.switch(name)).toBeVisible();
    // The accessible description is checked instead of the visible text, because the hint must be
    // tied to the switch for a screen reader to say it.
    await expect(s.switch('स्टॉक का हिसाब रखें')).toHaveAccessibleDescription('हर बिल के बाद स्टॉक घटता है');
    await expect(s.screen.getByRole('group', { name: 'थीम' })).toBeVisible();
    // Exactly two choices are expected, in this order. WhatsApp keeps its Latin spelling on the
    // Hindi screen.
    await expect(s.screen.getByRole('group', { name: 'ग्राहक को बिल भेजें' }).getByRole('button')).toHaveText([
      'बंद',
      'WhatsApp',
    ]);
    for (const name of ['अभी बैकअप लें', 'बैकअप फ़ाइल से रीस्टोर करें', 'इस डिवाइस का सारा डेटा मिटाएँ'])
      await expect(s.button(name)).toBeVisible();
    await expect(s.restoreFile).toHaveAttribute('aria-label', 'बैकअप फ़ाइल');
    await expect(s.card('बैकअप और रीस्टोर')).toContainText('इस डिवाइस पर अभी तक कोई बैकअप नहीं लिया गया।');
    // Just the end of the sentence is matched, which leaves the number of bills in front of it
    // open.
    await expect(s.card('बैकअप और रीस्टोर')).toContainText('बिल रखे हैं।');
  });

  test('the printer card connects, prints a test page and forgets in Hindi', async ({ page }) => {
    // The fake printers go in before the page is opened, so the app has them from its first load.
    await installFakePrinters(page);
    // The paper width is fixed because the card's text depends on it: 58 mm is shown with 384 dots
    // to a line.
    const s = await openHindiSettings(page, { paper: '58' });
    const card = s.card('रसीद प्रिंटर');
    await expect(card).toContainText('कोई प्रिंटर नहीं जुड़ा।');
    await expect(card).toContainText('58 mm कागज़ · हर लाइन में 384 डॉट');
    await card.getByRole('button', { name: 'प्रिंटर जोड़ें' }).click();
    const roads = card.getByRole('group', { name: 'प्रिंटर इससे जोड़ें' });
    await expect(roads.getByRole('button', { name: 'रद्द करें' })).toBeVisible();
    // The ways to connect are not named, so any of them may be listed first. This relies on the
    // cancel button, which sits in the same group, coming after them.
    await roads.getByRole('button').first().click();
    await expect(card.getByRole('status').first()).toContainText('जुड़ा है');
    // The pattern stops after the colon because the name of the fake printer follows it.
    await expect(s.toast(/^प्रिंटर जुड़ गया: /)).toBeVisible();
    await expect(s.switch('नकद बिल के बाद कैश ड्रॉअर खोलें')).toHaveAccessibleDescription('प्रिंटर में लगे ड्रॉअर के लिए');
    await card.getByRole('button', { name: 'टेस्ट पेज प्रिंट करें' }).click();
    await expect(s.toast('टेस्ट पेज प्रिंटर को भेज दिया')).toBeVisible();
    // The toast alone would not show that data left the app, so the bytes that reached the fake
    // printer are counted. They are read once, after the toast, and their content is not looked
    // at.
    expect((await printedBytes(page)).length).toBeGreaterThan(0);
    await card.getByRole('button', { name: 'प्रिंटर हटाएँ' }).click();
    await expect(s.toast('प्रिंटर हटा दिया')).toBeVisible();
    await expect(card).toContainText('कोई प्रिंटर नहीं जुड़ा।');
  });

  test('the erase sheet asks in Hindi for the typed DELETE', async ({ page }) => {
    const s = await openHindiSettings(page);
    await s.button('इस डिवाइस का सारा डेटा मिटाएँ').click();
    const sheet = page.getByRole('dialog', { name: 'सारा डेटा मिटाएँ?' });
    // Its name differs from that of the button on the settings screen that opens the sheet, and
    // the search is limited to the sheet.
    const erase = sheet.getByRole('button', { name: 'सब कुछ मिटाएँ' });
    await expect(erase).toBeDisabled();
    // The word to type stays DELETE in Latin letters even though its label is Hindi. A translated
    // word here would leave the button disabled.
    await sheet.getByLabel('पक्का करने के लिए DELETE लिखें').fill('DELETE');
    await expect(erase).toBeEnabled();
    // The sheet is left through cancel while erasing is already enabled, so the last check shows
    // that typing the word alone removes nothing.
    await sheet.getByRole('button', { name: 'रद्द करें' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await s.stored()).toMatchObject({ shopName: 'शर्मा किराना' });
  });
});

test.describe('backup and restore in Hindi', () => {
  test('a backup is taken, refused files are said, and merge and replace report in Hindi', async ({ page }) => {
    // The counts in the later dialogs come from this seed: one product, no loose items and two
    // bills, three records in all. billSeq matches the two bills. Changing the seed changes the
    // expected Hindi sentences.
    await seedShop(page, {
      settings: HINDI,
      products: [{ id: 'p_tea', name: 'Tata Tea Gold', price: 15000 }],
      bills: [testBill(1), testBill(2)],
      billSeq: 2,
    });
    await openApp(page);
    await page.locator('#shop-btn').click();
    const s = new SettingsPage(page);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that had already begun.
    const download = page.waitForEvent('download');
    await s.button('अभी बैकअप लें').click();
    const file = await download;
    await expect(s.toast(`बैकअप सेव हो गया: ${file.suggestedFilename()}`)).toBeVisible();
    await expect(s.card('बैकअप और रीस्टोर')).toContainText('पिछला बैकअप:');
    // The file just downloaded is fed back in twice below, so the restore is tried on what the app
    // itself wrote and not on a handmade copy.
    const path = await file.path();

    // Two kinds of bad file take two different ways out. '{}' is valid JSON that lacks the marks
    // of a backup and gets a dialog; '{' cannot be parsed at all and gets a toast.
    await s.restoreFile.setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
    const invalid = page.getByRole('dialog', { name: 'बैकअप फ़ाइल सही नहीं है' });
    await expect(invalid).toContainText('यह फ़ाइल Tillora से नहीं बनी है।');
    await invalid.getByRole('button', { name: 'ठीक है' }).click();
    await expect(invalid).toHaveCount(0);
    await s.restoreFile.setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{') });
    await expect(s.toast('फ़ाइल पढ़ी नहीं जा सकी — यह सही JSON नहीं है')).toBeVisible();

    await s.restoreFile.setInputFiles(path);
    const sheet = page.getByRole('dialog', { name: 'बैकअप रीस्टोर करें' });
    await expect(sheet.getByRole('columnheader')).toHaveText(['रिकॉर्ड', 'फ़ाइल में', 'इस फ़ोन पर']);
    await expect(sheet.getByRole('row', { name: /^प्रोडक्ट/ })).toContainText('1');
    // The patterns for the two choices are anchored at the start only, since the accessible name
    // of the button may go on with its explanation.
    await sheet.getByRole('button', { name: /^जोड़ें \(सुरक्षित\)/ }).click();
    const done = page.getByRole('dialog', { name: 'रीस्टोर पूरा हुआ' });
    // The backup comes from this very shop, so a merge finds all of it present: 0 added, and 1
    // product plus 2 bills make the 3 that were kept.
    await expect(done).toContainText('0 प्रोडक्ट, 0 खुला सामान और 0 बिल जोड़े। 3 पहले से थे और वैसे ही रखे गए।');
    await done.getByRole('button', { name: 'ठीक है' }).click();
    await expect(done).toHaveCount(0);

    // The merge added nothing, so the shop still holds 1 product and 2 bills when the same file is
    // opened again. The locators for the sheet and the final dialog are resolved anew at each use
    // and serve the second round too.
    await s.restoreFile.setInputFiles(path);
    await sheet.getByRole('button', { name: /^सब कुछ बदलें/ }).click();
    // Replacing is confirmed in a second dialog that counts what will be lost on the phone. The
    // final dialog then counts what was loaded from the file, and here both come to 1, 0 and 2.
    const ask = page.getByRole('dialog', { name: 'सारा डेटा बदलें?' });
    await expect(ask).toContainText('इस फ़ोन पर अभी के 1 प्रोडक्ट, 0 खुला सामान और 2 बिल हमेशा के लिए मिट जाएँगे');
    await ask.getByRole('button', { name: 'सब कुछ बदलें' }).click();
    await expect(done).toContainText('1 प्रोडक्ट, 0 खुला सामान और 2 बिल लोड हुए।');
    await done.getByRole('button', { name: 'ठीक है' }).click();
    expect(await savedSettings(page)).toMatchObject({ lang: 'hi', shopName: 'शर्मा किराना' });
  });

  test('a replace brings the backup’s language with its settings, and says so in it', async ({ page }) => {
    await new ShellPage(page).open({ ...SEEDED, shopName: 'Sharma Store' });
    const s = new SettingsPage(page);
    await s.open();
    // Written by hand so that its settings differ from the open shop in name and language. The app
    // marker is imported from the app's own check, which keeps the file acceptable if the marker
    // changes. One product and empty lists give the 1, 0 and 0 expected below.
    const backup = {
      app: BACKUP_APP,
      version: 1,
      exportedAt: '2025-05-04T14:00:00.000Z',
      settings: { shopName: 'शर्मा किराना', lang: 'hi', onboarded: true, theme: 'light' },
      data: { products: [{ id: 'p_tea', name: 'Tata Tea Gold', price: 15000 }], loose: [], bills: [], meta: [] },
    };
    await s.restoreFile.setInputFiles({
      name: 'tillora-backup-2025-05-04-1400.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await new RestoreSheet(page).replace();
    // From here on everything is looked up in Hindi without a reload, so the test fails if the
    // restored language waits for the next start.
    const done = page.getByRole('dialog', { name: 'रीस्टोर पूरा हुआ' });
    await expect(done).toContainText('1 प्रोडक्ट, 0 खुला सामान और 0 बिल लोड हुए।');
    await done.getByRole('button', { name: 'ठीक है' }).click();
    // The heading and the field show that the screen beneath the dialog was redrawn from the
    // restored settings too.
    await expect(s.screen.getByRole('heading', { name: 'सेटिंग्स', level: 1 })).toBeVisible();
    await expect(s.field('दुकान का नाम *')).toHaveValue('शर्मा किराना');
  });
});

test.describe('automatic backup in Hindi', () => {
  test('the folder card says where, when, and asks again in Hindi after the permission lapsed', async ({ page }) => {
    await installBackupFolder(page);
    const s = await openHindiSettings(page);
    const card = s.card('अपने-आप बैकअप');
    // Choosing the folder also takes the first backup: the time of the last backup and the toast
    // expected below appear without another click.
    await card.getByRole('button', { name: 'बैकअप फ़ोल्डर चुनें' }).click();
    await expect(card).toContainText(`फ़ोल्डर: ${FOLDER_NAME}`);
    await expect(card).toContainText('पिछला अपने-आप बैकअप:');
    // FOLDER_NAME goes into the pattern unescaped, so it must stay free of characters with a
    // meaning in regular expressions. The end is open because the rest of the file name varies.
    await expect(s.toast(new RegExp(`^बैकअप ${FOLDER_NAME} में सेव हो गया: tillora-backup-`))).toBeVisible();
    await expect(card.getByRole('button', { name: 'अभी फ़ोल्डर में बैकअप लें' })).toBeVisible();

    // The permission is changed before the reload, so the restarted app meets a folder it
    // remembers but may no longer write to without asking.
    await setFolderPermission(page, 'prompt');
    await page.reload();
    await page.locator('#shop-btn').click();
    await expect(card).toContainText('ब्राउज़र दोबारा खुलने पर फिर से पूछता है।');
    // With the permission lapsed, this button leads to a toast asking for it. The separate
    // permission button then grants it and disappears, which is what the last line waits for.
    await card.getByRole('button', { name: 'अभी फ़ोल्डर में बैकअप लें' }).click();
    await expect(s.toast(`पहले ${FOLDER_NAME} में बैकअप की इजाज़त दें`)).toBeVisible();
    await card.getByRole('button', { name: `${FOLDER_NAME} में बैकअप की इजाज़त दें` }).click();
    await expect(card.getByRole('button', { name: `${FOLDER_NAME} में बैकअप की इजाज़त दें` })).toHaveCount(0);
  });
});

test.describe('onboarding in Hindi', () => {
  test('a mistake is said in Hindi and keeps what was typed; the shop then starts', async ({ page }) => {
    // Nothing but language and theme is stored. Without the onboarded mark the app opens with the
    // welcome dialog instead of the shop.
    await seedShop(page, { settings: { lang: 'hi', theme: 'light' } });
    await openApp(page);
    const ob = page.getByRole('dialog', { name: 'Tillora में आपका स्वागत है' });
    await expect(ob).toContainText('30 सेकंड में अपनी दुकान सेट करें।');
    await ob.getByRole('button', { name: 'बैकअप से रीस्टोर करें' }).click();
    const choice = page.getByRole('dialog', { name: 'बैकअप से रीस्टोर करें' });
    await expect(choice.getByRole('button', { name: /^बैकअप फ़ाइल चुनें/ })).toHaveAccessibleDescription(
      '“अभी बैकअप लें” से सेव की गई tillora-backup फ़ाइल।',
    );
    // Escape must close the inner dialog alone, since the welcome dialog is filled in right after.
    await page.keyboard.press('Escape');
    await expect(choice).toHaveCount(0);

    // getByLabel matches parts of a label by default; exact keeps the lookup to the field with
    // precisely this label.
    await ob.getByLabel('दुकान का नाम *', { exact: true }).fill('आशा स्टोर');
    await ob.getByLabel('भुगतान के लिए UPI ID', { exact: true }).fill('asha');
    await expect(ob.getByLabel('भुगतान के लिए UPI ID')).toHaveAccessibleDescription('अभी ज़रूरी नहीं — UPI QR के लिए चाहिए।');
    await ob.getByRole('switch', { name: 'सीखने के लिए डेमो प्रोडक्ट डालें' }).setChecked(false);
    await ob.getByRole('button', { name: 'बिल बनाना शुरू करें' }).click();
    await expect(toastHost(page)).toContainText('UPI ID name@bank जैसी होनी चाहिए');
    const upi = ob.getByLabel('भुगतान के लिए UPI ID', { exact: true });
    await expect(upi).toHaveAttribute('aria-invalid', 'true');
    await expect(upi).toHaveValue('asha');
    await expect(ob.getByLabel('दुकान का नाम *', { exact: true })).toHaveValue('आशा स्टोर');
    // Passes whether the mark is absent or false. Either way the refused start has not counted as
    // done.
    expect(await savedSettings(page)).not.toHaveProperty('onboarded', true);

    // The shop name is not typed again, so the name found in the store at the end is the one kept
    // through the mistake.
    await upi.fill('asha@okaxis');
    await ob.getByRole('button', { name: 'बिल बनाना शुरू करें' }).click();
    await expect(ob).toHaveCount(0);
    expect(await savedSettings(page)).toMatchObject({ shopName: 'आशा स्टोर', upiId: 'asha@okaxis', onboarded: true });
  });
});

/** The choices of the screen's drop-downs that would not show whole when chosen. */
function cutChoices(root: Locator): Promise<string[]> {
  // The options of a closed drop-down have no box on the page that could be measured, so their
  // widths are worked out on a canvas inside the browser. The result lists the texts that are too
  // wide, and an empty list means that all fit.
  return root.evaluate((el) => {
    const pen = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const select of el.querySelectorAll('select')) {
      const st = getComputedStyle(select);
      // The canvas must use the font of the drop-down, or it would measure in its own small
      // default font and let long texts pass.
      pen.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      // clientWidth includes the padding but not the border. With a clientWidth of 200 and
      // paddings of 12 and 36, the text has 152 pixels of room.
      const room = select.clientWidth - Number.parseFloat(st.paddingLeft) - Number.parseFloat(st.paddingRight);
      // Every option is measured, not just the chosen one. The half pixel absorbs rounding: with
      // 152 pixels of room a text of 152.4 passes and one of 153 is reported.
      for (const o of select.options) if (pen.measureText(o.text).width > room + 0.5) cut.push(o.text);
    }
    return cut;
  });
}

/** Everything of the screen that would show a text cut or pushed past its card. */
const TEXTS = 'h2, .set-card-head p, .field-label, .field-hint, .btn, .set-switch-text > *, .set-seg button, .set-line';

// Two widths and two themes make four separate tests, so a failure names the combination it
// happened in.
for (const width of [360, 1280])
  for (const theme of ['light', 'dark'] as const)
    test(`the Hindi settings screen fits at ${width} px, ${theme}`, async ({ page }) => {
      // The size is set before the app opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: 800 });
      // The GSTIN and the receipt footer are filled so that the pictures and the fit check see
      // these fields with text in them.
      const s = await openHindiSettings(page, { theme, gstin: '27AAPFU0939F1ZV', receiptFooter: 'फिर पधारें' });
      // Waits for the sentence about the kept bills, so that it is on the screen when the card is
      // pictured and measured.
      await expect(s.card('बैकअप और रीस्टोर')).toContainText('बिल रखे हैं।');
      await shot(page, `settings-hi-${width}-${theme}`, { settle: true, fullPage: true });
      // The cards are pictured one by one at the phone width alone, with the index standing in for
      // the Hindi name in the file name.
      if (width === 360)
        for (const [i, name] of CARDS.entries()) await shot(s.card(name), `settings-hi-${width}-${theme}-${i}`);
      // Comparing with an empty list makes a failure print the very texts that were cut.
      expect(await cutTexts(s.screen, TEXTS, '.set-card')).toEqual([]);
      expect(await cutChoices(s.screen)).toEqual([]);
      expect(describeLeftovers(await englishOnScreen(page, { screen: 'settings' }))).toBe('');
      expect(await seriousFindings(page, '#screen-settings')).toEqual([]);
      // A positive difference means that the page can be scrolled sideways: a document 372 pixels
      // wide in a 360 pixel window gives 12 and fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(
        0,
      );
    });

/** The texts of a sheet that would show cut or pushed past it. */
const SHEET_TEXTS =
  '.sheet-title, .sheet-sub, .btn, strong, small, .field-label, .field-hint, .set-switch-text > *, th, td';

/** A backup file with nothing in it but its date, for the restore sheet and its dialogs. */
const EMPTY_BACKUP = {
  name: 'tillora-backup-2025-05-04-1400.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify({
      app: BACKUP_APP,
      version: 1,
      exportedAt: '2025-05-04T14:00:00.000Z',
      data: { products: [], loose: [], bills: [], meta: [] },
    }),
  ),
};

for (const width of [360, 1280])
  for (const theme of ['light', 'dark'] as const)
    test(`the Hindi sheets of onboarding, restore and erase fit at ${width} px, ${theme}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Pictures and checks one open sheet, found by its Hindi name, and returns it so that the
      // caller can go on pressing its buttons. Each step below must have opened the sheet before
      // calling this.
      const fits = async (name: string, shotName: string) => {
        const sheet = page.getByRole('dialog', { name });
        await expect(sheet).toBeVisible();
        // The sheet has to stand still first, since both the picture and the measured positions
        // would be off in the middle of a movement.
        await settle(page);
        await shot(page, `settings-hi-${shotName}-${width}-${theme}`);
        expect(await cutTexts(sheet, SHEET_TEXTS, '.sheet')).toEqual([]);
        expect(describeLeftovers(await englishOnScreen(page, { screen: name, typed: ['शर्मा किराना'] }))).toBe('');
        return sheet;
      };
      await seedShop(page, { settings: { lang: 'hi', theme } });
      await openApp(page);
      const ob = await fits('Tillora में आपका स्वागत है', 'onboarding');
      await ob.getByRole('button', { name: 'बैकअप से रीस्टोर करें' }).click();
      await fits('बैकअप से रीस्टोर करें', 'restore-choice');
      await page.keyboard.press('Escape');
      await ob.getByLabel('दुकान का नाम *', { exact: true }).fill('शर्मा किराना');
      await ob.getByRole('switch', { name: 'सीखने के लिए डेमो प्रोडक्ट डालें' }).setChecked(false);
      await ob.getByRole('button', { name: 'बिल बनाना शुरू करें' }).click();
      // The welcome dialog must be gone before the shop button is pressed, as it would otherwise
      // lie over the page.
      await expect(ob).toHaveCount(0);

      await page.locator('#shop-btn').click();
      const s = new SettingsPage(page);
      // The file carries the marker and version but no records or settings, which is enough for
      // the restore sheet and its question to open.
      await s.restoreFile.setInputFiles(EMPTY_BACKUP);
      const restore = await fits('बैकअप रीस्टोर करें', 'restore');
      await restore.getByRole('button', { name: /^सब कुछ बदलें/ }).click();
      const ask = await fits('सारा डेटा बदलें?', 'restore-ask');
      // Nothing is replaced: the question is cancelled and Escape leaves the restore sheet. The
      // wait after it keeps that sheet from covering the erase button.
      await ask.getByRole('button', { name: 'रद्द करें' }).click();
      await page.keyboard.press('Escape');
      await expect(restore).toHaveCount(0);

      await s.button('इस डिवाइस का सारा डेटा मिटाएँ').click();
      // The erase sheet comes last and is just looked at. The test ends with it open and nothing
      // erased.
      await fits('सारा डेटा मिटाएँ?', 'erase');
    });
