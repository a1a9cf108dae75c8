// Types of the stand-in WhatsApp gateway (tools/gateway-server.mjs) for the TypeScript tests that start it.

/** A session as the stand-in holds it. */
export interface GatewaySession {
  id: string;
  name: string;
  status: string;
  phone: string | null;
  pushName: string | null;
  lastError: string | null;
  linked?: boolean;
  pairingFor?: string;
  [more: string]: unknown;
}

/** One accepted message or pairing request. */
export interface GatewayLogEntry {
  kind: 'text' | 'image' | 'pairing';
  session: string;
  chatId?: string;
  phone?: string;
  key?: string | null;
  text?: string;
  caption?: string;
  filename?: string;
  mimetype?: string;
  base64?: string;
  at?: number;
}

/** One request as it arrived. */
export interface GatewayRequest {
  method: string;
  path: string;
  /** "METHOD /path" without the "/api" prefix. */
  line: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** How a faulty path answers. */
export interface GatewayFault {
  status?: number;
  body?: unknown;
  raw?: string;
  type?: string;
  delay?: number;
  /** Answer only once this settles, so a test can look at the app while the request is out. */
  hold?: Promise<unknown>;
  drop?: boolean;
  /** With `drop`: handle the request first, then drop the connection without an answer. */
  after?: boolean;
  times?: number;
}

/** Options of the stand-in. */
export interface GatewayOptions {
  port?: number;
  key?: string;
  sessions?: Partial<GatewaySession>[];
  whatsapp?: string[];
  pairingCode?: string;
  startTo?: string;
  envelope?: boolean;
  now?: () => number;
}

/** A running stand-in gateway. */
export interface GatewayServer {
  origin: string;
  /** Base address of the REST interface ("{origin}/api"). */
  base: string;
  key: string;
  log: GatewayLogEntry[];
  requests: GatewayRequest[];
  sessions: Map<string, GatewaySession>;
  whatsapp: Set<string>;
  addSession(s: Partial<GatewaySession>): GatewaySession;
  session(idOrName: string): GatewaySession | null;
  setSession(idOrName: string, patch: Partial<GatewaySession>): GatewaySession;
  link(idOrName: string, who?: { phone?: string; pushName?: string }): GatewaySession;
  configure(patch: { pairingCode?: string; envelope?: boolean; startTo?: string }): void;
  fault(matcher: string | RegExp, how: GatewayFault): void;
  clearFaults(): void;
  hits(matcher: string | RegExp): GatewayRequest[];
  replays(key: string): number;
  close(): Promise<void>;
}

/** Session statuses the stand-in knows. */
export const SESSION_STATES: string[];

/** Starts the stand-in on 127.0.0.1. */
export function startGatewayServer(opts?: GatewayOptions): Promise<GatewayServer>;
