import { expect, type Page, test } from '@playwright/test';
import { FOLDER_NAME, folderFiles, installBackupFolder } from './backup-folder';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet } from './pages/checkout';
import { SettingsPage } from './pages/settings';

const WHOLE_RE = /^tillora-backup-\d{4}-\d{2}-\d{2}\.json$/;
const PART_RE = /^tillora-changes-\d{4}-\d{2}-\d{2}-[a-z0-9]+-\d+\.json$/;

async function chooseFolder(page: Page): Promise<SettingsPage> {
  const s = new SettingsPage(page);
  await s.open();
  const card = s.card('Automatic backup');
  await card.getByRole('button', { name: 'Choose backup folder' }).click();
  await expect(card).toContainText(`Folder: ${FOLDER_NAME}`);
  await expect(card).toContainText('Last automatic backup:');
  return s;
}

test.describe('automatic backup to a folder', () => {
  test('choosing the folder writes the whole file, and a bill saved reaches it within five minutes', async ({
    page,
  }) => {
    await page.clock.install();
    await installBackupFolder(page);
    const billing = await BillingPage.open(page, {
      settings: { shopName: 'Sharma Store' },
      products: [{ id: 'p_tea', name: 'Tata Tea Gold', price: 15000 }],
      cart: [customLine('Groceries', 24350)],
    });
    const s = await chooseFolder(page);
    await expect(s.card('Backup & restore')).toContainText('Last backup:');
    let files = await folderFiles(page);
    const whole = Object.keys(files).filter((n) => WHOLE_RE.test(n));
    expect(whole).toHaveLength(1);
    const file = JSON.parse(files[whole[0]]);
    expect(file).toMatchObject({ app: 'velmora', version: 1, counts: { products: 1, loose: 0, bills: 0 } });
    expect(file.settings.shopName).toBe('Sharma Store');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await billing.checkout.click();
    const pay = new PaymentSheet(page);
    await pay.payCash('250');
    await expect(page.getByRole('dialog', { name: /^Bill saved/ })).toBeVisible();
    await page.clock.fastForward('05:00');
    await expect
      .poll(async () => {
        files = await folderFiles(page);
        return Object.keys(files).filter((n) => PART_RE.test(n)).length;
      })
      .toBe(1);
    const part = JSON.parse(Object.entries(files).find(([n]) => PART_RE.test(n))![1]);
    expect(part).toMatchObject({ app: 'velmora', kind: 'changes', billSeq: 1 });
    expect(part.entries.map((e: { list: string; rec?: { billNo?: string } }) => [e.list, e.rec?.billNo])).toEqual([
      ['bills', 'INV-000001'],
    ]);
    expect(Object.keys(files).some((n) => n.endsWith('.part'))).toBe(false);
  });
});
