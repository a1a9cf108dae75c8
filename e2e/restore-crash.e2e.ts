// A replacing restore against a browser that dies: killed by its process id the moment "Restore complete"
// shows. What was restored is kept whole, settings included; the old shop's settings never come back over it.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { testBill } from '../src/test-bill';
import { OwnBrowser } from './own-browser';
import { RestoreSheet } from './pages/restore-sheet';
import { openApp, savedSettings, seedShop } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';

const OLD_SHOP = {
  onboarded: true,
  theme: 'light',
  shopName: 'Old Corner Shop',
  billPrefix: 'OLD',
  upiId: 'old@okaxis',
};
const NEW_SHOP = {
  ...OLD_SHOP,
  shopName: 'Sharma Store',
  billPrefix: 'SS',
  upiId: 'sharma@okaxis',
  taxMode: 'inclusive',
};

/** A backup of the new shop: two products, three bills numbered up to SS-000003. */
function backupFile(): string {
  const bills = [1, 2, 3].map((seq) => testBill(seq, { billNo: `SS-${String(seq).padStart(6, '0')}` }));
  const file = {
    app: 'velmora',
    version: 1,
    exportedAt: '2025-05-04T14:00:00.000Z',
    settings: NEW_SHOP,
    data: {
      products: [
        { id: 'p_tea', name: 'Tata Tea Gold', price: 15000 },
        { id: 'p_salt', name: 'Tata Salt', price: 2800 },
      ],
      loose: [],
      bills,
      meta: [{ key: 'billSeq', value: 3 }],
    },
  };
  const path = join(tmpdir(), `tillora-e2e-${process.pid}-${Date.now()}-crash.json`);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

let browser: OwnBrowser | null = null;
test.afterEach(async () => {
  await browser?.dispose();
  browser = null;
});

async function openWindow(b: OwnBrowser, origin: string): Promise<Page> {
  const page = await b.newPage();
  await openApp(page, `${origin}/`);
  return page;
}

test('a replace restore is kept whole, settings included, when the browser dies at "Restore complete"', async ({
  baseURL,
}) => {
  browser = await OwnBrowser.start();
  let page = await browser.newPage();
  await seedShop(
    page,
    { settings: OLD_SHOP, products: [{ id: 'p_old', name: 'Old Soap', price: 3000 }], billSeq: 40 },
    baseURL,
  );
  await openApp(page, `${baseURL}/`);
  // A clean close writes the old shop's settings out: before the restore, they are on disk.
  await browser.close();
  await browser.launch();
  page = await openWindow(browser, baseURL!);
  await expect(new ShellPage(page).topBar).toContainText('Old Corner Shop');
  const s = new SettingsPage(page);
  await s.open();
  await s.restoreFile.setInputFiles(backupFile());
  const sheet = new RestoreSheet(page);
  await sheet.replace();
  await expect(page.getByRole('dialog', { name: 'Restore complete' })).toBeVisible();
  await browser.kill();

  await browser.launch();
  page = await openWindow(browser, baseURL!);
  const top = new ShellPage(page).topBar;
  await expect(top).toContainText('Sharma Store');
  await expect(top).toContainText('SS-000004');
  expect(await savedSettings(page)).toMatchObject({
    shopName: 'Sharma Store',
    upiId: 'sharma@okaxis',
    taxMode: 'inclusive',
  });
  // Opened again after a clean close: the key-value store now holds the restored settings by itself.
  await browser.close();
  await browser.launch();
  page = await openWindow(browser, baseURL!);
  await expect(new ShellPage(page).topBar).toContainText('Sharma Store');
});
