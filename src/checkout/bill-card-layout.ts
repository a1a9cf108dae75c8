// Sizes, seed and text rules of the bill picture; pure figures that the drawing and its tests share.

import { type Lang, messages } from '../core/messages';
import { fmtPct, Money } from '../core/money';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { hueOf } from '../shell/avatar';

/** Picture width, paper inset and width, text margin, space above and below the paper, items drawn at most. */
export const CARD = { W: 1080, PX: 120, PW: 840, PAD: 64, TOP: 150, BELOW: 250, MAX_ITEMS: 8 } as const;

const MINUS = '\u2212';

/** The layout figures of one bill's picture. */
export interface CardGeometry {
  shown: number;
  more: number;
  extras: [string, string][];
  second: string;
  PH: number;
  H: number;
}

/** Mulberry32: a small seeded generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of a bill: the colour hue of billNo followed by id, times 7919, plus 13. */
export function seedOf(bill: Pick<Bill, 'billNo' | 'id'>): number {
  return hueOf(`${bill.billNo}${bill.id}`) * 7919 + 13;
}

/** The extra rows (label, value) under the items: discount, GST and round-off, each when it applies. */
export function extraRows(bill: Bill, lang: Lang = 'en'): [string, string][] {
  const m = messages(lang).receipt;
  const rows: [string, string][] = [];
  if (bill.discount?.amount) rows.push([m.discount, `${MINUS}${Money.fmt(bill.discount.amount)}`]);
  const t = bill.tax;
  if (t && t.mode !== 'none' && t.rate)
    rows.push([`${m.gst} ${fmtPct(t.rate)}%${t.mode === 'inclusive' ? m.inclusive : ''}`, Money.fmt(t.amount)]);
  if (bill.roundOff) rows.push([m.roundOff, `${bill.roundOff > 0 ? '+' : MINUS}${Money.fmt(Math.abs(bill.roundOff))}`]);
  return rows;
}

/** Picture sizes of a bill: shown and hidden items, extra rows, second shop line, paper and picture height. */
export function geometry(bill: Bill, lang: Lang = 'en'): CardGeometry {
  const shown = Math.min(bill.items.length, CARD.MAX_ITEMS);
  const more = Math.max(0, bill.items.length - CARD.MAX_ITEMS);
  const extras = extraRows(bill, lang);
  const second = bill.shop.upiId || bill.shop.phone || '';
  const head = 652 + (second ? 52 : 0);
  const body = 100 * shown + (more ? 56 : 0) + 34 + 50 * extras.length + 78;
  const PH = head + body + 210;
  return { shown, more, extras, second, PH, H: CARD.TOP + PH + CARD.BELOW };
}

/** The text, shortened with "…" until it fits the width in the context's current font. */
export function fitText(text: string, max: number, ctx: CanvasRenderingContext2D): string {
  if (ctx.measureText(text).width <= max) return text;
  // Whole characters only, so an emoji or a surrogate pair is never cut in half.
  const chars = Array.from(text);
  while (chars.length > 1 && ctx.measureText(`${chars.join('')}…`).width > max) chars.pop();
  return `${chars.join('')}…`;
}

/** "{shop} · {billNo} · {total} · Paid" (or "· Payment pending") in the receipt language; the share text of the picture. */
export function caption(bill: Bill, lang: Lang = Settings.data.receiptLang): string {
  const m = messages(lang).receipt;
  const paid = bill.payment.status === 'paid';
  return `${bill.shop.name || m.bill} · ${bill.billNo} · ${Money.fmt(bill.total)} · ${paid ? m.paid : m.paymentPending}`;
}

/** "{billNo}.png". */
export function fileName(bill: Bill): string {
  return `${bill.billNo}.png`;
}
