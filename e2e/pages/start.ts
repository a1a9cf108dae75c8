// Page model of the app as it starts: the ready marker, the storage notice, toasts and the saved cart.
import { expect, type Locator, type Page } from '@playwright/test';

/** Settings that keep onboarding away. */
const SETTINGS = { onboarded: true, theme: 'light' };

/** A saved cart record line. */
export interface SavedLine {
  lid: string;
  kind: 'product' | 'loose' | 'custom';
  refId: string | null;
  name: string;
  barcode: string;
  unit: string;
  qty: number;
  rate: number;
  per: number;
  fixed?: number;
}

/** The app at start-up: open, reload, the storage notice, toasts and the stored cart. */
export class StartPage {
  constructor(readonly page: Page) {}

  /** Seeds settings (and optionally a saved cart) before the first load only, so the app's own writes win after. */
  async seed(cart?: { cart: unknown[]; discount: unknown }): Promise<void> {
    await this.page.addInitScript(
      ({ settings, saved }) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('velmora.settings.v1', JSON.stringify(settings));
        if (saved) localStorage.setItem('velmora.cart.v1', JSON.stringify({ ...saved, at: Date.now() }));
      },
      { settings: SETTINGS, saved: cart ?? null },
    );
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

  async open(): Promise<void> {
    await this.page.goto('/');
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

  get notice(): Locator {
    return this.screens.getByRole('alert');
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('#toast-host').getByText(text);
  }

  /** The cart record as the app stored it. */
  async savedCart(): Promise<{ cart: SavedLine[]; discount: unknown } | null> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('velmora.cart.v1') ?? 'null'));
  }
}
