// Benchmark runner: serves the built app, seeds a large shop into a real on-disk Chromium profile,
// runs every figure group and writes one report with medians over repeated runs.
//   DIST=dist  BENCH_RUNS=5  BENCH_ONLY=size,start  BENCH_OUT=bench/report.json  node tools/bench/run.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { buildTestPages } from '../pages/build-pages.mjs';
import * as autobackup from './autobackup.mjs';
import * as backup from './backup.mjs';
import * as billing from './billing.mjs';
import * as checkout from './checkout.mjs';
import * as commit from './commit.mjs';
import * as history from './history.mjs';
import { launch, load, serveDist } from './lib.mjs';
import * as products from './products.mjs';
import * as receipt from './receipt.mjs';
import * as scanner from './scanner.mjs';
import { SEED, seed } from './seed.mjs';
import * as send from './send.mjs';
import * as size from './size.mjs';
import * as start from './start.mjs';
import * as thermal from './thermal.mjs';
import * as udhaar from './udhaar.mjs';

/** Figure groups in the order they run; each exports `name` and `async measure(ctx)`. */
const GROUPS = [
  size,
  start,
  billing,
  products,
  scanner,
  checkout,
  commit,
  thermal,
  receipt,
  send,
  history,
  udhaar,
  backup,
  autobackup,
];

const DIST = resolve(process.env.DIST || 'dist');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const OUT = resolve(process.env.BENCH_OUT || 'bench/report.json');
const ONLY = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);

async function main() {
  const groups = GROUPS.filter((g) => !ONLY.length || ONLY.includes(g.name));
  const server = await serveDist(DIST);
  const profile = mkdtempSync(join(tmpdir(), 'tillora-bench-'));
  // The seeding and checkout test pages, built from the app's sources and served on its origin.
  const pages = await buildTestPages(mkdtempSync(join(tmpdir(), 'tillora-bench-pages-')));
  /** Runs fn with a freshly launched browser on the seeded profile, closing it afterwards. */
  const withBrowser = async (fn, dir = profile) => {
    const context = await launch(dir);
    try {
      return await fn(context);
    } finally {
      await context.close();
    }
  };
  const ctx = { dist: DIST, url: `${server.url}/`, pages, profile, runs: RUNS, withBrowser, seed: null };
  const report = {
    at: new Date().toISOString(),
    browser: '',
    cpus: cpus().length,
    runs: RUNS,
    seed: null,
    marker: 'first frame after <html data-ready> is set at the end of start-up',
    figures: {},
  };
  try {
    report.browser = await withBrowser(chromiumVersion);
    const t0 = performance.now();
    const { seconds: inPageSeconds, ...counts } = await withBrowser((context) => seed(context, ctx));
    ctx.seed = counts;
    report.seed = {
      ...counts,
      seconds: Math.round((performance.now() - t0) / 100) / 10,
      inPageSeconds,
      imageShare: SEED.imageShare,
    };
    console.log(`seeded ${JSON.stringify(report.seed)}`);
    for (const g of groups) {
      const t = performance.now();
      const before = load();
      const figs = await g.measure(ctx);
      // The machine is shared: the load averages beside each group's figures say how busy it was.
      report.figures[g.name] = { ...figs, load: figs.load ?? { before, after: load() } };
      console.log(
        `${g.name}: ${summary(figs)} (${Math.round(performance.now() - t)} ms, load ${report.figures[g.name].load.before[0]}→${report.figures[g.name].load.after[0]})`,
      );
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(pages, { recursive: true, force: true });
  }
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`report written to ${OUT}`);
}

async function chromiumVersion(context) {
  const page = await context.newPage();
  const ua = await page.evaluate(() => navigator.userAgent);
  await page.close();
  return /Chrome\/([\d.]+)/.exec(ua)?.[1] ?? ua;
}

function summary(figs) {
  return Object.entries(figs)
    .filter(([, v]) => typeof v === 'number' || (v && typeof v === 'object' && 'median' in v))
    .map(
      ([k, v]) =>
        `${k}=${typeof v === 'number' ? v : v.median === null ? 'n/a' : `${v.min}/${v.median}/${v.max}${v.unit}`}`,
    )
    .join(' ');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
