// Every screen, sheet and dialog in Hindi at 360 and 1280 px, light and dark: no English may be left on it (a
// text of the English table as it is, or any Latin word that is not the shop's data, a glossary loanword or a
// key name), every text must show whole (none wider than its box, cut by a container, off the screen or drawn
// over a sibling's), and the accessibility check must pass. Each check lists everything it found at once.
import { expect, test } from '@playwright/test';
import { seriousFindings } from './pages/axe';
import { describeLeftovers, englishOnScreen, shopTexts } from './pages/leftovers';
import { describeMisfits, misfits } from './pages/overflow';
import { PLACES, walkTests } from './pages/walk';

const SIZES = [
  { size: 'phone 360×800', use: { viewport: { width: 360, height: 800 } } },
  { size: 'desktop 1280×800', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;

walkTests(test, { title: 'Hindi', lang: 'hi', sizes: SIZES, places: PLACES }, async (page, place, { theme }) => {
  // The words are the same in both themes: one look is enough.
  if (theme === 'light') {
    const left = await englishOnScreen(page, { screen: place.name, typed: place.typed });
    expect.soft(describeLeftovers(left), 'English left on screen').toBe('');
  }
  const data = [...(await shopTexts(page)), ...(place.typed ?? [])];
  expect.soft(describeMisfits(place.name, await misfits(page, data)), 'texts not shown whole').toBe('');
  expect.soft(await seriousFindings(page), 'accessibility').toEqual([]);
});
