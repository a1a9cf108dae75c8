// Test double of the shell's toasts for unit tests that check what was said: each toast is noted, not shown.
// A test file puts it in place with `vi.mock('../shell/toast', () => import('../test-toasts'))`.

/** The toasts said so far: message and kind, and the options when given; a test empties it before each case. */
export const toasts: [message: string, kind: string, opts?: unknown][] = [];

/** Notes the toast instead of showing it. */
export function toast(message: string, kind = 'ok', opts?: unknown): void {
  toasts.push(opts === undefined ? [message, kind] : [message, kind, opts]);
}
