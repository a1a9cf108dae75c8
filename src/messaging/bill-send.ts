// Sending one saved bill as a picture from the shop's own WhatsApp: the picture cache that keeps a retry
// byte-identical, the sent log, copy numbers with their idempotency keys, and joining repeated sends.

import { BillCard } from '../checkout/bill-card';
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
export const SENT_MAX = 300;
/** Pictures the cache keeps. */
export const JPG_MAX = 7;

const jpgCache = new Map<string, string>();
const inflight = new Map<string, Promise<'sent'>>();

function isRecord(v: unknown): v is SentRecord {
  const r = v as Record<string, unknown>;
  return !!r && typeof r === 'object' && typeof r.phone === 'string' && typeof r.at === 'string';
}

/** The caption under the picture: shop name in bold, bill line, UPI id for a pending bill, the footer. */
export function billCaption(bill: Bill): string {
  const s = Settings.data;
  const paid = bill.payment.status === 'paid';
  const lines = [
    `*${bill.shop?.name || s.shopName}*`,
    `Bill ${bill.billNo} · ${Money.fmt(bill.total)} · ${paid ? 'Paid' : 'Payment pending'}`,
  ];
  const upi = bill.shop?.upiId || s.upiId;
  if (!paid && upi) lines.push(`Pay by UPI: ${upi}`);
  if (s.receiptFooter) lines.push(s.receiptFooter);
  return lines.join('\n');
}

/** Bill sending through the gateway. */
export const BillSend = {
  jpgCache,
  inflight,

  /** The bill picture as base64 JPEG, drawn once per bill and kept for the last 7 bills. */
  async billJpg(bill: Bill): Promise<string> {
    const have = jpgCache.get(bill.id);
    if (have !== undefined) return have;
    const blob = await BillCard.jpeg(bill, 0.9);
    const b64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    while (jpgCache.size >= JPG_MAX) jpgCache.delete(jpgCache.keys().next().value as string);
    jpgCache.set(bill.id, b64);
    return b64;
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
    const p = BillSend._sendBill(bill, phone10, n).finally(() => inflight.delete(key));
    inflight.set(key, p);
    return p;
  },

  /** The send itself: the shop's session, the picture, the caption, then the record. */
  async _sendBill(bill: Bill, phone10: string, n: number): Promise<'sent'> {
    const sid = await ShopWa.readyId();
    const jpg = await BillSend.billJpg(bill);
    await WaApi.sendImage(
      phone10,
      jpg,
      'image/jpeg',
      billCaption(bill),
      `${bill.billNo}.jpg`,
      `velmora-${bill.id}-${phone10}-${n}`,
      sid,
    );
    BillSend.markSent(bill, phone10, n);
    return 'sent';
  },
};
