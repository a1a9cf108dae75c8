// Page models of the udhaar book: the list of customers who owe, a customer's page and the "Record payment" sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Bill } from '../../src/core/records';
import { billFixture } from './checkout';
import { NamedSheet } from './named-sheet';

/**
 * Unpaid bills for the look of the book, one per [customer name, phone, total in paise], a day apart ending
 * six days ago; a bill without name and phone has no customer.
 */
export function owingBills(rows: readonly (readonly [string, string, number])[]): Bill[] {
  return rows.map(([name, phone, total], i) =>
    billFixture({
      id: `b_look${i + 1}`,
      seq: i + 1,
      billNo: `INV-00000${i + 1}`,
      createdAt: new Date(Date.now() - (10 - i) * 86_400_000).toISOString(),
      total,
      subtotal: total,
      payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
      customer: phone || name ? { phone, name } : null,
    }),
  );
}

/** The "Udhaar book" screen. */
export class BookPage {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    this.screen = page.locator('#screen-udhaar');
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Udhaar book', level: 1 });
  }

  /** The "Total due" figure at the top of the list. */
  get total(): Locator {
    return this.screen.locator('.ub-total .stat-val');
  }

  get search(): Locator {
    return this.screen.getByRole('searchbox', { name: 'Search name or phone' });
  }

  /** The rows of customers who owe, in their order. */
  get rows(): Locator {
    return this.screen.locator('.ub-row');
  }

  row(label: string): Locator {
    return this.rows.filter({ hasText: label });
  }

  /** Opens a customer's page from the list. */
  async open(label: string): Promise<CustomerPageModel> {
    await this.row(label).click();
    const c = new CustomerPageModel(this.page);
    await expect(c.name).toHaveText(label);
    return c;
  }
}

/** A customer's page in the book. */
export class CustomerPageModel {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    this.screen = page.locator('#screen-udhaar');
  }

  get name(): Locator {
    return this.screen.getByRole('heading', { level: 1 });
  }

  /** "₹{due} due". */
  get due(): Locator {
    return this.screen.locator('.ub-due');
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  get call(): Locator {
    return this.screen.getByRole('link', { name: 'Call' });
  }

  get entries(): Locator {
    return this.screen.locator('.ub-entry');
  }

  /** The entry of a bill by its number. */
  bill(billNo: string): Locator {
    return this.entries.filter({ hasText: billNo });
  }

  /** Records a payment through the sheet. */
  async record(amount: string, method: 'Cash' | 'UPI' = 'Cash'): Promise<PaySheet> {
    await this.button('Record payment').click();
    const sheet = new PaySheet(this.page);
    await expect(sheet.amount).toBeVisible();
    await sheet.enter(amount);
    await sheet.sheet.getByRole('button', { name: method, exact: true }).click();
    await sheet.save.click();
    return sheet;
  }
}

/** The "Record payment" sheet. */
export class PaySheet extends NamedSheet {
  constructor(page: Page) {
    super(page, 'Record payment');
  }

  get amount(): Locator {
    return this.sheet.getByLabel('Amount received');
  }

  get save(): Locator {
    return this.sheet.getByRole('button', { name: 'Save payment' });
  }

  get error(): Locator {
    return this.sheet.locator('.field-err');
  }

  /** Types the amount: through the number pad on touch screens, straight into the field with a mouse. */
  async enter(text: string): Promise<void> {
    if (await this.amount.evaluate((el) => (el as HTMLInputElement).readOnly)) {
      const pad = this.sheet.locator('[data-keypad]');
      while (await this.amount.inputValue()) await pad.getByRole('button', { name: 'Delete' }).click();
      for (const ch of text) await pad.locator(`[data-key="${ch}"]`).click();
    } else await this.amount.fill(text);
  }
}
