// The one door to the Android app shell's bridge. Everything else asks here, so a browser test can stand in
// for the shell by defining the same globals before the page loads (see e2e/fake-bridge.ts).
// The one module that may import the Capacitor packages. Their core loads only inside the shell, where it
// completes the bridge's global (plugin proxies) before start-up; a browser never fetches it.

/** What the shell's web view puts on the window before the page loads, as the Capacitor core reads it. */
interface ShellMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

function platformNative(): boolean {
  try {
    const w = bridge() as ShellMarks;
    if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
    return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}

/** True when the program runs inside the Android app shell; fixed when the program loads. */
export const NATIVE: boolean = platformNative();

/** Inside the shell, loads the Capacitor core (the composition root waits for it); null in a browser. */
export function nativeReady(): Promise<void> | null {
  return NATIVE ? import('@capacitor/core').then((m) => void m.Capacitor.getPlatform()) : null;
}

/** The Capacitor file service, as far as the app uses it. */
interface FilesystemPlugin {
  writeFile(opts: {
    path: string;
    data: string;
    directory?: string;
    encoding?: string;
    recursive?: boolean;
  }): Promise<{ uri: string }>;
}

/** The Capacitor share service, as far as the app uses it. */
interface SharePlugin {
  share(opts: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<unknown>;
}

/** One request of the shell's HTTP client, with its two time-outs in milliseconds. */
interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  connectTimeout?: number;
  readTimeout?: number;
}

/** The Capacitor HTTP client, as far as the app uses it: answers with the status and the decoded body. */
interface HttpPlugin {
  request(opts: NativeHttpRequest): Promise<{ status: number; data: unknown }>;
}

/** The shell's protected credential store (encrypted at rest by the system). */
interface SecureStorePlugin {
  get(opts: { key: string }): Promise<{ value: string }>;
  set(opts: { key: string; value: string }): Promise<unknown>;
  remove(opts: { key: string }): Promise<unknown>;
}

/** The shell's print interface: prints the current page under a job title and returns at once. */
interface AndroidPrintApi {
  print(title: string): void;
  /** The name of the thermal printer paired in the shell, or "" when none is. */
  rawPrinter?(): string;
  /** Sends a print job's bytes (base64) to that printer; answers "ok" once written, else why not. */
  printRaw?(base64: string): string;
}

/** The shell's raw print road to a paired thermal printer. */
type RawPrintApi = Required<Pick<AndroidPrintApi, 'rawPrinter' | 'printRaw'>>;

/** The shell's share interface; each call answers "ok", "chooser" or a failure text. */
interface AndroidShareApi {
  openWhatsApp?(): string;
  whatsappImage?(base64Png: string, number: string, caption: string): string;
}

interface CapacitorGlobal {
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
  registerPlugin?: (name: string) => unknown;
  isPluginAvailable?: (name: string) => boolean;
}

interface BridgeWindow {
  Capacitor?: CapacitorGlobal;
  AndroidPrint?: AndroidPrintApi;
  AndroidShare?: AndroidShareApi;
}

function bridge(): BridgeWindow {
  return (typeof window === 'undefined' ? {} : window) as unknown as BridgeWindow;
}

/** Access to the shell's services; each answers null where the shell (or this build of it) lacks one. */
export const Native = {
  /** A Capacitor plugin by name (e.g. "CapacitorHttp"), or null when the bridge has none. */
  plugin<T>(name: string): T | null {
    const cap = bridge().Capacitor;
    if (!cap) return null;
    let p = cap.Plugins?.[name];
    // The shell announces its plugins; a proxy for one is made on first use, as the plugin packages do.
    if (!p && NATIVE && typeof cap.registerPlugin === 'function' && cap.isPluginAvailable?.(name) === true) {
      try {
        p = cap.registerPlugin(name);
      } catch {
        p = undefined;
      }
    }
    return p && typeof p === 'object' ? (p as T) : null;
  },

  /** The file service, or null. */
  filesystem(): FilesystemPlugin | null {
    const fs = Native.plugin<FilesystemPlugin>('Filesystem');
    return fs && typeof fs.writeFile === 'function' ? fs : null;
  },

  /** The share service, or null. */
  share(): SharePlugin | null {
    const sh = Native.plugin<SharePlugin>('Share');
    return sh && typeof sh.share === 'function' ? sh : null;
  },

  /** The shell's own HTTP client (no page origin rules, real time-outs), or null. */
  http(): HttpPlugin | null {
    if (!NATIVE) return null;
    const h = Native.plugin<HttpPlugin>('CapacitorHttp');
    return h && typeof h.request === 'function' ? h : null;
  },

  /** The shell's protected credential store, or null. */
  secureStore(): SecureStorePlugin | null {
    if (!NATIVE) return null;
    const s = Native.plugin<SecureStorePlugin>('SecureStoragePlugin');
    return s && typeof s.get === 'function' && typeof s.set === 'function' ? s : null;
  },

  /** The shell's print interface, or null. */
  printer(): AndroidPrintApi | null {
    const p = bridge().AndroidPrint;
    return p && typeof p.print === 'function' ? p : null;
  },

  /** The shell's raw print road, or null when this build of the shell has none or no printer is paired. */
  rawPrinter(): RawPrintApi | null {
    const p = bridge().AndroidPrint;
    if (!p || typeof p.printRaw !== 'function' || typeof p.rawPrinter !== 'function') return null;
    try {
      return p.rawPrinter() ? (p as RawPrintApi) : null;
    } catch {
      return null;
    }
  },

  /** The shell's share interface, or null. */
  shareApp(): AndroidShareApi | null {
    return bridge().AndroidShare ?? null;
  },
};
