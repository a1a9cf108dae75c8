// Page model of the camera scanner overlay, with a small catalogue set up before the app opens and a hold on the camera.
import { expect, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/setup.mjs';
import { LOOSE_PACK, NOODLES, videoPath } from '../fake-camera.mjs';
import { openApp, type ProductSeed, seedShop } from './seed';
import { toastOf } from './toasts';

/** Browser options for Chromium's fake camera showing one of the generated videos, the camera allowed. */
export function fakeCamera(video = 'noodles') {
  return {
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${videoPath(video)}`,
      ],
    },
    permissions: ['camera'],
  };
}

/** Products the scanner tests bill: two counted, one sold by the kilogram. */
export const PRODUCTS: ProductSeed[] = [
  { id: 'demo_p_4', name: 'Instant Noodles 70 g', price: 1400, barcode: NOODLES, unit: 'pc', category: 'Test' },
  {
    id: 'demo_p_3',
    name: 'Glucose Biscuits 250 g',
    price: 3000,
    barcode: '8900000000036',
    unit: 'pc',
    category: 'Test',
  },
  {
    id: 'p_rice_pack',
    name: 'Basmati Rice (loose pack)',
    price: 12000,
    barcode: LOOSE_PACK,
    unit: 'kg',
    category: 'Test',
  },
];

export class ScannerPage {
  constructor(readonly page: Page) {}

  private settings: Record<string, unknown> = {};

  /** Settings to store before the app opens (onboarded, light, and the given changes). */
  async seed(settings: Record<string, unknown> = {}): Promise<void> {
    this.settings = settings;
  }

  /** Stores the settings and the test products, then opens the app (at `path`, on its origin). */
  async openWithProducts(path = '/'): Promise<void> {
    const origin = /^https?:/.test(path) ? new URL(path).origin : undefined;
    await seedShop(
      this.page,
      { settings: { onboarded: true, theme: 'light', ...this.settings }, products: PRODUCTS },
      origin,
    );
    await openApp(this.page, path);
  }

  /** Holds every camera start until `releaseCamera`, and remembers the streams handed out. */
  async holdCamera(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __release?: () => void; __streams: MediaStream[] };
      w.__streams = [];
      const md = navigator.mediaDevices;
      const real = md.getUserMedia.bind(md);
      let gate = new Promise<void>((r) => {
        w.__release = r;
      });
      md.getUserMedia = async (c) => {
        await gate;
        gate = Promise.resolve();
        const s = await real(c);
        w.__streams.push(s);
        return s;
      };
    });
  }

  async releaseCamera(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  }

  /** Every stream the app was given has been stopped. */
  async cameraStopped(): Promise<boolean> {
    return this.page.evaluate(() =>
      (window as unknown as { __streams: MediaStream[] }).__streams.every((s) =>
        s.getTracks().every((t) => t.readyState === 'ended'),
      ),
    );
  }

  /** The overlay, by its English or its Hindi name (the helpers that read only its parts work in both). */
  get overlay(): Locator {
    return this.page.getByRole('dialog', {
      name: /^(Scan (items|product barcode)|सामान स्कैन करें|सामान का बारकोड स्कैन करें)$/,
    });
  }

  get closeButton(): Locator {
    return this.overlay.locator('.scan-top').getByRole('button', { name: 'Close scanner' });
  }

  get doneButton(): Locator {
    return this.overlay.locator('.scan-done');
  }

  /** The viewfinder frame (marked while a code is caught). */
  get frame(): Locator {
    return this.overlay.locator('.scan-frame');
  }

  get message(): Locator {
    return this.overlay.locator('.scan-msg');
  }

  get lastScan(): Locator {
    return this.overlay.locator('.scan-last');
  }

  /** The header's scanner status button, by its label state. */
  chip(label: string): Locator {
    return this.page.getByRole('button', { name: `Open scanner (${label})` });
  }

  async openFromHero(): Promise<void> {
    await this.page.getByRole('button', { name: 'Scan barcode' }).click();
    await expect(this.overlay).toBeVisible();
  }

  async expectScanning(): Promise<void> {
    await expect(this.chip('Scanning')).toBeAttached();
    await expect(this.overlay.getByText('Fit the barcode inside the frame')).toBeVisible();
  }

  /** Types a code into the overlay's field and presses the tick. */
  async type(code: string): Promise<void> {
    await this.overlay.getByRole('textbox', { name: 'Type barcode' }).fill(code);
    await this.overlay.getByRole('button', { name: 'Add barcode' }).click();
  }

  async close(): Promise<void> {
    await this.closeButton.click();
    await expect(this.overlay).toBeHidden();
  }

  /** A line of the current bill on the billing screen, by product name. */
  billLine(name: string): Locator {
    return this.page.locator('#screen-billing').getByRole('listitem', { name, exact: true });
  }

  /** The chip that switches between auto-add and single scan. */
  get modeChip(): Locator {
    return this.overlay.locator('.scan-top').getByRole('button', { name: /Auto-add on|Single scan/ });
  }

  /** The overlay's visible controls that a shown toast overlaps, by accessible name or class. */
  async controlsUnderToasts(): Promise<string[]> {
    return this.page.evaluate(() => {
      const toasts = [...document.querySelectorAll('#toast-host .toast:not(.leaving)')].map((t) =>
        t.getBoundingClientRect(),
      );
      const controls = [...document.querySelectorAll<HTMLElement>('.scan-overlay :is(button, input, select, a)')];
      const hit = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return controls
        .filter((c) => c.getClientRects().length > 0)
        .filter((c) => toasts.some((t) => hit(t, c.getBoundingClientRect())))
        .map((c) => c.getAttribute('aria-label') || c.textContent?.trim() || c.className);
    });
  }

  toast(text: string): Locator {
    return toastOf(this.page, text);
  }
}
