/*
 * Runs the library loader against a fake network, an in-memory cache and the real package files in
 * node_modules, so digests are computed over genuine bytes. The loader keeps its in-flight,
 * checked and prepared records at module level, so the module registry is reset and the loader
 * imported anew before each test. The load tests set what each mirror answers and what the cache
 * holds, then judge by the ordered list of fetched addresses, the globals left behind and the
 * records saved.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIBRARIES, type PinnedFile } from '../config';
import type { CachedLibrary } from '../core/records';

type LibModule = typeof import('./lib');

const A = 'https://mirror-a.example/';
const B = 'https://mirror-b.example/';
const QR_PATH = 'qrcode-generator@2.0.4/dist/qrcode.js';
const SCRIPT_PATH = 'zxing-wasm@3.1.8/dist/iife/reader/index.js';
const WASM_PATH = 'zxing-wasm@3.1.8/dist/reader/zxing_reader.wasm';

const installed = (pkg: string, file: PinnedFile): Buffer => readFileSync(`node_modules/${pkg}/${file.path}`);
const QR_CODE = installed('qrcode-generator', LIBRARIES.qr.script).toString('utf8');

type Answer = 'ok' | 'http500' | 'short' | 'wrong' | 'down';

/** A fake network: each mirror base answers as told; every requested address is recorded. */
function fakeNet(answers: Record<string, Answer>) {
  const requests: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    // An address under no listed base counts as down, so fakeNet({}) is a device with no
    // connection.
    const base = Object.keys(answers).find((b) => url.startsWith(b));
    const answer = base ? answers[base] : 'down';
    if (answer === 'down') throw new TypeError('Failed to fetch');
    if (answer === 'http500') return new Response('oops', { status: 500 });
    // These 22 characters fall under the loader's 1000-character minimum, so a script is refused
    // before its digest is computed.
    if (answer === 'short') return new Response('<html>Not found</html>', { status: 200 });
    const rel = url.slice(base!.length);
    const pkg = rel.startsWith('zxing') ? 'zxing-wasm' : 'qrcode-generator';
    const file = rel.split('/').slice(1).join('/');
    let body: Uint8Array = readFileSync(`node_modules/${pkg}/${file}`);
    // Still long and runnable, so only the digest can refuse it; if it did run, the tampered
    // global would show it.
    if (answer === 'wrong') body = Buffer.concat([Buffer.from('window.tampered = true;\n'), body]);
    return new Response(body as Uint8Array<ArrayBuffer>, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, requests, answers };
}

/** An in-memory stand-in for the `libs` store. */
function memoryCache(lib: LibModule, seed: CachedLibrary[] = []) {
  const records = new Map(seed.map((r) => [r.name, r]));
  lib.Lib.cache = {
    get: async (name) => records.get(name),
    put: async (rec) => records.set(rec.name, rec),
  };
  return records;
}

const G = globalThis as unknown as Record<string, unknown>;
let lib: LibModule;

/** A fresh copy of the loader; the page runs checked code from a blob: script, which the test DOM cannot load. */
async function freshLib(): Promise<LibModule> {
  const m = await import('./lib');
  m.Lib.exec = async (code, lib) => {
    // The library's top-level names stay local to this function, so the entry point is returned by
    // hand; typeof gives undefined instead of throwing when the name was not declared.
    const run = new Function(`${code}\n;return typeof ${lib.entry} === 'undefined' ? undefined : ${lib.entry};`);
    // With an entry already present, ??= skips the call as well as the assignment, so the code
    // does not run twice.
    G[lib.entry] ??= run.call(globalThis);
  };
  return m;
}

beforeEach(async () => {
  vi.resetModules();
  G.tilloraLibMirrors = [A, B];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  lib = await freshLib();
});

afterEach(() => {
  // A leftover entry global would make the next test's load skip the cache and the mirrors.
  for (const k of ['tilloraLibMirrors', 'qrcode', 'ZXingWASM', 'tampered']) delete G[k];
  vi.unstubAllGlobals();
});

describe('pinned library files', () => {
  const files = Object.values(LIBRARIES).flatMap((l) =>
    [l.script, l.wasm].filter((f): f is PinnedFile => !!f).map((f) => [`${l.pkg}/${f.path}`, l, f] as const),
  );
  it.each(files)('%s matches the installed package', (_name, l, f) => {
    const pkgVersion = JSON.parse(readFileSync(`node_modules/${l.pkg}/package.json`, 'utf8')).version;
    expect(pkgVersion).toBe(l.version);
    expect(createHash('sha384').update(installed(l.pkg, f)).digest('base64')).toBe(f.sha384);
  });
});

describe('Lib.load of the QR library', () => {
  it('shares one fetch between concurrent calls and sets UTF-8 byte encoding', async () => {
    const net = fakeNet({ [A]: 'ok' });
    const cache = memoryCache(lib);
    await Promise.all([lib.Lib.load('qr'), lib.Lib.load('qr')]);
    expect(net.requests).toEqual([A + QR_PATH]);
    expect(lib.Lib.has('qr')).toBe(true);
    const q = G.qrcode as { stringToBytes: unknown; stringToBytesFuncs: Record<string, unknown> };
    expect(q.stringToBytes).toBe(q.stringToBytesFuncs['UTF-8']);
    // load does not wait for the cache write, so the record may arrive after it has resolved.
    await vi.waitFor(() => expect(cache.get('qr')?.url).toBe(A + QR_PATH));
    expect(cache.get('qr')?.code).toBe(QR_CODE);
    await lib.Lib.load('qr');
    expect(net.requests).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['an HTTP error', 'http500'],
    ['a short 200 page', 'short'],
    ['bytes that fail the digest', 'wrong'],
    ['no connection', 'down'],
  ])('moves past a mirror giving %s to the next one', async (_case, answer) => {
    const net = fakeNet({ [A]: answer, [B]: 'ok' });
    const cache = memoryCache(lib);
    await lib.Lib.load('qr');
    expect(net.requests).toEqual([A + QR_PATH, B + QR_PATH]);
    expect(G.tampered).toBeUndefined();
    await vi.waitFor(() => expect(cache.get('qr')?.url).toBe(B + QR_PATH));
  });

  it('runs a cached copy from a listed mirror without touching the network', async () => {
    const net = fakeNet({});
    memoryCache(lib, [{ name: 'qr', url: B + QR_PATH, code: QR_CODE, at: '2025-01-01T00:00:00.000Z' }]);
    await lib.Lib.load('qr');
    expect(lib.Lib.has('qr')).toBe(true);
    expect(net.requests).toEqual([]);
  });

  // Each row breaks one condition: the first has the right text under an unlisted address, the
  // second a listed address with altered text.
  it.each([
    ['comes from an address no longer listed', 'https://old-cdn.example/' + QR_PATH, QR_CODE],
    ['was altered', A + QR_PATH, `window.tampered = true;\n${QR_CODE}`],
  ])('ignores and replaces a cached copy that %s', async (_case, url, code) => {
    const net = fakeNet({ [A]: 'ok' });
    const cache = memoryCache(lib, [{ name: 'qr', url, code, at: '2025-01-01T00:00:00.000Z' }]);
    await lib.Lib.load('qr');
    expect(G.tampered).toBeUndefined();
    expect(net.requests).toEqual([A + QR_PATH]);
    await vi.waitFor(() => expect(cache.get('qr')).toMatchObject({ url: A + QR_PATH, code: QR_CODE }));
  });

  it('still loads when the cache cannot be read or written', async () => {
    fakeNet({ [A]: 'ok' });
    // A rejected read counts as no record, and a rejected write is swallowed because load has its
    // library by then.
    lib.Lib.cache = {
      get: () => Promise.reject(new Error('blocked')),
      put: () => Promise.reject(new Error('full')),
    };
    await expect(lib.Lib.load('qr')).resolves.toBeUndefined();
  });

  it('fails with its message when every source fails, and tries afresh on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const net = fakeNet({ [A]: 'down', [B]: 'short' });
    memoryCache(lib);
    await expect(lib.Lib.load('qr')).rejects.toThrow(lib.LIB_FAIL.qr);
    expect(lib.Lib.has('qr')).toBe(false);
    net.answers[B] = 'ok';
    await lib.Lib.load('qr');
    expect(lib.Lib.has('qr')).toBe(true);
    // Two addresses per load: the failed promise was dropped, so the second load starts again at
    // the first mirror. The script-element fallback does not go through fetch and adds nothing
    // here.
    expect(net.requests).toEqual([A + QR_PATH, B + QR_PATH, A + QR_PATH, B + QR_PATH]);
  });
});

describe('Lib.load of the barcode reader', () => {
  it('hands the checked module to the reader from the mirror that gave the script, and caches both', async () => {
    const net = fakeNet({ [A]: 'short', [B]: 'ok' });
    const cache = memoryCache(lib);
    await lib.Lib.load('scanner');
    expect(lib.Lib.has('scanner')).toBe(true);
    // The reader itself fetched nothing: it got the bytes we checked.
    expect(net.requests).toEqual([A + SCRIPT_PATH, B + SCRIPT_PATH, B + WASM_PATH]);
    await vi.waitFor(() => expect(cache.get('scanner.wasm')?.url).toBe(B + WASM_PATH));
    expect(cache.get('scanner')?.url).toBe(B + SCRIPT_PATH);
  });

  it('is not ready while the module fails its digest, and then fetches only the module', async () => {
    const net = fakeNet({ [A]: 'ok' });
    memoryCache(lib);
    // The two one-time answers are used up in order, script then module, and bypass the request
    // list. The 2000 zero bytes fail the digest and mirror B is down, so no source is left for the
    // module.
    net.fetch.mockImplementationOnce(
      async () => new Response(new Uint8Array(installed('zxing-wasm', LIBRARIES.scanner.script))),
    );
    net.fetch.mockImplementationOnce(async () => new Response(new Uint8Array(2000)));
    await expect(lib.Lib.load('scanner')).rejects.toThrow(lib.LIB_FAIL.scanner);
    expect(G.ZXingWASM).toBeDefined();
    expect(lib.Lib.has('scanner')).toBe(false);
    // Clears the failed module request to B, leaving the list to the second load; the script
    // global is already there, so that load goes straight to the module.
    net.requests.length = 0;
    await lib.Lib.load('scanner');
    expect(lib.Lib.has('scanner')).toBe(true);
    expect(net.requests).toEqual([A + WASM_PATH]);
  });

  it('keeps the text and module bytes it checked for a worker, from a mirror and from the cache alike', async () => {
    const script = installed('zxing-wasm', LIBRARIES.scanner.script).toString('utf8');
    const wasm = new Uint8Array(installed('zxing-wasm', LIBRARIES.scanner.wasm!));
    fakeNet({ [A]: 'ok' });
    const cache = memoryCache(lib);
    expect(lib.Lib.checked('scanner')).toBeUndefined();
    await lib.Lib.load('scanner');
    const fromMirror = lib.Lib.checked('scanner');
    expect(fromMirror?.code).toBe(script);
    expect(new Uint8Array(fromMirror?.wasm ?? new ArrayBuffer(0))).toEqual(wasm);
    // Both records must be in before the cache is copied, or the second half would need the
    // network.
    await vi.waitFor(() => expect(cache.size).toBe(2));

    vi.resetModules();
    // Together with the reset this stands for a page reload: if the global stayed, the loader
    // would skip the cached script and have no text to hand over.
    delete G.ZXingWASM;
    lib = await freshLib();
    fakeNet({});
    memoryCache(lib, [...cache.values()]);
    await lib.Lib.load('scanner');
    const fromCache = lib.Lib.checked('scanner');
    expect(fromCache?.code).toBe(script);
    expect(new Uint8Array(fromCache?.wasm ?? new ArrayBuffer(0))).toEqual(wasm);
  });

  it('works offline from the cached script and module', async () => {
    const online = fakeNet({ [A]: 'ok' });
    const cache = memoryCache(lib);
    await lib.Lib.load('scanner');
    await vi.waitFor(() => expect(cache.size).toBe(2));
    expect(online.requests).toHaveLength(2);

    vi.resetModules();
    delete G.ZXingWASM;
    lib = await freshLib();
    // With no mirror answering, one refused cache record would make this load fail.
    const offline = fakeNet({});
    memoryCache(lib, [...cache.values()]);
    await lib.Lib.load('scanner');
    expect(lib.Lib.has('scanner')).toBe(true);
    expect(offline.requests).toEqual([]);
  });
});
