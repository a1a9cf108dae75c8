// Page model of the bill's outputs (receipt, printing, bill picture, QR) on the checkout test page, which
// the global setup builds from tools/pages and which is served on the app's own origin.

import { expect, type Locator, type Page } from '@playwright/test';
import type { Bill, BillItem } from '../../src/core/records';
import type { SettingsRecord } from '../../src/core/settings';
import { testBill, testItem } from '../../src/test-bill';
import { PAGE_BASE } from '../../tools/pages/build-pages.mjs';
import { serveTestPages } from './seed';
import { toastOf } from './toasts';

type Door = {
  settings(p: Partial<SettingsRecord>): void;
  showReceipt(b: Bill): void;
  print(b: Bill, pdf?: boolean): void;
  card(b: Bill, show?: boolean): Promise<{ width: number; height: number; png: string }>;
  qr(amount: number, billNo?: string): Promise<{ link: string; svg: string }>;
  decodeQr(svg: string): Promise<string[]>;
  shopQr(): Promise<void>;
  markPaid(b: Bill): Promise<void>;
  theme(t: 'light' | 'dark'): void;
  thermal(b: Bill, dots: number): Promise<Dots>;
  showDots(width: number, height: number, bits: string): void;
};

/** 1-bit dots: rows of width / 8 bytes (base64 across the page boundary), high bit first, 1 = black. */
export interface Dots {
  width: number;
  height: number;
  bits: string;
}

const SHOPPING: BillItem[] = [
  testItem('Aashirvaad Atta 5 kg', { qty: 1, rate: 28500 }),
  testItem('Sona Masoori Rice', { kind: 'loose', unit: 'kg', qty: 1500, rate: 6000 }),
  testItem('Amul Taaza Milk 500 ml', { qty: 3, rate: 2800 }),
  testItem('Groundnut Oil', { kind: 'loose', unit: 'L', qty: 500, rate: 19000 }),
  testItem('Parle-G Biscuits', { qty: 4, rate: 1000 }),
  testItem('Tata Salt 1 kg', { qty: 1, rate: 2800 }),
  testItem('Toor Dal', { kind: 'loose', unit: 'kg', qty: 750, rate: 16000 }),
  testItem('Surf Excel Bar', { qty: 2, rate: 1000 }),
  testItem('Maggi Noodles', { qty: 6, rate: 1400 }),
  testItem('Good Day Cookies', { qty: 2, rate: 3000 }),
  testItem('Dettol Soap', { qty: 3, rate: 4500 }),
];

/** A saved bill of n items (of a kirana shopping list), paid in cash by Asha, with the given changes. */
export function makeBill(n: number, over: Partial<Bill> = {}): Bill {
  return testBill(42, {
    id: 'b_8c1f6f2e-5a3d-4b7e-9f10-2d4c6e8a0b1c',
    createdAt: '2025-01-05T09:37:00.000Z',
    items: Array.from({ length: n }, (_, i) => SHOPPING[i % SHOPPING.length]),
    qtyText: '3 pcs',
    customer: { phone: '9876543210', name: 'Asha Verma' },
    shop: {
      name: 'Sharma General Stores',
      address: '12, MG Road, Indiranagar, Bengaluru 560038',
      phone: '98450 12345',
      gstin: '29ABCDE1234F1Z5',
      upiId: 'sharmastores@okaxis',
    },
    ...over,
  });
}

export class BillOutputs {
  readonly printArea: Locator;
  readonly stage: Locator;

  constructor(readonly page: Page) {
    this.printArea = page.locator('#print-area');
    this.stage = page.locator('#stage');
  }

  /** The receipts in the print area. */
  get printedReceipts(): Locator {
    return this.printArea.locator('.receipt');
  }

  /** The printed receipt of a bill, found by its label (the print area is outside the accessibility tree). */
  printedReceipt(billNo: string): Locator {
    return this.printArea.locator(`article[aria-label="Receipt ${billNo}"]`);
  }

  /** Serves and opens the test page; the browser's print dialog is replaced by a recorder of page titles. */
  async open(settings: Partial<SettingsRecord> = {}): Promise<void> {
    await serveTestPages(this.page);
    await this.page.addInitScript(() => {
      const w = window as unknown as { __printed: string[] };
      w.__printed = [];
      window.print = () => {
        w.__printed.push(document.title);
      };
    });
    await this.page.goto(`${PAGE_BASE}checkout.html`);
    await expect(this.page.locator('html')).toHaveAttribute('data-ready', '1');
    await this.settings(settings);
  }

  async settings(patch: Partial<SettingsRecord>): Promise<void> {
    await this.page.evaluate((p) => (window as unknown as { __chk: Door }).__chk.settings(p), patch);
  }

  async showReceipt(bill: Bill): Promise<Locator> {
    await this.page.evaluate((b) => (window as unknown as { __chk: Door }).__chk.showReceipt(b), bill);
    return this.stage.getByRole('article', { name: `Receipt ${bill.billNo}` });
  }

  async print(bill: Bill, pdf = false): Promise<void> {
    await this.page.evaluate(([b, p]) => (window as unknown as { __chk: Door }).__chk.print(b, p), [
      bill,
      pdf,
    ] as const);
  }

  /** Titles the print dialog was opened with. */
  async printed(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
  }

  async afterPrint(): Promise<void> {
    await this.page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  }

  async card(bill: Bill, show = true): Promise<{ width: number; height: number; png: string }> {
    return this.page.evaluate(([b, s]) => (window as unknown as { __chk: Door }).__chk.card(b, s), [
      bill,
      show,
    ] as const);
  }

  async qr(amount: number, billNo?: string): Promise<{ link: string; svg: string }> {
    return this.page.evaluate(([a, n]) => (window as unknown as { __chk: Door }).__chk.qr(a, n), [
      amount,
      billNo,
    ] as const);
  }

  /** Reads a QR picture back the way a phone camera would: as rendered pixels, through the reader library. */
  async decodeQr(svg: string): Promise<string[]> {
    return this.page.evaluate((s) => (window as unknown as { __chk: Door }).__chk.decodeQr(s), svg);
  }

  /** Opens the Shop QR sheet; gives the sheet. */
  async openShopQR(): Promise<Locator> {
    await this.page.evaluate(() => (window as unknown as { __chk: Door }).__chk.shopQr());
    return this.page.getByRole('dialog', { name: 'Shop QR' });
  }

  /** Opens the mark-paid sheet of a stored pending bill; gives the sheet. */
  async openMarkPaid(bill: Bill): Promise<Locator> {
    await this.page.evaluate((b) => (window as unknown as { __chk: Door }).__chk.markPaid(b), bill);
    return this.page.getByRole('dialog', { name: 'Mark as paid' });
  }

  async theme(t: 'light' | 'dark'): Promise<void> {
    await this.page.evaluate((x) => (window as unknown as { __chk: Door }).__chk.theme(x), t);
  }

  toast(text: string): Locator {
    return toastOf(this.page, text);
  }

  /** The bill's thermal receipt drawn `dots` wide and made 1-bit, as the printer road makes it. */
  async thermal(bill: Bill, dots: number): Promise<Dots> {
    return this.page.evaluate(([b, d]) => (window as unknown as { __chk: Door }).__chk.thermal(b, d), [
      bill,
      dots,
    ] as const);
  }

  /** Shows 1-bit dots on the stage, one pixel per dot; gives the canvas. */
  async showDots(d: Dots): Promise<Locator> {
    await this.page.evaluate(
      (x) => (window as unknown as { __chk: Door }).__chk.showDots(x.width, x.height, x.bits),
      d,
    );
    return this.stage.locator('canvas');
  }
}
