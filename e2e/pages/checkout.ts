// Page models of the payment sheet and the receipt sheet, and the bill and cart fixtures of the checkout flows.

import { expect, type Locator, type Page } from '@playwright/test';
import type { Bill } from '../../src/core/records';
import { testBill, testItem } from '../../src/test-bill';
import { testLine } from '../../src/test-line';
import { HistoryPage } from './history';
import { NamedSheet } from './named-sheet';
import type { LineSeed } from './seed';
import { answer } from './shell';

/** A custom cart line of the given price (paise), for carts with an exact amount. */
export function customLine(name: string, rate: number, qty = 1): LineSeed {
  return testLine(name, { lid: `l_${name.replace(/\W/g, '')}`, rate, qty });
}

/** Bill 7 as the commit writes it: two Toor Dal at ₹45.00, unpaid, of Asha's, unless told otherwise. */
export function billFixture(over: Partial<Bill> = {}): Bill {
  return testBill(7, {
    id: 'b_fixture7',
    createdAt: '2025-01-05T09:37:00.000Z',
    items: [testItem('Toor Dal 1 kg', { kind: 'product', refId: 'p_x', qty: 2, rate: 4500 })],
    paid: 'pending',
    customer: { phone: '9876543210', name: 'Asha' },
    shop: { name: 'Sharma General Stores', address: '', phone: '', gstin: '', upiId: '' },
    ...over,
  });
}

/** The payment sheet. */
export class PaymentSheet {
  readonly sheet: Locator;
  readonly cash: Locator;
  readonly change: Locator;
  readonly confirmCash: Locator;
  readonly mobile: Locator;
  readonly name: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Payment' });
    this.cash = this.sheet.getByLabel('Cash received');
    this.change = this.sheet.locator('.co-change');
    this.confirmCash = this.sheet.getByRole('button', { name: 'Confirm cash payment' });
    this.mobile = this.sheet.getByLabel('Mobile');
    this.name = this.sheet.getByLabel('Name', { exact: true });
  }

  /** A key of the number pad by what it types. */
  padKey(key: string): Locator {
    return this.sheet.locator(`[data-key="${key}"]`);
  }

  /** The sheet's foot with its buttons. */
  get footer(): Locator {
    return this.sheet.locator('.sheet-foot');
  }

  /** The banknote buttons that add to the cash received. */
  get notes(): Locator {
    return this.sheet.getByRole('group', { name: 'Add notes' }).getByRole('button');
  }

  /** The quick amount chips under the cash field ("Exact …", round sums, "Clear"). */
  get amountChips(): Locator {
    return this.sheet.locator('.co-chips button');
  }

  /** The UPI payment QR picture. */
  get qrCode(): Locator {
    return this.sheet.locator('svg').first();
  }

  /** A payment tab by its name ("UPI", "Cash", "Pay later"). */
  tab(name: string): Locator {
    return this.sheet.getByRole('tab', { name });
  }

  /** A button of the sheet by its accessible name. */
  button(name: string | RegExp): Locator {
    return this.sheet.getByRole('button', { name });
  }

  /** Types an amount: through the number pad on touch screens, straight into the field with a mouse. */
  async typeCash(text: string): Promise<void> {
    if (await this.cash.evaluate((el) => (el as HTMLInputElement).readOnly)) {
      await this.button('Clear').click();
      for (const ch of text) await this.padKey(ch).click();
    } else await this.cash.fill(text);
  }

  /** Expects the change box to read the label over the value. */
  async expectChange(label: string, value: string): Promise<void> {
    await expect(this.change.locator('.co-change-label')).toHaveText(label);
    await expect(this.change.locator('.co-change-val')).toHaveText(value);
  }

  /** Opens the customer section and fills its fields. */
  async customer(mobile: string, name = ''): Promise<void> {
    const details = this.sheet.locator('details.co-cust');
    if (!(await details.evaluate((d) => (d as HTMLDetailsElement).open))) await details.locator('summary').click();
    await this.mobile.fill(mobile);
    await this.name.fill(name);
  }

  /** Takes cash and confirms. */
  async payCash(text: string): Promise<void> {
    await this.tab('Cash').click();
    await this.typeCash(text);
    await this.confirmCash.click();
  }
}

/** The receipt sheet of a bill. */
export class ReceiptSheet extends NamedSheet {
  readonly number: Locator;

  constructor(page: Page) {
    super(page, /^Bill (saved|INV)/);
    this.number = this.sheet.getByLabel('Customer mobile number');
  }

  /** The send status box (WhatsApp sending). */
  get sendStatus(): Locator {
    return this.sheet.locator('.rs-status');
  }

  /** The change to give back, shown for cash paid over the total. */
  get change(): Locator {
    return this.sheet.locator('.rs-change');
  }

  /** A button of the sheet's foot (not the header's close). */
  footButton(name: string): Locator {
    return this.sheet.locator('.sheet-foot').getByRole('button', { name });
  }

  /** The printed receipt's fold and its opener. */
  get printed(): Locator {
    return this.sheet.locator('.rs-receipt');
  }

  get printedToggle(): Locator {
    return this.printed.locator('summary');
  }

  /** The bill picture once it is drawn. */
  picture(billNo: string): Locator {
    return this.sheet.getByRole('img', { name: `Bill ${billNo} picture` });
  }

  /** Deletes the bill through "Delete bill" and the question that follows. */
  async deleteBill(billNo: string): Promise<void> {
    await this.button('Delete bill').click();
    await answer(this.page, `Delete bill ${billNo}?`, 'Delete bill');
  }

  /** Reopens a stored bill from the bill history, as the shopkeeper does. */
  async reopen(bill: { billNo: string }): Promise<void> {
    const history = new HistoryPage(this.page);
    await history.open();
    await history.row(bill.billNo).click();
    await expect(this.sheet).toBeVisible();
  }
}

/** The "Bill sent" overlay shown over the receipt sheet once a bill went on WhatsApp. */
export function sentOverlay(page: Page): Locator {
  return page.locator('.rs-sent');
}
