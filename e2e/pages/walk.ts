// A walk over every screen, sheet and dialog of the app, reached the way a shopkeeper reaches them but found
// by the app's own marks (data-go, data-action, ids, classes and the shop's data), never by their names, so
// the same walk serves every sweep of the screens in either language: the accessibility sweep in English,
// the Hindi sweep and its pictures.
import {
  expect,
  type Locator,
  type Page,
  type PlaywrightTestArgs,
  type PlaywrightTestOptions,
  type PlaywrightWorkerArgs,
  type PlaywrightWorkerOptions,
  type TestType,
} from '@playwright/test';
import type { Bill } from '../../src/core/records';
import { BACKED_UP, NOW, SHOP_BILLS, TZ } from '../history-fixtures';
import { fakeCamera } from './scanner';
import { openApp, seedShop } from './seed';
import { autofocusField } from './sheets';
import { debugHandle } from './shell';
import { settle } from './still';

/** A theme of the walk. */
export type Theme = 'light' | 'dark';

/** How a place is looked at: the theme and the language of the screens (and of the receipt). */
export interface Look {
  theme: Theme;
  lang: 'en' | 'hi';
}

/** One place of the walk: how to reach it from a fresh app, and the data texts the walk types on the way. */
export interface Place {
  name: string;
  open(page: Page, look: Look): Promise<void>;
  typed?: readonly string[];
}

/** The browser the walk needs: Chromium's fake camera for the scanner, the shop's time zone. */
export const WALK_USE = {
  timezoneId: TZ,
  ...fakeCamera('noodles'),
};

/** The shop of the walk. */
export const SHOP = {
  shopName: 'Sharma General Stores',
  upiId: 'sharmastores@okaxis',
};

/** Opens the app on the shop in the look's theme and language, at the fixed moment of the bill fixtures. */
export async function shopIn(page: Page, look: Look, o: { demo?: boolean; bills?: Bill[] } = {}): Promise<void> {
  await page.clock.setFixedTime(NOW);
  const bills = o.bills ?? [];
  await seedShop(page, {
    demo: o.demo ?? true,
    settings: {
      onboarded: true,
      theme: look.theme,
      lastBackupAt: BACKED_UP,
      ...SHOP,
      lang: look.lang,
      receiptLang: look.lang,
    },
    bills,
    billSeq: bills.length,
  });
  await debugHandle(page);
  await openApp(page);
  const search = page.locator('#screen-billing input[role="combobox"]').first();
  await expect(search).toBeVisible();
}

/** Goes to a screen through whichever navigation is on screen (tab bar or side bar). */
export async function goTo(page: Page, id: 'billing' | 'products' | 'loose' | 'history'): Promise<void> {
  await page
    .locator(`#tabbar [data-go="${id}"], #side-nav [data-go="${id}"]`)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.locator(`#screen-${id}`)).toBeVisible();
}

/** Moves the pointer off the app, so no row stays lit by hovering where the walk last tapped. */
export async function restPointer(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
}

/** The sheet or dialog on top. */
export function topDialog(page: Page): Locator {
  return page.locator('[role="dialog"], [role="alertdialog"]').filter({ visible: true }).last();
}

/** Waits until the dialog on top has risen and stands still. */
export async function risen(page: Page): Promise<Locator> {
  const d = topDialog(page);
  await expect(d).toBeVisible();
  await settle(page);
  return d;
}

/** Waits until a sheet has opened, and on a mouse device until it has put the focus in its first field. */
export async function ready(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  const first = autofocusField(sheet);
  const hover = await sheet.page().evaluate(() => matchMedia('(hover: hover)').matches);
  if (hover && (await first.count())) await expect(first).toBeFocused();
}

/** One step of the way to a place. */
type Step = (page: Page, look: Look) => Promise<unknown>;

/** A place reached by its steps in turn from a fresh app. */
function place(name: string, ...steps: Step[]): Place {
  return {
    name,
    open: async (page, look) => {
      for (const step of steps) await step(page, look);
    },
  };
}

/** The app open on the shop (the demo catalogue unless told). */
const shop =
  (o: { demo?: boolean; bills?: Bill[] } = {}): Step =>
  (page, look) =>
    shopIn(page, look, o);
/** The app open on the shop's week of bills, without the demo catalogue. */
const shopWithBills = shop({ demo: false, bills: SHOP_BILLS });
/** Taps the first (or last) of what the selector finds on screen. */
const tap =
  (selector: string, which: 'first' | 'last' = 'first'): Step =>
  (page) =>
    page.locator(selector).filter({ visible: true })[which]().click();
/** Taps what the selector finds inside the dialog on top, and waits for that dialog to give way to the next. */
const tapThrough =
  (selector: string): Step =>
  async (page) => {
    await (await risen(page)).locator(selector).click();
    await expect(topDialog(page).locator(selector)).toHaveCount(0);
  };
/** Waits for what the selector finds (the first of it) to show. */
const see =
  (selector: string): Step =>
  (page) =>
    expect(page.locator(selector).first()).toBeVisible();
/** Waits for the dialog on top to rise and stand still. */
const rise: Step = (page) => risen(page);
/** Goes to a screen through the navigation on screen. */
const go =
  (id: Parameters<typeof goTo>[1]): Step =>
  (page) =>
    goTo(page, id);
/** Puts the first quick-add card's item on the bill. */
const addQuick: Step = async (page) => {
  await page.locator('#bl-quick button').first().click();
  await expect(page.locator('#screen-billing .bl-line').first()).toBeVisible();
};
/** Taps one of the bill's actions (discount, custom item, clear, checkout…). */
const cart = (action: string): Step => tap(`#screen-billing [data-action="${action}"]`);
/** Opens the quantity sheet of the loose item Sugar from its quick card. */
const weigh: Step = async (page) => {
  await page
    .getByRole('button', { name: /^Sugar\b/ })
    .first()
    .click();
  await risen(page);
};
/** Opens the custom item sheet and types a carry bag at the price. */
const customItem =
  (price: string): Step =>
  async (page, look) => {
    await cart('custom')(page, look);
    const sheet = await risen(page);
    await ready(sheet);
    await sheet.locator('input').nth(0).fill('Carry bag');
    await sheet.locator('input[inputmode="decimal"], input').nth(1).fill(price);
  };
/** Presses the primary button of the sheet on top and waits for the sheet to close. */
const confirmSheet: Step = async (page) => {
  const sheet = topDialog(page);
  await sheet.locator('.sheet-foot .btn-primary').click();
  await expect(sheet).toBeHidden();
};
/** Picks a tab of the sheet on top by its place (the payment sheet's UPI, cash, pay later). */
const tab =
  (n: number | 'last'): Step =>
  (page) => {
    const tabs = topDialog(page).getByRole('tab');
    return (n === 'last' ? tabs.last() : tabs.nth(n)).click();
  };
/** The bill of one counted item at the payment sheet. */
const toPayment = [shop(), addQuick, cart('checkout'), rise];
/** The history of the shop's week (or of no bills). */
const toHistory = (bills: Bill[] = SHOP_BILLS) => [shop({ demo: false, bills }), go('history')];
/** A bill of the history reopened: its receipt sheet. */
const toReceipt = [...toHistory(), tap('#screen-history .hi-row')];
/** The udhaar book, from the home's dues tip. */
const toBook = [shopWithBills, tap('.hm-tip.hm-dues'), see('#screen-udhaar .ub-row')];
/** The settings screen, from the shop button. */
const toSettings = [shop({ demo: false }), tap('[data-action="shop"]'), see('#screen-settings')];

/** Every place of the app the walk reaches. */
export const PLACES: readonly Place[] = [
  place('onboarding', async (page, { theme, lang }) => {
    await seedShop(page, { settings: { theme, lang, onboarded: false } });
    await debugHandle(page);
    await openApp(page);
    await risen(page);
  }),
  place('billing, empty', shop({ demo: false })),
  {
    ...place(
      'billing with a bill',
      shop(),
      addQuick,
      weigh,
      (page) => topDialog(page).locator('button').filter({ hasText: /^500/ }).first().click(),
      confirmSheet,
      customItem('5'),
      confirmSheet,
    ),
    typed: ['Carry bag'],
  },
  place('billing home with tips and regulars', shop({ bills: SHOP_BILLS }), see('.hm-reg')),
  place('quantity sheet by weight', shop(), weigh),
  place('line editor', shop(), addQuick, tap('#screen-billing .bl-line .bl-line-body'), rise),
  place('discount sheet', shop(), addQuick, cart('discount'), rise),
  { ...place('custom item sheet', shop(), customItem('')), typed: ['Carry bag'] },
  place('Shop QR sheet', shop({ demo: false }), tap('[data-action="shop-qr"]'), rise),
  place('clear-bill dialog', shop(), addQuick, cart('clear-bill'), rise),
  place('camera scanner', shop(), cart('scan'), rise),
  place('products', shop(), go('products'), see('#screen-products .prod-row')),
  place('product form', shop(), go('products'), tap('#screen-products [data-action="add-product"]'), rise),
  place('loose items', shop(), go('loose'), see('#screen-loose .loose-row')),
  place('loose item form', shop(), go('loose'), tap('#screen-loose [data-action="add-loose"]'), rise),
  place('history', ...toHistory(), see('#screen-history .hi-row')),
  place('history, empty', ...toHistory([]), see('#screen-history .hi-empty')),
  place('pick dates sheet', ...toHistory(), tap('#screen-history .hi-chips .chip', 'last'), rise),
  place(
    'reports',
    ...toHistory(),
    tap('#screen-history .nav-switch [data-go="reports"]'),
    see('#screen-reports .rp-grid'),
  ),
  place('receipt of a pending bill from the history', ...toReceipt, rise, see('[role="dialog"] .rs-paid')),
  place('mark-paid sheet', ...toReceipt, tapThrough('.rs-paid'), rise),
  place('delete-bill dialog', ...toReceipt, tapThrough('.rs-actions .btn-danger'), rise),
  place('payment sheet', ...toPayment),
  place('payment sheet, cash', ...toPayment, tab(1), tap('.co-note', 'last'), see('.co-change')),
  place('payment sheet, pay later', ...toPayment, tab('last'), rise),
  place(
    'receipt sheet after a checkout',
    ...toPayment,
    tab(1),
    tap('.co-exact'),
    tap('.co-main'),
    see('[role="dialog"] .rs'),
    rise,
  ),
  place('udhaar book', ...toBook),
  place('udhaar customer', ...toBook, tap('#screen-udhaar .ub-row'), see('#screen-udhaar .ub-due')),
  place('settings', ...toSettings),
  place(
    'udhaar record-payment sheet',
    ...toBook,
    tap('#screen-udhaar .ub-row'),
    tap('#screen-udhaar .ub-actions .btn-primary'),
    rise,
  ),
  place('delete-product dialog', shop(), go('products'), tap('#screen-products [data-del-product]'), rise),
  place('loose item form, editing', shop(), go('loose'), tap('#screen-loose [data-edit-loose]'), rise),
  place('a toast', shop({ demo: false }), cart('clear-bill'), see('#toast-host .toast')),
  // The camera shows a pack the empty catalogue does not know.
  place('product form for a scanned new barcode', shop({ demo: false }), cart('scan'), see('#pf-price'), rise),
  place(
    'camera scanner, camera refused',
    (page) => page.context().clearPermissions(),
    shop(),
    cart('scan'),
    see('[role="dialog"] .scan-msg'),
    rise,
  ),
  place('erase-all dialog', ...toSettings, tap('#screen-settings [data-action="erase-all"]'), rise),
];

/** A size a sweep looks at: its name ("phone 390×844") and the browser options that make it. */
export interface WalkSize {
  size: string;
  use: Record<string, unknown>;
}

/** The place of the walk by its name (a sweep that adds to a place names it). */
export function placeNamed(name: string): Place {
  const place = PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`The walk has no place "${name}"`);
  return place;
}

/**
 * Declares a test per size, theme and place ("<title> on a <size>" › "<place>, <theme>"). Each opens its place
 * afresh in the language, rests the pointer, makes sure the theme took and waits for the page to stand still
 * before `check`. Nothing leaves the machine: only the app's own server answers.
 */
export function walkTests(
  t: TestType<PlaywrightTestArgs & PlaywrightTestOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>,
  o: { title: string; lang: Look['lang']; sizes: readonly WalkSize[]; places: readonly Place[] },
  check: (page: Page, place: Place, look: Look, size: string) => Promise<void>,
): void {
  // Chromium's fake camera is set per browser, so the whole file runs with it (call this at the file's top).
  t.use(WALK_USE);
  for (const { size, use } of o.sizes)
    t.describe(`${o.title} on a ${size}`, () => {
      t.use(use);
      t.beforeEach(async ({ page }) => {
        await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
      });
      for (const theme of ['light', 'dark'] as const)
        for (const place of o.places)
          t(`${place.name}, ${theme}`, async ({ page }) => {
            const look: Look = { theme, lang: o.lang };
            await place.open(page, look);
            await restPointer(page);
            await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
            await settle(page);
            await check(page, place, look, size);
          });
    });
}
