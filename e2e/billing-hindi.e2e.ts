/*
 * Works the billing counter in Hindi: scans, searches, sheets, a change of language and the home
 * cards. Product names stay as the shop typed them, so many checks look for a Hindi sentence
 * around an English name. billCard finds the current bill by its Hindi label, and billingTexts
 * gathers the screen's wording to compare it before and after a change of language. Other tests
 * measure whether the Hindi texts fit their boxes, and pictures walks through the sheets for the
 * look tests, with each step starting from the state the last one left.
 */
import { expect, type Page, test } from '@playwright/test';
import { TZ } from './history-fixtures';
import { BillingPage, TEA_LINE } from './pages/billing';
import { cutTexts } from './pages/fit';
import { HomeLayer, openOnBills } from './pages/history';
import { SettingsPage } from './pages/settings';
import { QtySheet } from './pages/sheets';
import { ShellPage } from './pages/shell';
import { settle } from './pages/still';
import { toastOf } from './pages/toasts';
import { lookTests, SIZES, shot } from './shots';

/**
 * The barcode of Instant Noodles 70 g in the demo catalogue, scanned once to add it and once over
 * an open sheet to see it turned away.
 */
const NOODLES = '8900000000043';

/** The bill card of the Hindi billing screen. */
const billCard = (page: Page) => page.getByRole('region', { name: 'चालू बिल' });

test.describe('the counter in Hindi', () => {
  test('bills a customer: a scan, a search by the product name, a quantity and a loose item', async ({ page }) => {
    const bp = await BillingPage.openHindi(page, { demo: true });
    const screen = page.locator('#screen-billing');
    const search = page.getByRole('combobox', { name: 'नाम या बारकोड…' });
    await expect(search).toHaveAttribute('placeholder', 'नाम या बारकोड…');
    await expect(screen.getByRole('button', { name: 'बारकोड स्कैन करें' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'कैमरे से स्कैन करें' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: /^खुला सामान/ })).toBeVisible();
    await expect(billCard(page).getByRole('heading', { name: 'अभी कोई सामान नहीं' })).toBeVisible();
    // The button is asked for in the page but not as visible, because the bill is still empty at
    // this point.
    await expect(screen.getByRole('button', { name: 'बिल खाली करें' })).toBeAttached();
    await expect(screen.locator('#bl-quick-title')).toHaveText('झटपट जोड़ें');
    await expect(screen.getByRole('button', { name: 'Glucose Biscuits 250 g जोड़ें' })).toBeVisible();

    // A wedge scan bills the noodles and says so in Hindi, with the name as the shop keeps it.
    await bp.wedge(NOODLES);
    await expect(bp.toast('Instant Noodles 70 g जोड़ा · ₹14.00')).toBeVisible();
    // Role names match by part unless exact is set, so without it a longer name containing this
    // one would match too.
    const noodles = billCard(page).getByRole('listitem', { name: 'Instant Noodles 70 g', exact: true });
    await expect(noodles).toBeVisible();

    // The search finds a product by its own (English) name; nothing matching says so in Hindi.
    await search.fill('zzqx');
    // The list is found once and used for the three searches that follow; a locator looks again at
    // each use, so it sees the new results.
    const results = page.getByRole('listbox', { name: 'खोज के नतीजे' });
    await expect(results).toContainText('“zzqx” से कुछ नहीं मिला');
    await expect(results.getByRole('option', { name: /“zzqx” को नया सामान बनाएँ/ })).toBeVisible();
    // A typing mistake offers the closest items under a Hindi heading.
    await search.fill('nodles');
    const close = results.getByRole('group', { name: 'शायद आप यह ढूँढ रहे हैं' });
    await expect(close.getByRole('option', { name: /Instant Noodles 70 g/ })).toBeVisible();
    await shot(page, 'billing-hindi-close-matches');
    await search.fill('tea pow');
    await results.getByRole('option', { name: /Tea Powder 250 g/ }).click();
    const tea = billCard(page).getByRole('listitem', { name: 'Tea Powder 250 g', exact: true });
    await expect(tea).toBeVisible();
    await tea.getByRole('button', { name: 'मात्रा बढ़ाएँ' }).click();
    await expect(tea.getByRole('group', { name: 'Tea Powder 250 g की मात्रा' }).locator('.bl-qty')).toHaveText('2');
    // Two packs at ₹140.00 come to ₹280.00, so the line total has followed the quantity.
    await expect(tea.locator('.bl-line-total')).toHaveText('₹280.00');

    // A loose item goes on the bill through its quantity sheet, in Hindi units.
    await screen.getByRole('button', { name: 'Rice, ₹60.00 प्रति किलो' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rice' });
    await expect(sheet).toContainText('₹60.00/किलो · खुला');
    await expect(sheet.getByRole('group', { name: 'कैसे बेचें' })).toBeVisible();
    // A scan over the sheet is not added, and says so in Hindi.
    await bp.wedge(NOODLES);
    await expect(bp.toast('स्कैन नहीं जुड़ा — पहले इसे बंद करें, फिर से स्कैन करें')).toBeVisible();
    // The count is still 1, so the scan over the sheet was dropped and not kept back to be added
    // later.
    await expect(noodles.locator('.bl-qty')).toHaveText('1');
    await expect(sheet.getByRole('button', { name: 'वज़न से' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('group', { name: 'झटपट मात्रा' }).getByRole('button', { name: '500 ग्राम' }).click();
    await expect(sheet.locator('[data-qs="qty"]')).toHaveText('500 ग्राम');
    // Half a kilo at ₹60.00 a kilo is ₹30.00, and the button states that sum before anything is
    // added.
    await sheet.getByRole('button', { name: 'जोड़ें · ₹30.00' }).click();
    await expect(bp.toast('जोड़ा: Rice · 500 ग्राम · ₹30.00')).toBeVisible();
    const rice = billCard(page).getByRole('listitem', { name: 'Rice', exact: true });
    await expect(rice).toContainText('500 ग्राम @ ₹60.00/किलो');
    await expect(rice.getByRole('button', { name: 'Rice की मात्रा बदलें' })).toBeVisible();

    // The summary and the checkout bar count and sum the bill; money keeps its Latin digits.
    await expect(billCard(page)).toContainText('जोड़ · 3 सामान');
    // Noodles 14 + tea 280 + rice 30 = ₹324.00. The "3" above it counts lines, not pieces: the tea
    // is there twice and still counts as one.
    await expect(billCard(page).locator('[data-payable="row"]')).toHaveText('₹324.00');
    await expect(bp.checkoutBar).toContainText('पैसे लें');
    await expect(bp.checkoutBar).toContainText('₹324.00');
  });

  test('the sheets of the bill speak Hindi: discount, custom item, line editor and clearing', async ({ page }) => {
    await BillingPage.openHindi(page, { demo: true });
    const screen = page.locator('#screen-billing');
    await screen.getByRole('button', { name: 'Glucose Biscuits 250 g जोड़ें' }).click();

    await billCard(page).getByRole('button', { name: /छूट/ }).click();
    const disc = page.getByRole('dialog', { name: 'छूट' });
    await expect(disc).toContainText('जोड़ ₹30.00');
    // Typing 120 brings up the limit of 100% before the discount is applied. The test then
    // switches to a fixed sum in the same sheet.
    await disc.getByRole('textbox', { name: 'छूट प्रतिशत' }).fill('120');
    await expect(disc).toContainText('ज़्यादा से ज़्यादा 100%');
    await disc.getByRole('button', { name: 'रकम (₹)' }).click();
    await disc.getByRole('textbox', { name: 'छूट की रकम (₹)' }).fill('5');
    await disc.getByRole('button', { name: 'लगाएँ' }).click();
    await expect(disc).toBeHidden();
    // ₹30.00 less the discount of ₹5.00.
    await expect(billCard(page).locator('[data-payable="row"]')).toHaveText('₹25.00');

    await screen.getByRole('button', { name: /कुछ और/ }).click();
    const custom = page.getByRole('dialog', { name: 'अलग सामान' });
    // Adding with no name leaves the sheet open and asks for one, so the fields can be filled in
    // straight afterwards.
    await custom.getByRole('button', { name: 'बिल में जोड़ें' }).click();
    await expect(page.locator('#toast-host')).toContainText('सामान का नाम लिखें');
    await custom.getByRole('textbox', { name: 'सामान का नाम *' }).fill('थैला');
    await custom.getByRole('textbox', { name: 'दाम *' }).fill('5');
    await custom.getByRole('button', { name: 'बिल में जोड़ें' }).click();
    await expect(billCard(page).getByRole('listitem', { name: 'थैला', exact: true })).toBeVisible();

    // A tap on the body of a line opens its editor, whose title is the product's name.
    await billCard(page).getByRole('listitem', { name: 'Glucose Biscuits 250 g' }).locator('.bl-line-body').click();
    const editor = page.getByRole('dialog', { name: 'Glucose Biscuits 250 g' });
    await expect(editor.getByRole('textbox', { name: 'मात्रा' })).toHaveValue('1');
    await expect(editor).toContainText('इस सामान का कुल');
    await editor.getByRole('button', { name: 'मात्रा बढ़ाएँ' }).click();
    // The new quantity reaches the bill on saving; the line is checked only after the editor has
    // closed.
    await editor.getByRole('button', { name: 'सेव करें' }).click();
    await expect(editor).toBeHidden();
    await expect(
      billCard(page).getByRole('listitem', { name: 'Glucose Biscuits 250 g' }).locator('.bl-qty'),
    ).toHaveText('2');

    await screen.getByRole('button', { name: 'बिल खाली करें' }).click();
    // Accepts a confirmation in either role: an alertdialog, or a dialog with this title.
    const ask = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'बिल खाली करें?' }));
    // Two lines are on the bill, the biscuits and the custom item. The biscuits' quantity of 2
    // does not make it three.
    await expect(ask).toContainText('चालू बिल से सारे 2 सामान हटा दें?');
    await expect(ask.getByRole('button', { name: 'रहने दें' })).toBeVisible();
    await ask.getByRole('button', { name: 'बिल खाली करें' }).click();
    await expect(page.locator('#toast-host')).toContainText('बिल खाली हो गया');
    await expect(billCard(page).getByRole('heading', { name: 'अभी कोई सामान नहीं' })).toBeVisible();
  });
});

/** Every text, accessible name, title and placeholder of the billing screen, the clock left out. */
function billingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Works on a copy, so blanking the clock does not touch the live screen. The time would
    // otherwise differ between two readings and fail the comparison.
    const el = document.querySelector('#screen-billing')?.cloneNode(true) as HTMLElement | undefined;
    if (!el) return [];
    for (const t of el.querySelectorAll('[data-now-time]')) t.textContent = '';
    // The first entry is the whole visible and hidden text with its spaces evened out; the entries
    // after it hold one element's label, title and placeholder. A missing attribute is written as
    // "null", so one that vanishes shows up as well.
    const out = [(el.textContent ?? '').replace(/\s+/g, ' ').trim()];
    for (const n of el.querySelectorAll('[aria-label], [title], [placeholder]'))
      out.push(`[${n.getAttribute('aria-label')}] (${n.getAttribute('title')}) {${n.getAttribute('placeholder')}}`);
    return out;
  });
}

test.describe('changing the language with a bill on the counter', () => {
  test.use({ ...SIZES.desktop });

  test('redraws the counter in Hindi at once, and English comes back word for word', async ({ page }) => {
    // The bill starts with a line on it, because a change of language must redraw that line
    // without losing it.
    const bp = await BillingPage.open(page, { demo: true, cart: [TEA_LINE] });
    await expect(bp.line(TEA_LINE.name)).toBeVisible();
    // Taken once the line is showing, so that the reading is of a finished screen. It is the
    // yardstick for the last check.
    const english = await billingTexts(page);
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.card('Language').getByRole('button', { name: 'हिन्दी' }).click();
    // The navigation already answers to its Hindi name here, without the page having been
    // reloaded.
    await shell.navButton('बिलिंग').click();

    const screen = page.locator('#screen-billing');
    await expect(screen.getByRole('combobox', { name: 'नाम या बारकोड…' })).toBeVisible();
    const tea = billCard(page).getByRole('listitem', { name: TEA_LINE.name, exact: true });
    await expect(tea.getByRole('button', { name: 'मात्रा बढ़ाएँ' })).toBeVisible();
    await expect(billCard(page)).toContainText('जोड़ · 1 सामान');
    await expect(bp.checkoutBar).toContainText('पैसे लें');
    await expect(screen.locator('#bl-quick-title')).toHaveText('झटपट जोड़ें');
    // The button may be ready or still loading its scanner at this moment, so either wording
    // passes.
    await expect(page.locator('#topbar').getByRole('button', { name: /स्कैनर|लोड हो रहा है/ })).toBeVisible();
    expect((await billingTexts(page)).join('\n')).not.toMatch(/Current Bill|Checkout|Name or barcode|Quick add/);

    await shell.navButton('सेटिंग्स').click();
    // The language card has changed its own title, so it is looked for in Hindi on the way back.
    await settings.card('भाषा').getByRole('button', { name: 'English' }).click();
    await shell.navButton('Billing').click();
    await expect(bp.search).toBeVisible();
    // The two lists must match entry by entry: a label left in Hindi, a lost title or a changed
    // line on the bill would break it.
    expect(await billingTexts(page)).toEqual(english);
  });
});

// The counter's own texts in Hindi, with the box each must show whole in (product names may end in "…").
const OWN_TEXTS: [string, string][] = [
  ['.bl-tile-words span, .bl-hero-foot, .bl-live', '.bl-hero'],
  ['.bl-act span, .bl-sales-label, .bl-add', '.bl'],
  ['.section-head h2, .section-head .btn', '.section-head'],
  // The first three chips: on a phone the others wait off the screen in their scrolling row.
  ['.bl-chip:nth-child(-n + 3) .bl-chip-rate', '.bl-chip'],
  ['.bl-cart-h, .bl-cart-head .btn-soft, .bl-cart-meta > *', '.bl-cart-head'],
  ['.bl-sum-row > span, .bl-disc > span', '.bl-sum-row'],
  ['.bl-co-word, .bl-co-amt', '.bl-checkout-btn'],
  ['.hm-kind, .hm-title, .hm-line, .hm-act', '.hm-tip'],
];

// Only the pane shown: the other one is hidden.
const SHEET_TEXTS =
  '.qs-modes button, .qs-val-label, .sheet-foot .btn, .qs-pane:not([hidden]) :is(.qs-preset, .field-label, .field-hint)';

// The same check at a phone's width and at a desktop's, where different texts are the ones short
// of room.
for (const [size, width] of [
  ['phone', 360],
  ['desktop', 1280],
] as const)
  test.describe(`the counter in Hindi at ${width} px`, () => {
    test.use(size === 'phone' ? { viewport: { width, height: 800 } } : { ...SIZES.desktop });

    test('shows its own texts whole on the screen and in the quantity sheet', async ({ page }) => {
      await BillingPage.openHindi(page, { demo: true, settings: { upiId: '', trackStock: true } });
      const screen = page.locator('#screen-billing');
      await screen.getByRole('button', { name: 'Glucose Biscuits 250 g जोड़ें' }).click();
      // The bill needs a line and its discount row on the screen before measuring, so that the
      // texts of the summary are there to be measured.
      await billCard(page).getByRole('button', { name: /छूट/ }).waitFor();
      // The selector is passed to expect as its message, so a failure names the group of texts
      // that was cut.
      for (const [texts, box] of OWN_TEXTS) expect(await cutTexts(screen, texts, box), texts).toEqual([]);
      await screen.getByRole('button', { name: 'Rice, ₹60.00 प्रति किलो' }).click();
      const sheet = page.getByRole('dialog', { name: 'Rice' });
      await sheet.getByRole('button', { name: '750 ग्राम' }).click();
      expect(await cutTexts(sheet, SHEET_TEXTS, '.sheet')).toEqual([]);
      await sheet.getByRole('button', { name: 'रकम से' }).click();
      // Measured again after the switch, because SHEET_TEXTS covers the pane that is showing and
      // leaves out the hidden one.
      expect(await cutTexts(sheet, SHEET_TEXTS, '.sheet')).toEqual([]);
    });
  });

test.describe('the home cards in Hindi', () => {
  // The greeting and "today" both depend on the local time, so the zone is the one the bill
  // fixtures use.
  test.use({ timezoneId: TZ });

  test('greet, give the tips with counted words and list the regular customers', async ({ page }) => {
    await openOnBills(page, {
      settings: { lang: 'hi', shopName: 'Green Valley Stores', upiId: '', lastBackupAt: null, trackStock: true },
    });
    const h = new HomeLayer(page);
    // Only the first word of "Green Valley Stores" is used in the greeting.
    await expect(h.greeting).toHaveText('शुभ संध्या, Green 🌅');
    await expect(page.getByRole('heading', { name: 'आपकी दुकान के लिए' })).toBeVisible();
    await expect(h.tip('dues')).toContainText('उधार');
    await expect(h.tip('dues')).toContainText('₹225.00 लेने हैं');
    // Customers and bills are counted separately in this sentence, and each count has its own
    // Hindi word form.
    await expect(h.tip('dues')).toContainText('3 ग्राहकों के 3 बिल बाकी');
    await expect(h.tip('dues')).toContainText('बाकी बिल देखें');
    await expect(h.tip('today')).toContainText('सबसे ज़्यादा बिका: Toor dal');
    await expect(h.tip('today')).toContainText('आज 1 बिल में ₹200.50 की बिक्री');
    await expect(h.tip('backup')).toContainText('इस फ़ोन पर अभी तक कोई बैकअप नहीं।');
    await expect(h.tip('upi')).toContainText('UPI QR से पैसे लें');
    await expect(page.getByRole('heading', { name: 'पक्के ग्राहक' })).toBeVisible();
    await expect(h.customers.first()).toHaveAttribute('title', 'Asha · 2 बिल');
    // Asha's ₹90.00 is part of the ₹225.00 in the tip above. The button's name holds the customer
    // and the sum, its title the sum alone.
    await expect(page.getByRole('button', { name: 'Asha से ₹90.00 बाकी' })).toHaveAttribute('title', '₹90.00 बाकी');

    const sales = page.locator('#screen-billing').getByRole('button', { name: /आज की बिक्री/ });
    await sales.click();
    // The pattern checks the form, a sum followed by a count of bills, and leaves the figures
    // open.
    await expect(sales).toContainText(/₹[\d,.]+ · \d+ बिल/);
    // A tap on a regular customer puts them on the next bill, as the toast and the new button for
    // removing them both show.
    await h.customer('Ravi Kumar').click();
    await expect(toastOf(page, 'अगला बिल Ravi Kumar का है')).toBeVisible();
    await expect(billCard(page).getByRole('button', { name: 'ग्राहक Ravi Kumar हटाएँ' })).toBeVisible();
    await shot(page, 'home-hindi-tips', { hideToasts: true });
  });
});

/** The billing screen, its quantity sheet and a bill with lines, pictured under the given name. */
async function pictures(page: Page, name: string, theme: string): Promise<void> {
  // The order of the steps matters: the empty counter is pictured before anything is added, and
  // the later sheets need the line added here.
  await BillingPage.openHindi(page, { demo: true, settings: { theme } });
  await shot(page, `${name}-empty`);
  const screen = page.locator('#screen-billing');
  await screen.getByRole('button', { name: 'Glucose Biscuits 250 g जोड़ें' }).click();
  await screen.getByRole('button', { name: 'Rice, ₹60.00 प्रति किलो' }).click();
  const sheet = page.getByRole('dialog', { name: 'Rice' });
  await sheet.getByRole('button', { name: '500 ग्राम' }).click();
  // Waits until the sheet has finished rising; a shot taken earlier would catch it on its way up.
  await new QtySheet(page, 'Rice').risen();
  await shot(page, `${name}-qty`);
  await sheet.getByRole('button', { name: 'रकम से' }).click();
  await shot(page, `${name}-amount`);
  // The rice is cancelled, not added, so the bill in the next picture holds the biscuits alone.
  await sheet.getByRole('button', { name: 'रहने दें' }).click();
  await expect(sheet).toBeHidden();
  await shot(page, `${name}-bill`, { hideToasts: true, fullPage: true });
  // The other sheets of the bill, each pictured once it has risen, then closed by its own "रहने दें" or ✕.
  const sheets: [string, () => Promise<void>, string][] = [
    ['discount', () => page.locator('#screen-billing [data-action="discount"]').click(), 'छूट'],
    ['custom', () => page.locator('#screen-billing [data-action="custom"]').click(), 'अलग सामान'],
    ['line', () => page.locator('#screen-billing [data-edit-line]').first().click(), 'Glucose Biscuits 250 g'],
  ];
  // One sheet has to be gone before the next opens, or it would cover the button that opens it.
  for (const [part, open, title] of sheets) {
    await open();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await settle(page);
    await shot(page, `${name}-${part}`);
    // Escape closes all three without applying anything, so the bill stays the same from picture
    // to picture.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  }
  await page.locator('#screen-billing [data-action="clear-bill"]').click();
  // The screen's button and the one in the question share this name; last takes the later of them
  // in the page. The question is left open for the picture.
  await expect(page.getByRole('button', { name: 'बिल खाली करें' }).last()).toBeVisible();
  await shot(page, `${name}-clear`);
}

// Size and theme are part of the name, so the pictures of one combination do not overwrite those
// of another.
lookTests(test, 'the counter in Hindi, pictures', ({ size, theme }) => async ({ page }) => {
  await pictures(page, `billing-hindi-${size}-${theme}`, theme);
});

lookTests(
  test,
  'the counter in Hindi on a narrow phone, pictures',
  ({ width, theme }) =>
    async ({ page }) => {
      // Named by the width in pixels instead of the size's name, which keeps these apart from the
      // pictures above.
      await pictures(page, `billing-hindi-${width}-${theme}`, theme);
    },
  { sizes: ['narrow'] },
);
