import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/setup.mjs';

const PORT = Number(process.env.E2E_PORT || 4319);
// Folder of the browser-test build (`--mode e2e`, the only build with the test doors), made afresh by each run
// before it is served; runs building in parallel each use their own folder.
const DIST = process.env.E2E_DIST || 'dist-e2e';
const VITE = 'node node_modules/vite/bin/vite.js';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: true,
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The offline test installs the service worker on purpose; elsewhere it would answer every navigation
    // (the seeding page included) from its precache.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `${VITE} build --mode e2e --logLevel warn --outDir ${DIST} && ${VITE} preview --mode e2e --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
