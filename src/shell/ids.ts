// Unique record ids: a short prefix ("p_", "lo_", "l_", "b_") and a random part.

/** A new unique id beginning with the prefix: a version 4 UUID where the platform makes one. */
export function uid(prefix = ''): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return prefix + c.randomUUID();
  return prefix + Date.now().toString(36) + Math.random().toString(36).slice(2, 12);
}
