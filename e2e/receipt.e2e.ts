/*
 * Checks what a bill turns into outside the billing screen: printed paper, PDF pages, the
 * on-screen receipt, the UPI code and two small sheets. `BillOutputs` opens a page of its own with
 * given settings, and bills from `makeBill` are passed to it directly, so no cart or checkout is
 * involved. Print tests send a bill, wait until the print is recorded or its result shows, then
 * switch to print media and measure. With the fake bridge installed before opening, the same print
 * call goes to the app shell instead of the browser.
 */
import { expect, test } from '@playwright/test';
import { testItem } from '../src/test-bill';
import { bridgeCalls, installFakeBridge } from './fake-bridge';
import { BillOutputs, makeBill } from './pages/bill-outputs';
import { shot } from './shots';

/**
 * CSS pixels in a millimetre: 96 to the inch, 25.4 mm to the inch. A 72 mm receipt is thus about
 * 272 px wide.
 */
const MM = 96 / 25.4;

/**
 * The figures agree with each other: a 10% discount of 5540 means a subtotal of 55400, which
 * leaves 49860, and 40 of round-off gives 49900. The tax is inclusive, so it is only the part
 * contained in the price (49860 × 5 / 105 ≈ 2374) and is not added. Change one amount and the
 * others must follow.
 */
const withExtras = makeBill(4, {
  discount: { type: 'pct', value: 1000, amount: 5540 },
  tax: { mode: 'inclusive', rate: 500, amount: 2374 },
  roundOff: 40,
  total: 49900,
  payment: { method: 'cash', status: 'paid', tendered: 50000, change: 100, paidAt: '2025-01-05T09:37:00.000Z' },
});

test.describe('printed receipt', () => {
  // Serial mode runs these tests in order in one worker and skips the rest after a failure.
  test.describe.configure({ mode: 'serial' });

  test.use({ viewport: { width: 1280, height: 800 } });

  // Pairs each roll with the width the receipt takes on it, which is narrower than the paper
  // itself: 72 mm on an 80 mm roll, 48 mm on a 58 mm one.
  for (const [paper, mm] of [
    ['80', 72],
    ['58', 48],
  ] as const) {
    test(`prints a ${paper} mm receipt ${mm} mm wide under the bill's title`, async ({ page }) => {
      const out = new BillOutputs(page);
      await out.open({ paper });
      await out.print(withExtras);
      await expect(out.printedReceipt('INV-000042')).toHaveCount(1);
      await expect(page).toHaveTitle('INV-000042 - Sharma General Stores');
      // The recorded entry is the page title at the moment of printing, which shows that the title
      // was changed before the print and not after it.
      await expect.poll(() => out.printed()).toEqual(['INV-000042 - Sharma General Stores']);

      // Only print media brings in the print styles; the width, the hidden stage and the bare look
      // below would not hold on screen.
      await page.emulateMedia({ media: 'print' });
      const receipt = out.printedReceipts;
      const box = await receipt.boundingBox();
      // With 0 digits `toBeCloseTo` allows a difference of under half a pixel.
      expect(box?.width).toBeCloseTo(mm * MM, 0);
      await expect(out.stage).toBeHidden();
      const look = await receipt.evaluate((el) => {
        const s = getComputedStyle(el);
        return { shadow: s.boxShadow, radius: s.borderTopLeftRadius, padding: s.paddingLeft };
      });
      expect(look).toEqual({ shadow: 'none', radius: '0px', padding: '0px' });

      // The bill's title and the paper last only for the print; once it ends, the page gets its
      // own title back and the print area is emptied.
      await out.afterPrint();
      await expect(page).toHaveTitle('Tillora checkout outputs');
      await expect(out.printArea).toBeEmpty();
    });
  }

  // Long names, a long customer line, mixed units and lakh-sized amounts on every paper.
  const crowded = (name: string) => {
    // The 67-letter name has no space to wrap at, so it fits only if the layout breaks inside the
    // word. Amounts are in paise with Indian grouping: 1_23_456_00 is ₹1,23,456.00.
    const items = [
      testItem('Fortune Kachi Ghani Pure Mustard Oil Pouch 1 litre', { qty: 2, rate: 1_23_456_00 }),
      testItem('Sona Masoori Rice', { kind: 'loose', unit: 'kg', qty: 1500, rate: 6000 }),
      testItem(`Basmati${'X'.repeat(60)}`, { qty: 99999, rate: 9_99_999_99 }),
    ];
    const subtotal = items.reduce((sum, it) => sum + it.total, 0);
    return makeBill(3, {
      items,
      qtyText: '99,001 pcs · 1.5 kg',
      subtotal,
      tax: { mode: 'inclusive', rate: 1800, amount: 1_52_54_23_73_00 },
      total: subtotal,
      payment: { method: 'cash', status: 'paid', tendered: subtotal, change: 0, paidAt: '2025-01-05T09:37:00.000Z' },
      customer: { phone: '9876543210', name },
    });
  };

  for (const paper of ['58', '80', 'A4'] as const)
    for (const name of ['Asha Verma', 'Priya Ramakrishnan'])
      test(`keeps every line of a crowded ${paper} receipt for ${name} on the paper`, async ({ page }) => {
        const out = new BillOutputs(page);
        await out.open({ paper });
        await out.print(crowded(name));
        await page.emulateMedia({ media: 'print' });
        const receipt = out.printedReceipts;
        await expect(receipt.getByText(`${name} · 9876543210`)).toBeVisible();
        // Runs in the page and returns plain strings, so a failure lists the texts at fault. The
        // `out` inside is this local list, not the `BillOutputs` of the test.
        const faults = await receipt.evaluate((paperBox) => {
          const edge = paperBox.getBoundingClientRect();
          const out: string[] = [];
          for (const el of paperBox.querySelectorAll<HTMLElement>('*')) {
            const r = el.getBoundingClientRect();
            if (r.width === 0) continue;
            // Two ways to lose text are caught: a box reaching past the paper's edge, and content
            // wider than its own box. The half pixel and the one pixel absorb rounding.
            if (r.left < edge.left - 0.5 || r.right > edge.right + 0.5 || el.scrollWidth > el.clientWidth + 1)
              out.push(`off the paper: ${el.textContent?.slice(0, 40)}`);
          }
          // A label may wrap between its words, never inside one.
          for (const label of paperBox.querySelectorAll<HTMLElement>('.rc-row > span:first-child')) {
            // A label can take at most as many lines as it has words: two words on three lines
            // means one was split. The line count is height divided by line height, so labels need
            // a line height that computes to pixels.
            const words = (label.textContent ?? '').trim().split(/\s+/).length;
            const lines = Math.round(
              label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
            );
            if (lines > words) out.push(`label broken inside a word: ${label.textContent}`);
          }
          return out;
        });
        expect(faults).toEqual([]);
      });

  test('fills the printable width with an A4 receipt', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open({ paper: 'A4' });
    // The second argument asks for a PDF, which brings up the hint about choosing the printer; the
    // printing itself takes the same path.
    await out.print(withExtras, true);
    await expect(out.toast('In the print window choose “Save as PDF” as the printer')).toBeVisible();
    await expect.poll(() => out.printed()).toHaveLength(1);
    await page.emulateMedia({ media: 'print' });
    const [area, receipt] = await Promise.all([out.printArea.boundingBox(), out.printedReceipts.boundingBox()]);
    expect(receipt?.width).toBeCloseTo(area?.width ?? 0, 0);
    // Comparing the two boxes alone would let two equally narrow ones pass, or a missing area
    // counted as 0, so a floor is set as well.
    expect(receipt?.width).toBeGreaterThan(700);
  });

  // Points of a PDF page: 72 to the inch.
  const PT = 72 / 25.4;
  // A null height marks a roll, whose page length depends on the receipt and is only held between
  // 60 and 250 mm.
  for (const [paper, width, height] of [
    ['80', 80, null],
    ['58', 58, null],
    ['A4', 210, 297],
  ] as const)
    test(`saves a PDF on the paper of the settings: ${paper}`, async ({ page }) => {
      const out = new BillOutputs(page);
      await out.open({ paper });
      await out.print(withExtras, true);
      await expect.poll(() => out.printed()).toHaveLength(1);
      // `preferCSSPageSize` takes the page size from the page's own print styles, which is what is
      // under test. Reading as latin1 turns each byte into one character, so the binary file can
      // be searched as text.
      const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
      // Each MediaBox gives a page's width and height in points; dividing by PT yields
      // millimetres, so 595.3 points come out as 210. One match means one page.
      const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [
        Number(m[1]) / PT,
        Number(m[2]) / PT,
      ]);
      expect(boxes).toHaveLength(1);
      const [w, h] = boxes[0];
      expect(w).toBeCloseTo(width, 0);
      // A roll's page is as long as its receipt: one page, far shorter than a sheet.
      if (height) expect(h).toBeCloseTo(height, 0);
      else expect(h).toBeGreaterThan(60);
      if (!height) expect(h).toBeLessThan(250);
    });

  test('shows each paper size on screen at its width', async ({ page }) => {
    const out = new BillOutputs(page);
    await out.open();
    for (const [paper, width] of [
      ['80', 360],
      ['58', 250],
      ['A4', 640],
    ] as const) {
      // Settings change on the open page, so each round also shows that the receipt follows a new
      // paper size without a reload.
      await out.settings({ paper, logo: '', receiptFooter: 'Thank you! Visit again.' });
      const receipt = await out.showReceipt(withExtras);
      await expect(receipt.getByText('GST 5% (incl.)')).toBeVisible();
      expect((await receipt.boundingBox())?.width).toBe(width);
      expect(await receipt.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('JetBrains Mono');
      await shot(receipt, `receipt-${paper}`);
    }
    // An unpaid bill has no tendered amount, change or paid time, and this customer has a name but
    // no phone.
    const pending = makeBill(2, {
      payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
      customer: { phone: '', name: 'Ravi' },
    });
    await out.settings({ paper: '58' });
    const receipt = await out.showReceipt(pending);
    await expect(receipt.getByText('PENDING')).toHaveCSS('border-top-style', 'dashed');
    await shot(receipt, 'receipt-58-pending');
  });
});

test.describe('printing in the app shell', () => {
  test('prints through the shell under the bill title', async ({ page }) => {
    await installFakeBridge(page);
    const out = new BillOutputs(page);
    await out.open();
    await out.print(withExtras);
    await expect.poll(() => bridgeCalls(page, 'AndroidPrint.print')).toEqual(['INV-000042 - Sharma General Stores']);
    await expect(out.printedReceipts).toHaveCount(1);
    // The browser's own print must stay unused, or the shell would print the bill twice.
    expect(await out.printed()).toEqual([]);
  });

  test('says printing is unavailable when the shell has no print interface', async ({ page }) => {
    await installFakeBridge(page, { without: ['AndroidPrint'] });
    const out = new BillOutputs(page);
    await out.open();
    await out.print(withExtras);
    await expect(out.toast('Printing is not available in this app build')).toBeVisible();
    // A print that cannot start must clean up too: no paper left behind and the page's own title
    // in place.
    await expect(out.printArea).toBeEmpty();
    await expect(page).toHaveTitle('Tillora checkout outputs');
  });
});

test.describe('UPI QR code', () => {
  test('renders in the browser to a code that reads back as exactly the payment link', async ({ page }) => {
    const out = new BillOutputs(page);
    // The payee name holds a space and an ampersand on purpose: a bare `&` would end the `pn`
    // value early, so it must arrive as %26. The amount goes from 24350 paise to 243.50 rupees.
    await out.open({ upiId: 'sharmastores@okaxis', payeeName: 'Sharma & Sons', upiNote: true, merchantCode: '5411' });
    const { link, svg } = await out.qr(24350, 'INV-000042');
    expect(link).toBe(
      'upi://pay?pa=sharmastores@okaxis&pn=Sharma%20%26%20Sons&am=243.50&cu=INR&mc=5411&tn=Bill%20INV-000042',
    );
    // Reading the drawn code back must give exactly one result, equal to the link character for
    // character.
    expect(await out.decodeQr(svg)).toEqual([link]);
  });
});

test.describe('sheets of a bill', () => {
  for (const [label, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const)
    test(`Shop QR and Mark as paid look finished on a ${label}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const out = new BillOutputs(page);
      await out.open({ shopName: 'Sharma General Stores', upiId: ' sharmastores@okaxis ' });
      for (const theme of ['light', 'dark'] as const) {
        await out.theme(theme);
        const sheet = await out.openShopQR();
        await expect(sheet.getByText('Customers scan and type any amount')).toBeVisible();
        await expect(sheet.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
        await expect(sheet.getByText('sharmastores@okaxis', { exact: true })).toBeVisible();
        // A ratio of 1 demands that the whole button is inside the window, so a sheet too tall for
        // the phone fails here.
        await expect(sheet.getByRole('button', { name: 'Done' })).toBeInViewport({ ratio: 1 });
        await shot(page, `shop-qr-${label}-${theme}`);
        await sheet.getByRole('button', { name: 'Done' }).click();
        await expect(sheet).toBeHidden();

        const bill = makeBill(3, {
          payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
        });
        const paid = await out.openMarkPaid(bill);
        await expect(paid.getByText('INV-000042 · ₹459.00')).toBeVisible();
        await expect(paid.getByRole('button', { name: 'Cash' })).toBeInViewport({ ratio: 1 });
        await shot(page, `mark-paid-${label}-${theme}`);
        await paid.getByRole('button', { name: 'UPI' }).click();
        // Both themes run on one page, so the toast of the first round may still be showing in the
        // second. `last()` avoids a strict-mode error on two equal toasts.
        await expect(out.toast('INV-000042 marked paid').last()).toBeVisible();
        await expect(paid).toBeHidden();
      }
    });
});
