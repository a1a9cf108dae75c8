// Bill sending figures over the seeded shop, on the sending test page (tools/pages/send.html): drawing a bill's
// JPEG afresh, and the send round trip of a bill whose picture is drawn already (the shop session confirmed
// ready, then the picture posted) to the stand-in gateway on 127.0.0.1, through a stand-in of the app shell's
// HTTP client. Plain and 4x throttled.
import { startGatewayServer } from '../gateway-server.mjs';
import { PAGE_BASE, routeTestPages } from '../pages/build-pages.mjs';
import { figure, idle, newPage, openSeedPage } from './lib.mjs';

/** Name of this figure group in the report. */
export const name = 'send';

const PHONE = '9876543210';
const CUSTOMER = '9123456789';

/** Bill numbers of the bills drawn and sent: one warm-up per throttle, then one per run, each another bill. */
function billNos(count) {
  return Array.from({ length: count }, (_, i) => `INV-${String(6000 + i * 41).padStart(6, '0')}`);
}

/** The app shell as far as sending needs it: the platform and an HTTP client made by this process. */
function shell(cfg) {
  window.__TILLORA_GATEWAY__ = cfg.gateway;
  window.androidBridge = { postMessage() {} };
  // The same shape the shell injects, so the bridge library's own plugin proxies reach this client too.
  const nativePromise = (plugin, method, o) =>
    plugin === 'CapacitorHttp' && method === 'request'
      ? window.__benchHttp(o)
      : Promise.reject(new Error(`${plugin}.${method} is not here`));
  window.Capacitor = {
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    nativePromise,
    PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
    Plugins: { CapacitorHttp: { request: (o) => nativePromise('CapacitorHttp', 'request', o) } },
  };
}

/** On the seeding page: the shop signed in and its WhatsApp linked. */
function signIn(cfg) {
  window.__seed.device('auth', { phone: cfg.phone, at: new Date().toISOString() });
  window.__seed.device('shopWa', cfg.link);
}

async function nodeHttp(o) {
  const res = await fetch(o.url, {
    method: o.method,
    headers: o.headers,
    body: o.data === undefined ? undefined : JSON.stringify(o.data),
  });
  const text = await res.text();
  let data = text;
  try {
    data = JSON.parse(text);
  } catch {
    // text stays text
  }
  return { status: res.status, data };
}

async function timeJpg(id) {
  const t0 = performance.now();
  const bytes = await window.__tilloraSend.billJpg(id);
  return { ms: performance.now() - t0, bytes };
}

async function timeSend([id, phone]) {
  const t0 = performance.now();
  await window.__tilloraSend.send(id, phone);
  return performance.now() - t0;
}

/** A bill's JPEG and the send round trip to the stand-in gateway. */
export async function measure(ctx) {
  const gw = await startGatewayServer({
    sessions: [{ id: 'sender', name: 'velmora', status: 'ready' }],
  });
  const shop = gw.addSession({ name: `velmora-${PHONE}`, status: 'ready', linked: true, phone: `91${PHONE}` });
  const cfg = {
    phone: PHONE,
    gateway: { base: gw.base, key: gw.key, session: 'velmora' },
    link: { id: shop.id, name: shop.name, linkedAt: new Date().toISOString(), waPhone: `91${PHONE}`, waName: '' },
  };
  const out = { jpg: [], jpg4x: [], send: [], send4x: [], bytes: [] };
  try {
    await ctx.withBrowser(async (context) => {
      const seeder = await openSeedPage(context, ctx);
      await seeder.evaluate(signIn, cfg);
      const ids = await seeder.evaluate((nos) => window.__seed.billIds(nos), billNos(ctx.runs * 2 + 2));
      await seeder.close();
      for (const throttle of [1, 4]) {
        const { page } = await newPage(context, { throttle });
        await page.exposeFunction('__benchHttp', nodeHttp);
        await page.addInitScript(shell, cfg);
        // The sending test page on the app's origin: the app's own modules over the seeded shop.
        await routeTestPages(page, ctx.pages);
        await page.goto(new URL(`${PAGE_BASE}send.html`, ctx.url).href);
        await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
        // Warm-up: typefaces, code, the gateway connection and the shop session's ready check.
        const warm = ids.shift();
        await page.evaluate(timeJpg, warm);
        await page.evaluate(timeSend, [warm, CUSTOMER]);
        for (let i = 0; i < ctx.runs; i++) {
          const id = ids.shift();
          const j = await page.evaluate(timeJpg, id);
          (throttle === 1 ? out.jpg : out.jpg4x).push(j.ms);
          if (throttle === 1) out.bytes.push(j.bytes * 0.75);
          (throttle === 1 ? out.send : out.send4x).push(await page.evaluate(timeSend, [id, CUSTOMER]));
          await idle(30);
        }
        await page.close();
      }
    });
  } finally {
    await gw.close();
  }
  if (gw.log.filter((e) => e.kind === 'image').length < ctx.runs * 2)
    throw new Error('Bills did not reach the gateway');
  return {
    billJpegMs: figure(out.jpg, 'ms'),
    billJpeg4xMs: figure(out.jpg4x, 'ms'),
    billJpegBytes: figure(out.bytes, 'bytes', 0),
    sendRoundTripMs: figure(out.send, 'ms'),
    sendRoundTrip4xMs: figure(out.send4x, 'ms'),
  };
}
