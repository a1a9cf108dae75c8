// Builds the test pages of tools/pages (checkout.html: the bill's outputs; seed.html: seeding and reading the
// app's database; floor.html: the bench's bare start-up page; send.html: sending stored bills) into a folder of
// their own, served under /__test/. They are test builds (the test doors open) and never part of the app's bundle:
// browser tests and the benchmark build them once per run and serve them on the app's own origin, so they
// see the same IndexedDB and device store as the app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** URL prefix the pages are served under. */
export const PAGE_BASE = '/__test/';

/** Builds the pages into outDir (quietly) and returns outDir. */
export async function buildTestPages(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: ROOT,
    base: PAGE_BASE,
    logLevel: 'error',
    define: { __TEST_BUILD__: 'true' },
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input: [
          join(ROOT, 'checkout.html'),
          join(ROOT, 'seed.html'),
          join(ROOT, 'floor.html'),
          join(ROOT, 'send.html'),
        ],
      },
    },
  });
  return outDir;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/** Answers requests for /__test/… of a Playwright page or context from the built folder. */
export async function routeTestPages(target, outDir) {
  await target.route(`**${PAGE_BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(PAGE_BASE.length);
    const file = join(outDir, path);
    if (!file.startsWith(resolve(outDir)) || !existsSync(file) || !statSync(file).isFile())
      return route.fulfill({ status: 404 });
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}
