import { expect, type Page, test } from '@playwright/test';
import type { Product } from '../src/core/records';
import { startPhotoServer } from '../tools/photo-server.mjs';
import { storedProducts } from './pages/products';
import { openApp, type ProductSeed, seedShop } from './pages/seed';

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

async function readProduct(page: Page, id: string): Promise<Product | undefined> {
  return (await storedProducts(page))[id];
}

/** A product of the filler's run, as earlier runs of the app would have stored it. */
const seed = (id: string, barcode: string, demo = false): ProductSeed => ({
  id,
  name: `Item ${id}`,
  price: 1000,
  barcode,
  demo,
});

test('the background filler fetches pack photos from the photo service after start-up', async ({ page }) => {
  await page.addInitScript(
    (cfg) => {
      (window as unknown as { __TILLORA_PHOTOS__: unknown }).__TILLORA_PHOTOS__ = cfg;
    },
    { base: server.base, host: server.host },
  );
  // the catalogue is in id order, so the run meets these products in this order
  await seedShop(page, {
    settings: { onboarded: true, theme: 'light' },
    products: [
      seed('p_a_demo', '8901000000080', true),
      seed('p_b_jpg', '8901000000011'),
      seed('p_c_png', '8901000000028'),
      seed('p_d_other', '8901000000035'),
      seed('p_e_zero', '8901000000042'),
      seed('p_f_none', '8901000000097'),
      seed('p_g_busy', '8901000000059'),
      seed('p_h_after', '8901000000073'),
    ],
  });
  await openApp(page);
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
