// Page models of the bill history, the reports, the "Pick dates" sheet and the billing home's layer.
import { expect, type Locator, type Page } from '@playwright/test';
import { NOW, SHOP_BILLS } from '../history-fixtures';
import { BillingPage } from './billing';
import { NamedSheet } from './named-sheet';
import type { ShopSeed } from './seed';
import { closeBy, viaNav } from './shell';

/**
 * Opens the app on stored bills (the shop's week, `SHOP_BILLS`, unless told) with the bill counter after the
 * last of them, the clock held at `at` (`NOW` unless told; null leaves the clock running).
 */
export async function openOnBills(page: Page, seed: ShopSeed & { at?: Date | null } = {}): Promise<BillingPage> {
  const { at = NOW, bills = SHOP_BILLS, ...rest } = seed;
  if (at) await page.clock.setFixedTime(at);
  return BillingPage.open(page, { ...rest, bills, billSeq: bills.length });
}

/** The figure card (`.stat`) of a screen with the given title; its text holds the figure. */
function statCard(screen: Locator, title: string): Locator {
  return screen.locator('.stat').filter({ has: screen.page().locator('.stat-label', { hasText: title }) });
}

/** The "Bill history" screen. */
export class HistoryPage {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    this.screen = page.locator('#screen-history');
  }

  /** Goes to the screen the way a shopkeeper does, through the History tab or the side bar. */
  async open(): Promise<void> {
    await viaNav(this.page, 'History', this.heading);
  }

  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Bill history', level: 1 });
  }

  get subLine(): Locator {
    return this.screen.locator('.screen-sub');
  }

  get search(): Locator {
    return this.screen.getByRole('searchbox', { name: 'Bill no, item, amount, phone' });
  }

  get payment(): Locator {
    return this.screen.getByRole('combobox', { name: 'Payment filter' });
  }

  get rows(): Locator {
    return this.screen.locator('.hi-row');
  }

  row(billNo: string): Locator {
    return this.rows.filter({ hasText: billNo });
  }

  chip(name: string | RegExp): Locator {
    return this.screen.getByRole('group', { name: 'Date range' }).getByRole('button', { name });
  }

  button(name: string | RegExp): Locator {
    return this.screen.getByRole('button', { name });
  }

  /** The sum card with the given title; its text holds the amount. */
  sum(title: string): Locator {
    return statCard(this.screen, title);
  }

  get emptyCard(): Locator {
    return this.screen.locator('.hi-empty');
  }

  get reminder(): Locator {
    return this.screen.locator('.hi-remind');
  }

  /** Types the search and waits for the list to follow it. */
  async find(text: string): Promise<void> {
    await this.search.fill(text);
  }

  /** The day headings of the list, top first. */
  get dayHeads(): Locator {
    return this.screen.locator('.hi-day-head');
  }

  /** The bill numbers of the rows drawn, top first. */
  async billNos(): Promise<string[]> {
    return this.screen.locator('.hi-billno').allInnerTexts();
  }
}

/** The "Pick dates" sheet. */
export class PickDatesSheet extends NamedSheet {
  constructor(page: Page) {
    super(page, 'Pick dates');
  }

  async set(end: 'From' | 'To', day: string): Promise<void> {
    await this.sheet.getByLabel(`${end} date`).fill(day);
  }

  chip(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  get summary(): Locator {
    return this.sheet.locator('.pd-sum');
  }

  tile(end: 'From' | 'To'): Locator {
    return this.sheet.locator('.pd-tile').filter({ hasText: end });
  }

  async show(): Promise<void> {
    await closeBy(this.sheet, 'Show bills');
  }

  async cancel(): Promise<void> {
    await closeBy(this.sheet, 'Cancel');
  }
}

/** The "Reports" screen. */
export class ReportsPage {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    this.screen = page.locator('#screen-reports');
  }

  /** The reports' grid of figures. */
  get grid(): Locator {
    return this.screen.locator('.rp-grid');
  }

  /** The line under the heading (the span shown). */
  get subLine(): Locator {
    return this.screen.locator('.screen-sub');
  }

  /** Goes to the reports the way a shopkeeper does: the history first, then its switch. */
  static async reach(page: Page): Promise<ReportsPage> {
    await new HistoryPage(page).open();
    const r = new ReportsPage(page);
    await r.open();
    return r;
  }

  /** From the history, through the "Bills" | "Reports" switch. */
  async open(): Promise<void> {
    await this.page.locator('#screen-history').getByRole('button', { name: 'Reports' }).click();
    await expect(this.screen.getByRole('heading', { name: 'Reports', level: 1 })).toBeVisible();
  }

  chip(name: string | RegExp): Locator {
    return this.screen.getByRole('group', { name: 'Date range' }).getByRole('button', { name });
  }

  card(title: string): Locator {
    return statCard(this.screen, title);
  }

  get bars(): Locator {
    return this.screen.locator('.rp-bar');
  }

  get topRows(): Locator {
    return this.screen.locator('.rp-table tbody tr');
  }

  get profit(): Locator {
    return this.screen.locator('.rp-profit');
  }
}

/** The billing home layer: greeting, today's sales, tips and regular customers. */
export class HomeLayer {
  constructor(readonly page: Page) {}

  get greeting(): Locator {
    return this.page.locator('#bl-greeting');
  }

  get sales(): Locator {
    return this.page.locator('#screen-billing').getByRole('button', { name: /Today’s sales/ });
  }

  /** The pending mark on a regular customer's card. */
  due(label: string): Locator {
    return this.page
      .locator('.hm-reg-wrap')
      .filter({ hasText: label })
      .getByRole('button', { name: /^Pending / });
  }

  tip(kind: string): Locator {
    return this.page.locator(`.hm-tip.hm-${kind}`);
  }

  /** Every tip card of the billing home. */
  get tips(): Locator {
    return this.page.locator('.hm-tip');
  }

  customer(label: string): Locator {
    return this.page.locator('.hm-reg').filter({ hasText: label });
  }

  get customers(): Locator {
    return this.page.locator('.hm-reg');
  }
}
