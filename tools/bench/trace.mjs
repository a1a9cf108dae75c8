// What one counter action costs on the page's main thread, read from a Chrome trace taken around it: script,
// style, layout and paint, the style passes with the elements they restyled, the layouts with the objects
// they laid out, and which of those were forced from script. Used by the billing group when BENCH_TRACE is set.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline.stack',
].join(',');

const SCRIPT = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EvaluateScript',
  'v8.run',
  'v8.callFunction',
  'RunMicrotasks',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation']);
const LAYOUT = new Set(['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections']);
const PAINT = new Set(['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit']);

function kindOf(name) {
  if (SCRIPT.has(name)) return 'script';
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return 'other';
}

/** Traces what `run` does on the page (async; its result is returned as `result`) with the events read back. */
export async function traced(page, cdp, run) {
  const events = [];
  const onData = (m) => events.push(...m.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  // A mark whose page time is known ties the page's clock to the trace's.
  const sync = await page.evaluate(() => {
    const t = performance.now();
    performance.mark('bench-sync');
    return t;
  });
  const finished = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await finished;
  cdp.off('Tracing.dataCollected', onData);
  return { result, events, sync, profile };
}

/**
 * The functions of the CPU profile taken with the trace, between two page times (ms): `self` their own time,
 * `total` with what they called (each function counted once per sample), the largest first.
 */
export function hotFunctions({ profile, events, sync }, fromMs, toMs, top = 14) {
  const mark = events.find((e) => e.name === 'bench-sync' && e.ph !== 'M');
  if (!profile?.samples?.length || !mark) return {};
  const from = mark.ts + (fromMs - sync) * 1000;
  const to = mark.ts + (toMs - sync) * 1000;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (f) => `${f.functionName || '(anonymous)'}@${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  const self = new Map();
  const total = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at >= to) return;
    const f = byId.get(id)?.callFrame;
    if (!f || ['(idle)', '(program)', '(garbage collector)', '(root)'].includes(f.functionName)) return;
    self.set(name(f), (self.get(name(f)) ?? 0) + dt);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const k = name(byId.get(n).callFrame);
      if (seen.has(k) || k.startsWith('(root)')) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const largest = (m) =>
    Object.fromEntries(
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => [k, r(v)]),
    );
  return { self: largest(self), total: largest(total) };
}

/**
 * Sums the main thread's work between two page times (ms, `performance.now()`), and for `afterMs` past the end:
 * per kind, the style passes (elements restyled) and layouts (objects laid out), forced ones apart.
 */
export function breakdown({ events, sync }, fromMs, toMs, afterMs = 0) {
  const mark = events.find((e) => e.name === 'bench-sync' && e.ph !== 'M');
  if (!mark) return null;
  const toTrace = (ms) => mark.ts + (ms - sync) * 1000;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const on = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number');
  const t0 = toTrace(fromMs);
  const t1 = toTrace(toMs);
  return { during: summarise(on, t0, t1), after: afterMs > 0 ? summarise(on, t1, t1 + afterMs * 1000) : null };
}

function summarise(all, from, to) {
  const inside = all.filter((e) => e.ts >= from && e.ts < to).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = { script: 0, style: 0, layout: 0, paint: 0, other: 0, styles: [], layouts: [], frames: 0, names: {} };
  // The thread's own CPU time by kind (the trace's thread durations): what the work costs whatever else runs.
  const cpu = { script: 0, style: 0, layout: 0, paint: 0, other: 0, total: 0 };
  const stack = [];
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Self time: a child's time belongs to the child's kind.
    out[kindOf(e.name)] += e.dur / 1000;
    out.names[e.name] = (out.names[e.name] ?? 0) + e.dur / 1000;
    const own = (e.tdur ?? e.dur) / 1000;
    cpu[kindOf(e.name)] += own;
    if (parent) {
      out[kindOf(parent.name)] -= e.dur / 1000;
      out.names[parent.name] -= e.dur / 1000;
      cpu[kindOf(parent.name)] -= own;
    } else cpu.total += own;
    const forced = stack.some((s) => kindOf(s.name) === 'script');
    const origin = forced ? whence(e) : undefined;
    const at = Math.round((e.ts - from) / 100) / 10;
    if (e.name === 'UpdateLayoutTree')
      out.styles.push({ at, ms: r(e.dur / 1000), elements: e.args?.elementCount, forced, origin });
    if (e.name === 'Layout')
      out.layouts.push({
        at,
        ms: r(e.dur / 1000),
        dirty: e.args?.beginData?.dirtyObjects,
        total: e.args?.beginData?.totalObjects,
        forced,
        origin,
      });
    if (e.name === 'FireAnimationFrame') out.frames++;
    stack.push(e);
  }
  for (const k of ['script', 'style', 'layout', 'paint', 'other']) out[k] = r(out[k]);
  out.cpu = Object.fromEntries(Object.entries(cpu).map(([k, v]) => [k, r(v)]));
  out.names = Object.fromEntries(
    Object.entries(out.names)
      .map(([k, v]) => [k, r(v)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12),
  );
  return out;
}

// Where a forced style pass or layout was asked for: the innermost frames of its stack, when the trace has one.
function whence(e) {
  const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? e.args?.stackTrace;
  if (!Array.isArray(stack)) return undefined;
  return stack
    .slice(0, 3)
    .map((f) => `${f.functionName || '(anonymous)'}@${(f.url || '').split('/').pop()}:${f.lineNumber}`)
    .join(' < ');
}

const r = (ms) => Math.round(ms * 10) / 10;
