// WhatsApp with the screens in Hindi, through the stand-in gateway: the sign-in gate and its code message, linking
// the shop's own number from the settings screen, and a bill sent from its receipt sheet with its caption in the
// receipt language — texts and accessible names Hindi, numbers and money as in English.
import { expect, inShell, lastCode, linkedShop, SHOP_PHONE, test } from './gateway';
import { BillingPage } from './pages/billing';
import { billFixture } from './pages/checkout';
import { ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';

const CUSTOMER = '9123456780';
const HINDI = { lang: 'hi', receiptLang: 'hi', roundOff: false, taxMode: 'none', upiId: 'sharma@okaxis' } as const;
/**
 * Amounts are in paise, so 20000 reads ₹200.00. The pending payment puts the bill in the udhaar
 * book, and shows as "उधार" on the sheet and "भुगतान बाकी" in the caption.
 */
const BILL = billFixture({
  id: 'b_hi_wa',
  total: 20000,
  subtotal: 20000,
  payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
  customer: { phone: CUSTOMER, name: 'Asha' },
});

// Starts with nobody signed in and an empty shop phone, so the gate stands in front of the app and
// the number has to be typed.
test('the sign-in gate speaks Hindi, and so does the code message it sends', async ({ page, gw }) => {
  await inShell(page, gw, { signedIn: null });
  await BillingPage.open(page, { settings: { ...HINDI, phone: '' } });
  const gate = page.getByRole('dialog', { name: 'साइन इन' });
  await expect(gate.getByRole('heading', { name: 'अपनी दुकान में साइन इन करें' })).toBeVisible();
  const number = gate.getByRole('textbox', { name: 'WhatsApp नंबर' });
  await number.fill(SHOP_PHONE);
  await gate.getByRole('button', { name: 'WhatsApp पर कोड भेजें' }).click();
  await expect(gate.getByRole('heading', { name: 'कोड डालें' })).toBeVisible();
  await expect(gate).toContainText('WhatsApp पर +91 98765 43210 को भेजा गया।');
  await expect(gate.locator('.gate-lead b')).toHaveText('+91 98765 43210');
  // The seconds run down while the test looks, so the pattern takes any number.
  await expect(gate.getByRole('button', { name: /^\d+ सेकंड में दोबारा भेजें$/ })).toBeDisabled();
  // The log is copied before it is turned round, because reverse works in place and would reorder
  // the gateway's own log. The newest text is taken; with none, the match below fails instead of
  // the read throwing.
  const text = [...gw.log].reverse().find((e) => e.kind === 'text')?.text ?? '';
  expect(text).toMatch(/^\*\d{6}\* आपका Tillora साइन-इन कोड है।\nयह 5 मिनट तक चलेगा। इसे किसी को न बताएँ।$/);
  const code = gate.getByRole('textbox', { name: '6 अंकों का कोड' });
  await code.focus();
  // The wrong code must differ from the real one: if 000000 was sent, 111111 is typed. No button
  // is pressed afterwards, as the sixth digit submits the code.
  await page.keyboard.type(lastCode(gw) === '000000' ? '111111' : '000000');
  await expect(gate.getByRole('alert')).toHaveText('गलत कोड। 5 बार और डाल सकते हैं।');
  // Emptied first, so the real code does not land behind digits left from the wrong one.
  await code.fill('');
  await code.focus();
  await page.keyboard.type(lastCode(gw));
  await expect(gate).toHaveCount(0);
});

test('linking the shop’s WhatsApp from the settings screen, in Hindi', async ({ page, gw }) => {
  await inShell(page, gw);
  await BillingPage.open(page, { settings: HINDI });
  await new ShellPage(page).go('settings');
  const settings = page.locator('#screen-settings');
  await expect(settings.locator('.wa-row')).toContainText('आपका WhatsApp जुड़ा नहीं है');
  await settings.getByRole('button', { name: 'WhatsApp जोड़ें', exact: true }).click();
  const link = page.getByRole('dialog', { name: 'अपने WhatsApp से बिल भेजें' });
  await expect(link.getByLabel('आपका WhatsApp नंबर')).toHaveValue(SHOP_PHONE);
  await expect(link.getByRole('button', { name: 'बाद में' })).toBeVisible();
  await link.getByRole('button', { name: 'जोड़ने का कोड लें' }).click();
  // The accessible name spells the code character by character and drops the dash, so it is read
  // out singly, while the visible text stays ABCD-2345.
  await expect(link.getByRole('img', { name: 'जोड़ने का कोड A B C D 2 3 4 5' })).toHaveText('ABCD-2345');
  await expect(link).toContainText('+91 98765 43210 के लिए कोड');
  await expect(link.locator('.ln-steps b').first()).toHaveText('WhatsApp');
  for (const name of ['नया कोड लें', 'नंबर बदलें', 'कोड कॉपी करें और WhatsApp खोलें'])
    await expect(link.getByRole('button', { name, exact: true })).toBeVisible();
  // Plays the phone's part, once the code is on screen. The session name is built from the shop's
  // number, and the pushName comes back in brackets in the success text.
  gw.link(`velmora-${SHOP_PHONE}`, { pushName: 'Sharma Stores' });
  await expect(link.getByText('WhatsApp जुड़ गया', { exact: true })).toBeVisible();
  await expect(link).toContainText('अब बिल ग्राहकों को +91 98765 43210 (Sharma Stores) से जाएँगे।');
  await link.getByRole('button', { name: 'हो गया' }).click();
  await expect(settings.locator('.wa-row.on')).toContainText('भेजने वाला नंबर: +91 98765 43210');
  await expect(settings.getByRole('button', { name: 'हटाएँ', exact: true })).toBeVisible();
});

test('a bill goes on WhatsApp from its receipt sheet in Hindi, its caption in the receipt language', async ({
  page,
  gw,
}) => {
  // The shop is linked before the app opens, and the session returned here is the one the picture
  // must be sent from.
  const shop = await linkedShop(page, gw);
  await inShell(page, gw);
  await BillingPage.open(page, { settings: HINDI, bills: [BILL], billSeq: 1 });
  // The udhaar book is the Hindi road to the stored bill: its row opens the receipt sheet.
  await new ShellPage(page).go('udhaar');
  await page.locator('#screen-udhaar .ub-row').filter({ hasText: 'Asha' }).click();
  // The customer's row leads to their own page; the bill there, found by its id, opens the sheet.
  await page.locator(`#screen-udhaar [data-bill="${BILL.id}"]`).click();

  const sheet = page.getByRole('dialog', { name: `बिल ${BILL.billNo}` });
  await expect(sheet).toContainText(`${BILL.billNo} · ₹200.00 · उधार`);
  await expect(sheet.getByRole('img', { name: `बिल ${BILL.billNo} की फ़ोटो` })).toBeVisible();
  await expect(sheet.getByLabel('ग्राहक का मोबाइल नंबर')).toHaveValue(CUSTOMER);
  for (const name of ['प्रिंट', 'PDF सेव करें', 'फ़ोटो सेव करें', 'टेक्स्ट कॉपी करें', 'चुकता करें', 'बिल मिटाएँ'])
    await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(sheet.locator('.rs-receipt summary')).toHaveText('छपी रसीद');

  await sheet.getByRole('button', { name: 'WhatsApp से भेजें', exact: true }).click();
  await expect(sheet.locator('.rs-status')).toContainText(/बिल WhatsApp पर 91234 56780 को भेजा · \d{1,2}:\d{2} (am|pm)/);
  // Read only after the status says the bill was sent, so the log already holds the picture; a
  // length of one also rules out a double send.
  const sent = gw.log.filter((e) => e.kind === 'image');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ session: shop, chatId: `91${CUSTOMER}@c.us`, filename: `${BILL.billNo}.jpg` });
  expect(sent[0].caption).toContain(`बिल ${BILL.billNo} · ₹200.00 · भुगतान बाकी`);
  expect(sent[0].caption).toContain('UPI से भुगतान करें: sharma@okaxis');

  // A second copy is sent only when asked, and the question is Hindi too.
  await sheet.getByRole('button', { name: 'WhatsApp से भेजें', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'यह बिल फिर से भेजें?' });
  await expect(ask).toContainText('ग्राहक को दूसरी कॉपी मिलेगी।');
  await ask.getByRole('button', { name: 'फिर से भेजें' }).click();
  // Polled, because the log is a plain array that expect would read just once, perhaps before the
  // second send arrives.
  await expect.poll(() => gw.log.filter((e) => e.kind === 'image').length).toBe(2);
  await sheet.getByRole('button', { name: 'बिल मिटाएँ', exact: true }).click();
  const del = page.getByRole('dialog', { name: `बिल ${BILL.billNo} मिटाएँ?` });
  // The sheet has a button of the same name, so the search stays inside the question.
  await del.getByRole('button', { name: 'बिल मिटाएँ' }).click();
  await expect(toastOf(page, 'बिल मिटा दिया')).toBeVisible();
});
