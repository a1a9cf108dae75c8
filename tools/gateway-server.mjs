// Stand-in for the WhatsApp gateway, for tests: its REST interface under /api on 127.0.0.1, with named
// sessions whose states the test sets, pairing codes, a number check, send-text and send-image kept in a
// log, the 24-hour idempotency rule and per-path faults. Start it with `startGatewayServer()`, or run this
// file to try it by hand (it prints its address and key).
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

/** Statuses a session can be put in. */
export const SESSION_STATES = [
  'created',
  'initializing',
  'authenticating',
  'qr_ready',
  'ready',
  'disconnected',
  'failed',
  'action_required',
];

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_BODY = 20 * 1024 * 1024;
const STARTABLE = new Set(['created', 'disconnected', 'failed', 'action_required']);

function json(res, status, body) {
  if (res.destroyed || res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(text);
}

/** A fault matcher: "METHOD /path" with "*" standing for one path segment, or a RegExp over the same text. */
function matches(matcher, line) {
  if (matcher instanceof RegExp) return matcher.test(line);
  const re = new RegExp(
    `^${matcher
      .split('*')
      .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+')}$`,
  );
  return re.test(line);
}

/**
 * Starts the stand-in. Options: `key` (the accepted X-API-Key), `sessions` (initial sessions, each
 * {id?, name, status?, phone?, pushName?, lastError?}), `whatsapp` (10-digit numbers that have WhatsApp),
 * `pairingCode` (the code handed out), `startTo` (status a start leads to; "ready" for a session that
 * was linked before), `envelope` (wrap answers as {success, data}; default true), `now` (clock).
 */
export async function startGatewayServer(opts = {}) {
  const key = opts.key ?? `tst_k1_${randomBytes(32).toString('hex')}`;
  const now = opts.now ?? (() => Date.now());
  const sessions = new Map();
  const whatsapp = new Set(opts.whatsapp ?? []);
  const log = [];
  const requests = [];
  const faults = [];
  const idem = new Map();
  const sockets = new Set();
  let seq = 0;
  const cfg = { pairingCode: opts.pairingCode ?? 'abcd2345', envelope: opts.envelope ?? true, startTo: opts.startTo };

  const add = (s) => {
    const id = s.id ?? `ses_${++seq}${randomBytes(4).toString('hex')}`;
    const rec = { id, name: s.name, status: s.status ?? 'created', phone: null, pushName: null, lastError: null, ...s };
    rec.id = id;
    sessions.set(id, rec);
    return rec;
  };
  for (const s of opts.sessions ?? []) add(s);
  const wrap = (data) => (cfg.envelope ? { success: true, data } : data);
  const find = (idOrName) => sessions.get(idOrName) ?? [...sessions.values()].find((s) => s.name === idOrName) ?? null;

  function route(method, path, body, headers, res) {
    const seg = path.split('/').filter(Boolean).map(decodeURIComponent);
    if (seg[0] !== 'api') return json(res, 404, { message: 'Not found' });
    const [, root, id, action, ...rest] = seg;
    if (root !== 'sessions') return json(res, 404, { message: 'Not found' });
    if (id === undefined) {
      if (method === 'GET') return json(res, 200, wrap([...sessions.values()]));
      if (method === 'POST') {
        const name = typeof body?.name === 'string' ? body.name : '';
        if (!name) return json(res, 400, { message: ['name must be a string'] });
        if ([...sessions.values()].some((s) => s.name === name))
          return json(res, 409, { message: `Session ${name} already exists` });
        return json(res, 201, wrap(add({ name })));
      }
      return json(res, 405, { message: 'Method not allowed' });
    }
    const s = sessions.get(id);
    if (!s) return json(res, 404, { message: 'Session not found' });
    if (action === undefined) {
      if (method === 'GET') return json(res, 200, wrap(s));
      if (method === 'DELETE') {
        sessions.delete(id);
        return json(res, 200, wrap({ deleted: true }));
      }
      return json(res, 405, { message: 'Method not allowed' });
    }
    if (method === 'POST' && action === 'start') {
      if (!STARTABLE.has(s.status)) return json(res, 400, { message: 'Session already started' });
      s.status = cfg.startTo ?? (s.linked ? 'ready' : 'qr_ready');
      s.lastError = null;
      return json(res, 200, wrap({ started: true }));
    }
    if (method === 'POST' && action === 'logout') {
      s.status = 'disconnected';
      s.linked = false;
      s.phone = null;
      return json(res, 200, wrap({ loggedOut: true }));
    }
    if (method === 'POST' && action === 'pairing-code') {
      if (s.status !== 'qr_ready') return json(res, 400, { message: 'Session is not waiting to be linked' });
      if (!/^91[6-9]\d{9}$/.test(String(body?.phoneNumber ?? '')))
        return json(res, 400, { message: 'phoneNumber must be 91 and 10 digits' });
      s.pairingFor = body.phoneNumber;
      log.push({ kind: 'pairing', session: s.id, phone: body.phoneNumber });
      return json(res, 200, wrap({ pairingCode: cfg.pairingCode }));
    }
    if (method === 'GET' && action === 'contacts' && rest[0] === 'check') {
      if (s.status !== 'ready') return json(res, 409, { message: 'Session not ready' });
      const m = /^91(\d{10})$/.exec(rest[1] ?? '');
      if (!m) return json(res, 400, { message: 'Bad number' });
      return json(res, 200, wrap({ exists: whatsapp.has(m[1]) }));
    }
    if (method === 'POST' && action === 'messages' && (rest[0] === 'send-text' || rest[0] === 'send-image'))
      return send(s, rest[0], body, headers, res);
    return json(res, 404, { message: 'Not found' });
  }

  function send(s, kind, body, headers, res) {
    if (s.status !== 'ready') return json(res, 409, { message: 'Session not ready' });
    const chatId = String(body?.chatId ?? '');
    if (!/^91[6-9]\d{9}@c\.us$/.test(chatId)) return json(res, 400, { message: 'chatId is invalid' });
    if (kind === 'send-text' && typeof body.text !== 'string') return json(res, 400, { message: 'text is required' });
    if (kind === 'send-image' && (typeof body.base64 !== 'string' || !body.base64))
      return json(res, 400, { message: 'base64 is required' });
    const ikey = headers['idempotency-key'];
    const hash = createHash('sha256').update(JSON.stringify(body)).digest('hex');
    if (typeof ikey === 'string' && ikey) {
      const seen = idem.get(ikey);
      if (seen && now() - seen.at < DAY_MS) {
        if (seen.hash !== hash) return json(res, 422, { message: 'Idempotency-Key was used with another body' });
        seen.replays++;
        return json(res, 200, seen.answer);
      }
    }
    const messageId = `msg_${++seq}`;
    const entry = {
      kind: kind === 'send-text' ? 'text' : 'image',
      session: s.id,
      chatId,
      key: ikey ?? null,
      at: now(),
    };
    if (kind === 'send-text') entry.text = body.text;
    else
      Object.assign(entry, {
        caption: body.caption,
        filename: body.filename,
        mimetype: body.mimetype,
        base64: body.base64,
      });
    log.push(entry);
    const answer = wrap({ messageId, status: 'sent' });
    if (typeof ikey === 'string' && ikey) idem.set(ikey, { hash, at: now(), answer, replays: 0 });
    return json(res, 200, answer);
  }

  function handle(req, res, raw) {
    const path = (req.url ?? '').split('?')[0];
    const line = `${req.method} ${path.replace(/^\/api/, '')}`;
    const headers = req.headers;
    let body = null;
    if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = undefined;
      }
    }
    requests.push({ method: req.method, path, line, headers: { ...headers }, body, at: now() });
    const i = faults.findIndex((f) => matches(f.matcher, line));
    const fault = i >= 0 ? faults[i] : null;
    if (fault && fault.times !== undefined && --fault.times <= 0) faults.splice(i, 1);
    const answer = () => {
      if (fault?.drop && !fault.after) return req.socket.destroy();
      if (fault?.status) return json(res, fault.status, fault.body);
      if (fault?.raw !== undefined) {
        res.writeHead(200, { 'Content-Type': fault.type ?? 'application/json' });
        return res.end(fault.raw);
      }
      if (headers['x-api-key'] !== key) return json(res, 401, { message: 'Invalid API key' });
      if (body === undefined) return json(res, 400, { message: 'Body is not JSON' });
      if (!fault?.drop) return route(req.method, path, body, headers, res);
      // Accepted, but the answer is lost on the way back.
      const lost = { destroyed: false, headersSent: false, writeHead: () => lost, end: () => {} };
      route(req.method, path, body, headers, lost);
      req.socket.destroy();
    };
    if (fault?.hold) void fault.hold.then(answer, answer);
    else if (fault?.delay) setTimeout(answer, fault.delay);
    else answer();
  }

  const srv = createServer((req, res) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        json(res, 413, { message: 'Payload too large' });
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (size <= MAX_BODY) handle(req, res, Buffer.concat(chunks));
    });
  });
  srv.on('connection', (sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
  });
  await new Promise((ok) => srv.listen(opts.port ?? 0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${srv.address().port}`;

  return {
    origin,
    base: `${origin}/api`,
    key,
    log,
    requests,
    sessions,
    /** Adds a session as it would exist on the server. */
    addSession: add,
    /** The session by id or name, or null. */
    session: find,
    /** Changes a session (status, phone, pushName, lastError, …). */
    setSession(idOrName, patch) {
      const s = find(idOrName);
      if (!s) throw new Error(`No session ${idOrName}`);
      Object.assign(s, patch);
      return s;
    },
    /** The shopkeeper typed the code: the session is linked to that number and ready. */
    link(idOrName, { phone, pushName = '' } = {}) {
      const s = find(idOrName);
      if (!s) throw new Error(`No session ${idOrName}`);
      Object.assign(s, { status: 'ready', linked: true, phone: phone ?? s.pairingFor, pushName });
      return s;
    },
    /** Numbers (10 digits) that have WhatsApp. */
    whatsapp,
    /** Changes the pairing code, the envelope or the start status. */
    configure(patch) {
      Object.assign(cfg, patch);
    },
    /** Makes matching requests fail: {status, body}, {raw, type}, {delay}, {hold}, {drop, after}; `times` limits it. */
    fault(matcher, how) {
      faults.push({ matcher, ...how });
    },
    clearFaults() {
      faults.length = 0;
    },
    /** Requests whose "METHOD /path" (without /api) matches. */
    hits(matcher) {
      return requests.filter((r) => matches(matcher, r.line));
    },
    /** How often a request with this idempotency key was answered from the earlier send. */
    replays(ikey) {
      return idem.get(ikey)?.replays ?? 0;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise((ok) => srv.close(ok));
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const g = await startGatewayServer({
    port: Number(process.env.PORT || 0),
    sessions: [{ name: 'velmora', status: 'ready' }],
  });
  console.log(`gateway ${g.base}  key ${g.key}`);
}
