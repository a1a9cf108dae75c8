import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type BuildEnv, configFrom } from './src/config.ts';
import { contentPolicy } from './src/csp.ts';

const pkgVersion = (name: string): string =>
  JSON.parse(readFileSync(resolve('node_modules', name, 'package.json'), 'utf8')).version;

/** Run-time library files copied from node_modules into /vendor/{name}@{version}/. */
export const VENDOR_FILES: { pkg: string; files: string[] }[] = [
  { pkg: 'zxing-wasm', files: ['dist/iife/reader/index.js', 'dist/reader/zxing_reader.wasm'] },
  { pkg: 'qrcode-generator', files: ['dist/qrcode.js'] },
];

function vendorPath(pkg: string, file: string): string {
  return `vendor/${pkg}@${pkgVersion(pkg)}/${file}`;
}

/** Serves and emits the same-origin copy of the run-time libraries. */
function vendor(): Plugin {
  let outDir = 'dist';
  const map = new Map<string, string>();
  for (const { pkg, files } of VENDOR_FILES)
    for (const f of files) map.set(`/${vendorPath(pkg, f)}`, resolve('node_modules', pkg, f));
  return {
    name: 'tillora-vendor',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const src = map.get((req.url ?? '').split('?')[0]);
        if (!src) return next();
        res.setHeader('Content-Type', src.endsWith('.wasm') ? 'application/wasm' : 'text/javascript');
        res.end(readFileSync(src));
      });
    },
    writeBundle() {
      for (const [url, src] of map) {
        const dest = resolve(outDir, url.slice(1));
        mkdirSync(dirname(dest), { recursive: true });
        copyFileSync(src, dest);
      }
    },
  };
}

/** SHA-256 digests (base64) of the page's inline scripts, as the policy names them. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
    createHash('sha256').update(m[1]).digest('base64'),
  );
}

/**
 * Writes the Content-Security-Policy of the built page from the same VITE_* variables the app reads, so the
 * policy names exactly the hosts this build talks to. Only the build gets it; the dev server stays open.
 */
function csp(): Plugin {
  let vars: BuildEnv = {};
  return {
    name: 'tillora-csp',
    apply: 'build',
    configResolved(c) {
      vars = c.envDir === false ? {} : loadEnv(c.mode, c.envDir || c.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const policy = contentPolicy(configFrom(vars), inlineScriptHashes(page));
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return page.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${tag}`);
      },
    },
  };
}

/** Mode of the browser-test build: the only build that carries the test doors (`__TEST_BUILD__`). */
export const TEST_MODE = 'e2e';

export default defineConfig(({ mode }) => ({
  define: { __TEST_BUILD__: JSON.stringify(mode === TEST_MODE) },
  // The browser-test build takes the built-in defaults, never this machine's .env: no test reaches a real host.
  envDir: mode === TEST_MODE ? false : undefined,
  build: { target: 'es2020', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  plugins: [
    vendor(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      includeAssets: ['icons/*.svg', 'icons/*.png', 'hero.svg'],
      manifest: {
        name: 'Tillora',
        short_name: 'Tillora',
        description: 'Billing counter for your kirana shop',
        theme_color: '#F6F4F1',
        background_color: '#F6F4F1',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
        // The thermal receipt's Devanagari faces load on the first print that needs them and are kept from
        // then on; phones print with their own Devanagari face until then, so the install stays light.
        globIgnores: ['**/noto-sans-devanagari-*.woff2'],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/noto-sans-devanagari-[\w-]+\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'receipt-faces', expiration: { maxEntries: 4 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The first visit's page is taken over at once, so its library loads from /vendor/ already go
        // through the precache and keep working if the network drops during that visit.
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
      },
    }),
    csp(),
  ],
}));
