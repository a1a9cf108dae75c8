// Page models of the products screen and the product form, with the shop set up through the seeding page.

import { expect, type Locator, type Page } from '@playwright/test';
import type { Product } from '../../src/core/records';
import { openApp, type ProductSeed, seedShop, storedRecords } from './seed';
import { answer, debugHandle, deleteRow, viaNav } from './shell';
import { toastOf } from './toasts';

const prepared = new WeakMap<Page, Record<string, unknown>>();

/** Settings to store before the app opens; the test handle is switched on; photos go to the stand-in when given. */
export async function prepare(
  page: Page,
  o: { theme?: 'light' | 'dark'; photos?: { base: string; host: string }; settings?: Record<string, unknown> } = {},
): Promise<void> {
  prepared.set(page, { onboarded: true, theme: o.theme ?? 'light', ...o.settings });
  await debugHandle(page);
  if (o.photos)
    await page.addInitScript((photos) => {
      (window as unknown as Record<string, unknown>).__TILLORA_PHOTOS__ = photos;
    }, o.photos);
}

/** Stores the prepared settings and the products, then opens the app on them. */
export async function openWith(page: Page, seeds: ProductSeed[] = []): Promise<void> {
  await seedShop(page, { settings: prepared.get(page) ?? { onboarded: true, theme: 'light' }, products: seeds });
  await openApp(page);
}

/** Stores the prepared settings and the products, opens the app on them and goes to the products screen. */
export async function productsScreen(page: Page, seeds: ProductSeed[] = []): Promise<ProductsPage> {
  await openWith(page, seeds);
  const pp = new ProductsPage(page);
  await pp.show();
  return pp;
}

/** Every product record in the database, by id. */
export async function storedProducts(page: Page): Promise<Record<string, Product>> {
  const all = await storedRecords<Product>(page, 'products');
  return Object.fromEntries(all.map((p) => [p.id, p]));
}

/** The products screen. */
export class ProductsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('#screen-products');
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Products', level: 1 });
  }

  get search(): Locator {
    return this.screen.getByRole('searchbox', { name: 'Search name, barcode or category' });
  }

  get category(): Locator {
    return this.screen.getByRole('combobox', { name: 'Filter by category' });
  }

  /** The choices of the category filter. */
  get categoryOptions(): Locator {
    return this.category.locator('option');
  }

  /** The stock figure on a product's row (none when stock is not tracked for it). */
  stock(name: string): Locator {
    return this.row(name).locator('.prod-stock');
  }

  /** The stock figure on a product's row when it is marked low. */
  lowStock(name: string): Locator {
    return this.row(name).locator('.prod-stock.low');
  }

  get sort(): Locator {
    return this.screen.getByRole('combobox', { name: 'Sort products' });
  }

  get rows(): Locator {
    return this.screen.locator('.prod-row');
  }

  /** Goes to the screen through the navigation bar. */
  async show(): Promise<void> {
    await viaNav(this.page, 'Products', this.heading);
  }

  /** The names of the rows, top to bottom. */
  async names(): Promise<string[]> {
    return this.screen.locator('.prod-name').allTextContents();
  }

  row(name: string): Locator {
    const exact = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    return this.rows.filter({ has: this.page.locator('.prod-name', { hasText: exact }) });
  }

  async find(text: string): Promise<void> {
    await this.search.fill(text);
  }

  async edit(name: string): Promise<ProductForm> {
    await this.row(name).locator('[data-edit-product]').click();
    const form = new ProductForm(this.page, 'Edit product');
    await expect(form.root).toBeVisible();
    return form;
  }

  async add(): Promise<ProductForm> {
    await this.screen.getByRole('button', { name: 'Add product' }).first().click();
    const form = new ProductForm(this.page, 'Add product');
    await expect(form.root).toBeVisible();
    return form;
  }

  async remove(name: string): Promise<void> {
    await deleteRow(this.row(name), name, 'Delete product?');
  }

  toast(text: string | RegExp): Locator {
    return toastOf(this.page, text);
  }
}

/** What the form's fields can be given. */
export interface ProductFields {
  name?: string;
  price?: string;
  cost?: string;
  barcode?: string;
  category?: string;
  unit?: string;
  stock?: string;
}

/** The product form, found by its title. */
export class ProductForm {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    title: 'Add product' | 'Edit product' | 'New barcode found',
  ) {
    this.root = page.getByRole('dialog', { name: title });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async fill(f: ProductFields): Promise<void> {
    if (f.name !== undefined) await this.field('Product name *').fill(f.name);
    if (f.price !== undefined) await this.field('Selling price *').fill(f.price);
    if (f.cost !== undefined) await this.field('Purchase price').fill(f.cost);
    if (f.barcode !== undefined) await this.field('Barcode').fill(f.barcode);
    if (f.category !== undefined) await this.field('Category').fill(f.category);
    if (f.unit !== undefined) await this.field('Unit type').selectOption({ label: f.unit });
    if (f.stock !== undefined) await this.field('Stock quantity').fill(f.stock);
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: /^(Save product|Save & add to bill)$/ });
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }

  /** Saves and waits for the form to close. */
  async saveClosed(): Promise<void> {
    await this.save();
    await expect(this.root).toBeHidden();
  }

  /** The error line under a field, by the field's id. */
  error(id: 'pf-name' | 'pf-price' | 'pf-code'): Locator {
    return this.root.locator(`#${id}-err`);
  }

  get warning(): Locator {
    return this.root.locator('#pf-code-warn');
  }

  get note(): Locator {
    return this.root.locator('.pf-note');
  }

  /** Answers the confirmation dialog of that title. */
  async answer(title: string, button: string): Promise<void> {
    await answer(this.page, title, button);
  }
}
