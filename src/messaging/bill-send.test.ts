/*
 * Runs bill sending end to end against a local gateway server that is started once and shared by
 * the whole file. Requests leave through `WaApi.http`, which is pointed at a plain Node client,
 * and the tests then read what the server logged. Before each test the server's logs and faults,
 * the picture cache and the kept first tries are emptied and the shop is linked again, because
 * bill ids and numbers recur between tests and would otherwise meet older state. Card drawing is
 * replaced by a short text, so a test can tell from the bytes which state of a bill was sent.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GatewayServer, startGatewayServer } from '../../tools/gateway-server.mjs';
import { BillCard } from '../checkout/bill-card';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { testBill, testItem } from '../test-bill';
import { AutoSend } from './auto-send';
import { BillSend, billCaption, SENT_KEY } from './bill-send';
import { ShopWa } from './shop-wa';
import { type WaAnswer, WaApi, type WaRequest } from './wa-api';

const g = globalThis as { __TILLORA_GATEWAY__?: unknown };
let gw: GatewayServer;

/** The app's requests carried to the stand-in over plain Node HTTP, as the shell's client would. */
function nodeTransport(r: WaRequest): Promise<WaAnswer> {
  // Resolves for every HTTP status, refusals included, so judging the status is left to the
  // caller. Only a failed connection rejects, which is how a dropped answer reaches the sending
  // code.
  return new Promise((resolve, reject) => {
    const body = r.data === undefined ? undefined : JSON.stringify(r.data);
    const rq = request(r.url, { method: r.method, headers: r.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, data: Buffer.concat(chunks).toString('utf8') }));
    });
    rq.on('error', reject);
    rq.end(body);
  });
}

/**
 * Equal `n` gives the same bill id, which is what the sent log, the cache and the idempotency key
 * go by. The rate of 9000 shows as ₹90.00 in captions. `over` replaces whole top-level fields, so
 * a `payment` given there must be complete enough for the test.
 */
function bill(n: number, over: Partial<Bill> = {}): Bill {
  return testBill(n, {
    items: [testItem('Tea', { rate: 9000 })],
    paid: 'pending',
    shop: { name: 'Sharma General Stores', address: '', phone: '', gstin: '', upiId: 'sharma@okaxis' },
    ...over,
  });
}

beforeAll(async () => {
  gw = await startGatewayServer({
    sessions: [{ id: 'shop-1', name: 'velmora-9876543210', status: 'ready', linked: true, phone: '919876543210' }],
  });
});
afterAll(() => gw.close());
beforeEach(() => {
  g.__TILLORA_GATEWAY__ = { base: gw.base, key: gw.key, session: 'velmora' };
  WaApi.http = nodeTransport;
  // Emptied in place, so the server and the tests go on sharing the same arrays.
  gw.log.length = 0;
  gw.requests.length = 0;
  gw.clearFaults();
  BillSend.jpgCache.clear();
  // A body left here under a recurring key, such as bill 1 to the same number as copy 1, would be
  // sent in place of a newly built one.
  BillSend.tries.clear();
  // The id must match the session the server was started with, since the expected request paths
  // contain `shop-1`.
  ShopWa.set({
    id: 'shop-1',
    name: 'velmora-9876543210',
    linkedAt: '2025-01-05T09:00:00.000Z',
    waPhone: '919876543210',
  });
  // The picture of a bill is its id, payment status and the footer: distinct per bill and state, identical on every draw.
  vi.spyOn(BillCard, 'jpeg').mockImplementation(
    async (b: Bill) => new Blob([`jpeg:${b.id}:${b.payment.status}:${Settings.data.receiptFooter}`]),
  );
});
afterEach(() => {
  WaApi.http = null;
  delete g.__TILLORA_GATEWAY__;
});

/**
 * Pictures the gateway took as new messages. `gw.hits` counts requests instead, so a replayed key
 * adds a hit but no image here.
 */
const images = () => gw.log.filter((e) => e.kind === 'image');

describe('sending a bill through the gateway', () => {
  it('two quick sends of one bill to one number make one request with one outcome', async () => {
    // Both calls run before either send finishes: the first puts its promise in `inflight`, and
    // the second gets that same promise back.
    const [a, b] = await Promise.all([
      BillSend.sendBill(bill(1), '9123456789'),
      BillSend.sendBill(bill(1), '9123456789'),
    ]);
    expect([a, b]).toEqual(['sent', 'sent']);
    expect(gw.hits('POST /sessions/shop-1/messages/send-image')).toHaveLength(1);
    expect(images()[0]).toMatchObject({
      chatId: '919123456789@c.us',
      filename: 'INV-000001.jpg',
      mimetype: 'image/jpeg',
      key: 'velmora-b_1-9123456789-1',
      caption:
        '*Sharma General Stores*\nBill INV-000001 · ₹90.00 · Payment pending\nPay by UPI: sharma@okaxis\nThank you! Visit again.',
    });
  });

  it('an already-sent bill is not sent again unless asked, and then as the next copy with a new key', async () => {
    await BillSend.sendBill(bill(2), '9123456789');
    await BillSend.sendBill(bill(2), '9123456789');
    expect(images()).toHaveLength(1);
    // With `again` the recorded copy number 1 becomes 2, which changes the key's last part, so the
    // gateway takes it as a new message and not as a replay.
    await BillSend.sendBill(bill(2), '9123456789', true);
    expect(images().map((e) => e.key)).toEqual(['velmora-b_2-9123456789-1', 'velmora-b_2-9123456789-2']);
    expect(BillSend.sentInfo(bill(2), '9123456789')?.n).toBe(2);
  });

  it('a retry after the gateway accepted the lost first attempt repeats the same request and sends nothing new', async () => {
    // `after` lets the gateway handle the request before the connection is dropped, so the message
    // exists although the sender sees a failure.
    gw.fault('POST /sessions/*/messages/send-image', { drop: true, after: true, times: 1 });
    await expect(BillSend.sendBill(bill(3), '9123456789')).rejects.toThrow(
      'Could not reach the WhatsApp service. Check the internet and try again.',
    );
    // The record is written only after an accepted answer. With none, the retry counts as copy 1
    // again and so reuses the same key.
    expect(BillSend.sentInfo(bill(3), '9123456789')).toBeNull();
    await BillSend.sendBill(bill(3), '9123456789');
    const tries = gw.hits('POST /sessions/shop-1/messages/send-image');
    expect(tries).toHaveLength(2);
    expect(tries[1].body).toEqual(tries[0].body);
    expect(images()).toHaveLength(1);
    expect(gw.replays('velmora-b_3-9123456789-1')).toBe(1);
  });

  it('a retry after a lost answer sends the first try’s picture and caption though the footer changed between', async () => {
    gw.fault('POST /sessions/*/messages/send-image', { drop: true, after: true, times: 1 });
    await expect(BillSend.sendBill(bill(6), '9123456789')).rejects.toThrow('Could not reach');
    // The footer is part of both the caption and the picture's cache key, so a body built anew
    // would differ from the first. Only the one kept in `tries` can make the two requests equal.
    Settings.data.receiptFooter = 'Closed on Sundays';
    try {
      await expect(BillSend.sendBill(bill(6), '9123456789')).resolves.toBe('sent');
    } finally {
      Settings.data.receiptFooter = 'Thank you! Visit again.';
    }
    const tries = gw.hits('POST /sessions/shop-1/messages/send-image');
    expect(tries.map((t) => t.body)).toEqual([tries[0].body, tries[0].body]);
    expect(images()).toHaveLength(1);
    // The kept body goes once the send is confirmed.
    expect(BillSend.tries.size).toBe(0);
  });

  it('a refused send keeps no body: the next try carries the bill as it is by then', async () => {
    // 409 is a 4xx other than 422, so `sendOnce` forgets the kept body. The next try has the same
    // key but builds its picture and caption afresh.
    gw.fault('POST /sessions/*/messages/send-image', { status: 409, body: { message: 'Session not ready' }, times: 1 });
    await expect(BillSend.sendBill(bill(7), '9123456789')).rejects.toThrow();
    Settings.data.receiptFooter = 'Closed on Sundays';
    try {
      await BillSend.sendBill(bill(7), '9123456789');
    } finally {
      Settings.data.receiptFooter = 'Thank you! Visit again.';
    }
    expect(images()[0].caption).toContain('Closed on Sundays');
  });

  it('a failed send records nothing and passes the gateway text on', async () => {
    gw.fault('POST /sessions/*/messages/send-image', { status: 413, times: 1 });
    await expect(BillSend.sendBill(bill(4), '9123456789')).rejects.toThrow('The bill picture is too large to send.');
    expect(BillSend.sentLog()).toEqual({});
  });

  it('an unlinked shop fails as unlinked before drawing', async () => {
    ShopWa.set(null);
    // The session is checked before the picture is made, so an unlinked shop costs neither a
    // drawing nor a request.
    await expect(BillSend.sendBill(bill(5), '9123456789')).rejects.toMatchObject({ code: 'unlinked' });
    expect(BillCard.jpeg).not.toHaveBeenCalled();
    expect(gw.requests).toHaveLength(0);
  });
});

describe('the sent log and the picture cache', () => {
  it('drops the oldest record after the 301st', () => {
    const log: Record<string, unknown> = {};
    // The records are one minute apart, so `b_old0` is the oldest. Adding bill 9 makes 301, and
    // 301 - 300 = 1 record is dropped from the old end.
    for (let i = 0; i < 300; i++)
      log[`b_old${i}`] = { phone: '9123456789', at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(), n: 1 };
    localStorage.setItem(SENT_KEY, JSON.stringify(log));
    BillSend.markSent(bill(9), '9123456789', 1);
    const after = BillSend.sentLog();
    expect(Object.keys(after)).toHaveLength(300);
    expect(after.b_old0).toBeUndefined();
    expect(after.b_old1).toBeDefined();
    expect(after.b_9).toBeDefined();
  });

  it('a send to another number replaces the record', () => {
    BillSend.markSent(bill(1), '9123456789', 1);
    BillSend.markSent(bill(1), '9000000001', 1);
    // The log holds one record per bill id, so the second number overwrites the first.
    expect(BillSend.sentInfo(bill(1), '9123456789')).toBeNull();
    expect(BillSend.sentInfo(bill(1), '9000000001')).toMatchObject({ phone: '9000000001', n: 1 });
  });

  it('skips damaged records', () => {
    localStorage.setItem(
      SENT_KEY,
      JSON.stringify({ a: { phone: 1 }, b: { phone: '9123456789', at: 'x', n: 1 }, c: null }),
    );
    // Only the types of `phone` and `at` are checked: `a` fails with its numeric phone, `c` is
    // null, and `b` stays although its `at` is no date.
    expect(Object.keys(BillSend.sentLog())).toEqual(['b']);
  });

  it('the eighth picture evicts the first drawn, however recently it was used', async () => {
    for (let i = 1; i <= 7; i++) await BillSend.billJpg(bill(i));
    // A cache hit returns early and leaves the map's order alone, so bill 1 is still first in line
    // when bill 8 needs room.
    await BillSend.billJpg(bill(1));
    await BillSend.billJpg(bill(8));
    expect([...BillSend.jpgCache.keys()].map((k) => k.split('|')[0])).toEqual([
      'b_2',
      'b_3',
      'b_4',
      'b_5',
      'b_6',
      'b_7',
      'b_8',
    ]);
    // Seven first drawings plus bill 8; the repeated bill 1 came from the cache.
    expect(BillCard.jpeg).toHaveBeenCalledTimes(8);
  });

  it('a bill marked paid after it was sent goes out with the paid picture, not the cached pending one', async () => {
    await BillSend.sendBill(bill(11), '9123456789');
    const paid = bill(11, { payment: { method: 'cash', status: 'paid' } as Bill['payment'] });
    await BillSend.sendBill(paid, '9123456789', true);
    // The decoded picture reads like `jpeg:b_11:pending:…`, so the third part is the payment
    // status that was drawn.
    const shown = images().map((e) => atob(String(e.base64)).split(':')[2]);
    expect(shown).toEqual(['pending', 'paid']);
    await BillSend.billJpg(paid);
    expect(BillCard.jpeg).toHaveBeenCalledTimes(2);
  });

  it('a bill sent again after the receipt language changed goes out with a picture and caption in the new language', async () => {
    await BillSend.sendBill(bill(12), '9123456789');
    Settings.data.receiptLang = 'hi';
    await BillSend.sendBill(bill(12), '9123456789', true).finally(() => {
      Settings.data.receiptLang = 'en';
    });
    // The mocked picture does not contain the language, so the second drawing is what shows that
    // the language is part of the cache key.
    expect(BillCard.jpeg).toHaveBeenCalledTimes(2);
    expect(images().map((e) => String(e.caption).split('\n').slice(1, 3))).toEqual([
      ['Bill INV-000012 · ₹90.00 · Payment pending', 'Pay by UPI: sharma@okaxis'],
      ['बिल INV-000012 · ₹90.00 · भुगतान बाकी', 'UPI से भुगतान करें: sharma@okaxis'],
    ]);
  });
});

describe('the caption and the sending switch', () => {
  it('a paid bill carries no UPI line; an empty footer adds nothing', () => {
    Settings.data.receiptFooter = '';
    const b = bill(1, { payment: { method: 'cash', status: 'paid' } as Bill['payment'] });
    expect(billCaption(b)).toBe('*Sharma General Stores*\nBill INV-000001 · ₹90.00 · Paid');
    Settings.data.receiptFooter = 'Thank you! Visit again.';
  });

  // The number is checked before the mode, and both checks come before any sending.
  it.each([
    ['12345', 'wm', 'Enter a valid 10-digit mobile number'],
    ['9123456789', 'off', 'Automatic sending is off'],
  ])('sending to %s in mode %s fails with %j and contacts nothing', async (phone, mode, message) => {
    await expect(AutoSend.send(bill(1), phone, mode)).rejects.toThrow(message);
    expect(gw.requests).toHaveLength(0);
  });

  it('is ready only in mode wm with the gateway and a linked shop', () => {
    expect(AutoSend.ready('wm')).toBe(true);
    expect(AutoSend.ready('off')).toBe(false);
    // A session with just an id and a name does not count as linked.
    ShopWa.set({ id: 'shop-1', name: 'n' });
    expect(AutoSend.ready('wm')).toBe(false);
  });
});
