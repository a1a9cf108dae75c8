import { expect, type Page, test } from '@playwright/test';
import { startPhotoServer } from '../tools/photo-server.mjs';
import { seedSettings } from './pages/loose';

type Server = Awaited<ReturnType<typeof startPhotoServer>>;
let server: Server;

// The stand-in photo service listens on a loopback port that the built page's policy does not name.
test.use({ bypassCSP: true });

test.beforeAll(async () => {
  server = await startPhotoServer();
});
test.afterAll(async () => {
  await server?.close();
});

interface Seed {
  id: string;
  barcode: string;
  demo?: boolean;
}

/** Writes products straight into the app's database, as earlier runs of the app would have. */
async function seedProducts(page: Page, seeds: Seed[]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('velmora', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const tx = db.transaction('products', 'readwrite');
    for (const s of list) {
      const name = `Item ${s.id}`;
      tx.objectStore('products').put({
        id: s.id,
        name,
        nameLower: name.toLowerCase(),
        price: 1000,
        cost: null,
        barcode: s.barcode,
        category: '',
        unit: 'pc',
        stock: null,
        image: '',
        imageSrc: '',
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt: '2025-01-01T00:00:00.000Z',
        soldCount: 0,
        demo: !!s.demo,
      });
    }
    await new Promise((res, rej) => {
      tx.oncomplete = res;
      tx.onerror = () => rej(tx.error);
    });
    db.close();
  }, seeds);
}

async function readProduct(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('velmora', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const got = await new Promise<Record<string, unknown> | undefined>((res) => {
      const r = db.transaction('products').objectStore('products').get(key);
      r.onsuccess = () => res(r.result);
    });
    db.close();
    return got;
  }, id);
}

test('the background filler fetches pack photos from the photo service after start-up', async ({ page }) => {
  await seedSettings(page);
  await page.addInitScript(
    (cfg) => {
      (window as unknown as { __TILLORA_PHOTOS__: unknown }).__TILLORA_PHOTOS__ = cfg;
    },
    { base: server.base, host: server.host },
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await seedProducts(page, [
    { id: 'p_a_demo', barcode: '8901000000080', demo: true },
    { id: 'p_b_jpg', barcode: '8901000000011' },
    { id: 'p_c_png', barcode: '8901000000028' },
    { id: 'p_d_other', barcode: '8901000000035' },
    { id: 'p_e_zero', barcode: '8901000000042' },
    { id: 'p_f_none', barcode: '8901000000097' },
    { id: 'p_g_busy', barcode: '8901000000059' },
    { id: 'p_h_after', barcode: '8901000000073' },
  ]);
  // the catalogue is in id order, so the run meets these products in this order
  await page.reload();
  await expect.poll(async () => (await readProduct(page, 'p_e_zero'))?.photoTry, { timeout: 15_000 }).toBeTruthy();
  const jpg = await readProduct(page, 'p_b_jpg');
  expect(jpg).toMatchObject({ imageSrc: 'off', name: 'Item p_b_jpg' });
  const png = await readProduct(page, 'p_c_png');
  expect(png?.imageSrc).toBe('off');
  const sizes = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<number[]>((res) => {
              const img = new Image();
              img.onload = () => res([img.naturalWidth, img.naturalHeight]);
              img.src = src;
            }),
        ),
      ),
    [String(jpg?.image), String(png?.image)],
  );
  expect(sizes).toEqual([
    [240, 150],
    [160, 240],
  ]);
  expect(String(png?.image)).toMatch(/^data:image\/jpeg;base64,/);

  // a picture on another host is not fetched, but the product is marked as tried
  expect(await readProduct(page, 'p_d_other')).toMatchObject({ image: '', photoTry: expect.any(String) });
  expect((await readProduct(page, 'p_f_none'))?.photoTry).toBeTruthy();
  // the busy service ends the run: neither it nor the product after it is marked
  await expect.poll(() => server.hits.includes('api /api/v2/product/8901000000059.json')).toBe(true);
  expect((await readProduct(page, 'p_g_busy'))?.photoTry).toBeUndefined();
  expect(server.hits).not.toContain('api /api/v2/product/8901000000073.json');
  expect(server.hits.filter((h) => h.startsWith('img')).length).toBe(2);
  // demo products are never looked up in the background
  expect(server.hits).not.toContain('api /api/v2/product/8901000000080.json');
  expect((await readProduct(page, 'p_a_demo'))?.photoTry).toBeUndefined();
});
