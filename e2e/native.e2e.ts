// File saving inside the Android app shell, with the fake bridge standing in for the shell.
import { expect, type Page, test } from '@playwright/test';
import { useDevServer } from './dev-server';
import { bridgeCalls, type FakeBridgeOptions, installFakeBridge } from './fake-bridge';

/**
 * `save` imports a TypeScript source module by its path, which needs a development server to serve
 * it. Most tests here therefore open a page of that server; the last one uses the built app.
 */
const dev = useDevServer();

/**
 * The console listener and the fake bridge are set up before the navigation, so that nothing the
 * page does on loading is missed. The returned array is live: it keeps growing after the return,
 * so a test can read messages logged by a later `save`. It holds every console message, not only
 * toasts.
 */
async function openInShell(page: Page, opts: FakeBridgeOptions = {}): Promise<string[]> {
  const toasts: string[] = [];
  page.on('console', (m) => toasts.push(m.text()));
  await installFakeBridge(page, opts);
  await page.goto(dev.blank);
  return toasts;
}

/** Calls `downloadFile` (or `nativeSaveFile`) in the page; "true"/"false", "done" or the failure text. */
function save(page: Page, fn: 'downloadFile' | 'nativeSaveFile', name: string, kind: 'text' | 'png'): Promise<string> {
  // The function runs in the browser and cannot see variables of the test process, so its inputs
  // travel as one serialised tuple.
  return page.evaluate(
    async ([f, n, k]) => {
      // With the path in a variable, the type checker does not try to resolve it; the browser does
      // so at run time.
      const path = '/src/shell/files.ts';
      const files = await import(/* @vite-ignore */ path);
      let content: string | Blob = '{"shop":"Ram & Sons"}';
      if (k === 'png') {
        // A small canvas yields a genuine PNG blob without a fixture file. `toBlob` reports
        // through a callback, hence the promise around it.
        const c = document.createElement('canvas');
        c.width = c.height = 4;
        content = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/png'));
      }
      // A failure is turned into its message, so tests can compare it like any other result.
      try {
        const r = await files[f](n, content, k === 'png' ? 'image/png' : 'application/json');
        return r === undefined ? 'done' : String(r);
      } catch (e) {
        return (e as Error).message;
      }
    },
    [fn, name, kind] as const,
  );
}

test('a picture is written under a safe name to the cache folder and offered to the share sheet', async ({ page }) => {
  await openInShell(page);
  // Each run of spaces and signs becomes a single underscore: " – " and " & " shrink to one each,
  // and the slash becomes one too. The share sheet still gets the original name as its title.
  const name = 'Bill 12/2025 – Ram & Sons.png';
  expect(await save(page, 'nativeSaveFile', name, 'png')).toBe('done');
  const [write] = (await bridgeCalls(page, 'Filesystem.writeFile')) as Record<string, string>[];
  expect(write).toMatchObject({ path: 'Bill_12_2025_Ram_Sons.png', directory: 'CACHE' });
  // Without an encoding the Filesystem plugin takes the data as base64, so it is decoded below.
  // Characters 1 to 3 of a PNG file spell "PNG", after one leading non-text byte.
  expect(write.encoding).toBeUndefined();
  expect(atob(write.data).slice(1, 4)).toBe('PNG');
  expect(await bridgeCalls(page, 'Share.share')).toEqual([
    { title: name, files: ['file:///cache/Bill_12_2025_Ram_Sons.png'], dialogTitle: `Save or send ${name}` },
  ]);
});

test('a text file is written as UTF-8 after the hint toast', async ({ page }) => {
  const log = await openInShell(page);
  expect(await save(page, 'downloadFile', 'tillora-backup.json', 'text')).toBe('true');
  expect(await bridgeCalls(page, 'Filesystem.writeFile')).toEqual([
    { path: 'tillora-backup.json', data: '{"shop":"Ram & Sons"}', directory: 'CACHE', encoding: 'utf8' },
  ]);
  expect(log).toContain('Choose Files, Google Drive or WhatsApp to save tillora-backup.json');
});

test.describe('when the share sheet does not finish', () => {
  // Closing the share sheet is the user's choice and counts as success without an error toast; any
  // other error text gives "false" and is shown.
  for (const [shareError, result, toast] of [
    ['Share canceled', 'true', null],
    ['No app can handle this file', 'false', 'Could not save file: No app can handle this file'],
  ] as const) {
    test(`"${shareError}" counts as ${result === 'true' ? 'done' : 'a failure'}`, async ({ page }) => {
      const log = await openInShell(page, { shareError });
      expect(await save(page, 'downloadFile', 'report.csv', 'text')).toBe(result);
      if (toast) expect(log).toContain(toast);
      else expect(log.filter((l) => l.startsWith('Could not save file'))).toEqual([]);
    });
  }
});

test('an app build without the share service says so', async ({ page }) => {
  await openInShell(page, { without: ['Share'] });
  expect(await save(page, 'nativeSaveFile', 'report.csv', 'text')).toBe(
    'File saving is not available in this app build',
  );
  // No write may happen when sharing is impossible, or a file nobody can reach would stay in the
  // cache.
  expect(await bridgeCalls(page, 'Filesystem.writeFile')).toEqual([]);
});

test('inside the built app the fake shell answers through the bridge, as the real one does', async ({ page }) => {
  await installFakeBridge(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  const seen = await page.evaluate(async () => {
    // The bridge is reached through the page's global object, cast because its type is unknown
    // here. The request goes to the page's own origin, so it needs no outside server.
    const cap = (window as unknown as { Capacitor: Record<string, (...a: unknown[]) => unknown> }).Capacitor;
    const http = cap.registerPlugin('CapacitorHttp') as { request(o: object): Promise<{ status: number }> };
    const res = await http.request({ url: `${location.origin}/manifest.webmanifest`, method: 'GET' });
    return { native: cap.isNativePlatform(), platform: cap.getPlatform(), status: res.status };
  });
  expect(seen).toEqual({ native: true, platform: 'android', status: 200 });
  // The status alone would not show which way the request went; the recorded call shows that it
  // passed through the bridge.
  expect(await bridgeCalls(page, 'CapacitorHttp.request')).toHaveLength(1);
});
