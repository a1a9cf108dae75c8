// Page model of the erase sheet.
import type { Locator, Page } from '@playwright/test';

/** "Erase all data?" with its typed confirmation. */
export class EraseSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Erase all data?' });
  }

  get confirmField(): Locator {
    return this.root.getByLabel('Type DELETE to confirm');
  }

  get eraseButton(): Locator {
    return this.root.getByRole('button', { name: 'Erase everything' });
  }

  async type(text: string): Promise<void> {
    await this.confirmField.fill(text);
  }
}
