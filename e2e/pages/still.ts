// Waiting for the page to stand still: every finite animation and transition ended, so colours, places and
// pictures are read at rest. Endless animations (a spinner, a scanning line) are not waited for.
import type { Locator, Page } from '@playwright/test';

/**
 * Waits until no finite animation runs on the page, or (given an element) on the element and inside it. The
 * check is of the state itself, polled every frame, so a slow machine only takes longer.
 */
export async function settle(target: Page | Locator): Promise<void> {
  const isPage = !('page' in target && typeof target.page === 'function');
  const page = isPage ? (target as Page) : (target as Locator).page();
  const el = isPage ? null : await (target as Locator).elementHandle();
  await page.waitForFunction(
    (el) =>
      (el ? el.getAnimations({ subtree: true }) : document.getAnimations()).every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
    el,
  );
}
