// The installed page: after one visit the app opens, and its run-time libraries load, with no network.
import { expect, test } from '@playwright/test';
import { ShellPage } from './pages/shell';

const VENDOR = [
  '/vendor/qrcode-generator@2.0.4/dist/qrcode.js',
  '/vendor/zxing-wasm@3.1.8/dist/iife/reader/index.js',
  '/vendor/zxing-wasm@3.1.8/dist/reader/zxing_reader.wasm',
];

test.use({ serviceWorkers: 'allow' });

test('visited once, the app reloads to its start screen with the network off', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // Active means installed, and installing means every precache entry was stored.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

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
