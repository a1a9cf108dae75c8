// Checkout figures over the seeded shop: committing a 50-line bill (one transaction over bills, counter and
// products, with 10,000 products and 100,000 bills stored) and drawing and PNG-encoding an 8-item bill
// picture, plain and with 4x CPU throttling. Runs on the checkout test page (tools/pages), served on the
// app's own origin so it opens the same database; every commit is taken back after it is timed.
import { figure, openSeedPage } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'checkout';

const LINES = 50;

/** An 8-item bill as the checkout saves it, with discount, GST and round-off rows and a second shop line. */
function cardBill() {
  const names = [
    'Aashirvaad Atta 5 kg',
    'Sona Masoori Rice',
    'Amul Taaza Milk 500 ml',
    'Groundnut Oil',
    'Parle-G Biscuits',
    'Tata Salt 1 kg',
    'Toor Dal',
    'Surf Excel Bar',
  ];
  const items = names.map((n, i) => ({
    kind: 'product',
    refId: `p_${i}`,
    name: n,
    barcode: '',
    unit: 'pc',
    qty: i + 1,
    rate: 2500 + i * 700,
    per: 1,
    total: (i + 1) * (2500 + i * 700),
  }));
  const subtotal = items.reduce((s, it) => s + it.total, 0);
  return {
    id: 'b_bench',
    seq: 7,
    billNo: 'INV-000007',
    createdAt: new Date().toISOString(),
    items,
    itemCount: 8,
    qtyText: '36 pcs',
    subtotal,
    discount: { type: 'pct', value: 500, amount: Math.round(subtotal / 20) },
    tax: { mode: 'inclusive', rate: 500, amount: 1000 },
    roundOff: -20,
    total: subtotal - Math.round(subtotal / 20) - 20,
    payment: { method: 'upi', status: 'paid', tendered: null, change: null, paidAt: null },
    customer: { phone: '9876543210', name: 'Asha Verma' },
    shop: { name: 'Sharma General Stores', address: '', phone: '98450 12345', gstin: '', upiId: 'sharma@okaxis' },
  };
}

async function onPage(context, ctx, throttle, fn) {
  const page = await openSeedPage(context, ctx, 'checkout.html', { throttle });
  try {
    return await fn(page);
  } finally {
    await page.close();
  }
}

/** Commit of a 50-line bill and the bill picture's draw and PNG encode. */
export async function measure(ctx) {
  const out = { commit: [], commit4x: [], draw: [], png: [], draw4x: [], png4x: [] };
  await ctx.withBrowser(async (context) => {
    for (const throttle of [1, 4])
      await onPage(context, ctx, throttle, async (page) => {
        await page.evaluate(() => window.__chk.open());
        // One warm-up each, so the figures leave out first-use costs (font loading, code compilation).
        await page.evaluate((n) => window.__chk.timeCommit(n), LINES);
        await page.evaluate((b) => window.__chk.timeCard(b), cardBill());
        for (let i = 0; i < ctx.runs; i++) {
          (throttle === 1 ? out.commit : out.commit4x).push(
            await page.evaluate((n) => window.__chk.timeCommit(n), LINES),
          );
          const t = await page.evaluate((b) => window.__chk.timeCard(b), cardBill());
          (throttle === 1 ? out.draw : out.draw4x).push(t.drawMs);
          (throttle === 1 ? out.png : out.png4x).push(t.encodeMs);
        }
      });
  });
  return {
    commit50LinesMs: figure(out.commit, 'ms'),
    commit50Lines4xMs: figure(out.commit4x, 'ms'),
    billCardDrawMs: figure(out.draw, 'ms'),
    billCardPngMs: figure(out.png, 'ms'),
    billCardDraw4xMs: figure(out.draw4x, 'ms'),
    billCardPng4xMs: figure(out.png4x, 'ms'),
  };
}
