// The udhaar book over the seeded shop (100,000 bills, about 2,000 customers with something due), plain and
// at 4x CPU slow-down: a tap on the billing home's dues tip to the end of the double animation frame after
// the book's rows are on screen (the first visit after start-up, then repeated visits from Billing), and a
// payment of a customer's whole balance from the tap on "Save payment" to the double frame after the sheet
// has gone and the page shows the new balance.
import { figure, idle, newPage, openApp } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'udhaar';

// In the page: taps the first element matching `tap`, waits until `done` matches, then two frames; gives ms
// from the tap to the match ("shown") and to the end of the double frame ("paint").
async function timeTap({ tap, done, early = done, wait = 60_000 }) {
  const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  let shown = null;
  const t0 = performance.now();
  document.querySelector(tap).click();
  while (!document.querySelector(done)) {
    if (performance.now() - t0 > wait) return null;
    await new Promise((ok) => setTimeout(ok, 1));
    if (shown === null && document.querySelector(early)) shown = performance.now() - t0;
  }
  shown ??= performance.now() - t0;
  await frames();
  return { shown, paint: performance.now() - t0 };
}

const TIP = '#screen-billing .hm-tip.hm-dues';
// The book's rows once its reading is done (the screen is busy until the store has been asked).
const ROW = '#screen-udhaar:not([hidden]):not([aria-busy]) .ub-row';
const ANY_ROW = '#screen-udhaar:not([hidden]) .ub-row';
const BILLING = '#tabbar [data-go="billing"]';

// In the page: "Save payment" of the open sheet; gives ms to the toast that says what was settled (the
// payment stored) and to the double frame after the customer's page says nothing more is due.
async function savePayment() {
  const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  const sheet = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.querySelector('#ub-amount'));
  const save = [...sheet.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Save payment');
  const toasted = () => document.querySelector('#toast-host')?.textContent.includes(' received · ');
  const due = (sel) => document.querySelector(sel)?.textContent === '₹0.00 due';
  let stored = null;
  let shown = null;
  const t0 = performance.now();
  save.click();
  while (!due('#screen-udhaar:not([aria-busy]) .ub-due')) {
    if (performance.now() - t0 > 60_000) return null;
    await new Promise((ok) => setTimeout(ok, 1));
    if (stored === null && toasted()) stored = performance.now() - t0;
    if (shown === null && due('#screen-udhaar .ub-due')) shown = performance.now() - t0;
  }
  await frames();
  const end = performance.now() - t0;
  return { stored: stored ?? end, shown: shown ?? end, paint: end };
}

async function measureAt(context, url, throttle, runs) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await openApp(page, url);
  await page.waitForSelector(TIP, { timeout: 120_000 });
  await idle(500);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const sfx = throttle > 1 ? `${throttle}x` : '';
  const first = await page.evaluate(timeTap, { tap: TIP, done: ROW });
  const customers = await page.locator(ROW).count();
  const open = [];
  const saved = [];
  const stored = [];
  const savedShown = [];
  const openShown = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(timeTap, { tap: BILLING, done: `${TIP}` });
    await idle(200);
    const t = await page.evaluate(timeTap, { tap: TIP, done: ROW, early: ANY_ROW });
    if (t) {
      open.push(t.paint);
      openShown.push(t.shown);
    }
    // Pays off the customer with the largest balance: the sheet starts with the whole of it.
    await page.locator(ROW).first().click();
    await page.getByRole('button', { name: 'Record payment', exact: true }).click();
    await page.getByRole('dialog', { name: 'Record payment' }).waitFor();
    await idle(200);
    const s = await page.evaluate(savePayment);
    if (s) {
      saved.push(s.paint);
      stored.push(s.stored);
      savedShown.push(s.shown);
    }
    // The toast of this payment is gone before the next one is timed.
    await page
      .locator('#toast-host')
      .getByText(/ received · /)
      .waitFor({ state: 'detached', timeout: 20_000 });
  }
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return {
    [`bookFirstOpenMs${sfx}`]: figure(first ? [first.paint] : [], 'ms'),
    [`bookOpenMs${sfx}`]: figure(open, 'ms'),
    [`bookShownMs${sfx}`]: figure(openShown, 'ms'),
    [`paymentStoredMs${sfx}`]: figure(stored, 'ms'),
    [`paymentSaveMs${sfx}`]: figure(saved, 'ms'),
    [`paymentShownMs${sfx}`]: figure(savedShown, 'ms'),
    ...(throttle === 1 ? { bookCustomers: { median: customers, unit: 'rows', samples: [customers] } } : {}),
  };
}

/** Measures the group; each throttle in a fresh browser on the seeded profile (payments it saved stay there). */
export async function measure(ctx) {
  const plain = await ctx.withBrowser((context) => measureAt(context, ctx.url, 1, ctx.runs));
  const slow = await ctx.withBrowser((context) => measureAt(context, ctx.url, 4, ctx.runs));
  return { ...plain, ...slow };
}
