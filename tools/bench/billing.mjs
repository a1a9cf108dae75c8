// The counter under load: 10,000 products and a bill of 100 lines, unthrottled and at 4x CPU slow-down.
// Figures: a keyboard-wedge Enter to the new line on screen, search results per keystroke (also for texts
// with typing mistakes, answered by "Did you mean"), and the bill redrawn after a change (a tap on a
// line's plus). Each is timed in the page: "work" is the synchronous handler until the DOM holds the
// result, "paint" ends after the following double animation frame.
import { collect, figure, idle, newPage, openApp, openSeedPage } from './lib.mjs';

export const name = 'billing';

const LINES = 100;
const KEYSTROKES = ['p', 'pa', 'par', 'parl', 'parle', 'parle ', 'parle b', 'parle bi', 'parle bis', '890000'];
// Texts with typing mistakes that the rules find nothing for, so the list shows "Did you mean".
const TYPOS = ['biscut', 'biscuts', 'britania', 'britania biscuts', 'namkin', 'haldirm', 'shampu', 'detergnt'];

// On the seeding page: a saved bill of 100 counted lines from the catalogue, and codes of products not on it.
async function prepareBill(lines) {
  const seed = window.__seed;
  const products = await seed.all('products');
  const counted = products.filter((p) => p.barcode && !['kg', 'L'].includes(p.unit));
  await seed.cart(
    counted.slice(0, lines).map((p, i) => ({
      lid: `l_bench${i}`,
      kind: 'product',
      refId: p.id,
      name: p.name,
      barcode: p.barcode,
      unit: p.unit,
      qty: 1 + (i % 3),
      rate: p.price,
      per: 1,
    })),
  );
  return counted.slice(lines, lines + 40).map((p) => p.barcode);
}

// In the page: one wedge burst (keys well within the 60 ms gap), timed from its Enter.
async function wedgeOnce(code) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const press = (key) =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  document.activeElement?.blur?.();
  const before = document.querySelectorAll('#screen-billing .bl-line').length;
  for (const k of code) press(k);
  const t0 = performance.now();
  press('Enter');
  const work = performance.now() - t0;
  await frame();
  const paint = performance.now() - t0;
  const after = document.querySelectorAll('#screen-billing .bl-line').length;
  return after === before + 1 ? { work, paint } : null;
}

// In the page: the result list for one keystroke's text. Focusing a non-empty search box draws the
// list at once, which leaves the 80 ms typing pause out of the figure.
async function searchOnce(text) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const field = document.getElementById('bill-search');
  field.blur();
  field.value = text;
  const t0 = performance.now();
  field.focus();
  const work = performance.now() - t0;
  await frame();
  const paint = performance.now() - t0;
  const rows = document.querySelectorAll('#bl-results .bl-result').length;
  field.blur();
  return rows > 0 ? { work, paint } : null;
}

// In the page: a tap on the plus of a line in the middle of the bill.
async function stepOnce(index) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const plus = document.querySelectorAll('#screen-billing .bl-line [data-inc]')[index];
  if (!plus) return null;
  const t0 = performance.now();
  plus.click();
  const work = performance.now() - t0;
  await frame();
  return { work, paint: performance.now() - t0 };
}

async function measureAt(context, ctx, throttle) {
  const { url, runs } = ctx;
  const seeder = await openSeedPage(context, ctx);
  const codes = await seeder.evaluate(prepareBill, LINES);
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, url);
  await page.waitForFunction((n) => document.querySelectorAll('#screen-billing .bl-line').length >= n, LINES);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await idle(300);
  const n = Math.max(runs * 2, 8);
  const wedge = await collect(page, wedgeOnce, codes.slice(0, n));
  const search = await collect(page, searchOnce, Array.from({ length: Math.max(runs, 2) }, () => KEYSTROKES).flat());
  const typos = await collect(page, searchOnce, Array.from({ length: Math.max(runs, 2) }, () => TYPOS).flat());
  const step = await collect(
    page,
    stepOnce,
    Array.from({ length: n }, (_, i) => 40 + (i % 20)),
  );
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  // Later groups start from an empty bill again.
  await seeder.evaluate(() => window.__seed.dropCart());
  await seeder.close();
  const sfx = throttle > 1 ? `${throttle}x` : '';
  return {
    [`wedgeToLineWorkMs${sfx}`]: figure(wedge.work, 'ms', 2),
    [`wedgeToLinePaintMs${sfx}`]: figure(wedge.paint, 'ms'),
    [`searchKeystrokeWorkMs${sfx}`]: figure(search.work, 'ms', 2),
    [`searchKeystrokePaintMs${sfx}`]: figure(search.paint, 'ms'),
    [`didYouMeanKeystrokeWorkMs${sfx}`]: figure(typos.work, 'ms', 2),
    [`didYouMeanKeystrokePaintMs${sfx}`]: figure(typos.paint, 'ms'),
    [`renderCartWorkMs${sfx}`]: figure(step.work, 'ms', 2),
    [`renderCartPaintMs${sfx}`]: figure(step.paint, 'ms'),
  };
}

/** Measures the billing counter with a 100-line bill, unthrottled and at 4x CPU slow-down. */
export async function measure(ctx) {
  return ctx.withBrowser(async (context) => ({
    lines: LINES,
    ...(await measureAt(context, ctx, 1)),
    ...(await measureAt(context, ctx, 4)),
  }));
}
