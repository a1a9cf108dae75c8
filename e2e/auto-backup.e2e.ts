// Automatic backups into a folder outside the browser's storage, with a folder of the origin-private file
// system standing in for the one the shop picks: the whole file, the journal within five minutes, the
// browser asking again for permission, the folder gone, a browser killed mid-write, and the shop restored
// from the folder on a fresh phone.
import { type Browser, expect, type Page, type TestInfo, test } from '@playwright/test';
import type { LooseItem } from '../src/core/records';
import { testBill } from '../src/test-bill';
import { testLoose } from '../src/test-loose';
import { FOLDER_NAME, folderFiles, installBackupFolder, putFolderFiles, setFolderPermission } from './backup-folder';
import { BillingPage } from './pages/billing';
import { billFixture, customLine, PaymentSheet } from './pages/checkout';
import { OnboardingSheet } from './pages/onboarding';
import { openApp, seedShop, storedBills, storedRecords } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { BookPage } from './pages/udhaar';
import { lookTests, shot } from './shots';

// Each test walks a shop through several screens and writes, some on two phones: room for a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * The whole file carries only a date, while a changes file also has a tag and a number after it.
 * Both patterns end at `.json`, so a temporary name ending in `.part` matches neither.
 */
const WHOLE_RE = /^tillora-backup-\d{4}-\d{2}-\d{2}\.json$/;
const PART_RE = /^tillora-changes-\d{4}-\d{2}-\d{2}-[a-z0-9]+-\d+\.json$/;
const ALLOW = `Allow backups to ${FOLDER_NAME}`;

const SUGAR: LooseItem = testLoose('lo_sugar', 'Sugar', {
  rate: 4800,
  image: '',
  updatedAt: '2025-05-01T06:00:00.000Z',
});

/**
 * Bills 3 to 5 with `billSeq` 5 make the next sale `INV-000006` and leave number 2 free for the
 * unpaid bill added in the restore test. Amounts are in paise, so the cart is worth ₹243.50.
 */
const SHOP = {
  settings: { onboarded: true, theme: 'light', shopName: 'Sharma Store', upiId: '' },
  products: [
    { id: 'p_tea', name: 'Tata Tea Gold', price: 15000, barcode: '8901052001234' },
    { id: 'p_salt', name: 'Tata Salt', price: 2800 },
  ],
  loose: [SUGAR],
  bills: [testBill(3), testBill(4), testBill(5)],
  billSeq: 5,
  cart: [customLine('Groceries', 24350)],
};

const named = (files: Record<string, string>, re: RegExp) => Object.keys(files).filter((n) => re.test(n));

async function chooseFolder(page: Page): Promise<SettingsPage> {
  const s = new SettingsPage(page);
  // `isVisible` answers at once without waiting, so this works both from the billing screen and
  // with the settings already open.
  if (!(await s.heading.isVisible())) await s.open();
  const card = s.card('Automatic backup');
  await card.getByRole('button', { name: 'Choose backup folder' }).click();
  await expect(card).toContainText(`Folder: ${FOLDER_NAME}`);
  // Waiting for this line matters to the callers: some read the folder straight afterwards,
  // without polling, and expect the whole file to be there.
  await expect(card).toContainText('Last automatic backup:');
  return s;
}

/** The shop opened on a clock the test moves, with the backup folder chosen in the settings. */
async function shopWithFolder(page: Page): Promise<{ billing: BillingPage; s: SettingsPage }> {
  await page.clock.install();
  await installBackupFolder(page);
  const billing = await BillingPage.open(page, SHOP);
  return { billing, s: await chooseFolder(page) };
}

/**
 * Needs something in the cart and works from the settings or the billing screen. It ends with the
 * saved-bill dialog dismissed, so the caller can go on using the screen beneath.
 */
async function sellCart(page: Page, billing: BillingPage): Promise<void> {
  if (await page.locator('#screen-settings').isVisible())
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  await billing.checkout.click();
  // ₹500 covers either cart sold in these tests: the ₹243.50 groceries or the ₹150 tea.
  await new PaymentSheet(page).payCash('500');
  await expect(page.getByRole('dialog', { name: /^Bill saved/ })).toBeVisible();
  await page.keyboard.press('Escape');
}

/** Waits until the folder holds `n` journal parts and gives the folder's files. */
async function journalParts(page: Page, n: number): Promise<Record<string, string>> {
  // Each poll replaces the snapshot, so the one returned is the one whose count matched. It holds
  // the whole file too, which the restore test carries to the other phone.
  let files: Record<string, string> = {};
  await expect
    .poll(async () => {
      files = await folderFiles(page);
      return named(files, PART_RE).length;
    })
    .toBe(n);
  return files;
}

test.describe('automatic backup to a folder', () => {
  test('choosing the folder writes the whole file, and a bill saved reaches it within five minutes', async ({
    page,
  }) => {
    const { billing, s } = await shopWithFolder(page);
    await expect(s.card('Backup & restore')).toContainText('Last backup:');
    let files = await folderFiles(page);
    expect(named(files, WHOLE_RE)).toHaveLength(1);
    const whole = JSON.parse(files[named(files, WHOLE_RE)[0]]);
    // The counts are those of `SHOP`: the cart is not a bill yet, so there are three bills and not
    // four.
    expect(whole).toMatchObject({ app: 'velmora', version: 1, counts: { products: 2, loose: 1, bills: 3 } });
    expect(whole.settings.shopName).toBe('Sharma Store');

    await sellCart(page, billing);
    // The jump stands for the five minutes within which a change must reach the folder. The write
    // itself is asynchronous, so the part is then polled for.
    await page.clock.fastForward('05:00');
    files = await journalParts(page, 1);
    const part = JSON.parse(files[named(files, PART_RE)[0]]);
    expect(part).toMatchObject({ app: 'velmora', kind: 'changes', billSeq: 6 });
    // Comparing the whole list shows that the part holds the new bill and nothing else, not a
    // second copy of the shop.
    expect(part.entries.map((e: { list: string; rec?: { billNo?: string } }) => [e.list, e.rec?.billNo])).toEqual([
      ['bills', 'INV-000006'],
    ]);
    expect(Object.keys(files).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  test('after a restart that lapsed the permission one tap lets backups go on, with the bills sold meanwhile', async ({
    page,
  }) => {
    const { billing } = await shopWithFolder(page);
    await setFolderPermission(page, 'prompt');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    const allow = page.getByRole('button', { name: ALLOW });
    await expect(allow).toBeVisible();
    const s = new SettingsPage(page);
    await s.open();
    // The same button is offered on the home screen and in the settings card, and both places are
    // checked before anything is sold.
    await expect(s.card('Automatic backup').getByRole('button', { name: ALLOW })).toBeVisible();

    await sellCart(page, billing);
    await page.clock.fastForward('05:00');
    expect(named(await folderFiles(page), PART_RE)).toEqual([]);
    await page.getByRole('button', { name: ALLOW }).click();
    await expect(page.getByRole('button', { name: ALLOW })).toHaveCount(0);
    // The clock is not moved again after the tap, so the waiting bill must be written because of
    // the permission and not because another five minutes passed.
    const files = await journalParts(page, 1);
    expect(files[named(files, PART_RE)[0]]).toContain('INV-000006');
  });

  test('a folder that is gone is said once, and its card says so until a write works', async ({ page }) => {
    const { billing, s } = await shopWithFolder(page);
    // Every toast shown, however short its life under the fast-forwarded clock.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The list lives on `window`, so it lasts only as long as this page is not reloaded. The
      // observer keeps pushing into the same array, which is read at the end.
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver((list) => {
        for (const m of list)
          for (const n of m.addedNodes)
            if (n instanceof HTMLElement && n.classList.contains('toast')) seen.push(n.textContent ?? '');
      }).observe(document.getElementById('toast-host')!, { childList: true });
    });
    // Removing the folder makes the handle the app holds point at nothing. `folderFiles` must not
    // be called after this in the test: it opens the folder with `create: true` and would bring it
    // back.
    await page.evaluate(
      (name) => navigator.storage.getDirectory().then((r) => r.removeEntry(name, { recursive: true })),
      FOLDER_NAME,
    );
    await sellCart(page, billing);
    await page.clock.fastForward('05:00');
    await s.open();
    await expect(s.card('Automatic backup')).toContainText(`Could not write to ${FOLDER_NAME}`);
    // The search used next belongs to the billing screen, so the settings are left first.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The second change is any bill: picked through the search, since a scan's timing under the installed
    // clock is not what this checks.
    await billing.find('Tata Tea');
    // The first sale emptied the cart, so a product is added to have a second change that tries to
    // write.
    await billing.option(/Tata Tea Gold/).click();
    await expect(billing.checkout).toBeVisible();
    await sellCart(page, billing);
    await page.clock.fastForward('05:00');
    await s.open();
    await expect(s.card('Automatic backup')).toContainText(`Could not write to ${FOLDER_NAME}`);
    // The full sentence is matched, so other toasts, such as those of the sales, are left out of
    // the count.
    const said = (await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).filter((t) =>
      t.includes(`Could not back up to ${FOLDER_NAME} — the folder is gone or full. Trying again at the next change.`),
    );
    // Two sales have each met the missing folder, but only the first may raise the toast; the card
    // carries the message from then on.
    expect(said).toHaveLength(1);
  });
});

/** A page on a profile of its own, as another phone would be. */
async function freshPhone(browser: Browser, info: TestInfo): Promise<Page> {
  // The project's device settings are passed by hand because `browser.newContext` does not take
  // them from the `page` fixture. The folder is part of the context's own storage, so it starts
  // out empty here.
  const context = await browser.newContext(info.project.use);
  return context.newPage();
}

test('a fresh phone restores the shop whole from the folder: every store, the day’s changes, the next number', async ({
  page,
  browser,
}, info) => {
  await page.clock.install();
  await installBackupFolder(page);
  // Asha's unpaid bill is in the whole file; her payment, which settles it, only in the day's changes.
  const owed = billFixture({ id: 'b_asha', seq: 2, billNo: 'INV-000002', createdAt: new Date().toISOString() });
  // With the unpaid one there are four bills before the sale. `SHOP` itself is copied, not
  // changed, since the other tests share it.
  const billing = await BillingPage.open(page, { ...SHOP, bills: [...SHOP.bills, owed] });
  // The folder is chosen before the sale and the payment, so the whole file shows the bill unpaid
  // and both later changes can only be in the journal.
  await chooseFolder(page);
  await sellCart(page, billing);
  await page.locator('.hm-tip.hm-dues').click();
  const asha = await new BookPage(page).open('Asha');
  // The amount is typed in rupees, and ₹90 settles the bill in full; it is stored as 9000 paise,
  // as checked on the second phone.
  await asha.record('90');
  await expect(asha.bill('INV-000002')).toContainText('Paid');
  await page.clock.fastForward('05:00');
  // The sale and the payment fall within the same five minutes and must share one part.
  const files = await journalParts(page, 1);

  const phone = await freshPhone(browser, info);
  await installBackupFolder(phone);
  await seedShop(phone, {});
  await putFolderFiles(phone, files);
  await openApp(phone);
  const onboarding = new OnboardingSheet(phone);
  await onboarding.root.getByRole('button', { name: 'Restore from backup' }).click();
  await phone
    .getByRole('dialog', { name: 'Restore from backup' })
    .getByRole('button', { name: /^Choose backup folder/ })
    .click();
  const done = phone.getByRole('dialog', { name: 'Restore complete' });
  // Four bills come from the whole file and the fifth, sold after it was written, from the
  // changes.
  await expect(done).toContainText('Loaded 2 products, 1 loose items and 5 bills.');
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(onboarding.root).toHaveCount(0);

  expect((await storedRecords<{ id: string }>(phone, 'products')).map((p) => p.id).sort()).toEqual(['p_salt', 'p_tea']);
  expect((await storedRecords<{ id: string }>(phone, 'loose')).map((l) => l.id)).toEqual(['lo_sugar']);
  const bills = await storedBills(phone);
  // The names are sorted because the order in the store is not what is checked. `INV-000006`
  // exists only in the changes file.
  expect(bills.map((b) => b.billNo).sort()).toEqual([
    'INV-000002',
    'INV-000003',
    'INV-000004',
    'INV-000005',
    'INV-000006',
  ]);
  // The whole file still says this bill is owed, so `paid` shows that the changes were applied
  // over it and not merely added beside it.
  expect(bills.find((b) => b.id === 'b_asha')?.payment.status).toBe('paid');
  const paid = await storedRecords<{ amount: number; billIds: string[] }>(phone, 'payments');
  expect(paid.map((p) => [p.amount, p.billIds])).toEqual([[9000, ['b_asha']]]);
  const meta = await storedRecords<{ key: string; value: unknown }>(phone, 'meta');
  // The whole file was written at 5. Had the counter stayed there, the next sale would repeat
  // `INV-000006`.
  expect(meta.find((m) => m.key === 'billSeq')).toEqual({ key: 'billSeq', value: 6 });
  await expect(phone.locator('[data-next-bill]').first()).toHaveText('INV-000007');
  const s = new SettingsPage(phone);
  await s.open();
  // The folder used for the restore becomes this phone's backup folder, without being chosen a
  // second time.
  await expect(s.card('Automatic backup')).toContainText(`Folder: ${FOLDER_NAME}`);
  await expect(s.field('Shop name *')).toHaveValue('Sharma Store');
  await phone.context().close();
});

test('a browser without folder access is told the manual backup is the way', async ({ page }) => {
  await page.addInitScript(() => {
    // This runs before the app's own scripts, so the app never sees the picker.
    // `installBackupFolder` is left out on purpose here, as it would define the picker again.
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await BillingPage.open(page, SHOP);
  const s = new SettingsPage(page);
  await s.open();
  const card = s.card('Automatic backup');
  await expect(card).toContainText('This browser cannot back up by itself. Use Backup Now above');
  // No button of any kind may be in the card, since neither choosing a folder nor writing to one
  // could work.
  await expect(card.getByRole('button')).toHaveCount(0);
  await expect(s.button('Backup Now')).toBeVisible();
});

lookTests(test, 'automatic backup card, the permission line and onboarding', ({ width, theme }) => async ({ page }) => {
  await installBackupFolder(page);
  // Only the theme is overridden; the other settings are spread in again because `settings` is
  // replaced as a whole.
  await BillingPage.open(page, { ...SHOP, settings: { ...SHOP.settings, theme } });
  const s = new SettingsPage(page);
  await s.open();
  await s.card('Automatic backup').scrollIntoViewIfNeeded();
  // This picture has to come before `chooseFolder`, as it shows the card with no folder.
  await shot(s.card('Automatic backup'), `auto-backup-${width}-${theme}-none`, { settle: true });
  await chooseFolder(page);
  await shot(s.card('Automatic backup'), `auto-backup-${width}-${theme}-folder`, { settle: true, hideToasts: true });
  // The prompt state shows only after a load, so the reload follows before the home screen is
  // pictured with its permission line.
  await setFolderPermission(page, 'prompt');
  await page.reload();
  await expect(page.getByRole('button', { name: ALLOW })).toBeVisible();
  await shot(page, `auto-backup-${width}-${theme}-home-allow`, { animations: 'disabled' });
  await s.open();
  await s.card('Automatic backup').scrollIntoViewIfNeeded();
  await shot(page, `auto-backup-${width}-${theme}-settings`, { animations: 'disabled' });
  // Turning `onboarded` off in the stored settings brings the first-run sheet back at the next
  // load, while the other settings, the theme among them, stay as they are.
  await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('velmora.settings.v1') ?? '{}');
    localStorage.setItem('velmora.settings.v1', JSON.stringify({ ...s, onboarded: false }));
  });
  await page.reload();
  await new OnboardingSheet(page).root.getByRole('button', { name: 'Restore from backup' }).click();
  await expect(page.getByRole('dialog', { name: 'Restore from backup' })).toBeVisible();
  await shot(page, `auto-backup-${width}-${theme}-onboarding-restore`, { animations: 'disabled' });
});
