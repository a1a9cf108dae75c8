// A stand-in for the Android app shell's bridge, installed into a page before it loads.
//
//   import { bridgeCalls, installFakeBridge } from './fake-bridge';
//   await installFakeBridge(page, { shareError: 'Share canceled' });   // before page.goto
//   await page.goto('/');
//   … use the app …
//   expect(await bridgeCalls(page, 'Filesystem.writeFile')).toEqual([{ path: 'INV-000001.png', … }]);
//
// What the page then sees:
// - `window.androidBridge`, so the app (and @capacitor/core) report the "android" platform; NATIVE is true.
// - `window.Capacitor` with `Plugins.Filesystem.writeFile` (answers { uri: "file:///cache/{path}" }),
//   `Plugins.Share.share` and `Plugins.CapacitorHttp.request` (made by the test process, free of the page's
//   origin rules as the shell's client is, and answered as { status, headers, data, url }, data parsed from
//   JSON when it is JSON), plus the matching
//   `PluginHeaders` and `nativePromise`, so proxies made by `registerPlugin` reach the same fakes.
// - `window.AndroidPrint.print(title)`, with `rawPrinter` set also `.rawPrinter()` (the paired thermal
//   printer's name) and `.printRaw(base64)` (answering `printRaw`, "ok" by default), and
//   `window.AndroidShare.openWhatsApp()` /
//   `.whatsappImage(base64, number, caption)`, answering `openWhatsApp` / `whatsappImage` (default "ok").
// With `documents`, the file service also keeps a documents folder of its own (list, read, append, rename,
// delete), read back with `bridgeDocuments(page)`.
// Every call is recorded as { name: "Plugin.method", args } in `window.__fakeBridge.calls`; options can be
// changed while the page runs with `setBridge(page, { … })`. Leave a service out with `without`.
// With `gateway` (a stand-in from tools/gateway-server.mjs) the app finds a WhatsApp gateway and asks for
// sign-in unless a sign-in record is stored; without it the shell has no gateway, as before.
import type { Page } from '@playwright/test';

/** How the fake shell behaves. */
export interface FakeBridgeOptions {
  /** Services the shell lacks, e.g. ["Share"] or ["AndroidPrint"]. */
  without?: ('Filesystem' | 'Share' | 'CapacitorHttp' | 'AndroidPrint' | 'AndroidShare')[];
  /** When set, Share.share fails with this message (e.g. "Share canceled"). */
  shareError?: string;
  /** When set, Filesystem.writeFile fails with this message. */
  writeError?: string;
  /** Answer of AndroidShare.openWhatsApp ("ok" by default). */
  openWhatsApp?: string;
  /** Answer of AndroidShare.whatsappImage ("ok", "chooser" or a failure; "ok" by default). */
  whatsappImage?: string;
  /** The name of a thermal printer paired in the shell; without it the shell has no raw print road. */
  rawPrinter?: string;
  /** Answer of AndroidPrint.printRaw ("ok" by default, else the failure the shell reports). */
  printRaw?: string;
  /**
   * The shell's documents folder, path → text (e.g. {} for an empty one, or the files an earlier install left).
   * With it the file service also lists, reads, appends, renames and deletes there; without it the shell build
   * offers writing alone, as before.
   */
  documents?: Record<string, string>;
  /** When set, writes into the documents folder fail with this message (the phone is full). */
  documentsError?: string;
  /** A WhatsApp gateway for this shell (a stand-in on 127.0.0.1); without one the app has no gateway. */
  gateway?: { base: string; key: string; session?: string; admins?: string[] };
}

/** One recorded bridge call. */
export interface BridgeCall {
  name: string;
  args: unknown[];
}

function fakeShell(initial: FakeBridgeOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const state = { opts: { ...initial }, calls: [] as { name: string; args: unknown[] }[] };
  w.__fakeBridge = state;
  const lacks = (name: string): boolean => (state.opts.without ?? []).includes(name as never);
  const record = (name: string, args: unknown[]): void => {
    state.calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
  };
  const fail = (message: string): Error => Object.assign(new Error(message), { code: 'FAKE' });

  const handlers: Record<string, Record<string, (o: Record<string, unknown>) => Promise<unknown>>> = {};
  const docs = state.opts.documents ? { ...state.opts.documents } : null;
  (state as Record<string, unknown>).docs = docs;
  const inDocs = (o: Record<string, unknown>) => docs !== null && o.directory === 'DOCUMENTS';
  const need = (path: string): string => {
    if (!docs || !(path in docs)) throw fail('File does not exist');
    return docs[path];
  };
  const writable = () => {
    if (state.opts.documentsError) throw fail(state.opts.documentsError);
  };
  if (!lacks('Filesystem'))
    handlers.Filesystem = {
      writeFile: async (o) => {
        if (state.opts.writeError) throw fail(state.opts.writeError);
        if (inDocs(o)) {
          writable();
          docs![String(o.path)] = String(o.data);
          return { uri: `file:///documents/${String(o.path)}` };
        }
        return { uri: `file:///cache/${String(o.path)}` };
      },
      ...(docs && {
        appendFile: async (o) => {
          writable();
          docs[String(o.path)] = need(String(o.path)) + String(o.data);
        },
        readFile: async (o) => ({ data: need(String(o.path)) }),
        readdir: async (o) => {
          const dir = `${String(o.path)}/`;
          const names = Object.keys(docs).filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/'));
          if (!names.length) throw fail('Folder does not exist');
          return { files: names.map((p) => ({ name: p.slice(dir.length), type: 'file' })) };
        },
        rename: async (o) => {
          const text = need(String(o.from));
          docs[String(o.to)] = text;
          delete docs[String(o.from)];
        },
        deleteFile: async (o) => {
          need(String(o.path));
          delete docs[String(o.path)];
        },
      }),
    };
  if (!lacks('Share'))
    handlers.Share = {
      share: async () => {
        if (state.opts.shareError) throw fail(state.opts.shareError);
        return { activityType: 'fake' };
      },
    };
  if (initial.gateway) w.__TILLORA_GATEWAY__ = initial.gateway;
  if (!lacks('CapacitorHttp'))
    handlers.CapacitorHttp = {
      request: async (o) => {
        // The shell's client is not bound by the page's origin rules: the test process makes the request.
        const nodeHttp = w.__fakeBridgeHttp as (o: Record<string, unknown>) => Promise<unknown>;
        return nodeHttp(o);
      },
    };

  const nativePromise = (plugin: string, method: string, options: Record<string, unknown> = {}) => {
    record(`${plugin}.${method}`, [options]);
    const fn = handlers[plugin]?.[method];
    return fn ? fn(options) : Promise.reject(fail(`"${plugin}.${method}()" is not implemented on android`));
  };
  const plugins: Record<string, unknown> = {};
  for (const [plugin, methods] of Object.entries(handlers)) {
    const p: Record<string, unknown> = {};
    for (const m of Object.keys(methods)) p[m] = (o: Record<string, unknown>) => nativePromise(plugin, m, o);
    plugins[plugin] = p;
  }
  w.androidBridge = { postMessage() {} };
  w.Capacitor = {
    Plugins: plugins,
    PluginHeaders: Object.entries(handlers).map(([name, m]) => ({
      name,
      methods: Object.keys(m).map((n) => ({ name: n, rtype: 'promise' })),
    })),
    nativePromise,
    isNativePlatform: () => true,
    getPlatform: () => 'android',
  };
  if (!lacks('AndroidPrint'))
    w.AndroidPrint = {
      print(title: string) {
        record('AndroidPrint.print', [title]);
      },
      ...(initial.rawPrinter
        ? {
            rawPrinter: () => state.opts.rawPrinter ?? '',
            printRaw(base64: string) {
              record('AndroidPrint.printRaw', [base64]);
              return state.opts.printRaw ?? 'ok';
            },
          }
        : {}),
    };
  if (!lacks('AndroidShare'))
    w.AndroidShare = {
      openWhatsApp() {
        record('AndroidShare.openWhatsApp', []);
        return state.opts.openWhatsApp ?? 'ok';
      },
      whatsappImage(base64: string, number: string, caption: string) {
        record('AndroidShare.whatsappImage', [base64, number, caption]);
        return state.opts.whatsappImage ?? 'ok';
      },
    };
}

/** CapacitorHttp.request made from the test process, as the shell's own client makes it (JSON decoded). */
async function nodeRequest(o: Record<string, unknown>): Promise<unknown> {
  const method = String(o.method ?? 'GET').toUpperCase();
  const data = o.data;
  const limit = Number(o.connectTimeout ?? 0) + Number(o.readTimeout ?? 0);
  const res = await fetch(String(o.url), {
    method,
    headers: (o.headers as Record<string, string>) ?? {},
    body: method === 'GET' || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data),
    signal: limit > 0 ? AbortSignal.timeout(limit) : undefined,
  });
  const text = await res.text();
  let body: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('json')) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: res.status, headers: Object.fromEntries(res.headers), data: body, url: res.url };
}

/** Makes every page of this test load inside the fake shell. Call before `page.goto`. */
export async function installFakeBridge(page: Page, opts: FakeBridgeOptions = {}): Promise<void> {
  await page.exposeFunction('__fakeBridgeHttp', nodeRequest);
  await page.addInitScript(fakeShell, opts);
}

/** Changes the fake's behaviour while the page runs (e.g. make the next share fail). */
export async function setBridge(page: Page, opts: FakeBridgeOptions): Promise<void> {
  await page.evaluate((o) => {
    const s = (window as unknown as { __fakeBridge: { opts: FakeBridgeOptions } }).__fakeBridge;
    Object.assign(s.opts, o);
  }, opts);
}

/** The files of the shell's documents folder (installed with `documents`), path → text. */
export async function bridgeDocuments(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __fakeBridge: { docs: Record<string, string> } }).__fakeBridge.docs,
  }));
}

/** The recorded calls, all or those of one "Plugin.method" name (then their first argument each). */
export async function bridgeCalls(page: Page): Promise<BridgeCall[]>;
export async function bridgeCalls(page: Page, name: string): Promise<unknown[]>;
export async function bridgeCalls(page: Page, name?: string): Promise<BridgeCall[] | unknown[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __fakeBridge?: { calls: BridgeCall[] } }).__fakeBridge?.calls ?? [],
  );
  return name === undefined ? calls : calls.filter((c) => c.name === name).map((c) => c.args[0]);
}
