// Page model of the link sheet: the shop's own WhatsApp number, its link code and the linked confirmation.
import { expect, type Locator, type Page } from '@playwright/test';
import { NamedSheet } from './named-sheet';

/** The link sheet. */
export class LinkSheet extends NamedSheet {
  constructor(page: Page) {
    super(page, 'Send bills from your WhatsApp');
  }

  get number(): Locator {
    return this.sheet.getByLabel('Your WhatsApp number');
  }

  get error(): Locator {
    return this.sheet.getByRole('alert');
  }

  /** The link code as shown, by its spoken label. */
  get code(): Locator {
    return this.sheet.getByRole('img', { name: /^Link code/ });
  }

  /** Asks for a code for the number in the field (or the one given) and waits for it. */
  async getCode(number?: string): Promise<void> {
    if (number !== undefined) await this.number.fill(number);
    await this.button('Get link code').click();
    await expect(this.code).toBeVisible();
  }

  async expectLinked(): Promise<void> {
    await expect(this.sheet.getByText('WhatsApp linked', { exact: true })).toBeVisible();
  }
}
