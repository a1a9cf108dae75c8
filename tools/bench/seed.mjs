// Seeds a large shop into the app's database through the seeding page (tools/pages/seed.html): products,
// loose items and a year of bills made by the app's own bill builder, and the bill counter. Generation runs in
// the page (no transfer of 100 MB through the protocol) from a fixed random seed, in large transactions.
import { openSeedPage } from './lib.mjs';

/** Sizes of the seeded shop; override with BENCH_PRODUCTS, BENCH_BILLS. */
export const SEED = {
  products: Number(process.env.BENCH_PRODUCTS || 10_000),
  bills: Number(process.env.BENCH_BILLS || 100_000),
  loose: 10,
  batch: 20_000,
  imageShare: 0.25,
};

/** Seeds the database of the app's origin through one seeding page of the browser context; gives the counts. */
export async function seed(context, ctx) {
  const page = await openSeedPage(context, ctx);
  try {
    return await page.evaluate((opt) => window.__seed.bench(opt), SEED);
  } finally {
    await page.close();
  }
}
