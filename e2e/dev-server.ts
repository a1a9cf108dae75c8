// A Vite dev server of the source tree for browser tests of single modules: a page on it can
// `await import('/src/shell/image.ts')` and drive the module with real canvas, IndexedDB and network.
// Open `${url}${BLANK_PAGE}` for an empty page. Each test file starts its own on a free port (run the file's tests serially so one server serves it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/** Address of an empty page on the dev origin, served by the server itself (not by a test route). */
export const BLANK_PAGE = '__blank.html';

function blankPage(): Plugin {
  return {
    name: 'tillora-test-blank-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${BLANK_PAGE}`) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        // Vite's env module puts the build's defines (`__TEST_BUILD__`) on the page, as its own client does.
        res.end(
          '<!doctype html><html lang="en"><head><title>Test</title>' +
            '<script type="module" src="/@vite/env"></script></head><body></body></html>',
        );
      });
    },
  };
}

/** A running dev server and its address (ending in "/"). */
export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the dev server on 127.0.0.1 with no file watching, no hot reload and its own dependency cache. */
export async function startDevServer(): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tillora-vite-'));
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    // The browser-test mode: the test doors are open, as in the browser-test build.
    mode: 'e2e',
    logLevel: 'silent',
    cacheDir,
    clearScreen: false,
    plugins: [blankPage()],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === 'string') throw new Error('Dev server has no address');
  return {
    url: `http://127.0.0.1:${addr.port}/`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** The dev server of one test file, as its tests read it. */
export interface FileDevServer {
  /** The server's address, ending in "/". */
  readonly url: string;
  /** The address of the empty page on the dev origin. */
  readonly blank: string;
}

/**
 * Gives the calling test file one dev server, started before its tests and closed after them; the file's tests
 * run one after another, so that one server serves them all.
 */
export function useDevServer(): FileDevServer {
  let dev: DevServer | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    dev = await startDevServer();
  });
  test.afterAll(async () => {
    await dev?.close();
  });
  const started = (): DevServer => {
    if (!dev) throw new Error('The dev server has not started');
    return dev;
  };
  return {
    get url() {
      return started().url;
    },
    get blank() {
      return started().url + BLANK_PAGE;
    },
  };
}
