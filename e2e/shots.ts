// Screenshots of browser tests, taken only when SHOTS=1 and written under the project's shots/ folder.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';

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
  if (opts.settle)
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const path = `${SHOTS_DIR}${name}.png`;
  if (opts.fullPage && target === page) await page.screenshot({ path, animations: opts.animations, fullPage: true });
  else await target.screenshot({ path, animations: opts.animations });
}
