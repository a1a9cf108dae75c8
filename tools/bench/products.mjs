// The products screen over the seeded catalogue (10,000 products): from a search keystroke to the
// painted list, unthrottled and at 4x CPU slow-down, plus the screen's first drawing and a change of
// sort. "work" is the synchronous redraw until the DOM holds the rows, "paint" ends after the following
// double animation frame. Enter in the search field redraws at once, which leaves the 120 ms typing
// pause out of the figure.
import { collect, figure, idle, newPage, openApp } from './lib.mjs';

export const name = 'products';

const KEYSTROKES = ['p', 'pa', 'par', 'parl', 'parle', 'parle ', 'parle b', 'parle bi', 'parle bis', '8900', ''];
const SORTS = ['price', 'sold', 'stock', 'recent', 'name'];

// In the page: the rows for one keystroke's text.
async function searchOnce(text) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const field = document.getElementById('prod-search');
  if (!field) return null;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const t0 = performance.now();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  const work = performance.now() - t0;
  await frame();
  const paint = performance.now() - t0;
  const rows = document.querySelectorAll('#screen-products .prod-row').length;
  return rows > 0 || text ? { work, paint, rows } : null;
}

// In the page: one change of the sort list with the search box empty (the full 10,000 sorted, 400 drawn).
async function sortOnce(value) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const list = document.getElementById('prod-sort');
  if (!list) return null;
  list.value = value;
  const t0 = performance.now();
  list.dispatchEvent(new Event('change', { bubbles: true }));
  const work = performance.now() - t0;
  await frame();
  return { work, paint: performance.now() - t0 };
}

// In the page: from a tap on the navigation button to the painted screen.
async function showOnce() {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const go = (id) => [...document.querySelectorAll(`[data-go="${id}"]`)].find((b) => b.offsetParent !== null);
  go('billing')?.click();
  await frame();
  const t0 = performance.now();
  go('products')?.click();
  const work = performance.now() - t0;
  await frame();
  const rows = document.querySelectorAll('#screen-products .prod-row').length;
  return rows ? { work, paint: performance.now() - t0 } : null;
}

async function measureAt(context, url, throttle, runs) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, url);
  await page.evaluate(() => {
    const b = [...document.querySelectorAll('[data-go="products"]')].find((x) => x.offsetParent !== null);
    b?.click();
  });
  await page.waitForSelector('#screen-products .prod-row');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await idle(300);
  const reps = Math.max(runs, 2);
  const show = await collect(
    page,
    showOnce,
    Array.from({ length: reps }, () => null),
  );
  const search = await collect(page, searchOnce, Array.from({ length: reps }, () => KEYSTROKES).flat());
  const sort = await collect(page, sortOnce, Array.from({ length: reps }, () => SORTS).flat());
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const sfx = throttle > 1 ? `${throttle}x` : '';
  return {
    [`showScreenWorkMs${sfx}`]: figure(show.work, 'ms', 2),
    [`showScreenPaintMs${sfx}`]: figure(show.paint, 'ms'),
    [`searchKeystrokeWorkMs${sfx}`]: figure(search.work, 'ms', 2),
    [`searchKeystrokePaintMs${sfx}`]: figure(search.paint, 'ms'),
    [`sortChangeWorkMs${sfx}`]: figure(sort.work, 'ms', 2),
    [`sortChangePaintMs${sfx}`]: figure(sort.paint, 'ms'),
  };
}

/** Measures the products screen over the seeded catalogue, unthrottled and at 4x CPU slow-down. */
export async function measure(ctx) {
  return ctx.withBrowser(async (context) => ({
    products: ctx.seed?.products ?? null,
    ...(await measureAt(context, ctx.url, 1, ctx.runs)),
    ...(await measureAt(context, ctx.url, 4, ctx.runs)),
  }));
}
