/*
 * Runs the shop's WhatsApp link against a scripted gateway held in memory. Requests sent through
 * WaApi land in one fake handler, which logs them in `calls` and answers from the `sessions` map,
 * while the tests steer it through `onGet`, `onCreate` and `pairing`. The link record itself lives
 * in localStorage, so a test can make the two sides disagree and see which one wins. Time is
 * faked, so waits of many seconds pass at once through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_KEY } from './auth';
import { type Session, SHOP_WA_KEY, ShopWa } from './shop-wa';
import { type WaAnswer, WaApi } from './wa-api';

const BASE = 'http://127.0.0.1:9/api';
const g = globalThis as { __TILLORA_GATEWAY__?: unknown };

/** A small scripted gateway: sessions by id; `script` changes a session on each GET of it. */
let sessions: Map<string, Session>;
let calls: string[];
let onGet: (s: Session) => void;
let onCreate: () => WaAnswer | null;
let pairing: WaAnswer;

beforeEach(() => {
  // Only these three are faked, and the clock starts at 1,000,000 ms so that later times can be
  // written as plain offsets from it.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  g.__TILLORA_GATEWAY__ = { base: BASE, key: 'k', session: 'velmora' };
  sessions = new Map();
  calls = [];
  onGet = () => {};
  onCreate = () => null;
  pairing = { status: 200, data: { pairingCode: 'abcd2345' } };
  // `okAt` outlives a test; left set, a "ready" answer from an earlier test could spare the
  // request the next one counts.
  ShopWa.okAt = 0;
  WaApi.http = async (r) => {
    const p = decodeURIComponent(r.url.slice(BASE.length));
    calls.push(`${r.method} ${p}`);
    // "/sessions/s1/start" splits into "", "sessions", "s1" and "start", so the first two parts
    // are skipped.
    const [, , id, action] = p.split('/');
    if (p === '/sessions' && r.method === 'GET') return { status: 200, data: { data: [...sessions.values()] } };
    if (p === '/sessions' && r.method === 'POST') {
      // A null from `onCreate` lets the creation go through; an answer from it replaces the
      // creation, and nothing is added here.
      const a = onCreate();
      if (a) return a;
      const s = { id: `s${sessions.size + 1}`, name: (r.data as { name: string }).name, status: 'created' };
      sessions.set(s.id, s);
      return { status: 201, data: { success: true, data: s } };
    }
    const s = sessions.get(id);
    if (!s) return { status: 404, data: { message: 'Session not found' } };
    if (!action && r.method === 'GET') {
      // The hook runs before the answer is built, so a status it sets shows in this same GET. The
      // answer is a copy, so later changes to the session don't reach it.
      onGet(s);
      return { status: 200, data: { success: true, data: { ...s } } };
    }
    if (action === 'start') {
      // A start is accepted from these three states only and leaves the session in "initializing";
      // from there it moves on only if a test's `onGet` moves it.
      if (s.status !== 'created' && s.status !== 'disconnected' && s.status !== 'failed')
        return { status: 400, data: {} };
      s.status = 'initializing';
      return { status: 200, data: {} };
    }
    if (action === 'pairing-code') return pairing;
    return { status: 200, data: {} };
  };
});
afterEach(() => {
  WaApi.http = null;
  delete g.__TILLORA_GATEWAY__;
  vi.useRealTimers();
});

/**
 * Sets up both sides of a link: the gateway's session and the shop's record. `extra` changes only
 * the session, which is how a test makes them differ.
 */
const linked = (id: string, extra: Record<string, unknown> = {}) => {
  sessions.set(id, { id, name: 'velmora-9876543210', status: 'ready', phone: '919876543210', ...extra });
  ShopWa.set({
    id,
    name: 'velmora-9876543210',
    linkedAt: '2025-01-05T09:00:00.000Z',
    waPhone: '919876543210',
    waName: '',
  });
};
/**
 * Turns a rejection into a value to match on. A call that succeeds gives null, so the match then
 * fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { message: string; code?: string; status?: number }) => e,
  );
/** Runs a waiting call to its end on the test clock. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // `finally` gives a new promise that rejects along with `p`; the catch quiets that copy, while
  // the caller still gets the failure from `p`.
  p.finally(() => {
    done = true;
  }).catch(() => undefined);
  // Moves the clock one second at a time, up to 200 seconds, letting promise callbacks run between
  // steps so that a polling loop can set its next timer.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(1000);
  return p;
}

describe('the link record', () => {
  it.each([
    ['without id', { name: 'x', linkedAt: '2025-01-01T00:00:00Z' }],
    ['that is not an object', [1, 2]],
    ['that is not JSON', '{'],
  ])('a stored value %s reads as none', (_, v) => {
    // Strings are stored as they are, so "{" stays broken JSON; the other values are valid JSON of
    // the wrong shape.
    localStorage.setItem(SHOP_WA_KEY, typeof v === 'string' ? v : JSON.stringify(v));
    expect(ShopWa.get()).toBeNull();
    expect(ShopWa.linked()).toBe(false);
  });

  it.each([
    ['919876543210', '+91 98765 43210'],
    ['', ''],
  ])('waPhone %j is labelled %j', (waPhone, label) => {
    ShopWa.set({ id: 's', name: 'n', waPhone });
    expect(ShopWa.label()).toBe(label);
  });
});

describe('the session for a bill', () => {
  it('fails as unlinked before asking when the shop never linked', async () => {
    expect(await failure(ShopWa.readyId())).toMatchObject({
      code: 'unlinked',
      message: 'Link your WhatsApp to send bills from your number.',
    });
    expect(calls).toEqual([]);
  });

  it('trusts a "ready" answer for 60 seconds', async () => {
    linked('s1');
    expect(await ShopWa.readyId()).toBe('s1');
    // The first answer came at 1,000,000, so this is 59 seconds later and still within the minute;
    // 1,061,000 is 61 seconds later and asks again.
    vi.setSystemTime(1_059_000);
    expect(await ShopWa.readyId()).toBe('s1');
    expect(calls).toEqual(['GET /sessions/s1']);
    vi.setSystemTime(1_061_000);
    await ShopWa.readyId();
    expect(calls).toHaveLength(2);
  });

  it('a linked session found in qr_ready turns the record unlinked', async () => {
    linked('s1', { status: 'qr_ready' });
    expect(await failure(ShopWa.readyId())).toMatchObject({ code: 'unlinked' });
    // The id stays and only `linkedAt` is cleared, unlike a session the gateway no longer has,
    // whose whole record goes.
    expect(ShopWa.get()).toMatchObject({ id: 's1', linkedAt: null });
  });

  it('a session deleted on the gateway removes the record', async () => {
    linked('s1');
    sessions.clear();
    expect(await failure(ShopWa.readyId())).toMatchObject({ code: 'unlinked' });
    expect(localStorage.getItem(SHOP_WA_KEY)).toBeNull();
  });

  it.each([
    [undefined, 'Your WhatsApp is reconnecting. Try again in a minute.'],
    ['Phone offline', 'Your WhatsApp needs attention: Phone offline'],
  ])('20 seconds of initializing with lastError %j fails busy', async (lastError, message) => {
    linked('s1', { status: 'initializing', lastError });
    const e = await settle(failure(ShopWa.readyId()));
    expect(e).toMatchObject({ code: 'busy', status: 409, message });
    // Ten to twelve requests in 20 seconds means a look about every two seconds.
    expect(calls.length).toBeGreaterThanOrEqual(10);
    expect(calls.length).toBeLessThanOrEqual(12);
  });

  it('starts a stopped session, waits for ready and takes the number it reports', async () => {
    linked('s1', { status: 'disconnected', phone: '919000000001', pushName: 'Asha' });
    let gets = 0;
    onGet = (s) => {
      // Only GETs that find the session initializing are counted, so the third look after the
      // start is the one that sees "ready".
      if (s.status === 'initializing' && ++gets === 3) s.status = 'ready';
    };
    expect(await settle(ShopWa.readyId())).toBe('s1');
    expect(calls).toContain('POST /sessions/s1/start');
    expect(ShopWa.get()).toMatchObject({ waPhone: '919000000001', waName: 'Asha' });
    expect(ShopWa.okAt).toBeGreaterThan(0);
  });
});

describe('linking', () => {
  it('creates the session named after the signed-in number and asks the code for the typed one', async () => {
    // The signed-in number differs from the typed one, so the session name shows which of them was
    // used.
    localStorage.setItem(AUTH_KEY, JSON.stringify({ phone: '9123456789', at: 'x' }));
    onGet = (s) => {
      if (s.status === 'initializing') s.status = 'qr_ready';
    };
    expect(await settle(ShopWa.pairingCode('9876543210'))).toEqual({ code: 'ABCD2345' });
    expect([...sessions.values()][0].name).toBe('velmora-9123456789');
    expect(calls).toContain('POST /sessions/s1/pairing-code');
    expect(ShopWa.get()).toMatchObject({ id: 's1', name: 'velmora-9123456789', linkedAt: null });
  });

  it('a 409 on creation finds the session that exists', async () => {
    let first = true;
    onCreate = () => {
      // Made by another device between the look-up and the creation.
      sessions.set('s9', { id: 's9', name: 'velmora-9876543210', status: 'qr_ready' });
      // Only the first creation is refused. The session was added just before, so a fresh look-up
      // after the 409 can find it.
      const a = first ? { status: 409, data: { message: 'exists' } } : null;
      first = false;
      return a;
    };
    expect(await settle(ShopWa.ensure('9876543210'))).toMatchObject({ id: 's9' });
    expect(ShopWa.get()?.id).toBe('s9');
  });

  it('a session that is ready already needs no code', async () => {
    sessions.set('s1', { id: 's1', name: 'velmora-9876543210', status: 'ready' });
    expect(await ShopWa.pairingCode('9876543210')).toMatchObject({ ready: true });
  });

  it.each([
    [{ status: 200, data: {} }, 'No code came back. Try again.'],
    [{ status: 400, data: { message: 'Phone number is not registered' } }, 'Phone number is not registered'],
    [{ status: 500, data: {} }, 'WhatsApp service error (500)'],
  ])('a pairing answer %j fails with %j', async (answer, message) => {
    sessions.set('s1', { id: 's1', name: 'velmora-9876543210', status: 'qr_ready' });
    pairing = answer;
    expect(await failure(ShopWa.pairingCode('9876543210'))).toMatchObject({ message });
  });

  it('a session that never becomes linkable fails with its own error', async () => {
    sessions.set('s1', { id: 's1', name: 'velmora-9876543210', status: 'failed', lastError: 'Banned' });
    onGet = (s) => {
      // The restart is accepted, but the next GET finds the session failed again, with its
      // `lastError` still there to report.
      if (s.status === 'initializing') s.status = 'failed';
    };
    expect(await settle(failure(ShopWa.pairingCode('9876543210')))).toMatchObject({ message: 'Banned' });
  });

  it('unlinking removes the record even when the gateway is unreachable', async () => {
    linked('s1');
    // Every request now throws, so the record can only go if unlinking doesn't depend on the
    // gateway's answer.
    WaApi.http = async () => {
      throw new Error('down');
    };
    await ShopWa.unlink();
    expect(ShopWa.get()).toBeNull();
  });
});
