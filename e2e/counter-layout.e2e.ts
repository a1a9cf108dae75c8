// The counter laid out for use: on a phone at 390 × 844 what is being billed stays on screen, the top bar
// stays readable, the change stays in view while cash is typed and a finger can hit every control; on a
// desktop the quick grid stays full after the first sale.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { PaymentSheet } from './pages/checkout';
import type { LineSeed } from './pages/seed';
import { CustomItemSheet, QtySheet } from './pages/sheets';
import { ShellPage } from './pages/shell';
import { allToasts } from './pages/toasts';
import { smallTargets } from './pages/touch';

/**
 * Without rounding or tax the BILL lines below come to 9500 + 2 × 4000 + 3000 = 20500 paise,
 * ₹205.00.
 */
const PLAIN = { roundOff: false, taxMode: 'none', upiId: '' };

// Three lines already on the bill, so a new one has to find its place among them.
const BILL: LineSeed[] = [
  { lid: 'l_a', kind: 'product', refId: 'demo_p_5', name: 'Toothpaste 150 g', unit: 'pc', qty: 1, rate: 9500, per: 1 },
  {
    lid: 'l_b',
    kind: 'product',
    refId: 'demo_p_6',
    name: 'Bathing Soap 100 g',
    unit: 'pc',
    qty: 2,
    rate: 4000,
    per: 1,
  },
  { lid: 'l_c', kind: 'product', refId: 'demo_p_9', name: 'Milk 500 ml', unit: 'pc', qty: 1, rate: 3000, per: 1 },
];

/** The visible band between the top bar and the floating checkout bar. */
async function band(page: Page): Promise<{ top: number; bottom: number }> {
  // The bar sits at the top of the window, so its height is also the y where the band starts. A
  // bar without a box counts as absent: the top falls back to 0 and the bottom to the window's
  // height.
  const top = (await new ShellPage(page).topBar.boundingBox())?.height ?? 0;
  const bar = await new BillingPage(page).checkoutBar.boundingBox();
  return { top, bottom: bar ? bar.y : (page.viewportSize()?.height ?? 0) };
}

async function expectInBand(page: Page, what: Locator): Promise<void> {
  // Scrolling may still be under way, so the bars and the element are measured anew on each try,
  // for up to three seconds. A missing box fails the try at the null check, before a fallback of 0
  // could pass for a position. One pixel of slack absorbs fractional positions.
  await expect(async () => {
    const b = await band(page);
    const r = await what.boundingBox();
    expect(r, 'on the page').not.toBeNull();
    expect(r?.y ?? 0).toBeGreaterThanOrEqual(b.top - 1);
    expect((r?.y ?? 0) + (r?.height ?? 0)).toBeLessThanOrEqual(b.bottom + 1);
  }).toPass({ timeout: 3000 });
}

/**
 * Label for the test title, name of the line expected on the bill, and the steps that add it. None
 * of these names is in BILL, so each road makes a new line.
 */
const ROADS: [string, string, (bp: BillingPage) => Promise<void>][] = [
  [
    'the search box',
    'Iodised Salt 1 kg',
    async (bp) => {
      await bp.find('iodised');
      await bp.search.press('Enter');
    },
  ],
  ['a scan', 'Tea Powder 250 g', (bp) => bp.wedge('8900000000074')],
  [
    'a quick card',
    'Matchbox (pack of 10)',
    (bp) => bp.page.getByRole('button', { name: 'Add Matchbox (pack of 10)' }).click(),
  ],
  [
    'a loose chip',
    'Sugar',
    async (bp) => {
      // A loose item needs a quantity, so the chip opens a sheet and the line comes once that is
      // submitted.
      await bp.page.getByRole('button', { name: /^Sugar, ₹/ }).click();
      const qs = new QtySheet(bp.page, 'Sugar');
      await qs.preset('500 g').click();
      await qs.submit();
    },
  ],
  [
    'a custom item',
    'Carry bag',
    async (bp) => {
      await bp.cart.getByRole('button', { name: 'Custom' }).click();
      const sheet = new CustomItemSheet(bp.page);
      await sheet.fill({ name: 'Carry bag', price: '5' });
      await sheet.add();
      await expect(sheet.root).toBeHidden();
    },
  ],
];

test.describe('a bill in progress on a phone', () => {
  for (const [road, name, add] of ROADS)
    test(`the line added by ${road} is brought just into view, above the checkout bar`, async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true, settings: PLAIN, cart: BILL });
      await add(bp);
      // Visible here means rendered, even far below the fold; being on screen is what the next
      // check proves.
      await expect(bp.line(name)).toBeVisible();
      await expectInBand(page, bp.line(name));
      await expect(bp.checkout).toBeInViewport();
    });

  test('after several adds from the search box, the box, the newest line and the total are on screen together', async ({
    page,
  }) => {
    const bp = await BillingPage.open(page, { demo: true, settings: PLAIN });
    for (const text of ['iodised', 'noodles', 'glucose', 'tea powder', 'detergent']) {
      await bp.find(text);
      await bp.search.press('Enter');
    }
    await expect(bp.cart.getByRole('listitem')).toHaveCount(5);
    await expect(bp.checkout).toContainText('₹332.00');
    // The three are checked one after another with no scrolling between them, so they hold for one
    // scroll position.
    await expectInBand(page, bp.search);
    await expectInBand(page, bp.line('Detergent Powder 1 kg'));
    await expect(bp.checkout).toBeInViewport({ ratio: 1 });
  });

  test('a change of quantity scrolls its line back into view', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, settings: PLAIN, cart: BILL });
    // Moves the page to the quick cards first, so that the line has to be brought back. The
    // scanned milk is already in BILL with quantity 1, so the scan raises it to 2 and adds no
    // line.
    await page.getByRole('heading', { name: /Best sellers|Quick add/ }).scrollIntoViewIfNeeded();
    await bp.wedge(String(8900000000098));
    await expectInBand(page, bp.line('Milk 500 ml'));
    await expect(bp.qty('Milk 500 ml')).toHaveText('2');
  });
});

/** Where a control sits once every animation of it and around it (a bump, a screen's fade) has ended. */
async function settledBox(what: Locator): Promise<{ x: number; y: number; width: number; height: number } | null> {
  await expect
    .poll(() =>
      what.evaluate(
        (el) =>
          document.getAnimations().filter((a) => {
            // Counts running animations on the element, inside it or around it; contains() is also
            // true for the element itself. Any of these can shift or scale the box. An endless
            // animation there would keep the count above 0, and the poll would time out.
            const t = (a.effect as KeyframeEffect | null)?.target;
            return a.playState === 'running' && !!t && (t.contains(el) || el.contains(t));
          }).length,
      ),
    )
    .toBe(0);
  return what.boundingBox();
}

test.describe('back at the counter after another screen on a phone', () => {
  // Settings is reached through the shop button, the other two through the tab bar. tap() needs a
  // touch device, so this group cannot run with the desktop setup.
  const AWAY: [string, (page: Page) => Promise<void>][] = [
    ['Products', (page) => page.locator('#tabbar').getByRole('button', { name: 'Products' }).tap()],
    ['History', (page) => page.locator('#tabbar').getByRole('button', { name: 'History' }).tap()],
    ['Settings', (page) => new ShellPage(page).shopButton.tap()],
  ];
  for (const theme of ['light', 'dark'])
    for (const [screen, leave] of AWAY)
      test(`after ${screen} the checkout bar and the total sit where a fresh load puts them, ${theme}`, async ({
        page,
      }) => {
        const bp = await BillingPage.open(page, { demo: true, settings: { ...PLAIN, theme } });
        await bp.wedge('8900000000074');
        await expect(bp.checkout).toContainText('₹');
        // Taken with one product on the bill, as the later box is, so that the two can be
        // compared.
        const fresh = await settledBox(bp.checkoutBar);
        await bp.page.getByRole('button', { name: 'Clear bill' }).tap();
        await page.getByRole('dialog', { name: 'Clear cart?' }).getByRole('button', { name: 'Clear cart' }).tap();
        await expect(bp.cart.getByText('No items yet')).toBeVisible();
        await leave(page);
        // Without this wait the tap on Billing could come before the change of screen, and the
        // test could pass without having left.
        await expect(new ShellPage(page).shownScreens).not.toHaveId('screen-billing');
        await page.locator('#tabbar').getByRole('button', { name: 'Billing' }).tap();
        await expect(new ShellPage(page).screen('billing')).toBeVisible();
        await page.getByRole('button', { name: 'Add Matchbox (pack of 10)' }).tap();
        await expect(bp.checkout).toBeInViewport({ ratio: 1 });
        await expect(bp.checkout).toContainText('₹');
        // Exact equality, without slack: an offset left over from the change of screen fails even
        // if it is a single pixel.
        expect(await settledBox(bp.checkoutBar)).toEqual(fresh);
      });
});

test.describe('top bar over the billing screen', () => {
  for (const theme of ['light', 'dark'])
    test(`nothing but the hero's plain top lies under a see-through bar, ${theme}`, async ({ page }) => {
      const bp = await BillingPage.open(page, { demo: true, settings: { ...PLAIN, theme }, cart: BILL });
      await expect(bp.line('Milk 500 ml')).toBeVisible();
      // A toast over the bar would be among the elements found at the probed points.
      await expect(allToasts(page)).toHaveCount(0);
      for (const y of [0, 12, 40, 150, 300, 700]) {
        await page.evaluate((y) => window.scrollTo(0, y), y);
        await expect(async () => {
          const look = await page.evaluate(() => {
            const bar = document.getElementById('topbar') as HTMLElement;
            const name = bar.querySelector('.shop-txt') as HTMLElement;
            const r = name.getBoundingClientRect();
            // The pattern takes the last number before the closing bracket. In rgba(20, 20, 20,
            // 0.8) that is the alpha, 0.8; in rgb(20, 20, 20) it is the blue value, which is why
            // solid looks at the rgba prefix first.
            const alpha = Number(getComputedStyle(bar).backgroundColor.match(/[\d.]+(?=\))/)?.[0] ?? 1);
            const rgba = getComputedStyle(bar).backgroundColor;
            // What lies under the shop name, the bar itself left out.
            const under = new Set<string>();
            for (const x of [r.left + 2, r.left + r.width / 2, r.right - 2])
              for (const yy of [r.top + 2, r.bottom - 2])
                for (const el of document.elementsFromPoint(x, yy))
                  if (!bar.contains(el)) under.add((el as HTMLElement).className || el.tagName);
            return { solid: !rgba.startsWith('rgba') || alpha >= 0.9, under: [...under] };
          });
          // This pattern is broad: bl-hero also matches bl-hero-top, and bl as a word matches
          // bl-tile, because a hyphen ends a word. The check after it therefore refuses such
          // classes by name.
          if (!look.solid)
            expect(
              look.under.filter((c) => !/bl-hero|bl-hero-art|\bbl\b|screen|HTML|BODY|main-col|app/.test(c)),
            ).toEqual([]);
          expect(
            look.solid || look.under.every((c) => !/bl-tile|bl-greeting|bl-live|bl-hero-top|bl-search/.test(c)),
          ).toBe(true);
        }).toPass({ timeout: 2000 });
      }
    });
});

test.describe('cash on a phone', () => {
  test('the change (or the shortfall) stays in view while the amount is typed on the pad', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, settings: PLAIN, cart: BILL });
    await bp.checkout.click();
    const pay = new PaymentSheet(page);
    await pay.tab('Cash').click();
    const footer = pay.footer;
    // The bill is ₹205.00. The keys build 5, 50 and 500, giving 200 and 155 short, then 500 − 205
    // = 295 to return.
    for (const [key, label, value] of [
      ['5', 'Short by', '₹200.00'],
      ['0', 'Short by', '₹155.00'],
      ['0', 'Change to return', '₹295.00'],
    ] as const) {
      await pay.padKey(key).click();
      await pay.expectChange(label, value);
      await expect(pay.change).toBeInViewport({ ratio: 1 });
      const box = await pay.change.boundingBox();
      const foot = await footer.boundingBox();
      // Being in the viewport says nothing of what covers an element, so the bottom edge of the
      // change is also held against the top of the footer.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(foot?.y ?? 0);
      // The pad's last row is not hidden under the footer either.
      const zero = await pay.padKey('0').boundingBox();
      expect((zero?.y ?? 0) + (zero?.height ?? 0)).toBeLessThanOrEqual(foot?.y ?? 0);
    }
  });
});

test.describe('touch targets', () => {
  test('every control of the billing screen with a bill, and the bars, takes a 44 px fingertip', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, settings: PLAIN, cart: BILL });
    await expect(bp.line('Milk 500 ml')).toBeVisible();
    await expect(allToasts(page)).toHaveCount(0);
    expect(await smallTargets(new ShellPage(page).app)).toEqual([]);
  });

  test('every control of the cash pane takes a 44 px fingertip', async ({ page }) => {
    const bp = await BillingPage.open(page, { demo: true, settings: PLAIN, cart: BILL });
    await bp.checkout.click();
    const pay = new PaymentSheet(page);
    await pay.tab('Cash').click();
    expect(await smallTargets(pay.sheet)).toEqual([]);
  });
});

test.describe('quick grid on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('after the first sale the best seller leads and the grid stays full', async ({ page }) => {
    // Eleven products, Item A to Item K, for eight places; index 7, Item H, is the one with a
    // sale.
    const products = Array.from({ length: 11 }, (_, i) => ({
      id: `p_${i}`,
      name: `Item ${String.fromCharCode(65 + i)}`,
      price: 1000 + i * 100,
      soldCount: i === 7 ? 1 : 0,
    }));
    await BillingPage.open(page, { settings: PLAIN, products });
    await expect(page.getByRole('heading', { name: 'Best sellers' })).toBeVisible();
    const cards = new BillingPage(page).quickAdd;
    // One product sold is enough for the Best sellers heading, but the grid is still filled to
    // eight with unsold ones. Item H leads and Item A comes next.
    await expect(cards).toHaveCount(8);
    await expect(cards.first()).toHaveAccessibleName('Add Item H');
    await expect(cards.nth(1)).toHaveAccessibleName('Add Item A');
  });
});
