// Stand-in for the product photo service, for tests: the product lookup API on one port and a picture
// host on another, both on 127.0.0.1. Start it with `startPhotoServer()`, or run this file to try it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const PICTURES = {
  '/img/pack.jpg': { type: 'image/jpeg', body: readFileSync(join(HERE, 'fixtures/pack.jpg')) },
  '/img/pack.png': { type: 'image/png', body: readFileSync(join(HERE, 'fixtures/pack.png')) },
};

/**
 * Product answers by barcode. `picture` is a path on the picture host, or a full address (`{other}` is
 * replaced by an address on another host); `status` and `delay` shape the answer.
 */
export const PHOTO_FIXTURES = {
  8901000000011: {
    product: { product_name: 'tea powder', brands: 'Acme, Other', quantity: '250 g' },
    picture: '/img/pack.jpg',
  },
  8901000000028: {
    product: { product_name_en: 'Glucose biscuits', brands: 'Sunny', quantity: '500' },
    picture: '/img/pack.png',
    type: 'image/png',
  },
  8901000000035: { product: { product_name: 'Rock salt', quantity: '1 kg' }, picture: '{other}/img/pack.jpg' },
  8901000000042: { body: { status: 0, status_verbose: 'product not found' } },
  8901000000059: { http: 503 },
  8901000000066: { delay: 15000, product: { product_name: 'Slow noodles' }, picture: '/img/pack.jpg' },
};

function listen(handler) {
  return new Promise((resolve) => {
    const srv = createServer(handler);
    srv.listen(0, '127.0.0.1', () => resolve(srv));
  });
}

const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

/** Starts the stand-in; returns its base address, picture host, the paths asked for, and `close`. */
export async function startPhotoServer(fixtures = PHOTO_FIXTURES) {
  const hits = [];
  const timers = new Set();
  const img = await listen((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    hits.push(`img ${path}`);
    const pic = PICTURES[path];
    if (!pic) return res.writeHead(404, cors).end();
    res.writeHead(200, { ...cors, 'Content-Type': pic.type }).end(pic.body);
  });
  const host = `http://127.0.0.1:${img.address().port}`;
  const other = `http://localhost:${img.address().port}`;
  const api = await listen((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    hits.push(`api ${path}`);
    const m = /^\/api\/v2\/product\/([^/]+)\.json$/.exec(path);
    const f = m ? fixtures[m[1]] : undefined;
    const send = () => {
      if (!f) return res.writeHead(404, { ...cors, 'Content-Type': 'application/json' }).end('{"status":0}');
      if (f.http) return res.writeHead(f.http, cors).end('busy');
      let body = f.body;
      if (!body) {
        const product = { ...f.product };
        if (f.picture)
          product.image_front_small_url = f.picture.startsWith('/')
            ? host + f.picture
            : f.picture.replace('{other}', other);
        body = { status: 1, code: m[1], product };
      }
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    if (!f?.delay) return send();
    const t = setTimeout(() => {
      timers.delete(t);
      if (!res.destroyed) send();
    }, f.delay);
    timers.add(t);
  });
  const base = `http://127.0.0.1:${api.address().port}`;
  return {
    base,
    host,
    hits,
    async close() {
      for (const t of timers) clearTimeout(t);
      api.closeAllConnections?.();
      img.closeAllConnections?.();
      await Promise.all([new Promise((r) => api.close(r)), new Promise((r) => img.close(r))]);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const s = await startPhotoServer();
  console.log(`photo service ${s.base}  pictures ${s.host}`);
}
