// Page model of the app as it starts: the ready marker, the storage notice, toasts and the saved cart.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Discount } from '../../src/core/cart';
import { type LineSeed, openApp, savedCart, seedShop } from './seed';
import { toastAction, toastHost, toastOf } from './toasts';

/** Settings that keep onboarding away. */
const SETTINGS = { onboarded: true, theme: 'light' };

/** The app at start-up: open, reload, the storage notice, toasts and the stored cart. */
export class StartPage {
  constructor(readonly page: Page) {}

  private seeded: { cart?: LineSeed[]; discount?: Discount } | null = null;

  /** Remembers settings (and optionally a saved cart) to store before the app first opens. */
  async seed(cart?: { cart: LineSeed[]; discount: Discount }): Promise<void> {
    this.seeded = cart ?? {};
  }

  /** Makes the on-device database refuse to open, as blocked site data does. */
  async blockDatabase(): Promise<void> {
    await this.page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database', 'SecurityError');
      };
    });
  }

  /** Makes the on-device database never answer: the open request neither succeeds nor fails. */
  async hangDatabase(): Promise<void> {
    await this.page.addInitScript(() => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
  }

  /** Stores what `seed` was given, then opens the app; `expectReady` waits for the end of start-up. */
  async open(): Promise<void> {
    if (!this.seeded) {
      await this.page.goto('/');
      return;
    }
    const { cart, discount } = this.seeded;
    await seedShop(this.page, { settings: SETTINGS, cart, discount });
    await openApp(this.page, '/', null);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async expectReady(state = '1'): Promise<void> {
    await expect(this.page.locator('html')).toHaveAttribute('data-ready', state);
  }

  get screens(): Locator {
    return this.page.locator('#screens');
  }

  /** What the screens area holds (only the notice when storage failed). */
  get screensContent(): Locator {
    return this.screens.locator(':scope > *');
  }

  /** Every screen the app drew. */
  get drawnScreens(): Locator {
    return this.page.locator('.screen');
  }

  /** The billing screen. */
  get billing(): Locator {
    return this.page.getByRole('region', { name: 'Billing', exact: true });
  }

  get notice(): Locator {
    return this.screens.getByRole('alert');
  }

  /** The notice's bold heading. */
  get noticeTitle(): Locator {
    return this.notice.locator('b');
  }

  /** A toast's action button by its name. */
  toastAction(name: string): Locator {
    return toastAction(this.page, name);
  }

  /** Everything the toasts say. */
  get toasts(): Locator {
    return toastHost(this.page);
  }

  toast(text: string | RegExp): Locator {
    return toastOf(this.page, text);
  }

  /** The cart record as the app stored it. */
  async savedCart(): Promise<{ cart: LineSeed[]; discount: unknown } | null> {
    return savedCart(this.page);
  }
}
