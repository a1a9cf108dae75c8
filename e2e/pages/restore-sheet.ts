// Page model of the "Restore backup" sheet and the dialogs around a restore.
import { expect, type Locator, type Page } from '@playwright/test';
import { answer } from './shell';

/** The restore sheet opened for a chosen backup file. */
export class RestoreSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Restore backup' });
  }

  /** The "In file" and "On this phone" numbers of a row ("Products", "Loose items", "Bills"). */
  async row(name: string): Promise<[string, string]> {
    const cells = this.root.getByRole('row', { name: new RegExp(`^${name}\\b`) }).getByRole('cell');
    return [await cells.nth(1).innerText(), await cells.nth(2).innerText()];
  }

  get mergeButton(): Locator {
    return this.root.getByRole('button', { name: /^Merge \(safe\)/ });
  }

  get replaceButton(): Locator {
    return this.root.getByRole('button', { name: /^Replace everything/ });
  }

  async merge(): Promise<void> {
    await this.mergeButton.click();
  }

  /** "Replace everything", then the same in the confirm dialog. */
  async replace(): Promise<void> {
    await this.replaceButton.click();
    await answer(this.page, 'Replace all data?', 'Replace everything');
  }

  /** The closing dialog; checks its message and closes it with "Done". */
  async expectComplete(message: string): Promise<void> {
    const done = this.page.getByRole('dialog', { name: 'Restore complete' });
    await expect(done).toContainText(message);
    await done.getByRole('button', { name: 'Done' }).click();
    await expect(done).toHaveCount(0);
  }

  /** The dialog of a refused file; checks its message and closes it. */
  async expectInvalid(message: string): Promise<void> {
    const d = this.page.getByRole('dialog', { name: 'Invalid backup file' });
    await expect(d).toContainText(message);
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(d).toHaveCount(0);
  }
}
