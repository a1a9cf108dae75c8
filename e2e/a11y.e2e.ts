// Every screen, sheet and dialog, opened by the walk the way a shopkeeper reaches it, checked by axe in both
// themes on a phone and a desktop in English: no serious or critical violation may remain. Some places are
// looked at a step further on (a choice made, an error shown), and a few states past a place besides.
import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './pages/axe';
import { BillingPage } from './pages/billing';
import { PaymentSheet, ReceiptSheet } from './pages/checkout';
import { PickDatesSheet } from './pages/history';
import { LoosePage } from './pages/loose';
import { ProductForm, ProductsPage } from './pages/products';
import { ScannerPage } from './pages/scanner';
import { CustomItemSheet, DiscountSheet, LineEditor, QtySheet, ShopQrSheet } from './pages/sheets';
import { ShellPage } from './pages/shell';
import { PaySheet } from './pages/udhaar';
import { type Look, PLACES, type Place, placeNamed, ready, topDialog, walkTests } from './pages/walk';
import { shot } from './shots';

/**
 * The word before the space in `size` ends up in the screenshot names, so two entries must not
 * start with the same word. The desktop entry turns `isMobile` and `hasTouch` off along with the
 * wider viewport, because a phone profile would otherwise keep them.
 */
const SIZES = [
  { size: 'phone 390×844', use: {} },
  { size: 'desktop 1280×800', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
] as const;

/** The name of the counted item the walk put on the bill (the first quick-add card's). */
async function firstQuickName(page: Page): Promise<string> {
  // The label is read from the page at the moment of the call, so `Add Milk` gives `Milk`. A card
  // without the attribute gives an empty string instead of an error here.
  return ((await new BillingPage(page).quickAdd.first().getAttribute('aria-label')) ?? '').replace(/^Add /, '');
}

/** What the sweep does at a place of the walk before its check: the English names it reads, a choice made. */
const FURTHER: Record<string, (page: Page) => Promise<void>> = {
  'billing with a bill': async (page) => {
    const bp = new BillingPage(page);
    // The discount goes on first, so the check sees the bill with a discount applied as well as
    // its lines.
    await bp.cart.getByRole('button', { name: /Discount/ }).click();
    const ds = new DiscountSheet(page);
    await ds.preset('5%').click();
    await ds.applied();
    await expect(bp.line('Sugar')).toBeVisible();
  },
  'loose items': async (page) => {
    const lp = new LoosePage(page);
    await expect(lp.heading).toBeVisible();
    await expect(lp.row('Sugar')).toBeVisible();
  },
  // Keys are matched exactly against the names of the walk's places, so renaming a place there
  // means renaming its key here.
  reports: async (page) => {
    const choice = page.getByRole('group', { name: 'Bills or reports' }).getByRole('button', { name: 'Reports' });
    await expect(choice).toBeVisible();
  },
  'pick dates sheet': async (page) => {
    await expect(new PickDatesSheet(page).sheet).toBeVisible();
  },
  settings: async (page) => {
    await expect(new ShellPage(page).screen('settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
  },
  'quantity sheet by weight': async (page) => {
    const qs = new QtySheet(page, 'Sugar');
    // The preset gives the sheet a quantity, and the wait for an enabled `primary` keeps axe from
    // judging the button while it is still disabled.
    await qs.preset('250 g').click();
    await expect(qs.primary).toBeEnabled();
  },
  'line editor': async (page) => {
    const le = new LineEditor(page, await firstQuickName(page));
    await expect(le.root).toBeVisible();
    await ready(le.root);
    // Changing the price comes before the look at `alsoSave`, so the check covers that choice too.
    await le.setPrice('20');
    await expect(le.alsoSave).toBeVisible();
  },
  'discount sheet': async (page) => {
    const ds = new DiscountSheet(page);
    await ds.preset('10%').click();
    // The pressed state is waited for, so the colours axe measures are those of the chosen preset.
    await expect(ds.preset('10%')).toHaveAttribute('aria-pressed', 'true');
  },
  'loose item form': async (page) => {
    const lp = new LoosePage(page);
    await ready(lp.form);
    // Only a name and a unit are given, with no rate. The form must still be open after the save,
    // and that is the state checked.
    await lp.fill({ name: 'Poha', unit: 'Weight (kg)' });
    await lp.save();
    await expect(lp.form).toBeVisible();
  },
  'Shop QR sheet': async (page) => {
    await expect(new ShopQrSheet(page).code).toBeVisible();
  },
  'clear-bill dialog': async (page) => {
    await expect(page.getByRole('dialog', { name: 'Clear cart?' })).toBeVisible();
  },
  'camera scanner': async (page) => {
    const sp = new ScannerPage(page);
    // The scan has to be shown before the scanner is asked whether it is still scanning, so the
    // state checked has both a result and a running camera.
    await expect(sp.lastScan).toContainText('Instant Noodles 70 g');
    await sp.expectScanning();
  },
  'product form for a scanned new barcode': async (page) => {
    await expect(page.getByRole('dialog', { name: 'New barcode found' })).toBeVisible();
  },
  'camera scanner, camera refused': async (page) => {
    const sp = new ScannerPage(page);
    await expect(sp.message.getByRole('heading', { name: 'Camera permission blocked' })).toBeVisible();
  },
  'mark-paid sheet': async (page) => {
    await expect(topDialog(page).getByRole('button', { name: 'Cash' })).toBeVisible();
  },
  products: async (page) => {
    await expect(new ProductsPage(page).heading).toBeVisible();
  },
  'product form': async (page) => {
    const form = new ProductForm(page, 'Add product');
    await ready(form.root);
    // The price is above zero but only a tenth of a paisa, so this reaches the price error with a
    // number rather than an empty field.
    await form.fill({ name: 'Poha 500 g', price: '0.001' });
    await form.save();
    await expect(form.error('pf-price')).toBeVisible();
  },
  'udhaar record-payment sheet': async (page) => {
    await expect(new PaySheet(page).amount).toBeVisible();
  },
};

/** States a step or more past a place of the walk: [name, the place, what is done there]. */
const STATES: [string, string, (page: Page) => Promise<void>][] = [
  [
    'quantity sheet by amount',
    'quantity sheet by weight',
    async (page) => {
      const qs = new QtySheet(page, 'Sugar');
      // Entering 30 must read back as `₹30.00`. `toHaveText` with a string compares the whole
      // text, so the two decimals count.
      await qs.byAmount('30');
      await expect(qs.shownAmount).toHaveText('₹30.00');
    },
  ],
  [
    'quantity sheet with a refused quantity',
    'quantity sheet by weight',
    async (page) => {
      const qs = new QtySheet(page, 'Sugar');
      await ready(qs.root);
      await qs.typeQty('1000.5');
      await expect(qs.error).toBeVisible();
    },
  ],
  [
    'discount sheet with a refused amount',
    'discount sheet',
    async (page) => {
      const ds = new DiscountSheet(page);
      await ready(ds.root);
      // The type is switched before the field is filled, so 99999 is taken as rupees and refused
      // as such.
      await ds.type('Amount (₹)').click();
      await ds.field.fill('99999');
      await expect(ds.error).toBeVisible();
    },
  ],
  [
    'custom item sheet with an error toast',
    'custom item sheet',
    async (page) => {
      const ci = new CustomItemSheet(page);
      // The name is filled in and the price is zero, so the toast that appears is the one about
      // the price.
      await ci.fill({ name: 'Carry bag', price: '0' });
      await ci.add();
      await expect(new BillingPage(page).toast('Enter a valid price')).toBeVisible();
    },
  ],
  [
    'toasts with an action and a warning',
    'billing home with tips and regulars',
    async (page) => {
      const bp = new BillingPage(page);
      // The name is read first because both the decrease button and the toast are looked up by it.
      const name = await firstQuickName(page);
      await bp.quickAdd.first().click();
      // One tap added one item, so one decrease takes the line off the bill. That leaves the bill
      // empty, which the `Clear bill` tap below needs to bring up the second toast.
      await bp.decrease(name);
      await expect(bp.toast(`Removed ${name}`)).toBeVisible();
      await bp.cart.getByRole('button', { name: 'Clear bill' }).click();
      await expect(bp.toast('Cart is already empty')).toBeVisible();
    },
  ],
  [
    'payment sheet, UPI',
    'payment sheet',
    async (page) => {
      const pay = new PaymentSheet(page);
      await pay.tab('UPI').click();
      await expect(pay.sheet.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
    },
  ],
  [
    'payment sheet, cash with change',
    'payment sheet',
    async (page) => {
      const pay = new PaymentSheet(page);
      await pay.tab('Cash').click();
      // The cash typed has to exceed the bill's total, or there would be no change to show.
      await pay.typeCash('500');
      await expect(pay.change).toBeVisible();
    },
  ],
  [
    'payment sheet, pay later with a customer',
    'payment sheet',
    async (page) => {
      const pay = new PaymentSheet(page);
      await pay.tab('Pay later').click();
      await pay.customer('98765', 'Asha');
    },
  ],
  [
    'receipt sheet of a cash payment',
    'payment sheet',
    async (page) => {
      // The picture is found by bill number, so this state relies on the sale being the first bill
      // the walk's shop numbers.
      await new PaymentSheet(page).payCash('500');
      await expect(new ReceiptSheet(page).picture('INV-000001')).toBeVisible();
    },
  ],
];

/** A place opened by the walk, then taken on by `then`. */
function further(name: string, from: Place, then: (page: Page) => Promise<void>): Place {
  // The walk's own steps run to their end before `then` starts, and `look` is handed through
  // untouched. The result is an ordinary `Place`, so `walkTests` handles it like the others.
  return {
    name,
    open: async (page: Page, look: Look) => {
      await from.open(page, look);
      await then(page);
    },
  };
}

// The result is dropped; the call is there to look each key up among the walk's places. A misspelt
// key would otherwise never be picked when `CASES` is built, and its step would be skipped without
// a word.
for (const name of Object.keys(FURTHER)) placeNamed(name);

/**
 * A place with an entry in `FURTHER` is replaced under the same name, so it is checked once, in
 * its later state. `STATES` start from the walk's plain place, without the `FURTHER` step:
 * `quantity sheet by amount` opens with no `250 g` chosen.
 */
const CASES: Place[] = [
  ...PLACES.map((p) => (FURTHER[p.name] ? further(p.name, p, FURTHER[p.name]) : p)),
  ...STATES.map(([name, from, then]) => further(name, placeNamed(from), then)),
];

walkTests(
  test,
  { title: 'accessibility', lang: 'en', sizes: SIZES, places: CASES },
  async (page, c, { theme }, size) => {
    // The picture is taken before the check, so a failing place still leaves one. Runs of other
    // characters become one hyphen: `payment sheet, UPI` in the light theme on the phone gives
    // `a11y-payment-sheet-UPI-light-phone`.
    await shot(page, `a11y-${c.name.replace(/\W+/g, '-')}-${theme}-${size.split(' ')[0]}`);
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // findings themselves.
    expect(await seriousFindings(page)).toEqual([]);
  },
);
