// The shop's own WhatsApp session on the gateway: the link record on this device, finding or creating the
// session, pairing codes, bringing a stopped session back before a bill, and unlinking.
import { Phone } from '../core/phone';
import { ui } from '../core/ui-text';
import { Auth } from './auth';
import { GatewayError, sessionList, WaApi } from './wa-api';

/** The shop's link as stored on this device. */
interface ShopLink {
  id: string;
  name: string;
  linkedAt?: string | null;
  waPhone?: string;
  waName?: string;
}

/** A session as the gateway reports it; every member is outside input. */
export type Session = Record<string, unknown>;

/** Device store key of the link record. */
export const SHOP_WA_KEY = 'velmora.shopwa.v1';
/** How long a "ready" answer is trusted before a bill. */
const OK_TTL_MS = 60_000;
/** Waits of the session states. */
const WAIT_MS = { start: 25_000, settle: 20_000, pair: 60_000, interval: 2000 };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The session's status text ("" when it reports none). */
export const statusOf = (s: Session | null | undefined): string => text(s?.status);

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const path = (id: string) => `/sessions/${encodeURIComponent(id)}`;

/** The session name for a number. */
const nameFor = (phone10: string): string => `velmora-${phone10}`;

/** The shop's WhatsApp link. */
export const ShopWa = {
  /** Time of the last "ready" confirmation; 0 for none. */
  okAt: 0,

  /** The link record, or null when absent, unreadable or without an id. */
  get(): ShopLink | null {
    try {
      const v: unknown = JSON.parse(localStorage.getItem(SHOP_WA_KEY) ?? 'null');
      if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
      const r = v as Record<string, unknown>;
      if (typeof r.id !== 'string' || !r.id) return null;
      return {
        id: r.id,
        name: text(r.name),
        linkedAt: typeof r.linkedAt === 'string' && r.linkedAt ? r.linkedAt : null,
        waPhone: text(r.waPhone),
        waName: text(r.waName),
      };
    } catch {
      return null;
    }
  },

  /** Stores the record, or removes it; either way the last "ready" is forgotten. */
  set(rec: ShopLink | null): void {
    ShopWa.okAt = 0;
    if (rec) localStorage.setItem(SHOP_WA_KEY, JSON.stringify(rec));
    else localStorage.removeItem(SHOP_WA_KEY);
  },

  /** True when linking completed. */
  linked(): boolean {
    return !!ShopWa.get()?.linkedAt;
  },

  /** A failure with a reason code. */
  fail(message: string, code: string, status?: number): GatewayError {
    return new GatewayError(message, status, '', code);
  },

  /** The shop session as the gateway reports it; null without a record or once it is gone (404). */
  async info(): Promise<Session | null> {
    const rec = ShopWa.get();
    if (!rec) return null;
    try {
      const s = await WaApi.req('GET', path(rec.id));
      return s && typeof s === 'object' && !Array.isArray(s) ? (s as Session) : {};
    } catch (e) {
      if (e instanceof GatewayError && e.status === 404) {
        ShopWa.set(null);
        return null;
      }
      throw e;
    }
  },

  /** Asks until the condition holds, the session is gone, the limit passes or `alive` turns false. */
  async waitFor(
    cond: (s: Session) => boolean,
    limit: number,
    interval = WAIT_MS.interval,
    alive: () => boolean = () => true,
  ): Promise<Session | null> {
    const from = Date.now();
    for (;;) {
      const s = await ShopWa.info();
      if (!s || cond(s) || Date.now() - from >= limit || !alive()) return s;
      await sleep(interval);
    }
  },

  /** Starts the session; "already started" counts as done. */
  async start(id: string): Promise<void> {
    try {
      await WaApi.req('POST', `${path(id)}/start`);
    } catch (e) {
      if (!(e instanceof GatewayError && e.status === 400)) throw e;
    }
  },

  /** Marks the link lost and gives the failure that asks to link again. */
  unlinked(): GatewayError {
    const rec = ShopWa.get();
    if (rec?.linkedAt) ShopWa.set({ ...rec, linkedAt: null });
    return ShopWa.fail(ui().messaging.linkLost, 'unlinked');
  },

  /** The shop session's id, ready to send; brings a stopped session back first. */
  async readyId(): Promise<string> {
    const rec = ShopWa.get();
    if (!rec?.linkedAt) throw ShopWa.fail(ui().messaging.notLinked, 'unlinked');
    if (ShopWa.okAt && Date.now() - ShopWa.okAt < OK_TTL_MS) return rec.id;
    let s = await ShopWa.info();
    if (!s) throw ShopWa.unlinked();
    const st = statusOf(s);
    if (st === 'created' || st === 'disconnected' || st === 'failed') {
      await ShopWa.start(rec.id);
      const done = new Set(['ready', 'qr_ready', 'action_required', 'failed']);
      s = await ShopWa.waitFor((x) => done.has(statusOf(x)), WAIT_MS.start);
    } else if (st === 'initializing' || st === 'authenticating') {
      s = await ShopWa.waitFor((x) => !['initializing', 'authenticating'].includes(statusOf(x)), WAIT_MS.settle);
    }
    if (!s) throw ShopWa.unlinked();
    const now = statusOf(s);
    if (now === 'ready') {
      ShopWa.okAt = Date.now();
      const phone = text(s.phone);
      const cur = ShopWa.get() ?? rec;
      if (phone && phone !== cur.waPhone) {
        ShopWa.set({ ...cur, waPhone: phone, waName: text(s.pushName) || cur.waName || '' });
        ShopWa.okAt = Date.now();
      }
      return rec.id;
    }
    if (now === 'qr_ready') throw ShopWa.unlinked();
    const err = text(s.lastError);
    const m = ui().messaging;
    throw ShopWa.fail(err ? m.needsAttention(err) : m.reconnecting, 'busy', 409);
  },

  /** The shop's session, found by the stored record or by name, else created. */
  async ensure(phone10: string): Promise<Session> {
    const have = await ShopWa.info();
    if (have) return have;
    const name = nameFor(phone10);
    const byName = async () => sessionList(await WaApi.req('GET', '/sessions')).find((x) => x.name === name);
    let s: Session | undefined = await byName();
    if (!s) {
      try {
        const made = await WaApi.req('POST', '/sessions', { name });
        s = made && typeof made === 'object' && !Array.isArray(made) ? (made as Session) : undefined;
      } catch (e) {
        if (!(e instanceof GatewayError && e.status === 409)) throw e;
        s = await byName();
      }
    }
    if (!s || typeof s.id !== 'string' || !s.id) throw new GatewayError(ui().messaging.setupFailed);
    ShopWa.set({ id: s.id, name: text(s.name) || name });
    return s;
  },

  /** A pairing code for the number, or {ready} when the session is linked already. */
  async pairingCode(
    phone10: string,
    alive: () => boolean = () => true,
  ): Promise<{ ready: true; session: Session } | { code: string }> {
    let s: Session | null = await ShopWa.ensure(Auth.get()?.phone || phone10);
    if (statusOf(s) === 'ready') return { ready: true, session: s };
    const id = ShopWa.get()?.id ?? String(s.id);
    if (!['initializing', 'qr_ready', 'authenticating'].includes(statusOf(s))) await ShopWa.start(id);
    const done = new Set(['qr_ready', 'ready', 'failed', 'action_required']);
    s = await ShopWa.waitFor((x) => done.has(statusOf(x)), WAIT_MS.pair, WAIT_MS.interval, alive);
    if (s && statusOf(s) === 'ready') return { ready: true, session: s };
    if (!s || statusOf(s) !== 'qr_ready') throw new GatewayError(text(s?.lastError) || ui().messaging.notReady);
    let a: unknown;
    try {
      a = await WaApi.req('POST', `${path(id)}/pairing-code`, { phoneNumber: `91${phone10}` });
    } catch (e) {
      if (e instanceof GatewayError && e.detail) throw new GatewayError(e.detail, e.status, e.detail);
      throw e;
    }
    const code = a && typeof a === 'object' ? (a as Session).pairingCode : undefined;
    if (typeof code !== 'string' || !code.trim()) throw new GatewayError(ui().messaging.noLinkCode);
    return { code: code.trim().toUpperCase() };
  },

  /** Logs the session out, deletes it and removes the record; never fails. */
  async unlink(): Promise<void> {
    const rec = ShopWa.get();
    if (!rec) return;
    await WaApi.req('POST', `${path(rec.id)}/logout`).catch(() => undefined);
    await WaApi.req('DELETE', path(rec.id)).catch(() => undefined);
    ShopWa.set(null);
  },

  /** The linked number for display ("+91 98765 43210"), or "". */
  label(): string {
    return Phone.show(ShopWa.get()?.waPhone ?? '');
  },
};
