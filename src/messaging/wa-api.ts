// The one road to the WhatsApp gateway: its connection settings, the transport, requests with their fixed
// error texts, the sender session's id and the number check and message calls built on them.
import { ui } from '../core/ui-text';
import { NATIVE, Native } from '../shell/native';
import { Secrets } from '../shell/secrets';
import { readOverride, type WaConfig, waDefaults, writeOverride } from './wa-config';

export { adminPhones, readOverride, WA_CFG_KEY, type WaConfig, waDefaults } from './wa-config';

/** One request as a transport receives it. */
export interface WaRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
}

/** A transport's answer: the HTTP status and the body (decoded JSON, or text). */
export interface WaAnswer {
  status: number;
  data: unknown;
}

/** A replaceable transport: carries every request when set. */
type WaTransport = (req: WaRequest) => Promise<WaAnswer>;

/** A gateway failure: a readable message, the HTTP status (none without an answer) and the server's text. */
export class GatewayError extends Error {
  status?: number;
  detail: string;
  /** Why the shop link failed: "unlinked" (link again) or "busy" (try later). */
  code?: string;
  constructor(message: string, status?: number, detail = '', code?: string) {
    super(message);
    this.name = 'GatewayError';
    this.status = status;
    this.detail = detail;
    this.code = code;
  }
}

/** Name of the override's API key in protected storage. */
const WA_KEY_SECRET = 'velmora.wa.key';
/** How long the sender session's id is trusted. */
const SID_TTL_MS = 600_000;
/** Time-outs of the app shell's HTTP client. */
const CONNECT_MS = 15_000;
const READ_MS = 45_000;
/** Answers longer than this are not decoded: no gateway answer the app reads is anywhere near it. */
const MAX_TEXT = 2_000_000;

/** The fixed text of an HTTP status in the screens' language (it replaces the server's message), or undefined. */
export function statusText(status: number): string | undefined {
  const texts: Record<number, string> = ui().messaging.status;
  return Object.hasOwn(texts, status) ? texts[status] : undefined;
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A 2xx object with `data` and at most 3 members stands for its `data`; anything else is taken whole. */
function unwrap(data: unknown): unknown {
  return isObj(data) && 'data' in data && Object.keys(data).length <= 3 ? data.data : data;
}

/** Sessions of a list answer: a list as it is, else its `sessions`, else its `data`; otherwise none. */
export function sessionList(data: unknown): Record<string, unknown>[] {
  let list: unknown = data;
  if (isObj(data)) list = Array.isArray(data.sessions) ? data.sessions : data.data;
  return Array.isArray(list) ? list.filter(isObj) : [];
}

/** The server's own text: its `message` (a list joined with ", "), else its `error`, else "". */
function detailOf(data: unknown): string {
  if (!isObj(data)) return '';
  const m = data.message;
  const text = Array.isArray(m) ? m.filter((x) => typeof x === 'string').join(', ') : typeof m === 'string' ? m : '';
  const e = typeof data.error === 'string' ? data.error : '';
  return (text || e).slice(0, 300);
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string' || data.length > MAX_TEXT) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

async function direct(r: WaRequest): Promise<WaAnswer> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), CONNECT_MS + READ_MS);
  try {
    const res = await fetch(r.url, {
      method: r.method,
      headers: r.headers,
      body: r.data === undefined ? undefined : JSON.stringify(r.data),
      signal: ctl.signal,
    });
    const text = await res.text();
    let data: unknown = {};
    if (text.length <= MAX_TEXT) {
      try {
        data = JSON.parse(text);
      } catch {
        data = {};
      }
    }
    return { status: res.status, data };
  } finally {
    clearTimeout(t);
  }
}

function transport(): WaTransport {
  if (WaApi.http) return WaApi.http;
  const native = Native.http();
  if (native)
    return async (r) => {
      const a = await native.request({ ...r, connectTimeout: CONNECT_MS, readTimeout: READ_MS });
      return { status: Number(a?.status), data: a?.data };
    };
  return direct;
}

const digits10 = (p: string): string => {
  if (!/^\d{10}$/.test(p)) throw new GatewayError(ui().messaging.badNumber);
  return p;
};

let keyLoad: Promise<void> | null = null;

/** The gateway client. */
export const WaApi = {
  /** Replaceable transport; none by default. */
  http: null as WaTransport | null,
  /** Cached id of the sender session and when it was found. */
  sid: null as string | null,
  sidAt: 0,
  /** The override's API key read from protected storage (or given to `saveCfg`). */
  secretKey: '',

  /** Reads the override's key from protected storage once; requests wait for it. */
  loadKey(): Promise<void> {
    if (!keyLoad)
      keyLoad = Secrets.get(WA_KEY_SECRET).then((k) => {
        WaApi.secretKey = k;
      });
    return keyLoad;
  },

  /** The settings in force, read afresh: built-in values with the non-blank override members over them. */
  cfg(): WaConfig {
    const c = waDefaults();
    const o = readOverride();
    const key = WaApi.secretKey || o.key;
    const over = { base: o.base, key, session: o.session };
    for (const k of ['base', 'key', 'session'] as const) {
      const v = over[k];
      if (typeof v === 'string' && v.trim()) c[k] = v.trim();
    }
    c.base = c.base.replace(/\/+$/, '');
    return c;
  },

  /** The admin's override as stored (for its card): address, key and session, each possibly empty. */
  override(): WaConfig {
    const o = readOverride();
    return { base: o.base ?? '', key: WaApi.secretKey || o.key || '', session: o.session ?? '' };
  },

  /** Stores the override: address and session in the device store, the key in protected storage. */
  async saveCfg(o: Partial<WaConfig> | null | undefined): Promise<void> {
    const v = o ?? {};
    const key = typeof v.key === 'string' ? v.key : '';
    await Secrets.set(WA_KEY_SECRET, key);
    WaApi.secretKey = key;
    keyLoad = Promise.resolve();
    writeOverride(v.base ?? '', v.session ?? '');
    WaApi.sid = null;
    WaApi.sidAt = 0;
  },

  /** True where gateway answers can be read (the app shell's client, or a set transport) and one is configured. */
  available(): boolean {
    const road = WaApi.http !== null || (NATIVE && Native.http() !== null);
    return road && WaApi.cfg().base !== '';
  },

  /** One request; resolves with the answer's data after the envelope rule, else fails with a GatewayError. */
  async req(method: string, path: string, body?: unknown, extra: Record<string, string> = {}): Promise<unknown> {
    await WaApi.loadKey().catch(() => undefined);
    const c = WaApi.cfg();
    const headers: Record<string, string> = { 'X-API-Key': c.key, Accept: 'application/json' };
    if (body !== undefined && body !== null) headers['Content-Type'] = 'application/json';
    for (const [k, v] of Object.entries(extra)) {
      for (const h of Object.keys(headers)) if (h.toLowerCase() === k.toLowerCase()) delete headers[h];
      headers[k] = v;
    }
    let ans: WaAnswer;
    try {
      ans = await transport()({ url: c.base + path, method, headers, data: body ?? undefined });
    } catch {
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      const m = ui().messaging;
      throw new GatewayError(offline ? m.offline : m.unreachable);
    }
    const status = Number.isInteger(ans?.status) ? ans.status : 0;
    const data = decode(ans?.data);
    if (status >= 200 && status <= 299) return unwrap(data);
    const detail = detailOf(data);
    throw new GatewayError(statusText(status) ?? (detail || ui().messaging.serviceError(status)), status, detail);
  },

  /** The sender session's id: cached for 10 minutes, else looked up by id (exact) or name (any case). */
  async sessionId(): Promise<string> {
    if (WaApi.sid && Date.now() - WaApi.sidAt < SID_TTL_MS) return WaApi.sid;
    const want = WaApi.cfg().session;
    const list = sessionList(await WaApi.req('GET', '/sessions'));
    const s =
      list.find((x) => x.id === want) ??
      list.find((x) => (typeof x.name === 'string' ? x.name : '').toLowerCase() === want.toLowerCase());
    if (!s || typeof s.id !== 'string' || !s.id) throw new GatewayError(ui().messaging.status[404], 404);
    if (typeof s.status === 'string' && s.status !== '' && s.status !== 'ready')
      throw new GatewayError(ui().messaging.status[409], 409);
    WaApi.sid = s.id;
    WaApi.sidAt = Date.now();
    return s.id;
  },

  /** WhatsApp's chat id of a personal Indian number. */
  chatId(phone10: string): string {
    return `91${phone10}@c.us`;
  },

  /** True or false when the gateway says whether the number has WhatsApp; null when it will not say. */
  async onWhatsApp(phone10: string): Promise<boolean | null> {
    try {
      const id = await WaApi.sessionId();
      const a = await WaApi.req('GET', `/sessions/${encodeURIComponent(id)}/contacts/check/91${digits10(phone10)}`);
      return isObj(a) && typeof a.exists === 'boolean' ? a.exists : null;
    } catch (e) {
      const s = e instanceof GatewayError ? e.status : undefined;
      if (s === undefined || s === 401 || s === 409 || s === 503) throw e;
      return null;
    }
  },

  /** Sends a text from the given session, else from the sender session. */
  async sendText(phone10: string, text: string, idemKey?: string, sessionId?: string): Promise<unknown> {
    const id = sessionId || (await WaApi.sessionId());
    return WaApi.req(
      'POST',
      `/sessions/${encodeURIComponent(id)}/messages/send-text`,
      { chatId: WaApi.chatId(digits10(phone10)), text },
      idemKey ? { 'Idempotency-Key': idemKey } : {},
    );
  },

  /** Sends a picture (base64, no prefix) with a caption from the given session, else from the sender session. */
  async sendImage(
    phone10: string,
    base64: string,
    mimetype: string,
    caption: string,
    filename: string,
    idemKey?: string,
    sessionId?: string,
  ): Promise<unknown> {
    const id = sessionId || (await WaApi.sessionId());
    return WaApi.req(
      'POST',
      `/sessions/${encodeURIComponent(id)}/messages/send-image`,
      { chatId: WaApi.chatId(digits10(phone10)), base64, mimetype, caption, filename },
      idemKey ? { 'Idempotency-Key': idemKey } : {},
    );
  },
};
