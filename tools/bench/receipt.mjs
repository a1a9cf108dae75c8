// Receipt sheet figures over the seeded shop: reopening a stored bill from the bill history (its row found by
// a search over the 100,000 bills, then tapped) until the sheet's first frame, and until its bill picture is
// drawn, encoded and shown; plain and with 4x CPU throttling. Each run takes another bill, so every picture
// is drawn afresh.
import { figure, newPage, openApp } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'receipt';

/** Bill numbers of the bills reopened: one warm-up per throttle, then one per run, each another bill. */
function billNos(count) {
  return Array.from({ length: count }, (_, i) => `INV-${String(4000 + i * 37).padStart(6, '0')}`);
}

/** Runs in the page: finds the bill's history row, taps it, times the sheet's first frame and the shown picture. */
async function timeOpen(billNo) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const until = async (find) => {
    const t = performance.now();
    for (let found = find(); ; found = find()) {
      if (found) return found;
      if (performance.now() - t > 60_000) throw new Error(`Gave up waiting for ${billNo}`);
      await new Promise((ok) => requestAnimationFrame(ok));
    }
  };
  const field = await until(() => document.querySelector('#screen-history .hi-search input'));
  field.value = billNo;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const row = await until(() =>
    [...document.querySelectorAll('#screen-history .hi-row')].find((r) => r.textContent.includes(billNo)),
  );
  const t0 = performance.now();
  row.click();
  await until(() => document.querySelector('#sheet-host [role="dialog"]'));
  await frame();
  const sheetMs = performance.now() - t0;
  const img = await until(() => document.querySelector('#sheet-host .rs-pic img'));
  await img.decode();
  await frame();
  const pictureMs = performance.now() - t0;
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  await until(() => !document.querySelector('#sheet-host [role="dialog"]'));
  await new Promise((ok) => setTimeout(ok, 250));
  return { sheetMs, pictureMs };
}

/** Reopening a bill's receipt sheet from the history: first frame and the bill picture shown. */
export async function measure(ctx) {
  const out = { sheet: [], picture: [], sheet4x: [], picture4x: [] };
  const nos = billNos(ctx.runs * 2 + 2);
  await ctx.withBrowser(async (context) => {
    for (const throttle of [1, 4]) {
      const { page } = await newPage(context, { throttle });
      await openApp(page, ctx.url);
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-go="history"]')].find((b) => b.offsetParent !== null)?.click(),
      );
      // One warm-up, so the figures leave out first-use costs (typeface loading, code compilation).
      await page.evaluate(timeOpen, nos.shift());
      for (let i = 0; i < ctx.runs; i++) {
        const t = await page.evaluate(timeOpen, nos.shift());
        (throttle === 1 ? out.sheet : out.sheet4x).push(t.sheetMs);
        (throttle === 1 ? out.picture : out.picture4x).push(t.pictureMs);
      }
      await page.close();
    }
  });
  return {
    receiptOpenMs: figure(out.sheet, 'ms'),
    receiptPictureMs: figure(out.picture, 'ms'),
    receiptOpen4xMs: figure(out.sheet4x, 'ms'),
    receiptPicture4xMs: figure(out.picture4x, 'ms'),
  };
}
