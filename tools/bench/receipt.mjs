// Receipt sheet figures over the seeded shop: reopening a stored bill (read from the 100,000-bill store) until
// the sheet's first frame, and until its bill picture is drawn, encoded and shown; plain and with 4x CPU
// throttling. Each run takes another bill, so every picture is drawn afresh.
import { figure, newPage, openApp, openSeedPage } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'receipt';

/** Bill numbers of the bills reopened: one warm-up, then one per run, each another bill. */
function billNos(runs) {
  return Array.from({ length: runs + 1 }, (_, i) => `INV-${String(4000 + i * 37).padStart(6, '0')}`);
}

/** Runs in the page: reopens a bill, times the sheet's first frame and the shown picture, then closes it. */
async function timeOpen(id) {
  const w = window;
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const t0 = performance.now();
  const found = await w.__tillora.reopenBill(id);
  if (!found) throw new Error(`No bill ${id}`);
  await frame();
  const sheetMs = performance.now() - t0;
  let img = null;
  while (!img) {
    img = document.querySelector('#sheet-host .rs-pic img');
    if (!img) await new Promise((ok) => requestAnimationFrame(ok));
  }
  await img.decode();
  await frame();
  const pictureMs = performance.now() - t0;
  w.__tillora.Sheet.closeAll();
  await new Promise((ok) => setTimeout(ok, 250));
  return { sheetMs, pictureMs };
}

/** Reopening a bill's receipt sheet: first frame and the bill picture shown. */
export async function measure(ctx) {
  const out = { sheet: [], picture: [], sheet4x: [], picture4x: [] };
  await ctx.withBrowser(async (context) => {
    const seeder = await openSeedPage(context, ctx);
    const ids = await seeder.evaluate((nos) => window.__seed.billIds(nos), billNos(ctx.runs * 2 + 1));
    await seeder.close();
    for (const throttle of [1, 4]) {
      const { page } = await newPage(context, { throttle });
      await page.addInitScript(() => {
        window.__TILLORA_TEST__ = true;
      });
      await openApp(page, ctx.url);
      // One warm-up, so the figures leave out first-use costs (typeface loading, code compilation).
      await page.evaluate(timeOpen, ids.shift());
      for (let i = 0; i < ctx.runs; i++) {
        const t = await page.evaluate(timeOpen, ids.shift());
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
