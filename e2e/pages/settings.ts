// Page model of the settings screen: fields by their labels, switches and buttons by their names.
import { expect, type Locator, type Page } from '@playwright/test';
import { SETTINGS_KEY } from '../../src/core/settings';
import { savedSettings } from './seed';
import { toastOf } from './toasts';

/** The settings screen. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('#screen-settings');
  }

  /** The file field behind "Restore from backup". */
  get restoreFile(): Locator {
    return this.page.locator('#set-restore-file');
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Settings', level: 1 });
  }

  /** A text field or drop-down by its label. */
  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true });
  }

  switch(name: string): Locator {
    return this.screen.getByRole('switch', { name, exact: true });
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  card(title: string): Locator {
    return this.screen.getByRole('region', { name: title, exact: true });
  }

  toast(text: string | RegExp): Locator {
    return toastOf(this.page, text);
  }

  /** Goes to the settings screen through the shop button of the top bar. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Shop settings' }).click();
    await expect(this.heading).toBeVisible();
  }

  async fill(label: string, value: string): Promise<void> {
    await this.field(label).fill(value);
  }

  async save(): Promise<void> {
    await this.button('Save settings').click();
  }

  /** Picks one of "Light", "Dark", "Auto". */
  async theme(name: 'Light' | 'Dark' | 'Auto'): Promise<void> {
    await this.card('Appearance').getByRole('button', { name }).click();
    await expect(this.card('Appearance').getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
  }

  /** The settings record as stored. */
  stored(): Promise<Record<string, unknown>> {
    return savedSettings(this.page);
  }

  /** Makes every later write of the settings fail, as a full or blocked store does. */
  async blockSettingsWrites(): Promise<void> {
    await this.page.evaluate((key) => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    }, SETTINGS_KEY);
  }
}
