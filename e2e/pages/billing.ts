// Page model of the billing screen: open the app on a known shop, scan with a keyboard wedge, search,
// and read the bill.
import { expect, type Locator, type Page } from '@playwright/test';
import { type LineSeed, openApp, type ShopSeed, seedShop } from './seed';
import { debugHandle } from './shell';
import { toastOf } from './toasts';
import { scanKeys } from './wedge-scanner';

/** One demo tea on the bill, as the saved cart holds it. */
export const TEA_LINE: LineSeed = {
  lid: 'l_tea',
  kind: 'product',
  refId: 'demo_p_7',
  name: 'Tea Powder 250 g',
  unit: 'pc',
  qty: 1,
  rate: 14000,
  per: 1,
};

/** The billing screen. */
export class BillingPage {
  readonly screen: Locator;
  readonly search: Locator;
  readonly results: Locator;
  readonly cart: Locator;
  readonly checkout: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole('region', { name: 'Billing', exact: true });
    this.search = page.getByRole('combobox', { name: 'Name or barcode…' });
    this.results = page.getByRole('listbox', { name: 'Search results' });
    this.cart = page.getByRole('region', { name: 'Current Bill' });
    this.checkout = page.getByRole('button', { name: /Checkout/ });
  }

  /** Sets the shop up as asked, opens the app with the test handle on and waits for the billing screen (in Hindi through `openHindi`). */
  static async open(page: Page, opts: ShopSeed = {}): Promise<BillingPage> {
    if (opts.settings?.lang === 'hi') return BillingPage.openHindi(page, opts);
    await seedShop(page, { ...opts, settings: { onboarded: true, theme: 'light', ...opts.settings } });
    await debugHandle(page);
    await openApp(page);
    const bp = new BillingPage(page);
    await expect(bp.search).toBeVisible();
    return bp;
  }

  /**
   * Opens the app as `open` does with the screens in Hindi, and waits for the Hindi search box. The English
   * locators of this model do not find the Hindi screen: look elements up by their Hindi names.
   */
  static async openHindi(page: Page, opts: ShopSeed = {}): Promise<BillingPage> {
    await seedShop(page, { ...opts, settings: { onboarded: true, theme: 'light', ...opts.settings, lang: 'hi' } });
    await debugHandle(page);
    await openApp(page);
    const bp = new BillingPage(page);
    await expect(page.getByRole('combobox', { name: 'नाम या बारकोड…' })).toBeVisible();
    return bp;
  }

  /** Sends a code the way a keyboard-wedge scanner does (see `scanKeys`): keys `gapMs` apart, then Enter. */
  async wedge(code: string, gapMs = 5): Promise<void> {
    await scanKeys(this.page, code, { gap: gapMs });
  }

  /**
   * A scanner typing a code into whatever has the focus, then Enter: trusted keys stamped 5 ms apart, so a
   * busy machine cannot stretch one code into two bursts (keys typed with the plain keyboard can arrive
   * more than 60 ms apart under load, and the code's tail would then be taken for a scan of its own).
   */
  async typeCode(code: string): Promise<void> {
    await scanKeys(this.page, code);
  }

  /** Types into the search box and waits for the result list. */
  async find(text: string): Promise<void> {
    await this.search.fill(text);
    await expect(this.results).toBeVisible();
  }

  /** The names shown on the result rows, top to bottom. */
  get resultNames(): Locator {
    return this.results.locator('.bl-result-name');
  }

  /** A result row by its visible name. */
  option(name: string | RegExp): Locator {
    return this.results.getByRole('option', { name });
  }

  /** The "Custom" item button of the bill. */
  get customItem(): Locator {
    return this.page.locator('[data-action="custom"]').first();
  }

  /** The floating checkout bar of the billing screen. */
  get checkoutBar(): Locator {
    return this.page.locator('.bl-checkout-btn');
  }

  /** The quick-add cards of the billing screen ("Add …"). */
  get quickAdd(): Locator {
    return this.page.locator('#bl-quick').getByRole('button', { name: /^Add / });
  }

  /** Opens the editor (or the quantity sheet) of a line by tapping its body; `nth` among lines of that name. */
  async editLine(name: string, nth = 0): Promise<void> {
    await this.cart.getByRole('listitem', { name, exact: true }).nth(nth).locator('.bl-line-body').click();
  }

  /** The bill's line of an item. */
  line(name: string): Locator {
    return this.cart.getByRole('listitem', { name, exact: true });
  }

  /** The bill's lines in order, by name. */
  async lineNames(): Promise<string[]> {
    return this.cart.getByRole('listitem').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  /** The quantity shown on a counted line. */
  qty(name: string): Locator {
    return this.line(name).locator('.bl-qty');
  }

  /** The line total shown on a line. */
  total(name: string): Locator {
    return this.line(name).locator('.bl-line-total');
  }

  /** Taps minus (or the bin at quantity 1) on a counted line. */
  async decrease(name: string): Promise<void> {
    await this.line(name).getByRole('button', { name: 'Decrease quantity' }).click();
  }

  /** Taps plus on a counted line. */
  async increase(name: string): Promise<void> {
    await this.line(name).getByRole('button', { name: 'Increase quantity' }).click();
  }

  /** A toast by its text. */
  toast(text: string | RegExp): Locator {
    return toastOf(this.page, text);
  }
}
