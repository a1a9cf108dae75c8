// Cold start of the billing screen over the seeded shop, beside its floor, at 1,000 and 10,000 products,
// unthrottled and at 4x CPU slow-down. The floor (tools/pages/floor.html) opens the same database, reads the
// same products and loose items into the same two lookups, then draws a copy of the app's first screen
// (the same elements, taken from the app's own first frame) with the app's own stylesheets and fonts.
// Floor and app alternate, each in a fresh browser of its own (a new process, as when the shop opens the
// app, with the HTTP cache of earlier runs); the ratio is taken pair by pair. The JS heap is read at one
// fixed point: 300 ms after the first frame, after a forced garbage collection.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { snapshot } from './frame.mjs';
import { figure, heapUsed, idle, load, newPage, openApp, openSeedPage, ratio } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'start';

const SMALL = 1_000;

// The floor's page: the built floor.html with the app's stylesheets and a copy of its first screen.
function floorMarkup(ctx, appHtml) {
  const links = [...appHtml.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n');
  const htmlAttrs = /<html([^>]*)>/.exec(appHtml)?.[1].replace(/\sdata-ready="[^"]*"/, '') ?? '';
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(appHtml)?.[1] ?? '';
  const built = readFileSync(join(ctx.pages, 'floor.html'), 'utf8');
  return built
    .replace(/<html[^>]*>/, `<html${htmlAttrs}>`)
    .replace('</head>', `${links}\n</head>`)
    .replace(/<body>/, `<body>\n<template id="screen">${body}</template>`);
}

async function firstScreen(ctx, profile) {
  return ctx.withBrowser(async (context) => {
    const { page } = await newPage(context);
    await openApp(page, ctx.url);
    return snapshot(page);
  }, profile);
}

const elements = (page) => page.evaluate(() => document.querySelectorAll('*').length);

// In the page: the font files asked for before the first frame, with their sizes (KB, as sent).
function fontsBefore(frame) {
  const files = performance
    .getEntriesByType('resource')
    .filter((e) => /\.woff2?$/.test(e.name) && e.startTime < frame)
    .map((e) => ({ file: e.name.split('/').pop(), kb: Math.round(e.encodedBodySize / 102.4) / 10 }));
  return { count: files.length, kb: Math.round(files.reduce((n, f) => n + f.kb, 0) * 10) / 10, files };
}

async function once(ctx, profile, throttle, floor, out) {
  await ctx.withBrowser(async (context) => {
    const { page } = await newPage(context, { throttle });
    await routeTestPages(page, ctx.pages);
    const at = new URL(`${PAGE_BASE}floor.html`, ctx.url).href;
    await page.route(at, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: floor }));
    out.floor.push((await openApp(page, at)).frame);
    out.floorElements = await elements(page);
  }, profile);
  await ctx.withBrowser(async (context) => {
    const { page, cdp } = await newPage(context, { throttle });
    const t = await openApp(page, ctx.url);
    out.frame.push(t.frame);
    out.ready.push(t.ready);
    if (t.fcp !== null) out.fcp.push(t.fcp);
    out.appElements = await elements(page);
    out.fonts = await page.evaluate(fontsBefore, t.frame);
    if (throttle === 1) {
      await idle(300);
      out.heap.push((await heapUsed(cdp)) / 2 ** 20);
    }
  }, profile);
}

// A copy of the seeded profile that keeps only the first 1,000 products (same bills, same settings).
async function smallShop(ctx) {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-bench-small-'));
  cpSync(ctx.profile, dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.startsWith('Singleton')) rmSync(join(dir, f), { force: true });
  await ctx.withBrowser(async (context) => {
    const page = await openSeedPage(context, ctx);
    await page.evaluate((n) => window.__seed.keepProducts(n), SMALL);
  }, dir);
  return dir;
}

function figures(sfx, r) {
  return {
    [`coldStart${sfx}Ms`]: figure(r.frame, 'ms'),
    [`coldStart${sfx}FloorMs`]: figure(r.floor, 'ms'),
    [`coldStart${sfx}Ratio`]: ratio(r.frame, r.floor),
    [`coldStart${sfx}ReadyMs`]: figure(r.ready, 'ms'),
    [`coldStart${sfx}Elements`]: { app: r.appElements, floor: r.floorElements },
    [`fontsBeforeFirstFrame${sfx}`]: r.fonts,
  };
}

/** Cold start to the first frame after the ready marker, beside the floor, and the heap at a fixed point. */
export async function measure(ctx) {
  const before = load();
  const small = await smallShop(ctx);
  try {
    const shops = [
      { key: `${SMALL / 1000}k`, profile: small },
      { key: `${ctx.seed?.products ? Math.round(ctx.seed.products / 1000) : 10}k`, profile: ctx.profile },
    ];
    const floors = new Map();
    for (const s of shops) floors.set(s.key, floorMarkup(ctx, await firstScreen(ctx, s.profile)));
    const res = new Map();
    const slot = (k) => {
      if (!res.has(k)) res.set(k, { frame: [], ready: [], fcp: [], heap: [], floor: [] });
      return res.get(k);
    };
    // Every combination once per round, so a change in the machine's load falls on all of them alike.
    for (let i = 0; i < ctx.runs; i++)
      for (const throttle of [1, 4])
        for (const s of shops) await once(ctx, s.profile, throttle, floors.get(s.key), slot(`${s.key}:${throttle}`));
    const out = {};
    for (const s of shops)
      for (const throttle of [1, 4]) {
        const r = slot(`${s.key}:${throttle}`);
        Object.assign(out, figures(`${s.key}${throttle > 1 ? `${throttle}x` : ''}`, r));
        if (throttle === 1) {
          out[`firstContentfulPaint${s.key}Ms`] = figure(r.fcp, 'ms');
          out[`jsHeapUsed${s.key}MB`] = {
            ...figure(r.heap, 'MB'),
            note: '300 ms after the first frame, after a forced garbage collection',
          };
        }
      }
    return { ...out, load: { before, after: load() } };
  } finally {
    rmSync(small, { recursive: true, force: true });
  }
}
