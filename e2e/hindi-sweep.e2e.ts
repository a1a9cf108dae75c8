// Every screen, sheet and dialog in Hindi at 360 and 1280 px, light and dark: no English may be left on it (a
// text of the English table as it is, or any Latin word that is not the shop's data, a glossary loanword or a
// key name), every text must show whole (none wider than its box, cut by a container, off the screen or drawn
// over a sibling's), and the accessibility check must pass. Each check lists everything it found at once.
import { expect, test } from '@playwright/test';
import { PLACES, restPointer, type Theme, WALK_USE } from './hindi-walk';
import { seriousFindings } from './pages/axe';
import { describeLeftovers, englishOnScreen, shopTexts } from './pages/leftovers';
import { describeMisfits, misfits } from './pages/overflow';
import { settle } from './pages/still';

test.use(WALK_USE);

const SIZES = [
  { size: 'phone 360×800', use: { viewport: { width: 360, height: 800 } } },
  { size: 'desktop 1280×800', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;
const THEMES: readonly Theme[] = ['light', 'dark'];

// Nothing leaves the machine: only the app's own server answers.
test.beforeEach(async ({ page }) => {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
});

for (const { size, use } of SIZES)
  test.describe(`Hindi on a ${size}`, () => {
    test.use(use);
    for (const theme of THEMES)
      for (const place of PLACES)
        test(`${place.name}, ${theme}`, async ({ page }) => {
          await place.open(page, theme);
          await restPointer(page);
          await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
          await settle(page);
          // The words are the same in both themes: one look is enough.
          if (theme === 'light') {
            const left = await englishOnScreen(page, { screen: place.name, typed: place.typed });
            expect.soft(describeLeftovers(left), 'English left on screen').toBe('');
          }
          const data = [...(await shopTexts(page)), ...(place.typed ?? [])];
          expect.soft(describeMisfits(place.name, await misfits(page, data)), 'texts not shown whole').toBe('');
          expect.soft(await seriousFindings(page), 'accessibility').toEqual([]);
        });
  });
