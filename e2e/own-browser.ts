// A Chromium of the test's own on a profile folder that outlives it, so a test can kill the whole browser by
// its process id (as a phone does when it runs out of memory) and start it again on the same profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/setup.mjs';
import type { Bill } from '../src/core/records';
import type { SeedDoor } from '../tools/pages/seed-page';
import { seedShop } from './pages/seed';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-port=0',
  // Chromium refuses its sandbox to the root user, as Playwright's own launches do.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One browser process on a kept profile: launch, kill by id, close cleanly, launch again. */
export class OwnBrowser {
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;
  private constructor(readonly profile: string) {}

  /** A fresh profile folder and a browser running on it. */
  static async start(): Promise<OwnBrowser> {
    const b = new OwnBrowser(mkdtempSync(join(tmpdir(), 'tillora-profile-')));
    await b.launch();
    return b;
  }

  /** The one browser context of the profile. */
  get context(): BrowserContext {
    if (!this.browser) throw new Error('The browser is not running');
    return this.browser.contexts()[0];
  }

  /** Starts the browser process on the profile and connects to it. */
  async launch(): Promise<void> {
    // Its own process group, so a kill takes the browser and its helper processes at once, by the group's id.
    const child = spawn(findChromium(), [...FLAGS, `--user-data-dir=${this.profile}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    this.child = child;
    const ws = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text}`)));
    });
    this.browser = await chromium.connectOverCDP(ws);
    // Nothing may leave the machine.
    await this.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  }

  /** A new window at phone size, on no page yet; like every browser test, it bypasses the service worker. */
  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await page.setViewportSize({ width: 390, height: 844 });
    return page;
  }

  /** Every stored bill of the app on the origin, read through the seeding page. */
  async bills(origin: string): Promise<Bill[]> {
    const page = await this.newPage();
    await seedShop(page, {}, origin);
    const all = await page.evaluate(() => (window as unknown as { __seed: SeedDoor }).__seed.bills());
    await page.close();
    return all;
  }

  /** Kills the browser and its helper processes at once, by its process id, with no chance to write more. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child?.pid) return;
    const gone = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid, 'SIGKILL');
    await gone;
    this.child = null;
    this.browser = null;
  }

  /** Closes the browser the ordinary way, letting it write what it holds. */
  async close(): Promise<void> {
    const child = this.child;
    if (!child || !this.browser) return;
    const gone = new Promise((r) => child.once('exit', r));
    const cdp = await this.browser.newBrowserCDPSession();
    await cdp.send('Browser.close').catch(() => {});
    await gone;
    this.child = null;
    this.browser = null;
  }

  /** Kills the browser if it still runs and removes the profile folder. */
  async dispose(): Promise<void> {
    await this.kill();
    // The killed browser's helper processes may still be writing there for a moment.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
