// The installed page: after one visit the app opens, and its run-time libraries load, with no network.
import { expect, type Page, test } from '@playwright/test';
import { SettingsPage } from './pages/settings';
import { SEEDED, ShellPage } from './pages/shell';

const VENDOR = [
  '/vendor/qrcode-generator@2.0.4/dist/qrcode.js',
  '/vendor/zxing-wasm@3.1.8/dist/iife/reader/index.js',
  '/vendor/zxing-wasm@3.1.8/dist/reader/zxing_reader.wasm',
];

test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker is active and in control: every precache entry is stored then. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('visited once, the app reloads to its start screen with the network off', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await installed(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(new ShellPage(page).screen('billing')).toBeAttached();

  const answers = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (p) => {
          const r = await fetch(p);
          return { path: p, ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
        }),
      ),
    VENDOR,
  );
  for (const a of answers) expect(a, a.path).toMatchObject({ ok: true, bytes: expect.any(Number) });
  expect(answers.every((a) => a.bytes > 1000)).toBe(true);

  // A link opened for the first time while offline still gets the app.
  await page.goto('/?from=shortcut');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
});

test('visited once in English, Hindi is chosen and the app starts in it with the network off', async ({
  page,
  context,
}) => {
  // What the screens say at the moment start-up marks them ready: the first frame's own texts.
  await page.addInitScript(() => {
    new MutationObserver((_, mo) => {
      const root = document.documentElement;
      if (root.dataset.ready !== '1') return;
      mo.disconnect();
      const w = window as unknown as { __atReady: unknown };
      w.__atReady = {
        lang: root.lang,
        screen: document.getElementById('screen-billing')?.getAttribute('aria-label'),
        tabs: [...document.querySelectorAll('#tabbar .nav-btn')].map((b) => b.textContent?.trim()),
      };
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] });
  });
  const atReady = () => page.evaluate(() => (window as unknown as { __atReady: unknown }).__atReady);
  await new ShellPage(page).open(SEEDED);
  await installed(page);
  // English neither waits for nor fetches the Hindi texts.
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/messages-hi-[\w-]+\.js$/.test(e.name)));
  expect(await fetched()).toBe(false);

  await context.setOffline(true);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.card('Language').getByRole('button', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('heading', { name: 'सेटिंग्स', level: 1 })).toBeVisible();

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  expect(await atReady()).toEqual({ lang: 'hi-IN', screen: 'बिलिंग', tabs: ['बिलिंग', 'सामान', 'खुला सामान', 'सारे बिल'] });
  await expect(page.getByRole('navigation', { name: 'टैब' }).getByRole('button', { name: 'बिलिंग' })).toBeVisible();
});
