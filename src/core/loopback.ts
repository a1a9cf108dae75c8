// This machine's own addresses: where the browser tests' stand-in servers listen, where plain HTTP is as
// safe as HTTPS, and where a page counts as secure for the camera.

const HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for a host name of this machine ("127.0.0.1", "localhost", "[::1]"). */
export function isLoopbackHost(hostname: string): boolean {
  return HOSTS.has(hostname);
}

/** True for an http(s) address on this machine; anything else, or no address at all, is false. */
export function isLoopback(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}
