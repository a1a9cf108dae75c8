/*
 * Runs the photo naming rule, the picture address check, the barcode lookup and the background
 * filler against a scripted network. A test puts replies in `answers`, the fake fetch picks one by
 * barcode or by full address, and the mocked image reader returns a fixed data URL, so no real
 * picture is decoded. Replies and recorded calls are reset before each test. The filler tests also
 * start from a fresh database and reset state, and save their products through `Store` before
 * calling `autofill`, which reads them from `State`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { DB } from '../core/db';
import type { Product } from '../core/records';
import { State } from '../core/state';
import { Store } from '../core/store';
import { Nav } from '../shell/nav';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import { Photos, photoName, pictureAllowed } from './photos';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be hoisted too or it
 * would not exist yet. The unused parameters give `mock.calls` a typed tuple to destructure.
 */
const readImage = vi.hoisted(() =>
  vi.fn(async (_f: File, _side?: number, _fmt?: string) => 'data:image/jpeg;base64,SHRUNK'),
);
vi.mock('../shell/image', () => ({ readImage }));

/**
 * Built from the configured host so that `pictureAllowed` accepts it and the lookup goes on to a
 * second request.
 */
const PIC = `${CONFIG.photoHost}/images/products/890/front.200.jpg`;
const DAY = 86_400_000;

/**
 * An object becomes a response, 'offline' rejects as fetch does without a connection, and 'hang'
 * stays pending until the request's signal aborts.
 */
type Answer = { status?: number; body?: unknown; type?: string } | 'hang' | 'offline';
let answers: Record<string, Answer> = {};
const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
  const code = /product\/(\d+)\.json/.exec(url)?.[1];
  // An unlisted barcode answers 404 and an unlisted picture address answers 200 as JPEG, so a test
  // scripts only what differs from that.
  const a = code ? (answers[code] ?? { status: 404 }) : (answers[url] ?? { status: 200, type: 'image/jpeg' });
  if (a === 'offline') throw new TypeError('Failed to fetch');
  if (a === 'hang')
    return new Promise<Response>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  const headers = a.type ? { 'content-type': a.type } : undefined;
  // The default body 'x' is not valid JSON, which is what makes a bare status 200 fail as a
  // product answer. It also serves as picture bytes.
  const body = a.body === undefined ? 'x' : JSON.stringify(a.body);
  return new Response(body, { status: a.status ?? 200, headers });
});

/**
 * `ask` accepts a product only when the body's status is the number 1, so found products are
 * wrapped this way.
 */
const found = (product: Record<string, unknown>): Answer => ({ body: { status: 1, product } });

beforeEach(() => {
  answers = {};
  // Clearing drops the recorded calls but keeps the implementation, so call counts and `calls[0]`
  // refer to the current test.
  fetchMock.mockClear();
  readImage.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('photoName', () => {
  // In the first row the brand is the part before the comma, 'Acme', the name becomes 'Tea
  // powder', and '250 g' is added because it has a letter and is under 16 characters. '4 x 100 g
  // (400g)' is exactly 16 long, so it is dropped.
  it.each([
    [
      'brand first, then the quantity',
      { brands: 'Acme, Other', product_name: 'tea powder', quantity: '250 g' },
      'Acme Tea powder 250 g',
    ],
    ['the English name wins', { product_name_en: 'Rock salt', product_name: 'Sendha namak' }, 'Rock salt'],
    ['a blank English name falls back', { product_name_en: '  ', product_name: 'poha' }, 'Poha'],
    ['brand already in the name', { brands: 'tata', product_name: 'Tata Salt' }, 'Tata Salt'],
    ['a quantity without a letter is left out', { product_name: 'Sugar', quantity: '500' }, 'Sugar'],
    ['a quantity already in the name is left out', { product_name: 'Atta 1 KG', quantity: '1 kg' }, 'Atta 1 KG'],
    ['a quantity of 16 characters is left out', { product_name: 'Soap', quantity: '4 x 100 g (400g)' }, 'Soap'],
    ['a brand alone gives no name', { brands: 'Acme', quantity: '1 kg' }, ''],
    ['non-text fields are ignored', { brands: 7, product_name: ['x'], quantity: null }, ''],
  ])('%s', (_t, product, name) => {
    expect(photoName(product)).toBe(name);
  });

  // The cut comes after brand and quantity are joined, so the limit holds for the whole name.
  it('cuts the name to 120 characters', () => {
    expect(photoName({ product_name: 'a'.repeat(200) })).toHaveLength(120);
  });
});

describe('pictureAllowed', () => {
  const host = 'https://images.openfoodfacts.org';
  // Scheme, host and port must all match, because origins are compared whole. The last row has
  // equal origins and is still refused: plain HTTP passes only for a loopback host.
  it.each([
    ['the picture host over HTTPS', `${host}/images/1.jpg`, host, true],
    ['plain HTTP on the picture host', 'http://images.openfoodfacts.org/images/1.jpg', host, false],
    ['another host', 'https://evil.example/1.jpg', host, false],
    ['a look-alike host', 'https://images.openfoodfacts.org.evil.example/1.jpg', host, false],
    ['another port', 'https://images.openfoodfacts.org:8443/1.jpg', host, false],
    ['a data address', 'data:image/png;base64,AAAA', host, false],
    ['no address', '', host, false],
    ['a loopback test host over HTTP', 'http://127.0.0.1:5000/img/a.jpg', 'http://127.0.0.1:5000', true],
    ['plain HTTP on a configured non-loopback host', 'http://img.example/a.jpg', 'http://img.example', false],
  ])('%s', (_t, url, h, ok) => {
    expect(pictureAllowed(url, h)).toBe(ok);
  });
});

describe('lookup', () => {
  // Seven and fifteen digits lie just outside the accepted 8 to 14. The check runs before any
  // request, hence no fetch call.
  it.each([['1234567'], ['123456789012345'], ['ABC12345'], ['']])('gives none for %j without asking', async (code) => {
    expect(await Photos.lookup(code)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks the product API with the wanted fields, code cleaned of spaces', async () => {
    await Photos.lookup(' 8901 0000 00011 ');
    // The address is compared whole, so a change to the requested field list fails here. `ask`
    // strips trailing slashes from the base, so this match relies on `photoBase` having none.
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${CONFIG.photoBase}/api/v2/product/8901000000011.json?fields=product_name,product_name_en,brands,quantity,image_front_small_url,image_front_url`,
    );
  });

  // These replies mean the service does not know the code, which is a null result and not an
  // error. The filler marks such a product as tried.
  it.each([
    ['404', { status: 404 }],
    ['status 0', { body: { status: 0 } }],
    ['no product', { body: { status: 1 } }],
  ])('gives none for %s', async (_t, a) => {
    answers['8901000000011'] = a as Answer;
    expect(await Photos.lookup('8901000000011')).toBeNull();
  });

  // These reject instead of giving null, and that difference is what stops a filler run. The
  // connection error passes through with its own message.
  it.each([
    ['a 5xx answer', { status: 503 }, 'Photo service is busy'],
    ['an answer that is not JSON', { status: 200 }, 'Photo service is busy'],
    ['no connection', 'offline', 'Failed to fetch'],
  ])('fails on %s', async (_t, a, msg) => {
    answers['8901000000011'] = a as Answer;
    await expect(Photos.lookup('8901000000011')).rejects.toThrow(msg);
  });

  // Only the small picture's address is scripted as PNG; the larger one would answer as JPEG by
  // default. The PNG type seen below therefore proves which address was fetched.
  it('shrinks the small front picture as the type it is served with', async () => {
    answers['8901000000011'] = found({
      product_name: 'tea',
      image_front_small_url: PIC,
      image_front_url: `${PIC}.big`,
    });
    answers[PIC] = { status: 200, type: 'image/png' };
    expect(await Photos.lookup('8901000000011')).toEqual({ name: 'Tea', image: 'data:image/jpeg;base64,SHRUNK' });
    const [file, side, fmt] = readImage.mock.calls[0];
    expect([file.type, side, fmt]).toEqual(['image/png', 240, 'image/jpeg']);
  });

  // With no small picture offered, this also covers the fallback to `image_front_url`.
  it('takes a picture served without a picture type as JPEG', async () => {
    answers['8901000000011'] = found({ product_name: 'tea', image_front_url: PIC });
    answers[PIC] = { status: 200, type: 'application/octet-stream' };
    await Photos.lookup('8901000000011');
    expect(readImage.mock.calls[0][0].type).toBe('image/jpeg');
  });

  it.each([
    ['another host', 'https://cdn.example/front.jpg'],
    ['plain HTTP', PIC.replace('https:', 'http:')],
  ])('keeps the name but fetches no picture from %s', async (_t, url) => {
    answers['8901000000011'] = found({ product_name: 'tea', image_front_small_url: url });
    expect(await Photos.lookup('8901000000011')).toEqual({ name: 'Tea', image: '' });
    // The single call is the product request; a refused address is never fetched.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // A picture that was fetched but cannot be read fails the whole lookup, and the name is lost
  // with it. A refused address, by contrast, keeps the name.
  it('fails when the picture cannot be read', async () => {
    answers['8901000000011'] = found({ product_name: 'tea', image_front_small_url: PIC });
    readImage.mockRejectedValueOnce(new Error('Could not read this image'));
    await expect(Photos.lookup('8901000000011')).rejects.toThrow('Could not read this image');
  });

  it('gives up after 9 s for the whole lookup, picture included', async () => {
    // Fake timers must be in place before `lookup` starts, since it sets its time limit at once.
    vi.useFakeTimers();
    answers['8901000000011'] = found({ product_name: 'tea', image_front_small_url: PIC });
    answers[PIC] = 'hang';
    const p = Photos.lookup('8901000000011');
    // The expectation is attached before time moves on; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const seen = expect(p).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(8999);
    // At 8999 ms the product has been answered and the picture request is hanging, so one more
    // millisecond reaches the shared 9000 ms limit.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    // Both requests share one abort signal, so the timeout also cancels the picture download
    // instead of leaving it running.
    expect((fetchMock.mock.calls[1][1] as RequestInit).signal?.aborted).toBe(true);
  });
});

describe('autofill', () => {
  const NOW = Date.now();
  // Padding to five digits gives a 13-digit code the filler accepts: 7 becomes 8901000000007.
  const product = (n: number, over: Partial<Product> = {}): Product =>
    testProduct({ id: `p_${n}`, name: `Item ${n}`, barcode: `89010000${String(n).padStart(5, '0')}`, ...over });
  // Picture requests drop out here: their path has 'products/', which the pattern does not match.
  const asked = () => fetchMock.mock.calls.map((c) => /product\/(\d+)/.exec(String(c[0]))?.[1]).filter(Boolean);

  beforeEach(async () => {
    await freshDb();
    resetState();
    // `Photos` is one shared object, and a flag left true would make the next `autofill` return
    // without doing anything.
    Photos.busy = false;
  });

  it('tries at most 12, in catalogue order, skipping demo, pictured, code-less and recently tried products', async () => {
    await Store.saveProduct(product(1, { demo: true }));
    await Store.saveProduct(product(2, { image: 'data:image/jpeg;base64,OWN', imageSrc: 'cam' }));
    // Six and eight days lie on either side of the 7-day wait, so product 3 is skipped and product
    // 4 is asked again.
    await Store.saveProduct(product(3, { photoTry: new Date(NOW - 6 * DAY).toISOString() }));
    await Store.saveProduct(product(4, { photoTry: new Date(NOW - 8 * DAY).toISOString() }));
    await Store.saveProduct(product(5, { barcode: 'ABC-123' }));
    for (let n = 6; n <= 25; n++) await Store.saveProduct(product(n));
    await Photos.autofill();
    // Product 4 plus products 6 to 16 make 12. Products 17 to 25 are over the limit and stay
    // unmarked for a later run.
    expect(asked()).toEqual(
      ['4', 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16].map((n) => `89010000${String(n).padStart(5, '0')}`),
    );
    // a product the service does not know is marked so it waits 7 days
    expect(Date.parse(State.products.get('p_6')?.photoTry ?? '')).toBeGreaterThanOrEqual(NOW);
    expect(State.products.get('p_17')?.photoTry).toBeUndefined();
  });

  it('saves a found picture from the service and leaves the name alone', async () => {
    await Store.saveProduct(product(1));
    answers['8901000000001'] = found({ product_name: 'Other name', image_front_small_url: PIC });
    const redraw = vi.spyOn(Nav, 'redrawIf');
    await Photos.autofill();
    expect(State.products.get('p_1')).toMatchObject({
      name: 'Item 1',
      image: 'data:image/jpeg;base64,SHRUNK',
      imageSrc: 'off',
    });
    // Reading the database as well as `State` shows that the picture was stored and not just held
    // in memory.
    expect(((await DB.get('products', 'p_1')) as Product).imageSrc).toBe('off');
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // Product 1 gets the default 404 and is marked, product 2 fails and ends the loop, and product 3
  // is never asked. Leaving product 2 unmarked lets the next run try it without the 7-day wait.
  it('ends the run at the first failed lookup without marking that product', async () => {
    for (let n = 1; n <= 3; n++) await Store.saveProduct(product(n));
    answers['8901000000002'] = { status: 500 };
    const redraw = vi.spyOn(Nav, 'redrawIf');
    await Photos.autofill();
    expect(asked()).toEqual(['8901000000001', '8901000000002']);
    expect(State.products.get('p_1')?.photoTry).toBeDefined();
    expect(State.products.get('p_2')?.photoTry).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
    expect(Photos.busy).toBe(false);
  });

  it('re-reads the product after the lookup and keeps a picture taken meanwhile', async () => {
    await Store.saveProduct(product(1));
    answers['8901000000001'] = found({ product_name: 'x', image_front_small_url: PIC });
    // Saving from inside the image reader places the user's change in the middle of the lookup.
    // Writing back the product read before it would undo both the new name and the new picture.
    readImage.mockImplementationOnce(async () => {
      await Store.saveProduct({
        ...product(1),
        name: 'Renamed',
        image: 'data:image/jpeg;base64,MINE',
        imageSrc: 'cam',
      });
      return 'data:image/jpeg;base64,SHRUNK';
    });
    await Photos.autofill();
    expect(State.products.get('p_1')).toMatchObject({ name: 'Renamed', image: 'data:image/jpeg;base64,MINE' });
  });

  it('runs once at a time and not while offline', async () => {
    await Store.saveProduct(product(1));
    // `autofill` sets `busy` before its first await, so the second call returns at once even
    // though the first is unfinished.
    const first = Photos.autofill();
    await Photos.autofill();
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The first run marked this product as tried. Without clearing that mark it would be skipped
    // anyway, and the offline check would not be what prevents the request.
    State.products.set('p_1', { ...product(1), photoTry: undefined });
    await Photos.autofill();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('tries the given number of products', async () => {
    for (let n = 1; n <= 5; n++) await Store.saveProduct(product(n));
    await Photos.autofill(2);
    expect(asked()).toHaveLength(2);
  });
});
