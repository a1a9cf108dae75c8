// A walk over every screen, sheet and dialog of the app in Hindi, reached the way a shopkeeper reaches them but
// found by the app's own marks (data-go, data-action, ids, classes and the shop's data), never by English
// names, so the same walk serves every check of the Hindi screens.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Bill } from '../src/core/records';
import { NOW, SHOP_BILLS, TZ } from './history-fixtures';
import { BillingPage } from './pages/billing';
import { fakeCamera } from './pages/scanner';
import { openApp, seedShop } from './pages/seed';
import { debugHandle } from './pages/shell';

/** A theme of the walk. */
export type Theme = 'light' | 'dark';

/** One place of the walk: how to reach it from a fresh app, and the data texts the walk types on the way. */
export interface Place {
  /**
   * The sweep also reports its finds under this name, so it has to tell the places apart.
   */
  name: string;
  /**
   * Seeds and opens the app itself, so no place depends on another having run. It must resolve
   * only when the place is on screen, because the checks look at the page as it is left.
   */
  open(page: Page, theme: Theme): Promise<void>;
  /**
   * The sweep adds these to the shop's own texts. Without `Carry bag` here, the typed name would
   * count as English left on screen.
   */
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
  lang: 'hi',
  receiptLang: 'hi',
};

/** Opens the app in Hindi on the shop, at the fixed moment of the bill fixtures. */
export async function shopIn(
  page: Page,
  theme: Theme,
  o: { demo?: boolean; bills?: Bill[] } = {},
): Promise<BillingPage> {
  // Has to come before the app opens, so that the first date it reads is already the fixed one.
  // The date stands still but timers go on running, so delays and animations still end.
  await page.clock.setFixedTime(NOW);
  const bills = o.bills ?? [];
  // `billSeq` is the number of bills, which fits fixtures numbered from 1 without gaps: with
  // `SHOP_BILLS` it is 7. The last backup lies 3,600,000 ms before `NOW`, at 5 pm in India.
  await seedShop(page, {
    demo: o.demo ?? true,
    settings: { onboarded: true, theme, lastBackupAt: new Date(NOW.getTime() - 3_600_000).toISOString(), ...SHOP },
    bills,
    billSeq: bills.length,
  });
  await debugHandle(page);
  await openApp(page);
  const search = page.locator('#screen-billing input[role="combobox"]').first();
  // A visible search box is the sign that the app is ready; callers start tapping as soon as this
  // function returns.
  await expect(search).toBeVisible();
  return new BillingPage(page);
}

/** Goes to a screen through whichever navigation is on screen (tab bar or side bar). */
export async function goTo(page: Page, id: 'billing' | 'products' | 'loose' | 'history'): Promise<void> {
  // The selector covers both bars and the visible match is taken, so one call works at 360 px and
  // at 1280 px.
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
  // The last visible match in page order counts as the top one. A locator is looked up anew at
  // each use, so once a dialog opens or closes it points to whichever is last then, not to the one
  // it first found.
  return page.locator('[role="dialog"], [role="alertdialog"]').filter({ visible: true }).last();
}

/** Waits until the dialog on top has risen and stands still. */
export async function risen(page: Page): Promise<Locator> {
  const d = topDialog(page);
  await expect(d).toBeVisible();
  // Looks at the animations of the whole document, not just the dialog's. Endless ones are let
  // through, since waiting for them to finish would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  return d;
}

/**
 * Puts the first quick item in the bill and waits for its line. The places for the line editor,
 * discount, clearing and payment all build on that line.
 */
async function addQuick(page: Page): Promise<void> {
  const card = page.locator('#bl-quick button').first();
  await card.click();
  await expect(page.locator('#screen-billing .bl-line').first()).toBeVisible();
}

/**
 * Opens the quantity sheet of a product found by the start of its button's name, which is shop
 * data and not a translated label. The `\b` ends the match at a whole word: `Sugar` would take
 * `Sugar 1 kg` but not `Sugarcane`.
 */
async function weigh(page: Page, name = 'Sugar'): Promise<Locator> {
  await page
    .getByRole('button', { name: new RegExp(`^${name}\\b`) })
    .first()
    .click();
  return risen(page);
}

/**
 * Returns without waiting for an outcome, because that differs by action and by bill: the caller
 * waits for the dialog or the toast it expects.
 */
async function cartAction(page: Page, action: string): Promise<void> {
  await page.locator(`#screen-billing [data-action="${action}"]`).filter({ visible: true }).first().click();
}

/**
 * Fills in the sheet and leaves it open, for the caller to submit or to look at. A place that uses
 * this must list `Carry bag` in `typed`.
 */
async function customItem(page: Page, price: string): Promise<Locator> {
  await cartAction(page, 'custom');
  const sheet = await risen(page);
  await sheet.locator('input').nth(0).fill('Carry bag');
  // The selector takes every input, the decimal ones included, each once and in page order, so
  // `nth(1)` is simply the second input of the sheet.
  await sheet.locator('input[inputmode="decimal"], input').nth(1).fill(price);
  return sheet;
}

/**
 * Makes a bill of one quick item and returns the payment sheet as it first opens; the payment
 * places go on from there by choosing a tab.
 */
async function toPayment(page: Page, theme: Theme): Promise<Locator> {
  await shopIn(page, theme);
  await addQuick(page);
  await cartAction(page, 'checkout');
  return risen(page);
}

/**
 * Runs on the bills passed in, without the demo data. An empty array counts as given, so `[]`
 * opens an empty history, while leaving the argument out loads `SHOP_BILLS`.
 */
async function history(page: Page, theme: Theme, bills: Bill[] = SHOP_BILLS): Promise<Locator> {
  await shopIn(page, theme, { demo: false, bills });
  await goTo(page, 'history');
  return page.locator('#screen-history');
}

/**
 * Gets to the book through the dues tip on the billing home. In `SHOP_BILLS` the one unpaid bill
 * that names a customer is Asha's, of ₹90.00; the other two unpaid bills have no customer.
 */
async function udhaarBook(page: Page, theme: Theme): Promise<Locator> {
  await shopIn(page, theme, { demo: false, bills: SHOP_BILLS });
  await page.locator('.hm-tip.hm-dues').click();
  const book = page.locator('#screen-udhaar');
  await expect(book.locator('.ub-row').first()).toBeVisible();
  return book;
}

/** Every place of the app the walk reaches. */
export const PLACES: readonly Place[] = [
  {
    name: 'onboarding',
    open: async (page, theme) => {
      // Seeds directly because `shopIn` would mark the shop as onboarded and then wait for the
      // billing search box.
      await seedShop(page, { settings: { theme, lang: 'hi', onboarded: false } });
      await debugHandle(page);
      await openApp(page);
      await risen(page);
    },
  },
  { name: 'billing, empty', open: (page, theme) => shopIn(page, theme, { demo: false }).then(() => {}) },
  {
    name: 'billing with a bill',
    typed: ['Carry bag'],
    open: async (page, theme) => {
      await shopIn(page, theme);
      await addQuick(page);
      const qs = await weigh(page);
      await qs.locator('button').filter({ hasText: /^500/ }).first().click();
      await qs.locator('.sheet-foot .btn-primary').click();
      // `qs` follows the top dialog, so this passes once no dialog is visible. Without the wait,
      // `customItem` could take the closing sheet for the new one and type into it.
      await expect(qs).toBeHidden();
      const ci = await customItem(page, '5');
      await ci.locator('.sheet-foot .btn-primary').click();
      await expect(ci).toBeHidden();
    },
  },
  {
    name: 'billing home with tips and regulars',
    open: async (page, theme) => {
      await shopIn(page, theme, { bills: SHOP_BILLS });
      await expect(page.locator('.hm-reg').first()).toBeVisible();
    },
  },
  {
    name: 'quantity sheet by weight',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await weigh(page);
    },
  },
  {
    name: 'line editor',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await addQuick(page);
      await page.locator('#screen-billing .bl-line .bl-line-body').first().click();
      await risen(page);
    },
  },
  {
    name: 'discount sheet',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await addQuick(page);
      await cartAction(page, 'discount');
      await risen(page);
    },
  },
  {
    name: 'custom item sheet',
    typed: ['Carry bag'],
    open: async (page, theme) => {
      await shopIn(page, theme);
      await customItem(page, '');
    },
  },
  {
    name: 'Shop QR sheet',
    open: async (page, theme) => {
      await shopIn(page, theme, { demo: false });
      await page.locator('[data-action="shop-qr"]').filter({ visible: true }).first().click();
      await risen(page);
    },
  },
  {
    name: 'clear-bill dialog',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await addQuick(page);
      await cartAction(page, 'clear-bill');
      await risen(page);
    },
  },
  {
    name: 'camera scanner',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await page.locator('#screen-billing [data-action="scan"]').filter({ visible: true }).first().click();
      await risen(page);
    },
  },
  {
    name: 'products',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'products');
      await expect(page.locator('#screen-products .prod-row').first()).toBeVisible();
    },
  },
  {
    name: 'product form',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'products');
      await page.locator('#screen-products [data-action="add-product"]').filter({ visible: true }).first().click();
      await risen(page);
    },
  },
  {
    name: 'loose items',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'loose');
      await expect(page.locator('#screen-loose .loose-row').first()).toBeVisible();
    },
  },
  {
    name: 'loose item form',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'loose');
      await page.locator('#screen-loose [data-action="add-loose"]').filter({ visible: true }).first().click();
      await risen(page);
    },
  },
  {
    name: 'history',
    open: async (page, theme) => {
      const h = await history(page, theme);
      await expect(h.locator('.hi-row').first()).toBeVisible();
    },
  },
  {
    name: 'history, empty',
    open: async (page, theme) => {
      const h = await history(page, theme, []);
      await expect(h.locator('.hi-empty')).toBeVisible();
    },
  },
  {
    name: 'pick dates sheet',
    open: async (page, theme) => {
      const h = await history(page, theme);
      // The date sheet is behind the last chip of the row, so a chip added after it would be
      // tapped instead.
      await h.locator('.hi-chips .chip').last().click();
      await risen(page);
    },
  },
  {
    name: 'reports',
    open: async (page, theme) => {
      const h = await history(page, theme);
      await h.locator('.nav-switch [data-go="reports"]').click();
      await expect(page.locator('#screen-reports .rp-grid')).toBeVisible();
    },
  },
  {
    name: 'receipt of a pending bill from the history',
    open: async (page, theme) => {
      const h = await history(page, theme);
      // The list runs newest first, so the first row is INV-000007, which is unpaid and therefore
      // offers `.rs-paid`. The mark-paid place relies on the same order.
      await h.locator('.hi-row').first().click();
      await expect((await risen(page)).locator('.rs-paid')).toBeVisible();
    },
  },
  {
    name: 'mark-paid sheet',
    open: async (page, theme) => {
      const h = await history(page, theme);
      await h.locator('.hi-row').first().click();
      await (await risen(page)).locator('.rs-paid').click();
      // The receipt is a dialog too and already stands still, so `risen` alone could return on it.
      // Once the top dialog has no `.rs-paid`, the receipt is no longer on top and the wait below
      // is for the new sheet.
      await expect(topDialog(page).locator('.rs-paid')).toHaveCount(0);
      await risen(page);
    },
  },
  {
    name: 'delete-bill dialog',
    open: async (page, theme) => {
      const h = await history(page, theme);
      await h.locator('.hi-row').first().click();
      await (await risen(page)).locator('.rs-actions .btn-danger').click();
      // The same wait as in the mark-paid place, with the receipt's action row as the sign that it
      // is still on top.
      await expect(topDialog(page).locator('.rs-actions')).toHaveCount(0);
      await risen(page);
    },
  },
  {
    name: 'payment sheet',
    open: async (page, theme) => {
      await toPayment(page, theme);
    },
  },
  {
    name: 'payment sheet, cash',
    open: async (page, theme) => {
      const pay = await toPayment(page, theme);
      // Tabs are picked by position because their labels are in Hindi: the second is cash, the
      // last is pay later. Another tab order would lead these places to the wrong payment.
      await pay.getByRole('tab').nth(1).click();
      await pay.locator('.co-note').last().click();
      await expect(pay.locator('.co-change')).toBeVisible();
    },
  },
  {
    name: 'payment sheet, pay later',
    open: async (page, theme) => {
      const pay = await toPayment(page, theme);
      await pay.getByRole('tab').last().click();
      await risen(page);
    },
  },
  {
    name: 'receipt sheet after a checkout',
    open: async (page, theme) => {
      const pay = await toPayment(page, theme);
      await pay.getByRole('tab').nth(1).click();
      await pay.locator('.co-exact').click();
      await pay.locator('.co-main').click();
      // The payment sheet is a dialog as well, so the receipt's `.rs` must be seen on top first;
      // otherwise `risen` could settle on the sheet that is about to go.
      await expect(topDialog(page).locator('.rs')).toBeVisible();
      await risen(page);
    },
  },
  {
    name: 'udhaar book',
    open: async (page, theme) => {
      await udhaarBook(page, theme);
    },
  },
  {
    name: 'udhaar customer',
    open: async (page, theme) => {
      const book = await udhaarBook(page, theme);
      await book.locator('.ub-row').first().click();
      await expect(book.locator('.ub-due')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page, theme) => {
      await shopIn(page, theme, { demo: false });
      await page.locator('[data-action="shop"]').filter({ visible: true }).first().click();
      await expect(page.locator('#screen-settings')).toBeVisible();
    },
  },
  {
    name: 'udhaar record-payment sheet',
    open: async (page, theme) => {
      const book = await udhaarBook(page, theme);
      await book.locator('.ub-row').first().click();
      await book.locator('.ub-actions .btn-primary').click();
      await risen(page);
    },
  },
  {
    name: 'delete-product dialog',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'products');
      // The dialog is opened and left unanswered, so the product stays in the catalogue.
      await page.locator('#screen-products [data-del-product]').first().click();
      await risen(page);
    },
  },
  {
    name: 'loose item form, editing',
    open: async (page, theme) => {
      await shopIn(page, theme);
      await goTo(page, 'loose');
      await page.locator('#screen-loose [data-edit-loose]').first().click();
      await risen(page);
    },
  },
  {
    name: 'a toast',
    open: async (page, theme) => {
      await shopIn(page, theme, { demo: false });
      // The bill is empty here, and the tap brings a toast. With a line in the bill, the same
      // action opens the dialog of the clear-bill place.
      await cartAction(page, 'clear-bill');
      await expect(page.locator('#toast-host .toast').first()).toBeVisible();
    },
  },
  {
    name: 'product form for a scanned new barcode',
    open: async (page, theme) => {
      await shopIn(page, theme, { demo: false });
      await page.locator('#screen-billing [data-action="scan"]').filter({ visible: true }).first().click();
      // The camera shows a pack the empty catalogue does not know.
      await expect(page.locator('#pf-price')).toBeVisible();
      // The scanner is a dialog too. The price field seen just before shows that the form has come
      // up, so this waits for the form and not for the scanner.
      await risen(page);
    },
  },
  {
    name: 'camera scanner, camera refused',
    open: async (page, theme) => {
      // Takes back the permissions the browser context was given. It has to happen before the scan
      // button is tapped, since that is when the camera is needed.
      await page.context().clearPermissions();
      await shopIn(page, theme);
      await page.locator('#screen-billing [data-action="scan"]').filter({ visible: true }).first().click();
      await expect(topDialog(page).locator('.scan-msg')).toBeVisible();
      await risen(page);
    },
  },
  {
    name: 'erase-all dialog',
    open: async (page, theme) => {
      await shopIn(page, theme, { demo: false });
      await page.locator('[data-action="shop"]').filter({ visible: true }).first().click();
      // The button is in the settings, hence the tap on the shop button first. The dialog is left
      // unanswered, so nothing is erased.
      await page.locator('#screen-settings [data-action="erase-all"]').click();
      await risen(page);
    },
  },
];
