// Build configuration: values that belong to the build, not the shop. Read from VITE_* variables.

/** Build variables by name, as Vite hands them over (`import.meta.env`, or `loadEnv` in the build itself). */
export type BuildEnv = Record<string, string | boolean | undefined>;

// Absent when this file is loaded by the build configuration rather than bundled into the app.
const env = (import.meta.env ?? {}) as BuildEnv;

function reader(vars: BuildEnv) {
  const read = (name: string, fallback: string): string => {
    const v = vars[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
  };
  const list = (name: string): string[] =>
    read(name, '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  return { read, list };
}

/** One pinned run-time library file: its path under a mirror and its SHA-384 digest (base64). */
export interface PinnedFile {
  path: string;
  sha384: string;
}

/** The build's configuration read from the given variables, typed, with safe defaults. */
export function configFrom(vars: BuildEnv) {
  const { read, list } = reader(vars);
  return {
    /** WhatsApp gateway base address (empty: no gateway). */
    waBase: read('VITE_WA_BASE', ''),
    /** WhatsApp gateway API key; never shown in the interface. */
    waKey: read('VITE_WA_KEY', ''),
    /** Sender session name used for sign-in codes. */
    waSession: read('VITE_WA_SESSION', 'velmora'),
    /** Administrator mobile numbers (10 digits each). */
    admins: list('VITE_ADMINS'),
    /** Product photo service base address and its picture host. */
    photoBase: read('VITE_PHOTO_BASE', 'https://world.openfoodfacts.org'),
    photoHost: read('VITE_PHOTO_HOST', 'https://images.openfoodfacts.org'),
    /** WhatsApp click-to-chat and web client addresses. */
    waChat: read('VITE_WA_CHAT', 'https://wa.me/'),
    waWeb: read('VITE_WA_WEB', 'https://web.whatsapp.com/'),
    /** Library mirrors (base URLs ending in "/") tried after the same-origin copy; empty: the public hosts. */
    libMirrors: list('VITE_LIB_MIRRORS'),
  };
}

/** The shape of the build's configuration. */
export type Config = ReturnType<typeof configFrom>;

/** The build's configuration, typed, with safe defaults. */
export const CONFIG: Config = configFrom(env);

/** A run-time library pinned to one version: where its files lie under a mirror and their digests. */
export interface PinnedLibrary {
  /** Package name and version; a mirror serves the files under "{base}{pkg}@{version}/". */
  pkg: string;
  version: string;
  /** Global name the script defines. */
  entry: string;
  script: PinnedFile;
  /** Compiled module the script needs next to it (the barcode reader only). */
  wasm?: PinnedFile;
}

/** Library keys the loader knows. */
export type LibKey = 'scanner' | 'qr';

/** The two run-time libraries, each pinned by version and SHA-384 so a changed file never runs. */
export const LIBRARIES: Record<LibKey, PinnedLibrary> = {
  scanner: {
    pkg: 'zxing-wasm',
    version: '3.1.8',
    entry: 'ZXingWASM',
    script: {
      path: 'dist/iife/reader/index.js',
      sha384: '5RIOo+KHGCciHLyK41mpTcVp0C18hMI2pg8subfa+P/npp/ZgenAbs7XO2F3ssSW',
    },
    wasm: {
      path: 'dist/reader/zxing_reader.wasm',
      sha384: 'nVR4iHYN+CmOR22eXRL69Fh909X4GkUkpjYFX+dlINZpjUaWP+KFBsrBIVf0IslM',
    },
  },
  qr: {
    pkg: 'qrcode-generator',
    version: '2.0.4',
    entry: 'qrcode',
    script: {
      path: 'dist/qrcode.js',
      sha384: 'e9EFD6BGC90bkW9aDV5xbbBfzwN7G8YImHao2lfLVKV/hPB0E0go+H3I64h7oHtA',
    },
  },
};

/** Public script hosts serving npm packages by version, tried after the same-origin copy. */
const DEFAULT_LIB_MIRRORS = ['https://cdn.jsdelivr.net/npm/', 'https://unpkg.com/'];

/** The outside library mirrors of a configuration: the configured ones, else the public hosts. */
export function outsideMirrors(cfg: Config): string[] {
  return cfg.libMirrors.length > 0 ? cfg.libMirrors : DEFAULT_LIB_MIRRORS;
}

/** Mirror bases in the order tried: the same-origin copy, then the configured (or default) public hosts. */
export function libMirrorBases(): string[] {
  return [`${env.BASE_URL ?? '/'}vendor/`, ...outsideMirrors(CONFIG)];
}
