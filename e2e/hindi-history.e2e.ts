// Bill history and reports in Hindi: the shop's own data (names, bill numbers, money) stays as it is, every
// word around it is Hindi, and the accessible names a screen reader speaks are Hindi too.
import { expect, type Page, test } from '@playwright/test';
import { BACKED_UP, TZ } from './history-fixtures';
import { openOnBills } from './pages/history';

// The times and day names checked below, such as "5:30 pm" and "आज", depend on the browser's time
// zone, so it is fixed for the whole file rather than taken from the machine.
test.use({ timezoneId: TZ });

/** Opens the app in Hindi at the fixed moment with the shop's bills, then a screen through its nav button. */
async function openIn(page: Page, screen: 'history' | 'reports', settings: Record<string, unknown> = {}) {
  // The caller's settings are spread last, so a key given there replaces the Hindi or backup
  // default.
  await openOnBills(page, { settings: { lang: 'hi', lastBackupAt: BACKED_UP, ...settings } });
  // Two navigation bars can match, so the visible one is picked; `first()` keeps the click to one
  // element if it holds several matches.
  await page.locator('#tabbar, #side-nav').filter({ visible: true }).locator('[data-go="history"]').first().click();
  const history = page.locator('#screen-history');
  // Waiting for the heading proves that the history is showing before its own switch is used to go
  // on to the reports.
  await expect(history.getByRole('heading', { name: 'सारे बिल', level: 1 })).toBeVisible();
  if (screen === 'history') return history;
  await history.locator('.nav-switch [data-go="reports"]').click();
  const reports = page.locator('#screen-reports');
  await expect(reports.getByRole('heading', { name: 'रिपोर्ट', level: 1 })).toBeVisible();
  return reports;
}

test.describe('in Hindi', () => {
  test('the history lists the bills with Hindi words around the shop’s own data', async ({ page }) => {
    const h = await openIn(page, 'history');
    await expect(h.locator('.screen-sub')).toHaveText('इस डिवाइस में 7 बिल सेव हैं');
    // An array makes `toHaveText` check the count and the order too: the 7 bills fall under
    // exactly three days, newest first.
    await expect(h.locator('.hi-day-head')).toHaveText(['12 मार्च 2026', '11 मार्च 2026', '07 मार्च 2026']);
    const row = h.locator('.hi-row').filter({ hasText: 'INV-000007' });
    await expect(row).toContainText('5:30 pm, 1 सामान, Asha: Basmati rice');
    // One unpaid bill carries two different words, "उधार" in the pill and "बाकी" as the method, so
    // each is checked on its own.
    await expect(row.locator('.pill')).toHaveText('उधार');
    await expect(row.locator('.hi-method')).toHaveText('बाकी');
    await expect(h.locator('.hi-row').filter({ hasText: 'INV-000005' }).locator('.hi-method')).toHaveText('नकद');
    const sums = h.locator('.hi-sums .stat-label');
    await expect(sums).toHaveText(['सारे बिल', 'नकद', 'UPI', 'बाकी']);
    await expect(h.getByRole('searchbox', { name: 'बिल नं., सामान, रकम, फ़ोन' })).toBeVisible();
    const pay = h.getByRole('combobox', { name: 'भुगतान से छाँटें' });
    await expect(pay.locator('option')).toHaveText(['सारे भुगतान', 'नकद', 'UPI', 'बाकी (उधार)']);
    const chips = h.getByRole('group', { name: 'तारीखें' }).getByRole('button');
    await expect(chips).toHaveText(['सारे', 'आज', 'कल', 'पिछले 7 दिन', 'इस महीने', 'तारीख चुनें']);
    await expect(h.getByRole('button', { name: 'CSV निकालें' })).toBeVisible();

    // Search finds products by their own names whatever the language.
    await h.getByRole('searchbox').fill('toor');
    await expect(h.locator('.hi-row')).toHaveCount(1);
    // A search left in place would still narrow the list to at most one row and break the count of
    // 3 at the end.
    await h.getByRole('searchbox').fill('');
    await chips.filter({ hasText: 'कल' }).click();
    await expect(h.locator('.hi-sums .stat-label').first()).toHaveText('कल');
    await pay.selectOption('pending');
    await expect(h.locator('.hi-empty h2')).toHaveText('कल का कोई बिल नहीं');
    await h.getByRole('button', { name: 'सारे बिल दिखाएँ' }).click();
    // Three rows come back, not all 7, because the button widens the dates while the payment
    // choice stays on "pending".
    await expect(h.locator('.hi-row')).toHaveCount(3);
  });

  test('"Pick dates" speaks Hindi and labels the picked range with Hindi months', async ({ page }) => {
    const h = await openIn(page, 'history');
    await h.getByRole('group', { name: 'तारीखें' }).getByRole('button', { name: 'तारीख चुनें' }).click();
    const sheet = page.getByRole('dialog', { name: 'तारीख चुनें' });
    await expect(sheet).toContainText('बदलने के लिए तारीख पर टैप करें');
    await expect(sheet.locator('.pd-end')).toHaveText(['कब से', 'कब तक']);
    await expect(sheet.locator('.pd-day')).toHaveText(['6 मार्च 2026', '12 मार्च 2026']);
    await expect(sheet.locator('.pd-week')).toHaveText(['शुक्रवार', 'आज']);
    // Both ends count: 6 to 12 March is 12 − 6 + 1 = 7 days, and a start on the 10th gives 3.
    await expect(sheet.locator('.pd-sum')).toHaveText('7 दिन');
    await sheet.getByLabel('शुरू की तारीख').fill('2026-03-10');
    await expect(sheet.locator('.pd-sum')).toHaveText('3 दिन');
    await sheet.getByRole('button', { name: 'बिल दिखाएँ' }).click();
    await expect(sheet).toBeHidden();
    await expect(h.getByRole('button', { name: '10 मार्च – 12 मार्च' })).toHaveAttribute('aria-pressed', 'true');
    // The 7 March bills fall outside the range, which leaves 5 of the 7.
    await expect(h.locator('.hi-row')).toHaveCount(5);
  });

  test('the reports show Hindi figures, hours named as spoken and Hindi headings', async ({ page }) => {
    const r = await openIn(page, 'reports');
    await expect(r.locator('.screen-sub')).toHaveText('12 मार्च 2026');
    // The title is matched inside the label only, since a word like "बाकी" also appears in the
    // body text of a card.
    const card = (title: string) => r.locator('.stat').filter({ has: page.locator('.stat-label', { hasText: title }) });
    // 3 × ₹153.50 = ₹460.50, the same sum that today's bar must show in the seven-day view below.
    await expect(card('कुल बिक्री')).toContainText('3 लेन-देन · औसत ₹153.50');
    await expect(card('बाकी')).toContainText('1 बिल बाकी');
    await expect(card('लिया गया टैक्स')).toContainText('GST');
    await expect(r.getByRole('heading', { name: 'घंटे के हिसाब से बिक्री' })).toBeVisible();
    const bars = r.locator('.rp-bar');
    await expect(bars.first()).toHaveAccessibleName('सुबह 7 बजे: ₹0.00');
    // The bars start at 7 in the morning, one per hour, so index 2 is 7 + 2 = 9.
    await expect(bars.nth(2)).toHaveAttribute('title', 'सुबह 9 बजे: ₹250.50');
    await expect(bars.nth(2).locator('.rp-tick')).toHaveText('9');
    await expect(r.locator('.rp-table th')).toHaveText(['सामान', 'मात्रा', 'बिक्री']);
    await expect(r.locator('.rp-top h2')).toHaveText('सबसे ज़्यादा बिके सामान');
    await r.getByRole('group', { name: 'तारीखें' }).getByRole('button', { name: 'पिछले 7 दिन' }).click();
    await expect(r.locator('.screen-sub')).toHaveText('06 मार्च 2026 – 12 मार्च 2026');
    await expect(r.getByRole('heading', { name: 'दिन के हिसाब से बिक्री' })).toBeVisible();
    // The range ends today, so the last bar is 12 March.
    await expect(r.locator('.rp-bar').last()).toHaveAccessibleName('12 मार्च: ₹460.50');
  });
});
