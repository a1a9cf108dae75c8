// Thermal printing figures: a 30-line receipt (with a logo and Devanagari names) drawn at the printer's dot
// width, made 1-bit and encoded as one ESC/POS job, at 58 mm (384 dots) and 80 mm (576 dots), plain and with
// 4x CPU throttling, on the checkout test page; and the bytes each job sends.
import { figure, openSeedPage } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'thermal';

const LINES = 30;

/** A 30-line cash bill; every fifth name in Devanagari. */
function receiptBill() {
  const items = Array.from({ length: LINES }, (_, i) => ({
    kind: 'product',
    refId: `p_${i}`,
    name: i % 5 === 0 ? `बासमती चावल ${i + 1} kg` : `Kirana item number ${i + 1}`,
    barcode: '',
    unit: 'pc',
    qty: (i % 3) + 1,
    rate: 1500 + i * 250,
    per: 1,
    total: ((i % 3) + 1) * (1500 + i * 250),
  }));
  const subtotal = items.reduce((s, it) => s + it.total, 0);
  return {
    id: 'b_thermal',
    seq: 9,
    billNo: 'INV-000009',
    createdAt: new Date().toISOString(),
    items,
    itemCount: LINES,
    qtyText: `${items.reduce((s, it) => s + it.qty, 0)} pcs`,
    subtotal,
    discount: { type: 'flat', value: 0, amount: 0 },
    tax: { mode: 'none', rate: 0, amount: 0 },
    roundOff: 0,
    total: subtotal,
    payment: { method: 'cash', status: 'paid', tendered: subtotal + 5000, change: 5000, paidAt: null },
    customer: { phone: '9876543210', name: 'Asha Verma' },
    shop: { name: 'Sharma General Stores', address: '12 MG Road', phone: '98450 12345', gstin: '', upiId: '' },
  };
}

/** A 96 px logo with a gradient, made in the page. */
function logo() {
  const c = document.createElement('canvas');
  c.width = 96;
  c.height = 96;
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 96, 96);
  grad.addColorStop(0, '#eee');
  grad.addColorStop(1, '#222');
  g.fillStyle = grad;
  g.fillRect(0, 0, 96, 96);
  return c.toDataURL('image/png');
}

/** Draw, 1-bit and encode of a 30-line receipt at both widths; the job's bytes. */
export async function measure(ctx) {
  const out = {};
  const bytes = {};
  await ctx.withBrowser(async (context) => {
    for (const throttle of [1, 4]) {
      const page = await openSeedPage(context, ctx, 'checkout.html', { throttle });
      try {
        const src = await page.evaluate(logo);
        await page.evaluate((l) => window.__chk.settings({ logo: l }), src);
        for (const dots of [384, 576]) {
          const key = `receipt${dots}${throttle === 4 ? '4x' : ''}`;
          out[key] = { total: [], draw: [], mono: [], encode: [] };
          // One warm-up, so the figures leave out first-use costs (faces, the encoder's loading).
          await page.evaluate(([b, d]) => window.__chk.timeThermal(b, d), [receiptBill(), dots]);
          for (let i = 0; i < ctx.runs; i++) {
            const t = await page.evaluate(([b, d]) => window.__chk.timeThermal(b, d), [receiptBill(), dots]);
            out[key].total.push(t.drawMs + t.monoMs + t.encodeMs);
            out[key].draw.push(t.drawMs);
            out[key].mono.push(t.monoMs);
            out[key].encode.push(t.encodeMs);
            bytes[dots] = t.bytes;
          }
        }
      } finally {
        await page.close();
      }
    }
  });
  const report = {};
  for (const [key, v] of Object.entries(out)) {
    report[`${key}Ms`] = figure(v.total, 'ms');
    report[`${key}DrawMs`] = figure(v.draw, 'ms');
    report[`${key}MonoMs`] = figure(v.mono, 'ms');
    report[`${key}EncodeMs`] = figure(v.encode, 'ms');
  }
  report.bytes384 = bytes[384];
  report.bytes576 = bytes[576];
  return report;
}
