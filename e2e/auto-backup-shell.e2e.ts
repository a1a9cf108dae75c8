// Automatic backups inside the Android app shell: the same files go to its documents folder through the
// shell's file service (no folder to choose), and a new install restores the shop from there.
import { type Browser, expect, type Page, type TestInfo, test } from '@playwright/test';
import { testBill } from '../src/test-bill';
import { bridgeDocuments, installFakeBridge } from './fake-bridge';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet } from './pages/checkout';
import { OnboardingSheet } from './pages/onboarding';
import { openApp, seedShop, storedBills } from './pages/seed';
import { SettingsPage } from './pages/settings';

// Bills with names outside ASCII, which the file service takes as text.
const BILLS = 300;
/**
 * The Devanagari letters and the curly quotes take three bytes each in UTF-8, so text cut or
 * decoded at the wrong byte would no longer equal this name.
 */
const DAL = 'तूर दाल “Toor” 1 kg';
/**
 * Each of the 300 bills has six lines with the same name, 1800 copies in all, which makes the file
 * long and lets one comparison cover it. Amounts are in paise: the cart line is ₹243.50.
 */
const SHOP = {
  settings: { onboarded: true, theme: 'light', shopName: 'Sharma Store', upiId: '' },
  products: [{ id: 'p_tea', name: 'Tata Tea Gold', price: 15000 }],
  bills: Array.from({ length: BILLS }, (_, i) =>
    testBill(i + 1, {
      items: Array.from({ length: 6 }, () => ({
        kind: 'custom' as const,
        refId: null,
        name: DAL,
        barcode: '',
        unit: 'pc' as const,
        qty: 1,
        rate: 5000,
        per: 1,
        total: 5000,
      })),
    }),
  ),
  billSeq: BILLS,
  cart: [customLine('Groceries', 24350)],
};

/**
 * Both patterns are anchored at each end, so a file still under a temporary name with something
 * after `.json` is not counted.
 */
const WHOLE_RE = /^Tillora\/tillora-backup-\d{4}-\d{2}-\d{2}\.json$/;
const PART_RE = /^Tillora\/tillora-changes-\d{4}-\d{2}-\d{2}-[a-z0-9]+-\d+\.json$/;

/**
 * Polls until exactly `n` paths match, then returns the last snapshot. That snapshot holds all
 * documents, not just the matching ones; a count that stays above `n` fails like one below it.
 */
async function documents(page: Page, re: RegExp, n: number): Promise<Record<string, string>> {
  let docs: Record<string, string> = {};
  await expect
    .poll(async () => {
      docs = await bridgeDocuments(page);
      return Object.keys(docs).filter((p) => re.test(p)).length;
    })
    .toBe(n);
  return docs;
}

/**
 * A new context starts with empty storage but keeps the project's device settings. The caller
 * closes it.
 */
async function freshPhone(browser: Browser, info: TestInfo): Promise<Page> {
  return (await browser.newContext(info.project.use)).newPage();
}

test('in the app shell backups go to Documents/Tillora by themselves, and a new install restores from there', async ({
  page,
  browser,
}, info) => {
  // Two phones, one after the other.
  test.setTimeout(60_000);
  // The clock and the bridge must be in place before the app loads, so that its timers run on this
  // clock and it finds the shell from the start.
  await page.clock.install();
  await installFakeBridge(page, { documents: {} });
  const billing = await BillingPage.open(page, SHOP);
  // Nothing has been tapped yet: the first whole file has to appear on its own.
  let docs = await documents(page, WHOLE_RE, 1);
  const text = Object.entries(docs).find(([p]) => WHOLE_RE.test(p))![1];
  const whole = JSON.parse(text);
  expect(whole.counts).toEqual({ products: 1, loose: 0, bills: BILLS });
  // A single damaged character in any line would add a second name to the set.
  expect(new Set(whole.data.bills.flatMap((b: { items: { name: string }[] }) => b.items.map((i) => i.name)))).toEqual(
    new Set([DAL]),
  );
  const s = new SettingsPage(page);
  await s.open();
  const card = s.card('Automatic backup');
  await expect(card).toContainText('Folder: Documents/Tillora');
  await expect(card.getByRole('button', { name: 'Back up now to folder' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Choose backup folder' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await billing.checkout.click();
  // ₹500 in cash covers the ₹243.50 cart, so the sale completes.
  await new PaymentSheet(page).payCash('500');
  await expect(page.getByRole('dialog', { name: /^Bill saved/ })).toBeVisible();
  await page.clock.fastForward('05:00');
  // The snapshot now holds the whole file and the one changes file, and it is what the second
  // phone is given.
  docs = await documents(page, PART_RE, 1);
  expect(Object.keys(docs).filter((p) => p.endsWith('.part'))).toEqual([]);

  const phone = await freshPhone(browser, info);
  await installFakeBridge(phone, { documents: docs });
  await seedShop(phone, {});
  await openApp(phone);
  await new OnboardingSheet(phone).root.getByRole('button', { name: 'Restore from backup' }).click();
  await phone
    .getByRole('dialog', { name: 'Restore from backup' })
    .getByRole('button', { name: /^Choose backup folder/ })
    .click();
  const done = phone.getByRole('dialog', { name: 'Restore complete' });
  // The whole file brings 300 bills and the changes file the one sold afterwards, so 301 proves
  // that both were read.
  await expect(done).toContainText(`Loaded 1 products, 0 loose items and ${BILLS + 1} bills.`);
  await done.getByRole('button', { name: 'Done' }).click();
  expect(await storedBills(phone)).toHaveLength(BILLS + 1);
  // The sale took number 301, so the next must be `INV-000302`. A counter restored from the whole
  // file alone would offer 301 again.
  await expect(phone.locator('[data-next-bill]').first()).toHaveText(`INV-${String(BILLS + 2).padStart(6, '0')}`);
  await phone.context().close();
});
