// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type GatewayServer, startGatewayServer } from './gateway-server.mjs';

let gw: GatewayServer;
/**
 * Milliseconds, shared by the tests and the gateway; beforeEach puts it back so that a test which
 * moves it forward leaves no trace in the next.
 */
let clock = 1_000_000;

beforeEach(async () => {
  clock = 1_000_000;
  gw = await startGatewayServer({
    sessions: [{ id: 'snd1', name: 'velmora', status: 'ready' }],
    whatsapp: ['9876543210'],
    // The closure reads the variable on each call, so assigning to clock in the middle of a test
    // moves the gateway's time at once, without a restart.
    now: () => clock,
  });
});
// Returning the promise from close() makes Vitest wait for it before the next beforeEach starts
// another gateway.
afterEach(() => gw.close());

async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; data: unknown }> {
  // The caller's headers are spread last, so a test can replace the valid X-API-Key with a wrong
  // one.
  const res = await fetch(gw.base + path, {
    method,
    headers: { 'X-API-Key': gw.key, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because JSON.parse('') throws; an empty answer becomes null instead.
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

/**
 * Unwraps twice: call() puts the parsed body in data, and the gateway's body holds its payload
 * under a data field of its own. It throws when the body was empty.
 */
const inner = (r: { data: unknown }) => (r.data as { data: Record<string, unknown> }).data;

describe('the stand-in gateway', () => {
  it('refuses a wrong key with 401', async () => {
    expect((await call('GET', '/sessions', undefined, { 'X-API-Key': 'nope' })).status).toBe(401);
    expect(gw.key).toMatch(/^[A-Za-z0-9_]{7}[0-9a-f]{64}$/);
  });

  it('creates one session per name, starts it once, and hands out a pairing code', async () => {
    const made = await call('POST', '/sessions', { name: 'velmora-9876543210' });
    expect(made.status).toBe(201);
    const id = String(inner(made).id);
    expect((await call('POST', '/sessions', { name: 'velmora-9876543210' })).status).toBe(409);
    expect((await call('POST', `/sessions/${id}/start`)).status).toBe(200);
    expect((await call('POST', `/sessions/${id}/start`)).status).toBe(400);
    expect(inner(await call('GET', `/sessions/${id}`)).status).toBe('qr_ready');
    const code = await call('POST', `/sessions/${id}/pairing-code`, { phoneNumber: '919876543210' });
    expect(inner(code)).toEqual({ pairingCode: 'abcd2345' });
    // No phone is passed here, yet the session must report 919876543210 once it is ready.
    gw.link(id, { pushName: 'Sharma' });
    expect(inner(await call('GET', `/sessions/${id}`))).toMatchObject({ status: 'ready', phone: '919876543210' });
    await call('POST', `/sessions/${id}/logout`);
    await call('DELETE', `/sessions/${id}`);
    expect((await call('GET', `/sessions/${id}`)).status).toBe(404);
  });

  it('checks numbers against its set of WhatsApp numbers', async () => {
    // The gateway was seeded with the ten digits 9876543210, while the check asks with 91 in
    // front.
    expect(inner(await call('GET', '/sessions/snd1/contacts/check/919876543210'))).toEqual({ exists: true });
    expect(inner(await call('GET', '/sessions/snd1/contacts/check/919000000000'))).toEqual({ exists: false });
  });

  it('sends a repeated key with the same body once within 24 hours, and refuses another body', async () => {
    const body = { chatId: '919876543210@c.us', text: 'hi' };
    const key = { 'Idempotency-Key': 'k-1' };
    expect((await call('POST', '/sessions/snd1/messages/send-text', body, key)).status).toBe(200);
    expect((await call('POST', '/sessions/snd1/messages/send-text', body, key)).status).toBe(200);
    // Both sends answered 200, so only the log and the replay count show that the second was not
    // sent again.
    expect(gw.log).toHaveLength(1);
    expect(gw.replays('k-1')).toBe(1);
    expect((await call('POST', '/sessions/snd1/messages/send-text', { ...body, text: 'x' }, key)).status).toBe(422);
    // Moves the clock from 1,000,000 to 87,400,000, exactly 24 hours after the first send; at that
    // age the key no longer holds back a repeat, so the log grows to two.
    clock += 24 * 60 * 60 * 1000;
    await call('POST', '/sessions/snd1/messages/send-text', body, key);
    expect(gw.log).toHaveLength(2);
  });

  it('refuses to send from a session that is not ready', async () => {
    gw.setSession('snd1', { status: 'qr_ready' });
    const r = await call('POST', '/sessions/snd1/messages/send-text', { chatId: '919876543210@c.us', text: 'x' });
    expect(r.status).toBe(409);
    expect(gw.log).toHaveLength(0);
  });

  it('applies faults by path: a status, a drop after handling, and a limited count', async () => {
    gw.fault('GET /sessions', { status: 503, body: { message: 'down' }, times: 1 });
    expect((await call('GET', '/sessions')).status).toBe(503);
    expect((await call('GET', '/sessions')).status).toBe(200);
    // The star stands for the session id. With after set, the message is handled before the
    // connection drops: fetch rejects, yet the log holds one entry.
    gw.fault('POST /sessions/*/messages/send-text', { drop: true, after: true });
    await expect(
      call('POST', '/sessions/snd1/messages/send-text', { chatId: '919876543210@c.us', text: 'x' }),
    ).rejects.toThrow();
    expect(gw.log).toHaveLength(1);
  });
});
