// A browser killed by its process id while an automatic backup is being written leaves every file of the
// folder whole: the file being written lives under a temporary name until it is complete.
import { expect, test } from '@playwright/test';
import { testBill } from '../src/test-bill';
import { FOLDER_NAME, folderFiles, installBackupFolder } from './backup-folder';
import { OwnBrowser } from './own-browser';
import { openApp, seedShop } from './pages/seed';
import { SettingsPage } from './pages/settings';

const BILLS = 6000;

let browser: OwnBrowser | null = null;
test.afterEach(async () => {
  await browser?.dispose();
  browser = null;
});

test('a browser killed while the whole file is written leaves the folder’s files whole', async ({ baseURL }) => {
  test.setTimeout(120_000);
  browser = await OwnBrowser.start();
  await installBackupFolder(browser.context);
  const page = await browser.newPage();
  const bills = Array.from({ length: BILLS }, (_, i) => testBill(i + 1));
  await seedShop(page, { settings: { onboarded: true, theme: 'light' }, bills, billSeq: BILLS }, baseURL);
  await openApp(page, `${baseURL}/`);
  const s = new SettingsPage(page);
  await s.open();
  const card = s.card('Automatic backup');
  await card.getByRole('button', { name: 'Choose backup folder' }).click();
  await expect(card).toContainText('Last automatic backup:', { timeout: 60_000 });
  const before = await folderFiles(page);
  const whole = Object.keys(before).filter((n) => n.endsWith('.json'));
  expect(whole).toHaveLength(1);

  // A second window watches the folder and answers the moment the next file is under its temporary name.
  const watcher = await browser.newPage();
  await seedShop(watcher, {}, baseURL);
  const writing = watcher.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    for (;;) {
      for await (const n of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        if (n.endsWith('.part')) return n;
      await new Promise((r) => setTimeout(r, 0));
    }
  }, FOLDER_NAME);
  await card.getByRole('button', { name: 'Back up now to folder' }).click();
  const temp = await writing;
  expect(temp.startsWith(`${whole[0]}.`) && temp.endsWith('.part'), temp).toBe(true);
  await browser.kill();

  await browser.launch();
  const after = await browser.newPage();
  await seedShop(after, {}, baseURL);
  const files = await folderFiles(after);
  for (const [name, text] of Object.entries(files))
    if (name.endsWith('.json')) expect(() => JSON.parse(text), name).not.toThrow();
  const kept = JSON.parse(files[whole[0]]);
  expect(kept.counts.bills).toBe(BILLS);
  expect(kept.data.bills).toHaveLength(BILLS);
});
