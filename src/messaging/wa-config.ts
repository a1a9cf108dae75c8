// The gateway's connection settings: the build's values (or, in test builds, the browser tests' stand-in) and the admin's
// override on this device, whose key is kept in protected storage by `WaApi`.
import { CONFIG } from '../config';
import { isLoopback } from '../core/loopback';

/** Connection settings in force: base address (no trailing "/"), API key, sender session name or id. */
export interface WaConfig {
  base: string;
  key: string;
  session: string;
}

/** Device store key of the admin override's address and session. */
export const WA_CFG_KEY = 'velmora.wa.v1';

/** The stand-in gateway a browser test named before load (test builds only, loopback addresses only). */
function standIn(): { base: string; key?: unknown; session?: unknown; admins?: unknown } | undefined {
  if (!__TEST_BUILD__) return undefined;
  const t = (globalThis as { __TILLORA_GATEWAY__?: { base?: unknown } }).__TILLORA_GATEWAY__;
  return t && typeof t.base === 'string' && isLoopback(t.base) ? { ...t, base: t.base } : undefined;
}

/** The build's values. Browser tests point a test build at a stand-in on this machine. */
export function waDefaults(): WaConfig {
  const t = standIn();
  if (t) return { base: t.base, key: String(t.key ?? ''), session: String(t.session ?? CONFIG.waSession) };
  return { base: CONFIG.waBase, key: CONFIG.waKey, session: CONFIG.waSession };
}

/** The build's admin numbers; the browser tests' stand-in road may name its own. */
export function adminPhones(): string[] {
  const t = standIn();
  if (t && Array.isArray(t.admins)) return t.admins.filter((p): p is string => typeof p === 'string');
  return CONFIG.admins;
}

/** The stored override, members that are not text left out. */
export function readOverride(): Partial<WaConfig> {
  try {
    const o: unknown = JSON.parse(localStorage.getItem(WA_CFG_KEY) ?? 'null');
    if (!o || typeof o !== 'object' || Array.isArray(o)) return {};
    const out: Partial<WaConfig> = {};
    for (const k of ['base', 'key', 'session'] as const) {
      const v = (o as Record<string, unknown>)[k];
      if (typeof v === 'string') out[k] = v;
    }
    return out;
  } catch {
    return {};
  }
}

/** Stores the override's address and session (the key never goes here). */
export function writeOverride(base: string, session: string): void {
  localStorage.setItem(WA_CFG_KEY, JSON.stringify({ base, session }));
}
