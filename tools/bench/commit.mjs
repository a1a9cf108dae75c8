// Commit of a 50-line bill on the real billing screen, beside a bare transaction doing the same reads and
// writes. The app's figure runs from the tap on "Confirm cash payment" to the end of the first frame
// rendered with the bill gone from the screen (the commit, the redraw and the receipt sheet). The floor, in a
// page on the app's origin with no app code, opens the database bare and, in one read-write transaction over
// the same stores, reads the counter, the saved bill, the day sums' stamp and the 50 products, then writes back
// exactly the records the app's commit wrote (the products, the bill, its index entry, the counter, the saved
// bill, the stamp and the bill's own day sums),
// timed to the transaction's completion. Both are taken back after each run; runs alternate app and floor.
import { saleLines } from '../pages/sale-lines.mjs';
import { timed } from './frame.mjs';
import { figure, idle, load, newPage, openApp, openSeedPage, ratio } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'commit';

const LINES = 50;
const LINE = '#screen-billing .bl-line';

// On the seeding page: the first n products sold by the piece.
async function productsFor(n) {
  return (await window.__seed.all('products')).filter((p) => !['kg', 'L'].includes(p.unit)).slice(0, n);
}

/** Saves a bill of one line per product as the device's unfinished bill; gives the counter as it is. */
async function prepare(seeder, products) {
  await seeder.evaluate((lines) => window.__seed.cart(lines), saleLines(products, 'l_commit'));
  return Number(await seeder.evaluate(() => window.__seed.meta('billSeq')));
}

/**
 * Bare IndexedDB on the seeding page. `written`: what the app's commit wrote (the newest bill and what goes
 * with it: its brief, the counter, the products, the saved bill, the day sums' stamp and the bill's own day
 * sums). `commit`: the same reads and writes as the app's commit, timed to the transaction's completion.
 */
async function bareDb({ task, ids, rec }) {
  const db = await new Promise((ok, fail) => {
    const r = indexedDB.open(window.__seed.dbName);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const req = (r) =>
    new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
  const stores = ['bills', 'billIndex', 'billDays', 'billDayAdds', 'meta', 'products', 'cart'];
  try {
    if (task === 'written') {
      const tx = db.transaction(stores);
      const cursor = await req(tx.objectStore('bills').index('createdAt').openCursor(null, 'prev'));
      const bill = cursor.value;
      const adds = await req(tx.objectStore('billDayAdds').getAll());
      return {
        bill,
        brief: await req(tx.objectStore('billIndex').get(bill.id)),
        meta: await req(tx.objectStore('meta').getAll()),
        products: await Promise.all(ids.map((id) => req(tx.objectStore('products').get(id)))),
        cart: await req(tx.objectStore('cart').getAll()),
        days: [await req(tx.objectStore('billDays').get('')), ...adds.filter((a) => a.id === bill.id)].filter(Boolean),
      };
    }
    const t0 = performance.now();
    const tx = db.transaction(stores, 'readwrite');
    const done = new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
    });
    const meta = tx.objectStore('meta');
    await Promise.all([
      req(meta.get('billSeq')),
      req(tx.objectStore('cart').getAll()),
      req(tx.objectStore('billDays').get('')),
      ...ids.map((id) => req(tx.objectStore('products').get(id))),
    ]);
    await Promise.all([
      ...rec.products.map((p) => req(tx.objectStore('products').put(p))),
      ...rec.cart.map((c) => req(tx.objectStore('cart').put(c))),
      req(tx.objectStore('bills').add(rec.bill)),
      req(tx.objectStore('billIndex').put(rec.brief)),
      ...rec.days.map((d) => req(tx.objectStore(d.id ? 'billDayAdds' : 'billDays').put(d))),
      ...rec.meta.filter((m) => m.key === 'billSeq').map((m) => req(meta.put(m))),
    ]);
    await done;
    return performance.now() - t0;
  } finally {
    db.close();
  }
}

async function appCommit(context, ctx, throttle) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  try {
    await openApp(page, ctx.url);
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [LINE, LINES]);
    await idle(300);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.locator('#screen-billing [data-action="checkout"]').click();
    const sheet = page.getByRole('dialog', { name: 'Payment' });
    await sheet.getByRole('tab', { name: 'Cash' }).click();
    await sheet.locator('.co-exact').click();
    const confirm = sheet.getByRole('button', { name: 'Confirm cash payment' });
    await confirm.waitFor();
    await idle(200);
    const r = await timed(page, { event: 'click', count: [LINE, 0] }, () => confirm.click());
    return r;
  } finally {
    await page.close();
  }
}

/** Commit of a 50-line bill on the billing screen and the bare transaction, at 1x and 4x. */
export async function measure(ctx) {
  const before = load();
  const out = {};
  await ctx.withBrowser(async (context) => {
    for (const throttle of [1, 4]) {
      const app = [];
      const bare = [];
      const presented = [];
      const seeder = await openSeedPage(context, ctx, 'seed.html', { throttle });
      // One untimed round first, so both leave out first-use costs.
      for (let i = -1; i < ctx.runs; i++) {
        const products = await seeder.evaluate(productsFor, LINES);
        const seq = await prepare(seeder, products);
        const ids = products.map((p) => p.id);
        const a = await appCommit(context, ctx, throttle);
        const rec = await seeder.evaluate(bareDb, { task: 'written', ids });
        await seeder.evaluate(([b, s, p]) => window.__seed.takeBack([b], s, p), [rec.bill.id, seq, products]);
        const b = await seeder.evaluate(bareDb, { task: 'commit', rec, ids });
        await seeder.evaluate(([b, s, p]) => window.__seed.takeBack([b], s, p), [rec.bill.id, seq, products]);
        if (i < 0 || !a) continue;
        app.push(a.ms);
        bare.push(b);
        if (a.presentedMs !== null) presented.push(a.presentedMs);
      }
      await seeder.evaluate(() => window.__seed.dropCart());
      await seeder.close();
      const sfx = throttle > 1 ? `${throttle}x` : '';
      out[`commit50Lines${sfx}Ms`] = figure(app, 'ms');
      out[`commit50Lines${sfx}BareMs`] = figure(bare, 'ms');
      out[`commit50Lines${sfx}Ratio`] = ratio(app, bare);
      out[`commit50Lines${sfx}PresentedMs`] = { ...figure(presented, 'ms'), note: 'Event Timing duration' };
    }
  });
  return { ...out, load: { before, after: load() } };
}
