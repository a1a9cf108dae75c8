/** URL prefix the checkout test page is served under. */
export const PAGE_BASE: string;
/** Builds the checkout test page into outDir and returns outDir. */
export function buildCheckoutPage(outDir: string): Promise<string>;
/** Serves /__chk/… of a Playwright page or context from the built folder. */
export function routeCheckoutPage(
  target: import('@playwright/test').Page | import('@playwright/test').BrowserContext,
  outDir: string,
): Promise<void>;
