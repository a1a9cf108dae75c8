/*
 * Checks that the screens change between English and Hindi at once, keep the choice over a reload
 * and pass it on to a second window. The language is switched in the first-run sheet or in the
 * settings, then read back from the page's lang attribute, the accessible names and the saved
 * settings. Cards and groups are found by their translated names, so a lookup after a switch also
 * proves the translation. The last group starts in Hindi and walks through the bars, screens,
 * dialogs and the offline notice, with accessibility checks on the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './pages/axe';
import { openApp, savedSettings } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { type DebugHandle, SEEDED, ShellPage } from './pages/shell';
import { toastOf } from './pages/toasts';
import { shot } from './shots';

/** True once a face of the bundled Devanagari family has been fetched into the page. */
function devanagariLoaded(page: Page): Promise<boolean> {
  // A declared face is listed in document.fonts before it is fetched, so its status has to be
  // tested too. Browsers may report the family name with its quotes, which are stripped before
  // comparing.
  return page.evaluate(() =>
    [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Tillora Devanagari' && f.status === 'loaded'),
  );
}

/**
 * Every text and accessible name of the frame and of one screen, the running clock left out: what the shop reads
 * and what a screen reader says.
 */
function frameTexts(page: Page, screen: string): Promise<string[]> {
  // Returns one flat list of strings, so that two snapshots can be compared with toEqual and a
  // difference points at the element concerned.
  return page.evaluate((screenId) => {
    const out = [`lang=${document.documentElement.lang}`, `title=${document.title}`];
    for (const sel of ['#sidebar', '#tabbar', '#topbar', `#screen-${screenId}`]) {
      // Works on a detached copy, because the clock and storage texts are overwritten below and
      // the live page must stay as it is.
      const el = document.querySelector(sel)?.cloneNode(true) as HTMLElement | undefined;
      // An element that is not in the page adds no entries, so a bar that vanished between two
      // snapshots still shows up as a difference.
      if (!el) continue;
      for (const t of el.querySelectorAll('[data-now-time], .clock')) t.textContent = '';
      // The space used grows as the browser caches the Devanagari face; the words around it must not change.
      for (const t of el.querySelectorAll('#set-storage'))
        t.textContent = (t.textContent ?? '').replace(/\d[\d.,]*\s*MB/g, '# MB');
      // Takes in hidden text as well. Runs of white space are folded, so that mere layout in the
      // markup does not count as a change.
      out.push(`${sel}: ${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`);
      // The root is added by hand because querySelectorAll finds descendants only. An absent
      // attribute is written as "null", so one that appears or disappears changes the list too.
      for (const n of [el, ...el.querySelectorAll('[aria-label], [title]')])
        out.push(`${sel} [${n.getAttribute('aria-label')}] (${n.getAttribute('title')})`);
    }
    // The labels of the other screens are collected as well, since a language switch has to rename
    // screens that are not open.
    for (const s of document.querySelectorAll('.screen')) out.push(`${s.id} [${s.getAttribute('aria-label')}]`);
    return out;
  }, screen);
}

test.describe('language of the screens', () => {
  test('हिन्दी at the top of the first-run sheet applies at once, keeps what was typed and survives a reload', async ({
    page,
  }) => {
    // Opened without seeded settings, which is what brings up the first-run sheet.
    await page.goto('/');
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Typed before the switch, and read back after it, to prove that redrawing the sheet does not
    // empty its fields.
    await page.locator('#ob-name').fill('Sharma General Store');

    await sheet.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिन्दी' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
    // includeHidden lets the query match the bar whether or not it is exposed to assistive
    // technology while the sheet is up.
    const tabs = page.getByRole('navigation', { name: 'टैब', includeHidden: true });
    await expect(tabs.locator('.nav-btn')).toHaveText(['बिलिंग', 'सामान', 'खुला सामान', 'सारे बिल']);
    await expect(page.locator('#screen-billing')).toHaveAttribute('aria-label', 'बिलिंग');
    // The same group as before, now under its Hindi name; a lookup by "Language" would no longer
    // find it.
    const choice = sheet.getByRole('group', { name: 'भाषा' });
    await expect(choice.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#ob-name')).toHaveValue('Sharma General Store');
    // The receipt language moved along with the screens. The shop is still not onboarded, which is
    // why the sheet is expected again after the reload.
    expect(await savedSettings(page)).toMatchObject({ lang: 'hi', receiptLang: 'hi', onboarded: false });

    await page.reload();
    await expect(page.getByRole('dialog').getByRole('group', { name: 'भाषा' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');

    // The language buttons carry their own language's name, so "English" is found in a Hindi
    // sheet.
    await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
    await expect(page.getByRole('dialog', { name: 'Welcome to Tillora' })).toBeVisible();
    await expect(page.locator('#tabbar .nav-btn')).toHaveText(['Billing', 'Products', 'Loose', 'History']);
    expect(await savedSettings(page)).toMatchObject({ lang: 'en', receiptLang: 'en' });
  });

  test.describe('in the settings screen', () => {
    // Wide enough for the side navigation, which these tests use to read the screen names.
    test.use({ viewport: { width: 1280, height: 800 } });

    test('हिन्दी redraws the bars and the heading at once, survives a reload, and English comes back word for word', async ({
      page,
    }) => {
      const shell = new ShellPage(page);
      await shell.open(SEEDED);
      // An English start fetches no Devanagari face (the settings screen's "हिन्दी" asks for it).
      expect(await devanagariLoaded(page)).toBe(false);
      const settings = new SettingsPage(page);
      await settings.open();
      const storage = page.locator('#set-storage');
      // The storage line gets its text some time after the screen opens. The snapshot below reads
      // the page once without retrying, so it has to wait for this.
      await expect(storage).toContainText('stored');
      // The scanner chip of the top bar names the scanner's state, which settles a while after start.
      const scanner = page.locator('#scan-status .scan-dot');
      await expect(scanner).toHaveAttribute('data-state', 'ready');
      // The reference for the end of the test, taken before anything has been switched.
      const english = await frameTexts(page, 'settings');

      await settings.card('Language').getByRole('button', { name: 'हिन्दी' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
      await expect(settings.screen.getByRole('heading', { level: 1 })).toHaveText('सेटिंग्स');
      await expect(page.getByRole('region', { name: 'सेटिंग्स', exact: true })).toBeVisible();
      // A locator is looked up anew each time it is used, so this one still works after the reload
      // further down.
      const side = page.getByRole('navigation', { name: 'स्क्रीन' });
      await expect(side.getByRole('button', { name: 'सेटिंग्स' })).toHaveAttribute('aria-current', 'page');
      await expect(side.getByRole('button', { name: 'उधार खाता' })).toBeVisible();
      await expect(page.getByRole('complementary', { name: 'मुख्य मेन्यू' })).toBeVisible();
      await expect(settings.card('भाषा').getByRole('button', { name: 'हिन्दी' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The face is fetched only once Hindi text needs it, so it arrives after the words have
      // changed and has to be polled for.
      await expect.poll(() => devanagariLoaded(page)).toBe(true);
      // Never chosen, so the receipts follow the screens.
      expect(await savedSettings(page)).toMatchObject({ lang: 'hi', receiptLang: 'hi' });

      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
      await side.getByRole('button', { name: 'सेटिंग्स' }).click();
      await expect(settings.screen.getByRole('heading', { level: 1 })).toHaveText('सेटिंग्स');

      await settings.card('भाषा').getByRole('button', { name: 'English' }).click();
      await expect(settings.heading).toBeVisible();
      // Storage and scanner must settle again just as they did before the first snapshot, or the
      // two lists could differ for reasons that have nothing to do with language.
      await expect(storage).toContainText('stored');
      await expect(scanner).toHaveAttribute('data-state', 'ready');
      // Compares the whole list, so a single word or label left in Hindi fails the test.
      expect(await frameTexts(page, 'settings')).toEqual(english);
      expect(await savedSettings(page)).toMatchObject({ lang: 'en', receiptLang: 'en' });
    });

    // The change is made in the second window, while the first is neither touched nor reloaded;
    // what it shows must have reached it from the other one.
    test('a second window of the app follows the change of language at once', async ({ page }) => {
      await new ShellPage(page).open(SEEDED);
      // A page of the same context shares the browser storage, so the second window finds the shop
      // that the first one seeded.
      const other = await page.context().newPage();
      await openApp(other);
      const settings = new SettingsPage(other);
      await settings.open();
      await settings.card('Language').getByRole('button', { name: 'हिन्दी' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
      await expect(
        page.getByRole('navigation', { name: 'स्क्रीन' }).getByRole('button', { name: 'सेटिंग्स' }),
      ).toBeVisible();
      // The first window still stands on billing: following the language must not move it to the
      // screen open in the other window.
      await expect(page.getByRole('region', { name: 'बिलिंग', exact: true })).toBeVisible();
      await settings.card('भाषा').getByRole('button', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
      await expect(
        page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'Settings' }),
      ).toBeVisible();
    });

    test('a receipt language the shop chose stays when the screens change language', async ({ page }) => {
      // A receipt language that differs from the screens stands for a choice made by the shop.
      await new ShellPage(page).open({ ...SEEDED, receiptLang: 'hi' });
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.card('Language').getByRole('button', { name: 'हिन्दी' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
      await settings.card('भाषा').getByRole('button', { name: 'English' }).click();
      await expect(settings.heading).toBeVisible();
      // The way back to English is what tells the two cases apart: a receipt language that merely
      // followed would now be "en", as in the test above.
      expect(await savedSettings(page)).toMatchObject({ lang: 'en', receiptLang: 'hi' });
    });
  });
});

test.describe('the frame in Hindi', () => {
  // The later key wins, so this is the usual seeded shop with its language replaced.
  const HINDI = { ...SEEDED, lang: 'hi' };

  // The constant assertion keeps the two sizes as literals, so the comparison with 'phone' below
  // is checked by the compiler.
  for (const [size, viewport] of [
    ['phone', { width: 360, height: 800 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const)
    test(`names its bars, top bar and screens in Hindi on a ${size}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const shell = new ShellPage(page);
      await shell.open(HINDI);
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
      const top = page.locator('#topbar');
      await expect(top.getByRole('button', { name: 'दुकान की सेटिंग्स' })).toBeVisible();
      await expect(top.getByRole('button', { name: 'डार्क मोड बदलें' })).toBeVisible();
      await expect(top.getByRole('button', { name: /^स्कैनर खोलें/ })).toBeVisible();
      // Matches the shape, not a date: a Hindi weekday, one or two digits, a month word and the
      // bullet before the time. The test can therefore run on any day.
      await expect(top.locator('.clock')).toHaveText(/^(रवि|सोम|मंगल|बुध|गुरु|शुक्र|शनि), \d{1,2} \S+ • /);
      // The phone's tab bar has four entries and the desktop's side navigation seven. Either
      // branch ends with a click on the loose goods screen, which is then checked once for both.
      if (size === 'phone') {
        const tabs = page.getByRole('navigation', { name: 'टैब' });
        await expect(tabs.getByRole('button')).toHaveText(['बिलिंग', 'सामान', 'खुला सामान', 'सारे बिल']);
        await tabs.getByRole('button', { name: 'खुला सामान' }).click();
      } else {
        const side = page.getByRole('navigation', { name: 'स्क्रीन' });
        await expect(side.getByRole('button')).toHaveText([
          'बिलिंग',
          'सामान',
          'खुला सामान',
          'सारे बिल',
          'रिपोर्ट',
          'उधार खाता',
          'सेटिंग्स',
        ]);
        await expect(page.locator('#side-foot')).toContainText('शॉर्टकट: F2 खोजें · F4 स्कैन · F9 भुगतान · Esc बंद करें।');
        await expect(page.getByRole('button', { name: 'अभी बैकअप लें' })).toBeVisible();
        await side.getByRole('button', { name: 'खुला सामान' }).click();
      }
      await expect(page.getByRole('region', { name: 'खुला सामान', exact: true })).toBeVisible();
      // Goes through the shell helper because the phone's tabs have no entry for reports.
      await shell.go('reports');
      const reports = page.getByRole('region', { name: 'रिपोर्ट', exact: true });
      await expect(reports.getByRole('heading', { level: 1 })).toHaveText('रिपोर्ट');
      await expect(reports.getByRole('group', { name: 'बिल या रिपोर्ट' }).getByRole('button')).toHaveText([
        'बिल',
        'रिपोर्ट',
      ]);

      await shot(page, `hindi-frame-${size}`);
      // Limited to the bars of the frame; findings inside the screens do not count here.
      expect(await seriousFindings(page, '#topbar', '#tabbar', '#sidebar')).toEqual([]);
    });

  test("asks, closes and tells in Hindi: the confirm dialog, the sheet's close button, the offline toast", async ({
    page,
    context,
  }) => {
    const shell = new ShellPage(page);
    await shell.open(HINDI);
    // Deliberately not awaited: the promise settles when the dialog is answered, and waiting here
    // would block the click that answers it.
    const answer = page.evaluate(() =>
      (window as unknown as { __tillora: DebugHandle }).__tillora.confirmDialog('बिल हटाएँ?', 'यह बिल हट जाएगा।'),
    );
    const dialog = page.getByRole('dialog', { name: 'बिल हटाएँ?' });
    // The order matters as well as the words: the button that backs out comes first, the one that
    // confirms second.
    await expect(dialog.getByRole('button')).toHaveText(['रहने दें', 'हाँ, करें']);
    await shot(page, 'hindi-confirm');
    await dialog.getByRole('button', { name: 'हाँ, करें' }).click();
    // Collects the answer of the call left pending above; confirming must give true.
    expect(await answer).toBe(true);

    // Only a title is passed, so the name of the close button comes from the app itself and shows
    // its translation.
    await shell.openSheet({ title: 'नमूना' });
    await shell.sheet('नमूना').getByRole('button', { name: 'बंद करें' }).click();
    await expect(shell.sheet('नमूना')).toHaveCount(0);

    // Cuts the network for the whole context, and the browser then tells the page that it is
    // offline.
    await context.setOffline(true);
    await expect(toastOf(page, 'आप ऑफ़लाइन हैं — बिलिंग फिर भी चलती है')).toBeVisible();
    await expect(page.locator('#offline-pill')).toHaveText('ऑफ़लाइन');
    await shot(page, 'hindi-offline');
    await expect(page.locator('#offline-pill')).toHaveAttribute('title', 'इंटरनेट नहीं है। बिलिंग फिर भी चलती है।');
    // Runs before the network returns, so that the offline state is what gets examined.
    expect(await seriousFindings(page, '#toast-host', '#topbar')).toEqual([]);
    await context.setOffline(false);
  });
});
