/*
 * Checks the picture drawn of a bill by its bytes, its size and the texts written on it.
 * BillOutputs opens the page and draws; recordTexts wraps the canvas's fillText there, and texts
 * reads back what was written, with position, font and width. The wrapper lives in the loaded
 * page, so the order is open, recordTexts, card, texts. A second group does the same in Hindi and
 * also watches which font files are requested.
 */
import { createHash } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import type { Bill } from '../src/core/records';
import { testItem } from '../src/test-bill';
import { BillOutputs, makeBill } from './pages/bill-outputs';
import { lookTests, shot } from './shots';

interface DrawnText {
  text: string;
  x: number;
  y: number;
  align: string;
  font: string;
  width: number;
}

/** Records every text the picture writes (with its measured width) while the page draws. */
async function recordTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The list hangs on window because the wrapper and the later call from texts run in separate
    // evaluations and share nothing else. It starts empty with each call.
    const w = window as unknown as { __texts: DrawnText[] };
    w.__texts = [];
    // The original method is kept and called after the note is taken, so the picture still comes
    // out as usual.
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, ...rest) {
      // Positions in the paper's own frame: the page draws them under its slight turn.
      w.__texts.push({ text, x, y, align: this.textAlign, font: this.font, width: this.measureText(text).width });
      return fill.call(this, text, x, y, ...rest);
    };
  });
}

/**
 * A hash keeps a failed comparison to one short line instead of two whole pictures in base64.
 */
const digest = (base64: string): string => createHash('sha256').update(base64).digest('hex');

const texts = (page: Page): Promise<DrawnText[]> =>
  page.evaluate(() => (window as unknown as { __texts: DrawnText[] }).__texts);

/**
 * Three more rows for the bill: discount, tax and rounding. Amounts are in hundredths of a rupee,
 * so the discount of 1000 is ₹10.00.
 */
const extras: Partial<Bill> = {
  discount: { type: 'flat', value: 1000, amount: 1000 },
  tax: { mode: 'exclusive', rate: 500, amount: 2000 },
  roundOff: -40,
};
/**
 * Without a UPI id and a phone number the shop has no second line, which gives the smallest
 * picture for a given number of items.
 */
const noSecond = { shop: { ...makeBill(1).shop, upiId: '', phone: '' } };
const pending: Bill['payment'] = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null };

test.describe('bill picture', () => {
  // The tests of this group run in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });
  // The picture prints the bill's local time, so the zone is fixed; "3:07 pm" would differ on a
  // machine elsewhere.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('draws the same bill to the same PNG bytes, grain and torn edge included', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open();
    const bill = makeBill(8, extras);
    const first = await out.card(bill, false);
    const again = await out.card(bill, false);
    expect(first.width).toBe(1080);
    expect(digest(again.png)).toBe(digest(first.png));
    // Another id gives another hue, hence other grain.
    const other = await out.card({ ...bill, id: 'b_other' }, false);
    expect(digest(other.png)).not.toBe(digest(first.png));
  });

  test('sizes the picture by its items, extra rows and second shop line', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open();
    // The heights follow from the parts. From 1 to 8 items is 700 px, or 100 an item. The ninth is
    // not drawn but adds a 56 px "more items" line: 2174 + 56 = 2230. The extras and the shop's
    // second line add 202, both to one item (1474 to 1676) and to eleven (2230 to 2432).
    const cases: [string, Bill, number][] = [
      ['1 item, nothing extra', makeBill(1, noSecond), 1474],
      ['1 item with extras and a UPI line', makeBill(1, extras), 1676],
      ['8 items', makeBill(8, noSecond), 2174],
      ['9 items', makeBill(9, noSecond), 2230],
      ['11 items with everything', makeBill(11, extras), 2432],
    ];
    for (const [name, bill, H] of cases) {
      const { width, height } = await out.card(bill, false);
      // The name is compared along with the size so that a failure says which case it was.
      expect([name, width, height]).toEqual([name, 1080, H]);
    }
  });

  test('cuts a long item name with "…" 30 px before its amount and counts the hidden items', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open({ receiptFooter: '' });
    await recordTexts(page);
    const long = testItem('Fortune Premium Kachi Ghani Pure Mustard Oil Family Saver Jar Extra Large', {
      qty: 1,
      rate: 123450,
    });
    const bill = makeBill(11, { customer: null });
    bill.items = [long, ...bill.items.slice(1)];
    await out.card(bill, false);
    const drawn = await texts(page);

    const name = drawn.find((t) => t.text.startsWith('Fortune'));
    // The same sum could appear elsewhere on the picture, so the amount is looked for at the
    // height of the name.
    const amount = drawn.find((t) => t.y === name?.y && t.text === '₹1,234.50');
    expect(name?.text.endsWith('…')).toBe(true);
    // Amounts end at x = 896. The name has to stop 30 px before the amount begins, wherever its
    // measured width puts that.
    const room = 896 - (amount?.width ?? 0) - 30;
    expect((name?.x ?? 0) + (name?.width ?? 0)).toBeLessThanOrEqual(room);
    // The lower bound catches a name cut too early: at most 40 px of the free room may be left
    // unused.
    expect((name?.x ?? 0) + (name?.width ?? 0)).toBeGreaterThan(room - 40);
    expect(name?.font).toMatch(/^500 36px Inter/);

    const all = drawn.map((t) => t.text);
    // Eight of the eleven items are drawn, which leaves 3. The lines below cover the fallbacks: no
    // customer gives "Customer", and an empty footer gives the standard thanks.
    expect(all).toContain('+ 3 more items');
    expect(all).toContain('Customer paid');
    expect(all).toContain('Thank you! Visit again');
    expect(all).toContain('05 Jan 2025, 3:07 pm  •  INV-000042');
    expect(all.filter((t) => t.startsWith('Dettol'))).toHaveLength(0);
    expect(await page.evaluate(() => [400, 500, 600, 700].every((w) => document.fonts.check(`${w} 40px Inter`)))).toBe(
      true,
    );
  });

  test('writes the pending look and the big amount without ".00"', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open();
    await recordTexts(page);
    // The total of 125000 is ₹1,250.00, written without its zero paise. Nine items leave a single
    // one hidden, so the wording must be singular.
    await out.card(makeBill(9, { payment: pending, customer: { phone: '', name: '' }, total: 125000 }), false);
    const all = (await texts(page)).map((t) => t.text);
    expect(all).toEqual(
      expect.arrayContaining(['₹1,250', 'Customer · payment pending', 'Payment pending', '+ 1 more item']),
    );
  });

  test('keeps a big amount inside the paper', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open();
    await recordTexts(page);
    // This is ₹99,99,99,999.99 with Indian grouping, long enough to force a smaller font.
    await out.card(makeBill(1, { total: 99999999999 }), false);
    const amount = (await texts(page)).find((t) => t.text === '₹99,99,99,999.99');
    expect(amount?.width).toBeLessThanOrEqual(712);
    // The browser may give the weight back as a number or as "bold", so both pass. If the amount
    // was not found, the size becomes NaN and the last check fails.
    const [, weight, size] = /^(\w+) (\d+)px Inter/.exec(amount?.font ?? '') ?? [];
    expect(['700', 'bold']).toContain(weight);
    expect(Number(size)).toBeLessThan(124);
  });

  // The picture is drawn at its own size, whatever the window: one cell of the matrix is enough.
  lookTests(
    test,
    'looks finished, paid and pending',
    () =>
      async ({ page }) => {
        const out = new BillOutputs(page);
        await out.open({ receiptFooter: 'Thank you! Visit again.' });
        const paid = makeBill(5, { ...extras, total: 60000 });
        await out.card(paid);
        await shot(page.getByRole('img', { name: 'Bill INV-000042 picture' }), 'bill-card-paid');
        // A bill number of its own gives this picture another accessible name, by which the shot
        // below finds it. The long first item puts a cut name in the picture.
        const later = makeBill(11, {
          payment: pending,
          customer: { phone: '9876543210', name: '' },
          billNo: 'INV-000043',
        });
        later.items[0] = testItem('Fortune Premium Kachi Ghani Pure Mustard Oil Family Saver Jar', {
          qty: 1,
          rate: 123450,
        });
        await out.card(later);
        await shot(page.getByRole('img', { name: 'Bill INV-000043 picture' }), 'bill-card-pending');
      },
    { sizes: ['phone'], themes: ['light'] },
  );
});

test.describe('bill picture in Hindi', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  /** The Devanagari face files the page fetched. */
  function devanagariFetches(page: Page): string[] {
    const urls: string[] = [];
    // Requests are noted from this call on, so it has to come before the page is opened.
    page.on('request', (r) => {
      if (/noto-sans-devanagari/.test(r.url())) urls.push(r.url());
    });
    return urls;
  }

  test('writes the picture in Hindi in the bundled Devanagari face', async ({ page }) => {
    const fetched = devanagariFetches(page);
    const out = new BillOutputs(page);
    await out.open({ receiptLang: 'hi', receiptFooter: '' });
    await recordTexts(page);
    await out.card(makeBill(9, { ...extras, customer: { phone: '', name: '' } }), false);
    const drawn = await texts(page);
    const all = drawn.map((t) => t.text);
    expect(all).toEqual(expect.arrayContaining(['ग्राहक ने भुगतान किया', '+ 1 और सामान', 'छूट', 'कुल', 'धन्यवाद! फिर आइए']));
    // The month is in Hindi, while the digits and "pm" stay Latin.
    expect(all).toContain('05 जन॰ 2025, 3:07 pm  •  INV-000042');
    expect(all.join(' ')).not.toMatch(/Customer|Total|Discount|Paid by|Thank you/);
    expect(fetched.length).toBeGreaterThan(0);
    // The total's label measures as the bundled face draws it, not as a system face would.
    const total = drawn.find((t) => t.text === 'कुल' && /^(700|bold) 42px/.test(t.font));
    // Measures the same word on a separate canvas in the bundled face and in the system one, at
    // the weight and size the picture uses for the total.
    const widths = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const at = (font: string) => {
        ctx.font = font;
        return ctx.measureText('कुल').width;
      };
      return { bundled: at('700 42px "Tillora Devanagari"'), system: at('700 42px sans-serif') };
    });
    // If the bundled face had not loaded, both measurements would fall back to a system font and
    // could agree. They must differ before the next line can prove which face was used.
    expect(widths.bundled).not.toBe(widths.system);
    expect(total?.width).toBe(widths.bundled);
  });

  test('an English picture of Latin names fetches no Devanagari face', async ({ page }) => {
    const fetched = devanagariFetches(page);
    const out = new BillOutputs(page);
    await out.open();
    await recordTexts(page);
    await out.card(makeBill(3), false);
    expect((await texts(page)).map((t) => t.text)).toContain('Asha Verma paid');
    // Listening began before the page opened, so an empty list covers the loading of the page as
    // well as the drawing.
    expect(fetched).toEqual([]);
  });
});
