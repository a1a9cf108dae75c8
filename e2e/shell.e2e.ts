/*
 * Drives the app's frame in a real browser: stacked sheets and the back action, toasts, the number
 * pad, navigation, motion, the theme and an accessibility scan. A test makes its own ShellPage and
 * opens it before touching the interface, so no state passes from one test to the next. Ordinary
 * steps go through that page object; where a test must time calls exactly or pass a callback, it
 * runs code inside the page through window.__tillora and reads the outcome back from the DOM or a
 * window property. Several sheet tests await settled() after a closing, so that late effects of it
 * show up before the next step.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings } from './pages/axe';
import { type DebugHandle, ShellPage } from './pages/shell';
import { shot } from './shots';

/**
 * Code inside page.evaluate sees the plain Window type, so it casts through this one to reach the
 * handle. The cast does nothing at run time: the handle exists only once the app has been opened.
 */
type W = Window & { __tillora: DebugHandle };

test.describe('sheets and the back action', () => {
  test('back closes the top sheet, then the one below', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.openSheet({ title: 'First' });
    await shell.openSheet({ title: 'Second' });
    await shell.back();
    await expect(shell.sheet('Second')).toHaveCount(0);
    // The lower sheet must still be there after one press; a back action that emptied the whole
    // stack would pass the check above but fail here.
    await expect(shell.sheet('First')).toBeVisible();
    await shell.back();
    await expect(shell.sheets).toHaveCount(0);
    await expect(shell.screen('billing')).toBeVisible();
  });

  test('closing the lower sheet by its own control leaves the top one working', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.openSheet({ title: 'Lower', own: true });
    await shell.openSheet({ title: 'Upper' });
    // The upper sheet lies over this button, and an ordinary click waits until its target can
    // receive the pointer. Dispatching the event reaches the button directly, which stands for a
    // sheet closing itself while it is not on top.
    await shell.sheet('Lower').getByRole('button', { name: 'Done' }).dispatchEvent('click');
    await expect(shell.sheet('Lower')).toHaveCount(0);
    // Waiting first matters: if closing the lower sheet set off a late back event that took the
    // upper one with it, an immediate check could pass too early.
    await shell.settled();
    await expect(shell.sheet('Upper')).toBeVisible();
    await shell.back();
    await expect(shell.sheets).toHaveCount(0);
  });

  test('a sheet opened in the moment another closes itself keeps its own back entry', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.openSheet({ title: 'Form' });
    // Closing and opening share one evaluate call, so they run in the same task and no history
    // event can be delivered between them. Two separate calls would give the browser time to catch
    // up and the case would no longer be tested.
    await page.evaluate(() => {
      const t = (window as unknown as W).__tillora;
      const top = t.Sheet.top();
      t.Sheet.close(top);
      t.Sheet.open({ title: 'Next', body: t.html`<p>Next body</p>` });
    });
    await expect(shell.sheet('Next')).toBeVisible();
    await shell.settled();
    await shell.back();
    await expect(shell.sheets).toHaveCount(0);
    // An empty sheet list alone proves little, since a page that had gone back out of the app
    // would have no sheets either. The address and the billing screen show that the press was
    // spent on the sheet.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(shell.screen('billing')).toBeVisible();
  });

  test('a sheet that insists on an answer survives back, Esc and the backdrop', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    // With dismissible set to false there is no Close button, so the sheet needs its own Done
    // button as the one way out, used at the end.
    await shell.openSheet({ title: 'Welcome', dismissible: false, own: true });
    const sheet = shell.sheet('Welcome');
    await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(0);
    // Several presses, because a sheet could survive the first by using up its history entry and
    // then be left without protection for the next.
    for (let i = 0; i < 3; i++) await shell.back();
    await page.keyboard.press('Escape');
    // A point near the corner of the window lies outside the sheet, so the click lands on the
    // backdrop.
    await page.mouse.click(8, 8);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('switching screens closes every sheet and swallows each echo', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.openSheet({ title: 'One' });
    await shell.openSheet({ title: 'Two' });
    await shell.openSheet({ title: 'Three', goTo: 'products' });
    await shell.sheet('Three').getByRole('button', { name: 'Go products' }).click();
    await expect(shell.sheets).toHaveCount(0);
    // Three sheets close in one go here. Their history events must have run out before another
    // sheet opens, or the last check could not tell a leftover event from the real press.
    await shell.settled();
    await expect(shell.screen('products')).toBeVisible();
    // A real back press afterwards reaches the next sheet instead of being eaten by a stale echo.
    await shell.openSheet({ title: 'Later' });
    await shell.back();
    await expect(shell.sheet('Later')).toHaveCount(0);
    await expect(shell.screen('products')).toBeVisible();
  });

  test('a confirmation dismissed by the backdrop answers false, the confirm button true', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    // The callback has a block body and returns nothing, so evaluate resolves while the dialog is
    // still open. Returning the promise would make the test wait for an answer that only its own
    // next click can give.
    const ask = () =>
      page.evaluate(() => {
        // The property first holds the pending promise and then the answer itself. Asking again
        // overwrites the earlier answer, so the false of the first round cannot be mistaken for
        // the result of the second.
        (window as unknown as Record<string, unknown>).answer = (window as unknown as W).__tillora
          .confirmDialog('Clear cart?', 'Remove all 2 item(s) from the current bill?', 'Clear cart', 'Cancel', {
            danger: true,
          })
          .then((v) => {
            (window as unknown as Record<string, unknown>).answer = v;
          });
      });
    // If the property still holds the promise, evaluate waits for it and gets undefined, because
    // the then callback returns nothing. The callers therefore poll until the boolean is there.
    const answer = () => page.evaluate(() => (window as unknown as Record<string, unknown>).answer);
    await ask();
    await expect(shell.sheet('Clear cart?')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(shell.sheets).toHaveCount(0);
    await expect.poll(answer).toBe(false);
    await shell.settled();
    await ask();
    await shell.sheet('Clear cart?').getByRole('button', { name: 'Clear cart' }).click();
    await expect.poll(answer).toBe(true);
  });
});

test.describe('toasts', () => {
  test('a fourth toast removes the oldest at once', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    // The long display time keeps the toasts from running out during the check, so the first can
    // only have gone because the fourth arrived.
    for (const m of ['first', 'second', 'third', 'fourth']) await shell.toast(m, 'ok', { ms: 20000 });
    await expect(shell.toasts).toHaveText([/second/, /third/, /fourth/]);
  });

  test('an error toast is announced at once and an action runs when tapped', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.toast('Could not save file', 'err');
    // The alert role makes screen readers interrupt with the message, while the ordinary toast
    // below is looked up by the politer status role.
    await expect(page.getByRole('alert').filter({ hasText: 'Could not save file' })).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as W).__tillora.toast('Removed Toor Dal', 'ok', {
        action: 'Undo',
        // The callback runs in the page and cannot set a variable of the test, so it leaves its
        // mark in the document title.
        onAction: () => {
          document.title = 'undone';
        },
      }),
    );
    await shell.toasts.getByRole('button', { name: 'Undo' }).click();
    await expect(page).toHaveTitle('undone');
    await expect(page.getByRole('status').filter({ hasText: 'Removed Toor Dal' })).toHaveCount(0);
  });
});

test('number pad edits its field and reports every change', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await page.evaluate(() => {
    const t = (window as unknown as W).__tillora;
    const h = t.Sheet.open({
      title: 'Cash',
      body: t.html`<input id="pad-f" class="input" aria-label="Cash received">${t.keypad()}<output id="pad-n">0</output>`,
    });
    // Counts the pad's reports and shows the total in the output element, whose built-in role is
    // status; the test finds it by that role further down.
    let n = 0;
    const out = h.content.querySelector('#pad-n')!;
    t.bindKeypad(h.content.querySelector('.keypad'), h.content.querySelector('#pad-f'), () => {
      out.textContent = String(++n);
    });
  });
  const sheet = shell.sheet('Cash');
  const field = sheet.getByLabel('Cash received');
  const press = async (keys: string[]) => {
    // Exact names keep a one-character key from also matching a button whose name merely contains
    // that character.
    for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
  };
  // The markup above has no readonly attribute, so it was added while the pad was set up; the
  // value then changes through the pad's keys and not by typing.
  await expect(field).toHaveAttribute('readonly', '');
  // Deleting from an empty field changes nothing but is still reported, hence the count of 1.
  await press(['Delete']);
  await expect(field).toHaveValue('');
  await expect(sheet.getByRole('status')).toHaveText('1');
  // A point pressed in an empty field gets a leading zero, giving "0." instead of a bare point.
  await press(['.']);
  await expect(field).toHaveValue('0.');
  // From "0." the two deletes leave "0" and then an empty field. The 0 key gives "0", and 5
  // replaces that zero, so the result is "5" and not "05".
  await press(['Delete', 'Delete', '0', '5']);
  await expect(field).toHaveValue('5');
  // The value grows through "5.", "5.2" and "5.25"; the 9 is refused because two decimals are the
  // limit.
  await press(['.', '2', '5', '9']);
  await expect(field).toHaveValue('5.25');
  await shot(page, 'shell-keypad');
});

test.describe('navigation', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('go lights the tab bar and side bar; reports lights History, settings hides the bubble', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await expect(shell.sideEntry('Billing')).toHaveAttribute('aria-current', 'page');
    await shell.sideEntry('Reports').click();
    await expect(shell.screen('reports')).toBeVisible();
    // Reports has no tab of its own, so the tab bar lights History for it, while the side bar has
    // separate entries and must light Reports alone.
    await expect(shell.tabOf('history')).toHaveAttribute('aria-current', 'page');
    await expect(shell.sideEntry('Reports')).toHaveAttribute('aria-current', 'page');
    await expect(shell.sideEntry('History')).not.toHaveAttribute('aria-current', 'page');
    // The same button works as a toggle: it opens settings here, and the second press below
    // returns to reports, the screen left behind.
    await shell.shopButton.click();
    await expect(shell.screen('settings')).toBeVisible();
    await expect(shell.currentTabs).toHaveCount(0);
    await expect(shell.bubble('tabbar')).toHaveClass(/gone/);
    await expect(page.locator('html')).toHaveClass(/on-settings/);
    await shell.shopButton.click();
    await expect(shell.screen('reports')).toBeVisible();
    // An unknown screen name falls back to billing, and the count at the end shows that the
    // earlier screen was hidden in the process.
    await shell.go('no-such-screen');
    await expect(shell.screen('billing')).toBeVisible();
    await expect(shell.sideEntry('Billing')).toHaveAttribute('aria-current', 'page');
    await expect(shell.shownScreens).toHaveCount(1);
  });

  test('the side bar bubble sits under the active entry', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.sideEntry('Loose Items').click();
    const bubble = shell.bubble('side-nav');
    // The bubble may still be moving after the click, so its offset is polled. A missing box gives
    // null, which is not 0 and keeps the poll going instead of passing.
    await expect
      .poll(async () => {
        const b = await bubble.boundingBox();
        const e = await shell.sideEntry('Loose Items').boundingBox();
        return b && e ? Math.round(b.y - e.y) : null;
      })
      .toBe(0);
  });
});

test('phone tab bar shows four tabs and slides in the chosen screen', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  await expect(shell.tabButtons).toHaveText(['Billing', 'Products', 'Loose', 'History']);
  // The tab shows the short text "Loose" but is found by its full accessible name.
  await expect(shell.tab('Loose Items')).toBeVisible();
  await shell.tab('Products').click();
  // The direction follows the order of the tabs: Products stands to the right of Billing and
  // enters from the right, and going back enters from the left.
  await expect(shell.screen('products')).toHaveClass(/enter-right/);
  await shell.tab('Billing').click();
  await expect(shell.screen('billing')).toHaveClass(/enter-left/);
  await expect(shell.tab('Billing')).toHaveAttribute('aria-current', 'page');
});

test('the settings back button returns to the screen settings were opened from', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  // Starting from History matters: a back button that always led to billing would pass if the test
  // began there.
  await shell.tab('History').click();
  await shell.shopButton.click();
  const settings = shell.screen('settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(shell.bubble('tabbar')).toHaveClass(/gone/);
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shell.screen('history')).toBeVisible();
  await expect(shell.tab('History')).toHaveAttribute('aria-current', 'page');
});

test('with reduced motion there is no ripple, slide or rise and lines fold away at once', async ({ page }) => {
  // Set before the app opens, so that the preference already holds for the first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const shell = new ShellPage(page);
  await shell.open();
  await shell.tab('Products').click();
  await expect(shell.screen('products')).toBeVisible();
  await expect(shell.screen('products')).not.toHaveClass(/enter-/);
  await expect(shell.ripples()).toHaveCount(0);
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  // The flag is returned in the same call, without waiting, so it is true only if collapse ran its
  // callback synchronously; a callback left to a timer or the end of an animation would give
  // false.
  const ranAtOnce = await shell.screen('products').evaluate((el) => {
    let ran = false;
    (window as unknown as W).__tillora.Motion.collapse(el as HTMLElement, () => {
      ran = true;
    });
    return ran;
  });
  expect(ranAtOnce).toBe(true);
  await shell.themeButton.click();
  expect(await shell.shownTheme()).toBe('dark');
});

test('a press ripples when motion is allowed', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.open();
  const box = (await shell.themeButton.boundingBox())!;
  // Pressing without releasing, instead of a click, keeps the pointer down while the ripple is
  // counted.
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await expect(shell.ripples(shell.themeButton)).toHaveCount(1);
  await page.mouse.up();
});

test.describe('theme', () => {
  test('the theme button stores the opposite of the look shown', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const shell = new ShellPage(page);
    // The stored setting is "system" and the emulated system is dark, so the press must work from
    // the look on screen: dark is shown, light gets stored.
    await shell.open({ onboarded: true, theme: 'system' });
    expect(await shell.shownTheme()).toBe('dark');
    await expect(shell.themeColor).toHaveAttribute('content', '#09090B');
    await shell.themeButton.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await shell.storedTheme()).toBe('light');
    await expect(shell.themeColor).toHaveAttribute('content', '#F6F4F1');
  });

  test('with the system setting the look follows the operating system', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const shell = new ShellPage(page);
    await shell.open({ onboarded: true, theme: 'system' });
    expect(await shell.shownTheme()).toBe('light');
    // The preference changes while the page is open and nothing is reloaded, so the app has to
    // react to the change itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });
});

test.describe('accessibility of the frame', () => {
  for (const theme of ['light', 'dark'] as const) {
    // Two themes and two window sizes give four tests, each with a name of its own.
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      test(`no serious or critical violation, ${theme}, ${w}px`, async ({ page }) => {
        await page.setViewportSize({ width: w, height: h });
        const shell = new ShellPage(page);
        await shell.open({ onboarded: true, theme });
        await shot(page, `shell-${w}-${theme}`);
        // The frame is scanned before a sheet covers it; the sheet and the toast are scanned
        // afterwards within their own hosts, and both lists are joined so that one failure shows
        // every finding.
        const frame = await seriousFindings(page, '#topbar', '#tabbar', '#sidebar');
        await shell.openSheet({ title: 'Checkout' });
        await shell.toast('Bill saved');
        await shot(page, `shell-sheet-${w}-${theme}`);
        const overlay = await seriousFindings(page, '#sheet-host', '#toast-host');
        expect([...frame, ...overlay]).toEqual([]);
      });
    }
  }
});
