// Pictures of every screen, sheet and dialog in Hindi at 390 and 1280 px, light and dark (SHOTS=1 only), for a
// reader of Hindi to look over as a shopkeeper would.
import { test } from '@playwright/test';
import { settle } from './pages/still';
import { PLACES, restPointer, WALK_USE } from './pages/walk';
import { lookTests, shot } from './shots';

test.use(WALK_USE);

for (const place of PLACES)
  lookTests(test, `Hindi: ${place.name}`, ({ size, theme }) => async ({ page }) => {
    await place.open(page, { theme, lang: 'hi' });
    await restPointer(page);
    await settle(page);
    await shot(page, `hindi-${place.name.replace(/\W+/g, '-')}-${size}-${theme}`);
  });
