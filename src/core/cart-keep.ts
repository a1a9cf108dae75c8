// Keeps the one unfinished bill of this device: every change carries the bill's id and a growing version and
// is written three ways — to the key-value store (where other windows and older data look), to a copy in the
// database (the key-value store reaches the disk only seconds later, the database at once), and as a notice
// to the other windows. A commit replaces the copy inside its own transaction, so a saved bill never comes
// back as the unfinished one, and a window never writes a bill older than the one stored.
import type { CartLine, Discount } from './cart';
import { DB, type StoreName } from './db';
import { OtherWindows } from './other-windows';
import { ui } from './ui-text';
import { Wiring } from './wiring';

/** Device-store key of the saved cart. */
export const CART_KEY = 'velmora.cart.v1';

/** Database store of the durable copy of the unfinished bill (one record). */
export const CART_STORE = 'cart' satisfies StoreName;

/** The saved cart record; `id` names the unfinished bill, `v` grows with every write (absent in older data). */
export interface SavedCart {
  cart: CartLine[];
  discount: Discount;
  at: number;
  id?: string;
  v?: number;
}

/** The database copy: the saved cart and the ids of the last bills committed on this device. */
interface DurableCart extends SavedCart {
  key: typeof CURRENT;
  done: string[];
}

/** A commit refused because another window changed or saved the bill meanwhile. */
class CartMovedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CartMoved';
  }
}

const CURRENT = 'current';
const DONE_KEPT = 20;

let cartId = newCartId();
let version = 0;
let warnedFull = false;
let pending: SavedCart | null = null;
let writing: Promise<void> | null = null;
let notice: SavedCart | null = null;
let warnedCopy = false;

function newCartId(): string {
  const c = globalThis.crypto;
  return `c_${typeof c?.randomUUID === 'function' ? c.randomUUID() : `${Date.now()}${Math.random()}`}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const stamp = (rec: unknown): number =>
  isRecord(rec) && Number.isSafeInteger(rec.v) && (rec.v as number) > 0 ? (rec.v as number) : 0;

/** The key-value copy as stored: a parsed value, or null when there is none or it is unreadable. */
function readLocal(): unknown {
  try {
    const raw = localStorage.getItem(CART_KEY);
    return raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The version of the key-value copy, read off its end (it is written last) without parsing a long bill. */
function localStamp(): number {
  try {
    const m = /"v":(\d+)\}$/.exec(localStorage.getItem(CART_KEY) ?? '');
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

function writeLocal(rec: SavedCart): void {
  try {
    localStorage.setItem(CART_KEY, JSON.stringify(rec));
  } catch (err) {
    console.warn('Cart could not be saved', err);
    if (!warnedFull) Wiring.toast(ui().common.cartKeptInDb, 'warn');
    warnedFull = true;
  }
}

/** Writes the copy unless the database already holds a newer one (a commit in another window). */
async function putIfNewer(rec: SavedCart): Promise<void> {
  const tx = DB.tx(CART_STORE, 'readwrite');
  const committed = DB.done(tx);
  const store = tx.objectStore(CART_STORE);
  const cur = await DB.req<DurableCart | undefined>(store.get(CURRENT));
  if (stamp(cur) < stamp(rec)) store.put({ ...rec, key: CURRENT, done: cur?.done ?? [] } satisfies DurableCart);
  await committed;
}

// One write at a time; changes that come meanwhile collapse into the newest, written next.
async function flush(): Promise<void> {
  while (pending) {
    const rec = pending;
    pending = null;
    try {
      await putIfNewer(rec);
    } catch (err) {
      if (!warnedCopy) console.warn('Cart copy could not be written', err);
      warnedCopy = true;
    }
  }
  writing = null;
}

// The database copy and the other windows' notice go out once the frame that shows the change is drawn (or
// 100 ms later at most, as a hidden page draws none): the key-value copy holds the change at once, and changes
// made meanwhile go out together as the newest.
function afterFrame(): Promise<void> {
  return new Promise((done) => {
    const later = () => setTimeout(done, 0);
    setTimeout(done, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  });
}

function tell(): void {
  const rec = notice;
  notice = null;
  if (rec) OtherWindows.post({ kind: 'cart', rec });
}

/** The unfinished bill's id, version and copies. */
export const CartKeep = {
  /** Stores that a commit's transaction must include for `sealIn`. */
  STORES: [CART_STORE] as const satisfies readonly StoreName[],

  /**
   * Writes a change of the bill everywhere. When another window has stored a newer bill that this window has
   * not heard of yet, writes nothing and gives that bill back, for the caller to show instead.
   */
  write(cart: CartLine[], discount: Discount): SavedCart | null {
    if (localStamp() > version) {
      const stored = readLocal();
      if (isRecord(stored) && Array.isArray(stored.cart)) {
        CartKeep.adopt(stored as unknown as SavedCart);
        return stored as unknown as SavedCart;
      }
    }
    version += 1;
    const rec: SavedCart = { cart, discount, at: Date.now(), id: cartId, v: version };
    writeLocal(rec);
    pending = rec;
    writing ??= afterFrame().then(flush);
    if (!notice) void afterFrame().then(tell);
    notice = rec;
    return null;
  },

  /** Removes the key-value copy (erase-all); never fails. */
  forget(): void {
    try {
      localStorage.removeItem(CART_KEY);
    } catch (err) {
      console.warn('Saved cart could not be removed', err);
    }
  },

  /** Inside a transaction over `STORES` (erase-all): removes the database copy. */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    return DB.req(tx.objectStore(CART_STORE).clear());
  },

  /** Completes once the database copy holds every change made so far (or its write failed). */
  async settled(): Promise<void> {
    while (writing) await writing;
  },

  /** Takes the id and version of a bill heard of or read back as this window's own. */
  adopt(rec: SavedCart): void {
    version = Math.max(version, stamp(rec));
    if (typeof rec.id === 'string' && rec.id) cartId = rec.id;
  },

  /** The id and version of the bill this window shows now, for a commit to check against. */
  current(): { id: string; v: number } {
    return { id: cartId, v: version };
  },

  /** True when the bill is newer than the one this window shows. */
  isNewer(rec: SavedCart): boolean {
    return stamp(rec) > version;
  },

  /**
   * Reads the newest of the two copies back (never one whose bill was already committed); `found` is true
   * when either copy exists at all, even an empty or unreadable one.
   */
  async read(): Promise<{ rec: SavedCart | null; found: boolean }> {
    const local = readLocal();
    let durable: DurableCart | undefined;
    try {
      durable = await DB.get<DurableCart>(CART_STORE, CURRENT);
    } catch {
      durable = undefined;
    }
    const found = local !== null || durable !== undefined;
    const sound = (r: unknown): r is SavedCart => isRecord(r) && Array.isArray(r.cart);
    let rec: SavedCart | null = null;
    for (const r of [durable, local]) if (sound(r) && (rec === null || stamp(r) > stamp(rec))) rec = r;
    const done = Array.isArray(durable?.done) ? durable.done : [];
    if (rec && rec !== durable && typeof rec.id === 'string' && done.includes(rec.id))
      rec = sound(durable) ? durable : null;
    version = Math.max(stamp(local), stamp(durable));
    if (rec) CartKeep.adopt(rec);
    return { rec, found };
  },

  /**
   * Inside a commit's transaction (which must include `STORES`): refuses a bill that another window changed
   * or saved meanwhile, and puts the empty bill that follows, under a new id, in place of the copy.
   */
  async sealIn(tx: IDBTransaction, discount: Discount, billed: { id: string; v: number }): Promise<SavedCart> {
    const store = tx.objectStore(CART_STORE);
    const cur = await DB.req<DurableCart | undefined>(store.get(CURRENT));
    const done = Array.isArray(cur?.done) ? cur.done : [];
    if (done.includes(billed.id)) throw new CartMovedError(ui().common.alreadySavedElsewhere);
    if (stamp(cur) > billed.v || version > billed.v) throw new CartMovedError(ui().common.changedElsewhere);
    const next: DurableCart = {
      key: CURRENT,
      cart: [],
      discount,
      at: Date.now(),
      id: newCartId(),
      v: Math.max(stamp(cur), version) + 1,
      done: [billed.id, ...done].slice(0, DONE_KEPT),
    };
    await DB.req(store.put(next));
    const { key: _key, done: _done, ...rec } = next;
    return rec;
  },

  /** After the commit's transaction: the sealed empty bill becomes this window's, and the others hear of it. */
  sealed(rec: SavedCart, seq: number, billNo: string, sold: string[]): void {
    CartKeep.adopt(rec);
    writeLocal(rec);
    OtherWindows.post({ kind: 'committed', rec, seq, billNo, sold });
  },
};
