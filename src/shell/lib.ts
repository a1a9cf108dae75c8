// Loads the two run-time libraries (camera barcode reader, QR maker) so they keep working offline: from the
// `libs` cache, then from each mirror, then by a plain script element. Every file is pinned by SHA-384 in
// the configuration; fetched or cached code runs only when its digest matches, so a mirror serving other
// bytes counts as a failed mirror, and a stale or altered cache record is ignored and later replaced.

import { LIBRARIES, type LibKey, libMirrorBases, type PinnedFile, type PinnedLibrary } from '../config';
import { DB } from '../core/db';
import type { CachedLibrary } from '../core/records';
import { ui } from '../core/ui-text';
import { bytesToBase64 } from './files';

export type { LibKey };

/** The run-time libraries: entry point, pinned version and files, by key. */
const LIBS: Readonly<Record<LibKey, PinnedLibrary>> = LIBRARIES;

/** What `load` fails with once every source has failed, in the screens' language. */
export const LIB_FAIL: Readonly<Record<LibKey, string>> = {
  get scanner() {
    return ui().shell.scannerLibFailed;
  },
  get qr() {
    return ui().shell.qrLibFailed;
  },
};

/** Where cached library texts are kept; the `libs` store unless a test puts another in place. */
interface LibCache {
  get(name: string): Promise<CachedLibrary | undefined>;
  put(record: CachedLibrary): Promise<unknown>;
}

/** Global that, in a test build, replaces the configured mirrors when it holds a list of base addresses. */
export const MIRRORS_OVERRIDE = 'tilloraLibMirrors';

const FETCH_TIMEOUT_MS = 12_000;
const MIN_TEXT = 1000;
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

const inflight = new Map<LibKey, Promise<void>>();
const source = new Map<LibKey, string>();
const prepared = new Set<LibKey>();
/** The checked texts and module bytes each library ran from, kept for a worker that runs it again. */
const checked = new Map<LibKey, { code?: string; wasm?: ArrayBuffer }>();

type Globals = Record<string, unknown>;
const G = globalThis as unknown as Globals;

/** Mirror bases in the order tried; each serves "{base}{pkg}@{version}/{file}". */
function mirrorBases(): string[] {
  // The shipped build has no override: a script on the page cannot point the loader at other mirrors.
  const o = __TEST_BUILD__ ? G[MIRRORS_OVERRIDE] : undefined;
  if (Array.isArray(o) && o.every((b) => typeof b === 'string')) return o as string[];
  return libMirrorBases();
}

/** The address of one pinned file under a mirror base. */
function fileUrl(base: string, lib: PinnedLibrary, file: PinnedFile): string {
  return `${base}${lib.pkg}@${lib.version}/${file.path}`;
}

function present(key: LibKey): boolean {
  const v = G[LIBS[key].entry];
  return v !== undefined && v !== null;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** True when the bytes have the pinned SHA-384; false too where the platform cannot compute one. */
async function digestMatches(bytes: Uint8Array, file: PinnedFile): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return false;
  const d = await subtle.digest('SHA-384', bytes as Uint8Array<ArrayBuffer>);
  return bytesToBase64(new Uint8Array(d)) === file.sha384;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), FETCH_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: ctl.signal, cache: 'default' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs checked library text as a classic script from a `blob:` address of those very bytes, so its top-level
 * names become globals and the page's policy needs no `eval`.
 */
function blobScript(code: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  return new Promise<void>((resolve, reject) => {
    const s = document.createElement('script');
    s.onload = () => resolve();
    s.onerror = () => reject(new Error('Script failed'));
    s.src = url;
    document.head.append(s);
  }).finally(() => {
    URL.revokeObjectURL(url);
    document.head.querySelector(`script[src="${url}"]`)?.remove();
  });
}

function saveQuietly(record: CachedLibrary): void {
  Promise.resolve()
    .then(() => Lib.cache.put(record))
    .catch(() => {});
}

async function cached(name: string, urls: string[]): Promise<CachedLibrary | null> {
  try {
    const rec = await Lib.cache.get(name);
    return rec && typeof rec.code === 'string' && urls.includes(rec.url) ? rec : null;
  } catch {
    return null;
  }
}

/** Step 1: the cached text, when it came from a listed mirror and still has the pinned digest. */
async function fromCache(key: LibKey, bases: string[]): Promise<string | null> {
  const lib = LIBS[key];
  const urls = bases.map((b) => fileUrl(b, lib, lib.script));
  const rec = await cached(key, urls);
  if (!rec) return null;
  try {
    if (!(await digestMatches(encoder.encode(rec.code), lib.script))) return null;
    await Lib.exec(rec.code, lib);
    if (!present(key)) return null;
    checked.set(key, { code: rec.code });
    return bases[urls.indexOf(rec.url)];
  } catch {
    return null;
  }
}

/** Step 2: each mirror in turn, fetched, checked, run and cached. */
async function fromMirrors(key: LibKey, bases: string[]): Promise<string | null> {
  const lib = LIBS[key];
  for (const base of bases) {
    const url = fileUrl(base, lib, lib.script);
    try {
      const bytes = await fetchBytes(url);
      const code = decoder.decode(bytes);
      if (code.length < MIN_TEXT) throw new Error('Unexpected response');
      if (!(await digestMatches(bytes, lib.script))) throw new Error('Digest mismatch');
      await Lib.exec(code, lib);
      if (!present(key)) continue;
      checked.set(key, { code });
      saveQuietly({ name: key, url, code, at: new Date().toISOString() });
      return base;
    } catch (e) {
      console.info(`Library ${key} not loaded from ${url}:`, e instanceof Error ? e.message : e);
    }
  }
  return null;
}

function scriptTag(url: string, file: PinnedFile): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    const done = (err?: Error): void => {
      clearTimeout(timer);
      s.onload = null;
      s.onerror = null;
      s.remove();
      if (err) reject(err);
      else resolve();
    };
    const timer = setTimeout(() => done(new Error('Timed out')), FETCH_TIMEOUT_MS);
    s.onload = () => done();
    s.onerror = () => done(new Error('Script failed'));
    // The browser checks the digest itself here; cross-origin checks need CORS, hence crossorigin.
    s.integrity = `sha384-${file.sha384}`;
    s.crossOrigin = 'anonymous';
    s.async = true;
    s.src = url;
    document.head.append(s);
  });
}

/** Step 3, the last resort: a script element per mirror. Nothing is cached on this road. */
async function direct(key: LibKey, bases: string[]): Promise<string | null> {
  const lib = LIBS[key];
  for (const base of bases) {
    try {
      await scriptTag(fileUrl(base, lib, lib.script), lib.script);
      if (present(key)) return base;
    } catch {
      // Next mirror.
    }
  }
  return null;
}

/** The checked module bytes: cached, else from the mirror that gave the script first, then the others. */
async function wasmBytes(
  key: LibKey,
  file: PinnedFile,
  bases: string[],
): Promise<{ url: string; bytes: Uint8Array } | null> {
  const lib = LIBS[key];
  const name = `${key}.wasm`;
  const rec = await cached(
    name,
    bases.map((b) => fileUrl(b, lib, file)),
  );
  if (rec) {
    try {
      const bytes = base64ToBytes(rec.code);
      if (await digestMatches(bytes, file)) return { url: rec.url, bytes };
    } catch {
      // Unreadable record: fetch again below, which replaces it.
    }
  }
  const first = source.get(key);
  const ordered = first && bases.includes(first) ? [first, ...bases.filter((b) => b !== first)] : bases;
  for (const base of ordered) {
    const url = fileUrl(base, lib, file);
    try {
      const bytes = await fetchBytes(url);
      if (!(await digestMatches(bytes, file))) throw new Error('Digest mismatch');
      saveQuietly({ name, url, code: bytesToBase64(bytes), at: new Date().toISOString() });
      return { url, bytes };
    } catch (e) {
      console.info(`Library ${key} module not loaded from ${url}:`, e instanceof Error ? e.message : e);
    }
  }
  return null;
}

interface ZXingGlobal {
  prepareZXingModule(opts: {
    overrides: { locateFile: (path: string, prefix: string) => string; wasmBinary: ArrayBuffer };
    fireImmediately: true;
  }): Promise<unknown>;
}

/** Hands the checked bytes to the reader, so it never fetches a module of its own, and compiles it now. */
async function prepareScanner(bases: string[]): Promise<boolean> {
  const file = LIBS.scanner.wasm;
  const z = G[LIBS.scanner.entry] as ZXingGlobal | undefined;
  if (!file || typeof z?.prepareZXingModule !== 'function') return false;
  const got = await wasmBytes('scanner', file, bases);
  if (!got) return false;
  const { url, bytes } = got;
  const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  try {
    await z.prepareZXingModule({
      overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? url : prefix + path), wasmBinary },
      fireImmediately: true,
    });
    checked.set('scanner', { ...checked.get('scanner'), wasm: wasmBinary });
    return true;
  } catch (e) {
    console.warn('Barcode reader module could not start:', e);
    return false;
  }
}

interface QrGlobal {
  stringToBytes?: unknown;
  stringToBytesFuncs?: Record<string, unknown>;
}

/** Work after the script runs; the reader must also have its module before it counts as present. */
function settle(key: LibKey): void {
  if (key === 'qr') {
    const q = G.qrcode as QrGlobal | undefined;
    const utf8 = q?.stringToBytesFuncs?.['UTF-8'];
    if (q && utf8) q.stringToBytes = utf8;
  }
}

async function run(key: LibKey): Promise<void> {
  const bases = mirrorBases();
  if (!present(key)) {
    const from = (await fromCache(key, bases)) ?? (await fromMirrors(key, bases)) ?? (await direct(key, bases));
    if (from === null) throw new Error(LIB_FAIL[key]);
    source.set(key, from);
  }
  if (key === 'scanner' && !prepared.has(key)) {
    if (!(await prepareScanner(bases))) throw new Error(LIB_FAIL[key]);
    prepared.add(key);
  }
  settle(key);
}

/** The library loader. */
export const Lib = {
  /** The cache of library texts (the `libs` store). */
  cache: {
    get: (name: string) => DB.get<CachedLibrary>('libs', name),
    put: (record: CachedLibrary) => DB.put('libs', record),
  } as LibCache,

  /** Runs the text of a library that has passed its digest check in the page's global scope. */
  exec: blobScript as (code: string, lib: PinnedLibrary) => Promise<void>,

  /** True when the library is ready to use: its entry point is present (and, for the reader, its module set). */
  has(key: LibKey): boolean {
    return present(key) && (key !== 'scanner' || prepared.has(key));
  },

  /**
   * The checked script text and module bytes a ready library ran from, for a worker of its own; undefined
   * (or without the text) when it came in through a script element, whose text the page never sees.
   */
  checked(key: LibKey): Readonly<{ code?: string; wasm?: ArrayBuffer }> | undefined {
    return Lib.has(key) ? checked.get(key) : undefined;
  },

  /** Completes once the library is ready; concurrent calls share one load, and a failed load is forgotten. */
  load(key: LibKey): Promise<void> {
    if (Lib.has(key)) {
      settle(key);
      return Promise.resolve();
    }
    let p = inflight.get(key);
    if (!p) {
      p = run(key).finally(() => inflight.delete(key));
      inflight.set(key, p);
    }
    return p;
  },
};
