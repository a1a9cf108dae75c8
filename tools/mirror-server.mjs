// Stand-in for a public script host that serves npm packages by version, on 127.0.0.1 only.
// It answers GET /{pkg}@{version}/{file} from node_modules (CORS open, as the public hosts are) and can be
// told to misbehave, so tests can walk the library loader through every road:
//   ok     serve the real file
//   fail   HTTP 503
//   short  HTTP 200 with a short error page (under 1000 characters)
//   wrong  HTTP 200 with altered bytes: scripts get a line in front that sets window.tilloraTampered,
//          other files one byte changed (only the digest can tell)
//   slow   the real file after `delayMs`
//   down   drop the connection without an answer
// In a test:   const m = await startMirror(); m.setMode('short'); … m.requests; await m.close();
// By hand:     node tools/mirror-server.mjs [port]    (mode changes: GET /__mode/{mode}[?delay=ms])
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');
const MODES = new Set(['ok', 'fail', 'short', 'wrong', 'slow', 'down']);

function installedVersion(pkg) {
  return JSON.parse(readFileSync(join(ROOT, pkg, 'package.json'), 'utf8')).version;
}

/** The file under node_modules for a request path, or null when it names no installed package file. */
function resolveFile(urlPath) {
  const m = /^\/((?:@[^/]+\/)?[^/@]+)@([^/]+)\/(.+)$/.exec(decodeURIComponent(urlPath));
  if (!m) return null;
  const [, pkg, version, file] = m;
  const rel = normalize(file);
  if (rel.startsWith('..') || rel.includes('\0')) return null;
  try {
    if (installedVersion(pkg) !== version) return null;
    return readFileSync(join(ROOT, pkg, rel));
  } catch {
    return null;
  }
}

function contentType(path) {
  if (path.endsWith('.wasm')) return 'application/wasm';
  if (path.endsWith('.js')) return 'text/javascript; charset=utf-8';
  return 'application/octet-stream';
}

/**
 * Starts the mirror. Options: port (0 picks a free one), mode ("ok"), delayMs (3000, for "slow").
 * Resolves to { url, port, setMode(mode, delayMs?), requests, close() }; `url` ends in "/".
 */
export async function startMirror({ port = 0, mode = 'ok', delayMs = 3000 } = {}) {
  const state = { mode, delayMs };
  const requests = [];
  const sockets = new Set();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const ctl = /^\/__mode\/(\w+)$/.exec(path);
    if (ctl && MODES.has(ctl[1])) {
      state.mode = ctl[1];
      const d = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('delay'));
      if (d > 0) state.delayMs = d;
      res.end(state.mode);
      return;
    }
    requests.push(path);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (state.mode === 'down') {
      req.socket.destroy();
      return;
    }
    if (state.mode === 'fail') {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('Service unavailable');
      return;
    }
    if (state.mode === 'short') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Package not found</body></html>');
      return;
    }
    const body = resolveFile(path);
    if (!body) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    let out = body;
    if (state.mode === 'wrong' && path.endsWith('.js')) {
      out = Buffer.concat([Buffer.from('window.tilloraTampered = true;\n'), body]);
    } else if (state.mode === 'wrong') {
      out = Buffer.from(body);
      out[out.length - 1] ^= 0xff;
    }
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(200, { 'Content-Type': contentType(path), 'Content-Length': out.length }).end(out);
    };
    if (state.mode === 'slow') setTimeout(send, state.delayMs);
    else send();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ok);
  });
  const actual = server.address().port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    requests,
    setMode(next, delay) {
      if (!MODES.has(next)) throw new Error(`Unknown mirror mode: ${next}`);
      state.mode = next;
      if (delay !== undefined) state.delayMs = delay;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((ok) => server.close(() => ok()));
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const m = await startMirror({ port: Number(process.argv[2] || 0) });
  console.log(`Library mirror at ${m.url}`);
}
