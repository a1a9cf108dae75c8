// Pack photos and names by barcode from the open product database, and a background filler that
// gives saved products a photo a few at a time while the device is online.

import { CONFIG } from '../config';
import { isLoopback, isLoopbackHost } from '../core/loopback';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { readImage } from '../shell/image';
import { Nav } from '../shell/nav';

/** What a lookup found: a readable name (may be empty) and a small JPEG data URL (may be empty). */
interface PhotoResult {
  name: string;
  image: string;
}

/** Addresses of the photo service: its base address and the origin its pictures come from. */
interface PhotoConfig {
  base: string;
  host: string;
}

/** Time limit of one whole lookup, picture included. */
const LOOKUP_MS = 9000;
/** A product tried by the background filler is not asked again for this long. */
const RETRY_MS = 604_800_000;
/** Products tried by one background run when no number is given. */
const AUTOFILL_MAX = 12;

const FIELDS = 'product_name,product_name_en,brands,quantity,image_front_small_url,image_front_url';
const CODE_RE = /^\d{8,14}$/;

/**
 * The addresses in force. Browser tests point a test build at a stand-in service on this machine through
 * `window.__TILLORA_PHOTOS__`; only loopback addresses are taken from there.
 */
function photoConfig(): PhotoConfig {
  const o = __TEST_BUILD__ ? (globalThis as { __TILLORA_PHOTOS__?: Partial<PhotoConfig> }).__TILLORA_PHOTOS__ : null;
  if (o && isLoopback(o.base) && isLoopback(o.host)) return { base: String(o.base), host: String(o.host) };
  return { base: CONFIG.photoBase, host: CONFIG.photoHost };
}

/** True when a picture address lies on the picture host over HTTPS (plain HTTP only for a loopback test host). */
export function pictureAllowed(url: unknown, host: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    const h = new URL(host);
    if (u.origin !== h.origin) return false;
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(h.hostname));
  } catch {
    return false;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The readable name of a service product: brand first unless the name has it, then a short quantity. */
export function photoName(product: Record<string, unknown>): string {
  const brand = text(text(product.brands).split(',')[0]);
  let name = cap(text(product.product_name_en) || text(product.product_name));
  if (brand && name && !name.toLowerCase().includes(brand.toLowerCase())) name = `${cap(brand)} ${name}`;
  const qty = text(product.quantity);
  if (name && /\p{L}/u.test(qty) && qty.length < 16 && !name.toLowerCase().includes(qty.toLowerCase())) {
    name = `${name} ${qty}`;
  }
  return name.slice(0, 120);
}

/** The products the background filler should try next, in catalogue order. */
function photoCandidates(products: Iterable<Product>, now: number, max = AUTOFILL_MAX): Product[] {
  const out: Product[] = [];
  for (const p of products) {
    if (out.length >= max) break;
    if (p.image || p.demo || !CODE_RE.test(p.barcode ?? '')) continue;
    const tried = p.photoTry ? Date.parse(p.photoTry) : Number.NaN;
    if (Number.isFinite(tried) && now - tried < RETRY_MS) continue;
    out.push(p);
  }
  return out;
}

async function fetchPicture(url: string, signal: AbortSignal): Promise<string> {
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error('Could not read this image');
  const named = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const type = named.startsWith('image/') ? named : 'image/jpeg';
  const file = new File([await res.arrayBuffer()], 'photo', { type });
  return readImage(file, 240, 'image/jpeg');
}

async function ask(code: string, signal: AbortSignal): Promise<PhotoResult | null> {
  const { base, host } = photoConfig();
  const url = `${base.replace(/\/+$/, '')}/api/v2/product/${code}.json?fields=${FIELDS}`;
  const res = await fetch(url, { signal });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error('Photo service is busy');
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new Error('Photo service is busy');
  }
  const b = (body ?? {}) as { status?: unknown; product?: unknown };
  if (b.status !== 1 || !b.product || typeof b.product !== 'object') return null;
  const product = b.product as Record<string, unknown>;
  const pic = text(product.image_front_small_url) || text(product.image_front_url);
  const image = pictureAllowed(pic, host) ? await fetchPicture(pic, signal) : '';
  return { name: photoName(product), image };
}

/** The product photo service and the background photo filler. */
export const Photos = {
  /** True while a background run is under way. */
  busy: false,

  /** Looks a barcode up: a result, none when the service does not know it, or a failure. */
  async lookup(barcode: string): Promise<PhotoResult | null> {
    const code = String(barcode ?? '').replace(/\s+/g, '');
    if (!CODE_RE.test(code)) return null;
    const ctl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        ctl.abort();
        reject(new Error('Photo lookup timed out'));
      }, LOOKUP_MS);
    });
    try {
      return await Promise.race([ask(code, ctl.signal), limit]);
    } finally {
      clearTimeout(timer);
    }
  },

  /** Fills missing photos of up to `max` saved products, one request at a time; never fails. */
  async autofill(max = AUTOFILL_MAX): Promise<void> {
    if (Photos.busy || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
    Photos.busy = true;
    let found = 0;
    try {
      for (const p of photoCandidates(State.products.values(), Date.now(), max)) {
        let r: PhotoResult | null;
        try {
          r = await Photos.lookup(p.barcode ?? '');
        } catch {
          break; // the service or the connection is down; a later run tries again
        }
        const cur = State.products.get(p.id);
        if (!cur || cur.image) continue;
        const next: Product = { ...cur, photoTry: new Date().toISOString() };
        if (r?.image) {
          next.image = r.image;
          next.imageSrc = 'off';
        }
        await Store.saveProduct(next);
        if (r?.image) found++;
      }
    } catch (e) {
      console.warn('Photo filler stopped:', e);
    } finally {
      Photos.busy = false;
    }
    if (found > 0) Nav.redrawIf('billing', 'products');
  },
};
