// The floors of the backup, restore and CSV figures: plain IndexedDB code run in a page of the app's origin
// where no app code runs (the seeding page, whose code waits to be called), doing the same reads and writes as the app.
// `installBare` puts the small helpers they share on `window.__plainDb`; every other function here is handed
// to `page.evaluate` and uses only those, except `openFloor`, which opens that page.
import { PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { figure, newPage, ratio } from './lib.mjs';

/** A page of the app's origin with no app code running (the seeding page) for the floors, with its CDP session. */
export async function openFloor(context, ctx) {
  const { page, cdp } = await newPage(context, { throttle: 1 });
  await routeTestPages(page, ctx.pages);
  await page.goto(new URL(`${PAGE_BASE}seed.html`, ctx.url).href);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.evaluate(installBare);
  return { page, cdp };
}

/** In the page: the request promise, the database opened as it stands, and a walk over a store in key order. */
function installBare() {
  const req = (r) =>
    new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
  const done = (tx) =>
    new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
      tx.onabort = () => fail(tx.error);
    });
  /** Every record of the store (or index), `size` at a time in key order, each page in its own read. */
  async function pages(db, store, size, fn, index) {
    let after = null;
    for (;;) {
      const os = db.transaction(store).objectStore(store);
      const src = index ? os.index(index) : os;
      const range = after === null ? null : IDBKeyRange.lowerBound(after, true);
      const [keys, values] = await Promise.all([req(src.getAllKeys(range, size)), req(src.getAll(range, size))]);
      if (values.length) fn(values);
      if (values.length < size) return;
      after = keys[keys.length - 1];
      // An index's keys repeat (two bills of one instant): go on from the primary key past the last one.
      if (index) after = values[values.length - 1][index];
    }
  }
  window.__plainDb = { req, done, pages, open: () => req(indexedDB.open(window.__seed.dbName)) };
}

/**
 * The backup file by plain code: every store read 2,000 records at a time, each record stringified and the
 * texts joined into a Blob in the file's own order (the settings as the page keeps them). Ms to the Blob.
 */
export async function bareExport(at) {
  const { open, pages, req } = window.__plainDb;
  const t0 = performance.now();
  const db = await open();
  const list = async (store) => {
    const parts = [];
    let n = 0;
    await pages(db, store, 2000, (values) => {
      parts.push((n ? ',' : '') + values.map((v) => JSON.stringify(v)).join(','));
      n += values.length;
    });
    return { parts, n };
  };
  const [products, loose, bills, payments, meta] = await Promise.all([
    list('products'),
    list('loose'),
    list('bills'),
    list('payments'),
    req(db.transaction('meta').objectStore('meta').getAll()),
  ]);
  const settings = localStorage.getItem('velmora.settings.v1') ?? '{}';
  const counts = { products: products.n, loose: loose.n, bills: bills.n };
  const blob = new Blob(
    [
      `{"app":"velmora","version":1,"exportedAt":${JSON.stringify(at)},"counts":${JSON.stringify(counts)},"settings":${settings},"data":{"products":[`,
      ...products.parts,
      '],"loose":[',
      ...loose.parts,
      '],"bills":[',
      ...bills.parts,
      '],"meta":',
      JSON.stringify(meta.filter((m) => m.key !== 'restoredSettings')),
      ',"payments":[',
      ...payments.parts,
      ']}}',
    ],
    { type: 'application/json' },
  );
  const ms = performance.now() - t0;
  db.close();
  return { ms, bytes: blob.size };
}

/** Keeps in the page every record of the stores as they stand (what the app's restore wrote); gives the counts. */
export async function readBack(stores) {
  const { open, req } = window.__plainDb;
  const db = await open();
  const tx = db.transaction(stores);
  const lists = await Promise.all(stores.map((s) => req(tx.objectStore(s).getAll())));
  db.close();
  window.__written = Object.fromEntries(stores.map((s, i) => [s, lists[i]]));
  return Object.fromEntries(stores.map((s, i) => [s, lists[i].length]));
}

/**
 * A replace by plain code: one read-write transaction over the stores (on disk before it completes, as the
 * app's), each store cleared and every kept record put, with no waiting between requests. Ms to completion.
 */
export async function bareReplace(cleared) {
  const { open, req, done } = window.__plainDb;
  const db = await open();
  const t0 = performance.now();
  const tx = db.transaction(cleared, 'readwrite', { durability: 'strict' });
  const finished = done(tx);
  for (const s of cleared) req(tx.objectStore(s).clear());
  for (const [s, list] of Object.entries(window.__written)) {
    const os = tx.objectStore(s);
    for (const r of list) os.put(r);
  }
  await finished;
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

/** Whether the day sums have been rebuilt for the bills stored (the app rebuilds them after a restore). */
export async function daysBuilt() {
  const { open, req } = window.__plainDb;
  const db = await open();
  const tx = db.transaction(['bills', 'billDays']);
  const [bills, stamp] = await Promise.all([
    req(tx.objectStore('bills').count()),
    req(tx.objectStore('billDays').get('')),
  ]);
  db.close();
  return !!stamp && !stamp.building && stamp.bills === bills;
}

/**
 * The CSV of every bill by plain code: the bills read oldest first, 500 at a time through the time index, each
 * row's 17 cells written out (the same cells, quoting and line ends as the app's file), joined into a Blob.
 */
export async function bareCsv() {
  const { open, pages } = window.__plainDb;
  const t0 = performance.now();
  const db = await open();
  const pad = (n) => String(n).padStart(2, '0');
  const money = (p) => (typeof p === 'number' && Number.isFinite(p) ? (p / 100).toFixed(2) : '');
  const qty = (q, unit) =>
    unit === 'kg' || unit === 'L'
      ? q < 1000
        ? `${Math.round(q)} ${unit === 'kg' ? 'g' : 'ml'}`
        : `${(Math.round(q) / 1000).toFixed(3).replace(/\.?0+$/, '')} ${unit}`
      : unit === 'pc' || !unit
        ? String(q)
        : `${q} ${unit === 'bottle' ? 'btl' : unit}`;
  const label = { cash: 'Cash', upi: 'UPI', pending: 'Pay later' };
  const cell = (v) => {
    const t = v == null ? '' : String(v);
    const f = /^[=+\-@]/.test(t);
    return f || /["\n\r,]/.test(t) ? `"${f ? "'" : ''}${t.replace(/"/g, '""')}"` : t;
  };
  const parts = [
    '\uFEFFBill No,Date,Time,Items,Quantity,Item details,Subtotal,Discount,Tax,Round off,Total,Payment method,Payment status,Cash received,Change,Customer name,Customer phone',
  ];
  let rows = 0;
  await pages(
    db,
    'bills',
    500,
    (bills) => {
      let chunk = '';
      for (const b of bills) {
        const d = new Date(b.createdAt);
        const h = d.getHours();
        const p = b.payment;
        const cells = [
          b.billNo,
          `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
          `${h % 12 || 12}:${pad(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`,
          b.itemCount,
          b.qtyText,
          b.items.map((it) => `${it.name} x ${qty(it.qty, it.unit)} = ${money(it.total)}`).join(' | '),
          money(b.subtotal),
          money(b.discount?.amount) || '0.00',
          money(b.tax?.amount) || '0.00',
          money(b.roundOff) || '0.00',
          money(b.total),
          label[p.method] ?? p.method,
          p.status,
          money(p.tendered),
          money(p.change),
          b.customer?.name,
          b.customer?.phone,
        ];
        chunk += `\r\n${cells.map(cell).join(',')}`;
      }
      parts.push(chunk);
      rows += bills.length;
    },
    'createdAt',
  );
  const blob = new Blob(parts, { type: 'text/csv;charset=utf-8' });
  const ms = performance.now() - t0;
  db.close();
  return { ms, bytes: blob.size, rows };
}

/**
 * Waits until the page has run no task over 50 ms for `quietMs` (at most `timeoutMs`): what start-up set going
 * in the background (reading every bill for the home, the day sums) is done before an app figure starts.
 */
export function settled(page, quietMs = 1500, timeoutMs = 120_000) {
  return page.evaluate(
    ([quiet, timeout]) =>
      new Promise((ok) => {
        const t0 = performance.now();
        let last = t0;
        const seen = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration);
        });
        seen.observe({ type: 'longtask' });
        const check = () => {
          const now = performance.now();
          if (now - last >= quiet || now - t0 >= timeout) {
            seen.disconnect();
            ok(now - t0);
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
    [quietMs, timeoutMs],
  );
}

/** The app's times, the floor's and their ratio pair by pair, as `{prefix}Ms`, `{prefix}BareMs`, `{prefix}Ratio`. */
export function withFloor(prefix, app, bare) {
  return {
    [`${prefix}Ms`]: figure(app, 'ms', 0),
    [`${prefix}BareMs`]: figure(bare, 'ms', 0),
    [`${prefix}Ratio`]: ratio(app, bare),
  };
}
