// Page model of the loose items screen and its form.
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, seedShop } from './seed';
import { deleteRow, viaNav } from './shell';
import { toastOf } from './toasts';

/** Stores settings before the app opens, so onboarding stays away; open the app afterwards. */
export async function seedSettings(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await seedShop(page, { settings: { onboarded: true, theme } });
}

export class LoosePage {
  constructor(readonly page: Page) {}

  /** Starts the app and goes to the loose items screen through the navigation bar. */
  async open(): Promise<void> {
    await openApp(this.page);
    await viaNav(this.page, 'Loose Items', this.heading);
  }

  get screen(): Locator {
    return this.page.locator('#screen-loose');
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Loose items', level: 1 });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /loose item/ });
  }

  /** The list rows, top to bottom. */
  get rows(): Locator {
    return this.screen.locator('.loose-row');
  }

  /** The list row of an item, found by its exact name. */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The picture on an item's row. */
  rowPicture(name: string): Locator {
    return this.row(name).locator('img');
  }

  /** The form's photo once one is chosen. */
  get photoPreview(): Locator {
    return this.form.locator('.loose-photo img');
  }

  toast(text: string | RegExp): Locator {
    return toastOf(this.page, text);
  }

  /** Starts the app on the loose items screen and loads the sample items. */
  async openWithSamples(): Promise<void> {
    await this.open();
    await this.loadSamples();
  }

  async loadSamples(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Load common items (sample prices)' }).click();
  }

  async startAdd(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Add loose item' }).first().click();
    await expect(this.form).toBeVisible();
  }

  async startEdit(name: string): Promise<void> {
    await this.row(name).locator('[data-edit-loose]').click();
    await expect(this.form).toBeVisible();
  }

  async fill(o: { name?: string; unit?: 'Weight (kg)' | 'Volume (L)' | 'Piece'; price?: string }): Promise<void> {
    if (o.name !== undefined) await this.form.getByLabel('Item name *').fill(o.name);
    if (o.unit) await this.form.getByRole('button', { name: o.unit }).click();
    if (o.price !== undefined) await this.form.getByRole('textbox', { name: /^Price per/ }).fill(o.price);
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save' }).click();
  }

  /** Saves, and waits for the form to close (the item was taken). */
  async saveClosed(): Promise<void> {
    await this.save();
    await expect(this.form).toBeHidden();
  }

  async addLoose(o: { name: string; unit?: 'Weight (kg)' | 'Volume (L)' | 'Piece'; price: string }): Promise<void> {
    await this.startAdd();
    await this.fill(o);
    await this.saveClosed();
  }

  async remove(name: string): Promise<void> {
    await deleteRow(this.row(name), name, 'Delete loose item?');
  }
}
