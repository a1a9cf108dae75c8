/*
 * Drives the gateway client through a replaced transport, so no request leaves the test. `fake`
 * puts a table of answers into `WaApi.http` and returns the growing list of requests, which lets a
 * test check both the result and what was sent. Since `WaApi` is one shared object, the hooks
 * reset its cached sender id, key and transport around each test. The cases go from the settings,
 * through single requests and their error texts, to the sender lookup and the calls built on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../core/settings';
import { GatewayError, WA_CFG_KEY, type WaAnswer, WaApi, type WaRequest } from './wa-api';

/**
 * `fake` cuts the length of `base` off each URL, so `base` must have no trailing slash: `cfg`
 * strips one, and the cut would then eat the first character of the path.
 */
const BUILT_IN = { base: 'http://127.0.0.1:9/api', key: 'tst_k1_built', session: 'velmora' };
const g = globalThis as { __TILLORA_GATEWAY__?: unknown };

/** A transport answering from a table by "METHOD path"; records what it was asked. */
function fake(answers: Record<string, WaAnswer | (() => WaAnswer) | Error>) {
  // A request is recorded before its answer is chosen, so failed ones count in the list too.
  const seen: WaRequest[] = [];
  WaApi.http = async (r) => {
    seen.push(r);
    const a = answers[`${r.method} ${r.url.slice(BUILT_IN.base.length)}`];
    // A route missing from the table looks like a real 404. `onWhatsApp` turns that into null, so
    // a mistyped key can pass for "no verdict" there.
    if (a === undefined) return { status: 404, data: { message: 'no route' } };
    // Throwing stands for no answer at all, which `req` reports as a GatewayError without a
    // status.
    if (a instanceof Error) throw a;
    // A function is called anew for each request, so an answer can change in the middle of a test.
    return typeof a === 'function' ? a() : a;
  };
  return seen;
}

beforeEach(() => {
  g.__TILLORA_GATEWAY__ = { ...BUILT_IN };
  WaApi.sid = null;
  WaApi.sidAt = 0;
  // `cfg` prefers this key to the one in the stored override, so a value left by a `saveCfg` test
  // would hide the keys later tests expect.
  WaApi.secretKey = '';
});
afterEach(() => {
  WaApi.http = null;
  delete g.__TILLORA_GATEWAY__;
  vi.useRealTimers();
});

/**
 * Turns the expected rejection into a value. The throw for an unexpected success is not caught by
 * the second handler of the same `then`, so it fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: GatewayError) => e,
  );

describe('configuration', () => {
  it.each([
    ['one trailing slash', 'http://127.0.0.1:9/api/'],
    ['several trailing slashes', 'http://127.0.0.1:9/api///'],
  ])('drops %s from the address', (_, base) => {
    localStorage.setItem(WA_CFG_KEY, JSON.stringify({ base }));
    expect(WaApi.cfg().base).toBe('http://127.0.0.1:9/api');
  });

  it.each([
    ['blank', '   '],
    ['not text', 42],
  ])('a %s override key keeps the built-in key', (_, key) => {
    // The numeric session must be ignored as well, because the result has to equal the built-in
    // settings as a whole.
    localStorage.setItem(WA_CFG_KEY, JSON.stringify({ key, session: 7 }));
    expect(WaApi.cfg()).toEqual(BUILT_IN);
  });

  it('still reads a key stored plainly by an earlier version, trimmed', () => {
    localStorage.setItem(WA_CFG_KEY, JSON.stringify({ key: ' old_key ', session: ' shop ' }));
    expect(WaApi.cfg()).toMatchObject({ key: 'old_key', session: 'shop' });
  });

  it('keeps the saved key out of the device store and forgets the sender id', async () => {
    // Filled by hand so that the clearing shows: a cached id belongs to the old address and
    // session and must not outlive a change of settings.
    WaApi.sid = 'cached';
    WaApi.sidAt = Date.now();
    await WaApi.saveCfg({ base: 'http://127.0.0.1:8/api', key: 'tst_k1_admin', session: 'other' });
    expect(localStorage.getItem(WA_CFG_KEY)).not.toContain('tst_k1_admin');
    expect(WaApi.cfg()).toEqual({ base: 'http://127.0.0.1:8/api', key: 'tst_k1_admin', session: 'other' });
    expect(WaApi.sid).toBeNull();
  });

  it('is available only with a transport and a configured address', () => {
    expect(WaApi.available()).toBe(false);
    fake({});
    expect(WaApi.available()).toBe(true);
    // The transport is still set here, so the answer hangs on the address alone, which has to come
    // out empty for this host.
    g.__TILLORA_GATEWAY__ = { base: 'https://not-a-test-host.example/api' };
    expect(WaApi.available()).toBe(false);
  });
});

describe('requests', () => {
  it('sends the key and JSON headers; an extra header replaces a standard one', async () => {
    const seen = fake({ 'POST /x': { status: 200, data: {} } });
    await WaApi.req('POST', '/x', { a: 1 }, { accept: 'text/plain' });
    // This route is not in the table and fails with 404; only the recorded headers matter.
    await WaApi.req('GET', '/x').catch(() => undefined);
    expect(seen[0].headers).toEqual({
      'X-API-Key': 'tst_k1_built',
      'Content-Type': 'application/json',
      accept: 'text/plain',
    });
    expect(seen[1].headers).toEqual({ 'X-API-Key': 'tst_k1_built', Accept: 'application/json' });
  });

  // The envelope limit is 3 members including `data`: the second case has 4 and stays whole. Text
  // is decoded before the rule applies, so the JSON string ends as its inner object.
  it.each([
    ['an envelope of 2 members gives its data', { success: true, data: { id: 'a' } }, { id: 'a' }],
    [
      'an object with data and 3 more members is taken whole',
      { data: 1, a: 1, b: 2, c: 3 },
      { data: 1, a: 1, b: 2, c: 3 },
    ],
    ['a list is taken whole', [{ data: 1 }], [{ data: 1 }]],
    ['JSON text is decoded', '{"data":{"ok":true}}', { ok: true }],
    ['other text stays text', 'hello', 'hello'],
  ])('%s', async (_, data, want) => {
    fake({ 'GET /x': { status: 200, data } });
    expect(await WaApi.req('GET', '/x')).toEqual(want);
  });

  // A status with a fixed text (401, 413) hides the server's words from `message`, yet `detail`
  // keeps them. Otherwise the server's text is used, and the generic text comes last, as for HTML
  // or a nested `message`.
  it.each([
    [401, {}, 'WhatsApp service key was rejected. Ask the app owner to update it.', ''],
    [413, { message: 'too big' }, 'The bill picture is too large to send.', 'too big'],
    [422, { message: ['a', 'b'] }, 'a, b', 'a, b'],
    [400, { error: 'Bad thing' }, 'Bad thing', 'Bad thing'],
    [500, {}, 'WhatsApp service error (500)', ''],
    [502, '<html>gateway</html>', 'WhatsApp service error (502)', ''],
    [500, { message: { nested: true } }, 'WhatsApp service error (500)', ''],
  ])('status %i with %j fails with its text', async (status, data, message, detail) => {
    fake({ 'GET /x': { status, data } });
    const e = await failure(WaApi.req('GET', '/x'));
    expect(e).toBeInstanceOf(GatewayError);
    expect(e).toMatchObject({ message, status, detail });
  });

  it.each([
    [401, {}, 'WhatsApp सर्विस की API key नहीं मानी गई। ऐप के मालिक से इसे बदलवाएँ।'],
    [500, {}, 'WhatsApp सर्विस में गड़बड़ (500)'],
    [400, { error: 'Bad thing' }, 'Bad thing'],
  ])(
    'in Hindi, status %i with %j fails with its Hindi text (the server’s own text as it is)',
    async (status, data, message) => {
      Settings.data.lang = 'hi';
      try {
        fake({ 'GET /x': { status, data } });
        expect((await failure(WaApi.req('GET', '/x'))).message).toBe(message);
      } finally {
        // The language is shared state, so it is put back even when the expectation fails.
        Settings.data.lang = 'en';
      }
    },
  );

  it.each([
    [true, 'Could not reach the WhatsApp service. Check the internet and try again.'],
    [false, 'No internet connection'],
  ])('no answer while online=%s', async (online, message) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    fake({ 'GET /x': new TypeError('Failed to fetch') });
    const e = await failure(WaApi.req('GET', '/x'));
    expect(e.message).toBe(message);
    // The missing status is what tells "no answer" from an answered failure; `onWhatsApp` relies
    // on it to pass the error on.
    expect(e.status).toBeUndefined();
  });

  it('does not decode a huge answer', async () => {
    // Just over 3,000,000 characters exceeds the 2,000,000 limit, so the body stays text: a
    // success returns it unopened, and a failure finds no server text in it.
    const huge = `{"data":"${'x'.repeat(3_000_000)}"}`;
    fake({ 'GET /ok': { status: 200, data: huge }, 'GET /bad': { status: 500, data: huge } });
    expect(await WaApi.req('GET', '/ok')).toBe(huge);
    expect((await failure(WaApi.req('GET', '/bad'))).message).toBe('WhatsApp service error (500)');
  });

  it('survives an answer of the wrong shape', async () => {
    // A null answer has no integer status, so it counts as 0, which lies outside 200 to 299 and
    // fails.
    WaApi.http = async () => null as unknown as WaAnswer;
    expect((await failure(WaApi.req('GET', '/x'))).message).toBe('WhatsApp service error (0)');
  });
});

describe('sender session', () => {
  const list = (sessions: unknown) => ({ 'GET /sessions': { status: 200, data: sessions } });

  // The whole list is searched by id before any name is tried, so the second entry wins in the
  // second case. The `data` case has 4 members, so the envelope rule leaves it alone and
  // `sessionList` picks the list out.
  it.each([
    ['a name in other letter case', [{ id: 's1', name: 'VelMora', status: 'ready' }], 's1'],
    [
      'an exact id before a name',
      [
        { id: 'x', name: 'velmora' },
        { id: 'velmora', name: 'z', status: 'ready' },
      ],
      'velmora',
    ],
    ['a list under sessions', { sessions: [{ id: 's2', name: 'velmora', status: 'ready' }] }, 's2'],
    ['a list under data with other members', { data: [{ id: 's3', name: 'velmora' }], a: 1, b: 2, c: 3 }, 's3'],
    ['a session without status', [{ id: 's4', name: 'velmora' }], 's4'],
  ])('is found by %s', async (_, sessions, id) => {
    fake(list(sessions));
    expect(await WaApi.sessionId()).toBe(id);
  });

  // The gateway answers 200 in these cases; the 404 and 409 are made by `sessionId` itself. Ids
  // are compared exactly, so "VELMORA" does not match "velmora".
  it.each([
    [
      'no match',
      [{ id: 'VELMORA', name: 'other' }],
      404,
      'WhatsApp sender not found. Ask the app owner to check the session.',
    ],
    ['a garbage answer', 'nonsense', 404, 'WhatsApp sender not found. Ask the app owner to check the session.'],
    [
      'a sender in qr_ready',
      [{ id: 's', name: 'velmora', status: 'qr_ready' }],
      409,
      'The WhatsApp sender is not connected right now. Try again in a minute.',
    ],
  ])('fails on %s', async (_, sessions, status, message) => {
    fake(list(sessions));
    expect(await failure(WaApi.sessionId())).toMatchObject({ status, message });
  });

  it('keeps the id for 10 minutes and does not cache failures', async () => {
    vi.useFakeTimers({ now: 0 });
    let sessions: unknown = [{ id: 's', name: 'velmora', status: 'qr_ready' }];
    const seen = fake({ 'GET /sessions': () => ({ status: 200, data: sessions }) });
    await failure(WaApi.sessionId());
    sessions = [{ id: 's', name: 'velmora', status: 'ready' }];
    await WaApi.sessionId();
    vi.setSystemTime(599_999);
    await WaApi.sessionId();
    // One request for the failed lookup and one for the successful one; at 599,999 ms the id is
    // still younger than 600,000 ms and comes from the cache.
    expect(seen).toHaveLength(2);
    vi.setSystemTime(600_001);
    await WaApi.sessionId();
    expect(seen).toHaveLength(3);
  });
});

describe('number check and messages', () => {
  const ready = { 'GET /sessions': { status: 200, data: [{ id: 'snd', name: 'velmora', status: 'ready' }] } };

  it.each([
    [{ exists: true }, true],
    [{ exists: false }, false],
    [{ exists: 'yes' }, null],
  ])('%j gives %s', async (data, want) => {
    fake({ ...ready, 'GET /sessions/snd/contacts/check/919876543210': { status: 200, data } });
    expect(await WaApi.onWhatsApp('9876543210')).toBe(want);
  });

  // These statuses say nothing about the number itself, so the result is null rather than false.
  it.each([404, 429, 500])('status %i of the check yields none', async (status) => {
    fake({ ...ready, 'GET /sessions/snd/contacts/check/919876543210': { status, data: {} } });
    expect(await WaApi.onWhatsApp('9876543210')).toBeNull();
  });

  // The 404 comes from the sender lookup, not the check, but both run inside the same `try` and
  // end as null.
  it('a missing sender (404) yields none', async () => {
    fake({ 'GET /sessions': { status: 200, data: [] } });
    expect(await WaApi.onWhatsApp('9876543210')).toBeNull();
  });

  it.each([401, 409, 503])('status %i of the check is passed on', async (status) => {
    fake({ ...ready, 'GET /sessions/snd/contacts/check/919876543210': { status, data: {} } });
    expect((await failure(WaApi.onWhatsApp('9876543210'))).status).toBe(status);
  });

  it('no answer is passed on', async () => {
    fake({ ...ready, 'GET /sessions/snd/contacts/check/919876543210': new Error('reset') });
    expect((await failure(WaApi.onWhatsApp('9876543210'))).status).toBeUndefined();
  });

  it('sends from the given session with the idempotency key, else from the sender without one', async () => {
    const seen = fake({
      ...ready,
      'POST /sessions/shop%2F1/messages/send-image': { status: 201, data: {} },
      'POST /sessions/snd/messages/send-text': { status: 200, data: {} },
    });
    // The slash in the session id must be sent as %2F, or it would split the path into another
    // route.
    await WaApi.sendImage('9876543210', 'QUJD', 'image/jpeg', 'cap', 'INV-1.jpg', 'k1', 'shop/1');
    await WaApi.sendText('9876543210', 'hi');
    expect(seen[0].data).toEqual({
      chatId: '919876543210@c.us',
      base64: 'QUJD',
      mimetype: 'image/jpeg',
      caption: 'cap',
      filename: 'INV-1.jpg',
    });
    expect(seen[0].headers['Idempotency-Key']).toBe('k1');
    // The image request comes first with no list request before it: a given session skips the
    // sender lookup, while the text has to find the sender.
    expect(seen.map((r) => r.url.slice(BUILT_IN.base.length))).toEqual([
      '/sessions/shop%2F1/messages/send-image',
      '/sessions',
      '/sessions/snd/messages/send-text',
    ]);
    expect(seen[2].headers).not.toHaveProperty('Idempotency-Key');
  });
});
