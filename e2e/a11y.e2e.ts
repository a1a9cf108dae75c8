// Every screen and sheet, opened the way a shopkeeper reaches it, checked by axe in both themes on a phone
// and a desktop: no serious or critical violation may remain.
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { Bill } from '../src/core/records';
import { SHOP_BILLS } from './history-fixtures';
import { seriousFindings } from './pages/axe';
import { BillOutputs, makeBill } from './pages/bill-outputs';
import { BillingPage } from './pages/billing';
import { PaymentSheet, ReceiptSheet } from './pages/checkout';
import { HistoryPage, HomeLayer, PickDatesSheet, ReportsPage } from './pages/history';
import { LoosePage } from './pages/loose';
import { ProductsPage } from './pages/products';
import { fakeCamera, ScannerPage } from './pages/scanner';
import { autofocusField, CustomItemSheet, DiscountSheet, LineEditor, QtySheet, ShopQrSheet } from './pages/sheets';
import { ShellPage } from './pages/shell';
import { settle } from './pages/still';
import { BookPage, PaySheet } from './pages/udhaar';
import { shot } from './shots';

type Theme = 'light' | 'dark';

/** One thing to check: how to reach it from a fresh app in the given theme. */
interface Case {
  name: string;
  open(page: Page, theme: Theme): Promise<void>;
}

// Chromium's fake camera is set per browser, so the whole file runs with it; the scanner cases use it.
test.use(fakeCamera('noodles'));

const SIZES = [
  { size: 'phone 390×844', use: {} },
  { size: 'desktop 1280×800', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;
const THEMES: readonly Theme[] = ['light', 'dark'];

const SHOP = { shopName: 'Sharma General Stores', upiId: 'sharmastores@okaxis' };

function shop(page: Page, theme: Theme, demo = true, bills: Bill[] = []): Promise<BillingPage> {
  return BillingPage.open(page, { demo, settings: { theme, ...SHOP }, bills, billSeq: bills.length });
}

/** A navigation button that is on screen at this size (tab bar, side bar or top bar). */
async function goTo(page: Page, name: string): Promise<void> {
  await new ShellPage(page).navButton(name).click();
}

/** Waits until a sheet has opened, and on a mouse device until it has put the focus in its first field. */
async function ready(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  const first = autofocusField(sheet);
  const hover = await sheet.page().evaluate(() => matchMedia('(hover: hover)').matches);
  if (hover && (await first.count())) await expect(first).toBeFocused();
}

async function weigh(bp: BillingPage, name: string): Promise<QtySheet> {
  await bp.page.getByRole('button', { name: new RegExp(`^${name}, ₹`) }).click();
  const qs = new QtySheet(bp.page, name);
  await qs.expectOpen();
  return qs;
}

async function addCounted(bp: BillingPage): Promise<string> {
  const card = bp.quickAdd.first();
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  await card.click();
  await expect(bp.line(name)).toBeVisible();
  return name;
}

async function addCustom(bp: BillingPage, name: string, price: string): Promise<void> {
  await bp.cart.getByRole('button', { name: 'Custom' }).click();
  const ci = new CustomItemSheet(bp.page);
  await ready(ci.root);
  await ci.fill({ name, price });
  await ci.add();
  await expect(ci.root).toBeHidden();
}

/** A bill with a counted line, a loose line by weight, a custom item and a discount. */
async function mixedBill(page: Page, theme: Theme): Promise<BillingPage> {
  const bp = await shop(page, theme);
  await addCounted(bp);
  const qs = await weigh(bp, 'Sugar');
  await qs.preset('500 g').click();
  await qs.submit();
  await addCustom(bp, 'Carry bag', '5');
  await bp.cart.getByRole('button', { name: /Discount/ }).click();
  const ds = new DiscountSheet(page);
  await ds.preset('5%').click();
  await ds.applied();
  await expect(bp.line('Sugar')).toBeVisible();
  return bp;
}

async function looseScreen(page: Page, theme: Theme): Promise<LoosePage> {
  await shop(page, theme);
  const lp = new LoosePage(page);
  await goTo(page, 'Loose Items');
  await expect(lp.heading).toBeVisible();
  return lp;
}

/** Opens the camera scanner from the hero over a catalogue that knows the pack in front of the camera. */
async function openScanner(page: Page, theme: Theme): Promise<ScannerPage> {
  const sp = new ScannerPage(page);
  await sp.seed({ theme, ...SHOP });
  await sp.openWithProducts();
  await sp.openFromHero();
  return sp;
}

/** A bill of two lines, at the payment sheet. */
async function payment(page: Page, theme: Theme): Promise<PaymentSheet> {
  const bp = await shop(page, theme);
  await addCounted(bp);
  await addCustom(bp, 'Carry bag', '5');
  await bp.checkout.click();
  const pay = new PaymentSheet(page);
  await expect(pay.sheet).toBeVisible();
  return pay;
}

const CASES: Case[] = [
  {
    name: 'billing screen, empty',
    open: async (page, theme) => {
      await shop(page, theme, false);
    },
  },
  {
    name: 'billing screen with a mixed bill',
    open: async (page, theme) => {
      await mixedBill(page, theme);
    },
  },
  {
    name: 'loose items screen',
    open: async (page, theme) => {
      const lp = await looseScreen(page, theme);
      await expect(lp.row('Sugar')).toBeVisible();
    },
  },
  {
    name: 'history screen',
    open: async (page, theme) => {
      await shop(page, theme, false, SHOP_BILLS);
      await goTo(page, 'History');
      await expect(new HistoryPage(page).rows.first()).toBeVisible();
    },
  },
  {
    name: 'history screen, empty',
    open: async (page, theme) => {
      await shop(page, theme, false);
      await goTo(page, 'History');
      await expect(new HistoryPage(page).emptyCard).toBeVisible();
    },
  },
  {
    name: 'reports screen',
    open: async (page, theme) => {
      await shop(page, theme, false, SHOP_BILLS);
      await goTo(page, 'History');
      await page.getByRole('group', { name: 'Bills or reports' }).getByRole('button', { name: 'Reports' }).click();
      await expect(new ReportsPage(page).grid).toBeVisible();
    },
  },
  {
    name: 'billing home with tips and regular customers',
    open: async (page, theme) => {
      await shop(page, theme, true, SHOP_BILLS);
      await expect(new HomeLayer(page).customers.first()).toBeVisible();
    },
  },
  {
    name: 'pick dates sheet',
    open: async (page, theme) => {
      await shop(page, theme, false, SHOP_BILLS);
      await goTo(page, 'History');
      await new HistoryPage(page).chip('Pick dates').click();
      await expect(new PickDatesSheet(page).sheet).toBeVisible();
    },
  },
  {
    name: 'settings screen',
    open: async (page, theme) => {
      await shop(page, theme, false);
      await page.getByRole('button', { name: 'Shop settings' }).click();
      await expect(new ShellPage(page).screen('settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
    },
  },
  {
    name: 'quantity sheet by weight',
    open: async (page, theme) => {
      const qs = await weigh(await shop(page, theme), 'Sugar');
      await qs.preset('250 g').click();
      await expect(qs.primary).toBeEnabled();
    },
  },
  {
    name: 'quantity sheet by amount',
    open: async (page, theme) => {
      const qs = await weigh(await shop(page, theme), 'Sugar');
      await qs.byAmount('30');
      await expect(qs.shownAmount).toHaveText('₹30.00');
    },
  },
  {
    name: 'quantity sheet with a refused quantity',
    open: async (page, theme) => {
      const qs = await weigh(await shop(page, theme), 'Sugar');
      await ready(qs.root);
      await qs.typeQty('1000.5');
      await expect(qs.error).toBeVisible();
    },
  },
  {
    name: 'line editor',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      const name = await addCounted(bp);
      await bp.editLine(name);
      const le = new LineEditor(page, name);
      await expect(le.root).toBeVisible();
      await ready(le.root);
      await le.setPrice('20');
      await expect(le.alsoSave).toBeVisible();
    },
  },
  {
    name: 'discount sheet',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      await addCounted(bp);
      await bp.cart.getByRole('button', { name: /Discount/ }).click();
      const ds = new DiscountSheet(page);
      await ds.preset('10%').click();
      await expect(ds.preset('10%')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'discount sheet with a refused amount',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      await addCounted(bp);
      await bp.cart.getByRole('button', { name: /Discount/ }).click();
      const ds = new DiscountSheet(page);
      await ready(ds.root);
      await ds.type('Amount (₹)').click();
      await ds.field.fill('99999');
      await expect(ds.error).toBeVisible();
    },
  },
  {
    name: 'custom item sheet with an error toast',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      await bp.cart.getByRole('button', { name: 'Custom' }).click();
      const ci = new CustomItemSheet(page);
      await ready(ci.root);
      await ci.fill({ name: 'Carry bag', price: '0' });
      await ci.add();
      await expect(bp.toast('Enter a valid price')).toBeVisible();
    },
  },
  {
    name: 'loose item form',
    open: async (page, theme) => {
      const lp = await looseScreen(page, theme);
      await lp.startAdd();
      await ready(lp.form);
      await lp.fill({ name: 'Poha', unit: 'Weight (kg)' });
      await lp.save();
      await expect(lp.form).toBeVisible();
    },
  },
  {
    name: 'loose item form, editing',
    open: async (page, theme) => {
      const lp = await looseScreen(page, theme);
      await lp.startEdit('Sugar');
    },
  },
  {
    name: 'Shop QR sheet',
    open: async (page, theme) => {
      await shop(page, theme, false);
      await page.getByRole('button', { name: 'Shop QR' }).click();
      await expect(new ShopQrSheet(page).code).toBeVisible();
    },
  },
  {
    name: 'confirm dialog',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      await addCounted(bp);
      await bp.cart.getByRole('button', { name: 'Clear bill' }).click();
      await expect(page.getByRole('dialog', { name: 'Clear cart?' })).toBeVisible();
    },
  },
  {
    name: 'toasts with an action and a warning',
    open: async (page, theme) => {
      const bp = await shop(page, theme);
      const name = await addCounted(bp);
      await bp.decrease(name);
      await expect(bp.toast(`Removed ${name}`)).toBeVisible();
      await bp.cart.getByRole('button', { name: 'Clear bill' }).click();
      await expect(bp.toast('Cart is already empty')).toBeVisible();
    },
  },
  {
    name: 'camera scanner, scanning',
    open: async (page, theme) => {
      const sp = await openScanner(page, theme);
      await expect(sp.lastScan).toContainText('Instant Noodles 70 g');
      await sp.expectScanning();
    },
  },
  {
    name: 'product form for a scanned new barcode',
    open: async (page, theme) => {
      // An empty catalogue: the pack the camera shows is new to the shop.
      await shop(page, theme, false);
      await new ScannerPage(page).openFromHero();
      await expect(page.getByRole('dialog', { name: 'New barcode found' })).toBeVisible();
    },
  },
  {
    name: 'camera scanner, camera refused',
    open: async (page, theme) => {
      await page.context().clearPermissions();
      const sp = await openScanner(page, theme);
      await expect(sp.message.getByRole('heading', { name: 'Camera permission blocked' })).toBeVisible();
    },
  },
  {
    // The bill history that offers this sheet is not built yet, so it opens on the checkout test page.
    name: 'mark-paid sheet',
    open: async (page, theme) => {
      const out = new BillOutputs(page);
      await out.open(SHOP);
      await out.theme(theme);
      const bill = makeBill(3, {
        payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
      });
      const sheet = await out.openMarkPaid(bill);
      await expect(sheet.getByRole('button', { name: 'Cash' })).toBeVisible();
    },
  },
  {
    name: 'products screen',
    open: async (page, theme) => {
      await shop(page, theme);
      const pp = new ProductsPage(page);
      await pp.show();
      await expect(pp.rows.first()).toBeVisible();
    },
  },
  {
    name: 'product form',
    open: async (page, theme) => {
      await shop(page, theme);
      const pp = new ProductsPage(page);
      await pp.show();
      const form = await pp.add();
      await ready(form.root);
      await form.fill({ name: 'Poha 500 g', price: '0.001' });
      await form.save();
      await expect(form.error('pf-price')).toBeVisible();
    },
  },
  {
    name: 'payment sheet, UPI',
    open: async (page, theme) => {
      const pay = await payment(page, theme);
      await pay.tab('UPI').click();
      await expect(pay.sheet.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
    },
  },
  {
    name: 'payment sheet, cash with change',
    open: async (page, theme) => {
      const pay = await payment(page, theme);
      await pay.tab('Cash').click();
      await pay.typeCash('500');
      await expect(pay.change).toBeVisible();
    },
  },
  {
    name: 'payment sheet, pay later with a customer',
    open: async (page, theme) => {
      const pay = await payment(page, theme);
      await pay.tab('Pay later').click();
      await pay.customer('98765', 'Asha');
    },
  },
  {
    name: 'receipt sheet',
    open: async (page, theme) => {
      const pay = await payment(page, theme);
      await pay.payCash('500');
      const receipt = new ReceiptSheet(page);
      await expect(receipt.picture('INV-000001')).toBeVisible();
    },
  },
  {
    name: 'udhaar book',
    open: async (page, theme) => {
      await shop(page, theme, false, SHOP_BILLS);
      await new HomeLayer(page).tip('dues').click();
      await expect(new BookPage(page).rows.first()).toBeVisible();
    },
  },
  {
    name: 'udhaar customer page and "Record payment"',
    open: async (page, theme) => {
      await shop(page, theme, false, SHOP_BILLS);
      await new HomeLayer(page).tip('dues').click();
      const customer = await new BookPage(page).open('Asha');
      await customer.button('Record payment').click();
      await expect(new PaySheet(page).amount).toBeVisible();
    },
  },
];

// Nothing leaves the machine: only the app's own server answers.
test.beforeEach(async ({ page }) => {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
});

for (const { size, use } of SIZES) {
  test.describe(`accessibility on a ${size}`, () => {
    test.use(use);
    for (const theme of THEMES) {
      for (const c of CASES) {
        test(`${c.name}, ${theme}`, async ({ page }) => {
          await c.open(page, theme);
          await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
          await settle(page);
          await shot(page, `a11y-${c.name.replace(/\W+/g, '-')}-${theme}-${size.split(' ')[0]}`);
          expect(await seriousFindings(page)).toEqual([]);
        });
      }
    }
  });
}
