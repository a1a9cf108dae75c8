// How WhatsApp sending and the udhaar book look in Hindi on a small phone (360×800) and a desktop (1280×800): no text
// runs out of its box or off the screen and axe finds nothing serious, in both themes, and (with SHOTS=1) a picture of
// each screen and sheet.

import type { Locator, Page } from '@playwright/test';
import { expect, inShell, linkedShop, SHOP_PHONE, test } from './gateway';
import { seriousFindings } from './pages/axe';
import { BillingPage } from './pages/billing';
import { ShellPage } from './pages/shell';
import { settle } from './pages/still';
import { owingBills } from './pages/udhaar';
import { shot } from './shots';

/** Customers who owe, one with a long name, and bills without a phone. */
const OWING = owingBills([
  ['Asha', '9123456780', 20000],
  ['Ravi Kumar Srivastava General Traders', '9876543210', 145050],
  ['Meera Stores', '9988776655', 8000],
  ['', '9090909090', 30000],
  ['', '', 6000],
]);

/** The texts under the root that run past their own box or past the window's right edge. */
function overflowing(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const out: string[] = [];
    for (const t of el.querySelectorAll<HTMLElement>('*')) {
      const own = [...t.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || t.getClientRects().length === 0) continue;
      const r = t.getBoundingClientRect();
      const style = getComputedStyle(t);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if ((clips && t.scrollWidth > t.clientWidth + 1) || r.right > window.innerWidth + 0.5 || r.left < -0.5)
        out.push(`${t.tagName.toLowerCase()}.${t.className}: ${t.textContent?.trim()}`);
    }
    return out;
  });
}

/** Checks what the selector finds (one element): no text overflows, axe finds nothing serious; then its picture. */
async function look(page: Page, selector: string, name: string): Promise<void> {
  const root = page.locator(selector);
  await expect(root).toBeVisible();
  // The pointer leaves the row it last pressed: a hovered row is not how the screen looks.
  await page.mouse.move(0, 0);
  // Finite animations end (a sheet sliding in); spinners go on for ever and are not waited for.
  await settle(page);
  expect.soft(await overflowing(root), `${name}: texts out of their box`).toEqual([]);
  expect.soft(await seriousFindings(page, selector), `${name}: accessibility`).toEqual([]);
  await shot(root, name);
}

const sheetOf = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

for (const [size, viewport, touch] of [
  ['360', { width: 360, height: 800 }, true],
  ['1280', { width: 1280, height: 800 }, false],
] as const)
  for (const theme of ['light', 'dark'] as const)
    test.describe(`in Hindi at ${size}, ${theme}`, () => {
      test.use({ viewport, hasTouch: touch, isMobile: touch });
      const settings = { lang: 'hi', receiptLang: 'hi', theme, shopName: 'Sharma Store', upiId: 'sharma@okaxis' };
      const tag = `hi-${size}-${theme}`;

      test('the udhaar book, a customer, the payment sheet and a receipt sheet', async ({ page, gw }) => {
        await linkedShop(page, gw);
        await inShell(page, gw);
        await BillingPage.open(page, { settings, bills: OWING, billSeq: OWING.length });
        await new ShellPage(page).go('udhaar');
        const screen = page.locator('#screen-udhaar');
        await expect(screen.locator('.ub-row')).toHaveCount(5);
        await look(page, '#screen-udhaar', `udhaar-list-${tag}`);
        await screen.locator('.ub-row').filter({ hasText: 'Ravi' }).click();
        await expect(screen.locator('.ub-due')).toBeVisible();
        await look(page, '#screen-udhaar', `udhaar-page-${tag}`);
        await screen.getByRole('button', { name: 'भुगतान दर्ज करें', exact: true }).click();
        await look(page, '.sheet', `udhaar-pay-sheet-${tag}`);
        await page.keyboard.press('Escape');
        await expect(sheetOf(page, 'भुगतान दर्ज करें')).toHaveCount(0);
        await screen.locator('[data-bill]').first().click();
        const receipt = sheetOf(page, /^बिल INV/);
        await expect(receipt.locator('.rs-pic img')).toBeVisible();
        await look(page, '.sheet', `receipt-sheet-${tag}`);
        gw.fault('POST /sessions/*/messages/send-image', { status: 503 });
        await receipt.getByRole('button', { name: 'WhatsApp से भेजें', exact: true }).click();
        await expect(receipt.getByRole('button', { name: 'फिर कोशिश करें' })).toBeVisible();
        await look(page, '.sheet', `receipt-send-failed-${tag}`);
      });

      test('the link sheet, step by step, and the settings rows', async ({ page, gw }) => {
        await inShell(page, gw, { admins: [SHOP_PHONE] });
        await BillingPage.open(page, { settings });
        await new ShellPage(page).go('settings');
        const screen = page.locator('#screen-settings');
        await look(page, '#screen-settings .wa-row', `settings-wa-row-${tag}`);
        await look(page, '#screen-settings .wa-account', `settings-account-${tag}`);
        await look(page, '#screen-settings .wa-admin', `settings-admin-${tag}`);
        await screen.getByRole('button', { name: 'WhatsApp जोड़ें', exact: true }).click();
        const link = sheetOf(page, 'अपने WhatsApp से बिल भेजें');
        await look(page, '.sheet', `link-number-${tag}`);
        await link.getByRole('button', { name: 'जोड़ने का कोड लें' }).click();
        await expect(link.locator('.ln-code')).toBeVisible();
        await look(page, '.sheet', `link-code-${tag}`);
        gw.link(`velmora-${SHOP_PHONE}`, { pushName: 'Sharma Stores' });
        await expect(link.locator('.ln-done')).toBeVisible();
        await look(page, '.sheet', `link-done-${tag}`);
        await link.getByRole('button', { name: 'हो गया' }).click();
        await look(page, '#screen-settings .wa-row.on', `settings-wa-linked-${tag}`);
      });

      test('the sign-in gate', async ({ page, gw }) => {
        await inShell(page, gw, { signedIn: null });
        await BillingPage.open(page, { settings: { ...settings, phone: '' } });
        const gate = sheetOf(page, 'साइन इन');
        await look(page, '.gate', `gate-number-${tag}`);
        await gate.getByRole('textbox', { name: 'WhatsApp नंबर' }).fill(SHOP_PHONE);
        await gate.getByRole('button', { name: 'WhatsApp पर कोड भेजें' }).click();
        await expect(gate.getByRole('heading', { name: 'कोड डालें' })).toBeVisible();
        await look(page, '.gate', `gate-code-${tag}`);
      });
    });
