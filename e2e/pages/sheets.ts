// Page models of the counter's sheets: the quantity sheet, the line editor, the discount and the custom item.
import { expect, type Locator, type Page } from '@playwright/test';
import { closeBy } from './shell';
import { settle } from './still';

/** Types a value through a number pad when it is shown (touch), else straight into the field. */
async function enter(field: Locator, pad: Locator, text: string): Promise<void> {
  if (!(await pad.isVisible())) {
    await field.fill(text);
    return;
  }
  const before = await field.inputValue();
  for (let i = 0; i < before.length; i++) await pad.getByRole('button', { name: 'Delete' }).click();
  for (const ch of text) await pad.getByRole('button', { name: ch, exact: true }).click();
}

/** The field a sheet puts the focus in when it opens on a mouse device (none when it has none). */
export function autofocusField(sheet: Locator): Locator {
  return sheet.locator('[data-autofocus]').first();
}

/** The Shop QR sheet. */
export class ShopQrSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Shop QR' });
  }

  /** The QR picture. */
  get code(): Locator {
    return this.root.locator('svg').first();
  }
}

/** The quantity sheet of one item. */
export class QtySheet {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.root = page.getByRole('dialog', { name });
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: 'Custom quantity' });
  }

  /** The line under the title (the price per unit). */
  get subtitle(): Locator {
    return this.root.locator('.sheet-sub');
  }

  /** The scrolling body of the sheet. */
  get body(): Locator {
    return this.root.locator('.sheet-body');
  }

  /** Waits until the sheet has finished rising. */
  async risen(): Promise<void> {
    await settle(this.root);
  }

  get amountField(): Locator {
    return this.root.getByRole('textbox', { name: 'Customer wants items worth' });
  }

  get unit(): Locator {
    return this.root.getByLabel('Unit', { exact: true });
  }

  /** The pad of the quantity pane. */
  get qtyPad(): Locator {
    return this.root.locator('[data-pad="qty"] .keypad');
  }

  get amountPad(): Locator {
    return this.root.locator('[data-pad="amount"] .keypad');
  }

  get shownQty(): Locator {
    return this.root.locator('[data-qs="qty"]');
  }

  get shownAmount(): Locator {
    return this.root.locator('[data-qs="amount"]');
  }

  get error(): Locator {
    return this.root.locator('.field-err');
  }

  /** The primary button: "Add · …" or "Update · …". */
  get primary(): Locator {
    return this.root.getByRole('button', { name: /^(Add|Update) · / });
  }

  /** A quantity preset (or "Custom") by its text. */
  preset(label: string): Locator {
    return this.root.getByRole('group', { name: 'Quick quantities' }).getByRole('button', { name: label, exact: true });
  }

  amountPreset(label: string): Locator {
    return this.root.getByRole('group', { name: 'Quick amounts' }).getByRole('button', { name: label, exact: true });
  }

  mode(label: 'By weight' | 'By volume' | 'By amount'): Locator {
    return this.root.getByRole('button', { name: label });
  }

  async expectOpen(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /** Types a custom quantity, by the pad on touch devices. */
  async typeQty(text: string): Promise<void> {
    await enter(this.field, this.qtyPad, text);
  }

  async chooseUnit(code: string): Promise<void> {
    await this.unit.selectOption(code);
  }

  /** Switches to "By amount" and types the rupees the customer wants. */
  async byAmount(rupees: string): Promise<void> {
    await this.mode('By amount').click();
    await enter(this.amountField, this.amountPad, rupees);
  }

  async submit(): Promise<void> {
    await this.primary.click();
    await expect(this.root).toBeHidden();
  }

  /** Presses Enter in the field (or on whatever has the focus) and waits for the sheet to close. */
  async pressEnter(field?: Locator): Promise<void> {
    await (field ?? this.page.keyboard).press('Enter');
    await expect(this.root).toBeHidden();
  }

  async cancel(): Promise<void> {
    await closeBy(this.root, 'Cancel');
  }
}

/** The line editor of a counted line. */
export class LineEditor {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.root = page.getByRole('dialog', { name });
  }

  get qty(): Locator {
    return this.root.getByRole('textbox', { name: 'Quantity' });
  }

  get price(): Locator {
    return this.root.getByRole('textbox', { name: 'Unit price for this bill' });
  }

  get alsoSave(): Locator {
    return this.root.getByRole('switch', { name: /Also update saved product price/ });
  }

  get total(): Locator {
    return this.root.locator('[data-le="total"]');
  }

  async setPrice(rupees: string): Promise<void> {
    await this.price.fill(rupees);
  }

  async step(dir: 'Decrease quantity' | 'Increase quantity'): Promise<void> {
    await this.root.getByRole('button', { name: dir }).click();
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
  }

  async saved(): Promise<void> {
    await this.save();
    await expect(this.root).toBeHidden();
  }
}

/** The bill discount sheet. */
export class DiscountSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Discount' });
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: /^Discount (percent|amount)/ });
  }

  get error(): Locator {
    return this.root.locator('.field-err');
  }

  get amount(): Locator {
    return this.root.locator('[data-ds="amount"]');
  }

  get apply(): Locator {
    return this.root.getByRole('button', { name: 'Apply' });
  }

  type(kind: 'Percent (%)' | 'Amount (₹)'): Locator {
    return this.root.getByRole('button', { name: kind });
  }

  preset(label: string): Locator {
    return this.root.getByRole('group', { name: 'Quick discounts' }).getByRole('button', { name: label, exact: true });
  }

  async applied(): Promise<void> {
    await this.apply.click();
    await expect(this.root).toBeHidden();
  }
}

/** The custom item sheet. */
export class CustomItemSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Custom item' });
  }

  async fill(o: { name?: string; price?: string; qty?: string }): Promise<void> {
    if (o.name !== undefined) await this.root.getByRole('textbox', { name: 'Item name *' }).fill(o.name);
    if (o.price !== undefined) await this.root.getByRole('textbox', { name: 'Price *' }).fill(o.price);
    if (o.qty !== undefined) await this.root.getByRole('textbox', { name: 'Quantity' }).fill(o.qty);
  }

  async add(): Promise<void> {
    await this.root.getByRole('button', { name: 'Add to bill' }).click();
  }
}
