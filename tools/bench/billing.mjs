// The counter, input → next frame rendered, beside a bare page doing the same DOM change on a copy of the
// same screen (frame.mjs): a keyboard-wedge scan to its new line, a tap on a line's "+" to its new quantity
// and totals, and the search box's list for a text (also texts with typing mistakes, answered by "Did you
// mean"). On bills of 10 and 100 lines over 10,000 products, unthrottled and at 4x CPU slow-down; app and
// bare runs alternate, one after the other, and each figure gives min / median / max and the ratio of pairs.
import { sendScanKeys } from '../wedge-keys.mjs';
import { openBare, snapshot, timed } from './frame.mjs';
import { figure, idle, load, newPage, openApp, openSeedPage, ratio } from './lib.mjs';
import { breakdown, hotFunctions, traced } from './trace.mjs';

export const name = 'billing';

const SIZES = [10, 100];
const KEYSTROKES = ['p', 'pa', 'par', 'parl', 'parle', 'parle b', 'parle bis', '890000'];
// Texts with typing mistakes that the rules find nothing for, so the list shows "Did you mean".
const TYPOS = ['biscut', 'britania', 'britania biscuts', 'namkin', 'haldirm', 'shampu', 'detergnt'];
const LINE = '#screen-billing .bl-line';

// On the seeding page: a saved bill of counted lines from the catalogue, and codes of products not on it.
async function prepareBill(lines) {
  const seed = window.__seed;
  const products = await seed.all('products');
  const counted = products.filter((p) => p.barcode && /^\d+$/.test(p.barcode) && !['kg', 'L'].includes(p.unit));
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
  return counted.slice(lines, lines + 60).map((p) => p.barcode);
}

// On the bare page: the DOM changes the counter makes, by hand, on the copied screen.
function bareCounter() {
  const screen = document.getElementById('screen-billing');
  const list = screen.querySelector('ul.bl-list');
  let n = 0;
  const money = (k) => `₹${(k * 137 + 1000).toLocaleString('en-IN')}.00`;
  const replay = (node, cls) => {
    if (!node) return;
    node.classList.remove(cls);
    requestAnimationFrame(() => node.classList.add(cls));
  };
  const totals = () => {
    n++;
    for (const el of screen.querySelectorAll('[data-payable]')) el.textContent = money(n);
    const sub = screen.querySelector('.bl-sum-row .num');
    if (sub) sub.textContent = money(n + 1);
    for (const el of screen.querySelectorAll('[data-pop]')) {
      el.textContent = String(list.children.length);
      replay(el, 'pop');
    }
    replay(screen.querySelector('.bl-checkout-btn'), 'bump');
  };
  const flash = (li) => {
    li.classList.remove('flash');
    requestAnimationFrame(() => {
      li.classList.add('flash');
      li.scrollIntoView({ block: 'nearest' });
    });
  };
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    const field = document.getElementById('bill-search');
    if (field) field.value = '';
    const li = list.querySelector('li.bl-line').cloneNode(true);
    li.dataset.lid = `bare${n}`;
    li.querySelector('.bl-line-name').textContent = `Bare item ${n}`;
    li.querySelector('.bl-line-total').textContent = money(n);
    list.prepend(li);
    totals();
    flash(li);
  });
  document.addEventListener('click', (ev) => {
    const btn = ev.target.closest?.('[data-inc]');
    if (!btn) return;
    const li = btn.closest('li');
    const qty = li.querySelector('.bl-qty');
    qty.textContent = String(Number(qty.textContent) + 1);
    li.querySelector('.bl-line-total').textContent = money(n);
    li.querySelector('.bl-line-sub > span').textContent = `₹12.00 × ${qty.textContent}`;
    totals();
    flash(li);
  });
  const results = document.getElementById('bl-results');
  const tpl = document.createElement('template');
  window.__bare = {
    /** Parses the list to draw next (outside the timing). */
    prepare(markup) {
      tpl.innerHTML = markup;
      results.hidden = true;
    },
    draw() {
      window.__probe.start();
      results.replaceChildren(tpl.content.cloneNode(true));
      results.hidden = false;
    },
  };
}

// On the app: the search box's list for a text, drawn at once when the field takes the focus.
function appSearch(text) {
  const field = document.getElementById('bill-search');
  field.blur();
  field.value = text;
  document.getElementById('bl-results').hidden = true;
  window.__probe.arm({ event: null, shown: '#bl-results' });
  window.__probe.start();
  field.focus();
}

async function lineOf(page, index) {
  return page.evaluate(([sel, i]) => document.querySelectorAll(sel)[i]?.dataset.lid ?? null, [LINE, index]);
}

async function wedgeRun(side, code) {
  const before = await side.page.evaluate((sel) => document.querySelectorAll(sel).length, LINE);
  await side.page.bringToFront();
  return timed(side.page, { event: 'keydown', key: 'Enter', count: [LINE, before + 1] }, () =>
    sendScanKeys(side.cdp, code),
  );
}

async function stepRun(side, index) {
  const lid = await lineOf(side.page, index);
  const plus = side.page.locator(`${LINE}[data-lid="${lid}"] [data-inc]`);
  await plus.scrollIntoViewIfNeeded();
  await side.page.bringToFront();
  return timed(side.page, { event: 'click', changed: `${LINE}[data-lid="${lid}"] .bl-qty` }, () => plus.click());
}

async function searchRun(app, bare, text) {
  await app.page.bringToFront();
  await app.page.evaluate(appSearch, text);
  const a = await app.page.evaluate(() => window.__probe.result());
  const markup = await app.page.evaluate(() => document.getElementById('bl-results').innerHTML);
  await app.page.evaluate(() => document.getElementById('bill-search').blur());
  await bare.page.bringToFront();
  await bare.page.evaluate((m) => window.__bare.prepare(m), markup);
  const b = await bare.page.evaluate(() => {
    window.__probe.arm({ event: null, shown: '#bl-results' });
    window.__bare.draw();
    return window.__probe.result();
  });
  return [a, b];
}

// With BENCH_TRACE: a scan and a "+" on the app and on the bare page, each traced (trace.mjs), three times.
async function traceRuns(app, bare, codes, lines) {
  const out = { wedge: { app: [], bare: [] }, plus: { app: [], bare: [] } };
  const one = async (side, run) => {
    const t = await traced(side.page, side.cdp, run);
    await idle(600);
    if (!t.result) return [];
    const { t0, ms } = t.result;
    return [{ ms, ...breakdown(t, t0, t0 + ms, 600), hot: hotFunctions(t, t0, t0 + ms) }];
  };
  for (let i = 0; i < 3; i++)
    for (const [name, side] of [
      ['app', app],
      ['bare', bare],
    ]) {
      out.wedge[name].push(...(await one(side, () => wedgeRun(side, codes[i]))));
      out.plus[name].push(...(await one(side, () => stepRun(side, Math.floor(lines / 2) + i))));
    }
  return out;
}

// Alternates app and bare for each argument; gives the app's, the bare page's and Event Timing's figures.
async function pairs(run, args) {
  const app = [];
  const bare = [];
  const presented = [];
  for (const arg of args) {
    const [a, b] = await run(arg);
    if (process.env.BENCH_DEBUG) console.log(arg, JSON.stringify(a), JSON.stringify(b));
    if (a && b) {
      app.push(a.ms);
      bare.push(b.ms);
      if (a.presentedMs !== null) presented.push(a.presentedMs);
    }
    await idle(40);
  }
  return { app, bare, presented };
}

// Event Timing counts from the event's own time stamp: a wedge key carries the scanner's time, which the
// protocol's round trips leave behind, so only taps (stamped on arrival) get that figure.
function figures(prefix, p, presented = true) {
  return {
    [`${prefix}Ms`]: figure(p.app, 'ms'),
    [`${prefix}BareMs`]: figure(p.bare, 'ms'),
    [`${prefix}Ratio`]: ratio(p.app, p.bare),
    ...(presented && {
      [`${prefix}PresentedMs`]: { ...figure(p.presented, 'ms'), note: 'Event Timing duration, 16 ms and up only' },
    }),
  };
}

async function measureAt(context, ctx, throttle, lines) {
  const seeder = await openSeedPage(context, ctx);
  const codes = await seeder.evaluate(prepareBill, lines);
  const app = await newPage(context, { throttle: 1 });
  await openApp(app.page, ctx.url);
  await app.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [LINE, lines]);
  await idle(500);
  const bare = await openBare(context, ctx.url, '/__bare/counter.html', await snapshot(app.page));
  await bare.page.evaluate(bareCounter);
  for (const side of [app, bare])
    if (throttle > 1) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const n = Math.max(ctx.runs * 2, 8);
  // One untimed round of each first, so the figures leave out first-use costs.
  await wedgeRun(app, codes[n]);
  await wedgeRun(bare, codes[n]);
  await stepRun(app, 1);
  await stepRun(bare, 1);
  const sfx = `${lines}Lines${throttle > 1 ? `${throttle}x` : ''}`;
  // Traces are taken instead of the figures: tracing slows the page down.
  const out = process.env.BENCH_TRACE
    ? { [`trace${sfx}`]: await traceRuns(app, bare, codes.slice(n + 1), lines) }
    : await figuresAt(app, bare, codes, lines, n, sfx, ctx.runs);
  await app.page.close();
  await bare.page.close();
  // Later groups start from an empty bill again.
  await seeder.evaluate(() => window.__seed.dropCart());
  await seeder.close();
  return out;
}

// The figures of one bill: scans, "+" taps and searches, app and bare one after the other.
async function figuresAt(app, bare, codes, lines, n, sfx, runs) {
  const wedge = await pairs(async (code) => [await wedgeRun(app, code), await wedgeRun(bare, code)], codes.slice(0, n));
  const step = await pairs(
    async (i) => [await stepRun(app, i), await stepRun(bare, i)],
    Array.from({ length: n }, (_, i) => Math.floor(lines / 2) + (i % 3)),
  );
  const rounds = Math.max(1, Math.ceil(runs / 3));
  const search = await pairs((t) => searchRun(app, bare, t), Array.from({ length: rounds }, () => KEYSTROKES).flat());
  const typos = await pairs((t) => searchRun(app, bare, t), Array.from({ length: rounds }, () => TYPOS).flat());
  return {
    ...figures(`wedge${sfx}`, wedge, false),
    ...figures(`plus${sfx}`, step),
    ...figures(`search${sfx}`, search, false),
    ...figures(`didYouMean${sfx}`, typos, false),
  };
}

/** Measures the counter's figures on bills of 10 and 100 lines, unthrottled and at 4x CPU slow-down. */
export async function measure(ctx) {
  const before = load();
  return ctx.withBrowser(async (context) => {
    const out = {};
    // Traces are of the 4x runs only.
    for (const throttle of process.env.BENCH_TRACE ? [4] : [1, 4])
      for (const lines of SIZES) Object.assign(out, await measureAt(context, ctx, throttle, lines));
    return { ...out, load: { before, after: load() } };
  });
}
