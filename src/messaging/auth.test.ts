/*
 * Runs the sign-in flow from sending a code to checking it, against a fake gateway and a clock the
 * tests move by hand. Codes are random, so a test reads the code back out of the captured message,
 * as a user would, and passes it to `Auth.verify`. The pending code and the cached session id live
 * in module state and are reset before each test. The send log and the sign-in record go through
 * local storage, where tests read or plant them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../core/settings';
import { AUTH_KEY, Auth, OTP_LOG_KEY } from './auth';
import { type WaAnswer, WaApi, type WaRequest } from './wa-api';

const BASE = 'http://127.0.0.1:9/api';
const g = globalThis as { __TILLORA_GATEWAY__?: unknown };
let sent: WaRequest[] = [];
let check: WaAnswer = { status: 200, data: { exists: true } };

beforeEach(() => {
  // Only `Date` is faked: time stands still until a test moves it, which makes expiry and the
  // sign-in time exact, while real timers keep running.
  vi.useFakeTimers({ now: Date.parse('2025-01-05T09:00:00Z'), toFake: ['Date'] });
  g.__TILLORA_GATEWAY__ = { base: BASE, key: 'k', session: 'velmora' };
  WaApi.sid = null;
  Auth.otp = null;
  sent = [];
  check = { status: 200, data: { exists: true } };
  // Session lookups and number checks are answered without being recorded, so `sent` counts
  // messages alone. `check` is read at request time, so a test can change the answer between two
  // sends.
  WaApi.http = async (r) => {
    const path = r.url.slice(BASE.length);
    if (path === '/sessions') return { status: 200, data: [{ id: 'snd', name: 'velmora', status: 'ready' }] };
    if (path.includes('/contacts/check/')) return check;
    sent.push(r);
    return { status: 200, data: {} };
  };
});
afterEach(() => {
  WaApi.http = null;
  delete g.__TILLORA_GATEWAY__;
  vi.useRealTimers();
});

/**
 * Takes the six digits between asterisks from the latest message, or an empty string when there is
 * none.
 */
const codeSent = () =>
  /\*(\d{6})\*/.exec(String((sent.at(-1)?.data as { text?: string } | undefined)?.text))?.[1] ?? '';
const minutes = (m: number) => vi.setSystemTime(Date.now() + m * 60_000);

describe('sending codes', () => {
  it('sends a 6-digit code from the sender session with its idempotency key, never storing it', async () => {
    await Auth.sendCode('9876543210');
    const code = codeSent();
    expect(sent[0].url).toBe(`${BASE}/sessions/snd/messages/send-text`);
    expect(sent[0].data).toEqual({
      chatId: '919876543210@c.us',
      text: `*${code}* is your Tillora sign-in code.\nIt expires in 5 minutes. Do not share it with anyone.`,
    });
    expect(sent[0].headers['Idempotency-Key']).toBe(`velmora-otp-9876543210-${code}`);
    expect(JSON.stringify({ ...localStorage })).not.toContain(code);
  });

  // Codes go out at minutes 0, 2, 4, 6 and 8, and the sixth is refused at minute 10. At 15.01 the
  // first entry is past the 15-minute window and drops out; four remain and the new one makes five
  // again.
  it('refuses the sixth code in 15 minutes and allows one once the oldest is older', async () => {
    for (let i = 0; i < 5; i++) {
      await Auth.sendCode('9876543210');
      minutes(2);
    }
    await expect(Auth.sendCode('9876543210')).rejects.toThrow('Too many codes asked. Wait 15 minutes and try again.');
    expect(sent).toHaveLength(5);
    minutes(5.01);
    await Auth.sendCode('9876543210');
    expect(sent).toHaveLength(6);
    expect(JSON.parse(localStorage.getItem(OTP_LOG_KEY) ?? '[]')).toHaveLength(5);
  });

  // The last column says whether the message goes out. Only a definite `false` from the number
  // check stops it; an unclear answer lets the send go on.
  it.each([
    ['cannot judge the number', { status: 404, data: {} }, true],
    ['gives no boolean', { status: 200, data: { exists: null } }, true],
    ['says the number has no WhatsApp', { status: 200, data: { exists: false } }, false],
  ])('when the gateway %s', async (_, answer, gets) => {
    check = answer;
    const run = Auth.sendCode('9876543210');
    if (gets) await run;
    else await expect(run).rejects.toThrow('This number is not on WhatsApp. Use the number that has WhatsApp.');
    expect(sent).toHaveLength(gets ? 1 : 0);
  });

  it('a failed send counts nothing and keeps the earlier code', async () => {
    await Auth.sendCode('9876543210');
    const first = Auth.otp;
    // The number check fails before any message is sent, so neither the log nor the pending code
    // is touched; `toBe` below asks for the very same object.
    check = { status: 503, data: {} };
    await expect(Auth.sendCode('9876543210')).rejects.toThrow(
      'The WhatsApp sender is offline right now. Try again in a minute.',
    );
    expect(Auth.otp).toBe(first);
    expect(JSON.parse(localStorage.getItem(OTP_LOG_KEY) ?? '[]')).toHaveLength(1);
  });
});

describe('checking codes', () => {
  it('signs in with the right code and forgets it', async () => {
    await Auth.sendCode('9876543210');
    expect(Auth.verify(codeSent())).toBe('');
    expect(Auth.get()).toEqual({ phone: '9876543210', at: '2025-01-05T09:00:00.000Z' });
    expect(Auth.verify(codeSent())).toBe('Ask for a new code.');
  });

  it('counts down the tries, then discards the code', async () => {
    await Auth.sendCode('9876543210');
    // Picks an entry sure to differ from the random code.
    const wrong = codeSent() === '000000' ? '111111' : '000000';
    // Six entries are compared with one code. The first wrong one leaves 6 - 1 = 5; the sixth
    // leaves 0, which discards the code at once instead of announcing zero tries.
    const said = Array.from({ length: 6 }, () => Auth.verify(wrong));
    expect(said).toEqual([
      'Wrong code. 5 tries left.',
      'Wrong code. 4 tries left.',
      'Wrong code. 3 tries left.',
      'Wrong code. 2 tries left.',
      'Wrong code. 1 try left.',
      'Too many wrong tries. Ask for a new code.',
    ]);
    expect(Auth.otp).toBeNull();
  });

  it('a code past 5 minutes has expired', async () => {
    await Auth.sendCode('9876543210');
    // 5.01 minutes is 300,600 ms, just over the 300,000 ms lifetime.
    minutes(5.01);
    expect(Auth.verify(codeSent())).toBe('This code has expired. Ask for a new one.');
    expect(Auth.otp).toBeNull();
  });

  it('a resent code replaces the earlier one', async () => {
    await Auth.sendCode('9876543210');
    const first = codeSent();
    // Two random codes can be equal, and then the first would still be accepted, so this sends
    // until they differ.
    do await Auth.sendCode('9876543210');
    while (codeSent() === first);
    expect(Auth.verify(first)).toMatch(/^Wrong code/);
    // The stale entry above cost the new code one try but did not discard it.
    expect(Auth.verify(codeSent())).toBe('');
  });
});

describe('in Hindi', () => {
  beforeEach(() => {
    Settings.data.lang = 'hi';
  });
  // The language setting is shared by everything in this file, so it goes back to English for the
  // tests that follow.
  afterEach(() => {
    Settings.data.lang = 'en';
  });

  it('sends the code message and counts the tries in the language of the screens', async () => {
    await Auth.sendCode('9876543210');
    const code = codeSent();
    expect((sent[0].data as { text: string }).text).toBe(
      `*${code}* आपका Tillora साइन-इन कोड है।\nयह 5 मिनट तक चलेगा। इसे किसी को न बताएँ।`,
    );
    const wrong = code === '000000' ? '111111' : '000000';
    const said = Array.from({ length: 6 }, () => Auth.verify(wrong));
    // Checks the last three of six answers: two tries left, one left, then discarded.
    expect(said.slice(3)).toEqual([
      'गलत कोड। 2 बार और डाल सकते हैं।',
      'गलत कोड। 1 बार और डाल सकते हैं।',
      'बहुत बार गलत कोड डाला। नया कोड माँगें।',
    ]);
    // Even the right code is refused now, because no pending code is left to compare it with.
    expect(Auth.verify(code)).toBe('नया कोड माँगें।');
  });
});

describe('the sign-in record', () => {
  it.each([
    ['a number starting with 5', { phone: '5876543210', at: 'x' }],
    ['a short number', { phone: '98765', at: 'x' }],
    ['a number that is not text', { phone: 9876543210, at: 'x' }],
    ['broken JSON', '{'],
  ])('%s counts as signed out', (_, rec) => {
    // A string row is stored as it stands so that the broken JSON reaches the parser; the other
    // rows are valid JSON with an unusable number.
    localStorage.setItem(AUTH_KEY, typeof rec === 'string' ? rec : JSON.stringify(rec));
    expect(Auth.get()).toBeNull();
    expect(Auth.required()).toBe(true);
  });

  it('is not required where the gateway cannot be reached', () => {
    // With no transport no code could be sent, so sign-in is not demanded.
    WaApi.http = null;
    expect(Auth.required()).toBe(false);
  });
});
