// Input → next frame, for the counter figures: a probe installed in the page before its scripts, trusted
// input through CDP (wedge bursts of tools/wedge-keys.mjs with their own time stamps 5 ms apart, taps), and
// the bare page that does the same DOM change on a copy of the same screen, so each figure has its floor.
//
// How a figure is read: a window capture listener (added before any page script, so it runs first) notes
// when the input event arrives; a MutationObserver sees the change asked for; an animation-frame loop posts
// a message from each frame's first callback, which runs once that frame's style, layout and paint are done.
// The figure is input → the end of the first frame rendered after the change. Event Timing's `duration`
// (to the frame presented, in 8 ms steps, reported from 16 ms up) is kept beside it where the browser gives one.

/** Runs in the page before its scripts: `window.__probe` with `arm(spec)`, `start()` and `result()`. */
export function frameProbe() {
  const w = window;
  let armed = null;
  const port = new MessageChannel();
  const check = () => {
    if (!armed || armed.tc !== null || armed.t0 === null) return;
    const s = armed.spec;
    let ok = false;
    if (s.count) ok = document.querySelectorAll(s.count[0]).length === s.count[1];
    else if (s.changed) ok = (document.querySelector(s.changed)?.textContent ?? '') !== armed.before;
    else if (s.shown) {
      const el = document.querySelector(s.shown);
      ok = Boolean(el) && !el.closest('[hidden]');
    }
    if (ok) armed.tc = performance.now();
  };
  const observer = new MutationObserver(check);
  port.port1.onmessage = () => {
    if (!armed || armed.t1 !== null) return;
    const now = performance.now();
    if (armed.tc !== null && now > armed.tc) {
      armed.t1 = now;
      armed.finish();
      return;
    }
    requestAnimationFrame(tick);
  };
  function tick() {
    port.port2.postMessage(null);
  }
  const onInput = (ev) => {
    if (!armed || armed.t0 !== null || armed.spec.event !== ev.type) return;
    if (armed.spec.key && ev.key !== armed.spec.key) return;
    armed.t0 = performance.now();
    queueMicrotask(check);
  };
  for (const type of ['keydown', 'click', 'input', 'pointerdown']) w.addEventListener(type, onInput, { capture: true });
  const timings = [];
  try {
    new PerformanceObserver((list) => timings.push(...list.getEntries())).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    });
  } catch {
    // no Event Timing in this browser
  }
  w.__probe = {
    /** Waits for the input named by spec.event (null: `start()` marks it) and the change the spec names. */
    arm(spec) {
      let finish;
      const done = new Promise((ok) => (finish = ok));
      const before = spec.changed ? (document.querySelector(spec.changed)?.textContent ?? '') : '';
      armed = { spec, t0: null, tc: null, t1: null, before, finish, done, stamp: timings.length };
      observer.observe(document.documentElement, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      requestAnimationFrame(tick);
    },
    /** Marks the input by hand, for a change not started by an input event. */
    start() {
      armed.t0 = performance.now();
      queueMicrotask(check);
    },
    /** The figures of the armed input once its frame is rendered (ms); null when it timed out. */
    async result(timeout = 20_000) {
      const a = armed;
      const late = new Promise((ok) => setTimeout(() => ok('late'), timeout));
      if ((await Promise.race([a.done, late])) === 'late') {
        observer.disconnect();
        armed = null;
        return null;
      }
      observer.disconnect();
      armed = null;
      // Event Timing entries arrive once the frame was presented.
      await new Promise((ok) => setTimeout(ok, 120));
      const t0 = a.t0;
      const seen = timings.slice(a.stamp).filter((e) => e.name === a.spec.event && e.startTime >= t0 - 50);
      return {
        t0,
        ms: a.t1 - t0,
        changeMs: a.tc - t0,
        presentedMs: seen.length ? Math.max(...seen.map((e) => e.duration)) : null,
      };
    },
  };
}

/** Arms the probe, runs the input (from Node), and gives the probe's figures. */
export async function timed(page, spec, input) {
  await page.evaluate((s) => window.__probe.arm(s), spec);
  await input();
  return page.evaluate(() => window.__probe.result());
}

/** The page as it stands, without its scripts: the bare copy of its screen, for a page of its own. */
export function snapshot(page) {
  return page.evaluate(() => {
    const root = document.documentElement.cloneNode(true);
    for (const s of root.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]'))
      s.remove();
    return `<!doctype html>\n${root.outerHTML}`;
  });
}

/** Opens a page of the context that shows the given HTML at path (on the app's origin), with the probe. */
export async function openBare(context, url, path, markup) {
  const page = await context.newPage();
  await page.addInitScript(frameProbe);
  const cdp = await context.newCDPSession(page);
  const at = new URL(path, url).href;
  await page.route(at, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: markup }));
  await page.goto(at);
  return { page, cdp };
}
