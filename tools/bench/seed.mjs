// Seeds a large shop straight into the app's database inside the page: products, bills shaped like
// the real bill record, loose items and the bill counter. Generation runs in the page (no transfer of
// 100 MB through the protocol) from a fixed random seed, in batches of one transaction each.

/** Sizes of the seeded shop; override with BENCH_PRODUCTS, BENCH_BILLS. */
export const SEED = {
  products: Number(process.env.BENCH_PRODUCTS || 10_000),
  bills: Number(process.env.BENCH_BILLS || 100_000),
  loose: 10,
  batch: 5_000,
  imageShare: 0.25,
};

// Everything below runs in the page and must stay self-contained.
async function seedInPage(opt) {
  let s = 0x9e3779b9;
  const rand = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const int = (lo, hi) => lo + Math.floor(rand() * (hi - lo + 1));
  const check = (body) => {
    let sum = 0;
    for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 ? 1 : 3);
    return body + ((10 - (sum % 10)) % 10);
  };

  // The app creates the stores at start-up; this copy only serves a build that has not opened it yet.
  const db = await new Promise((ok, fail) => {
    const req = indexedDB.open('velmora', 1);
    req.onupgradeneeded = () => {
      const d = req.result;
      const p = d.createObjectStore('products', { keyPath: 'id' });
      p.createIndex('barcode', 'barcode', { unique: true });
      p.createIndex('name', 'nameLower', { unique: false });
      d.createObjectStore('loose', { keyPath: 'id' });
      const b = d.createObjectStore('bills', { keyPath: 'id' });
      b.createIndex('billNo', 'billNo', { unique: true });
      b.createIndex('createdAt', 'createdAt', { unique: false });
      d.createObjectStore('meta', { keyPath: 'key' });
      d.createObjectStore('libs', { keyPath: 'name' });
    };
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const write = (store, records) =>
    new Promise((ok, fail) => {
      const tx = db.transaction(store, 'readwrite');
      const os = tx.objectStore(store);
      for (const r of records) os.put(r);
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error || new Error('aborted'));
    });
  for (const store of ['products', 'loose', 'bills', 'meta'])
    await new Promise((ok, fail) => {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).clear();
      tx.oncomplete = ok;
      tx.onabort = () => fail(tx.error);
    });

  // A few real 240-pixel JPEG pictures, shared by a quarter of the products, as the photo filler leaves them.
  const images = [];
  for (let i = 0; i < 8; i++) {
    const c = document.createElement('canvas');
    c.width = c.height = 240;
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, 240, 240);
    grad.addColorStop(0, `hsl(${i * 45} 70% 60%)`);
    grad.addColorStop(1, `hsl(${i * 45 + 120} 60% 30%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 240, 240);
    for (let k = 0; k < 60; k++) {
      g.fillStyle = `hsl(${int(0, 360)} 60% ${int(20, 80)}%)`;
      g.fillRect(int(0, 230), int(0, 230), int(4, 40), int(4, 40));
    }
    images.push(c.toDataURL('image/jpeg', 0.8));
  }

  const BRANDS = ['Tata', 'Amul', 'Parle', 'Britannia', 'Haldiram', 'Dabur', 'Patanjali', 'Nestle', 'ITC', 'Surf'];
  const GOODS = [
    'Salt',
    'Biscuits',
    'Noodles',
    'Tea',
    'Soap',
    'Shampoo',
    'Oil',
    'Ghee',
    'Namkeen',
    'Atta',
    'Toothpaste',
    'Detergent',
    'Coffee',
    'Jam',
    'Sauce',
    'Chips',
    'Rusk',
    'Poha',
    'Besan',
    'Masala',
  ];
  const SIZES = ['50 g', '100 g', '200 g', '250 g', '500 g', '1 kg', '200 ml', '500 ml', '1 L', 'pack of 4'];
  const CATS = ['Staples', 'Snacks', 'Beverages', 'Personal care', 'Household', 'Dairy', 'Oils', ''];
  const t0 = Date.parse('2025-01-01T04:00:00.000Z');
  const products = [];
  for (let n = 1; n <= opt.products; n++) {
    const name = `${pick(BRANDS)} ${pick(GOODS)} ${pick(SIZES)} #${n}`;
    const unit = rand() < 0.06 ? pick(['kg', 'L']) : rand() < 0.9 ? 'pc' : pick(['pack', 'box', 'bottle', 'dozen']);
    const price = int(5, 900) * 100 + pick([0, 0, 50, 75]);
    const at = new Date(t0 + n * 60_000).toISOString();
    const hasImage = rand() < opt.imageShare;
    const p = {
      id: `p_bench${n.toString(36).padStart(5, '0')}`,
      name,
      nameLower: name.toLowerCase(),
      price,
      cost: rand() < 0.7 ? Math.round(price * 0.85) : null,
      category: pick(CATS),
      unit,
      stock: rand() < 0.6 ? int(-3, 200) : null,
      image: hasImage ? images[n % images.length] : '',
      imageSrc: hasImage ? 'off' : '',
      createdAt: at,
      updatedAt: at,
      soldCount: int(0, 500),
      demo: false,
    };
    // One in ten products has no barcode; a few carry the 12-digit UPC-A form.
    if (rand() < 0.9)
      p.barcode = rand() < 0.05 ? check(`0${String(n).padStart(10, '0')}`) : check(`890${String(n).padStart(9, '0')}`);
    products.push(p);
  }
  for (let i = 0; i < products.length; i += opt.batch) await write('products', products.slice(i, i + opt.batch));

  const LOOSE = [
    ['Rice', 'kg', 6000],
    ['Wheat (Atta)', 'kg', 3500],
    ['Sugar', 'kg', 4400],
    ['Toor Dal', 'kg', 16000],
    ['Moong Dal', 'kg', 13000],
    ['Chana Dal', 'kg', 9500],
    ['Mustard Seeds', 'kg', 11000],
    ['Salt (loose)', 'kg', 2500],
    ['Mustard Oil', 'L', 17000],
    ['Eggs', 'pc', 700],
  ];
  const loose = LOOSE.slice(0, opt.loose).map(([name, unit, rate], i) => ({
    id: `lo_bench${i + 1}`,
    name,
    unit,
    rate,
    image: '',
    demo: false,
    sort: i,
    updatedAt: new Date(t0).toISOString(),
  }));
  await write('loose', loose);

  const shop = {
    name: 'Sharma Kirana Store',
    address: '12 MG Road, Pune',
    phone: '9876543210',
    gstin: '',
    upiId: 'sharma@upi',
  };
  const span = 365 * 86_400_000;
  const start = Date.now() - span;
  let batch = [];
  for (let seq = 1; seq <= opt.bills; seq++) {
    const items = [];
    const lines = int(1, 8);
    let count = 0;
    let grams = 0;
    for (let k = 0; k < lines; k++) {
      if (rand() < 0.15) {
        const l = pick(loose);
        const qty = l.unit === 'pc' ? int(1, 12) : int(1, 20) * 250;
        const per = l.unit === 'pc' ? 1 : 1000;
        if (per === 1) count += qty;
        else grams += qty;
        items.push({
          kind: 'loose',
          refId: l.id,
          name: l.name,
          barcode: '',
          unit: l.unit,
          qty,
          rate: l.rate,
          per,
          total: Math.floor((l.rate * qty + per / 2) / per),
        });
      } else {
        const p = products[int(0, products.length - 1)];
        const per = p.unit === 'kg' || p.unit === 'L' ? 1000 : 1;
        const qty = per === 1 ? int(1, 4) : int(1, 8) * 250;
        if (per === 1) count += qty;
        else grams += qty;
        items.push({
          kind: 'product',
          refId: p.id,
          name: p.name,
          barcode: p.barcode || '',
          unit: p.unit,
          qty,
          rate: p.price,
          per,
          total: Math.floor((p.price * qty + per / 2) / per),
        });
      }
    }
    const subtotal = items.reduce((a, it) => a + it.total, 0);
    const pct = rand() < 0.1 ? 500 : 0;
    const amount = Math.floor((subtotal * pct + 5000) / 10000);
    const taxable = subtotal - amount;
    const rounded = Math.floor((taxable + 50) / 100) * 100;
    const createdAt = new Date(start + Math.floor((seq / opt.bills) * span) + int(0, 60_000)).toISOString();
    const r = rand();
    const method = r < 0.6 ? 'cash' : r < 0.95 ? 'upi' : 'pending';
    const tendered = method === 'cash' ? Math.ceil(rounded / 10000) * 10000 : null;
    const named = rand() < 0.2;
    batch.push({
      id: `b_bench${seq.toString(36).padStart(6, '0')}`,
      seq,
      billNo: `INV-${String(seq).padStart(6, '0')}`,
      createdAt,
      items,
      itemCount: items.length,
      qtyText: [count ? `${count} pcs` : '', grams ? `${grams / 1000} kg` : ''].filter(Boolean).join(' · ') || '0',
      subtotal,
      discount: { type: 'pct', value: pct, amount },
      tax: { mode: 'none', rate: 0, amount: 0 },
      roundOff: rounded - taxable,
      total: rounded,
      payment: {
        method,
        status: method === 'pending' ? 'pending' : 'paid',
        tendered,
        change: tendered === null ? null : tendered - rounded,
        paidAt: method === 'pending' ? null : createdAt,
      },
      customer: named
        ? { phone: `9${String(int(0, 999_999_999)).padStart(9, '0')}`, name: rand() < 0.5 ? 'Ramesh' : '' }
        : null,
      shop,
    });
    if (batch.length === opt.batch) {
      await write('bills', batch);
      batch = [];
    }
  }
  if (batch.length) await write('bills', batch);
  await write('meta', [{ key: 'billSeq', value: opt.bills }]);
  db.close();
  return { products: products.length, bills: opt.bills, loose: loose.length };
}

/** Seeds the database of the app's origin at url through one page of the browser context. */
export async function seed(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  // An onboarded shop: start-up opens no first-run sheet over the billing screen.
  await page.evaluate(() => localStorage.setItem('velmora.settings.v1', JSON.stringify({ onboarded: true })));
  const counts = await page.evaluate(seedInPage, SEED);
  await page.close();
  return counts;
}
