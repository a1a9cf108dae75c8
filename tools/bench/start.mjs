// Cold start of the billing screen over the seeded shop, plain and with CPU throttling, beside the floor
// (a bare page that reads the same catalogue, tools/pages/floor.html) with the ratio of the two, and the
// JS heap in use once started. Each run launches a fresh browser on the seeded profile: a new process, as when
// the shop opens the app, with the HTTP cache of earlier runs (as after the first visit).
import { PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { figure, heapUsed, idle, median, newPage, openApp } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'start';

async function runs(ctx, throttle) {
  const out = { frame: [], ready: [], fcp: [], heap: [], floor: [] };
  for (let i = 0; i < ctx.runs; i++) {
    // The bare page first, in a browser of its own, so both start equally cold.
    await ctx.withBrowser(async (context) => {
      const { page } = await newPage(context, { throttle });
      await routeTestPages(page, ctx.pages);
      out.floor.push((await openApp(page, new URL(`${PAGE_BASE}floor.html`, ctx.url).href)).frame);
    });
    await ctx.withBrowser(async (context) => {
      const { page, cdp } = await newPage(context, { throttle });
      const t = await openApp(page, ctx.url);
      out.frame.push(t.frame);
      out.ready.push(t.ready);
      if (t.fcp !== null) out.fcp.push(t.fcp);
      if (throttle === 1) {
        // Let the start-up's promise tails finish before reading the heap; timers at 1.5 s and later are not waited for.
        await idle(300);
        out.heap.push((await heapUsed(cdp)) / 2 ** 20);
      }
    });
  }
  return out;
}

// How many times the bare page's start the app's takes, from the two medians.
function ratio(app, floor) {
  const a = median(app);
  const f = median(floor);
  return { median: a && f ? Math.round((a / f) * 100) / 100 : null, unit: 'x', samples: [] };
}

/** Cold start to the first frame after the ready marker, with and without 4x throttling, and the heap. */
export async function measure(ctx) {
  const plain = await runs(ctx, 1);
  const slow = await runs(ctx, 4);
  return {
    coldStartMs: figure(plain.frame, 'ms'),
    coldStartReadyMs: figure(plain.ready, 'ms'),
    firstContentfulPaintMs: figure(plain.fcp, 'ms'),
    coldStartFloorMs: figure(plain.floor, 'ms'),
    coldStartRatio: ratio(plain.frame, plain.floor),
    coldStart4xMs: figure(slow.frame, 'ms'),
    coldStart4xFloorMs: figure(slow.floor, 'ms'),
    coldStart4xRatio: ratio(slow.frame, slow.floor),
    coldStart4xReadyMs: figure(slow.ready, 'ms'),
    jsHeapUsedMB: figure(plain.heap, 'MB'),
  };
}
