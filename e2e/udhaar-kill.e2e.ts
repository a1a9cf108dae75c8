// A payment against a browser that dies: killed by its process id at once after "Save payment", the
// payment and the bills it settles are stored together or not at all.
import { expect, test } from '@playwright/test';
import type { Bill, Payment } from '../src/core/records';
import type { SeedDoor } from '../tools/pages/seed-page';
import { OwnBrowser } from './own-browser';
import { billFixture } from './pages/checkout';
import { openApp, seedShop } from './pages/seed';
import { BookPage, PaySheet } from './pages/udhaar';

const SETTINGS = { onboarded: true, theme: 'light', roundOff: false, taxMode: 'none', upiId: '' };
const ASHA = '9123456780';
// Three unpaid bills of ₹100.00: paying ₹300.00 settles all three in one write.
const OWED = [1, 2, 3].map((seq) =>
  billFixture({
    id: `b_k${seq}`,
    seq,
    billNo: `INV-00000${seq}`,
    createdAt: new Date(Date.now() - (5 - seq) * 86_400_000).toISOString(),
    total: 10000,
    subtotal: 10000,
    payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
    customer: { phone: ASHA, name: 'Asha' },
  }),
);

let browser: OwnBrowser | null = null;
test.afterEach(async () => {
  await browser?.dispose();
  browser = null;
});

test('a browser killed during "Save payment" keeps the payment and its bills together, or neither', async ({
  baseURL,
}) => {
  browser = await OwnBrowser.start();
  const page = await browser.newPage();
  await seedShop(page, { settings: SETTINGS, bills: OWED, billSeq: 3 }, baseURL!);
  await openApp(page, `${baseURL}/`);
  await page.locator('.hm-tip.hm-dues').click();
  const asha = await new BookPage(page).open('Asha');
  await asha.button('Record payment').click();
  const sheet = new PaySheet(page);
  await expect(sheet.amount).toHaveValue('300');
  // The tap and the kill with nothing in between: the write is cut off wherever it is.
  await sheet.save.evaluate((b) => (b as HTMLButtonElement).click());
  await browser.kill();

  await browser.launch();
  const reader = await browser.newPage();
  await seedShop(reader, {}, baseURL!);
  const { bills, payments } = await reader.evaluate(async () => {
    const seed = (window as unknown as { __seed: SeedDoor }).__seed;
    return { bills: (await seed.bills()) as Bill[], payments: (await seed.all('payments')) as Payment[] };
  });
  const paid = bills.filter((b) => b.payment.status === 'paid').map((b) => b.billNo);
  if (payments.length === 0) expect(paid).toEqual([]);
  else {
    expect(payments.map((p) => p.amount)).toEqual([30000]);
    expect(paid.sort()).toEqual(['INV-000001', 'INV-000002', 'INV-000003']);
  }
});
