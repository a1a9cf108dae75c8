// The Hindi sweep's own eyes, on small pages made to hold each fault: English it must see, and what it must
// let pass (the shop's data, loanwords, key names), texts cut or drawn over each other, and the ones that fit.
import { expect, test } from '@playwright/test';
import { englishOnScreen } from './pages/leftovers';
import { misfits } from './pages/overflow';

/**
 * Texts that belong to the shop, not to the app. `5:30 pm, 1 सामान, Ravi Kumar: Toor Dal` holds
 * two of them inside one text, so they must pass as parts of a line too.
 */
const DATA = ['Toor Dal', 'Ravi Kumar', 'INV-000007', 'Matchbox (pack of 10)'];

test.describe('English left on screen', () => {
  test.beforeEach(async ({ page }) => {
    // A placeholder, an `aria-label` and an `<option>` carry English here, so reading the
    // paragraphs alone would miss some. The `<i>` in the last paragraph splits its sentence, which
    // is why `(on` and `of sales)` are expected as two finds.
    await page.setContent(`<main>
      <h1>सारे बिल</h1>
      <button>Load more</button>
      <p>Exported 3 bills</p>
      <p>5:30 pm, 1 सामान, Ravi Kumar: Toor Dal</p>
      <p><span class="badge">RK</span> INV-000007 · UPI · QR · WhatsApp · GST</p>
      <p><kbd>F9</kbd> <kbd>C</kbd> Tillora · <b>F2</b> खोजें · नकद (C) · कागज़ A4</p>
      <input placeholder="Name or barcode…"> <input placeholder="yourshop@okaxis"> <span>MP</span>
      <button aria-label="Close">×</button>
      <select aria-label="भुगतान"><option>सारे</option><option>Cash</option></select>
      <p hidden>Hidden English</p>
      <p>कुल: <b>₹1,250.00</b> (on <i>₹900.00</i> of sales)</p>
    </main>`);
  });

  test('finds every English text, names the table text it is, and lets data, loanwords and keys pass', async ({
    page,
  }) => {
    const left = await englishOnScreen(page, { screen: 'test', data: DATA });
    const byText = new Map(left.map((l) => [l.text, l]));
    // Both sides are sorted, so page order plays no part. The lists must match in full: a stray
    // find such as `Hidden English` fails the test as surely as a missed one.
    expect([...byText.keys()].sort()).toEqual(
      ['Cash', 'Close', 'Exported 3 bills', 'Load more', 'Name or barcode…', 'of sales)', '(on'].sort(),
    );
    expect(byText.get('Load more')?.key).toBe('history.loadMore');
    // A table text with a number filled in must still lead back to its key; the 3 is left out of
    // `words`.
    expect(byText.get('Exported 3 bills')?.key).toBe('history.exported');
    expect(byText.get('Exported 3 bills')?.words).toEqual(['Exported', 'bills']);
  });
});

test.describe('texts not shown whole', () => {
  test('sees a text cut by an ellipsis or its container, off the screen, or over a sibling, and nothing else', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // The first four blocks hold one fault each. At a 360 px screen the 600 px block runs 240 px
    // past the right edge. The sideways scroller, the text that fits and the clipped 1 px span
    // must all pass.
    await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1"><style>
        body { margin: 0; font: 16px sans-serif; }
        .cut { width: 80px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
        .clip { width: 80px; overflow: hidden; } .clip span { white-space: nowrap; }
        .wide { width: 600px; }
        .pair { position: relative; height: 40px; } .pair span { position: absolute; left: 0; top: 0; }
        .scroll { width: 100px; overflow-x: auto; white-space: nowrap; }
        .fits { width: 300px; }
      </style>
      <div class="cut">बदलने के लिए तारीख पर टैप करें</div>
      <div class="clip"><span>पिछले 7 दिन का कोई बिल नहीं</span></div>
      <div class="wide">इन फ़िल्टर से कोई बिल नहीं मिला और यह पंक्ति स्क्रीन के बाहर तक जाती है</div>
      <div class="pair"><span>नकद</span><span>बाकी</span></div>
      <div class="scroll"><span>सारे</span> <span>आज</span> <span>कल</span> <span>पिछले 7 दिन</span> <span>इस महीने</span></div>
      <div class="fits">सारे बिल</div>
      <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">स्कैनर तैयार है</span>
      <div class="cut">Toor Dal Toor Dal Toor Dal</div>`);
    // The last block is cut just as the first is, but its text is passed as shop data and so must
    // not be reported.
    const found = await misfits(page, ['Toor Dal Toor Dal Toor Dal']);
    // The two spans of `.pair` lie on the same spot, yet they give one entry, under the first
    // span's text.
    expect(found.map((m) => [m.how, m.text])).toEqual([
      ['wider than its box', 'बदलने के लिए तारीख पर टैप करें'],
      ['cut by its container', 'पिछले 7 दिन का कोई बिल नहीं'],
      ['off the screen', 'इन फ़िल्टर से कोई बिल नहीं मिला और यह पंक्ति स्क्रीन के बाहर तक जाती है'],
      ['overlaps', 'नकद'],
    ]);
  });
});
