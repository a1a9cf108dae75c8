// The bill picture: a torn page of a spiral bill book on a dark table, drawn the same way for the same bill.

import { counted, fmtDateTime, type Lang, messages } from '../core/messages';
import { Money } from '../core/money';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { DEVANAGARI, devanagariReady, hasDevanagari } from '../shell/devanagari';
import { CARD, type CardGeometry, caption, fileName, fitText, geometry, seeded, seedOf } from './bill-card-layout';
import { badge, binding, sheet } from './bill-card-paper';
import { PAY_LABEL, payLabel, qtyLine } from './receipt';

const INK = '#1C1C1E';
const INK_2 = '#3A3A3C';
const INK_3 = '#5A5A60';
const INK_4 = '#7A7A80';
const RULE = 'rgba(60, 60, 67, 0.45)';
const RULE_THIN = 'rgba(60, 60, 67, 0.18)';
const WEIGHTS = [400, 500, 600, 700];

type Ctx = CanvasRenderingContext2D;

function font(ctx: Ctx, weight: number, size: number): void {
  ctx.font = `${weight} ${size}px Inter, "${DEVANAGARI}", sans-serif`;
}

/** Writes a line in the given look; `max` fits it first. */
function say(ctx: Ctx, s: string, x: number, y: number, align: CanvasTextAlign, color: string, max?: number): void {
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.fillText(max === undefined ? s : fitText(s, max, ctx), x, y);
}

function dashedRule(ctx: Ctx, y: number): void {
  ctx.save();
  ctx.strokeStyle = RULE;
  ctx.lineWidth = 3;
  ctx.setLineDash([16, 12]);
  ctx.beginPath();
  ctx.moveTo(CARD.PX + 30, y);
  ctx.lineTo(CARD.PX + CARD.PW - 30, y);
  ctx.stroke();
  ctx.restore();
}

/** Head texts and items on the turned paper; gives the running y where the foot starts. */
function texts(ctx: Ctx, bill: Bill, geo: CardGeometry, y0: number, lang: Lang): number {
  const m = messages(lang).receipt;
  const cx = CARD.W / 2;
  const L = CARD.PX + CARD.PAD;
  const R = CARD.PX + CARD.PW - CARD.PAD;
  const wide = CARD.PW - 2 * CARD.PAD;
  const paid = bill.payment.status === 'paid';
  let y = y0 + 350;
  const big = Money.fmt(bill.total).replace(/\.00$/, '');
  font(ctx, 700, 124);
  // Lakh-sized amounts would run off the paper at full size: shrink the type, never the number.
  const w = ctx.measureText(big).width;
  if (w > wide) font(ctx, 700, Math.floor((124 * wide) / w));
  say(ctx, big, cx, y + 96, 'center', INK);
  y += 150;
  const who = bill.customer?.name || m.customer;
  font(ctx, 500, 42);
  say(ctx, paid ? m.whoPaid(who) : m.whoPending(who), cx, y + 40, 'center', INK_2, wide);
  y += 64;
  font(ctx, 700, 56);
  say(ctx, bill.shop.name || m.shop, cx, y + 52, 'center', INK, wide);
  y += 72;
  if (geo.second) {
    font(ctx, 400, 34);
    say(ctx, geo.second, cx, y + 34, 'center', INK_3, wide);
    y += 52;
  }
  y += 20;
  dashedRule(ctx, y);
  y += 36;
  for (const it of bill.items.slice(0, geo.shown)) {
    const amount = Money.fmt(it.total);
    font(ctx, 600, 36);
    say(ctx, amount, R, y + 34, 'right', INK);
    const room = R - ctx.measureText(amount).width - 30 - L;
    font(ctx, 500, 36);
    say(ctx, it.name, L, y + 34, 'left', INK, room);
    font(ctx, 400, 28);
    say(ctx, qtyLine(it, ' × ', ' × ', lang), L, y + 74, 'left', INK_4, R - L);
    y += 100;
  }
  if (geo.more) {
    font(ctx, 500, 30);
    say(ctx, counted(lang, m.moreItems, geo.more), L, y + 32, 'left', INK_4);
    y += 56;
  }
  y += 10;
  ctx.strokeStyle = RULE_THIN;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(L, y);
  ctx.lineTo(R, y);
  ctx.stroke();
  y += 24;
  font(ctx, 400, 32);
  for (const [label, value] of geo.extras) {
    say(ctx, label, L, y + 32, 'left', INK_3);
    say(ctx, value, R, y + 32, 'right', INK_3);
    y += 50;
  }
  font(ctx, 700, 42);
  say(ctx, m.total, L, y + 44, 'left', INK);
  say(ctx, Money.fmt(bill.total), R, y + 44, 'right', INK);
  return y + 78;
}

/** Draws every step of the picture onto a W × H context, calling the generator in its fixed order. */
function drawCard(ctx: Ctx, bill: Bill, geo: CardGeometry, g: () => number, footer: string, lang: Lang = 'en'): void {
  const m = messages(lang).receipt;
  const { W, TOP } = CARD;
  const { PH, H } = geo;
  const y0 = TOP;
  const y1 = TOP + PH;
  const cx = W / 2;
  sheet(ctx, H, PH, g, true);
  binding(ctx, y0);
  badge(ctx, y0, bill.payment.status === 'paid');
  ctx.textBaseline = 'alphabetic';
  let y = texts(ctx, bill, geo, y0, lang);
  dashedRule(ctx, y);
  y += 50;
  const L = CARD.PX + CARD.PAD;
  font(ctx, 500, 32);
  say(ctx, `${fmtDateTime(lang, bill.createdAt)}  •  ${bill.billNo}`, L, y + 30, 'left', INK_2);
  font(ctx, 400, 30);
  const paid = bill.payment.status === 'paid';
  say(ctx, paid ? m.paidBy(payLabel(bill.payment.method, lang)) : m.paymentPending, L, y + 76, 'left', INK_4);
  ctx.restore();

  font(ctx, 700, 46);
  say(ctx, footer || m.thanks, cx, y1 + 130, 'center', '#F5F5F4', W - 160);
  const shopLine = bill.shop.phone ? `${bill.shop.name} · ${bill.shop.phone}` : bill.shop.name;
  font(ctx, 500, 30);
  say(ctx, shopLine, cx, y1 + 182, 'center', 'rgba(245, 245, 244, 0.45)', W - 160);
}

/** Every character the picture may write for the bill, so each font subset it needs is loaded up front. */
function charsOf(bill: Bill, footer: string, lang: Lang): string {
  const parts = [bill.shop.name, bill.shop.upiId, bill.shop.phone, bill.customer?.name ?? '', footer];
  parts.push(...Object.values(messages(lang).receipt).filter((v): v is string => typeof v === 'string'));
  for (const it of bill.items) parts.push(it.name);
  parts.push('₹0123456789.,·•×−+…% ()/-', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
  return [...new Set(Array.from(parts.join('')))].join('');
}

/** Waits for the Inter weights the pictures use, and the Devanagari face when the text holds Devanagari (a failure to load is ignored). */
export async function fontsReady(text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  if (hasDevanagari(text)) await devanagariReady();
  await Promise.all(WEIGHTS.map((w) => document.fonts.load(`${w} 40px Inter`, text).catch(() => [])));
}

/** A canvas kept in main memory and made for reading back (accelerated ones tore big shadows into stripes). */
export function surface(w: number, h: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error(ui().checkout.noDrawing);
  return { canvas, ctx };
}

/** Encodes a canvas as PNG or JPEG bytes. */
export function encode(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(ui().checkout.noPicture))), type, quality),
  );
}

/** Draws a saved bill as the phone picture in the receipt language, W × H pixels, once its faces are loaded. */
async function draw(bill: Bill, lang: Lang = Settings.data.receiptLang): Promise<HTMLCanvasElement> {
  const footer = Settings.data.receiptFooter;
  await fontsReady(charsOf(bill, footer, lang));
  const geo = geometry(bill, lang);
  const { canvas, ctx } = surface(CARD.W, geo.H);
  drawCard(ctx, bill, geo, seeded(seedOf(bill)), footer, lang);
  return canvas;
}

/** The bill picture: drawing, PNG and JPEG bytes, file name, caption, and the generator and fitting it uses. */
export const BillCard = {
  draw,
  /** The picture as PNG bytes. */
  async png(bill: Bill): Promise<Blob> {
    return encode(await draw(bill), 'image/png');
  },
  /** The picture as JPEG bytes (quality 0.9 by default), as bill sending posts it. */
  async jpeg(bill: Bill, quality = 0.9): Promise<Blob> {
    return encode(await draw(bill), 'image/jpeg', quality);
  },
  encode,
  fileName,
  caption,
  seeded,
  seedOf,
  fit: fitText,
  geometry,
  PAY_LABEL,
};
