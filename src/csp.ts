// The page's Content-Security-Policy, built from the build's configuration: the app's own origin, the pinned
// library mirrors, the photo service and its picture host, and the WhatsApp gateway. Scripts run only from
// the app's origin, the mirrors (checked by integrity) and `blob:` addresses of library bytes the loader has
// already checked; inline script only by hash; WebAssembly may compile, nothing may `eval`.
// The extension lets the build configuration load this file directly, without bundling it.
import { type Config, outsideMirrors } from './config.ts';

/** The origin of an address ("https://host:port"), or null when it is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

function origins(addresses: string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

/** The policy text for a configuration and the SHA-256 digests (base64) of the page's inline scripts. */
export function contentPolicy(cfg: Config, inlineScriptHashes: string[]): string {
  const mirrors = origins(outsideMirrors(cfg));
  const photos = origins([cfg.photoBase, cfg.photoHost]);
  const gateway = origins([cfg.waBase]);
  const hashes = inlineScriptHashes.map((h) => `'sha256-${h}'`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", 'blob:', ...hashes, ...mirrors]],
    // Templates carry style attributes; styles cannot run code, so inline style stays allowed.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins([cfg.photoHost])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...mirrors, ...photos, ...gateway]],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
