import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, savedSettings, seedShop } from './seed';
import { settle } from './still';
import { shownToasts } from './toasts';

/** Ids of the screens. */
export type ScreenId = 'billing' | 'products' | 'loose' | 'history' | 'reports' | 'udhaar' | 'settings';

const SCREEN_NAMES: Record<ScreenId, string> = {
  billing: 'Billing',
  products: 'Products',
  loose: 'Loose items',
  history: 'Bill history',
  reports: 'Reports',
  udhaar: 'Udhaar book',
  settings: 'Settings',
};

/** Settings written before the app loads: onboarding done, so no first-run sheet covers the frame. */
export const SEEDED = { onboarded: true, theme: 'light' };

/** Options of a test sheet opened through the debug handle. */
export interface TestSheet {
  title: string;
  dismissible?: boolean;
  /** Adds a button inside the sheet that carries `data-go` to this screen. */
  goTo?: string;
  /** Adds a button that closes the sheet by its own control. */
  own?: boolean;
}

const handled = new WeakSet<Page>();

/** Goes to a screen the way a shopkeeper does, by its button in the tab bar or the side bar; waits for `heading`. */
export async function viaNav(page: Page, name: string, heading: Locator): Promise<void> {
  await page
    .locator('#tabbar, #side-nav')
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(heading).toBeVisible();
}

/** Answers the question dialog of that name by its button of that name. */
export async function answer(page: Page, dialog: string, button: string): Promise<void> {
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button }).click();
}

/** Deletes a row of a list by its bin button ("Delete <name>") and the question that follows. */
export async function deleteRow(row: Locator, name: string, question: string): Promise<void> {
  await row.getByRole('button', { name: `Delete ${name}` }).click();
  await answer(row.page(), question, 'Delete');
}

/** Presses the named button of a sheet or dialog and waits for it to close. */
export async function closeBy(dialog: Locator, button: string): Promise<void> {
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** Has the app attach its debug handle (`window.__tillora`) on every load of the page. */
export async function debugHandle(page: Page): Promise<void> {
  if (handled.has(page)) return;
  handled.add(page);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__TILLORA_TEST__ = true;
  });
}

/** The frame around the screens: bars, top bar, sheets, toasts. */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** Opens the app with seeded settings and the debug handle switched on. */
  async open(settings: Record<string, unknown> = SEEDED): Promise<void> {
    await seedShop(this.page, { settings });
    await debugHandle(this.page);
    await openApp(this.page);
  }

  /** A navigation button that is on screen at this size (tab bar, side bar or top bar). */
  navButton(name: string): Locator {
    return this.page
      .locator('#tabbar, #sidebar, #topbar')
      .getByRole('button', { name, exact: true })
      .filter({ visible: true })
      .first();
  }

  /** A screen by its id, while it is shown. */
  screen(id: ScreenId): Locator {
    return this.page.getByRole('region', { name: SCREEN_NAMES[id], exact: true });
  }

  /** Every screen not hidden (exactly one once start-up has drawn). */
  get shownScreens(): Locator {
    return this.page.locator('.screen:not([hidden])');
  }

  /** The tab bar's buttons (found even while the bar is not displayed). */
  get tabButtons(): Locator {
    return this.page.locator('#tabbar .nav-btn');
  }

  /** The tab bar's buttons marked as the current screen. */
  get currentTabs(): Locator {
    return this.tabButtons.and(this.page.locator('[aria-current]'));
  }

  /** The sliding bubble under the active entry of the tab bar or the side bar. */
  bubble(bar: 'tabbar' | 'side-nav'): Locator {
    return this.page.locator(`#${bar} .nav-bubble`);
  }

  /** The whole app (bars, screens, sheets). */
  get app(): Locator {
    return this.page.locator('#app');
  }

  /** A button at the foot of the side bar (wide screens), by its name. */
  sideFootButton(name: string): Locator {
    return this.page.locator('#side-foot').getByRole('button', { name });
  }

  /** The top bar. */
  get topBar(): Locator {
    return this.page.locator('#topbar');
  }

  /** The next bill's number in the top bar. */
  get nextBill(): Locator {
    return this.topBar.getByTitle('Next bill number');
  }

  /** The page's Content-Security-Policy. */
  get securityPolicy(): Locator {
    return this.page.locator('meta[http-equiv="Content-Security-Policy"]');
  }

  /** The state dot of the top bar's scanner button ("ready" once the reader library is loaded). */
  get scannerDot(): Locator {
    return this.page.locator('#scan-status .scan-dot');
  }

  /** The colour the browser paints its own bar with. */
  get themeColor(): Locator {
    return this.page.locator('meta[name="theme-color"]');
  }

  /** Press ripples, in the page or inside one control. */
  ripples(inside?: Locator): Locator {
    return (inside ?? this.page).locator('.ripple-layer');
  }

  get sheets(): Locator {
    return this.page.getByRole('dialog');
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  get toasts(): Locator {
    return shownToasts(this.page);
  }

  tab(name: string): Locator {
    return this.page.locator('#tabbar').getByRole('button', { name, exact: true });
  }

  /** A tab-bar button by its screen id (found even while the bar is not displayed). */
  tabOf(id: string): Locator {
    return this.page.locator(`#tabbar .nav-btn[data-go="${id}"]`);
  }

  sideEntry(name: string): Locator {
    return this.page.locator('#side-nav').getByRole('button', { name, exact: true });
  }

  get themeButton(): Locator {
    return this.page.getByRole('button', { name: 'Toggle dark mode' });
  }

  get shopButton(): Locator {
    return this.page.getByRole('button', { name: 'Shop settings' });
  }

  /** Opens a sheet through the debug handle. */
  async openSheet(o: TestSheet): Promise<void> {
    await this.page.evaluate((o) => {
      const t = (window as unknown as { __tillora: DebugHandle }).__tillora;
      const go = o.goTo ? t.html`<button type="button" class="btn" data-go=${o.goTo}>Go ${o.goTo}</button>` : '';
      const own = o.own ? t.html`<button type="button" class="btn" data-own>Done</button>` : '';
      const h = t.Sheet.open({
        title: o.title,
        body: t.html`<p>${o.title} body</p>${go}${own}`,
        dismissible: o.dismissible,
      });
      h.content.querySelector('[data-own]')?.addEventListener('click', () => h.close());
    }, o);
    await expect(this.sheet(o.title)).toBeVisible();
  }

  /** The platform back action. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Waits until every echo of the app's own steps back has been swallowed. */
  async settled(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => (window as unknown as { __tillora: DebugHandle }).__tillora.Sheet.ignorePop))
      .toBe(0);
  }

  /** Calls `go` of `Nav` directly. */
  async go(id: string): Promise<void> {
    await this.page.evaluate((id) => (window as unknown as { __tillora: DebugHandle }).__tillora.Nav.go(id), id);
  }

  async toast(message: string, kind = 'ok', opts: { action?: string; ms?: number } = {}): Promise<void> {
    await this.page.evaluate(
      ([m, k, o]) => (window as unknown as { __tillora: DebugHandle }).__tillora.toast(m, k, o),
      [message, kind, opts] as const,
    );
    // The toast slides in; checks of its colours must see it settled, not half transparent.
    await settle(this.page.locator('#toast-host'));
  }

  /** Saved theme setting. */
  async storedTheme(): Promise<string> {
    return String((await savedSettings(this.page)).theme);
  }

  async shownTheme(): Promise<string | null> {
    return this.page.locator('html').getAttribute('data-theme');
  }
}

/** The tiny handle the app attaches to `window.__tillora` when the test flag is set. */
export interface DebugHandle {
  Sheet: {
    open(o: { title: string; body: unknown; dismissible?: boolean }): {
      content: HTMLElement;
      close(v?: unknown): void;
    };
    ignorePop: number;
    stack: unknown[];
    top(): unknown;
    close(s: unknown): void;
  };
  Nav: { go(id: string): void; lastMain: string | null };
  Motion: { collapse(row: HTMLElement | null, then: () => void): void };
  toast(m: string, k?: string, o?: Record<string, unknown>): void;
  confirmDialog(
    title: string,
    message: string,
    yes?: string,
    no?: string,
    opts?: { danger?: boolean },
  ): Promise<boolean>;
  keypad(): unknown;
  bindKeypad(pad: Element | null, field: Element | null, onChange: () => void, dec?: () => boolean, max?: number): void;
  html(strings: TemplateStringsArray, ...values: unknown[]): unknown;
}
