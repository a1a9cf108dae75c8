// Page model of the billing screen: open the app on a known shop, scan with a keyboard wedge, search,
// and read the bill.
import { expect, type Locator, type Page } from '@playwright/test';

/** A product record as the catalogue store holds it (the fields a fixture needs). */
export interface ProductFixture {
  id: string;
  name: string;
  price: number;
  barcode?: string;
  category?: string;
  unit?: string;
  stock?: number | null;
  soldCount?: number;
}

/** A cart line as the saved cart holds it. */
export interface LineFixture {
  lid: string;
  kind: 'product' | 'loose' | 'custom';
  refId: string | null;
  name: string;
  barcode?: string;
  unit: string;
  qty: number;
  rate: number;
  per: number;
  fixed?: number;
}

/** How to open the app: settings patch, extra products, a saved cart and whether to load the demo catalogue. */
export interface OpenOptions {
  demo?: boolean;
  settings?: Record<string, unknown>;
  products?: ProductFixture[];
  cart?: LineFixture[];
}

const SETTINGS_KEY = 'velmora.settings.v1';
const CART_KEY = 'velmora.cart.v1';

function fullProduct(p: ProductFixture): Record<string, unknown> {
  const at = new Date().toISOString();
  const rec: Record<string, unknown> = {
    category: '',
    unit: 'pc',
    stock: null,
    cost: null,
    image: '',
    imageSrc: '',
    createdAt: at,
    updatedAt: at,
    soldCount: 0,
    demo: false,
    ...p,
    nameLower: p.name.toLowerCase(),
  };
  if (!p.barcode) delete rec.barcode;
  return rec;
}

/** The billing screen. */
export class BillingPage {
  readonly search: Locator;
  readonly results: Locator;
  readonly cart: Locator;
  readonly checkout: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByRole('combobox', { name: 'Name or barcode…' });
    this.results = page.getByRole('listbox', { name: 'Search results' });
    this.cart = page.getByRole('region', { name: 'Current Bill' });
    this.checkout = page.getByRole('button', { name: /Checkout/ });
  }

  /** Opens the app on a shop set up as asked and waits for the billing screen. */
  static async open(page: Page, opts: OpenOptions = {}): Promise<BillingPage> {
    const settings = { onboarded: true, theme: 'light', ...opts.settings };
    await page.addInitScript(
      ([key, value]) => {
        (window as unknown as Record<string, unknown>).__TILLORA_TEST__ = true;
        if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
      },
      [SETTINGS_KEY, JSON.stringify(settings)],
    );
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    const bp = new BillingPage(page);
    if (opts.demo || opts.products?.length || opts.cart) {
      await page.evaluate(
        async ({ demo, products, cart, cartKey }) => {
          const w = window as unknown as {
            __tilloraBilling: { loadDemoData(p?: boolean, l?: boolean): Promise<number> };
          };
          if (demo) await w.__tilloraBilling.loadDemoData(true, true);
          if (products.length) {
            const db = await new Promise<IDBDatabase>((ok, fail) => {
              const req = indexedDB.open('velmora', 1);
              req.onsuccess = () => ok(req.result);
              req.onerror = () => fail(req.error);
            });
            await new Promise<void>((ok, fail) => {
              const tx = db.transaction('products', 'readwrite');
              for (const p of products) tx.objectStore('products').put(p);
              tx.oncomplete = () => ok();
              tx.onabort = () => fail(tx.error);
            });
            db.close();
          }
          if (cart)
            localStorage.setItem(
              cartKey,
              JSON.stringify({ cart, discount: { type: 'pct', value: 0 }, at: Date.now() }),
            );
          sessionStorage.setItem('seeded', '1');
        },
        {
          demo: !!opts.demo,
          products: (opts.products ?? []).map(fullProduct),
          cart: opts.cart ?? null,
          cartKey: CART_KEY,
        },
      );
      // A reload reads the seeded records the way start-up does.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    }
    await expect(bp.search).toBeVisible();
    return bp;
  }

  /**
   * Sends a code the way a keyboard-wedge scanner does: key presses `gapMs` apart (a fast scanner by default),
   * then Enter. Each key carries its time stamp as a device would, so the gaps the app sees are exactly the
   * ones asked for, however busy the test machine is.
   */
  async wedge(code: string, gapMs = 5): Promise<void> {
    await this.page.evaluate(
      ({ keys, gap }) => {
        const start = performance.now();
        const press = (key: string, i: number) => {
          const target = document.activeElement ?? document.body;
          const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
          Object.defineProperty(down, 'timeStamp', { value: start + i * gap });
          target.dispatchEvent(down);
          target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
        };
        keys.forEach(press);
        press('Enter', keys.length);
      },
      { keys: [...code], gap: gapMs },
    );
  }

  /** Types a code with the real keyboard into whatever has the focus, then Enter (a scanner into a field). */
  async typeCode(code: string): Promise<void> {
    await this.page.keyboard.type(code);
    await this.page.keyboard.press('Enter');
  }

  /** Types into the search box and waits for the result list. */
  async find(text: string): Promise<void> {
    await this.search.fill(text);
    await expect(this.results).toBeVisible();
  }

  /** A result row by its visible name. */
  option(name: string | RegExp): Locator {
    return this.results.getByRole('option', { name });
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
    return this.page.locator('#toast-host').getByText(text);
  }
}
