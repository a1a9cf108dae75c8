// The reminder picture, in the bill picture's style: the shop, the customer, "₹{due} due since {date}", the
// last few entries and a UPI QR for exactly the balance. A statement is the same picture over chosen dates.

import { fontsReady, surface } from '../checkout/bill-card';
import { CARD, fitText, seeded } from '../checkout/bill-card-layout';
import { badge, binding, sheet } from '../checkout/bill-card-paper';
import { qrModules } from '../checkout/upi';
import { fmtDay, type Lang, messages } from '../core/messages';
import { Money } from '../core/money';
import { hueOf } from '../shell/avatar';
import { DEVANAGARI } from '../shell/devanagari';

/** One line of the picture's list: a bill taken or a payment made. */
interface ReminderLine {
  at: string;
  text: string;
  amount: string;
}

/** What the picture shows. `link` is the UPI link of the QR, `title` the line over the list. */
export interface Reminder {
  shop: string;
  shopLine: string;
  customer: string;
  due: number;
  since: string;
  title: string;
  lines: ReminderLine[];
  link: string;
  seed: string;
  /** The language it is written in: the receipt language. */
  lang: Lang;
}

/** Lines of the list drawn at most. */
export const REMINDER_LINES = 6;
const INK = '#1C1C1E';
const INK_2 = '#3A3A3C';
const INK_4 = '#7A7A80';
const QR_PX = 420;

type Ctx = CanvasRenderingContext2D;

function say(
  ctx: Ctx,
  font: string,
  s: string,
  x: number,
  y: number,
  align: CanvasTextAlign,
  color: string,
  max?: number,
): void {
  ctx.font = `${font}px Inter, "${DEVANAGARI}", sans-serif`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.fillText(max === undefined ? s : fitText(s, max, ctx), x, y);
}

/** The "₹{due} due since {date}" line of the picture and its message. */
export const dueLine = (r: Pick<Reminder, 'due' | 'since' | 'lang'>): string =>
  messages(r.lang).reminder.dueSince(Money.fmt(r.due), fmtDay(r.lang, r.since));

/** Paper height for the reminder: head, list, the QR block and the foot. */
function reminderHeight(r: Reminder): number {
  const lines = Math.min(r.lines.length, REMINDER_LINES);
  return 640 + 60 + 64 * Math.max(lines, 1) + 40 + QR_PX + 190;
}

/** Draws the reminder picture, 1080 px wide, once the typeface is there. */
export async function drawReminder(r: Reminder): Promise<HTMLCanvasElement> {
  const m = messages(r.lang);
  const words = Object.values(m.reminder).filter((v) => typeof v === 'string');
  await fontsReady(
    `${r.shop}${r.shopLine}${r.customer}${r.title}${r.lines.map((l) => l.text + l.amount).join('')}${dueLine(r)}${words.join('')}${m.receipt.shop}₹0123456789.,·−`,
  );
  const PH = reminderHeight(r);
  const H = CARD.TOP + PH + 250;
  const { canvas, ctx } = surface(CARD.W, H);
  const g = seeded(hueOf(r.seed) * 7919 + 13);
  const { W, TOP, PX, PW, PAD } = CARD;
  const cx = W / 2;
  const y0 = TOP;
  const y1 = TOP + PH;
  const L = PX + PAD;
  const R = PX + PW - PAD;
  const wide = PW - 2 * PAD;
  sheet(ctx, H, PH, g, false);
  binding(ctx, y0);
  badge(ctx, y0, r.due === 0);
  ctx.textBaseline = 'alphabetic';
  let y = y0 + 350;
  const big = Money.fmt(r.due).replace(/\.00$/, '');
  say(ctx, '700 124', big, cx, y + 96, 'center', INK);
  y += 150;
  say(ctx, '600 42', dueLine(r), cx, y + 40, 'center', INK_2, wide);
  y += 64;
  say(ctx, '500 40', r.customer, cx, y + 40, 'center', INK_2, wide);
  y += 60;
  say(ctx, '700 50', r.shop || m.receipt.shop, cx, y + 48, 'center', INK, wide);
  y += 76;
  say(ctx, '500 30', r.title, L, y + 30, 'left', INK_4, wide);
  y += 60;
  const lines = r.lines.slice(0, REMINDER_LINES);
  if (!lines.length) say(ctx, '400 32', m.reminder.nothingInDates, L, y + 34, 'left', INK_4);
  for (const l of lines) {
    say(ctx, '600 34', l.amount, R, y + 34, 'right', INK);
    say(ctx, '400 30', `${fmtDay(r.lang, l.at)} · ${l.text}`, L, y + 34, 'left', INK_2, wide - 240);
    y += 64;
  }
  if (!lines.length) y += 64;
  y += 40;
  const { size, d } = qrModules(r.link);
  const scale = QR_PX / size;
  const qx = cx - QR_PX / 2;
  ctx.fillStyle = '#fff';
  ctx.fillRect(qx, y, QR_PX, QR_PX);
  ctx.save();
  ctx.translate(qx, y);
  ctx.scale(scale, scale);
  ctx.fillStyle = '#000';
  ctx.fill(new Path2D(d));
  ctx.restore();
  y += QR_PX + 50;
  say(ctx, '600 34', m.reminder.scanToPay(Money.fmt(r.due)), cx, y, 'center', INK, wide);
  ctx.restore();
  say(ctx, '700 46', m.reminder.thanks, cx, y1 + 130, 'center', '#F5F5F4', W - 160);
  say(ctx, '500 30', r.shopLine, cx, y1 + 182, 'center', 'rgba(245, 245, 244, 0.45)', W - 160);
  return canvas;
}
