// Notices between the windows of the app open on this device, over one broadcast channel. A window never
// hears its own notices; a platform without the channel simply has no other window to tell.
import type { SavedCart } from './cart-keep';

/** What one window tells the others. */
export type WindowNotice =
  | { kind: 'cart'; rec: SavedCart }
  | { kind: 'committed'; rec: SavedCart; seq: number; billNo: string; sold: string[] }
  // A stored bill was settled or deleted: the count stays or drops, so the others cannot tell by counting.
  | { kind: 'bills' }
  // Products of these ids were saved or deleted; null when loose items or many records changed.
  | { kind: 'catalogue'; ids: string[] | null }
  // The shop's data was erased or restored: a window still holding the old shop in memory would bill from
  // it and write it back.
  | { kind: 'replaced' };

const CHANNEL = 'tillora';
const KINDS: ReadonlySet<unknown> = new Set<WindowNotice['kind']>([
  'cart',
  'committed',
  'bills',
  'catalogue',
  'replaced',
]);

let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    } catch {
      channel = null;
    }
  }
  return channel;
}

/** The channel to the app's other windows. */
export const OtherWindows = {
  /** Tells every other window; a failure to send is ignored. */
  post(notice: WindowNotice): void {
    try {
      open()?.postMessage(notice);
    } catch (err) {
      console.warn('Other windows could not be told', err);
    }
  },

  /** Calls `fn` with each notice another window sends. */
  listen(fn: (notice: WindowNotice) => void): void {
    open()?.addEventListener('message', (e: MessageEvent) => {
      const n = e.data as WindowNotice | null;
      if (n && typeof n === 'object' && KINDS.has(n.kind)) fn(n);
    });
  },
};
