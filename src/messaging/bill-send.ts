// Sending one saved bill as a picture from the shop's own WhatsApp: the picture cache, the first try's body
// kept per idempotency key so a retry is byte-identical, the sent log, copy numbers and joining repeated sends.

import { BillCard } from '../checkout/bill-card';
import { messages } from '../core/messages';
import { Money } from '../core/money';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { bytesToBase64 } from '../shell/files';
import { ShopWa } from './shop-wa';
import { WaApi } from './wa-api';

/** One bill's entry in the sent log: the number it went to, when the gateway accepted it, which copy. */
export interface SentRecord {
  phone: string;
  at: string;
  n: number;
}

/** Device store key of the sent log. */
export const SENT_KEY = 'velmora.sent.v1';
/** Records the sent log keeps. */
const SENT_MAX = 300;
/** Pictures the cache keeps. */
const JPG_MAX = 7;

/** Bodies of sends not yet known to have arrived that the memory keeps. */
const TRIES_MAX = 7;

const jpgCache = new Map<string, string>();
const inflight = new Map<string, Promise<'sent'>>();
/** The picture and caption of the first try of each idempotency key whose answer never came. */
const tries = new Map<string, { jpg: string; caption: string }>();

/** What the picture shows besides the bill's fixed lines: its payment, customer and the receipt footer. */
function stateKey(bill: Bill): string {
  const s = Settings.data;
  return `${bill.id}|${JSON.stringify([bill.payment, bill.customer ?? null, s.receiptFooter, s.receiptLang])}`;
}

function keep<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  map.delete(key);
  while (map.size >= max) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

function isRecord(v: unknown): v is SentRecord {
  const r = v as Record<string, unknown>;
  return !!r && typeof r === 'object' && typeof r.phone === 'string' && typeof r.at === 'string';
}

/** The caption under the picture in the receipt language: shop name in bold, bill line, UPI id for a pending bill, the footer. */
export function billCaption(bill: Bill): string {
  const s = Settings.data;
  const m = messages(s.receiptLang).receipt;
  const paid = bill.payment.status === 'paid';
  const lines = [
    `*${bill.shop?.name || s.shopName}*`,
    `${m.bill} ${bill.billNo} · ${Money.fmt(bill.total)} · ${paid ? m.paid : m.paymentPending}`,
  ];
  const upi = bill.shop?.upiId || s.upiId;
  if (!paid && upi) lines.push(`${m.payByUpi}: ${upi}`);
  if (s.receiptFooter) lines.push(s.receiptFooter);
  return lines.join('\n');
}

/** The send itself: the shop's session, the picture and caption (those of the first try on a retry), then the record. */
async function sendOnce(bill: Bill, phone10: string, n: number): Promise<'sent'> {
  const sid = await ShopWa.readyId();
  const ikey = `velmora-${bill.id}-${phone10}-${n}`;
  // The gateway may hold the first try under this key: any other body would be refused, or sent twice.
  let body = tries.get(ikey);
  if (!body) {
    body = { jpg: await BillSend.billJpg(bill), caption: billCaption(bill) };
    keep(tries, ikey, body, TRIES_MAX);
  }
  try {
    await WaApi.sendImage(phone10, body.jpg, 'image/jpeg', body.caption, `${bill.billNo}.jpg`, ikey, sid);
  } catch (e) {
    // A plain refusal sent nothing: the next try may carry the bill as it is by then.
    const st = (e as { status?: number }).status;
    if (st !== undefined && st >= 400 && st < 500 && st !== 422) tries.delete(ikey);
    throw e;
  }
  tries.delete(ikey);
  BillSend.markSent(bill, phone10, n);
  return 'sent';
}

/** Bill sending through the gateway. */
export const BillSend = {
  jpgCache,
  inflight,
  tries,

  /** The bill picture as base64 JPEG, drawn once per bill in one state (payment, customer, footer), the last 7 kept. */
  async billJpg(bill: Bill): Promise<string> {
    const key = stateKey(bill);
    const have = jpgCache.get(key);
    if (have !== undefined) return have;
    const blob = await BillCard.jpeg(bill, 0.9);
    const b64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    if (!jpgCache.has(key)) keep(jpgCache, key, b64, JPG_MAX);
    return b64;
  },

  /** Forgets every picture drawn of the bill, in any state. */
  dropJpg(id: string): void {
    for (const k of [...jpgCache.keys()]) if (k.startsWith(`${id}|`)) jpgCache.delete(k);
  },

  /** The sent log by bill id; damaged entries are skipped. */
  sentLog(): Record<string, SentRecord> {
    try {
      const v: unknown = JSON.parse(localStorage.getItem(SENT_KEY) ?? '{}');
      if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
      const out: Record<string, SentRecord> = {};
      for (const [id, r] of Object.entries(v)) if (isRecord(r)) out[id] = r;
      return out;
    } catch {
      return {};
    }
  },

  /** The bill's record when it went to this number. */
  sentInfo(bill: Bill, phone10: string): SentRecord | null {
    const r = BillSend.sentLog()[bill.id];
    return r && r.phone === phone10 ? r : null;
  },

  /** Records a send; the oldest records go once more than 300 are held. Throws when storage refuses. */
  markSent(bill: Bill, phone10: string, n: number): void {
    const log = BillSend.sentLog();
    log[bill.id] = { phone: phone10, at: new Date().toISOString(), n };
    const ids = Object.keys(log);
    if (ids.length > SENT_MAX) {
      ids.sort((a, b) => (log[a].at < log[b].at ? -1 : log[a].at > log[b].at ? 1 : 0));
      for (const id of ids.slice(0, ids.length - SENT_MAX)) delete log[id];
    }
    localStorage.setItem(SENT_KEY, JSON.stringify(log));
  },

  /** Sends the bill to the number once; a running send of the same pair is joined, a sent one is not repeated unless asked. */
  sendBill(bill: Bill, phone10: string, again = false): Promise<'sent'> {
    const key = `${bill.id}:${phone10}`;
    const running = inflight.get(key);
    if (running) return running;
    const rec = BillSend.sentInfo(bill, phone10);
    if (rec && !again) return Promise.resolve('sent');
    const n = rec ? (Number.isInteger(rec.n) && rec.n > 0 ? rec.n : 1) + 1 : 1;
    const p = sendOnce(bill, phone10, n).finally(() => inflight.delete(key));
    inflight.set(key, p);
    return p;
  },
};
