// Builds the checkout test page (tools/pages/checkout.html) into a folder of its own, served under /__chk/.
// It is never part of the app's bundle: browser tests and the benchmark build it when they need it and
// serve it on the app's own origin, so it sees the same IndexedDB as the app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** URL prefix the page is served under. */
export const PAGE_BASE = '/__chk/';

/** Builds the page into outDir (quietly) and returns outDir. */
export async function buildCheckoutPage(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: ROOT,
    base: PAGE_BASE,
    logLevel: 'error',
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: { input: join(ROOT, 'checkout.html') },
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

/** Answers requests for /__chk/… of a Playwright page or context from the built folder. */
export async function routeCheckoutPage(target, outDir) {
  await target.route(`**${PAGE_BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(PAGE_BASE.length) || 'checkout.html';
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
