// Screenshots of browser tests, taken only when SHOTS=1 and written under the project's shots/ folder.
import { fileURLToPath } from 'node:url';
import type {
  Locator,
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';
import { settle } from './pages/still';

/** True when the run asked for screenshots (SHOTS=1). */
export const SHOTS = process.env.SHOTS === '1';

/** Folder the screenshots go to: shots/ at the top of the project, whatever the working directory. */
export const SHOTS_DIR = fileURLToPath(new URL('../shots/', import.meta.url));

/** How a screenshot is taken: without the toasts, after running animations have ended, or with animations stopped. */
export interface ShotOptions {
  hideToasts?: boolean;
  settle?: boolean;
  animations?: 'disabled' | 'allow';
  /** The whole scrollable page, not only the window (pages only). */
  fullPage?: boolean;
}

function pageOf(target: Page | Locator): Page {
  return 'page' in target && typeof target.page === 'function' ? target.page() : (target as Page);
}

/** Saves a screenshot of the page (or of one element) as shots/<name>.png when SHOTS=1; otherwise does nothing. */
export async function shot(target: Page | Locator, name: string, opts: ShotOptions = {}): Promise<void> {
  if (!SHOTS) return;
  const page = pageOf(target);
  if (opts.hideToasts)
    await page.locator('#toast-host').evaluate((el) => {
      el.style.display = 'none';
    });
  if (opts.settle) await settle(page);
  const path = `${SHOTS_DIR}${name}.png`;
  if (opts.fullPage && target === page) await page.screenshot({ path, animations: opts.animations, fullPage: true });
  else await target.screenshot({ path, animations: opts.animations });
}

/**
 * The sizes pictures are taken at: a phone held upright (touch) and a desktop window (mouse), the two a group
 * takes unless told, and the narrowest phone the shop may have.
 */
export const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  narrow: { viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true },
} as const;

/** A size of the picture matrix. */
export type SizeName = keyof typeof SIZES;

/** A theme of the picture matrix. */
export type Theme = 'light' | 'dark';

/** One cell of the picture matrix: the size, its width in CSS pixels and the theme. */
export interface Look {
  size: SizeName;
  width: number;
  theme: Theme;
}

/** Which cells of the matrix a group takes; both sizes and both themes unless told. */
export interface LookCells {
  sizes?: readonly SizeName[];
  themes?: readonly Theme[];
}

/**
 * Declares a test per size and theme ("title › phone › dark") in a group that runs only with SHOTS=1; `body`
 * gives the test function of a cell (its fixtures destructured, as the test runner reads them).
 */
export function lookTests<
  A extends PlaywrightTestArgs & PlaywrightTestOptions,
  W extends PlaywrightWorkerArgs & PlaywrightWorkerOptions,
>(t: TestType<A, W>, title: string, body: (look: Look) => (args: A & W) => Promise<void>, cells: LookCells = {}): void {
  t.describe(title, () => {
    t.skip(!SHOTS, 'screenshots only with SHOTS=1');
    for (const size of cells.sizes ?? (['phone', 'desktop'] as const))
      t.describe(size, () => {
        t.use(SIZES[size] as Parameters<typeof t.use>[0]);
        for (const theme of cells.themes ?? (['light', 'dark'] as const))
          t(theme, body({ size, width: SIZES[size].viewport.width, theme }));
      });
  });
}
