/** URL prefix the test pages are served under. */
export const PAGE_BASE: string;
/** Builds the test pages into outDir and returns outDir. */
export function buildTestPages(outDir: string): Promise<string>;
/** Serves /__test/… of a Playwright page or context from the built folder. */
export function routeTestPages(
  target: import('@playwright/test').Page | import('@playwright/test').BrowserContext,
  outDir: string,
): Promise<void>;
