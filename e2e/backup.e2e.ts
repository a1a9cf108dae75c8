/*
 * Takes a shop's backup through the real app and checks what comes back when it is replaced,
 * merged or refused. Some tests download a backup of SHOP, and several of them load it on a second
 * browser profile; others write a file by hand into the temp folder. Either way chooseFile hands
 * the path to the settings screen, and the RestoreSheet it returns drives the rest. Results are
 * read from the stored records as well as from the screen. The shop is seeded before the app
 * opens, so that the app starts on those records.
 */
import { closeSync, ftruncateSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, type TestInfo, test } from '@playwright/test';
import type { Bill, LooseItem, Product } from '../src/core/records';
import { MAX_BACKUP_BYTES } from '../src/settings/backup-read';
import { testBill } from '../src/test-bill';
import { testLoose } from '../src/test-loose';
import { BillingPage } from './pages/billing';
import { HistoryPage } from './pages/history';
import { RestoreSheet } from './pages/restore-sheet';
import { openApp, productRecord, savedSettings, seedShop, storedBills, storedRecords } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { toastHost } from './pages/toasts';
import { shot } from './shots';

/**
 * The least a seeded phone gets here. SHOP spreads it and adds a name and a UPI id, so a phone
 * seeded with this alone has no shop name to confuse with the restored one.
 */
const SETTINGS = { onboarded: true, theme: 'light' };

/**
 * Rate, image and time are fixed, so two loose items made here differ by id and name alone. The
 * merge test relies on that: its "sugar" and the shop's "Sugar" match by name, not by id.
 */
const loose = (id: string, name: string): LooseItem =>
  testLoose(id, name, { rate: 4800, image: '', updatedAt: '2025-05-01T06:00:00.000Z' });

/**
 * The bill number follows from seq: bill(4) carries INV-000004. Tests that need a damaged bill
 * spread this one and spoil a single field, so that field is the reason for the refusal.
 */
function bill(seq: number): Bill {
  return testBill(seq, { customer: { phone: '9876543210', name: 'Ravi' } });
}

/**
 * The bills are out of order and billSeq is 4, below the highest bill number, 7. A restore that
 * trusted the counter would go on with number 5, which the shop has already used.
 */
const SHOP = {
  settings: { ...SETTINGS, shopName: 'Sharma Store', upiId: 'sharma@okaxis' },
  products: [
    { id: 'p_tea', name: 'Tata Tea Gold', price: 15000, barcode: '8901052001234' },
    { id: 'p_salt', name: 'Tata Salt', price: 2800 },
  ],
  loose: [loose('lo_sugar', 'Sugar')],
  bills: [bill(3), bill(7), bill(5)],
  billSeq: 4,
};

/** A page on a profile of its own, as another phone would be. */
async function freshPhone(browser: Browser, info: TestInfo): Promise<Page> {
  // A new context has storage of its own, so the records of the first phone are not visible in it.
  // The project's options are passed on to give both phones the same screen and device settings.
  const context = await browser.newContext(info.project.use);
  return context.newPage();
}

/**
 * Seeds SHOP, saves its backup and returns the path of the downloaded file, leaving the page on
 * the settings screen. Playwright deletes a download when its context closes, so the page must
 * stay open until the file has been read.
 */
async function takeBackup(page: Page): Promise<string> {
  await seedShop(page, SHOP);
  await openApp(page);
  const s = new SettingsPage(page);
  await s.open();
  // The wait starts before the click and is awaited after it; begun later, it could miss a
  // download that had already started.
  const download = page.waitForEvent('download');
  await s.button('Backup Now').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tillora-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  await expect(s.toast(`Backup saved: ${file.suggestedFilename()}`)).toBeVisible();
  await expect(s.card('Backup & restore')).toContainText('Last backup:');
  return file.path();
}

/**
 * Works from any screen: settings are opened only when their heading is not showing, so a second
 * file can be chosen without leaving. It does not wait for the sheet, because a refused file never
 * opens one; the caller checks which of the two happened.
 */
async function chooseFile(page: Page, path: string): Promise<RestoreSheet> {
  const s = new SettingsPage(page);
  if (!(await s.heading.isVisible())) await s.open();
  await s.restoreFile.setInputFiles(path);
  return new RestoreSheet(page);
}

/**
 * The process id and the time go into the name so that tests running side by side in other workers
 * do not write over each other's files.
 */
function fixture(name: string, content: string): string {
  const path = join(tmpdir(), `tillora-e2e-${process.pid}-${Date.now()}-${name}`);
  writeFileSync(path, content);
  return path;
}

test.describe('backup and restore', () => {
  test('a backup replaces everything on a fresh phone and numbering goes on after it', async ({
    page,
    browser,
  }, info) => {
    const path = await takeBackup(page);
    const other = await freshPhone(browser, info);
    // Both the product and the counter must be gone after the replace. Had billSeq 90 survived,
    // the next bill would be number 91.
    await seedShop(other, { settings: SETTINGS, products: [{ id: 'p_gone', name: 'Gone' }], billSeq: 90 });
    await openApp(other);
    const sheet = await chooseFile(other, path);
    await expect(sheet.root).toBeVisible();
    // The first figure is what the file holds and the second what this phone has now: two products
    // against p_gone, then three bills against none.
    expect(await sheet.row('Products')).toEqual(['2', '1']);
    expect(await sheet.row('Bills')).toEqual(['3', '0']);
    await shot(other, 'restore-sheet');
    await sheet.replace();
    await sheet.expectComplete('Loaded 2 products, 1 loose items and 3 bills.');
    // A backup keeps a product's fields but not where its photo came from (`imageSrc`, `photoTry`).
    const same = (list: Record<string, unknown>[]) =>
      list.map(({ imageSrc: _s, photoTry: _t, ...r }) => r).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    for (const store of ['products', 'loose'] as const)
      expect(same(await storedRecords(other, store))).toEqual(same(await storedRecords(page, store)));
    // The list is copied because sort works in place. Ordering both sides by id leaves the order
    // in which the store returns them out of the comparison.
    const byId = (list: Bill[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(await storedBills(other))).toEqual(byId(await storedBills(page)));
    await expect(new ShellPage(other).topBar).toContainText('Sharma Store');
    // The highest restored bill is 7, so the next is 8: neither 5 from the saved counter nor 91
    // from the phone's old one.
    await expect(new ShellPage(other).topBar).toContainText('INV-000008');
  });

  test('the side bar\'s "Backup now" takes the same backup', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedShop(page, SHOP);
    await openApp(page);
    const download = page.waitForEvent('download');
    await new ShellPage(page).sideFootButton('Backup now').click();
    const file = await download;
    const saved = JSON.parse(readFileSync(await file.path(), 'utf8'));
    // Comparing the key list as an array also fixes the order of the sections in the file, not
    // just their presence.
    expect(Object.keys(saved)).toEqual(['app', 'version', 'exportedAt', 'counts', 'settings', 'data']);
    expect(saved.counts).toEqual({ products: 2, loose: 1, bills: 3 });
    // The file does not carry its own backup time; the phone's settings do, and they hold exactly
    // the file's exportedAt. Both come from one moment, so the two values are compared for
    // equality.
    expect(saved.settings.lastBackupAt).toBeNull();
    expect((await savedSettings(page)).lastBackupAt).toBe(saved.exportedAt);
  });

  test('merging the same file twice adds nothing the second time', async ({ page, browser }, info) => {
    const path = await takeBackup(page);
    const other = await freshPhone(browser, info);
    // This phone already has a loose item with another id and a lower-case name. It must count as
    // the file's "Sugar", so the first merge adds no loose item and reports one as existing.
    await seedShop(other, { settings: { ...SETTINGS, shopName: 'Other Shop' }, loose: [loose('lo_mine', 'sugar')] });
    await openApp(other);
    let sheet = await chooseFile(other, path);
    await sheet.merge();
    await sheet.expectComplete(
      'Added 2 products, 0 loose items and 3 bills. 1 already existed and were kept unchanged.',
    );
    // Now everything in the file is on the phone: 2 products, 1 loose item and 3 bills make the 6
    // that already existed.
    sheet = await chooseFile(other, path);
    await sheet.merge();
    await sheet.expectComplete(
      'Added 0 products, 0 loose items and 0 bills. 6 already existed and were kept unchanged.',
    );
    // The phone's own spelling and its own shop name both outlive the merge; the file's "Sugar"
    // and "Sharma Store" do not replace them.
    expect((await storedRecords<LooseItem>(other, 'loose')).map((l) => l.name)).toEqual(['sugar']);
    await expect(new ShellPage(other).topBar).toContainText('Other Shop');
  });

  test('another window of the app bills from the restored catalogue', async ({ page, browser }, info) => {
    // Two phones and three pages, a backup, a restore and a reload: more than one test's worth of waiting.
    test.slow();
    const path = await takeBackup(page);
    const other = await freshPhone(browser, info);
    await seedShop(other, { settings: SETTINGS });
    await openApp(other);
    // A second page in the same context shares its storage, as a second window of the app on one
    // phone would.
    const counter = await other.context().newPage();
    await openApp(counter);
    // The counter page reloads by itself once the restore is done. Listening begins before the
    // file is chosen, so that a quick reload is not missed.
    const restarted = counter.waitForEvent('load');
    const sheet = await chooseFile(other, path);
    await sheet.merge();
    await sheet.expectComplete(
      'Added 2 products, 1 loose items and 3 bills. 0 already existed and were kept unchanged.',
    );
    await restarted;
    const billing = new BillingPage(counter);
    await expect(billing.search).toBeVisible();
    // The barcode belongs to Tata Tea Gold, which came with the backup, so a line on the bill
    // proves that this window works from the new catalogue.
    await billing.wedge('8901052001234');
    await expect.poll(() => billing.lineNames()).toEqual(['Tata Tea Gold']);
  });

  test('a storage failure in the middle of a restore changes nothing', async ({ page }) => {
    const path = await takeBackup(page);
    const stored = () => Promise.all([storedRecords(page, 'products'), storedBills(page)]);
    const before = await stored();
    // The replaced method lasts as long as the loaded page. takeBackup leaves settings open and
    // chooseFile does not reload, so it is still in place when the restore writes.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      let n = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        // The count goes up for the bills store alone. The first bill is written and the second
        // throws, so the restore fails with work already done that has to be undone.
        if (this.name === 'bills' && ++n === 2) throw new DOMException('The disk is full', 'UnknownError');
        return put.apply(this, args);
      };
    });
    const sheet = await chooseFile(page, path);
    await sheet.replace();
    await expect(toastHost(page)).toContainText('Restore failed — nothing was changed: The disk is full');
    // The sheet stays open with its buttons working again, so the user can have another try after
    // the failure.
    await expect(sheet.mergeButton).toBeEnabled();
    expect(await stored()).toEqual(before);
  });

  test.describe('files that are not a usable backup', () => {
    // Name, file content and expected message. The cases get one step further in turn: text that
    // does not parse, JSON that is not an object, an object without the app mark, one without
    // data, and data without its lists.
    const CASES: [string, string, string][] = [
      ['not JSON', 'hello', 'Could not read file — it is not valid JSON'],
      ['a JSON list', '[1,2]', 'File is not a valid backup (not a JSON object).'],
      ['a number', '42', 'File is not a valid backup (not a JSON object).'],
      ['no app', '{"data":{}}', 'This file was not created by Tillora.'],
      ['no data', '{"app":"velmora"}', 'Backup has no data section.'],
      [
        'no lists',
        '{"app":"velmora","data":{}}',
        'Missing “products” list Missing “loose” list Missing “bills” list Missing “meta” list',
      ],
    ];
    for (const [name, content, message] of CASES)
      test(`${name} is refused`, async ({ page }) => {
        await seedShop(page, { settings: SETTINGS });
        await openApp(page);
        const sheet = await chooseFile(page, fixture('bad.json', content));
        // A file that cannot be parsed is reported in a toast, while one that parses but has the
        // wrong shape gets its own notice. The restore sheet is absent in both cases.
        if (message.startsWith('Could not')) await expect(toastHost(page)).toContainText(message);
        else await sheet.expectInvalid(message);
        await expect(sheet.root).toHaveCount(0);
      });

    test('a file of 300 MB, above the backup of a large shop, is read rather than refused', async ({ page }) => {
      test.setTimeout(120_000);
      await seedShop(page, { settings: SETTINGS });
      await openApp(page);
      const path = fixture('large.json', '{"app":"velmora","data":{"bills":[');
      // The r+ mode keeps the JSON beginning already written; opening with w would empty the file
      // first.
      const fd = openSync(path, 'r+');
      // The rest is empty space on disk: the reading stops at the first byte that is not JSON.
      ftruncateSync(fd, 300 * 1024 * 1024);
      closeSync(fd);
      await chooseFile(page, path);
      // Reading 300 MB slice by slice takes a while on a busy machine: wait for its end, however long.
      await expect(toastHost(page)).toContainText('Could not read file — it is not valid JSON', { timeout: 60_000 });
      // The toast alone would not tell whether the size check had also spoken up, so its message
      // is ruled out separately.
      await expect(toastHost(page)).not.toContainText('File is too large to be a backup');
    });

    test('a file over the size limit is refused before it is read', async ({ page }) => {
      await seedShop(page, { settings: SETTINGS });
      await openApp(page);
      const path = fixture('huge.json', '');
      const fd = openSync(path, 'r+');
      // One byte over the app's own constant, so the test follows the limit if it changes. The
      // file holds nothing but zero bytes: had it been read, the message would be about invalid
      // JSON instead.
      ftruncateSync(fd, MAX_BACKUP_BYTES + 1);
      closeSync(fd);
      await chooseFile(page, path);
      await expect(toastHost(page)).toContainText('File is too large to be a backup');
    });

    test('damaged records are counted and the rest restored', async ({ page }) => {
      await seedShop(page, { settings: SETTINGS });
      await openApp(page);
      // Two records are damaged: the product with an empty name, and bill 2, which repeats the
      // number of bill 1. One product and one bill are left. The file has no loose or meta list
      // and is still accepted.
      const file = {
        app: 'velmora',
        data: {
          products: [productRecord({ id: 'p_ok', name: 'Atta' }), { id: 'p_bad', name: '', price: 100 }],
          bills: [bill(1), { ...bill(2), billNo: 'INV-000001' }],
        },
      };
      const sheet = await chooseFile(page, fixture('damaged.json', JSON.stringify(file)));
      await expect(sheet.root).toContainText('2 damaged record(s) in the file will be skipped.');
      await sheet.merge();
      await sheet.expectComplete('Added 1 products, 0 loose items and 1 bills. 0 already existed');
      expect((await storedRecords<Product>(page, 'products')).map((p) => p.id)).toEqual(['p_ok']);
    });

    test('bills the app would not show are damaged records, never stored unseen', async ({ page }) => {
      await seedShop(page, { settings: SETTINGS });
      await openApp(page);
      const { seq: _seq, ...noSeq } = bill(1);
      // Three bills are spoiled in different ways: no seq, a seq of 21.5 and a customer that is
      // plain text. Only bill 4 is sound, so the replace loads one.
      const file = {
        app: 'velmora',
        data: {
          products: [],
          loose: [],
          bills: [noSeq, { ...bill(2), seq: 21.5 }, { ...bill(3), customer: 'Ravi' }, bill(4)],
          meta: [],
        },
      };
      const sheet = await chooseFile(page, fixture('unseen.json', JSON.stringify(file)));
      await expect(sheet.root).toContainText('3 damaged record(s) in the file will be skipped.');
      await sheet.replace();
      await sheet.expectComplete('Loaded 0 products, 0 loose items and 1 bills.');
      await expect(new SettingsPage(page).card('Backup & restore')).toContainText('1 bills stored.');
      expect((await storedBills(page)).map((b) => b.billNo)).toEqual(['INV-000004']);
      const h = new HistoryPage(page);
      await h.open();
      // One row in the history matches the "1 bills stored" on the settings card: no bill is
      // counted there that the list would leave out.
      await expect(h.rows).toHaveCount(1);
    });

    test('a record nested 15,000 deep and an absurd counter are damaged records, and billing goes on', async ({
      page,
    }) => {
      await seedShop(page, { settings: SETTINGS });
      await openApp(page);
      // The nesting is written as text, 15,000 brackets each way, so the test itself never has to
      // build or serialise such a value.
      const deep = `${'['.repeat(15_000)}${']'.repeat(15_000)}`;
      // Cutting off the outer brackets leaves the two bills as bare elements, ready to sit in the
      // hand-written list beside the deep one.
      const sound = JSON.stringify([bill(1), bill(2)]).slice(1, -1);
      const text = `{"app":"velmora","data":{"products":[],"loose":[],"bills":[${sound},{"id":"b_x","items":${deep}}],"meta":[{"key":"billSeq","value":1e21}]}}`;
      const sheet = await chooseFile(page, fixture('deep.json', text));
      await expect(sheet.root).toContainText('2 damaged record(s) in the file will be skipped.');
      await sheet.merge();
      await sheet.expectComplete('Added 0 products, 0 loose items and 2 bills. 0 already existed');
      // The two sound bills decide the next number, 2 + 1 = 3; the counter of 1e21 is one of the
      // two damaged records and has no say.
      await expect(new ShellPage(page).topBar).toContainText('INV-000003');
    });
  });
});
