// The payment sheet, the commit, printing, Shop QR and "Mark as paid" with the screens in Hindi: their texts and
// accessible names are the Hindi ones, while the receipt itself is written in the receipt language.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { EN_CHECKOUT } from '../src/core/messages-en-checkout';
import { HI_CHECKOUT } from '../src/core/messages-hi-checkout';
import { seriousFindings } from './pages/axe';
import { BillOutputs, makeBill } from './pages/bill-outputs';
import { customLine } from './pages/checkout';
import { type LineSeed, openApp, seedShop, storedBills } from './pages/seed';
import { changedTexts, expectNoneOf } from './pages/text-checks';
import { toastOf } from './pages/toasts';

/**
 * Rounding and tax are off, so an expected total is the bare sum of the lines. The tests spread
 * their own settings after these, and the later key wins.
 */
const PLAIN = { roundOff: false, taxMode: 'none', upiId: '', receiptFooter: '' };
/**
 * Amounts are in paise and the third argument is the quantity: 12000 + 2 × 9000 = 30000, the
 * ₹300.00 the tests look for. The sheet counts lines, so these three units show as 2.
 */
const LINES = [customLine('बासमती चावल 1 kg', 12000), customLine('Toor Dal', 9000, 2)];
const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };

/** Expects none of the checkout's English texts in what the element shows or names. */
const noEnglish = (where: Locator): Promise<void> => expectNoneOf(where, changedTexts(EN_CHECKOUT, HI_CHECKOUT));

/** Opens the app in Hindi on the given bill and starts checkout with F9; gives the payment sheet. */
async function payInHindi(page: Page, cart: LineSeed[], settings: Record<string, unknown> = {}): Promise<Locator> {
  // The shop is written before the app opens, so the first load already has the language and the
  // cart. The spread order lets a caller's settings override PLAIN, as the UPI test does with its
  // own upiId.
  await seedShop(page, { settings: { onboarded: true, theme: 'light', lang: 'hi', ...PLAIN, ...settings }, cart });
  await openApp(page);
  // The cart on screen shows that the billing screen is up; F9 is sent once, so a press that came
  // too early would be lost.
  await expect(page.locator('#screen-billing [data-cart]')).toBeVisible();
  await page.keyboard.press('F9');
  const sheet = page.getByRole('dialog', { name: 'भुगतान' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The receipt sheet the commit opens, found by its receipt paper. */
function receiptSheet(page: Page): Locator {
  // Matching on the paper inside avoids the sheet's title, which depends on how the bill was paid.
  // The locator is looked up afresh at each use, so it can be made before the sheet exists.
  return page.getByRole('dialog').filter({ has: page.locator('article.receipt') });
}

test.beforeEach(async ({ page }) => {
  // Aborts HTTP requests to hosts other than the local test server, so no outcome depends on the
  // network. The [:/] after the address demands that the host ends there; a longer host name that
  // merely begins with the same digits is still aborted.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
});

test.describe('payment sheet in Hindi', () => {
  test('takes cash with Hindi texts and names, and the receipt follows the receipt language', async ({ page }) => {
    const pay = await payInHindi(page, LINES, { receiptLang: 'en' });
    await expect(pay).toContainText('बिल INV-000001 · 2 सामान');
    await expect(pay).toContainText(/कुल रकम\s*₹300\.00/);
    const tabs = pay.getByRole('tablist', { name: 'भुगतान का तरीका' }).getByRole('tab');
    await expect(tabs).toHaveText(['UPI', 'नकद', 'उधार']);
    await expect(pay.getByRole('tab', { name: 'नकद' })).toHaveAttribute('aria-selected', 'true');
    // A total of ₹300 is offered ₹500 as its one round-up, where ₹243.50 in checkout.e2e.ts gets
    // ₹250 and ₹300. The list fixes the number and order of the chips too.
    await expect(pay.locator('.co-chips button')).toHaveText(['पूरे ₹300', '₹500', 'मिटाएँ']);
    await expect(pay.locator('.co-cust summary')).toHaveText('ग्राहक की जानकारी (ज़रूरी नहीं, WhatsApp बिल के लिए)');
    await noEnglish(pay);
    expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);

    const change = pay.locator('.co-change');
    await expect(change).toHaveText(/वापस देने हैं\s*—/);
    // Note buttons add to what is in the field. One ₹200 note against ₹300 leaves ₹100 short, so
    // confirming stays disabled; the ₹500 note makes 700, and 700 − 300 gives the ₹400 to return.
    await pay.getByRole('group', { name: 'नोट जोड़ें' }).getByRole('button', { name: '₹200.00 का नोट जोड़ें' }).click();
    await expect(change).toHaveText(/कम हैं\s*₹100\.00/);
    const confirm = pay.getByRole('button', { name: 'नकद भुगतान पक्का करें' });
    await expect(confirm).toBeDisabled();
    await pay.getByRole('button', { name: '₹500.00 का नोट जोड़ें' }).click();
    await expect(pay.getByLabel('नकद मिले')).toHaveValue('700');
    await expect(change).toHaveText(/वापस देने हैं\s*₹400\.00/);
    await confirm.click();

    const receipt = receiptSheet(page);
    await expect(receipt).toBeVisible();
    await expect(pay).toBeHidden();
    const paper = receipt.locator('article.receipt');
    // The paper's lang attribute and its TOTAL label follow receiptLang, although the sheet before
    // it was Hindi. Item names are data and are printed as entered, so the Hindi one stays.
    await expect(paper).toHaveAttribute('lang', 'en');
    await expect(paper.locator('.rc-total')).toHaveText(/TOTAL\s*₹300\.00/);
    await expect(paper).toContainText('बासमती चावल 1 kg');
    const [bill] = await storedBills(page);
    // The cash field took rupees, the bill keeps paise: 700 becomes 70000.
    expect(bill.payment).toMatchObject({ method: 'cash', status: 'paid', tendered: 70000, change: 40000 });
  });

  test.describe('on a desktop', () => {
    test.use(DESKTOP);

    test('saves a pay-later bill for a customer, the mobile rule said in Hindi', async ({ page }) => {
      const pay = await payInHindi(page, LINES);
      await pay.getByRole('tab', { name: 'उधार' }).click();
      await expect(pay.getByRole('tabpanel')).toContainText(
        'बिल बाकी (उधार) के रूप में सेव होगा। पैसा मिलने पर “पुराने बिल” में जाकर इसे चुकता कर सकते हैं।',
      );
      await expect(pay).toContainText('मोबाइल नंबर के बिना यह उधार खाते में “बिना फ़ोन” में रखा जाएगा।');
      const mobile = pay.getByLabel('मोबाइल');
      await expect(mobile).toHaveAttribute('placeholder', '10 अंक');
      // Ten digits long, yet refused on saving: Indian mobile numbers begin with 6 to 9, so a
      // check of the length alone would let this one through.
      await mobile.fill('5876543210');
      await pay.getByLabel('नाम', { exact: true }).fill('आशा');
      await expect(pay).toContainText('यह बिल इस ग्राहक के उधार खाते में जाएगा।');
      await noEnglish(pay);
      expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);
      const save = pay.getByRole('button', { name: 'उधार बिल सेव करें' });
      await save.click();
      await expect(toastOf(page, 'ग्राहक का मोबाइल नंबर 10 अंकों का सही नंबर होना चाहिए')).toBeVisible();
      // This reads the store once without retrying, so it has to follow the toast, which shows
      // that the refusal has been handled.
      expect(await storedBills(page)).toHaveLength(0);

      // The space is dropped before storing. The name typed before the refused attempt is still in
      // its field and goes into the bill with the corrected number.
      await mobile.fill('98765 43210');
      await save.click();
      await expect(receiptSheet(page)).toBeVisible();
      const [bill] = await storedBills(page);
      expect(bill.customer).toEqual({ phone: '9876543210', name: 'आशा' });
      expect(bill.payment).toMatchObject({ method: 'pending', status: 'pending' });
    });

    test('asks about a UPI payment in Hindi before saving it', async ({ page }) => {
      const pay = await payInHindi(page, LINES, { upiId: 'sharma@okaxis', shopName: 'Sharma General Stores' });
      await expect(pay.getByRole('tab', { name: 'UPI' })).toHaveAttribute('aria-selected', 'true');
      await expect(pay.getByRole('img', { name: 'UPI भुगतान का QR कोड' })).toBeVisible();
      await expect(pay).toContainText('Sharma General Stores को भुगतान');
      await expect(pay.getByRole('button', { name: 'UPI ID कॉपी करें' })).toBeVisible();
      await expect(pay.getByRole('link', { name: 'UPI ऐप खोलें' })).toBeVisible();
      await noEnglish(pay);
      expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);
      const received = pay.getByRole('button', { name: '₹300.00 मिल गए' });
      await received.click();
      const ask = page.getByRole('dialog', { name: 'UPI भुगतान पक्का करें' });
      await expect(ask).toContainText('क्या आपने देख लिया कि ₹300.00 सच में आ गए हैं');
      await ask.getByRole('button', { name: 'अभी नहीं' }).click();
      // The question has to be gone before the payment sheet is used again. The name given for
      // that sheet is matched as a substring, and the question's title contains the same word, so
      // the sheet's locator can match the question while it is open.
      await expect(ask).toHaveCount(0);
      expect(await storedBills(page)).toHaveLength(0);
      await received.click();
      await ask.getByRole('button', { name: 'हाँ, मिल गए' }).click();
      await expect(receiptSheet(page)).toBeVisible();
      const [bill] = await storedBills(page);
      expect(bill.payment).toMatchObject({ method: 'upi', status: 'paid' });
    });

    test('saves a ₹0 bill after the Hindi question', async ({ page }) => {
      // payInHindi does not fit here: it waits for the payment sheet, which this bill skips. With
      // roundOff set after PLAIN, 40 paise round down to ₹0 and a question comes up instead.
      await seedShop(page, {
        settings: { onboarded: true, theme: 'light', lang: 'hi', ...PLAIN, roundOff: true },
        cart: [customLine('Toffee', 40)],
      });
      await openApp(page);
      await expect(page.locator('#screen-billing [data-cart]')).toBeVisible();
      await page.keyboard.press('F9');
      const ask = page.getByRole('dialog', { name: 'बिल का कुल ₹0 है' });
      await expect(ask).toContainText('यह बिल ₹0 का ही सेव करें?');
      await ask.getByRole('button', { name: 'बिल सेव करें' }).click();
      await expect(toastOf(page, 'बिल INV-000001 सेव हो गया')).toBeVisible();
      expect(await storedBills(page)).toHaveLength(1);
    });
  });
});

test.describe('printing and the bill sheets in Hindi', () => {
  test.use(DESKTOP);

  test('prints in the receipt language, says so in Hindi, and Shop QR and Mark as paid speak Hindi', async ({
    page,
  }) => {
    const out = new BillOutputs(page);
    await out.open({ lang: 'hi', receiptLang: 'en', shopName: 'Sharma General Stores', upiId: 'sharma@okaxis' });
    const bill = makeBill(3);
    await out.print(bill, true);
    await expect(out.toast('प्रिंट विंडो में प्रिंटर की जगह “Save as PDF” (PDF के रूप में सेव करें) चुनें')).toBeVisible();
    // The print may come later than the call, hence the poll. printed() gives the titles gathered
    // so far, oldest first, so the next print is checked against a list of two.
    await expect.poll(() => out.printed()).toEqual(['INV-000042 - Sharma General Stores']);
    await expect(out.printedReceipts).toHaveAttribute('lang', 'en');
    await expect(out.printedReceipts.locator('.rc-total')).toContainText('TOTAL');
    // Once the print has ended the print area is emptied. Doing this before the next print keeps
    // the earlier paper from being matched along with the new one.
    await out.afterPrint();
    await expect(out.printArea).toBeEmpty();

    // A Hindi receipt, of a bill whose shop had no name: the print window's title says "बिल".
    await out.settings({ lang: 'hi', receiptLang: 'hi', upiId: 'sharma@okaxis' });
    await out.print(makeBill(3, { shop: { ...bill.shop, name: '' } }));
    await expect.poll(() => out.printed()).toEqual(['INV-000042 - Sharma General Stores', 'INV-000042 - बिल']);
    await expect(out.printedReceipts).toHaveAttribute('lang', 'hi');
    await expect(out.printedReceipts.locator('.rc-total')).toContainText('कुल');
    await out.afterPrint();

    await out.settings({ lang: 'hi', receiptLang: 'hi', upiId: 'sharma@okaxis', shopName: 'Sharma General Stores' });
    await out.openShopQR();
    const qr = page.getByRole('dialog', { name: 'दुकान का QR' });
    await expect(qr).toContainText('ग्राहक स्कैन करके कोई भी रकम डालें');
    await expect(qr).toContainText('किसी भी UPI ऐप से भुगतान करें');
    await expect(qr.getByRole('img', { name: 'UPI भुगतान का QR कोड' })).toBeVisible();
    await noEnglish(qr);
    await qr.getByRole('button', { name: 'हो गया' }).click();
    await expect(qr).toBeHidden();

    // The payment fields are overridden together: a pending bill has no amount tendered, no change
    // and no time of payment.
    const pending = makeBill(3, {
      payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
    });
    await out.openMarkPaid(pending);
    const paid = page.getByRole('dialog', { name: 'चुकता करें' });
    await expect(paid).toContainText('ग्राहक ने कैसे भुगतान किया? पैसा मिलने के बाद ही पक्का करें।');
    await expect(paid.locator('.sheet-foot button')).toHaveText(['नकद', 'UPI']);
    await noEnglish(paid);
    await paid.getByRole('button', { name: 'UPI' }).click();
    // last() picks one toast when several carry this text, as the assertion fails on a locator
    // that matches more than one element.
    await expect(out.toast('INV-000042 चुकता हो गया').last()).toBeVisible();
    await expect(paid).toBeHidden();
  });
});
